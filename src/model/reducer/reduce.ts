// The show reducer: one state and one action in, the next state out.
// An action that changes nothing hands back the very same state; the engine relies on that identity.
import type { Action, Library, ShowState } from "../types";
import { unmatched } from "../checks";
import { clearOthers, take } from "./take";
import { cueEnded, runMacro, serviceGo, setService, step } from "./step";
import { clearLayer, mediaTransport, panic, setMedia, setVideoInput, showMessage, showTicker, toggleProp } from "./layers";
import { clearScripture, cue, showTimer, takeScripture, uncue } from "./words";
import { audioTransport, playAudio, setDim, setLook, stageMessage, stopAudio, testPattern, timerAction } from "./settings";

/**
 * Nested actions deeper than this are not applied. The deepest chain that is meant to happen is a macro
 * run from a slide that a macro step took (its steps at depth 3); a cue that runs a macro reached from
 * that macro's own steps would otherwise nest without end.
 */
export const MAX_ACTION_DEPTH = 3;

/** `now` is the engine's clock reading, passed on unchanged to nested actions; `depth` is 0 from the engine. */
export function reduce(state: ShowState, action: Action, library: Library, now: number, depth = 0): ShowState {
  if (depth > MAX_ACTION_DEPTH) return state;
  switch (action.type) {
    case "take": {
      const base = action.solo === true ? clearOthers(state) : state;
      return take(base, library, action.presentationId, action.slideIndex, now, depth, reduce, action.itemId);
    }
    case "clearOthers":
      return clearOthers(state);
    case "serviceGo":
      return serviceGo(state, library, action.itemId, now, depth, reduce);
    case "setService":
      return setService(state, library, action.playlistId);
    case "cueEnded":
      return cueEnded(state, library, action.itemId, action.takeId, now, depth, reduce);
    case "setDim":
      return setDim(state, action.value);
    case "showTicker":
      return showTicker(state, library, action.tickerId);
    case "showTimer":
      return showTimer(state, library, action.timerId);
    case "takeScripture":
      return takeScripture(state, action);
    case "clearScripture":
      return clearScripture(state, action.source);
    case "next":
      return step(state, library, 1, now, depth, reduce);
    case "prev":
      return step(state, library, -1, now, depth, reduce);
    case "cue":
      return cue(state, library, action.presentationId, action.slideIndex, action.itemId);
    case "uncue":
      return uncue(state);
    case "undo":
      return state;
    case "panic":
      return panic(state);
    case "clearLayer":
      return clearLayer(state, action.layer);
    case "setMedia":
      return setMedia(state, library, action.mediaId, action.loop, now);
    case "mediaTransport":
      return mediaTransport(state, action.op, now);
    case "setVideoInput":
      return setVideoInput(state, action.deviceId, action.label);
    case "toggleProp":
      return toggleProp(state, library, action.propId);
    case "playAudio":
      return playAudio(state, library, action.mediaId);
    case "audioTransport":
      return audioTransport(state, action.op);
    case "stopAudio":
      return stopAudio(state);
    case "timer":
      return timerAction(state, library, action.timerId, action.op, now);
    case "showMessage":
      return showMessage(state, action.text);
    case "stageMessage":
      return stageMessage(state, action.text);
    case "setLook":
      return setLook(state, library, action.lookId);
    case "runMacro":
      return runMacro(state, library, action.macroId, now, depth, reduce);
    case "testPattern":
      return testPattern(state, library, action.screenId, action.on);
    default:
      return unmatched(action, state);
  }
}
