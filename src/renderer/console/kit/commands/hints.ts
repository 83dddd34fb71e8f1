// The key texts of the commands as the operator reads them: in the shortcut list, on key caps and in
// button titles. The command key is written the way the computer names it ("Ctrl+Z" or "⌘Z").
import { PLATFORM, type PlatformWords } from "../prefs/system";
import { command, type Chord, type CommandId } from "./table";

const NAMES: Readonly<Record<string, string>> = {
  ArrowRight: "→",
  ArrowLeft: "←",
  " ": "Space",
  PageDown: "PgDn",
  PageUp: "PgUp",
  Enter: "⏎",
  Escape: "Esc",
  Comma: ",",
};

function chordText(chord: Chord, words: PlatformWords): string {
  const name = chord.code !== undefined ? (NAMES[chord.code] ?? chord.code.replace(/^(Digit|Key)/, "")) : (NAMES[chord.key ?? ""] ?? (chord.key ?? "").toUpperCase());
  const shifted = chord.shift ? `⇧${name}` : name;
  return chord.mod ? words.shortcut(shifted) : shifted;
}

/** Every key of a command, two spaces apart ("→  Space  PgDn"), or its range ("1–9"). */
export function keyText(id: CommandId, words: PlatformWords = PLATFORM): string {
  const found = command(id);
  return found.keyText ?? found.keys.map((k) => chordText(k, words)).join("  ");
}

/** One key of a command, for a key cap: the first unless told. */
export function keyCap(id: CommandId, n = 0, words: PlatformWords = PLATFORM): string {
  return chordText(command(id).keys[n], words);
}

/** A button title that names the command's key: "Clear every layer (F1)". */
export function titled(text: string, id: CommandId, n = 0): string {
  return `${text} (${keyCap(id, n)})`;
}

/** The key of the n-th macro (counted from 0), while it has one. */
export function macroKey(n: number, words: PlatformWords = PLATFORM): string | null {
  const chord = command("macro").keys[n];
  return chord ? chordText(chord, words) : null;
}
