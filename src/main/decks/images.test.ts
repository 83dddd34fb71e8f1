// Pictures as slides through the real media folder: PNG, JPEG and WebP files become one deck whose
// pictures stay in the media bin; other files are left out.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { Library } from "../../model/types";
import { needs } from "../../platform/test/needs";
import { ChannelRouter } from "../channels/router";
import { registerShowHandlers } from "../channels/show";
import { LibraryStore } from "../library/store";
import { ShowEngine } from "../show/engine";

/**
 * The suite below runs only when this is true, because picture() has ffmpeg draw its source files.
 */
const canMake = needs("ffmpeg");
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "cvq-images-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Draws one navy frame of 64x36 into the test's folder. ffmpeg picks the format from the file
 * extension, so the same command makes the PNG, JPEG and WebP files; a failing run throws and
 * fails the case.
 */
function picture(name: string): string {
  const path = join(root, name);
  execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "color=c=navy:s=64x36", "-frames:v", "1", path]);
  return path;
}

describe.runIf(canMake)("pictures as slides", () => {
  it.each([
    [["Sunrise.png"], "Sunrise"],
    [["a.png", "b.jpg", "c.webp", "notes.txt", "d.jpeg"], "Images (4)"],
  ])("makes one deck of %j named %s, its pictures in the bin", async (names, deckName) => {
    // The store works in a subfolder, so its copies stay apart from the source pictures in root,
    // and removing root clears both.
    const store = new LibraryStore(join(root, "library"), { migrate: (l) => l });
    store.load(seedLibrary);
    const engine = new ShowEngine(seedLibrary(), initialShowState());
    const router = new ChannelRouter({ push: () => {}, log: () => {} });
    let n = 0;
    // The comma expression swaps the engine's library first and then answers true, so a change is
    // never refused here.
    const updateLibrary = (change: (l: Library) => Library) => (engine.setLibrary(change(engine.getLibrary())), true);
    registerShowHandlers(router, { engine, store, updateLibrary, userAction: () => {}, openFiles: async () => [], newId: (p) => `${p}-test${++n}`, browserBase: () => null, given: () => true });
    // Each path stands for a file dropped on the window.
    const paths = names.map((name) => (name.endsWith(".txt") ? (writeFileSync(join(root, name), "x"), join(root, name)) : picture(name)));
    // The list is wrapped once more because the request takes an array of arguments, and the paths
    // are a single argument.
    const id = (await router.request({ kind: "operator" }, "library:importImagesAsSlides", [paths])) as string;
    const deck = engine.getLibrary().presentations.find((p) => p.id === id)!;
    // In the second row notes.txt drops out of five names, which leaves the four that "Images (4)"
    // counts.
    const images = names.filter((name) => !name.endsWith(".txt"));
    expect([deck.name, deck.kind, deck.slides.length]).toEqual([deckName, "deck", images.length]);
    const items = deck.slides.map((s) => engine.getLibrary().media.find((m) => m.id === (s.elements[0] as { mediaId: string }).mediaId)!);
    // The comparison is ordered: slides must follow the order in which the files were given.
    expect(items.map((m) => m.originalName)).toEqual(images);
    expect(items.every((m) => m.ownerId === undefined && m.kind === "image")).toBe(true);
    // Counting files on the disk shows that the text file was not copied and that no picture was
    // copied twice.
    expect(readdirSync(store.mediaDir)).toHaveLength(images.length);
  });
});
