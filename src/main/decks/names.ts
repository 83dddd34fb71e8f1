// Names, extension sets and the operator sentences of the deck import.
import { basename, extname } from "node:path";
import { MAX_SLIDES } from "../../model/library";

export const DECK_EXTENSIONS = ["pdf", "pptx", "ppsx", "pptm", "potx", "ppt", "key", "odp"] as const;
/** Files the own PresentationML page can read. */
export const OOXML = [".pptx", ".ppsx", ".pptm", ".potx"] as const;

export const DECK_DIALOG = {
  title: "Import slides",
  filters: [{ name: "PowerPoint, Keynote or PDF", extensions: [...DECK_EXTENSIONS] }],
  multiple: true,
};

/** A deck file past this size is refused before any work starts. */
export const MAX_DECK_BYTES = 512 * 1024 * 1024;

export const NO_SLIDES = "No slides found.";
/** The pdf page's own sentence for a PDF that asks for a password. */
export const LOCKED_MESSAGE = "This PDF is locked with a password.";
export const UNREADABLE = "The file could not be found or read.";
export const QUITTING = "The program is quitting.";
export const EMPTY = "The file is empty.";
/** The one limit of a deck's pages, however it is read: the most slides a presentation holds. */
export const MAX_DECK_PAGES = MAX_SLIDES;
export const TOO_MANY_PAGES = (n: number, what: "pages" | "slides" = "pages") => `This deck has ${n} ${what}; a deck holds at most ${MAX_DECK_PAGES} slides.`;
export const TOO_LARGE = `This file is too large to import (over ${MAX_DECK_BYTES / 1024 / 1024} MB).`;

/** "001.png" for page 1: at least three digits, so the files sort in page order. */
export function pageFileName(index: number): string {
  return `${String(index).padStart(3, "0")}.png`;
}

export function fileName(path: string): string {
  return basename(path.replace(/\\/g, "/"));
}

/** The presentation name of a deck file: its base name without the extension. */
export function deckName(path: string): string {
  const name = fileName(path);
  const ext = extname(name);
  return (ext ? name.slice(0, -ext.length) : name) || name;
}

export function extensionOf(path: string): string {
  return extname(fileName(path)).toLowerCase();
}

/** "slide 4"; "slides 1, 3, 9, 10, 11, 12…" past six. */
export function slideList(numbers: readonly number[]): string {
  if (numbers.length === 1) return `slide ${numbers[0]}`;
  return `slides ${numbers.slice(0, 6).join(", ")}${numbers.length > 6 ? "…" : ""}`;
}

/** The note of a deck drawn with fonts the computer lacks, or null when none are missing. */
export function missingFontsNote(missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  return `It uses fonts this computer doesn’t have (${missing.slice(0, 4).join(", ")}), so some lines may break differently — install them and import again for an exact copy.`;
}

const SKIPPED_WORDS: Readonly<Record<string, string>> = {
  chart: "charts",
  smartart: "SmartArt",
  picture: "pictures in a format that can’t be shown here (EMF / WMF)",
  object: "embedded objects",
  ink: "ink drawings",
  nesting: "groups nested too deep",
  "huge-picture": "pictures too large to draw",
};

/** What a skipped kind is called for the operator. */
export function skippedWord(kind: string): string {
  if (kind.startsWith("shape:")) return `a ${kind.slice("shape:".length)} shape (drawn as a plain box)`;
  return SKIPPED_WORDS[kind] ?? kind;
}

/** The note of a PowerPoint file the own page could not draw, which an office program converted. */
export const FELL_BACK = "This deck couldn’t be drawn here, so an office program converted it — some slides may look a little different from PowerPoint.";
export const SIZE_GUESSED = "Its slide size couldn’t be read, so the slides are drawn at 16:9 — check that nothing is cut off or stretched.";

/** The note of a deck drawn by the own PresentationML page, or null when nothing applies. */
export function pptxNote(missingFonts: readonly string[], skipped: Readonly<Record<string, readonly number[]>>, sizeGuessed = false): string | null {
  const parts: string[] = sizeGuessed ? [SIZE_GUESSED] : [];
  const kinds = Object.entries(skipped).filter(([, slides]) => slides.length > 0);
  const plain = kinds.filter(([kind]) => !kind.startsWith("shape:"));
  if (plain.length > 0) {
    const listed = plain.map(([kind, slides]) => `${SKIPPED_WORDS[kind] ?? kind} (${slideList(slides)})`).join("; ");
    parts.push(`Not drawn: ${listed} — for those slides, export the deck as PDF (File → Export → PDF) and import the PDF.`);
  }
  const shapes = [...new Set(kinds.filter(([kind]) => kind.startsWith("shape:")).flatMap(([, slides]) => slides))].sort((a, b) => a - b);
  if (shapes.length > 0) parts.push(`A few unusual shapes are drawn as plain boxes (${slideList(shapes)}).`);
  const fonts = missingFontsNote(missingFonts);
  if (fonts) parts.push(fonts);
  return parts.length > 0 ? parts.join(" ") : null;
}
