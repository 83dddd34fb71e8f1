// Section headings and stanzas of lyric sheets; the slide text editor reads its group lines the same way.
import { WS_CLASS, trim } from "../checks";

const WORDS =
  "verse|chorus|pre-?chorus|bridge|tag|ending|intro|outro|interlude|refrain|misc|vamp|instrumental|coda|turnaround|breakdown|hook|channel|post-?chorus";

/** A whole line that is a section word, maybe a number ("2", " 2", "2b") and maybe a colon. */
export const SECTION = new RegExp(`^[${WS_CLASS}]*(?:${WORDS})(?:[${WS_CLASS}]*[0-9]+[A-Za-z]?)?[${WS_CLASS}]*:?[${WS_CLASS}]*$`, "i");

/** A whole line that is "[", at least one character and "]", with white space only around it. */
export const BRACKETED = new RegExp(`^[${WS_CLASS}]*\\[[^]+\\][${WS_CLASS}]*$`);

const asciiLower = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase());

/** Capitals for every lower-case ASCII letter that begins a word. */
export function titleCase(text: string): string {
  return text.replace(/(?<![A-Za-z0-9_])[a-z]/g, (c) => c.toUpperCase());
}

/** The heading's name, or null when the line is no heading. */
export function headingOf(line: string): string | null {
  const t = trim(line);
  if (BRACKETED.test(t)) return trim(t.slice(t.indexOf("[") + 1, t.lastIndexOf("]")));
  if (!SECTION.test(t)) return null;
  return titleCase(asciiLower(t.endsWith(":") ? t.slice(0, -1) : t));
}

/** Runs of non-empty trimmed lines; empty lines only separate them. */
export function stanzas(lines: readonly string[]): string[][] {
  const out: string[][] = [];
  let run: string[] = [];
  for (const line of lines) {
    const t = trim(line);
    if (t) run.push(t);
    else if (run.length) {
      out.push(run);
      run = [];
    }
  }
  if (run.length) out.push(run);
  return out;
}
