// The output page in Chromium over a fake host: black until the first snapshot, the live screen filling
// the window (only its output's crop), the sound on exactly one window, and the identify overlay.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import { reduce } from "../../model/reducer/reduce";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { Library, ShowSnapshot } from "../../model/types";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage } from "../test/page-harness";

/**
 * Shared by all the tests below, and left undefined where pages cannot run, which is why the
 * closing hook reaches it with an optional call.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ output: "test/pages/output.page.tsx" });
}, 60_000);
afterAll(() => pages?.close());

/** The seed with its first song live, and the main screen given two outputs. */
function snapshot(patch: (library: Library) => void = () => {}): ShowSnapshot {
  // A fresh library for each call, so a test's patch never leaks into another test.
  const library = seedLibrary();
  library.screens[0].outputs = [
    { id: "out-1", kind: "display", enabled: true },
    { id: "out-2", kind: "window", enabled: true },
  ];
  // The patch goes in before the reducer runs, so the media and the take are worked out against
  // the patched library, and the state and library sent to the page agree.
  patch(library);
  let state = reduce(initialShowState(), { type: "setMedia", mediaId: "m-deep-blue" }, library, 0);
  state = reduce(state, { type: "take", presentationId: library.presentations[0].id, slideIndex: 0 }, library, 0);
  return { state, library };
}

async function open(options: Partial<OpenOptions>): Promise<TestPage> {
  // The options are spread last and replace whole fields: a test that passes its own query loses
  // the default one entirely, so { screen: "main" } alone opens a page with no output.
  const p = await pages.open({ entry: "output", width: 960, height: 540, query: { screen: "main", output: "out-1" }, ...options });
  return p;
}

const drawn = (p: TestPage) => p.page.evaluate(() => document.querySelectorAll("[data-show-renderer]").length);
/**
 * Null means no screen is drawn yet, since the attribute comes only with a snapshot; "off" means
 * the screen is drawn but silent.
 */
const sound = (p: TestPage) => p.page.evaluate(() => document.querySelector("[data-sound]")?.getAttribute("data-sound") ?? null);

describe.skipIf(!canRunPages)("the output page", () => {
  it("stays black until the first snapshot, then fills the window without scrolling or a pointer", async () => {
    const p = await open({ snapshot: null });
    // Waiting for the page's own request proves it is running; without it the black pixels could
    // be those of a page that has not started.
    await p.waitForCalls(CH.snapshot);
    expect(await drawn(p)).toBe(0);
    expect(await p.pixels([[10, 10], [480, 270], [950, 530]])).toEqual([[0, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255]]);

    // The page asks again after an empty answer; this time the host has the show.
    p.answer(CH.snapshot, snapshot());
    await p.page.waitForSelector("[data-show-renderer]", { timeout: 5000 });
    const look = await p.page.evaluate(() => ({
      cursor: getComputedStyle(document.body).cursor,
      overflow: getComputedStyle(document.documentElement).overflow,
      scrolls: document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth,
      box: document.querySelector("[data-show-renderer]")?.getBoundingClientRect().toJSON(),
      text: document.body.innerText,
    }));
    expect(look).toMatchObject({ cursor: "none", overflow: "hidden", scrolls: false, box: { x: 0, y: 0, width: 960, height: 540 } });
    expect(look.text).toMatch(/\w/);
    // Not black any more: the live background and words are drawn.
    const [corner] = await p.pixels([[5, 5]]);
    // Only red, green and blue are compared, as an opaque black pixel has an alpha of 255 too.
    expect(corner.slice(0, 3)).not.toEqual([0, 0, 0]);
    await p.shot("output-live-dark");
    await p.close();
  });

  it("shows only its output's crop: the right half of a 3840-wide screen fills a 16:9 window", async () => {
    const snap = snapshot((l) => {
      l.screens[0].width = 3840;
      // The crop is in percent of the screen: 50 of 3840 starts at pixel 1920 and leaves a 1920 ×
      // 1080 piece, which fits the 960 × 540 window at a scale of 0.5.
      l.screens[0].outputs[0].crop = { x: 50, y: 0, w: 50, h: 100 };
    });
    const p = await open({ snapshot: snap });
    await p.page.waitForSelector("[data-canvas]");
    const canvas = await p.page.evaluate(() => document.querySelector("[data-canvas]")?.getBoundingClientRect().toJSON());
    // The 3840 × 1080 canvas at half size, moved left by half its width.
    expect(canvas).toMatchObject({ x: -960, y: 0, width: 1920, height: 540 });
    await p.close();
  });

  it("plays sound in the first output of the first audience screen only, and moves it when that output is disabled", async () => {
    const snap = snapshot();
    // Three windows on the same show: the first enabled output, the second one, and a page with no
    // output in its address, which must stay silent.
    const [first, second, none] = await Promise.all([
      open({ snapshot: snap }),
      open({ snapshot: snap, query: { screen: "main", output: "out-2" } }),
      open({ snapshot: snap, query: { screen: "main" } }),
    ]);
    for (const p of [first, second, none]) await p.page.waitForSelector("[data-sound]");
    expect([await sound(first), await sound(second), await sound(none)]).toEqual(["on", "off", "off"]);
    // The change is made on a copy, so the snapshot the three pages were opened with stays as it
    // was.
    const library = structuredClone(snap.library);
    library.screens[0].outputs[0].enabled = false;
    for (const p of [first, second]) await p.pushLibrary(library);
    // With out-1 disabled the first enabled output is out-2. Each page works this out for itself
    // once the library reaches it, so the answers are polled rather than read once.
    await expect.poll(async () => [await sound(first), await sound(second)]).toEqual(["off", "on"]);
    for (const p of [first, second, none]) await p.close();
  });

  it("draws an unknown screen's live layers on the default canvas", async () => {
    // No screen has this id, so the page finds neither a size nor a crop and the renderer falls
    // back to its own canvas.
    const p = await open({ snapshot: snapshot(), query: { screen: "gone", output: "out-1" } });
    await p.page.waitForSelector("[data-canvas]");
    const canvas = await p.page.evaluate(() => document.querySelector("[data-canvas]")?.getBoundingClientRect().toJSON());
    expect(canvas).toMatchObject({ width: 960, height: 540 });
    // The output id matches the sound's owner but the screen id does not, and both must match.
    expect(await sound(p)).toBe("off");
    await p.close();
  });

  it("draws the identify overlay over its screen for 4 s, its label as text", async () => {
    for (const scheme of ["dark", "light"] as const) {
      const p = await open({ snapshot: snapshot(), colorScheme: scheme, width: 1280, height: 720 });
      await p.page.waitForSelector("[data-show-renderer]");
      // The label carries markup on purpose: were it inserted as HTML, an img element would appear
      // and the typed characters would be missing from the text.
      expect(await p.push(CH.outputIdentifyShow, { index: 2, label: "<img src=x onerror=alert(1)>DUMMY1", detail: "1280×720" })).toBe(1);
      await p.page.waitForSelector("[data-identify]");
      const shown = await p.page.evaluate(() => ({
        text: (document.querySelector("[data-identify]") as HTMLElement).innerText,
        images: document.querySelectorAll("[data-identify] img").length,
      }));
      expect(shown).toEqual({ text: "2\n<img src=x onerror=alert(1)>DUMMY1\n1280×720", images: 0 });
      const [middle] = await p.pixels([[640, 250]]);
      // The expected colour is the same for both schemes, so the overlay must not follow the
      // computer's light or dark setting.
      expect(middle.slice(0, 3)).toEqual([0x4c, 0x8d, 0xff]);
      await p.shot(`output-identify-${scheme}`);
      // The overlay's timer runs on the page's screen clock, which the test moves by hand: at 3999
      // ms it must still be up, and one more millisecond reaches the 4000 of IDENTIFY_MS.
      await p.page.evaluate(() => (window as unknown as { cvq: { advance(ms: number): void } }).cvq.advance(3999));
      expect(await p.page.$("[data-identify]")).not.toBeNull();
      await p.page.evaluate(() => (window as unknown as { cvq: { advance(ms: number): void } }).cvq.advance(1));
      // The timer only sets state, and the element goes when React draws again, so its removal is
      // waited for.
      await p.page.waitForSelector("[data-identify]", { hidden: true, timeout: 2000 });
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });

  it("names the display's size beside the screen's on its test pattern, and hands every key to the console", async () => {
    const base = snapshot();
    // The test pattern is switched on directly in the state, without going through the reducer.
    const p = await open({ snapshot: { ...base, state: { ...base.state, testPatterns: ["main"] } } });
    await p.page.waitForSelector("[data-test-pattern]", { timeout: 5000 });
    // The first size is the library screen's; the second is the window's inner size times the
    // device pixel ratio, here 960 × 540.
    expect(await p.page.evaluate(() => document.querySelector("[data-test-pattern]")?.textContent)).toContain("Screen 1920 × 1080 · shown at 960 × 540");
    await p.page.keyboard.press("Space");
    await p.page.keyboard.press("ArrowLeft");
    const calls = await p.waitForCalls(CH.outputKey, 2);
    // The first argument of each call is the key object, and the order of the calls must be the
    // order of the presses.
    expect(calls.map((c) => ((c.arg as unknown[])[0] as { code: string }).code)).toEqual(["Space", "ArrowLeft"]);
    await p.shot("output-test-pattern-smaller-display");
    await p.close();
  });
});
