// The stage view in real Chromium: the fixed view's parts, its clock, the flashing message, text
// that arrives as markup, and the choice of a designed layout.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LivePassage, ShowState } from "../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { layoutLibrary, library, live, runningFor, state } from "../../test/stage-fixtures";
import { openStage, STAGE_ENTRY, type StagePage } from "../../test/stage-page";

/**
 * A passage of three pages. `page` counts from 0, so page 0 is shown as "1 / 3" and page 2 is the
 * last.
 */
const passage = (page: number, source: LivePassage["source"] = "bible"): LivePassage => ({
  reference: "John 3:16",
  translation: "KJV",
  pages: ["For God so loved the world", "that he gave his only begotten Son", "that whosoever believeth in him"],
  page,
  source,
  takeId: 2,
});
/**
 * A service standing at one cue of the playlist, with nothing on screen because of it.
 */
const at = (itemId: string) => ({ service: { playlistId: "pl", itemId, takeId: 1 } });

// The page's clock starts at the tests' time now; only the last test moves it.
let pages: PageHarness;
/**
 * Shared by all tests here, so each one draws over what the last one left mounted.
 */
let p: StagePage;

beforeAll(async () => {
  // With no browser the suites are skipped and nothing is started, so `pages` may still be
  // undefined at the end.
  if (!canRunPages) return;
  pages = await startPages(STAGE_ENTRY);
  p = await openStage(pages);
  await p.page.emulateTimezone("UTC");
});
afterAll(() => pages?.close());

/**
 * The screenId key is left out altogether when none is given, so the default case is a view
 * without a screen.
 */
const show = (s: ShowState, screenId?: string, lib = library()) => p.render({ view: "stage", library: lib, state: s, ...(screenId === undefined ? {} : { screenId }) });
/**
 * All matches are joined, so an unexpected second element would show up in the comparison.
 */
const text = async (selector: string) => (await p.texts(selector)).join("|");
/**
 * The property name travels as an argument because the callback runs in the page and cannot see
 * the test's variables. Values come back computed: colours as rgb(), sizes in pixels.
 */
const style = (selector: string, prop: string) => p.page.$eval(selector, (e, name) => getComputedStyle(e).getPropertyValue(name), prop);

describe.skipIf(!canRunPages)("the fixed stage view", () => {
  it("shows the clock, the presentation and its position, the timer, the words, the notes and what comes next", async () => {
    // The first slide has a group, a reference and notes, so a single draw fills every part except
    // the message.
    await show(state({ slide: live("p-song", 0) }));
    expect(await text("[data-stage-clock]")).toMatch(/^10:13/);
    expect(await text("[data-stage-title]")).toBe("Amazing Grace");
    expect(await text("[data-stage-position]")).toBe("1 / 6");
    expect(await text("[data-stage-timer]")).toBe("5:00");
    expect(await style("[data-stage-timer]", "color")).toBe("rgb(52, 211, 153)");
    // The group name reads in capitals because the text is taken as rendered, after the CSS
    // transform.
    expect(await text("[data-stage-current]")).toBe("VERSE\nAmazing Grace\nAmazing grace\nHow sweet the sound\nJohn Newton");
    expect(await text("[data-stage-notes]")).toBe("Build slowly");
    expect(await text("[data-stage-next]")).toBe("NEXT\nThrough many dangers");
    expect(await p.count("[data-stage-message]")).toBe(0);
    expect(p.errors).toEqual([]);
  });

  // Each case maps selectors to expected texts, and null means that the element must not exist. In
  // the first case the words are cleared but a cursor remains at the second slide, so the title
  // and the next line still have a source. In the last case the timer cue has run 301 seconds
  // against five minutes and shows one second past zero.
  it.each<[string, ShowState, string | undefined, Record<string, string | null>]>([
    [
      "words cleared: Clear, the presentation without a position, next after the cursor",
      state({}, { cursor: live("p-song", 1) }),
      undefined,
      { "[data-stage-current]": "CLEAR", "[data-stage-title]": "Amazing Grace", "[data-stage-position]": null, "[data-stage-next]": "NEXT\n[Cross, Picture]" },
    ],
    [
      "a passage on its first page",
      state({ scripture: passage(0) }),
      undefined,
      { "[data-stage-title]": "Bible", "[data-stage-position]": "1 / 3", "[data-stage-next]": "NEXT\nthat he gave his only begotten Son" },
    ],
    ["a passage on its last page ends the footer", state({ scripture: passage(2, "cv") }), undefined, { "[data-stage-title]": "Corvane", "[data-stage-next]": "NEXT\nEnd of Corvane" }],
    ["nothing live on a video cue: its name and type word", state({}, at("i-vid")), undefined, { "[data-stage-current]": "Loop\nVideo", "[data-stage-next]": "NEXT\nMusic: Walk-in" }],
    ["the end of nothing", state({}, { service: { playlistId: "pl", itemId: "i-deck", takeId: 1 } }), undefined, { "[data-stage-next]": "NEXT\nEnd of presentation" }],
    [
      "a screen that hides next and notes shows its own timer, a timer cue's first",
      state({ slide: live("p-song", 0) }, { ...at("i-down"), timers: { "t-down": runningFor(301_000) } }),
      "stage",
      { "[data-stage-next]": null, "[data-stage-notes]": null, "[data-stage-timer]": "\u22120:01" },
    ],
  ])("%s", async (_name, s, screenId, want) => {
    await show(s, screenId);
    for (const [selector, value] of Object.entries(want)) {
      // Absence is checked by counting, since an empty text would not tell a missing element from
      // an empty one. The second argument names the selector in a failure.
      if (value === null) expect(await p.count(selector), selector).toBe(0);
      else expect(await text(selector), selector).toBe(value);
    }
  });

  it("draws a timer past zero in red", async () => {
    // 320 seconds against a timer of five minutes is 20 seconds past zero.
    await show(state({}, { timers: { "t-down": runningFor(320_000) } }));
    expect(await text("[data-stage-timer]")).toBe("\u22120:20");
    expect(await style("[data-stage-timer]", "color")).toBe("rgb(244, 63, 94)");
  });

  it("leaves the clock out when the settings hide it", async () => {
    await show(state(), undefined, library({ stage: { showNext: true, showClock: false, showNotes: true, timerId: null } }));
    // Only the clock's text goes; its cell stays in the grid to hold the title and timer in their
    // columns. With no timer chosen, the timer's element is absent.
    expect(await text("[data-stage-clock]")).toBe("");
    expect(await p.count("[data-stage-timer]")).toBe(0);
  });

  it("sizes every part by the view's own height", async () => {
    await show(state({ slide: live("p-song", 0) }));
    const big = [await style("[data-stage-clock]", "font-size"), await style("[data-stage-notes]", "font-size")];
    await p.render({ view: "stage", library: library(), state: state({ slide: live("p-song", 0) }), box: { w: 960, h: 540 } });
    const small = [await style("[data-stage-clock]", "font-size"), await style("[data-stage-notes]", "font-size")];
    // The clock is 4.5 % and the notes are 3 % of the height: 48.6 and 32.4 pixels at 1080, and
    // half of each at 540.
    expect(big).toEqual(["48.6px", "32.4px"]);
    expect(small).toEqual(["24.3px", "16.2px"]);
  });

  it("draws notes and the stage message that arrive as markup as their very text", async () => {
    // If this were parsed as HTML, the broken image would run its handler and change the page
    // title, so the title checked below reveals it even if the elements were gone by then.
    const markup = `<img src=x onerror="document.title='hit'"><b>Bold</b>`;
    const lib = library();
    lib.presentations[0].slides[0].notes = markup;
    await show(state({ slide: live("p-song", 0) }, { stageMessage: markup }), undefined, lib);
    expect(await text("[data-stage-notes]")).toBe(markup);
    expect(await text("[data-stage-message]")).toBe(markup);
    // React inserts strings as text nodes, so no img or b element may appear anywhere in the view.
    expect(await p.count("[data-stage-fixed] img, [data-stage-fixed] b")).toBe(0);
    expect(await p.page.title()).not.toBe("hit");
  });
});

describe.skipIf(!canRunPages)("the stage message", () => {
  // Reads the animation back from the browser. computedOffset fills in 0 and 1 for the outer
  // keyframes, which are given without an offset.
  const flashes = () =>
    p.page.$eval("[data-stage-message]", (el) =>
      el.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        const t = effect.getTiming();
        return { duration: t.duration, iterations: t.iterations, easing: t.easing, frames: effect.getKeyframes().map((f) => [f.computedOffset, f.backgroundColor]) };
      }),
    );
  // Puts a property on the DOM node itself. It survives a redraw that keeps the node and is gone
  // once the node is replaced.
  const mark = () => p.page.$eval("[data-stage-message]", (el) => ((el as HTMLElement & { mark?: number }).mark = 1));
  const marked = () => p.page.$eval("[data-stage-message]", (el) => (el as HTMLElement & { mark?: number }).mark === 1);

  it("flashes three times, lightest half-way through each, when a new text comes up, and not at a redraw", async () => {
    await show(state({}, { stageMessage: "Wrap up" }));
    expect(await flashes()).toEqual([
      {
        duration: 1200,
        iterations: 3,
        easing: "ease-out",
        frames: [
          [0, "rgb(245, 179, 1)"],
          [0.5, "rgb(255, 234, 168)"],
          [1, "rgb(245, 179, 1)"],
        ],
      },
    ]);
    await mark();
    // The state changes but the message does not, so the node must be kept; a new one would start
    // flashing again.
    await show(state({}, { stageMessage: "Wrap up", rev: 9 }));
    expect(await marked()).toBe(true);
    // A new text has to bring a new node, which carries exactly one animation of its own.
    await show(state({}, { stageMessage: "Two minutes" }));
    expect(await marked()).toBe(false);
    expect(await flashes()).toHaveLength(1);
  });
});

describe.skipIf(!canRunPages)("the stage view's clock", () => {
  it("redraws every 250 ms while it is shown and stops when it goes away", async () => {
    // The timer starts at the page's own time, not the test process's, so at the first draw it has
    // run for 0 ms.
    const startedAt = await p.now();
    await show(state({}, { timers: { "t-down": { running: true, startedAt, accumulatedMs: 0 } } }));
    // One pending timer is the view's own redraw; more would mean that redraws pile up.
    expect(await p.pendingTimers()).toBe(1);
    // One millisecond short of the first redraw, so the text must still be the one first drawn.
    await p.advance(249);
    expect(await text("[data-stage-timer]")).toBe("5:00");
    // 1250 ms have passed in all, which is the fifth redraw. 298.75 seconds remain and show as
    // 4:59.
    await p.advance(1001);
    expect(await text("[data-stage-timer]")).toBe("4:59");
    const clock = await text("[data-stage-clock]");
    await p.advance(60_000);
    expect(await text("[data-stage-clock]")).not.toBe(clock);
    // Still one after a minute of redraws, and none once the view is unmounted.
    expect(await p.pendingTimers()).toBe(1);
    await p.unmount();
    expect(await p.pendingTimers()).toBe(0);
  });
});

describe.skipIf(!canRunPages)("choosing the view", () => {
  it("draws the screen's designed layout, and the fixed view when the library no longer holds it", async () => {
    const lib = layoutLibrary();
    await show(state(), "stage-2", lib);
    expect([await p.count("[data-stage-canvas]"), await p.count("[data-stage-fixed]")]).toEqual([1, 0]);
    // The screen still refers to its layout, but the list is now empty, so the view has to fall
    // back instead of drawing nothing.
    await show(state(), "stage-2", { ...lib, stageLayouts: [] });
    expect([await p.count("[data-stage-canvas]"), await p.count("[data-stage-fixed]")]).toEqual([0, 1]);
    // An id that belongs to no screen gets the fixed view too, although the library holds its
    // layouts again.
    await show(state(), "gone", lib);
    expect(await p.count("[data-stage-fixed]")).toBe(1);
  });
});
