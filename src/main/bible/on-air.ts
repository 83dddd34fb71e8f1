// How passages of the built-in Bible go on air and are stepped past their ends.
import type { Action, LivePassage, ScriptureRef } from "../../model/types";
import type { BiblePassage } from "../channels/services";

export type { BiblePassage } from "../channels/services";

export interface BibleLookup {
  step(ref: ScriptureRef, step: 1 | -1): BiblePassage | null;
}

/** Reads "John 3:16" or "John 3:16–17" back into a reference; a whole chapter gives null. */
export function refFromFormatted(reference: string, translation: string): ScriptureRef | null {
  const m = /^(.+) (\d{1,3}):(\d{1,3})(?:–(\d{1,3}))?$/.exec(reference);
  if (!m) return null;
  const ref: ScriptureRef = { book: m[1], chapter: Number(m[2]), verse: Number(m[3]), translation };
  if (m[4] && Number(m[4]) > ref.verse) ref.verseEnd = Number(m[4]);
  return ref;
}

export interface BibleOnAir {
  /** The Bible passage last put on air; never cleared. */
  biblePassage(): BiblePassage | null;
  showBible(passage: BiblePassage | null | undefined): boolean;
  /**
   * Steps from the passage that is on air: the remembered one only when it is that passage, so an undo
   * or a passage taken another way never makes the step skip a verse. False when there is nothing to
   * step from, so the engine gets the action.
   */
  step(live: LivePassage, step: 1 | -1): boolean;
}

export function createBibleOnAir(bible: () => BibleLookup, dispatch: (action: Action) => void): BibleOnAir {
  let last: BiblePassage | null = null;
  function showBible(passage: BiblePassage | null | undefined): boolean {
    if (!passage) return false;
    last = passage;
    dispatch({ type: "takeScripture", reference: passage.reference, translation: passage.translation, text: passage.text, source: "bible" });
    return true;
  }
  return {
    biblePassage: () => last,
    showBible,
    step(live, step) {
      if (!last) return false;
      const same = last.reference === live.reference && last.translation === live.translation;
      const from = same ? last.ref : refFromFormatted(live.reference, live.translation);
      if (!from) return false;
      const next = bible().step(from, step);
      if (next) showBible(next);
      return true;
    },
  };
}
