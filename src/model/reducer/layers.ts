// Background media and camera, props, ticker, audience message, clearing and panic.
import type { LayerName, Library, LiveMedia, ShowState, TransportOp } from "../types";
import { layerTakeId, setLayers, withRev } from "../show/state";
import { trim, unmatched } from "../checks";
import { pauseRun, resumeRun, startRun, unloopRun } from "../show/media-clock";

/**
 * Returns the very same object when the op changes nothing, which `mediaTransport` relies on to
 * leave the state alone. Media without a `run` gains none from play, pause or toggleLoop.
 */
export function transport(media: LiveMedia, op: TransportOp, now: number): LiveMedia {
  const run = media.run;
  switch (op) {
    case "play":
      return media.paused ? { ...media, paused: false, ...(run && { run: resumeRun(run, now) }) } : media;
    case "pause":
      return media.paused ? media : { ...media, paused: true, ...(run && { run: pauseRun(run, now) }) };
    case "restart":
      // A restart is a new take even while playing, and it sets a clock whether or not there was
      // one.
      return { ...media, takeId: media.takeId + 1, paused: false, run: startRun(now) };
    case "toggleLoop":
      // The clock needs folding only when looping is switched off, hence the test on the old
      // `loop` value; switching it on leaves `run` as it was.
      return { ...media, loop: !media.loop, ...(run && media.loop && { run: unloopRun(run, now) }) };
    case "toggleMute":
      return { ...media, muted: !media.muted };
    default:
      return unmatched(op, media);
  }
}

/**
 * Each case hands back the given state when there is nothing to clear, so an idle clear makes no
 * new revision.
 */
export function clearLayer(state: ShowState, layer: LayerName): ShowState {
  const l = state.layers;
  switch (layer) {
    case "slide":
      if (l.slide == null && l.scripture == null && l.countdown == null) return state;
      // Words off keeps whatever background is on screen, a slide's own too; the saved general
      // background stays saved for the next slide without one.
      return setLayers(state, { slide: null, scripture: null, countdown: null });
    case "media":
    case "videoInput":
      // A direct change of the background is the operator's new general background.
      if (l[layer] == null && state.generalBg == null) return state;
      // Runs even for an empty layer if a general background is saved, because that saved one must
      // be forgotten too.
      return withRev(state, { layers: { ...l, [layer]: null }, generalBg: undefined });
    case "props":
      return l.props.length > 0 ? setLayers(state, { props: [] }) : state;
    case "messages":
      return l.messages != null ? setLayers(state, { messages: null }) : state;
    case "announcements":
      return l.ticker != null ? setLayers(state, { ticker: null }) : state;
    default:
      return unmatched(layer, state);
  }
}

export function panic(state: ShowState): ShowState {
  const l = state.layers;
  // `generalBg` is left out of this check on purpose of the rule that a saved background alone
  // does not count as a show: panic then returns the same state and the saved one stays.
  const empty =
    l.videoInput == null &&
    l.media == null &&
    l.slide == null &&
    l.scripture == null &&
    l.countdown == null &&
    l.props.length === 0 &&
    l.messages == null &&
    l.ticker == null &&
    state.audio == null &&
    state.cued == null;
  if (empty) return state;
  // An already empty `props` array is kept as the same array; the cursor, dim and other state
  // outside the layers are not touched.
  const layers = {
    ...l,
    videoInput: null,
    media: null,
    slide: null,
    scripture: null,
    countdown: null,
    props: l.props.length === 0 ? l.props : [],
    messages: null,
    ticker: null,
  };
  return withRev(state, { layers, audio: null, generalBg: undefined, cued: undefined });
}

export function setMedia(state: ShowState, library: Library, mediaId: string, loop: boolean | undefined, now: number): ShowState {
  const item = library.media.find((m) => m.id === mediaId);
  if (!item) return state;
  const live = state.layers.media;
  // Setting the picture already up is no change, but setting the same video again is a request to
  // start it over.
  const same = live != null && live.mediaId === mediaId && item.kind !== "video";
  // A camera on screen or a saved general background still has to go, so either one makes the same
  // picture a real change.
  if (same && state.layers.videoInput == null && state.generalBg == null) return state;
  // The loop choice falls from the action to the library item and then to true; `??` lets an
  // explicit false win at either step.
  const media: LiveMedia = {
    mediaId,
    takeId: layerTakeId(live),
    paused: false,
    loop: loop ?? item.loop ?? true,
    muted: false,
    run: startRun(now),
  };
  return withRev(state, { layers: { ...state.layers, videoInput: null, media }, generalBg: undefined });
}

export function mediaTransport(state: ShowState, op: TransportOp, now: number): ShowState {
  const live = state.layers.media;
  if (live == null) return state;
  const media = transport(live, op, now);
  // Compares by identity, so `transport` must not copy when it changes nothing.
  return media === live ? state : setLayers(state, { media });
}

export function setVideoInput(state: ShowState, deviceId: string, label: string): ShowState {
  const l = state.layers;
  // The label is not compared: the same camera sent with a new label keeps the old label and the
  // old state.
  if (l.videoInput?.deviceId === deviceId && l.media == null && state.generalBg == null) return state;
  return withRev(state, { layers: { ...l, media: null, videoInput: { deviceId, label } }, generalBg: undefined });
}

export function toggleProp(state: ShowState, library: Library, propId: string): ShowState {
  if (!library.props.some((p) => p.id === propId)) return state;
  const props = state.layers.props;
  // A prop switched on goes to the end, so the list keeps the order of switching on, not the
  // library's.
  return setLayers(state, { props: props.includes(propId) ? props.filter((id) => id !== propId) : [...props, propId] });
}

export function showTicker(state: ShowState, library: Library, tickerId: string): ShowState {
  // A library may come without a `tickers` list, which counts as empty.
  if (!(library.tickers ?? []).some((t) => t.id === tickerId)) return state;
  const live = state.layers.ticker;
  if (live?.tickerId === tickerId) return state;
  return setLayers(state, { ticker: { tickerId, takeId: layerTakeId(live) } });
}

/**
 * Trims before comparing, so text that differs from the live message only in outer spaces changes
 * nothing, and blank text takes the message down.
 */
export function showMessage(state: ShowState, text: string): ShowState {
  const trimmed = trim(text);
  const live = state.layers.messages;
  if (trimmed === "") return live != null ? setLayers(state, { messages: null }) : state;
  if (live?.text === trimmed) return state;
  return setLayers(state, { messages: { text: trimmed } });
}
