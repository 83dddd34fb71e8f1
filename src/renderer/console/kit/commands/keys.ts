// What one key press does in the operator window: the first command of the table whose key the press
// is ends the handling; every reading comes from the root's values at that very press.
import type { Action } from "../../../../model/types";
import type { Mode } from "../show/modes";
import { COMMANDS, type Chord, type Command, type KeyContext, type KeyPress, type KeySource } from "./table";

export { liveKeysOn, type KeyContext, type KeyPress, type KeySource } from "./table";

export type KeyOutcome =
  | { kind: "none" }
  /** Taken: the default is cancelled; `action` is sent, `mode` switched to, when given. */
  | { kind: "take"; action?: Action; mode?: Mode };

const NONE: KeyOutcome = { kind: "none" };
const REACH: Readonly<Record<KeySource, readonly KeySource[]>> = { text: ["text", "control", "page"], control: ["control", "page"], page: ["page"] };

export function matches(chord: Chord, press: KeyPress): boolean {
  if (press.altKey || (press.ctrlKey || press.metaKey) !== (chord.mod === true)) return false;
  if (chord.shift !== undefined && press.shiftKey !== chord.shift) return false;
  if (chord.code !== undefined) return press.code === chord.code;
  return chord.key !== undefined && press.key.toLowerCase() === chord.key.toLowerCase();
}

/** The command a key press is, from where it comes; null when none takes it from there. */
export function commandFor(press: KeyPress, source: KeySource): Command | null {
  return COMMANDS.find((c) => REACH[c.reach].includes(source) && c.keys.some((k) => matches(k, press))) ?? null;
}

export function keyOutcome(press: KeyPress, source: KeySource, ctx: KeyContext): KeyOutcome {
  const found = commandFor(press, source);
  if (!found || (found.when && !found.when(ctx))) return NONE;
  const effect = found.action(ctx, press);
  if (effect === null) return NONE;
  if (effect === "taken") return { kind: "take" };
  return "mode" in effect ? { kind: "take", mode: effect.mode } : { kind: "take", action: effect.action };
}

/** Undo and the mode keys are the operator's own; a key forwarded from an output window only plays the show. */
const notFromOutputs = (c: Command) => c.id === "undo" || c.id.startsWith("mode:");

/**
 * A key pressed while an output window had the focus: what the same key does on the console's page,
 * the live shortcuts only (never an edit, never a mode switch).
 */
export function outputKeyOutcome(press: KeyPress, ctx: KeyContext): KeyOutcome {
  const found = commandFor(press, "page");
  if (!found || notFromOutputs(found)) return NONE;
  return keyOutcome(press, "page", ctx);
}
