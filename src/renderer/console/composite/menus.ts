// The Add and Divide menus of the composite editor.
import type { Library, MediaItem, Region, RegionSource, Screen } from "../../../model/types";
import { regionSources } from "../../../model/screens";
import type { MenuItem } from "../kit/menus/items";
import { DIVISIONS } from "./slices";
import { pageBridge } from "../kit/page";
import { newId } from "../kit/requests/ids";
import { divide, NEW_COLOUR } from "./rules";

/** What a region may show as a picture or video: every item that is not sound. */
export const visualMedia = (library: Pick<Library, "media">): MediaItem[] => library.media.filter((m) => m.kind !== "audio");

/** Asks the host to import files; the first picture or video among them, or null. */
async function importOne(): Promise<MediaItem | null> {
  // The first non-audio item in the import's answer wins and this function passes over the others.
  // With no bridge on the page the optional call gives undefined, so the list is empty and the
  // answer is null.
  try {
    const items = (await pageBridge()?.library.importMedia()) ?? [];
    return items.find((m) => m.kind !== "audio") ?? null;
  } catch {
    // A failed import ends like an empty one. `addMenu` starts this with `void` and has no catch
    // of its own, so a rejection let through here would go unhandled.
    return null;
  }
}

/**
 * Builds the menu from the library as it is at the call. Nothing is changed until an item is
 * picked, when `add` gets a source and its caller makes the region.
 */
export function addMenu(library: Pick<Library, "screens" | "media">, add: (source: RegionSource) => void): MenuItem[] {
  const media = visualMedia(library);
  return [
    { kind: "header", label: "Add to the layout" },
    {
      label: "A screen",
      submenu: regionSources(library.screens).map((s) => ({
        label: s.name,
        hint: s.kind === "stage" ? "stage" : `${s.width}×${s.height}`,
        onSelect: () => add({ kind: "screen", screenId: s.id }),
      })),
    },
    {
      label: "A picture or video",
      submenu: [
        {
          label: "Import a picture or video…",
          onSelect: () =>
            void importOne().then((item) => {
              // Null covers a failed import and one that brought sound alone; the layout then
              // stays as it was.
              if (item) add({ kind: "media", mediaId: item.id });
            }),
        },
        ...(media.length > 0 ? [{ kind: "separator" } as const] : []),
        ...media.map((m) => ({ label: m.name, hint: m.kind === "video" ? "motion" : m.kind, onSelect: () => add({ kind: "media", mediaId: m.id }) })),
      ],
    },
    { label: "A colour (fill a space)", onSelect: () => add({ kind: "color", color: NEW_COLOUR }) },
  ];
}

export function divideMenu(library: Pick<Library, "screens">, screen: Screen, replace: (regions: Region[]) => void): MenuItem[] {
  return [
    { kind: "header", label: "Divide the canvas (replaces the layout)" },
    ...DIVISIONS.map((d) => ({
      label: d.label,
      onSelect: () => {
        // With no audience screen `main` is null, and `divide` fills the main part with a colour
        // instead.
        const main = regionSources(library.screens).find((s) => s.kind === "audience") ?? null;
        replace(divide(d, screen, main, newId));
      },
    })),
  ];
}
