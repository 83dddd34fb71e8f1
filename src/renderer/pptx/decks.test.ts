// Every real deck of the test data draws in Chromium without an error.
import { readdirSync, readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { canRunPages, type TestPage } from "../test/page-harness";
import type { DeckInfo } from "./deck";
import { usePptxJobPage } from "../test/pptx-job";

const DATA = join(import.meta.dirname, "testdata");
/**
 * The names are read while the file loads, because it.each below needs them before any test runs;
 * sorting keeps the test order independent of the file system.
 */
const decks = readdirSync(DATA).filter((f) => f.endsWith(".pptx")).sort();

let p: TestPage;
usePptxJobPage((page) => (p = page));

/**
 * The bytes cross into the page as base64 text, since evaluate hands its argument over in
 * serialised form.
 */
const build = (bytes: Uint8Array) => p.page.evaluate((b64) => (window as unknown as { cvqPptx: { build(b: string): Promise<DeckInfo> } }).cvqPptx.build(b64), Buffer.from(bytes).toString("base64"));

/** The same deck with every hidden slide shown, so that their content is drawn too. */
function unhidden(bytes: Uint8Array): Uint8Array {
  const files = unzipSync(bytes);
  for (const [path, data] of Object.entries(files)) {
    // Only slide parts match, not layouts, masters or relationship files, and [^>]* keeps the
    // search inside the opening p:sld tag, so a show attribute further down stays.
    if (/^ppt\/slides\/slide\d+\.xml$/.test(path)) files[path] = strToU8(strFromU8(data).replace(/(<p:sld\b[^>]*?)\sshow="0"/, "$1"));
  }
  return zipSync(files);
}

const showAll = async (n: number) => {
  for (let i = 0; i < n; i++) await p.page.evaluate((j) => (window as unknown as { cvqPptx: { show(i: number): Promise<void> } }).cvqPptx.show(j), i);
};

describe.skipIf(!canRunPages)("the real decks", () => {
  it("are all there", () => {
    // With an empty folder it.each would make no tests and nothing would fail, so the number of
    // decks is pinned.
    expect(decks.length).toBe(40);
  });

  it.each(decks)("%s draws every slide without an error", async (name) => {
    const info = await build(readFileSync(join(DATA, name)));
    expect(info.w).toBe(1920);
    expect(info.h % 2).toBe(0);
    expect(await p.page.$$eval(".cvq-slide", (s) => s.length)).toBe(info.n);
    await showAll(info.n);
    const all = await build(unhidden(readFileSync(join(DATA, name))));
    // Showing hidden slides can add slides but not lose any, and a deck hidden throughout must now
    // give at least one.
    expect(all.n).toBeGreaterThanOrEqual(Math.max(1, info.n));
    await showAll(all.n);
    expect(p.errors).toEqual([]);
  });
});
