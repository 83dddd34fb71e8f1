// What one key press does in the operator window. The steps run in a fixed order and the first that
// takes the key ends the handling; every reading comes from the root's values at that very press.
import { findPresentation, slideForKey } from "../../../../model/service";
import type { Action, ShowSnapshot } from "../../../../model/types";
import type { Mode } from "../show/modes";
import { wordsToggle } from "../show/show-helpers";

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** Where the key press comes from: text entry keeps every key, other controls keep all but the clear keys. */
export type KeySource = "text" | "control" | "page";

export interface KeyContext {
  snapshot: ShowSnapshot | null;
  /** The operator's own pick, without the root's fallbacks. */
  pickedId: string | null;
  mode: Mode;
  classic: boolean;
  sunday: boolean;
}

export type KeyOutcome =
  | { kind: "none" }
  /** Taken: the default is cancelled; `action` is sent, `mode` switched to, when given. */
  | { kind: "take"; action?: Action; mode?: Mode };

const NONE: KeyOutcome = { kind: "none" };
const take = (action?: Action): KeyOutcome => (action ? { kind: "take", action } : { kind: "take" });

// The mode and macro keys by their place on the main keyboard, whatever the layout prints on them.
const MODE_CODES: Readonly<Record<string, Mode>> = { Digit1: "prepare", Digit2: "run", Digit3: "stream", Comma: "setup" };
const MACRO_CODE = /^Digit([1-9])$/;
const JUMP_KEYS = new Set(["c", "b", "p", "t", "e", "i", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);

const CLEAR_KEYS: Readonly<Record<string, Action>> = {
  F1: { type: "panic" },
  F3: { type: "clearLayer", layer: "media" },
  F4: { type: "clearLayer", layer: "props" },
  F5: { type: "clearLayer", layer: "announcements" },
  F6: { type: "clearLayer", layer: "messages" },
  F7: { type: "clearLayer", layer: "videoInput" },
};

export function liveKeysOn(ctx: KeyContext): boolean {
  return ctx.classic || ctx.sunday || ctx.mode === "run" || ctx.mode === "stream";
}

function clearKey(key: string, ctx: KeyContext): KeyOutcome | null {
  if (key === "F2") {
    const state = ctx.snapshot?.state;
    if (ctx.classic || !state) return take({ type: "clearLayer", layer: "slide" });
    const toggle = wordsToggle(state);
    return toggle ? take(toggle) : NONE;
  }
  const action = CLEAR_KEYS[key];
  return action ? take(action) : null;
}

function jump(key: string, ctx: KeyContext): KeyOutcome {
  if (!liveKeysOn(ctx) || !ctx.snapshot) return NONE;
  const { state, library } = ctx.snapshot;
  const reference = state.layers.slide ?? state.cursor;
  const presentation = reference
    ? findPresentation(library, reference.presentationId)
    : ctx.pickedId != null
      ? findPresentation(library, ctx.pickedId)
      : null;
  if (!presentation) return NONE;
  const from = reference && reference.presentationId === presentation.id ? reference.slideIndex : -1;
  const slideIndex = slideForKey(presentation, key, from);
  return slideIndex == null ? NONE : take({ type: "take", presentationId: presentation.id, slideIndex });
}

function stepKey(key: string, ctx: KeyContext): KeyOutcome {
  if (!liveKeysOn(ctx)) return NONE;
  const cued = ctx.snapshot?.state.cued != null;
  switch (key) {
    case "ArrowRight":
    case " ":
    case "PageDown":
      return take({ type: "next" });
    case "ArrowLeft":
    case "PageUp":
      return take({ type: "prev" });
    case "Enter":
      return cued ? take({ type: "next" }) : NONE;
    case "Escape":
      return cued ? take({ type: "uncue" }) : NONE;
    default:
      return NONE;
  }
}

export function keyOutcome(press: KeyPress, source: KeySource, ctx: KeyContext): KeyOutcome {
  const command = press.ctrlKey || press.metaKey;
  // 1. Mode keys, even from a text field.
  const mode = MODE_CODES[press.code];
  if (mode && command && !press.altKey && !ctx.sunday && !ctx.classic) return { kind: "take", mode };

  // 2. Text entry keeps its keys; a slider, switch or button keeps all but the clear keys.
  if (source === "text") return NONE;
  if (source === "control") return command || press.altKey ? NONE : (clearKey(press.key, ctx) ?? NONE);

  // 3. Undo, taken even when there is nothing to undo.
  if (command && !press.shiftKey && !press.altKey && press.key.toLowerCase() === "z") {
    return (ctx.snapshot?.state.undo?.depth ?? 0) > 0 ? take({ type: "undo" }) : take();
  }

  const plain = !command && !press.altKey;
  // 4. Macros, in every mode and layout.
  const macro = MACRO_CODE.exec(press.code);
  if (macro && press.shiftKey && plain) {
    const chosen = ctx.snapshot?.library.macros?.[Number(macro[1]) - 1];
    return chosen ? take({ type: "runMacro", macroId: chosen.id }) : NONE;
  }

  // 5. Group and verse jumps.
  if (plain && JUMP_KEYS.has(press.key.toLowerCase())) return jump(press.key.toLowerCase(), ctx);

  // 6. Anything else with a modifier belongs to the platform.
  if (!plain) return NONE;

  // 7. Clear keys always, step keys while live keys are on.
  return clearKey(press.key, ctx) ?? stepKey(press.key, ctx);
}
