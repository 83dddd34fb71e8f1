// Pure readings of the show for the classic live panel.
import { findMedia, listOf } from "../../../../model/screens";
import { findPresentation } from "../../../../model/service";
import type { Library, ShowState } from "../../../../model/types";
import type { ClearableLayer } from "../menus";
import { keyCap } from "../../kit/commands/hints";

/** The words on air as one line, without the group name; null with none. */
export function slideValue(library: Library, state: ShowState): string | null {
  // The layers are tried in a fixed order: scripture first, then the slide, then the countdown.
  // The first that yields a text wins.
  const { scripture, slide, countdown } = state.layers;
  if (scripture) {
    const head = `${scripture.reference} ${scripture.translation}`;
    // Pages count from 0 in the state and from 1 on screen, so page 1 of 3 pages reads "2/3". A
    // single page gets no counter.
    return scripture.pages.length > 1 ? `${head} · ${scripture.page + 1}/${scripture.pages.length}` : head;
  }
  if (slide) {
    const pres = findPresentation(library, slide.presentationId);
    // A slide whose presentation is no longer in the library gives no text and falls through to
    // the countdown. Index 0 reads as slide 1.
    if (pres) return `${pres.name} · ${slide.slideIndex + 1}`;
  }
  if (countdown) {
    const timer = listOf(library.timers).find((t) => t.id === countdown.timerId);
    if (timer) return `Countdown: ${timer.name}`;
  }
  return null;
}

/**
 * The words on air come before the media's name. Media that is missing from the library, or has a
 * blank name, ends in the same fallback as no media.
 */
export function panelTitle(library: Library, state: ShowState): string {
  const words = slideValue(library, state);
  if (words) return words;
  const media = state.layers.media;
  return (media && findMedia(library, media.mediaId)?.name) || "Nothing on screen";
}

/**
 * A null value means the layer is empty, a null hotkey means there is no key to show, and the
 * layer is what clearing this row clears.
 */
export interface PanelRow {
  label: string;
  value: string | null;
  hotkey: string | null;
  layer: ClearableLayer;
}

/** The layer rows above the dim, then those below it. */
export function panelRows(library: Library, state: ShowState): { above: PanelRow[]; below: PanelRow[] } {
  const { messages, ticker, props, media, videoInput, scripture } = state.layers;
  const above: PanelRow[] = [{ label: "Messages", value: messages ? messages.text : null, hotkey: keyCap("clear:messages"), layer: "messages" }];
  // The ticker row exists only while a ticker is on air. One deleted from the library keeps its
  // row under a general name, so it can still be cleared, through the layer called
  // "announcements".
  if (ticker) {
    const name = listOf(library.tickers).find((t) => t.id === ticker.tickerId)?.name ?? "Ticker";
    above.push({ label: "Ticker", value: name, hotkey: null, layer: "announcements" });
  }
  // Ids without a match, and blank names, drop out of the text. Whether the row has a value
  // depends on the number of props, not on the names found.
  const propNames = props.map((id) => listOf(library.props).find((p) => p.id === id)?.name ?? "").filter(Boolean);
  above.push(
    { label: "Props", value: props.length > 0 ? propNames.join(", ") : null, hotkey: null, layer: "props" },
    { label: scripture ? "Scripture" : "Slide", value: slideValue(library, state), hotkey: keyCap("clear:slide"), layer: "slide" },
  );
  // Media on air that the library no longer holds still gives a string, not null, so the row does
  // not pass for an empty layer.
  const mediaName = media ? (findMedia(library, media.mediaId)?.name ?? "") + (state.generalBg ? " · this slide’s" : "") : null;
  const below: PanelRow[] = [
    { label: "Background", value: mediaName, hotkey: keyCap("clear:media"), layer: "media" },
    { label: "Camera", value: videoInput ? videoInput.label || "Camera" : null, hotkey: null, layer: "videoInput" },
  ];
  return { above, below };
}
