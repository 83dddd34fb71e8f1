// Show actions from outside (pages, phones, stored macros and slides) are rebuilt here before the
// reducer sees them: a fresh record with only the fields its type knows, or null.
import { isBlank, isRecord, nonEmpty, num, oneOf, own, roundHalfUp, text } from "../checks";
import { LAYER_ORDER } from "../show/state";
import type { Action, ActionType, AudioOp, TimerOp, TransportOp } from "../types";

export { nonEmpty } from "../checks";

export const ACTION_TYPES: readonly ActionType[] = Object.freeze([
  "take", "clearOthers", "serviceGo", "setService", "showTimer", "showTicker", "setDim", "takeScripture",
  "clearScripture", "next", "prev", "cue", "uncue", "undo", "panic", "clearLayer", "setMedia", "mediaTransport",
  "setVideoInput", "toggleProp", "playAudio", "audioTransport", "stopAudio", "timer", "showMessage",
  "stageMessage", "setLook", "runMacro", "testPattern", "cueEnded",
] as const);

export const TRANSPORT_OPS: readonly TransportOp[] = Object.freeze(["play", "pause", "restart", "toggleLoop", "toggleMute"] as const);
export const AUDIO_OPS: readonly AudioOp[] = Object.freeze(["play", "pause", "restart", "toggleLoop"] as const);
export const TIMER_OPS: readonly TimerOp[] = Object.freeze(["start", "stop", "reset"] as const);

/** The action types a slide may carry. */
export const SLIDE_ACTION_TYPES: ReadonlySet<ActionType> = new Set<ActionType>([
  "setMedia", "setVideoInput", "clearLayer", "toggleProp", "playAudio", "stopAudio", "audioTransport",
  "mediaTransport", "timer", "showMessage", "stageMessage", "setLook", "runMacro", "showTimer", "clearOthers",
  "showTicker", "setDim",
]);

export const MAX_SLIDE_ACTIONS = 12;
/** From this nesting depth a take no longer runs the taken slide's actions. */
export const SLIDE_ACTION_DEPTH = 2;

const SOURCES = ["cv", "bible"] as const;

function index(x: unknown): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= 0;
}

/** A clean action built from any value, or null. */
export function parseAction(value: unknown): Action | null {
  if (!isRecord(value)) return null;
  const v = (key: string) => own(value, key);
  switch (v("type")) {
    case "take": {
      const presentationId = v("presentationId");
      const slideIndex = v("slideIndex");
      const itemId = v("itemId");
      if (!nonEmpty(presentationId) || !index(slideIndex)) return null;
      if (itemId !== undefined && !nonEmpty(itemId)) return null;
      const a: Action = { type: "take", presentationId, slideIndex };
      if (itemId !== undefined) a.itemId = itemId;
      if (v("solo") === true) a.solo = true;
      return a;
    }
    case "cue": {
      const presentationId = v("presentationId");
      const slideIndex = v("slideIndex");
      const itemId = v("itemId");
      if (!nonEmpty(presentationId) || !index(slideIndex)) return null;
      if (itemId !== undefined && !nonEmpty(itemId)) return null;
      const a: Action = { type: "cue", presentationId, slideIndex };
      if (itemId !== undefined) a.itemId = itemId;
      return a;
    }
    case "serviceGo": {
      const itemId = v("itemId");
      return nonEmpty(itemId) ? { type: "serviceGo", itemId } : null;
    }
    case "setService": {
      const playlistId = v("playlistId");
      return nonEmpty(playlistId) ? { type: "setService", playlistId } : null;
    }
    case "showTimer": {
      const timerId = v("timerId");
      return nonEmpty(timerId) ? { type: "showTimer", timerId } : null;
    }
    case "showTicker": {
      const tickerId = v("tickerId");
      return nonEmpty(tickerId) ? { type: "showTicker", tickerId } : null;
    }
    case "setDim": {
      const value = v("value");
      return num(value, 0, 100) ? { type: "setDim", value: roundHalfUp(value) } : null;
    }
    case "takeScripture": {
      const reference = v("reference");
      const translation = v("translation");
      const body = v("text");
      const source = v("source");
      if (!nonEmpty(reference, 120) || !text(translation, 24)) return null;
      if (!text(body, 40000) || isBlank(body) || !oneOf(source, SOURCES)) return null;
      return { type: "takeScripture", reference, translation, text: body, source };
    }
    case "clearScripture": {
      const source = v("source");
      if (source === undefined) return { type: "clearScripture" };
      return oneOf(source, SOURCES) ? { type: "clearScripture", source } : null;
    }
    case "next":
      return { type: "next" };
    case "prev":
      return { type: "prev" };
    case "uncue":
      return { type: "uncue" };
    case "undo":
      return { type: "undo" };
    case "panic":
      return { type: "panic" };
    case "clearOthers":
      return { type: "clearOthers" };
    case "stopAudio":
      return { type: "stopAudio" };
    case "clearLayer": {
      const layer = v("layer");
      return oneOf(layer, LAYER_ORDER) ? { type: "clearLayer", layer } : null;
    }
    case "setMedia": {
      const mediaId = v("mediaId");
      const loop = v("loop");
      if (!nonEmpty(mediaId)) return null;
      if (loop === undefined) return { type: "setMedia", mediaId };
      return typeof loop === "boolean" ? { type: "setMedia", mediaId, loop } : null;
    }
    case "mediaTransport": {
      const op = v("op");
      return oneOf(op, TRANSPORT_OPS) ? { type: "mediaTransport", op } : null;
    }
    case "setVideoInput": {
      const deviceId = v("deviceId");
      const label = v("label");
      return nonEmpty(deviceId, 500) && text(label, 200) ? { type: "setVideoInput", deviceId, label } : null;
    }
    case "toggleProp": {
      const propId = v("propId");
      return nonEmpty(propId) ? { type: "toggleProp", propId } : null;
    }
    case "playAudio": {
      const mediaId = v("mediaId");
      return nonEmpty(mediaId) ? { type: "playAudio", mediaId } : null;
    }
    case "audioTransport": {
      const op = v("op");
      return oneOf(op, AUDIO_OPS) ? { type: "audioTransport", op } : null;
    }
    case "timer": {
      const timerId = v("timerId");
      const op = v("op");
      return nonEmpty(timerId) && oneOf(op, TIMER_OPS) ? { type: "timer", timerId, op } : null;
    }
    case "showMessage": {
      const t = v("text");
      return text(t, 500) ? { type: "showMessage", text: t } : null;
    }
    case "stageMessage": {
      const t = v("text");
      return text(t, 300) ? { type: "stageMessage", text: t } : null;
    }
    case "setLook": {
      const lookId = v("lookId");
      return nonEmpty(lookId) ? { type: "setLook", lookId } : null;
    }
    case "runMacro": {
      const macroId = v("macroId");
      return nonEmpty(macroId) ? { type: "runMacro", macroId } : null;
    }
    case "testPattern": {
      const screenId = v("screenId");
      const on = v("on");
      return nonEmpty(screenId) && typeof on === "boolean" ? { type: "testPattern", screenId, on } : null;
    }
    default:
      // "cueEnded" is made by the host only; anything else is unknown.
      return null;
  }
}
