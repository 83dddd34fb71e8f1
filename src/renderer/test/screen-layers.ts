// Layer builders for the renderer's page tests.
import type { LayerTimers, RenderLayer, RenderLayerOf } from "../../model/screens/layers";
import { builtInThemes } from "../../model/seed/themes";
import type { LiveMedia, MediaItem, Slot, Theme, Ticker } from "../../model/types";

/**
 * Both themes are picked by position, so reordering the built-in list changes what the tests draw
 * with.
 */
export const THEME: Theme = builtInThemes()[0];
export const COUNTDOWN_THEME: Theme = builtInThemes()[4];

/**
 * The patch is spread last and shallowly: a patched `box` replaces the whole box, so it must carry
 * all four numbers.
 */
export const slot = (patch: Partial<Slot> = {}): Slot => ({
  box: { x: 10, y: 10, w: 80, h: 80 },
  fontFamily: "Arial, sans-serif",
  fontSize: 72,
  fontWeight: 400,
  color: "#ffffff",
  align: "center",
  valign: "top",
  lineHeight: 1,
  ...patch,
});

export const gradient = (id: string, value: string): MediaItem => ({ id, name: id, kind: "gradient", value });

/**
 * The key doubles as the slide's id and prefixes its element's: "a" gives element "a-t". `extra`
 * comes last and can replace any of these fields, the slide included.
 */
export function slideLayer(key: string, text: string, theme: Theme = THEME, extra: Partial<RenderLayerOf<"slide">> = {}): RenderLayer {
  return {
    layer: "slide",
    key,
    theme,
    slide: { id: key, groupId: null, elements: [{ kind: "text", id: `${key}-t`, slot: "body", text }] },
    media: {},
    ...extra,
  };
}

/**
 * The take is part of the key, so item "bg" goes from "bg:1" to "bg:2" when taken again and counts
 * as another layer.
 */
export function mediaLayer(item: MediaItem, takeId = 1): RenderLayer {
  return { layer: "media", key: `${item.id}:${takeId}`, item, live: { mediaId: item.id, takeId, paused: false, loop: true, muted: false } };
}

export const dimLayer = (opacity: number): RenderLayer => ({ layer: "dim", key: "dim", opacity });

export const ticker = (patch: Partial<Ticker> = {}): Ticker => ({
  id: "tk",
  name: "News",
  text: "Welcome to the evening service · Coffee after in the hall",
  speed: "normal",
  background: "#C0392B",
  color: "#ffffff",
  position: "bottom",
  ...patch,
});

export const tickerLayer = (t: Ticker, takeId = 1): RenderLayer => ({ layer: "ticker", key: `ticker:${t.id}:${takeId}`, ticker: t });

/**
 * One shared object serves as the default for each message layer, so a test should pass its own
 * timers, not change this one.
 */
export const NO_TIMERS: LayerTimers = { defs: [], runs: {} };

/**
 * The text is the key: new wording makes a new layer, while two messages with equal text share one
 * key.
 */
export const messageLayer = (text: string, timers: LayerTimers = NO_TIMERS): RenderLayer => ({ layer: "messages", key: text, text, timers });

/**
 * The key stays the same whatever the name or size, so a change of pattern updates the layer in
 * place.
 */
export const testPatternLayer = (name: string, width = 1920, height = 1080): RenderLayer => ({ layer: "testPattern", key: "tp:main", name, width, height });

export const videoItem = (id: string, file: string, patch: Partial<MediaItem> = {}): MediaItem => ({ id, name: id, kind: "video", file, fit: "cover", ...patch });

/** The live background: a take of the item, playing, not looping, with sound, unless patched. */
export function liveMediaLayer(item: MediaItem, takeId: number, live: Partial<LiveMedia> = {}): RenderLayer {
  // The key takes `takeId` from the argument alone; a `takeId` in the patch would change `live`
  // but leave the key behind.
  return { layer: "media", key: `${item.id}:${takeId}`, item, live: { mediaId: item.id, takeId, paused: false, loop: false, muted: false, ...live } };
}

/** A slide holding the item as its one media element. */
export const slideMediaLayer = (item: MediaItem, key = "s-media"): RenderLayer => ({
  layer: "slide",
  key,
  theme: THEME,
  slide: { id: key, groupId: null, elements: [{ kind: "media", id: `${key}-e`, mediaId: item.id }] },
  media: { [item.id]: item },
});

/**
 * The prop's `mediaId` is taken from the item handed in beside it, so the two agree.
 */
export const propLayer = (item: MediaItem): RenderLayer => ({
  layer: "props",
  key: "props",
  props: [{ prop: { id: "pr-1", name: "Logo", mediaId: item.id, box: { x: 60, y: 5, w: 35, h: 35 } }, item }],
});

export const cameraLayer = (deviceId: string): RenderLayer => ({ layer: "videoInput", key: deviceId, deviceId });
