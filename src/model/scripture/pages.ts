// Scripture passages cut into slide pages, verse references, and the scripture link's address checks.
// Passages reach 40,000 code units and are paged on the host's only event loop, so every scan here is
// a single pass or a regex that cannot backtrack over long runs.
import type { Element, Library, Passage, Playlist, Presentation, ScriptureRef, ShowState, Slide } from "../types";
import { WS_CLASS, isWhiteSpace, trim } from "../checks";
import { MAX_PLAYLIST_ITEMS } from "../library";

/** The superscript digits 0 to 9, in that order: how a passage writes its verse numbers. */
export const SUPERSCRIPT = "⁰¹²³⁴⁵⁶⁷⁸⁹";
/** The length a page should not pass (UTF-16 code units). */
export const PAGE_CHARS = 400;

export interface BreakKind {
  name: "sentence" | "clause" | "comma" | "space";
  /** Global; the cut lies just after each match. */
  match: RegExp;
  penalty: number;
}

/** Break kinds in the order they are tried; on equal scores the earlier kind wins. */
export const BREAKS: readonly BreakKind[] = [
  { name: "sentence", match: new RegExp(`[.?!]["”’)]?[${WS_CLASS}]`, "g"), penalty: 0 },
  { name: "clause", match: new RegExp(`[;:][${WS_CLASS}]`, "g"), penalty: 0.08 },
  { name: "comma", match: new RegExp(`,[${WS_CLASS}]`, "g"), penalty: 0.15 },
  { name: "space", match: new RegExp(`[${WS_CLASS}]`, "g"), penalty: 0.3 },
];

/** Cuts closer than this to either end of a chunk are not used. */
const EDGE = 20;

function isSuperscript(code: number): boolean {
  return code === 0x2070 || code === 0xb9 || code === 0xb2 || code === 0xb3 || (code >= 0x2074 && code <= 0x2079);
}

/** The verses of a passage: cut where white space is followed by superscript digits and a white-space character. */
export function splitVerses(text: string): string[] {
  const chunks: string[] = [];
  const n = text.length;
  let start = 0;
  let i = 0;
  while (i < n) {
    if (!isWhiteSpace(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const runStart = i;
    while (i < n && isWhiteSpace(text.charCodeAt(i))) i++;
    let j = i;
    while (j < n && isSuperscript(text.charCodeAt(j))) j++;
    if (j > i && j < n && isWhiteSpace(text.charCodeAt(j))) {
      chunks.push(text.slice(start, runStart));
      start = i;
    }
  }
  chunks.push(text.slice(start));
  return chunks.map(trim).filter((p) => p.length > 0);
}

/** The chunk cut in two at its best break near the middle, again and again, until every part fits or has no usable break. */
export function splitLong(chunk: string, max: number): string[] {
  const out: string[] = [];
  // An explicit stack rather than recursion, so no passage can run the call stack out.
  const stack: string[] = [chunk];
  while (stack.length > 0) {
    const part = stack.pop() as string;
    const cut = part.length > max ? bestCut(part) : -1;
    if (cut < 0) {
      out.push(part);
      continue;
    }
    const before = trim(part.slice(0, cut));
    const after = trim(part.slice(cut));
    // Pushed in reverse so the text before the cut comes out first.
    if (after.length > 0) stack.push(after);
    if (before.length > 0) stack.push(before);
  }
  return out;
}

function bestCut(part: string): number {
  const length = part.length;
  const half = length / 2;
  let best = -1;
  let bestScore = Infinity;
  for (const kind of BREAKS) {
    const extra = kind.penalty * length;
    if (extra >= bestScore) continue;
    const re = new RegExp(kind.match.source, "g");
    let m: RegExpExecArray | null;
    while ((m = re.exec(part)) !== null) {
      const cut = m.index + m[0].length;
      if (cut < EDGE) continue;
      if (cut > length - EDGE) break;
      const score = Math.abs(cut - half) + extra;
      if (score < bestScore) {
        bestScore = score;
        best = cut;
      }
    }
  }
  return best;
}

function isSpaceOrTab(code: number): boolean {
  return code === 0x20 || code === 0x09;
}

/**
 * Line breaks, with the spaces and tabs around them, become one space each; runs of three or more
 * spaces become two; the result is trimmed. A carriage return counts as a line break like a line feed.
 */
export function tidyPassage(text: string): string {
  let out = "";
  const n = text.length;
  let i = 0;
  let plain = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (!isSpaceOrTab(c) && c !== 0x0a && c !== 0x0d) {
      i++;
      continue;
    }
    const runStart = i;
    let breaks = 0;
    while (i < n) {
      const d = text.charCodeAt(i);
      if (d === 0x0a) breaks++;
      else if (d === 0x0d) {
        if (i + 1 >= n || text.charCodeAt(i + 1) !== 0x0a) breaks++;
      } else if (!isSpaceOrTab(d)) break;
      i++;
    }
    if (breaks === 0) continue;
    out += text.slice(plain, runStart) + " ".repeat(breaks);
    plain = i;
  }
  out += text.slice(plain);
  return trim(out.replace(/ {3,}/g, "  "));
}

/** The passage cut into pages of at most `max` code units where a break allows, packed towards equal lengths. */
export function paginate(text: string, max: number = PAGE_CHARS): string[] {
  const limit = Number.isFinite(max) && max >= 1 ? max : PAGE_CHARS;
  const tidy = tidyPassage(typeof text === "string" ? text : "");
  if (tidy.length === 0) return [];
  if (tidy.length <= limit) return [tidy];

  const target = tidy.length / Math.ceil(tidy.length / limit);
  const pages: string[] = [];
  let page = "";
  for (const verse of splitVerses(tidy)) {
    for (const chunk of splitLong(verse, limit)) {
      if (page.length === 0) {
        page = chunk;
        continue;
      }
      const joined = page.length + 2 + chunk.length;
      if (joined > limit || (page.length >= 0.85 * target && joined > 1.15 * target)) {
        pages.push(page);
        page = chunk;
      } else {
        page = `${page}  ${chunk}`;
      }
    }
  }
  if (page.length > 0) pages.push(page);
  return pages;
}

/** The theme of a scripture presentation: the chosen one, the built-in one, one with a verse slot, or the first. */
export function scriptureThemeId(library: Library): string {
  const themes = library.themes;
  const chosen = library.scriptureThemeId;
  if (chosen != null && themes.some((t) => t.id === chosen)) return chosen;
  if (themes.some((t) => t.id === "scripture-classic")) return "scripture-classic";
  const withVerse = themes.find((t) => t.slots.verse != null);
  return (withVerse ?? themes[0])?.id ?? "scripture-classic";
}

export interface AddedPassage {
  library: Library;
  /** null when the passage was refused and the library came back unchanged. */
  presentation: Presentation | null;
}

/**
 * The passage as a scripture presentation, one slide per page, appended to a service order.
 * A blank passage, or a service order already holding its most items, is refused: the very same library
 * comes back and no id is drawn.
 */
export function addPassageToService(
  library: Library,
  passage: Passage,
  playlistId: string | null | undefined,
  newId: (prefix: string) => string,
): AddedPassage {
  const pages = paginate(passage.text);
  if (pages.length === 0) return { library, presentation: null };
  const playlists = library.playlists;
  const index = Math.max(
    0,
    playlists.findIndex((p) => p.id === playlistId),
  );
  const target = playlists.length > 0 ? playlists[index] : null;
  if (target && target.items.length >= MAX_PLAYLIST_ITEMS) return { library, presentation: null };

  const label = trim(`${passage.reference} ${passage.translation ?? ""}`);
  const presentationId = newId("p");
  const slides: Slide[] = pages.map((page, i) => {
    const id = newId("s");
    const reference: Element = {
      kind: "text",
      id: newId("e"),
      slot: "reference",
      text: pages.length > 1 ? `${label} · ${i + 1}/${pages.length}` : label,
    };
    const verse: Element = { kind: "text", id: newId("e"), slot: "verse", text: page };
    return { id, groupId: null, elements: [reference, verse] };
  });
  const presentation: Presentation = {
    id: presentationId,
    name: label,
    kind: "scripture",
    themeId: scriptureThemeId(library),
    groups: [],
    slides,
  };
  const item = { kind: "presentation" as const, id: newId("i"), presentationId };
  let nextPlaylists: Playlist[];
  if (target) {
    nextPlaylists = playlists.slice();
    nextPlaylists[index] = { ...target, items: [...target.items, item] };
  } else {
    nextPlaylists = [{ id: newId("pl"), name: "Service", items: [item] }];
  }
  return {
    library: { ...library, presentations: [...library.presentations, presentation], playlists: nextPlaylists },
    presentation,
  };
}

/** "John 3", "John 3:16" or "John 3:16–17" (en dash): the one way a reference is written. */
export function formatReference(reference: ScriptureRef): string {
  const { book, chapter, verse, verseEnd } = reference;
  let out = `${book} ${chapter}`;
  if (!verse) return out;
  out += `:${verse}`;
  if (verseEnd != null && verseEnd > verse) out += `\u2013${verseEnd}`;
  return out;
}

/** True when a passage is on air and the step would leave its pages. */
export function scriptureAtEdge(state: ShowState, step: 1 | -1): boolean {
  const passage = state.layers.scripture;
  if (!passage) return false;
  const page = passage.page + step;
  return page < 0 || page >= passage.pages.length;
}

/** The port of the scripture-detection app's HTTP interface when an address names none. */
export const CV_DEFAULT_PORT = 5546;

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "::1", "[::1]"]);

/** True when the address is a URL whose host is this computer. */
export function isLocalBase(address: string): boolean {
  if (typeof address !== "string") return false;
  try {
    return LOCAL_HOSTS.has(new URL(address).hostname);
  } catch {
    return false;
  }
}

const ID_RE = /^[A-Za-z0-9:_.-]{1,200}$/;

/**
 * The ids of detected and pinned verses in commands to the scripture app. Used like a RegExp, but its
 * `test` refuses anything that is not a text (a RegExp would turn the number 12 into "12" and pass it).
 */
export const ID: { readonly source: string; test(x: unknown): x is string } = Object.freeze({
  source: ID_RE.source,
  test: (x: unknown): x is string => typeof x === "string" && ID_RE.test(x),
});
