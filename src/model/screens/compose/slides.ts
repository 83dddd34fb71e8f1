// Slides made up for what has no library slide (a passage page, a timer shown full screen) and the still
// pictures of one slide or one media item for thumbnails and exported stills.
import { trim } from "../../checks";
import { DEFAULT_COUNTDOWN_THEME, COUNTDOWN_THEME_ID } from "../../show/state";
import type { ActionOf, Element, Library, LivePassage, MediaItem, Presentation, ShowState, Slide, Theme, TimerRun } from "../../types";
import type { LayerTimers, MediaLayer, SlideLayer } from "../layers";
import { findMedia, findTheme, generalMedia, layerVisible, listOf, liveLook, NO_MEDIA, slideMedia } from "./lookups";

/** The text of a passage's page, or null when it has no such page. */
export function passagePage(passage: LivePassage, index: number): string | null {
  const page = listOf(passage.pages)[index];
  return typeof page === "string" ? page : null;
}

/** The passage's reference and translation as one line. */
export function referenceLine(passage: LivePassage): string {
  return trim(`${passage.reference} ${passage.translation}`);
}

/** The slide of one page of a passage (any page, not only the one on air) under that theme. */
export function passageSlide(passage: LivePassage, index: number, theme: Theme): Slide {
  const words = passagePage(passage, index) ?? "";
  const count = listOf(passage.pages).length;
  const reference = referenceLine(passage);
  const label = count > 1 ? `${reference} · ${index + 1}/${count}` : reference;
  const id = `scripture:${passage.takeId}:${index}`;
  const slots = theme.slots ?? {};
  let elements: Element[];
  if (slots.verse != null && slots.reference != null) {
    elements = [
      { kind: "text", id: `${id}:v`, slot: "verse", text: words },
      { kind: "text", id: `${id}:r`, slot: "reference", text: label },
    ];
  } else {
    elements = [{ kind: "text", id: `${id}:b`, slot: slots.verse != null ? "verse" : "body", text: `${words}\n— ${label}` }];
  }
  return { id, groupId: null, elements };
}

/** The slide of a live passage's current page under that theme. */
export function scriptureSlide(passage: LivePassage, theme: Theme): Slide {
  return passageSlide(passage, passage.page, theme);
}

const NO_RUNS: Readonly<Record<string, TimerRun>> = Object.freeze({});

/** The timers a countdown or message layer carries, so that timer tokens are drawn live. */
export function layerTimers(library: Library, state: ShowState): LayerTimers {
  return { defs: listOf(library.timers), runs: state.timers ?? NO_RUNS };
}

/** A "slide" layer that shows one timer full screen under the given key; null when the timer is gone. */
export function countdownLayer(library: Library, state: ShowState, timerId: string, key: string): SlideLayer | null {
  const timer = listOf(library.timers).find((t) => t.id === timerId);
  if (!timer) return null;
  const theme = listOf(library.themes).find((t) => t.id === COUNTDOWN_THEME_ID) ?? DEFAULT_COUNTDOWN_THEME;
  const slide: Slide = {
    id: `countdown:${timerId}`,
    groupId: null,
    elements: [
      { kind: "text", id: "title", slot: "title", text: timer.name },
      { kind: "text", id: "time", slot: "body", text: `{timer:${timerId}}` },
    ],
  };
  return { layer: "slide", key, theme, slide, media: NO_MEDIA, timers: layerTimers(library, state) };
}

/** A still of one slide in its presentation's theme: at most one layer, none when the library has no theme. */
export function slidePreview(library: Library, presentation: Presentation, slide: Slide): SlideLayer[] {
  const theme = findTheme(library, presentation.themeId);
  if (!theme) return [];
  return [{ layer: "slide", key: `${presentation.id}:${slide.id}`, theme, slide, media: slideMedia(library, slide) }];
}

/** A still of one media item. */
export function mediaPreview(item: MediaItem): MediaLayer[] {
  return [{ layer: "media", key: item.id, item, live: null }];
}

const showable = (item: MediaItem | null): MediaItem | null => (item && item.kind !== "audio" ? item : null);

/** The media item a still of that slide (or of no slide) is drawn over, or null. */
export function slideBackground(library: Library, state: ShowState, slide?: Slide | null): MediaItem | null {
  const own = listOf(slide?.actions).find((a): a is ActionOf<"setMedia"> => a.type === "setMedia");
  if (own) {
    const item = showable(findMedia(library, own.mediaId));
    if (item) return item;
  }
  const audience = listOf(library.screens).find((s) => s.kind === "audience");
  if (audience && !layerVisible(liveLook(state, library), audience.id, "media")) return null;
  const general = generalMedia(state);
  return general ? showable(findMedia(library, general.mediaId)) : null;
}
