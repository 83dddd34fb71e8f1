// Seam: the item menus, the add menu and the slide-action menus are built on their own branch. These
// are their plain forms with the same names and inputs, so that branch replaces this file's exports
// by changing the imports of `prepare/seams/index.ts` alone.
import { Download, FolderOpen, Layers, ListPlus, MonitorOff, Pencil, Trash2, X, Zap } from "lucide-react";
import { binMedia } from "../../../../model/screens/layout/lists";
import type { Library, MediaItem, PlaylistItem, Presentation, Slide } from "../../../../model/types";
import { newId } from "../../acting/ids";
import { saveEdit, send } from "../../acting/send";
import { pageBridge } from "../../page";
import { insertIntoService, mediaCue, timerCue } from "../../acting/service";
import { confirmDelete, type MenuItem, type MenuRow } from "../../menus/items";
import { savePresentation } from "../../tables/saves";
import type { CameraInfo } from "../cameras";

const MEDIA_WORD: Record<MediaItem["kind"], string> = { image: "Picture", video: "Video", audio: "Music", gradient: "Background", color: "Background" };

/**
 * An empty list still yields one disabled row, so the submenu says why there is nothing to pick.
 * The rows are the same for both callers, which filter by kind beforehand.
 */
function mediaRows(items: MediaItem[], afterId: string | null): MenuItem[] {
  if (items.length === 0) return [{ label: "Nothing in the media bin yet — import some first", disabled: true }];
  return items.map((m) => ({ label: m.name, hint: MEDIA_WORD[m.kind], onSelect: () => void insertIntoService(mediaCue(m), afterId) }));
}

/** The "Add to the service" menu. */
export function serviceAddMenu(library: Library, afterId: string | null, cameras: readonly CameraInfo[], addHeader: () => void): MenuItem[] {
  // The choices come from the media bin and not from all of `library.media`. It is read once and
  // split below into music and everything else.
  const bin = binMedia(library);
  // Every row in this menu that inserts directly shares the same `afterId`, so the place is fixed
  // when the menu is built and not when a row is clicked.
  const add = (item: PlaylistItem) => void insertIntoService(item, afterId);
  // The hint tells timers with similar names apart: an elapsed timer reads "counts up", one aimed
  // at 10:30 reads "to 10:30", and the rest read "countdown". Each timer opens a further submenu
  // because its cue needs a target, the main screen or the stage.
  const timers = library.timers.map<MenuItem>((t) => ({
    label: t.name,
    hint: t.kind === "elapsed" ? "counts up" : t.kind === "countdownTo" ? `to ${t.targetTime}` : "countdown",
    submenu: [
      { label: "Big on screen", onSelect: () => add(timerCue(t, "screen")) },
      { label: "On the stage screen only", onSelect: () => add(timerCue(t, "stage")) },
    ],
  }));
  return [
    { kind: "header", label: "Add to the service" },
    { label: "Section title", onSelect: addHeader },
    { label: "Video or picture", submenu: mediaRows(bin.filter((m) => m.kind !== "audio"), afterId) },
    { label: "Music", submenu: mediaRows(bin.filter((m) => m.kind === "audio"), afterId) },
    { label: "Countdown or timer", submenu: timers.length ? timers : [{ label: "No timers yet — make one in the Timers tab", disabled: true }] },
    {
      label: "Camera",
      submenu: cameras.length
        ? cameras.map((c) => ({ label: c.label, onSelect: () => add({ kind: "camera", id: newId("c"), deviceId: c.deviceId, label: c.label }) }))
        : [{ label: "No cameras found", disabled: true }],
    },
    {
      label: "Macro",
      submenu: library.macros.length
        ? library.macros.map((m) => ({ label: m.name, onSelect: () => add({ kind: "macro", id: newId("c"), macroId: m.id }) }))
        : [{ label: "No macros yet", disabled: true }],
    },
    { label: "Blank screen", hint: "words off", onSelect: () => add({ kind: "blank", id: newId("c") }) },
  ];
}

/**
 * The row is disabled for a presentation without slides, as there would be nothing to export.
 */
export function downloadMenu(pres: Presentation): MenuRow {
  return {
    label: "Download slides",
    icon: Download,
    disabled: pres.slides.length === 0,
    submenu: [
      { label: "As images (PNG)…", hint: "one per slide", onSelect: () => void downloadSlides(pres, "png") },
      { label: "As a PDF…", hint: "one page each", onSelect: () => void downloadSlides(pres, "pdf") },
    ],
  };
}

/** Asks the host to export; the toasts of the answer come with the item-menu branch. */
export async function downloadSlides(pres: Presentation, format: "png" | "pdf", index?: number): Promise<void> {
  // Without an index the host is sent null, meaning no single slide was chosen. `??` matters here
  // because 0 is a valid index and must reach the host as 0. A missing bridge or a rejected export
  // ends quietly, so callers can ignore the promise.
  await pageBridge()?.exportSlides(pres.id, format, index ?? null).catch(() => null);
}

/**
 * What the surrounding view can do with the presentation. Leaving out `addToService` or
 * `removeFromService` removes that row, while "Open" is listed either way.
 */
export interface PresentationMenuCalls {
  open?: () => void;
  addToService?: () => void;
  removeFromService?: () => void;
}

export function presentationMenu(library: Library, pres: Presentation, calls: PresentationMenuCalls): MenuItem[] {
  // Going live takes index 0, so the row is disabled when there is no slide to take.
  const items: MenuItem[] = [
    { label: "Open", icon: FolderOpen, onSelect: calls.open },
    { label: "Go live", icon: Zap, disabled: pres.slides.length === 0, onSelect: () => send({ type: "take", presentationId: pres.id, slideIndex: 0 }) },
    { kind: "separator" },
  ];
  if (calls.addToService) items.push({ label: "Add to the service", icon: ListPlus, onSelect: calls.addToService });
  if (calls.removeFromService) items.push({ label: "Remove from the service", icon: X, onSelect: calls.removeFromService });
  // The row from `confirmDelete` is spread and only its icon is set, so its wording and confirming
  // behaviour stay as that helper made them.
  items.push(downloadMenu(pres), { kind: "separator" }, { ...confirmDelete(pres.name, () => void removePresentation(pres.id)), icon: Trash2 });
  return items;
}

function removePresentation(id: string): Promise<boolean> {
  return saveEdit({ type: "removePresentation", id });
}

/** The entries that edit a slide's actions: here only the removal of all of them. */
export function slideActionsMenu(_library: Library, pres: Presentation, slide: Slide): MenuItem[] {
  // A slide without an `actions` field counts as having none, and then the menu is just its
  // header.
  const count = slide.actions?.length ?? 0;
  const items: MenuItem[] = [{ kind: "header", label: "When this slide goes live" }];
  if (count > 0) {
    items.push({
      label: `Remove all (${count})`,
      danger: true,
      onSelect: () => {
        // Takes the field off the slide altogether instead of leaving an empty list. The other
        // slides are passed on as they are, but the whole presentation is saved, as it was when
        // the menu was built.
        const { actions: _gone, ...bare } = slide;
        void savePresentation({ ...pres, slides: pres.slides.map((s) => (s.id === slide.id ? bare : s)) });
      },
    });
  }
  return items;
}

/**
 * `index` must be the slide's position in the sequence that `take` counts by, since going live and
 * the single download go by it, while removing actions goes by the slide's id.
 */
export function slideMenu(library: Library, pres: Presentation, slide: Slide, index: number, edit?: () => void): MenuItem[] {
  // Shared by both live rows. "Show only this" sends the same take with `solo` added, so the two
  // cannot drift apart in which slide they show.
  const take = { type: "take" as const, presentationId: pres.id, slideIndex: index };
  const items: MenuItem[] = [
    { label: "Go live", icon: Zap, onSelect: () => send(take) },
    { label: "Show only this", icon: MonitorOff, hint: "clears the rest", onSelect: () => send({ ...take, solo: true }) },
    { kind: "separator" },
    ...slideActionsMenu(library, pres, slide),
    { kind: "separator" },
    { label: "Download this slide (PNG)…", icon: Layers, onSelect: () => void downloadSlides(pres, "png", index) },
    downloadMenu(pres),
  ];
  // The text row and its separator are added together, so a caller without an editor does not get
  // a menu ending in a bare line.
  if (edit) items.push({ kind: "separator" }, { label: "Edit text…", icon: Pencil, onSelect: edit });
  return items;
}
