// What an action sent from the operator page says in its toast.
import type { Action, LayerName, Library } from "../../../../model/types";

export const LAYER_TOAST: Readonly<Record<LayerName, string>> = Object.freeze({
  slide: "Words off — the background stays",
  media: "Background cleared",
  messages: "Message cleared",
  props: "Props cleared",
  videoInput: "Camera cleared",
  announcements: "Ticker hidden",
});

/**
 * The toast text of an action, or null for an action that shows none ("undo" is `send`'s own). The
 * library names macros and looks.
 */
export function toastFor(action: Action, library: Library | null): string | null {
  switch (action.type) {
    case "panic":
      return "Cleared all — nothing on screen";
    case "clearLayer":
      return LAYER_TOAST[action.layer] ?? null;
    case "clearOthers":
      return "Only the words now — everything else is off";
    case "setVideoInput":
      return `Cut to ${action.label || "the camera"}`;
    case "showTicker":
      return "Ticker showing";
    case "takeScripture":
      return `${action.reference} is on screen`;
    case "runMacro": {
      const macro = library?.macros.find((m) => m.id === action.macroId);
      return macro ? `Ran “${macro.name}”` : "Ran the macro";
    }
    case "setLook": {
      const look = library?.looks.find((l) => l.id === action.lookId);
      return look ? `Look: ${look.name}` : null;
    }
    case "stopAudio":
      return "Music stopped";
    default:
      return null;
  }
}
