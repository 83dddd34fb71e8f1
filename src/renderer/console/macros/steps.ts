// The macro step builder's rules: what each step kind offers and the action it builds.
import { orderedSlides } from "../../../model/service";
import type { Action, Library } from "../../../model/types";
import type { StepKind } from "../kit/panes/words";

export { MACRO_COLORS, nextMacroColor as macroColor } from "../kit/item-menus/macros";
export { MAX_MACRO_STEPS } from "../../../model/library";

/**
 * Null and an empty list mean different things here: null says the kind needs no target, while an
 * empty list says it needs one and the library has none. `buildStep` relies on that difference, so
 * a new kind that points at something in the library needs its own case.
 */
export function choicesFor(kind: StepKind, library: Library): { id: string; name: string }[] | null {
  switch (kind) {
    case "look": return library.looks;
    case "media": return library.media.filter((m) => m.kind !== "audio");
    case "audio": return library.media.filter((m) => m.kind === "audio");
    case "timer": return library.timers;
    case "slide": return library.presentations;
    case "prop": return library.props;
    default: return null;
  }
}

export interface StepDraft {
  kind: StepKind;
  id: string | null;
  text: string;
  op: "start" | "stop" | "reset";
  slide: number;
}

/** The action of a draft, or null while it cannot be built. A fractional slide number is rounded. */
export function buildStep(d: StepDraft, library: Library): Action | null {
  const choices = choicesFor(d.kind, library);
  // A draft id that is null, or no longer among the choices for its kind, falls back to the first
  // choice. With looks A and B, a draft still holding a timer's id builds a step for A.
  const id = choices ? (choices.find((c) => c.id === d.id) ?? choices[0])?.id : undefined;
  if (choices && !id) return null;
  switch (d.kind) {
    case "clearAll": return { type: "panic" };
    case "clearSlide": return { type: "clearLayer", layer: "slide" };
    case "clearMedia": return { type: "clearLayer", layer: "media" };
    case "clearMessages": return { type: "clearLayer", layer: "messages" };
    case "clearProps": return { type: "clearLayer", layer: "props" };
    case "look": return { type: "setLook", lookId: id! };
    case "media": return { type: "setMedia", mediaId: id! };
    case "audio": return { type: "playAudio", mediaId: id! };
    case "timer": return { type: "timer", timerId: id!, op: d.op };
    case "prop": return { type: "toggleProp", propId: id! };
    case "message": return { type: "showMessage", text: d.text };
    case "stage": return { type: "stageMessage", text: d.text };
    case "stopAudio": return { type: "stopAudio" };
    case "slide": {
      // The lookup cannot miss, because for this kind `id` was picked from `library.presentations`
      // itself.
      const pres = library.presentations.find((p) => p.id === id)!;
      const count = orderedSlides(pres).length;
      if (count === 0) return null;
      // The draft counts slides from 1 and the action from 0, with both ends clamped. In a
      // presentation of 8 slides, 0 gives index 0, 2.5 rounds to 3 and gives index 2, and 99 gives
      // index 7.
      const n = Math.max(1, Math.round(d.slide));
      return { type: "take", presentationId: pres.id, slideIndex: Math.min(n, count) - 1 };
    }
  }
}
