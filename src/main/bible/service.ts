// The built-in Bible: one translation shipped with the application, read once at first use.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { formatReference } from "../../model/scripture/pages";
import type { ScriptureRef } from "../../model/types";
import { parseCvRef } from "../../bridge/scripture-args";
import type { BiblePassage, BibleLookup } from "./on-air";
import { passageHit, searchBible, stepReference } from "./lookup";
import type { BibleFile, SearchHit } from "./types";
import { log } from "../log";

export { BIBLE_BOOKS, CODES, bookByName, type BibleBook, type BookCode } from "./books";
export { parseReference, type ParsedReference } from "./reference";
export { mergeVerses, normalise, toSuperscript } from "./text";
export {
  chapterOf,
  indexOf,
  lookup,
  passageText,
  refOf,
  searchBible,
  searchWords,
  stepReference,
} from "./lookup";
export type { BibleFile, BibleFileBook, SearchHit, VerseEntry } from "./types";
export { parseCvRef };

/** Where the resource sits under the application's folder (not the data folder). */
export const BIBLE_RESOURCE = "resources/bible/kjv.json.gz";
export const BIBLE_MISSING = "The built-in Bible is missing — reinstall the app.";
/** What the scripture tab names while the Bible cannot be read. */
export const DEFAULT_TRANSLATION = "KJV";

export interface BibleSearchResult {
  hits: SearchHit[];
  message: string | null;
}

export function bibleFile(appFolder: string): string {
  return join(appFolder, BIBLE_RESOURCE);
}

function isTextList(x: unknown): x is string[] {
  return Array.isArray(x) && x.every((v) => typeof v === "string");
}

/** The decoded resource when it has the expected shape; a damaged file must not reach the lookups. */
function checkBible(value: unknown): BibleFile {
  const v = value as Partial<BibleFile> | null;
  if (!v || typeof v !== "object" || typeof v.translation !== "string" || v.translation === "" || !Array.isArray(v.books)) {
    throw new Error("not a Bible file");
  }
  for (const book of v.books as unknown[]) {
    const b = book as Partial<BibleFile["books"][number]> | null;
    if (!b || typeof b !== "object" || typeof b.number !== "number" || typeof b.name !== "string" || !Array.isArray(b.chapters) || !b.chapters.every(isTextList)) {
      throw new Error("malformed book entry");
    }
  }
  return v as BibleFile;
}

export class BibleService implements BibleLookup {
  readonly path: string;
  private data: BibleFile | null = null;
  private loadFailed = false;

  constructor(path: string) {
    this.path = path;
  }

  /** True once a load has failed; it is not tried again while the host runs. */
  get failed(): boolean {
    return this.loadFailed;
  }

  load(): BibleFile | null {
    if (this.data || this.loadFailed) return this.data;
    try {
      const bytes = gunzipSync(readFileSync(this.path));
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      this.data = checkBible(JSON.parse(text));
    } catch (err) {
      this.loadFailed = true;
      this.data = null;
      log("bible", "could not load", this.path, err);
    }
    return this.data;
  }

  translation(): string {
    return this.load()?.translation ?? DEFAULT_TRANSLATION;
  }

  search(query: string): BibleSearchResult {
    const bible = this.load();
    if (!bible) return { hits: [], message: BIBLE_MISSING };
    return { hits: searchBible(bible, query), message: null };
  }

  /**
   * The passage in this Bible's translation, whatever translation the reference names. A range that
   * runs past the chapter is cut to its last verse, so the reference shown matches the text.
   */
  passage(ref: ScriptureRef): BiblePassage | null {
    const bible = this.load();
    if (!bible) return null;
    const hit = passageHit(bible, ref);
    if (!hit) return null;
    return { ref: hit.reference, reference: formatReference(hit.reference), translation: bible.translation, text: hit.text };
  }

  step(ref: ScriptureRef, step: 1 | -1): BiblePassage | null {
    const bible = this.load();
    if (!bible) return null;
    const next = stepReference(bible, ref, step);
    return next ? this.passage(next) : null;
  }
}
