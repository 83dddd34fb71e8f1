// Pure readings of the show for the run view: the main audience screen, the one-line title of what
// is on air, the next picture, the layer rows and the video on air.
import { findMedia, listOf, mediaPreview, nextPreview, resolveScreen, slideBackground } from "../../../model/screens";
import type { MediaLayer, NextPreview, RenderLayer } from "../../../model/screens";
import { findPresentation, slideAt } from "../../../model/service";
import type { Library, LiveMedia, MediaItem, Playlist, ShowState, Slide } from "../../../model/types";
import { wordsOn } from "../kit/show/show-helpers";
import { keyCap } from "../kit/commands/hints";

/** Used where the library has no audience screen: no look names it, so every layer shows. */
export const NO_AUDIENCE_ID = "main";

export function mainScreenId(library: Library): string {
  return listOf(library.screens).find((s) => s.kind === "audience")?.id ?? NO_AUDIENCE_ID;
}

/** The audience sees something: the main screen draws at least one layer (a test pattern counts). */
export function mainShowsAnything(library: Library, state: ShowState): boolean {
  return resolveScreen({ library, state }, mainScreenId(library)).length > 0;
}

/** The service order's items that play or stand for something; section titles do not count. */
export function itemCountText(playlist: Playlist | null): string {
  const n = playlist ? playlist.items.filter((i) => i.kind !== "header").length : 0;
  return `${n} item${n === 1 ? "" : "s"}`;
}

const QUIET_GROUPS = new Set(["slides", "images"]);

export function liveTitle(library: Library, state: ShowState): string {
  const { scripture, slide, countdown, videoInput, media } = state.layers;
  if (scripture) {
    const head = `${scripture.reference} ${scripture.translation}`;
    return scripture.pages.length > 1 ? `${head} · ${scripture.page + 1}/${scripture.pages.length}` : head;
  }
  if (slide) {
    const pres = findPresentation(library, slide.presentationId);
    if (pres) {
      const groupId = slideAt(pres, slide.slideIndex)?.groupId;
      const group = groupId != null ? listOf(pres.groups).find((g) => g.id === groupId) : undefined;
      const named = group && !QUIET_GROUPS.has(group.name.toLowerCase()) ? `${group.name} · ` : "";
      return `${pres.name} · ${named}${slide.slideIndex + 1}`;
    }
  }
  if (countdown) {
    const timer = listOf(library.timers).find((t) => t.id === countdown.timerId);
    if (timer) return `Countdown: ${timer.name}`;
  }
  if (videoInput) return videoInput.label || "Camera";
  if (media) {
    const item = findMedia(library, media.mediaId);
    if (item) return `${item.name} · words off`;
  }
  return "Nothing on screen";
}

/** The first slide a layer list shows, if any. */
function firstSlide(layers: readonly RenderLayer[]): Slide | null {
  for (const l of layers) if (l.layer === "slide") return l.slide;
  return null;
}

/** Drawn under a preview of a next slide that has no background of its own. */
const NEXT_BACKDROP: MediaLayer = Object.freeze({
  layer: "media",
  key: "next-bg",
  item: Object.freeze({ id: "next-bg", name: "", kind: "color", value: "#121823" }),
  live: null,
});


export interface NextPicture {
  preview: NextPreview | null;
  /** The still layers to draw: the background or the dark backdrop, the dim, then the step's own. */
  layers: RenderLayer[];
}

export function nextPicture(library: Library, state: ShowState): NextPicture {
  const preview = nextPreview({ library, state }, mainScreenId(library));
  if (!preview) return { preview, layers: [] };
  const ownMedia = preview.layers.some((l) => l.layer === "media");
  const bg = ownMedia ? null : slideBackground(library, state, firstSlide(preview.layers));
  const layers: RenderLayer[] = bg ? mediaPreview(bg).map((l) => ({ ...l, key: `next-bg:${bg.id}` })) : [NEXT_BACKDROP];
  const dim = state.dim ?? 0;
  if (bg && dim > 0) layers.push({ layer: "dim", key: "dim", opacity: dim });
  layers.push(...preview.layers);
  return { preview, layers };
}

/**
 * "next" does something: there is a next picture, or a live passage stands on its last page and its
 * source can step to the next verse (the host does that step, not the engine).
 */
export function canStepOn(preview: NextPreview | null, state: ShowState, linkConnected: boolean): boolean {
  if (preview) return true;
  const passage = state.layers.scripture;
  if (!passage) return false;
  return passage.source === "bible" || (passage.source === "cv" && linkConnected);
}

export interface LayerRow {
  name: string;
  /** Null while the layer is empty. */
  value: string | null;
  keyCap: string;
  clear: "messages" | "announcements" | "props" | "slide" | "media" | "videoInput";
}

/** The six layers, topmost first. */
export function layerRows(library: Library, state: ShowState): LayerRow[] {
  const { messages, ticker, props, media, videoInput } = state.layers;
  const tickerName = ticker ? (listOf(library.tickers).find((t) => t.id === ticker.tickerId)?.name ?? "Ticker") : null;
  const propNames = props.length > 0 ? props.map((id) => listOf(library.props).find((p) => p.id === id)?.name ?? "").join(", ") : null;
  const mediaName = media ? (findMedia(library, media.mediaId)?.name ?? "") + (state.generalBg ? " · this slide’s" : "") : null;
  return [
    { name: "Messages", value: messages ? messages.text : null, keyCap: keyCap("clear:messages"), clear: "messages" },
    { name: "Ticker", value: tickerName, keyCap: keyCap("clear:ticker"), clear: "announcements" },
    { name: "Props", value: propNames, keyCap: keyCap("clear:props"), clear: "props" },
    { name: "Words", value: wordsOn(state) ? liveTitle(library, state) : null, keyCap: keyCap("clear:slide"), clear: "slide" },
    { name: "Background", value: mediaName, keyCap: keyCap("clear:media"), clear: "media" },
    { name: "Camera", value: videoInput ? videoInput.label || "Camera" : null, keyCap: keyCap("clear:camera"), clear: "videoInput" },
  ];
}

/** The background video on air with its library item, or null (an image, a colour or a missing item). */
export function videoOnAir(library: Library, state: ShowState): { live: LiveMedia; item: MediaItem } | null {
  const live = state.layers.media;
  if (!live) return null;
  const item = findMedia(library, live.mediaId);
  return item && item.kind === "video" ? { live, item } : null;
}
