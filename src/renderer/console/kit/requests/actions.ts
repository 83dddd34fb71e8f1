// Comparing and describing show actions, and the words for media kinds in menus.
import { LAYER_LABELS } from "../../../../model/show/state";
import type { Action, Library, MediaKind, Slide } from "../../../../model/types";

/**
 * Colour and gradient share one word, so the text cannot be turned back into a kind. The Record
 * over MediaKind makes the compiler ask for an entry when a kind is added.
 */
export const MEDIA_TYPE: Readonly<Record<MediaKind, string>> = Object.freeze({
  video: "Video",
  image: "Picture",
  color: "Colour",
  gradient: "Colour",
  audio: "Music",
});

/** The same fields with the same values in the same order. */
export function sameAction(a: Action, b: Action): boolean {
  // Key order counts because the texts are compared: {type, layer} and {layer, type} differ even
  // with equal values. A field set to undefined is left out of the text, so it equals a field that
  // is absent.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * An absent list and an unknown id both give the fallback. A record that is found with an empty
 * name keeps it, since ?? replaces just null and undefined.
 */
const nameIn = (list: readonly { id: string; name: string }[] | undefined, id: string, missing: string) =>
  list?.find((r) => r.id === id)?.name ?? missing;

/** One line naming a show action for the operator; a record the library lacks is named by a fallback. */
export function describeAction(action: Action, library: Library): string {
  // There is no default case: under strict type checks, a new action type without a case here
  // fails to compile, because the function could then end without a string.
  switch (action.type) {
    case "panic":
      return "Clear everything";
    case "clearLayer":
      // A layer without a label is named by its own id. The result is lower-cased to sit inside
      // the sentence, so videoInput reads "Clear live video".
      return `Clear ${(LAYER_LABELS[action.layer] ?? action.layer).toLowerCase()}`;
    case "setLook":
      return `Look: ${nameIn(library.looks, action.lookId, "missing look")}`;
    case "setMedia":
      return `Background: ${nameIn(library.media, action.mediaId, "missing media")}`;
    case "setVideoInput":
      // Uses || so that an empty label, not just a missing one, gets the general word.
      return `Camera: ${action.label || "camera"}`;
    case "playAudio":
      return `Play: ${nameIn(library.media, action.mediaId, "missing media")}`;
    case "stopAudio":
      return "Stop audio";
    case "showMessage":
      // Trimming only decides whether there is a message; the text itself is shown with its
      // spaces. A text of two blanks reads as "Clear message".
      return action.text.trim() ? `Message: ${action.text}` : "Clear message";
    case "stageMessage":
      return action.text.trim() ? `Stage: ${action.text}` : "Clear stage message";
    case "timer": {
      // An op other than start or stop is worded as a reset.
      const verb = action.op === "start" ? "Start" : action.op === "stop" ? "Stop" : "Reset";
      return `${verb} timer: ${nameIn(library.timers, action.timerId, "missing timer")}`;
    }
    case "toggleProp":
      return `Prop on/off: ${nameIn(library.props, action.propId, "missing prop")}`;
    case "take":
    case "cue": {
      const word = action.type === "take" ? "Slide" : "Cue";
      const pres = library.presentations.find((p) => p.id === action.presentationId);
      // Slide indexes count from zero and the operator's numbers from one, so index 2 is shown as
      // 3. The index is not checked against the presentation's slides.
      return pres ? `${word}: ${pres.name} · ${action.slideIndex + 1}` : `${word}: missing presentation`;
    }
    case "mediaTransport":
      return `Video: ${action.op}`;
    case "audioTransport":
      return `Audio: ${action.op}`;
    case "next":
      return "Next slide";
    case "prev":
      return "Previous slide";
    case "takeScripture":
      return `Scripture: ${action.reference}`;
    case "clearScripture":
      return "Clear scripture";
    case "runMacro":
      return "Run macro";
    case "showTimer":
      return `Show timer big: ${nameIn(library.timers, action.timerId, "missing timer")}`;
    case "serviceGo":
      return "Go to a service item";
    case "setService":
      return `Service order: ${nameIn(library.playlists, action.playlistId, "missing")}`;
    case "cueEnded":
      return "Next item";
    case "clearOthers":
      return "Clear everything but the words";
    case "setDim":
      return action.value === 0 ? "Background dim off" : `Dim background: ${action.value}%`;
    case "showTicker":
      return `Ticker: ${nameIn(library.tickers ?? [], action.tickerId, "missing ticker")}`;
    case "testPattern":
      return `Test pattern ${action.on ? "on" : "off"}: ${nameIn(library.screens, action.screenId, "missing screen")}`;
    case "uncue":
      return "Drop the cued slide";
    case "undo":
      return "Undo the last change";
  }
}

/** The slide's own actions, one line each; empty for a slide without actions. */
export function slideActionsText(library: Library, slide: Slide): string {
  // A missing list and an empty one both join to an empty string.
  return (slide.actions ?? []).map((a) => describeAction(a, library)).join("\n");
}
