// What one screen draws on air, under the live look. Every page that draws a screen runs this on every
// pushed state, so it builds only the layer list and the layer records; the records inside are the
// snapshot's own.
import { findPresentation, slideAt } from "../../service";
import { dimOf, LAYER_ORDER } from "../../show/state";
import type { Library, LookScreen, ShowSnapshot, ShowState } from "../../types";
import type { PropPair, RenderLayer, SlideLayer } from "../layers";
import { entryShows, findMedia, findTheme, listOf, liveLook, lookEntry, NO_MEDIA, scriptureTheme, slideMedia } from "./lookups";
import { countdownLayer, layerTimers, scriptureSlide } from "./slides";

/** The words on air (a passage page, else a countdown, else a slide) as one layer, or null. */
export function wordsLayer(library: Library, state: ShowState, override: string | null): SlideLayer | null {
  const layers = state.layers;
  const passage = layers.scripture;
  if (passage) {
    const theme = scriptureTheme(library, override);
    if (!theme) return null;
    const slide = scriptureSlide(passage, theme);
    return { layer: "slide", key: slide.id, theme, slide, media: NO_MEDIA };
  }
  const countdown = layers.countdown;
  if (countdown) {
    // The look's override is for words, not for a timer shown full screen.
    return countdownLayer(library, state, countdown.timerId, `countdown:${countdown.timerId}:${countdown.takeId}`);
  }
  const live = layers.slide;
  if (!live) return null;
  const presentation = findPresentation(library, live.presentationId);
  const slide = presentation && slideAt(presentation, live.slideIndex);
  if (!presentation || !slide) return null;
  const theme = findTheme(library, override ?? presentation.themeId);
  if (!theme) return null;
  return {
    layer: "slide",
    key: `${presentation.id}:${slide.id}:${live.takeId}`,
    theme,
    slide,
    media: slideMedia(library, slide),
  };
}

function propsLayer(library: Library, ids: readonly string[]): RenderLayer | null {
  let pairs: PropPair[] | null = null;
  let key = "";
  const props = listOf(library.props);
  for (const id of ids) {
    const prop = props.find((p) => p.id === id);
    const item = prop ? findMedia(library, prop.mediaId) : null;
    if (!prop || !item) continue;
    (pairs ??= []).push({ prop, item });
    key = key === "" ? id : `${key},${id}`;
  }
  return pairs ? { layer: "props", key, props: pairs } : null;
}

function addLayers(out: RenderLayer[], snapshot: ShowSnapshot, entry: LookScreen | null): void {
  const { library, state } = snapshot;
  const layers = state.layers;
  for (const name of LAYER_ORDER) {
    if (!entryShows(entry, name)) continue;
    switch (name) {
      case "videoInput":
        if (layers.videoInput) out.push({ layer: "videoInput", key: layers.videoInput.deviceId, deviceId: layers.videoInput.deviceId });
        break;
      case "media": {
        const live = layers.media;
        const item = live ? findMedia(library, live.mediaId) : null;
        if (live && item) out.push({ layer: "media", key: `${live.mediaId}:${live.takeId}`, item, live });
        // The dim darkens a picture or a camera only, and only where the background shows.
        const dim = dimOf(state);
        if (dim > 0 && out.length > 0) out.push({ layer: "dim", key: "dim", opacity: dim });
        break;
      }
      case "slide": {
        const words = wordsLayer(library, state, entry?.themeOverrideId ?? null);
        if (words) out.push(words);
        break;
      }
      case "announcements": {
        const live = layers.ticker;
        const ticker = live ? listOf(library.tickers).find((t) => t.id === live.tickerId) : undefined;
        if (live && ticker) out.push({ layer: "ticker", key: `ticker:${ticker.id}:${live.takeId}`, ticker });
        break;
      }
      case "props": {
        const props = listOf(layers.props).length > 0 ? propsLayer(library, layers.props) : null;
        if (props) out.push(props);
        break;
      }
      case "messages":
        if (layers.messages) {
          const text = layers.messages.text;
          out.push({ layer: "messages", key: text, text, timers: layerTimers(library, state) });
        }
        break;
    }
  }
}

/** The screen on air: its layers in paint order, each kind at most once. The screen need not exist. */
export function resolveScreen(snapshot: ShowSnapshot, screenId: string): RenderLayer[] {
  const { library, state } = snapshot;
  const out: RenderLayer[] = [];
  addLayers(out, snapshot, lookEntry(liveLook(state, library), screenId));
  // The look never hides the test pattern.
  if (listOf(state.testPatterns).includes(screenId)) {
    const screen = listOf(library.screens).find((s) => s.id === screenId);
    if (screen) out.push({ layer: "testPattern", key: `tp:${screen.id}`, name: screen.name, width: screen.width, height: screen.height });
  }
  return out;
}
