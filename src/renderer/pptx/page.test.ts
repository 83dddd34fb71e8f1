// The deck import's drawing page over a fake host: its job, its answer, and the slides it shows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import { deckBytes, shapeXml, zipParts } from "../../model/test/pptx";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../test/page-harness";
import type { DeckInfo } from "./deck";

/**
 * Stays unset where pages can't be run, which is why each suite is skipped then and the closing
 * call allows for undefined.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ deck: "pptx/main.tsx" });
});
afterAll(() => pages?.close());

/**
 * Gives every deck a name of its own, so no test is served the bytes of another.
 */
let served = 0;
/** A pptx job for bytes the test server serves, as the host's server serves the deck file. */
const job = (bytes: Uint8Array) => {
  const name = `deck-${++served}.pptx`;
  pages.setMedia(name, bytes);
  return { kind: "pptx", url: `${pages.origin}/cvmedia/media/${name}` };
};
const open = (job: unknown) => pages.open({ entry: "deck", width: 1920, height: 1080, answers: { [CH.deckJob]: job } });
const on = (p: TestPage, channel: string) => p.calls.filter((c) => c.channel === channel).map((c) => c.arg);
/**
 * Waits until the page has answered once, with success or failure, and returns both lists. Two
 * answers already in by the first look would never match 1 and would time out.
 */
const ended = async (p: TestPage, timeout = 5_000) => {
  await expect.poll(() => on(p, CH.deckDone).length + on(p, CH.deckFail).length, { timeout }).toBe(1);
  return { done: on(p, CH.deckDone), fail: on(p, CH.deckFail) };
};
/**
 * What the page puts on its window once a deck is open; after a failure it isn't there.
 */
type Deck = { __cvqDeck?: { info(): DeckInfo; show(i: number): Promise<void> } };

/**
 * `spcPct` is in thousandths of a percent, so 90000 is 90%, and `sz` is in hundredths of a point,
 * so 2000 is 20 points. The typeface is named so that the test can expect it in the deck's font
 * list.
 */
const text = (t: string, pct: number) =>
  `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:pPr><a:lnSpc><a:spcPct val="${pct}"/></a:lnSpc></a:pPr><a:r><a:rPr lang="en-GB" sz="2000"><a:latin typeface="Liberation Sans"/></a:rPr><a:t>${t}</a:t></a:r></a:p></p:txBody>`;

describe.skipIf(!canRunPages)("the deck page", () => {
  // Each job is made by a function because the table is built before `beforeAll` has run, when
  // `pages` has no origin yet and can't serve a file.
  it.each([
    ["a job of another kind", () => ({ kind: "deck", url: "/x.pdf", width: 1920, maxPages: 500 }), "Nothing to draw."],
    ["no job", () => null, "Nothing to draw."],
    ["a deck the server does not have", () => ({ kind: "pptx", url: `${pages.origin}/cvmedia/media/gone.pptx` }), "The deck could not be read from the program."],
    ["a package without a presentation part", () => job(zipParts({ "a.xml": "<a/>" })), "This isn’t a PowerPoint file this can read."],
    ["a package of more than 10,000 parts", () => job(zipParts(Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`p/${i}.xml`, ""])))), "This deck holds too many parts to read."],
  ])("fails once for %s", async (_n, jobOf, message) => {
    const p = await open(jobOf());
    // The outer list holds the calls and the inner one what a call carried, so this demands
    // exactly one failure with exactly this message.
    expect(await ended(p)).toEqual({ done: [], fail: [[message]] });
    expect(await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck === undefined)).toBe(true);
    await p.close();
  });

  it("fails with the zip reader's message for bytes that are no package", async () => {
    const p = await open(job(new TextEncoder().encode("not a zip at all")));
    const { fail } = await ended(p);
    expect(fail).toHaveLength(1);
    // The wording is the zip reader's own, so only its presence is checked. A list of one text
    // turns into that text, so an empty message would fail here.
    expect(String(fail[0])).not.toBe("");
    await p.close();
  });

  it("builds every slide, reports done with the count, shows one slide at a time and corrects percentage line heights once shown", async () => {
    // At 1920 pixels for 12192000 units, 6350 units make one pixel, so the boxes are 800 by 400
    // pixels. The middle slide is hidden: the count must be 2, and index 1 must show "Two".
    const deck = deckBytes({
      slides: [
        { tree: shapeXml({ name: "A", x: 0, y: 0, w: 6350 * 800, h: 6350 * 400, txBody: text("One", 90000) }) },
        { tree: "", attrs: ' show="0"' },
        { tree: shapeXml({ name: "B", x: 0, y: 0, w: 6350 * 800, h: 6350 * 400, txBody: text("Two", 100000) }) },
      ],
    });
    const p = await open(job(deck));
    expect(await ended(p)).toEqual({ done: [[2]], fail: [] });
    const info = await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.info());
    expect(info).toEqual({ n: 2, w: 1920, h: 1080, fonts: ["Liberation Sans"], skipped: {} });
    // One slide element at a time, the one on view; none before the first showing.
    const slides = () => p.page.$$eval(".cvq-slide", (s) => s.map((x) => [x.classList.contains("on"), getComputedStyle(x).display !== "none", x.textContent]));
    expect(await slides()).toEqual([]);
    // Reads the inline style, which is where `renderText` writes the provisional height and
    // `fixLines` the corrected one.
    const lineOf = () => p.page.$eval(".cvq-slide.on .cvq-run", (r) => (r as HTMLElement).style.lineHeight);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(0));
    expect(await slides()).toEqual([[true, true, "One"]]);
    // Measures the font as `lineRatio` does, with the same letters at 100 pixels, so the expected
    // value holds for whatever font the machine really draws.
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
    // Tells the corrected height from the provisional one: with a ratio of 1.15 it is 1.035, where
    // the uncorrected factor would still read 1.08.
    expect(Number(await lineOf())).toBeCloseTo(0.9 * ratio, 3);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(1));
    expect(await slides()).toEqual([[true, true, "Two"]]);
    expect(Number(await lineOf())).toBeCloseTo(ratio, 3);
    // Shown again, the slide is built afresh and corrected the same way.
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(0));
    expect(Number(await lineOf())).toBeCloseTo(0.9 * ratio, 3);
    // An index past the end, below zero or between two slides must clear the view, not leave the
    // former slide standing.
    for (const past of [5, -1, 0.5]) {
      await p.page.evaluate((i) => (window as unknown as Deck).__cvqDeck!.show(i), past);
      expect(await slides()).toEqual([]);
    }
    // The promise is deliberately not awaited: the slide has to be in the document, at full size,
    // as soon as `show` returns.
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

// The width is fixed at 1920 and the height follows the deck's proportions: 6858000 over 9144000
// of 1920 is 1440. A size that isn't positive is replaced by a 16:9 page and flagged as guessed.
describe.skipIf(!canRunPages)("the deck page's slide size", () => {
  it.each([
    ["a 16:9 deck", [12192000, 6858000], 1080, false],
    ["a 4:3 deck", [9144000, 6858000], 1440, false],
    ["a width of nothing", [0, 6858000], 1080, true],
    ["a negative height", [9144000, -6858000], 1080, true],
  ])("%s is drawn at 1920 wide", async (_n, size, h, guessed) => {
    const deck = deckBytes({ size: size as [number, number], slides: [{ tree: shapeXml({ x: 0, y: 0, w: 914400, h: 914400 }) }] });
    const p = await open(job(deck));
    expect(await ended(p)).toEqual({ done: [[1]], fail: [] });
    const info = await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.info());
    // `sizeGuessed` may be absent for a good size, and the comparison turns that into false.
    expect([info.h, info.sizeGuessed === true]).toEqual([h, guessed]);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(0));
    expect(await p.page.$eval(".cvq-slide.on", (s) => [s.getBoundingClientRect().width, s.getBoundingClientRect().height])).toEqual([1920, h]);
    await p.close();
  });
});

// Memory on a long deck: after all 300 slides of a generated deck (ten text boxes of eight lines
// each) have been shown, the page's script heap, after a collection, is under MAX_HEAP_MB and at
// most HEAP_GROWTH_MB above what it was after the first 20 slides, and its document holds no more
// nodes than after the first slide plus NODE_SLACK. Measured: about 1.8 MB, growing by 0.02 MB, and
// no node more; one slide is some 1,900 nodes, so a deck built all at once would hold 570,000.
const MAX_HEAP_MB = 16;
const HEAP_GROWTH_MB = 1;
const NODE_SLACK = 200;

describe.skipIf(!canRunPages)("the deck page on a 300-slide deck", () => {
  it("keeps its memory flat while every slide is shown", async () => {
    const body = (i: number) =>
      `<p:txBody><a:bodyPr/><a:lstStyle/>${Array.from({ length: 8 }, (_, j) => `<a:p><a:r><a:rPr lang="en-GB" sz="2000"/><a:t>Slide ${i} line ${j} of the words we sing</a:t></a:r></a:p>`).join("")}</p:txBody>`;
    const slides = Array.from({ length: 300 }, (_, i) => ({
      tree: Array.from({ length: 10 }, (_, j) => shapeXml({ id: 10 + j, x: 91440 * j, y: 91440 * j, w: 6350 * 600, h: 6350 * 300, txBody: body(i) })).join(""),
    }));
    const p = await open(job(deckBytes({ slides })));
    // Opening 300 slides may take far longer than the usual five seconds, so the wait is raised to
    // a minute.
    expect(await ended(p, 60_000)).toEqual({ done: [[300]], fail: [] });
    const cdp = await p.page.createCDPSession();
    await cdp.send("Performance.enable");
    // Collects garbage before reading, so that the figures count what is still held and not what
    // merely awaits collection.
    const metrics = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics: m } = await cdp.send("Performance.getMetrics");
      const get = (name: string) => m.find((x) => x.name === name)?.value ?? 0;
      return { heap: get("JSHeapUsedSize") / 1024 / 1024, nodes: get("Nodes") };
    };
    // Shows the slides from `from` up to but not including `to`, each awaited before the next, so
    // that every one is fully built and then replaced.
    const showRange = (from: number, to: number) =>
      p.page.evaluate(
        async (a, b) => {
          for (let i = a; i < b; i++) await (window as unknown as Deck).__cvqDeck!.show(i);
        },
        from,
        to,
      );
    await showRange(0, 1);
    const first = await metrics();
    // The second reading comes after 20 slides, so that what is loaded or cached once at the
    // beginning isn't taken for growth over the remaining 280.
    await showRange(1, 20);
    const early = await metrics();
    await showRange(20, 300);
    const last = await metrics();
    // The first nine characters are enough to identify the last slide, and the single entry proves
    // that the 299 before it have left the document.
    expect(await p.page.$$eval(".cvq-slide", (s) => s.map((x) => x.textContent?.slice(0, 9)))).toEqual(["Slide 299"]);
    expect(last.heap).toBeLessThan(MAX_HEAP_MB);
    expect(last.heap - early.heap).toBeLessThan(HEAP_GROWTH_MB);
    expect(last.nodes).toBeLessThan(first.nodes + NODE_SLACK);
    expect(p.errors).toEqual([]);
    await p.close();
  }, 120_000);
});

describe.skipIf(!canRunPages)("the deck page's shrinking text", () => {
  it("shrinks text that overflows a shape set to shrink until it fits, and leaves other text as it is", async () => {
    // At two pixels to the point, twelve lines of 32 points need 768 pixels even without line
    // spacing, in boxes 300 high. The text must therefore shrink to less than 0.4 of its size.
    const lines = Array.from({ length: 12 }, (_, i) => `<a:p><a:r><a:rPr lang="en-GB" sz="3200"/><a:t>Line ${i + 1}</a:t></a:r></a:p>`).join("");
    const body = (fit: string) => `<p:txBody><a:bodyPr>${fit}</a:bodyPr><a:lstStyle/>${lines}</p:txBody>`;
    // Three cases side by side: text that overflows and may shrink, the same text without leave to
    // shrink, and text that may shrink but has room enough.
    const deck = deckBytes({
      slides: [
        {
          tree:
            shapeXml({ id: 11, name: "Shrinks", x: 0, y: 0, w: 6350 * 800, h: 6350 * 300, txBody: body("<a:normAutofit/>") }) +
            shapeXml({ id: 12, name: "Stays", x: 6350 * 900, y: 0, w: 6350 * 800, h: 6350 * 300, txBody: body("") }) +
            shapeXml({ id: 13, name: "Fits", x: 0, y: 6350 * 400, w: 6350 * 800, h: 6350 * 600, txBody: `<p:txBody><a:bodyPr><a:normAutofit/></a:bodyPr><a:lstStyle/><a:p><a:r><a:rPr lang="en-GB"/><a:t>Short</a:t></a:r></a:p></p:txBody>` }),
        },
      ],
    });
    const p = await open(job(deck));
    await ended(p);
    await p.page.evaluate(() => (window as unknown as Deck).__cvqDeck!.show(0));
    // Repeats the sum `fitText` does, the paragraphs' heights against the block's height less its
    // padding, with the same allowance of one pixel.
    const measure = (name: string) =>
      p.page.$eval(`[data-name="${name}"] .cvq-text`, (t) => {
        const paras = [...t.children] as HTMLElement[];
        const cs = getComputedStyle(t);
        const room = t.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
        return { zoom: paras[0].style.zoom, fits: paras.reduce((a, x) => a + x.getBoundingClientRect().height, 0) <= room + 1 };
      });
    const shrunk = await measure("Shrinks");
    expect(shrunk.fits).toBe(true);
    // 0.25 is the least zoom `fitText` goes down to, and it ends there when nothing fits. A
    // greater value shows that the halving found a size that does.
    expect(Number(shrunk.zoom)).toBeGreaterThan(0.25);
    expect(Number(shrunk.zoom)).toBeLessThan(0.6);
    // An empty zoom means the paragraphs were never touched: this body isn't marked to fit, and
    // the next one is marked but passed over because it has room.
    expect(await measure("Stays")).toEqual({ zoom: "", fits: false });
    expect(await measure("Fits")).toEqual({ zoom: "", fits: true });
    await p.close();
  });
});
