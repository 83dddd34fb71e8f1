// The deck import's drawing page over a fake host: its job, its answer, and the slides it shows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import { deckBytes, shapeXml, zipParts } from "../../model/test/pptx";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../test/page-harness";
import type { DeckInfo } from "./deck";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ deck: "pptx/main.tsx" });
});
afterAll(() => pages?.close());

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const open = (job: unknown) => pages.open({ entry: "deck", width: 1920, height: 1080, answers: { [CH.deckJob]: job } });
const on = (p: TestPage, channel: string) => p.calls.filter((c) => c.channel === channel).map((c) => c.arg);
const ended = async (p: TestPage) => {
  await expect.poll(() => on(p, CH.deckDone).length + on(p, CH.deckFail).length).toBe(1);
  return { done: on(p, CH.deckDone), fail: on(p, CH.deckFail) };
};
type Deck = { __cvqDeck?: { info(): DeckInfo; show(i: number): Promise<void> } };

const text = (t: string, pct: number) =>
  `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:pPr><a:lnSpc><a:spcPct val="${pct}"/></a:lnSpc></a:pPr><a:r><a:rPr lang="en-GB" sz="2000"><a:latin typeface="Liberation Sans"/></a:rPr><a:t>${t}</a:t></a:r></a:p></p:txBody>`;

describe.skipIf(!canRunPages)("the deck page", () => {
  it.each([
    ["a job of another kind", { kind: "deck", bytes: "", width: 1920 }, "Nothing to draw."],
    ["no job", null, "Nothing to draw."],
    ["a package without a presentation part", { kind: "pptx", bytes: b64(zipParts({ "a.xml": "<a/>" })) }, "This isn’t a PowerPoint file this can read."],
    ["a package of more than 10,000 parts", { kind: "pptx", bytes: b64(zipParts(Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`p/${i}.xml`, ""])))) }, "This deck holds too many parts to read."],
  ])("fails once for %s", async (_n, job, message) => {
    const p = await open(job);
    expect(await ended(p)).toEqual({ done: [], fail: [[message]] });
    expect(await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck === undefined)).toBe(true);
    await p.close();
  });

  it("fails with the zip reader's message for bytes that are no package", async () => {
    const p = await open({ kind: "pptx", bytes: b64(new TextEncoder().encode("not a zip at all")) });
    const { fail } = await ended(p);
    expect(fail).toHaveLength(1);
    expect(String(fail[0])).not.toBe("");
    await p.close();
  });

  it("builds every slide, reports done with the count, shows one slide at a time and corrects percentage line heights once shown", async () => {
    const deck = deckBytes({
      slides: [
        { tree: shapeXml({ name: "A", x: 0, y: 0, w: 6350 * 800, h: 6350 * 400, txBody: text("One", 90000) }) },
        { tree: "", attrs: ' show="0"' },
        { tree: shapeXml({ name: "B", x: 0, y: 0, w: 6350 * 800, h: 6350 * 400, txBody: text("Two", 100000) }) },
      ],
    });
    const p = await open({ kind: "pptx", bytes: b64(deck) });
    expect(await ended(p)).toEqual({ done: [[2]], fail: [] });
    const info = await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.info());
    expect(info).toEqual({ n: 2, w: 1920, h: 1080, fonts: ["Liberation Sans"], skipped: {} });
    const visible = () => p.page.$$eval(".cvq-slide", (s) => s.map((x) => getComputedStyle(x).display !== "none"));
    expect(await visible()).toEqual([false, false]);
    const lineOf = () => p.page.$eval(".cvq-slide.on .cvq-run", (r) => (r as HTMLElement).style.lineHeight);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(0));
    expect(await visible()).toEqual([true, false]);
    const ratio = await p.page.evaluate(() => {
      const s = document.createElement("span");
      s.textContent = "Hxgy";
      s.style.cssText = "position:absolute;font-size:100px;line-height:normal;white-space:nowrap";
      s.style.fontFamily = getComputedStyle(document.querySelector(".cvq-slide.on .cvq-run")!).fontFamily;
      document.body.appendChild(s);
      const h = s.getBoundingClientRect().height / 100;
      s.remove();
      return h;
    });
    expect(Number(await lineOf())).toBeCloseTo(0.9 * ratio, 3);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(1));
    expect(await visible()).toEqual([false, true]);
    expect(Number(await lineOf())).toBeCloseTo(ratio, 3);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(5));
    expect(await visible()).toEqual([false, false]);
    const box = await p.page.evaluate(() => {
      void (window as unknown as Deck).__cvqDeck!.show(0);
      const r = document.querySelector(".cvq-slide.on")!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    });
    expect(box).toEqual([0, 0, 1920, 1080]);
    expect(on(p, CH.deckPage)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
