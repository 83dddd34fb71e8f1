// A passage's text fetched from the scripture-detection app verse by verse: a few requests at a
// time, in the order of the verses, ending at the first verse the app does not have, and within a
// bounded time overall.
import type { CvFetchProgress } from "../../bridge/records";
import { formatReference } from "../../model/scripture/pages";
import type { Passage, ScriptureRef } from "../../model/types";
import { bookByName } from "../bible/books";
import { mergeVerses } from "../bible/text";
import type { TimerApi } from "../show/clocks";
import { searchHits } from "./answers";

export const MAX_PASSAGE_VERSES = 60;
/** Requests in flight at once. */
export const PASSAGE_PARALLEL = 4;
/** The whole fetch ends by then with what it has. */
export const PASSAGE_TOTAL_MS = 30_000;

export interface PassageFetch {
  timers: TimerApi;
  /** One reference search ("joh3:16"); throws when it fails. */
  ask(q: string, translation: string, signal: AbortSignal): Promise<unknown>;
  progress(progress: CvFetchProgress): void;
}

export async function fetchPassage(ref: ScriptureRef, fetch: PassageFetch): Promise<Passage | null> {
  const book = bookByName(ref.book);
  if (!book) return null;
  const first = ref.verse;
  const last = Math.min(ref.verseEnd ?? ref.verse, ref.verse + MAX_PASSAGE_VERSES - 1);
  const total = last - first + 1;
  const reference = formatReference(ref);
  // undefined: not answered yet; null: the app has no such verse (or did not answer).
  const texts: Array<string | null | undefined> = new Array(total).fill(undefined);
  const controllers = new Map<number, AbortController>();
  let missingAt = total;
  let next = 0;
  let over = false;
  let done = 0;
  const deadline = fetch.timers.setTimeout(() => {
    over = true;
    for (const c of controllers.values()) c.abort();
  }, PASSAGE_TOTAL_MS);

  const verseText = async (i: number): Promise<string | null> => {
    const controller = new AbortController();
    controllers.set(i, controller);
    const v = first + i;
    try {
      const answer = await fetch.ask(`${book.shortcut}${ref.chapter}:${v}`, ref.translation, controller.signal);
      const hit = searchHits("reference", answer).find(
        (h) => h.reference.book === ref.book && h.reference.chapter === ref.chapter && h.reference.translation === ref.translation && h.reference.verse === v,
      );
      return hit ? hit.text : null;
    } catch {
      return null;
    } finally {
      controllers.delete(i);
    }
  };
  const worker = async () => {
    while (!over && next < Math.min(total, missingAt)) {
      const i = next++;
      const text = await verseText(i);
      texts[i] = text;
      if (text === null && i < missingAt) {
        missingAt = i;
        // Verses after a missing one are of no use.
        for (const [j, c] of controllers) if (j > i) c.abort();
      }
      done += 1;
      fetch.progress({ reference, done: Math.min(done, total), total });
    }
  };
  fetch.progress({ reference, done: 0, total });
  try {
    await Promise.all(Array.from({ length: Math.min(PASSAGE_PARALLEL, total) }, worker));
  } finally {
    fetch.timers.clearTimeout(deadline);
  }
  const found: string[] = [];
  for (const text of texts) {
    if (typeof text !== "string") break;
    found.push(text);
  }
  if (found.length === 0) return null;
  const end = first + found.length - 1;
  return {
    reference: formatReference({ ...ref, verseEnd: end }),
    translation: ref.translation,
    text: mergeVerses(found, first),
  };
}
