// Designed stage layouts in real Chromium: element sizes scale with the canvas height, fitted text
// refits on any resize and is sized before the first picture, and each element kind's content.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Library, ShowState, StageElement, StageLayout } from "../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { element, fullLayout, library, live, runningFor, state } from "../../test/stage-fixtures";
import { openStage, STAGE_ENTRY, type StagePage } from "../../test/stage-page";

/**
 * Builds a layout from just the elements a test needs; their order is also the order of the sizes
 * that draw returns.
 */
const layoutOf = (...elements: StageElement[]): StageLayout => ({ id: "sl", name: "Test", background: "#05070b", elements });
/**
 * Long enough that it cannot fit its box at size 90, which forces the search to run.
 */
const LONG =
  "For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life. For God sent not his Son into the world to condemn the world; but that the world through him might be saved.";

/**
 * One page serves all tests in the file, and whatever a test drew stays mounted for the next one.
 * A test that needs a first mount must call unmount itself.
 */
let pages: PageHarness;
let p: StagePage;

beforeAll(async () => {
  // Without a browser to run, setup stops here and `pages` stays undefined, which is why closing
  // uses the optional call.
  if (!canRunPages) return;
  pages = await startPages(STAGE_ENTRY);
  p = await openStage(pages);
  // Fixes the zone, so that the clock's expected 10:13 does not depend on the machine.
  await p.page.emulateTimezone("UTC");
});
afterAll(() => pages?.close());

/**
 * Draws a layout and returns the font sizes of its fitted texts. The default box is 1080 high,
 * where element sizes apply unscaled.
 */
const draw = (layout: StageLayout, s: ShowState, box = { w: 1920, h: 1080 }, lib: Library = library(), demo = false) =>
  p.render({ view: "canvas", layout, library: lib, state: s, box, demo });
/**
 * Texts by element kind. With two elements of one kind the later one overwrites the earlier, so
 * such cases read the texts by selector instead. innerText follows the CSS, so headings come back
 * in capitals.
 */
const texts = async () => Object.fromEntries(await p.page.$$eval("[data-element]", (els) => els.map((e) => [e.getAttribute("data-element"), (e as HTMLElement).innerText])));
const color = (selector: string) => p.page.$eval(selector, (e) => getComputedStyle(e).color);

describe.skipIf(!canRunPages)("scaling a designed layout", () => {
  // The boxes are roomy for these texts, so each is drawn at its maximum and the sizes show the
  // scale alone.
  const layout = layoutOf(
    element("text", { box: { x: 0, y: 0, w: 50, h: 20 }, size: 40, text: "Hi" }),
    element("clock", { box: { x: 50, y: 0, w: 50, h: 20 }, size: 64 }),
    element("title", { box: { x: 0, y: 20, w: 100, h: 20 }, size: 34 }),
    element("current", { box: { x: 0, y: 40, w: 100, h: 60 }, size: 90 }),
  );

  it("uses half of every element's size on a canvas 540 pixels high, whatever its width", async () => {
    const s = state({ slide: live("p-song", 1) });
    // Unmounting before each draw makes the canvas measure its height on a fresh mount, not
    // through a resize.
    await p.unmount();
    expect(await draw(layout, s)).toEqual([40, 64, 34, 90]);
    await p.unmount();
    // 540 / 1080 is 0.5, so 40, 64, 34 and 90 become 20, 32, 17 and 45. The next draw doubles the
    // width and expects the same sizes.
    expect(await draw(layout, s, { w: 960, h: 540 })).toEqual([20, 32, 17, 45]);
    await p.unmount();
    expect(await draw(layout, s, { w: 1920, h: 540 })).toEqual([20, 32, 17, 45]);
  });

  it("follows a resize of the canvas's height", async () => {
    await draw(layout, state({ slide: live("p-song", 1) }));
    // No new draw happens between the resizes, so the sizes can change only because the canvas
    // notices its new height by itself.
    await p.resize(960, 540);
    expect(await p.fits()).toEqual([20, 32, 17, 45]);
    await p.resize(1920, 1080);
    expect(await p.fits()).toEqual([40, 64, 34, 90]);
  });
});

describe.skipIf(!canRunPages)("fitting stage text", () => {
  const words = layoutOf(element("text", { box: { x: 4, y: 18, w: 92, h: 48 }, size: 90, text: LONG }));
  // The same rule as blockFits, with its one pixel of tolerance, applied to the real layout. It is
  // written out again because the callback runs inside the page and cannot reach the test's
  // imports.
  const fitsBox = () =>
    p.page.$eval("[data-fit-text]", (box) => {
      const block = box.firstElementChild as HTMLElement;
      return block.offsetHeight <= box.clientHeight + 1 && block.scrollWidth <= box.clientWidth + 1;
    });

  it("sizes the text before the first picture, below its maximum when it would not fit", async () => {
    await p.unmount();
    const [drawn] = await draw(words, state());
    expect(drawn).toBeLessThan(90);
    expect(drawn).toBeGreaterThan(30);
    // Two animation frames let the browser get past a first picture; equal sizes afterwards show
    // that the text was not corrected late.
    await p.page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    expect(await p.fits()).toEqual([drawn]);
    expect(await fitsBox()).toBe(true);
  });

  it("fits again when only the width changes, in either direction", async () => {
    const [wide] = await draw(words, state());
    // The height stays at 1080, so the scale and the maximum are unchanged and only the narrower
    // box can make the text smaller.
    await p.resize(1100, 1080);
    const [narrow] = await p.fits();
    expect(narrow).toBeLessThan(wide);
    expect(await fitsBox()).toBe(true);
    await p.resize(1920, 1080);
    // Returning to exactly the first size shows that a refit searches from the maximum again and
    // does not just shrink from the current size.
    expect(await p.fits()).toEqual([wide]);
  });

  it("keeps a long word whole where a smaller size allows, and draws text too long for 6 pixels at 6", async () => {
    const word = "Supercalifragilisticexpialidocious";
    const [size] = await draw(layoutOf(element("text", { box: { x: 0, y: 0, w: 20, h: 50 }, size: 200, text: word })), state());
    // Counts lines by dividing the block's height by one line's height, taken as 1.2 times the
    // font size.
    const lines = await p.page.$eval("[data-fit-text] > div", (e) => Math.round((e as HTMLElement).offsetHeight / (parseFloat(getComputedStyle(e).fontSize) * 1.2)));
    expect(size).toBeLessThan(40);
    expect(lines).toBe(1);
    // This box is only 96 by 21.6 pixels, so no size fits the long text and the minimum of 6 is
    // used even though the text is clipped.
    expect(await draw(layoutOf(element("text", { box: { x: 0, y: 0, w: 5, h: 2 }, size: 90, text: LONG })), state())).toEqual([6]);
  });
});

describe.skipIf(!canRunPages)("the element kinds", () => {
  // The added timer names an id that no timer has, so it must fall back to the stage's timer. It
  // is pushed last, so the find below reaches the layout's own timer first and points that one at
  // "t-el".
  const everything = () => {
    const l = fullLayout();
    l.elements.push(element("timer", { id: "e-timer-gone", timerId: "t-gone", box: { x: 75, y: 85, w: 22, h: 13 } }));
    l.elements.find((e) => e.kind === "timer")!.timerId = "t-el";
    return l;
  };

  it("fills each kind from the live show", async () => {
    const s = state({ slide: live("p-song", 0) }, { stageMessage: "Wrap up", timers: { "t-el": runningFor(65_000) } });
    await draw(everything(), s);
    const got = await texts();
    expect(got).toMatchObject({
      current: "VERSE\nAmazing Grace\nAmazing grace\nHow sweet the sound\nJohn Newton",
      next: "NEXT\nThrough many dangers",
      notes: "Build slowly",
      message: "Wrap up",
      title: "Amazing Grace  \u00b7  1 / 6",
      text: "Keep it short tonight",
    });
    expect(got.clock).toMatch(/^10:13/);
    // Read by selector because there are two timers: the first shows its own 65 seconds as 1:05,
    // the second the fallback at 5:00.
    expect(await p.texts("[data-element=timer]")).toEqual(["SERMON\n1:05", "WALK-IN\n5:00"]);
    // The first child div is the group heading, so this is the group's colour and not the
    // element's.
    expect(await color("[data-element=current] > div")).toBe("rgb(51, 102, 204)");
    expect(await p.count("[data-element=message] [data-stage-message]")).toBe(1);
  });

  it("leaves elements empty with nothing live, and shows End when next is hidden", async () => {
    // With no timers in the library both the element's lookup and the fallback come up empty, so
    // the timer element draws nothing.
    const lib = library({ timers: [], stage: { showNext: false, showClock: false, showNotes: false, timerId: null } });
    await draw(everything(), state({ slide: live("p-song", 0) }), undefined, lib);
    const got = await texts();
    expect(got).toMatchObject({ next: "NEXT\nEnd", notes: "", message: "", timer: "" });
    // The clock element reads only the time, so hiding the clock in the stage settings does not
    // affect it here.
    expect(got.clock).toMatch(/^10:13/);
    await draw(everything(), state(), undefined, lib);
    expect(await texts()).toMatchObject({ current: "", title: "" });
  });

  it("shows sample texts in demo mode where nothing is live", async () => {
    // The state has nothing live, and the library has no timers or playlists, so each element has
    // to use its sample text.
    await draw(everything(), state(), undefined, library({ timers: [], playlists: [] }), true);
    expect(await texts()).toMatchObject({
      current: "The words on screen now",
      next: "NEXT\nWhat Next brings",
      notes: "Slide notes",
      message: "Stage message",
      title: "Song \u00b7 2 / 6",
      timer: "0:00",
    });
  });

  it("draws a timer past zero in red whatever the element's colour, on the title of slide 2 of 6", async () => {
    const l = layoutOf(element("timer", { timerId: "t-down", color: "#ffffff" }), element("title"));
    // The timer counts down from five minutes, so after 305 seconds it is 5 seconds past zero.
    await draw(l, state({ slide: live("p-song", 1) }, { timers: { "t-down": runningFor(305_000) } }));
    expect(await texts()).toEqual({ timer: "WALK-IN\n\u22120:05", title: "Amazing Grace  \u00b7  2 / 6" });
    // The element asks for white, so red proves that the state of the timer wins over the
    // element's colour.
    expect(await color("[data-element=timer] [data-fit-text] > div")).toBe("rgb(244, 63, 94)");
  });
});
