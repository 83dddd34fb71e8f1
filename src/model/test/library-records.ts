// Typed library records for tests: slides, presentations, service items, themes and screens.
import type { Action, Playlist, PlaylistItem, Presentation, Screen, Slide, Slot, Theme } from "../types";

/** A slide with one body text that reads its id. */
export function slide(id: string, extra: { groupId?: string | null; actions?: Action[] } = {}): Slide {
  const s: Slide = { id, groupId: extra.groupId ?? null, elements: [{ kind: "text", id: `${id}-e`, slot: "body", text: id }] };
  if (extra.actions) s.actions = extra.actions;
  return s;
}

function plainSlides(id: string, slides: Slide[] | number): Slide[] {
  return typeof slides === "number" ? Array.from({ length: slides }, (_, i) => slide(`${id}-${i}`)) : slides;
}

/** The song "Song <id>" without groups; a count gives that many plain slides "<id>-0", "<id>-1", …. */
export function song(id: string, slides: Slide[] | number): Presentation {
  return { id, name: `Song ${id}`, kind: "song", themeId: "song-classic", groups: [], slides: plainSlides(id, slides) };
}

/** The deck "Deck <id>" without groups; a count gives that many plain slides "<id>-0", "<id>-1", …. */
export function deck(id: string, slides: Slide[] | number): Presentation {
  return { id, name: `Deck ${id}`, kind: "deck", themeId: "deck-clean", groups: [], slides: plainSlides(id, slides) };
}

/**
 * The song "song", written V1 (2 slides), C (1), V2 (1), B (1), then an ungrouped slide; its arrangement
 * "arr" sings V1 C V2 C B C, "bare" lists the bridge only and "none" a group it lacks.
 */
export function arrangedSong(arrangementId: string | null = "arr"): Presentation {
  return {
    id: "song",
    name: "Amazing Grace",
    kind: "song",
    themeId: "song-classic",
    groups: [
      { id: "v1", name: "Verse 1", color: "#112233" },
      { id: "c", name: "Chorus", color: "#445566" },
      { id: "v2", name: "verse2", color: "#112233" },
      { id: "b", name: " Bridge ", color: "#778899" },
    ],
    slides: [
      slide("v1a", { groupId: "v1" }),
      slide("v1b", { groupId: "v1" }),
      slide("c1", { groupId: "c" }),
      slide("v2a", { groupId: "v2" }),
      slide("b1", { groupId: "b" }),
      slide("loose"),
    ],
    arrangements: [
      { id: "arr", name: "Sunday", groupIds: ["v1", "c", "v2", "c", "b", "c"] },
      { id: "bare", name: "Bridge", groupIds: ["b"] },
      { id: "none", name: "Nothing", groupIds: ["gone"] },
    ],
    arrangementId,
  };
}

export function playlist(id: string, items: PlaylistItem[]): Playlist {
  return { id, name: id, items };
}

/** Service items of every kind. */
export const item = {
  header: (id: string): PlaylistItem => ({ kind: "header", id, title: id }),
  presentation: (id: string, presentationId: string): PlaylistItem => ({ kind: "presentation", id, presentationId }),
  blank: (id: string): PlaylistItem => ({ kind: "blank", id }),
  camera: (id: string, label = ""): PlaylistItem => ({ kind: "camera", id, deviceId: "cam-1", label }),
  macro: (id: string, macroId = "mac"): PlaylistItem => ({ kind: "macro", id, macroId }),
  media: (id: string, mediaId: string, extra: { loop?: true; advance?: true; title?: string } = {}): PlaylistItem => ({
    kind: "media",
    id,
    mediaId,
    ...extra,
  }),
  timer: (id: string, timerId: string, extra: { display?: "screen" | "stage"; advance?: true; title?: string } = {}): PlaylistItem => ({
    kind: "timer",
    id,
    timerId,
    display: extra.display ?? "screen",
    ...(extra.title ? { title: extra.title } : {}),
    ...(extra.advance ? { advance: true } : {}),
  }),
};

export const slot = (): Slot => ({
  box: { x: 5, y: 10, w: 90, h: 80 },
  fontFamily: "Georgia, serif",
  fontSize: 72,
  fontWeight: 700,
  color: "#FFFFFF",
  align: "center",
  valign: "middle",
  lineHeight: 1.2,
});

/** A theme named after its id, with a body slot. */
export const theme = (id: string): Theme => ({ id, name: id, background: "", slots: { body: slot() } });

/** A 1920 × 1080 screen named after its id, with one window output. */
export const screen = (id: string, kind: Screen["kind"], extra: Partial<Screen> = {}): Screen => ({
  id,
  name: id,
  kind,
  width: 1920,
  height: 1080,
  outputs: [{ id: "out-1", kind: "window", enabled: true }],
  ...extra,
});
