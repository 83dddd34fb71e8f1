// Layer builders for the renderer's page tests.
import type { LayerTimers, RenderLayer, RenderLayerOf } from "../../model/screens/layers";
import { builtInThemes } from "../../model/seed/themes";
import type { MediaItem, Slot, Theme, Ticker } from "../../model/types";

export const THEME: Theme = builtInThemes()[0];
export const COUNTDOWN_THEME: Theme = builtInThemes()[4];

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

export const NO_TIMERS: LayerTimers = { defs: [], runs: {} };

export const messageLayer = (text: string, timers: LayerTimers = NO_TIMERS): RenderLayer => ({ layer: "messages", key: text, text, timers });

export const testPatternLayer = (name: string, width = 1920, height = 1080): RenderLayer => ({ layer: "testPattern", key: "tp:main", name, width, height });
