// Checks of scripture references and link commands that arrive from pages or from the linked app.
import { isRecord, own, whole } from "../model/checks";
import { ID } from "../model/scripture/pages";
import type { ScriptureRef } from "../model/types";

export type CvCommand =
  | { kind: "displayDetection" | "dismissDetection" | "togglePinDetection" | "displayPin"; id: string }
  | { kind: "setTranslation"; translation: string }
  | { kind: "clearDetected" | "clearSuggestions" };

const TRANSLATION = /^[A-Za-z0-9-]{1,24}$/;
const ID_KINDS: ReadonlySet<string> = new Set(["displayDetection", "dismissDetection", "togglePinDetection", "displayPin"]);

function isTranslation(x: unknown): x is string {
  return typeof x === "string" && TRANSLATION.test(x);
}

/** A reference with only the fields it knows, or null. The book is neither trimmed nor looked up. */
export function parseCvRef(value: unknown): ScriptureRef | null {
  if (!isRecord(value)) return null;
  const book = own(value, "book");
  const chapter = own(value, "chapter");
  const verse = own(value, "verse");
  const verseEnd = own(value, "verseEnd");
  const translation = own(value, "translation");
  if (typeof book !== "string" || book.length < 1 || book.length > 40) return null;
  if (!whole(chapter, 1, 999) || !whole(verse, 1, 999)) return null;
  if (verseEnd != null && !(whole(verseEnd, 1, 999) && verseEnd >= verse)) return null;
  if (!isTranslation(translation)) return null;
  if (typeof verseEnd === "number" && verseEnd !== verse) return { book, chapter, verse, verseEnd, translation };
  return { book, chapter, verse, translation };
}

/** A command for the linked app holding only its kind and field, or null. */
export function parseCvCommand(value: unknown): CvCommand | null {
  if (!isRecord(value)) return null;
  const kind = own(value, "kind");
  if (typeof kind !== "string") return null;
  if (ID_KINDS.has(kind)) {
    const id = own(value, "id");
    return typeof id === "string" && ID.test(id) ? ({ kind, id } as CvCommand) : null;
  }
  if (kind === "setTranslation") {
    const translation = own(value, "translation");
    return isTranslation(translation) ? { kind, translation } : null;
  }
  if (kind === "clearDetected" || kind === "clearSuggestions") return { kind };
  return null;
}
