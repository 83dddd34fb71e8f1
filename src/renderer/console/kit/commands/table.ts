// The operator's commands: one row per command with its keys, when it is on and what it does. The
// key handler, the shortcut list, button titles, key hints and menus all read this table, so a key
// is written once.
import { findPresentation, slideForKey } from "../../../../model/service";
import type { Action, ShowSnapshot } from "../../../../model/types";
import type { Mode } from "../show/modes";
import { VERBS, verbAction, type VerbId } from "../../../../model/show/verbs";

import type { KeyPress } from "../../../../bridge/records";

export type { KeyPress };

/** Where the key press comes from: text entry, another input control (a slider, a switch), or the page. */
export type KeySource = "text" | "control" | "page";

export interface KeyContext {
  snapshot: ShowSnapshot | null;
  /** The operator's own pick, without the root's fallbacks. */
  pickedId: string | null;
  mode: Mode;
  classic: boolean;
  sunday: boolean;
}

/**
 * One key of a command. `code` names a key by its place on the main keyboard (the mode and macro
 * keys, whatever the layout prints on them), `key` by what it types (either case). `mod` is Command
 * or Ctrl held; `shift` undefined is not looked at. Alt is never part of a command's key.
 */
export interface Chord {
  key?: string;
  code?: string;
  mod?: boolean;
  shift?: boolean;
}

/** What a command does when its key is taken: an action to send, a mode to switch to, or only taking the key. */
export type Effect = { action: Action } | { mode: Mode } | "taken" | null;

export type HelpGroup = "Slides" | "Clear" | "Cues";

export type CommandId =
  | `mode:${Mode}`
  | "undo"
  | "macro"
  | "next"
  | "prev"
  | "jump:cbp"
  | "jump:tei"
  | "jump:verse"
  | "take"
  | "uncue"
  | "clear:all"
  | "clear:slide"
  | "clear:media"
  | "clear:props"
  | "clear:ticker"
  | "clear:messages"
  | "clear:camera";

export interface Command {
  id: CommandId;
  label: string;
  keys: readonly Chord[];
  /** The key text where the keys are a range ("1–9"); else the keys are written one by one. */
  keyText?: string;
  /** The innermost source the command still takes keys from: "text" for all, "control" for all but text entry. */
  reach: KeySource;
  /** Off, the key is left alone. */
  when?: (ctx: KeyContext) => boolean;
  action: (ctx: KeyContext, press: KeyPress) => Effect;
  /** The shortcut list's group, for the commands the operator is told about. */
  help?: HelpGroup;
}

/** The keys that step the show and jump within a song are on in the classic layout, Sunday mode, "run" and "stream". */
export function liveKeysOn(ctx: KeyContext): boolean {
  return ctx.classic || ctx.sunday || ctx.mode === "run" || ctx.mode === "stream";
}

const send = (action: Action): Effect => ({ action });
const plain = (...keys: string[]): Chord[] => keys.map((key) => ({ key }));
const digits = (chord: (d: string) => Chord): Chord[] => ["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(chord);
const modeKeys = (ctx: KeyContext) => !ctx.sunday && !ctx.classic;

function modeCommand(mode: Mode, label: string, code: string): Command {
  return { id: `mode:${mode}`, label, keys: [{ code, mod: true }], reach: "text", when: modeKeys, action: () => ({ mode }) };
}

/** The group or verse the key names, in the song on air, else at the cursor's, else in the picked presentation. */
function jump(ctx: KeyContext, press: KeyPress): Effect {
  if (!ctx.snapshot) return null;
  const { state, library } = ctx.snapshot;
  const reference = state.layers.slide ?? state.cursor;
  const presentation = reference ? findPresentation(library, reference.presentationId) : ctx.pickedId != null ? findPresentation(library, ctx.pickedId) : null;
  if (!presentation) return null;
  const from = reference && reference.presentationId === presentation.id ? reference.slideIndex : -1;
  const slideIndex = slideForKey(presentation, press.key.toLowerCase(), from);
  return slideIndex == null ? null : send({ type: "take", presentationId: presentation.id, slideIndex });
}

/** The effect of a verb of the show: its action, or nothing while it has nothing to do. */
function verb(id: VerbId, ctx: KeyContext): Effect {
  const action = verbAction(id, { state: ctx.snapshot?.state ?? null, classic: ctx.classic });
  return action ? send(action) : null;
}

/** A command that is a verb of the show: its label and action come from the verbs. */
function verbCommand(id: VerbId & CommandId, keys: Chord[], reach: KeySource, extra: Partial<Command> = {}): Command {
  return { id, label: VERBS[id].label, keys, reach, action: (ctx) => verb(id, ctx), ...extra };
}

function clear(id: VerbId & CommandId, key: string, help?: HelpGroup): Command {
  return verbCommand(id, plain(key), "control", help ? { help } : {});
}

const cued = (ctx: KeyContext) => liveKeysOn(ctx) && ctx.snapshot?.state.cued != null;

/** In the order the key handler tries them; the first command whose key matches ends the handling. */
export const COMMANDS: readonly Command[] = Object.freeze<Command[]>([
  modeCommand("prepare", "Prepare", "Digit1"),
  modeCommand("run", "Run", "Digit2"),
  modeCommand("stream", "Stream", "Digit3"),
  modeCommand("setup", "Setup", "Comma"),
  {
    id: "undo",
    label: "Undo",
    keys: [{ key: "z", mod: true, shift: false }],
    reach: "page",
    // Taken even with nothing to undo, so the page's own undo does not run.
    action: (ctx) => verb("undo", ctx) ?? "taken",
  },
  {
    id: "macro",
    label: "Run macro 1–9",
    keys: digits((d) => ({ code: `Digit${d}`, shift: true })),
    keyText: "⇧1–9",
    reach: "page",
    action: (ctx, press) => {
      const chosen = ctx.snapshot?.library.macros?.[Number(press.code.slice(5)) - 1];
      return chosen ? send({ type: "runMacro", macroId: chosen.id }) : null;
    },
    help: "Cues",
  },
  verbCommand("next", plain("ArrowRight", " ", "PageDown"), "page", { when: liveKeysOn, help: "Slides" }),
  verbCommand("prev", plain("ArrowLeft", "PageUp"), "page", { when: liveKeysOn, help: "Slides" }),
  { id: "jump:cbp", label: "Chorus · Bridge · Pre-chorus", keys: plain("c", "b", "p"), reach: "page", when: liveKeysOn, action: jump, help: "Slides" },
  { id: "jump:tei", label: "Tag · Ending · Intro", keys: plain("t", "e", "i"), reach: "page", when: liveKeysOn, action: jump, help: "Slides" },
  { id: "jump:verse", label: "Verse 1–9", keys: digits((key) => ({ key })), keyText: "1–9", reach: "page", when: liveKeysOn, action: jump, help: "Slides" },
  verbCommand("take", plain("Enter"), "page", { when: cued }),
  verbCommand("uncue", plain("Escape"), "page", { when: cued }),
  clear("clear:all", "F1", "Clear"),
  clear("clear:slide", "F2", "Clear"),
  clear("clear:media", "F3", "Clear"),
  clear("clear:props", "F4"),
  clear("clear:ticker", "F5"),
  clear("clear:messages", "F6", "Clear"),
  clear("clear:camera", "F7"),
]);

const byId = new Map(COMMANDS.map((c) => [c.id, c]));

export function command(id: CommandId): Command {
  return byId.get(id)!;
}
