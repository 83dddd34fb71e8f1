// What each action type is: how it is rebuilt from outside, whether undo records it, whether a slide
// may carry it. One entry per type, so a new type does not compile until all three are decided.
import { isBlank, nonEmpty, num, oneOf, roundHalfUp, text, type Field } from "../checks";
import { LAYER_ORDER } from "../show/state";
import type { Action, ActionOf, ActionType, AudioOp, TimerOp, TransportOp } from "../types";

/**
 * The list the mediaTransport parser checks against at run time; an op that exists only in the
 * TransportOp type would still be refused.
 */
export const TRANSPORT_OPS: readonly TransportOp[] = Object.freeze(["play", "pause", "restart", "toggleLoop", "toggleMute"] as const);
/**
 * Has no toggleMute, so that op passes for mediaTransport and is refused for audioTransport.
 */
export const AUDIO_OPS: readonly AudioOp[] = Object.freeze(["play", "pause", "restart", "toggleLoop"] as const);
export const TIMER_OPS: readonly TimerOp[] = Object.freeze(["start", "stop", "reset"] as const);

export const MAX_SLIDE_ACTIONS = 12;
/** From this nesting depth a take no longer runs the taken slide's actions. */
export const SLIDE_ACTION_DEPTH = 2;

/**
 * Shared by takeScripture and clearScripture, so a source accepted for one is accepted for the
 * other.
 */
const SOURCES = ["cv", "bible"] as const;

/** What a passage on air keeps; the scripture link reads the same limits off the app's displays. */
export const PASSAGE_LIMITS = Object.freeze({ reference: 120, translation: 24, text: 40_000 });
/** What the audience and stage messages on air keep. */
export const MESSAGE_TEXT_LIMITS = Object.freeze({ audience: 500, stage: 300 });

/**
 * T ties an entry to its own action type. The parser gets a function that reads one field by name
 * instead of the raw record, so a field it does not ask for cannot reach the result.
 */
interface ActionKind<T extends ActionType> {
  /** The show engine records the change as an undo step. */
  readonly undoable: boolean;
  /** A slide (and so a slide's take) may carry it. */
  readonly onSlide: boolean;
  /** A clean action with only the fields its type knows, or null; null for types only the host makes. */
  readonly parse: ((field: Field) => ActionOf<T> | null) | null;
}

/**
 * Maps over every ActionType, so the satisfies check on the table fails when an entry is missing
 * or when a parser builds an action of another type.
 */
type ActionTable = { readonly [T in ActionType]: ActionKind<T> };

/**
 * Accepts 0 and refuses 1.5, -1, NaN and the text "0". It sets no upper bound: whether the
 * presentation has such a slide is not checked here.
 */
function index(x: unknown): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= 0;
}

/** Every action type with what it is; the lists below are read off it. */
export const ACTIONS = Object.freeze({
  take: {
    undoable: true,
    onSlide: false,
    // The two optional fields are treated differently. A bad itemId, such as "" or null, refuses
    // the whole take, while a solo other than true is merely left out: solo: 1 gives a take
    // without solo.
    parse: (v) => {
      const presentationId = v("presentationId");
      const slideIndex = v("slideIndex");
      const itemId = v("itemId");
      if (!nonEmpty(presentationId) || !index(slideIndex)) return null;
      if (itemId !== undefined && !nonEmpty(itemId)) return null;
      const a: ActionOf<"take"> = { type: "take", presentationId, slideIndex };
      // Set only when present, so the clean action never carries an itemId key holding undefined.
      if (itemId !== undefined) a.itemId = itemId;
      if (v("solo") === true) a.solo = true;
      return a;
    },
  },
  clearOthers: { undoable: true, onSlide: true, parse: () => ({ type: "clearOthers" }) },
  serviceGo: {
    undoable: true,
    onSlide: false,
    // Checks only the form of the id; whether such an item exists is not known here. The same
    // holds for the other ids in this table.
    parse: (v) => {
      const itemId = v("itemId");
      return nonEmpty(itemId) ? { type: "serviceGo", itemId } : null;
    },
  },
  setService: {
    undoable: false,
    onSlide: false,
    parse: (v) => {
      const playlistId = v("playlistId");
      return nonEmpty(playlistId) ? { type: "setService", playlistId } : null;
    },
  },
  showTimer: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const timerId = v("timerId");
      return nonEmpty(timerId) ? { type: "showTimer", timerId } : null;
    },
  },
  showTicker: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const tickerId = v("tickerId");
      return nonEmpty(tickerId) ? { type: "showTicker", tickerId } : null;
    },
  },
  setDim: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const value = v("value");
      // The range is tested on the raw number and the rounding comes after: 99.5 becomes 100, but
      // 100.4 is refused instead of being rounded into range. The result is a whole number from 0
      // to 100.
      return num(value, 0, 100) ? { type: "setDim", value: roundHalfUp(value) } : null;
    },
  },
  takeScripture: {
    undoable: true,
    onSlide: false,
    // An empty translation is allowed, but a body of nothing except white space is not. The body
    // is kept as sent, so " a " keeps its spaces. Text past a limit refuses the passage; it is not
    // cut short.
    parse: (v) => {
      const reference = v("reference");
      const translation = v("translation");
      const body = v("text");
      const source = v("source");
      if (!nonEmpty(reference, PASSAGE_LIMITS.reference) || !text(translation, PASSAGE_LIMITS.translation)) return null;
      // text() goes first because isBlank needs a string, and body can be anything until then.
      if (!text(body, PASSAGE_LIMITS.text) || isBlank(body) || !oneOf(source, SOURCES)) return null;
      return { type: "takeScripture", reference, translation, text: body, source };
    },
  },
  clearScripture: {
    undoable: true,
    onSlide: false,
    parse: (v) => {
      const source = v("source");
      // Leaving the source out is a valid form of its own and gives an action without that key. A
      // source of null is not the same as a missing one and is refused.
      if (source === undefined) return { type: "clearScripture" };
      return oneOf(source, SOURCES) ? { type: "clearScripture", source } : null;
    },
  },
  next: { undoable: true, onSlide: false, parse: () => ({ type: "next" }) },
  prev: { undoable: true, onSlide: false, parse: () => ({ type: "prev" }) },
  cue: {
    undoable: false,
    onSlide: false,
    // Follows the same rules as take for the ids and the index, but never reads solo, so a solo
    // sent along with a cue is dropped.
    parse: (v) => {
      const presentationId = v("presentationId");
      const slideIndex = v("slideIndex");
      const itemId = v("itemId");
      if (!nonEmpty(presentationId) || !index(slideIndex)) return null;
      if (itemId !== undefined && !nonEmpty(itemId)) return null;
      const a: ActionOf<"cue"> = { type: "cue", presentationId, slideIndex };
      if (itemId !== undefined) a.itemId = itemId;
      return a;
    },
  },
  uncue: { undoable: false, onSlide: false, parse: () => ({ type: "uncue" }) },
  undo: { undoable: false, onSlide: false, parse: () => ({ type: "undo" }) },
  panic: { undoable: true, onSlide: false, parse: () => ({ type: "panic" }) },
  clearLayer: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const layer = v("layer");
      // The accepted names come from LAYER_ORDER, so a layer added there is accepted here without
      // a change to this entry.
      return oneOf(layer, LAYER_ORDER) ? { type: "clearLayer", layer } : null;
    },
  },
  setMedia: {
    undoable: true,
    onSlide: true,
    // A missing loop leaves the key out, and true or false is kept as given. Anything else refuses
    // the action: loop: 1 gives null, where take would just drop an odd solo.
    parse: (v) => {
      const mediaId = v("mediaId");
      const loop = v("loop");
      if (!nonEmpty(mediaId)) return null;
      if (loop === undefined) return { type: "setMedia", mediaId };
      return typeof loop === "boolean" ? { type: "setMedia", mediaId, loop } : null;
    },
  },
  mediaTransport: {
    undoable: false,
    onSlide: true,
    parse: (v) => {
      const op = v("op");
      return oneOf(op, TRANSPORT_OPS) ? { type: "mediaTransport", op } : null;
    },
  },
  setVideoInput: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const deviceId = v("deviceId");
      const label = v("label");
      // The device id has its own limit of 500 instead of the default that the other ids use. The
      // label may be empty, but it must be a string of at most 200 characters.
      return nonEmpty(deviceId, 500) && text(label, 200) ? { type: "setVideoInput", deviceId, label } : null;
    },
  },
  toggleProp: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const propId = v("propId");
      return nonEmpty(propId) ? { type: "toggleProp", propId } : null;
    },
  },
  playAudio: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const mediaId = v("mediaId");
      return nonEmpty(mediaId) ? { type: "playAudio", mediaId } : null;
    },
  },
  audioTransport: {
    undoable: false,
    onSlide: true,
    parse: (v) => {
      const op = v("op");
      // Uses the audio list, not the media one, so the two transports can differ in what they
      // accept.
      return oneOf(op, AUDIO_OPS) ? { type: "audioTransport", op } : null;
    },
  },
  stopAudio: { undoable: true, onSlide: true, parse: () => ({ type: "stopAudio" }) },
  timer: {
    undoable: false,
    onSlide: true,
    parse: (v) => {
      const timerId = v("timerId");
      const op = v("op");
      // Both fields are required, and the ops are not those of the transports: "pause" is valid
      // for media and audio but refused for a timer.
      return nonEmpty(timerId) && oneOf(op, TIMER_OPS) ? { type: "timer", timerId, op } : null;
    },
  },
  showMessage: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const t = v("text");
      // An empty text is accepted. 500 characters pass and 501 refuse the action, so a message
      // that is too long is never shown in part.
      return text(t, MESSAGE_TEXT_LIMITS.audience) ? { type: "showMessage", text: t } : null;
    },
  },
  stageMessage: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const t = v("text");
      // Same rule with the shorter stage limit: 301 characters are refused, though they would pass
      // as an audience message.
      return text(t, MESSAGE_TEXT_LIMITS.stage) ? { type: "stageMessage", text: t } : null;
    },
  },
  setLook: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const lookId = v("lookId");
      return nonEmpty(lookId) ? { type: "setLook", lookId } : null;
    },
  },
  runMacro: {
    undoable: true,
    onSlide: true,
    parse: (v) => {
      const macroId = v("macroId");
      return nonEmpty(macroId) ? { type: "runMacro", macroId } : null;
    },
  },
  testPattern: {
    undoable: false,
    onSlide: false,
    parse: (v) => {
      const screenId = v("screenId");
      const on = v("on");
      // The wanted state must be given as a real boolean. A request without it is refused, not
      // read as a toggle or as false.
      return nonEmpty(screenId) && typeof on === "boolean" ? { type: "testPattern", screenId, on } : null;
    },
  },
  // Made by the host's clocks only, never accepted from outside.
  cueEnded: { undoable: false, onSlide: false, parse: null },
} satisfies ActionTable);

/**
 * Object.keys returns plain strings, hence the cast. This must stay below ACTIONS, since it and
 * the two sets after it are worked out once, when the module loads.
 */
const ACTION_TYPES = Object.keys(ACTIONS) as ActionType[];

/** The action types a slide may carry. */
export const SLIDE_ACTION_TYPES: ReadonlySet<ActionType> = new Set(ACTION_TYPES.filter((t) => ACTIONS[t].onSlide));

/** The action types whose changes the show engine records as undo steps. */
export const UNDOABLE: ReadonlySet<ActionType> = new Set(ACTION_TYPES.filter((t) => ACTIONS[t].undoable));

/**
 * Needs only the type, so a caller can ask without building a full action. A type that is not in
 * the table gives false instead of throwing, as reading a flag off a missing entry would.
 */
export function isUndoable(action: Pick<Action, "type">): boolean {
  return UNDOABLE.has(action.type);
}
