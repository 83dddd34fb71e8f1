// The host's own media changes: imported items in, a removed item out with its uses, decks made of pictures.
import { withoutCues } from "../service";
import { mapSame, withoutId, withoutSource } from "./lists";
import type { Library, MediaItem, Presentation, Slide } from "../types";

/** Makes a run-time id from a kind prefix ("p", "g", "s", "e"). */
export type NewId = (prefix: string) => string;

export function addMedia(library: Library, items: readonly MediaItem[]): Library {
  if (items.length === 0) return library;
  return { ...library, media: [...library.media, ...items] };
}

const showsMedia = (slide: Slide, mediaId: string) => slide.elements.some((e) => e.kind === "media" && e.mediaId === mediaId);

// Only a slide that loses its last element through this removal goes; a slide that was blank all along stays.
function withoutMediaElements(presentation: Presentation, mediaId: string): Presentation {
  if (!presentation.slides.some((s) => showsMedia(s, mediaId))) return presentation;
  const slides: Slide[] = [];
  for (const slide of presentation.slides) {
    if (!showsMedia(slide, mediaId)) {
      slides.push(slide);
      continue;
    }
    const elements = slide.elements.filter((e) => !(e.kind === "media" && e.mediaId === mediaId));
    if (elements.length > 0) slides.push({ ...slide, elements });
  }
  return { ...presentation, slides };
}

/** The library without the media item and its slide elements, media cues and composite regions. */
export function removeMedia(library: Library, mediaId: string): Library {
  if (!library.media.some((m) => m.id === mediaId)) return library;
  return {
    ...library,
    presentations: mapSame(library.presentations, (p) => withoutMediaElements(p, mediaId)),
    media: withoutId(library.media, mediaId),
    playlists: withoutCues(library, (cue) => cue.kind === "media" && cue.mediaId === mediaId),
    screens: mapSame(library.screens, (s) => withoutSource(s, (src) => src.kind === "media" && src.mediaId === mediaId)),
  };
}

/** A deck with one slide per picture, appended with its pictures; with `owned` the pictures belong to it. */
export function deckFromMedia(
  library: Library,
  items: readonly MediaItem[],
  name: string,
  newId: NewId,
  owned = false,
): { library: Library; presentation: Presentation } {
  const groupId = newId("g");
  const id = newId("p");
  const slides: Slide[] = items.map((item) => {
    const slideId = newId("s");
    return { id: slideId, groupId, elements: [{ kind: "media", id: newId("e"), mediaId: item.id }] };
  });
  const presentation: Presentation = {
    id,
    name,
    kind: "deck",
    themeId: "deck-clean",
    groups: [{ id: groupId, name: "Images", color: "#0EA5E9" }],
    slides,
  };
  const media = owned ? items.map((item) => ({ ...item, ownerId: id })) : items;
  const withMedia = addMedia(library, media);
  return { library: { ...withMedia, presentations: [...withMedia.presentations, presentation] }, presentation };
}
