// Slide export's choices of where to write and what to leave, with a stand-in window that draws
// nothing: the real export page is tested through the host beside the page.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { arrangedSong, deck, song } from "../../model/test/library-records";
import { seedLibrary } from "../../model/seed/seed";
import type { Library } from "../../model/types";
import { exportSlides, type ExportParts, type SlideWindow } from "./slides";

/**
 * Tests read this directory back with readdirSync as proof of what an export left behind, so each
 * one starts from a fresh, empty one.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cvq-export-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Rig {
  parts: ExportParts;
  drawn: number[];
  /**
   * A function rather than a number, because a count copied into the returned object would stay at
   * 0; `drawn` is a shared array and needs no such wrapper.
   */
  closed: () => number;
}

/**
 * Left to its defaults, both dialogs answer null, which exportSlides takes as a cancel, and
 * `exportTo` is null, so the dialogs are asked.
 */
function rig(o: { library?: Library; failAt?: number; saveTo?: string | null; folder?: string | null; exportTo?: string | null } = {}): Rig {
  const base = seedLibrary();
  const library = o.library ?? { ...base, presentations: [arrangedSong(), deck("d", 3), song("empty", 0)] };
  const drawn: number[] = [];
  let closed = 0;
  const win: SlideWindow = {
    draw: async (q) => {
      // Checked before the push, so `drawn` holds only slides that succeeded. With `failAt` 2,
      // slides 0 and 1 are drawn and the third fails.
      if (q.index === o.failAt) throw new Error("The slide took too long to draw.");
      drawn.push(q.index);
    },
    // The bytes name the slide drawn last, so a saved file shows which slide it came from. Latin1
    // turns each character into one byte; UTF-8 would make two of \xff and spoil the JPEG's start
    // and end markers.
    capture: async (format) => Buffer.from(format === "png" ? `png ${drawn.at(-1)}` : `\xff\xd8jpeg ${drawn.at(-1)}\xff\xd9`, "latin1"),
    close: async () => void closed++,
  };
  return {
    drawn,
    closed: () => closed,
    parts: {
      library: () => library,
      dialogs: { saveFile: async () => o.saveTo ?? null, chooseFolder: async () => o.folder ?? null },
      exportTo: o.exportTo ?? null,
      // Every export of one rig gets the same window, so its close count adds up across exports.
      openWindow: async () => win,
    },
  };
}

describe("slide export", () => {
  it.each([
    ["a presentation that is gone", "nobody", "pdf", undefined, "That presentation is gone."],
    ["a presentation without slides", "empty", "pdf", undefined, "There are no slides to save."],
    ["a slide past the end", "d", "png", 3, "Nothing to save."],
  ] as const)("answers %s with its sentence and opens no window", async (_what, id, format, index, error) => {
    // Both dialogs would give a target here, so the refusal has to come from the checks that run
    // before any dialog. Index 3 of a three-slide deck is the first one out of range.
    const r = rig({ folder: dir, saveTo: join(dir, "x") });
    expect(await exportSlides(r.parts, id, format, index)).toEqual({ ok: false, path: null, count: 0, error });
    expect(r.drawn).toEqual([]);
  });

  it("writes nothing when a dialog is cancelled", async () => {
    const r = rig();
    // The PDF asks saveFile and the PNG without an index asks chooseFolder, so both kinds of
    // cancel are covered. A null error tells a cancel from a failure.
    expect(await exportSlides(r.parts, "d", "pdf")).toEqual({ ok: false, path: null, count: 0, error: null });
    expect(await exportSlides(r.parts, "d", "png")).toEqual({ ok: false, path: null, count: 0, error: null });
    expect(readdirSync(dir)).toEqual([]);
  });

  it("puts every slide, in sung order, into a new folder each time, never into one that is there", async () => {
    mkdirSync(join(dir, "Amazing Grace"));
    writeFileSync(join(dir, "Amazing Grace", "01 Verse 1.png"), "the operator's own");
    const r = rig({ folder: dir });
    const first = await exportSlides(r.parts, "song", "png");
    expect(first).toEqual({ ok: true, path: join(dir, "Amazing Grace (2)"), count: 7, error: null });
    // A repeated chorus gives a file at each place it is sung; the leading number keeps the names
    // apart, which matters because each file is written with "wx" and would fail on a name already
    // there.
    expect(readdirSync(first.path!).sort()).toEqual(["01 Verse 1.png", "02 Verse 1.png", "03 Chorus.png", "04 verse2.png", "05 Chorus.png", "06 Bridge.png", "07 Chorus.png"]);
    expect(readFileSync(join(dir, "Amazing Grace", "01 Verse 1.png"), "utf8")).toBe("the operator's own");
    expect((await exportSlides(r.parts, "song", "png")).path).toBe(join(dir, "Amazing Grace (3)"));
    expect(r.closed()).toBe(2);
  });

  it("takes away the folder it made when a slide fails midway, and closes its window", async () => {
    // Two pictures are already in the new folder when the third slide fails, so the empty
    // directory shows that the folder went with its contents.
    const r = rig({ folder: dir, failAt: 2 });
    expect(await exportSlides(r.parts, "d", "png")).toEqual({ ok: false, path: null, count: 0, error: "The slide took too long to draw." });
    expect(readdirSync(dir)).toEqual([]);
    expect(r.closed()).toBe(1);
  });

  it("leaves a file the operator chose to replace as it was when the PDF fails, and replaces it whole when it does not", async () => {
    const target = join(dir, "Deck d.pdf");
    writeFileSync(target, "last week's");
    expect((await exportSlides(rig({ saveTo: target, failAt: 1 }).parts, "d", "pdf")).ok).toBe(false);
    // The partial file sits in this same directory and readdir lists dot names too, so a leftover
    // would show here.
    expect(readdirSync(dir)).toEqual(["Deck d.pdf"]);
    expect(readFileSync(target, "utf8")).toBe("last week's");
    const done = await exportSlides(rig({ saveTo: target }).parts, "d", "pdf");
    expect(done).toEqual({ ok: true, path: target, count: 3, error: null });
    const pdf = readFileSync(target, "latin1");
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    expect(pdf).toContain("/Count 3");
    expect(readdirSync(dir)).toEqual(["Deck d.pdf"]);
  });

  it("writes one slide where the save dialog says", async () => {
    const target = join(dir, "one.png");
    expect(await exportSlides(rig({ saveTo: target }).parts, "song", "png", 2)).toEqual({ ok: true, path: target, count: 1, error: null });
    expect(readFileSync(target, "utf8")).toBe("png 2");
  });

  it("in a development build writes without dialogs into its folder, beside what is there", async () => {
    const to = join(dir, "out");
    // The dialogs would answer null, so a path in the answer shows that none was asked. The folder
    // "out" does not exist yet; chooseTarget makes it.
    const r = rig({ exportTo: to });
    expect((await exportSlides(r.parts, "d", "pdf")).path).toBe(join(to, "Deck d.pdf"));
    expect((await exportSlides(r.parts, "d", "pdf")).path).toBe(join(to, "Deck d (2).pdf"));
    // Index 0 must count as a chosen slide: the code tests for a number, not for a truthy value,
    // or this would write the whole deck.
    expect((await exportSlides(r.parts, "d", "png", 0)).path).toBe(join(to, "Deck d - 01.png"));
    expect((await exportSlides(r.parts, "d", "png")).path).toBe(join(to, "Deck d"));
    expect(existsSync(join(to, "Deck d", "03.png"))).toBe(true);
  });

  it("says the disk is full in words", async () => {
    const r = rig({ folder: dir });
    // Replaced after the rig is built, which works because exportSlides reads `openWindow` from
    // the parts when it runs. The sentence is chosen by the error's `code`, not its message.
    r.parts.openWindow = async () => {
      throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
    };
    expect((await exportSlides(r.parts, "d", "png")).error).toBe("The disk is full.");
  });
});
