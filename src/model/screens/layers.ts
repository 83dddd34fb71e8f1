// The drawable items of a screen and what a stage display shows: the shapes that composition hands to
// every renderer. A layer's `key` tells one showing of a content from the next: a new key for a kind is
// new content, which restarts and plays its transition; the same key with new values updates in place.
import type {
  LiveMedia,
  MediaItem,
  Prop,
  Slide,
  StageConfig,
  Theme,
  Ticker,
  Timer,
  TimerRun,
} from "../types";

/** The library's timers and the show's runs, so that "{timer:<id>}" tokens are drawn live. */
export interface LayerTimers {
  defs: readonly Timer[];
  runs: Readonly<Record<string, TimerRun>>;
}

export interface VideoInputLayer {
  layer: "videoInput";
  key: string;
  deviceId: string;
}

export interface MediaLayer {
  layer: "media";
  key: string;
  item: MediaItem;
  /** How it plays; null for a still picture that never plays. */
  live: LiveMedia | null;
}

export interface DimLayer {
  layer: "dim";
  key: string;
  /** 0 to 100, percent of black. */
  opacity: number;
}

export interface SlideLayer {
  layer: "slide";
  key: string;
  theme: Theme;
  slide: Slide;
  /** Media id to item, for the slide's media elements. */
  media: Readonly<Record<string, MediaItem>>;
  /** Countdown layers only. */
  timers?: LayerTimers;
}

export interface TickerLayer {
  layer: "ticker";
  key: string;
  ticker: Ticker;
}

export interface PropPair {
  prop: Prop;
  item: MediaItem;
}

export interface PropsLayer {
  layer: "props";
  key: string;
  /** In switch-on order. */
  props: readonly PropPair[];
}

export interface MessagesLayer {
  layer: "messages";
  key: string;
  text: string;
  timers: LayerTimers;
}

export interface TestPatternLayer {
  layer: "testPattern";
  key: string;
  name: string;
  width: number;
  height: number;
}

/** One drawable item of a screen; a list of them is in paint order. */
export type RenderLayer =
  | VideoInputLayer
  | MediaLayer
  | DimLayer
  | SlideLayer
  | TickerLayer
  | PropsLayer
  | MessagesLayer
  | TestPatternLayer;

export type RenderLayerKind = RenderLayer["layer"];
export type RenderLayerOf<K extends RenderLayerKind> = Extract<RenderLayer, { layer: K }>;

/** What the operator's next step would put on a screen. */
export interface NextPreview {
  label: string;
  /** Possibly empty. */
  layers: RenderLayer[];
  /** Present, and true, only for the cued slide. */
  cued?: true;
  /** Present only when the next step is a service item. */
  item?: { type: string; name: string };
}

/** One line of a stage display: the words, their reference and their group. */
export interface StageLine {
  /** May hold line breaks. */
  text: string;
  reference: string | null;
  group: { name: string; color: string } | null;
}

export interface StageTimer {
  name: string;
  text: string;
  negative: boolean;
}

/** What a stage display (and the phone remote) shows. */
export interface StageInfo {
  current: StageLine | null;
  next: StageLine | null;
  notes: string | null;
  presentationName: string | null;
  /** "<n> / <count>", or null. */
  position: string | null;
  timer: StageTimer | null;
  message: string | null;
  config: StageConfig;
}
