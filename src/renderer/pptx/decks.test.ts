// Every real deck of the test data draws in Chromium without an error.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../test/page-harness";
import type { DeckInfo } from "./deck";

const DATA = join(import.meta.dirname, "testdata");
const decks = readdirSync(DATA).filter((f) => f.endsWith(".pptx")).sort();

let pages: PageHarness;
let p: TestPage;
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages({ pptx: "test/pages/pptx.page.ts" });
  p = await pages.open({ entry: "pptx", width: 1920, height: 1080 });
});
afterAll(() => pages?.close());

const build = (bytes: Uint8Array) => p.page.evaluate((b64) => (window as unknown as { cvqPptx: { build(b: string): Promise<DeckInfo> } }).cvqPptx.build(b64), Buffer.from(bytes).toString("base64"));

describe.skipIf(!canRunPages)("the real decks", () => {
  it("are all there", () => {
    expect(decks.length).toBe(40);
  });

  it.each(decks)("%s draws every slide without an error", async (name) => {
    const info = await build(readFileSync(join(DATA, name)));
    expect(info.w).toBe(1920);
    expect(info.h % 2).toBe(0);
    expect(await p.page.$$eval(".cvq-slide", (s) => s.length)).toBe(info.n);
    for (let i = 0; i < info.n; i++) await p.page.evaluate((j) => (window as unknown as { cvqPptx: { show(i: number): Promise<void> } }).cvqPptx.show(j), i);
    expect(p.errors).toEqual([]);
  });
});
