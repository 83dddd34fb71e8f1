// Helpers of the library and drawer page tests: the page entry, opening it, clicks on text and typing,
// and hymns read by the host's own song import from the OpenLyrics fixtures.
import { readdirSync } from "node:fs";
import { join } from "node:path";
// The hymns in the pictures are what the host's import makes of real files.
 
import { importSongFiles } from "../../../main/songs/import";
import { showLibrary } from "../../../model/test/libraries";
import type { Library, MediaItem, Presentation } from "../../../model/types";
import { settle, type OpenOptions, type PageHarness, type TestPage } from "../../test/page-harness";

export const LIB_PAGE = { lib: "console/library/test/library.page.tsx" };
const SONGS = join(import.meta.dirname, "../../../main/test/openlyrics/songs");
export const HYMNS = readdirSync(SONGS)
  .filter((f) => f.endsWith(".xml"))
  .sort()
  .map((f) => join(SONGS, f));

export interface LibGlobals {
  __opened: string[];
  __created: string[];
  __dropped: string[];
  __decks: string[];
  __clock: { advance(ms: number): void };
}

export async function openLib(pages: PageHarness, options: Partial<OpenOptions>): Promise<TestPage> {
  const p = await pages.open({ entry: "lib", width: 1280, height: 760, reducedMotion: true, ...options });
  await p.page.waitForSelector("[data-testid=sidebar]");
  return p;
}

export { settle };

/** Clicks the middle of the first element under `selector` whose text is `text`. */
export async function clickText(p: TestPage, selector: string, text: string, button: "left" | "right" = "left") {
  const at = await p.page.$$eval(
    selector,
    (els, t) => {
      const el = els.find((e) => e.textContent?.trim() === t);
      if (!el) return null;
      el.scrollIntoView({ block: "nearest" });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    text,
  );
  if (!at) throw new Error(`Nothing under ${selector} reads “${text}”`);
  await p.page.mouse.click(at.x, at.y, { button });
  await settle(p);
}

/** Replaces a field's text by typing, as the operator does. */
export async function typeInto(p: TestPage, selector: string, text: string) {
  await p.page.click(selector);
  await p.page.keyboard.down("Control");
  await p.page.keyboard.press("a");
  await p.page.keyboard.up("Control");
  await p.page.keyboard.press("Backspace");
  if (text) await p.page.keyboard.type(text);
  await settle(p);
}

export async function importedHymns(count = 12): Promise<Presentation[]> {
  let library = showLibrary({ presentations: [] });
  let n = 0;
  await importSongFiles(HYMNS.slice(0, count), 2, { library: () => library, updateLibrary: (c) => void (library = c(library)), newId: (prefix = "p") => `${prefix}-h${++n}` });
  return library.presentations;
}

/** A bin of every kind: two built-in backgrounds, a picture, a video, two tracks, and a deck's page. */
export const BIN: MediaItem[] = [
  { id: "m-deep-blue", name: "Deep Blue", kind: "gradient", value: "linear-gradient(160deg, #0B1E3F 0%, #1D3B73 55%, #0A1630 100%)" },
  { id: "m-black", name: "Black", kind: "color", value: "#000000" },
  { id: "m-wall", name: "Red wall", kind: "image", file: "red.png" },
  { id: "m-loop", name: "Countdown loop", kind: "video", file: "clip.webm", loop: true },
  { id: "m-page", name: "Welcome page 1", kind: "image", file: "red.png", ownerId: "p-welcome" },
  { id: "m-prelude", name: "Prelude in G", kind: "audio", file: "tone.m4a" },
  { id: "m-amen", name: "Amen chime", kind: "audio", file: "tone.m4a" },
];

export const withBin = (library: Library): Library => ({ ...library, media: BIN });
