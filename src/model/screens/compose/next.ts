// What the operator's next step would put on a screen: the cued slide, the next page of a passage, or
// wherever "next" leads by the same stepping rule the show uses.
import { findPresentation, itemInfo, slideAt, slideCount, stepTarget } from "../../service";
import type { Library, Presentation, ShowSnapshot } from "../../types";
import type { NextPreview, RenderLayer } from "../layers";
import { findMedia, findTheme, listOf, liveLook, NO_MEDIA, scriptureTheme, slideMedia, themeOverride } from "./lookups";
import { countdownLayer, mediaPreview, passagePage, passageSlide } from "./slides";

/** The label and still layers of the slide at that playing-order index; null when it is not there. */
function slideNext(
  library: Library,
  presentation: Presentation,
  index: number,
  override: string | null,
): { label: string; layers: RenderLayer[] } | null {
  const slide = slideAt(presentation, index);
  if (!slide) return null;
  const groupId = slide.groupId;
  const group = groupId != null ? listOf(presentation.groups).find((g) => g.id === groupId) : undefined;
  const position = `${index + 1}/${slideCount(presentation)}`;
  const label = group ? `${presentation.name} · ${group.name} · ${position}` : `${presentation.name} · ${position}`;
  const theme = findTheme(library, override ?? presentation.themeId);
  if (!theme) return { label, layers: [] };
  const key = `next:${presentation.id}:${slide.id}:${index}`;
  return { label, layers: [{ layer: "slide", key, theme, slide, media: slideMedia(library, slide) }] };
}

/** What the next step would show on that screen, or null when nothing comes next. */
export function nextPreview(snapshot: ShowSnapshot, screenId: string): NextPreview | null {
  const { library, state } = snapshot;
  const override = themeOverride(liveLook(state, library), screenId);

  const cued = state.cued;
  if (cued) {
    const presentation = findPresentation(library, cued.presentationId);
    const shown = presentation && slideNext(library, presentation, cued.slideIndex, override);
    // A cue whose presentation or slide is gone is passed over.
    if (shown) return { label: shown.label, layers: shown.layers, cued: true };
  }

  const passage = state.layers.scripture;
  if (passage) {
    // The last page ends the passage: what the service holds next is not its next step.
    const page = passage.page + 1;
    if (passagePage(passage, page) == null) return null;
    const theme = scriptureTheme(library, override);
    if (!theme) return null;
    const slide = passageSlide(passage, page, theme);
    return {
      label: `${passage.reference} · page ${page + 1}`,
      layers: [{ layer: "slide", key: `next:${slide.id}`, theme, slide, media: NO_MEDIA }],
    };
  }

  const target = stepTarget(state, library, 1);
  if (!target) return null;
  if (target.kind === "slide") {
    const presentation = findPresentation(library, target.presentationId);
    return (presentation && slideNext(library, presentation, target.slideIndex, override)) || null;
  }

  const entry = target.item;
  const info = itemInfo(entry, library);
  const item = { type: info.type, name: info.name };
  const label = `${info.type}: ${info.name}`;
  switch (entry.kind) {
    case "presentation": {
      const presentation = findPresentation(library, entry.presentationId);
      if (!presentation) return null;
      return { label, layers: slideNext(library, presentation, 0, override)?.layers ?? [], item };
    }
    case "media": {
      const media = findMedia(library, entry.mediaId);
      return { label, layers: media && media.kind !== "audio" ? mediaPreview(media) : [], item };
    }
    case "timer": {
      const layer = entry.display === "screen" ? countdownLayer(library, state, entry.timerId, `next:countdown:${entry.timerId}`) : null;
      return { label, layers: layer ? [layer] : [], item };
    }
    default:
      return { label, layers: [], item };
  }
}
