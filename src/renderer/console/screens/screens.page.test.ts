// The screens panel and the screen editor in a real browser on a fake host, driven by real pointer and
// key events: the display map, the groups, new screens from presets, and every part of the editor.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, Screen } from "../../../model/types";
import { canRunPages, settle, startPages, type OpenOptions, type PageHarness, type TestPage } from "../../test/page-harness";
import { layoutFaults, themeFaults } from "../../test/page-looks";

/**
 * Shared by all the tests here, each of which opens its own page on it. It stays undefined when
 * canRunPages is false, though its type does not say so. That is why the teardown uses an optional
 * call and the three suites skip themselves on the same flag.
 */
let pages: PageHarness;
// The key "screens" is the entry name that open() passes back to the harness, so the two must
// change together. The long timeout of two minutes belongs to this start alone; the tests keep
// their own.
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ screens: "console/screens/test/screens.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * Crops are percentages of the screen, not pixels. half(1) is { x: 50, w: 50 }, which on the 3840
 * wide screen is the 1920 pixels starting at 1920.
 */
const half = (i: number) => ({ x: 50 * i, y: 0, w: 50, h: 100 });
/**
 * Order and content both matter. Main comes first, so it is what the panel falls back to, and
 * tests pick entries by index (0 Main, 1 Stage, 3 Wide). Stage is bound to display 99, which
 * DISPLAYS lacks, Stream has no outputs, and the second output of Wide names no display. The
 * editor tests rest on those three cases.
 */
const SCREENS: Screen[] = [
  { id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [{ id: "o-m", kind: "display", displayId: 11, enabled: true }] },
  { id: "stage", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [{ id: "o-s", kind: "display", displayId: 99, enabled: true }] },
  { id: "obs", name: "Stream", kind: "audience", width: 1280, height: 720, outputs: [] },
  {
    id: "wide",
    name: "Wide",
    kind: "audience",
    width: 3840,
    height: 1080,
    outputs: [
      { id: "o-w1", kind: "display", displayId: 12, crop: half(0), enabled: true },
      { id: "o-w2", kind: "display", crop: half(1), enabled: true },
    ],
  },
];
/**
 * All displays stand at y 0 and have as many pixels as desktop units, so a test sets only place
 * and size. The extra fields are spread last and win over the defaults.
 */
const display = (id: number, index: number, x: number, label: string, w: number, h: number, extra: Partial<DisplayInfo> = {}): DisplayInfo => ({
  id,
  index,
  label,
  width: w,
  height: h,
  bounds: { x, y: 0, width: w, height: h },
  pixelWidth: w,
  pixelHeight: h,
  primary: false,
  operator: false,
  ...extra,
});
/**
 * The three stand side by side without gaps: 1920 + 1920 + 1280 makes the 5120 of desktop width
 * that the map test divides by. Display 10 is both the primary one and the one holding the
 * operator's window.
 */
const DISPLAYS = [
  display(10, 1, 0, "Built-in", 1920, 1080, { primary: true, operator: true }),
  display(11, 2, 1920, "DELL", 1920, 1080),
  display(12, 3, 3840, "LG", 1280, 720),
];
/**
 * What the host reports, matched to SCREENS by screen and output ids. It differs on purpose from
 * the stored outputs in one place: o-w2 is stored as a display output but reported in a window, so
 * a test can tell which of the two a text is drawn from.
 */
const STATUSES: OutputStatus[] = [
  { screenId: "main", name: "Main", kind: "audience", on: true, outputs: [{ outputId: "o-m", enabled: true, open: true, placement: "display", displayLabel: "2 · DELL", displayId: 11 }] },
  { screenId: "stage", name: "Stage", kind: "stage", on: true, outputs: [{ outputId: "o-s", enabled: true, open: false, placement: "missing", displayLabel: null, displayId: null }] },
  { screenId: "obs", name: "Stream", kind: "audience", on: false, outputs: [] },
  {
    screenId: "wide",
    name: "Wide",
    kind: "audience",
    on: true,
    outputs: [
      { outputId: "o-w1", enabled: true, open: true, placement: "display", displayLabel: "3 · LG", displayId: 12 },
      { outputId: "o-w2", enabled: true, open: true, placement: "window", displayLabel: "Window", displayId: null },
    ],
  },
];
/**
 * The host's answer for the browser-source server; the expected links are built from it by adding
 * the screen's path.
 */
const BASE = "http://127.0.0.1:5580";
/**
 * Everything but the screens comes from showLibrary(), including the shared stage settings and the
 * timers that the stage test compares against.
 */
const library = (screens: Screen[] = SCREENS): Library => ({ ...showLibrary(), screens });

type Open = Partial<OpenOptions> & { screens?: Screen[]; inline?: boolean; pane?: string };
/**
 * Opens the panel on a fresh page with the standard host answers. Whatever is left in the options
 * is spread last and so replaces the defaults here, for instance the colour scheme.
 */
async function open(o: Open = {}): Promise<TestPage> {
  // The answers are taken out of the rest so that they merge channel by channel over the three
  // defaults. Left in the rest, a test that answers one channel would lose the display list, the
  // statuses and the address.
  const { screens, inline, pane, answers, ...rest } = o;
  const p = await pages.open({
    entry: "screens",
    width: 1280,
    height: 800,
    reducedMotion: true,
    snapshot: { state: showState({ rev: 1 }), library: library(screens) },
    query: { ...(inline ? { inline: 1 } : {}), ...(pane ? { pane } : {}) },
    answers: { [CH.outputStatus]: STATUSES, [CH.outputDisplays]: DISPLAYS, [CH.browserBase]: BASE, ...answers },
    ...rest,
  });
  // The same role and label are awaited in both forms, so the inline panel on the setup page
  // carries them too. Settling afterwards lets the first answers be drawn before a test reads
  // anything.
  await p.page.waitForSelector("[role=dialog][aria-label=Screens]");
  await settle(p);
  return p;
}

/**
 * Gives the texts in document order and an empty list when nothing matches, so a test can also
 * assert that something is absent.
 */
const texts = (p: TestPage, sel: string) => p.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? "").trim()));
/**
 * Reads the live property, which follows typing, where the value attribute would keep what was
 * first rendered. Fails when no element matches.
 */
const value = (p: TestPage, sel: string) => p.page.$eval(sel, (e) => (e as HTMLInputElement).value);
const shownName = (p: TestPage) => value(p, "[data-testid=screen-editor] input[aria-label='Screen name']");
/**
 * Moves the page's fake clock, so pauses and timeouts can be tested to the millisecond without
 * waiting for them. Settling lets the page draw what the timers changed.
 */
const advance = async (p: TestPage, ms: number) => {
  await p.page.evaluate((n) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(n), ms);
  await settle(p);
};
/**
 * The list grows from the moment the page opens and is not reset between steps. Tests therefore
 * wait for a length of 1, 2, 3 and then read the entry at the new end.
 */
const upserts = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertScreen" }> => e.type === "upsertScreen").map((e) => e.screen);
/**
 * Compares the whole trimmed text, not a part of it: "Copy" must not hit "Copy transparent", and
 * "Test pattern" must not hit "Hide test pattern". The first match is clicked; with none it
 * throws, so a renamed button fails at once instead of timing out later.
 */
async function clickText(p: TestPage, selector: string, text: string) {
  for (const el of await p.page.$$(selector)) if ((await el.evaluate((e) => (e.textContent ?? "").trim())) === text) return void (await el.click());
  throw new Error(`no ${selector} reading ${text}`);
}
/**
 * Reaches an entry by its screen id. The entries that are not screens, such as Create screen,
 * carry no such id and are clicked by their text.
 */
const entry = (p: TestPage, id: string) => p.page.click(`.cv-spanel__entry[data-screen='${id}']`);
/** Picks the option whose text is `label` in the list, as the keyboard does. */
async function choose(p: TestPage, selector: string, label: string) {
  // The select call below takes an option's value, while the tests name what the user reads, so
  // the label is looked up first. Null marks a missing label, which keeps an option whose value is
  // an empty string selectable.
  const v = await p.page.$eval(selector, (e, l) => [...(e as HTMLSelectElement).options].find((o) => o.text === l)?.value ?? null, label);
  if (v === null) throw new Error(`no option ${label}`);
  // Sets the value and fires the input and change events, which stand in for a native list that
  // page scripts cannot open and read.
  await p.page.select(selector, v);
  await settle(p);
}
const options = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => [...(e as HTMLSelectElement).options].map((o) => o.text));
/**
 * Called just before a page is closed, so that it covers the whole run: both lists gather what
 * went wrong since the page opened.
 */
const clean = (p: TestPage) => {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
};
/** The panel's parts that must stand inside the window and clear of one another at every size. */
const PARTS = [".cv-spanel__display", ".cv-spanel__entry", ".cv-spanel__head > *", ".cv-spanel__output-row > *", ".cv-spanel__soft", ".cv-spanel__preset", ".cv-spanel__create-row > *", ".cv-spanel__stage > *"];
/**
 * Shoots the panel at two window sizes; at each its parts must stand clear and, in `theme`, its
 * `words` read on their grounds (the faint `quiet` ones, as section headings, at a lower contrast).
 */
async function shots(p: TestPage, name: string, theme: "dark" | "light" = "dark", words: string[] = [], quiet: string[] = []) {
  // The window is left at the last size, 1920×1080, so steps after a call run in a larger window
  // than the 1280×800 that open() starts with.
  for (const [w, h] of [
    [1280, 800],
    [1920, 1080],
  ]) {
    // With a scale factor of 1 a CSS pixel is one pixel of the shot, so coordinates measured in
    // the page can be used on the picture as they are.
    await p.page.setViewport({ width: w, height: h, deviceScaleFactor: 1 });
    await settle(p);
    await p.shot(`${name}-${w}`);
    expect(await layoutFaults(p, [".cv-spanel__bar > *", ".cv-spanel__entry"], PARTS), `${name} at ${w}`).toEqual([]);
    // The ground of the column below its entries, and of the bar between its title and its buttons.
    const [column, bar] = await Promise.all([".cv-spanel__column", ".cv-spanel__bar"].map((sel) => p.page.$eval(sel, (e) => e.getBoundingClientRect().toJSON() as DOMRect)));
    // One point 12 pixels in from the lower left corner of the column, and one in the middle of
    // the bar. They are rounded because a pixel has whole coordinates. If entries ever fill the
    // column to its foot, the first point would land on an entry instead of the ground.
    const grounds = [[column.x + 12, column.bottom - 12], [bar.x + bar.width / 2, bar.y + bar.height / 2]].map(([x, y]) => [Math.round(x), Math.round(y)] as const);
    // The size goes into the message because both sizes run through the same line and a failure
    // would not tell them apart.
    expect(await themeFaults(p, theme, { texts: [".cv-spanel__panel-title", ".cv-spanel__entry-name", ...words], grounds }), `${name} at ${w}`).toEqual([]);
    // Headings are held to a contrast of 3 in a call of their own, since the limit applies to a
    // whole call. The grounds were covered by the call above and are left empty.
    expect(await themeFaults(p, theme, { texts: [".cv-spanel__group-head", ...quiet], grounds: [], minContrast: 3 }), `${name} at ${w}`).toEqual([]);
  }
}

describe.skipIf(!canRunPages)("the screens panel", () => {
  it("maps the displays by their desktop places with the screens open on each, and groups the screens by kind", async () => {
    const p = await open();
    // Sizes are rounded to a tenth of a pixel on both sides of the comparison, so that tiny layout
    // fractions do not fail the test.
    const rects = await p.page.$$eval(".cv-spanel__display", (els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [e.textContent, e.getAttribute("title"), e.classList.contains("is-used"), Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10];
      }),
    );
    // 5120 × 1080 of desktop in 212 × 110: the width decides, 212 / 5120 a pixel.
    const k = 212 / 5120;
    // Each box is 3 pixels smaller than its scaled display, which leaves a gap between neighbours.
    // At 212 / 5120 the first is 1920 × k = 79.5, less 3 gives 76.5 wide, and 44.7 less 3 gives
    // 41.7 high. The third is 53 − 3 = 50 by 29.8 − 3 = 26.8. Display 1 reads "You" yet is not
    // marked used, because it holds the operator's window and no screen.
    expect(rects).toEqual([
      ["1You", "1 · Built-in — 1920×1080 (main) (this window)", false, Math.round((1920 * k - 3) * 10) / 10, Math.round((1080 * k - 3) * 10) / 10],
      ["2Main", "2 · DELL — 1920×1080", true, Math.round((1920 * k - 3) * 10) / 10, Math.round((1080 * k - 3) * 10) / 10],
      ["3Wide", "3 · LG — 1280×720", true, Math.round((1280 * k - 3) * 10) / 10, Math.round((720 * k - 3) * 10) / 10],
    ]);
    // The map shrinks to its content instead of keeping the full 110: 1080 × k is 44.7, and 8 more
    // make 52.7.
    expect(await p.page.$eval("[data-testid=display-map]", (e) => Math.round(e.getBoundingClientRect().height * 10) / 10)).toBe(Math.round((1080 * k + 8) * 10) / 10);
    // There is no heading for layouts, because the library holds no composite screen; the "pip"
    // case further down makes that heading appear.
    expect(await texts(p, ".cv-spanel__group-head")).toEqual(["Audience screens", "Stage screens", "Show"]);
    // The library order is Main, Stage, Stream, Wide; grouping moves Stage behind the audience
    // screens and keeps the order within them. The note says OBS for a screen without outputs and
    // gives the count for two. Stage is switched on, yet its state is "missing", because its
    // output found no display.
    expect(
      await p.page.$$eval(".cv-spanel__entry[data-screen]", (els) =>
        els.map((e) => [e.querySelector(".cv-spanel__entry-name")?.textContent, e.querySelector(".cv-spanel__entry-note")?.textContent ?? "", e.querySelector("[data-state]")?.getAttribute("data-state")]),
      ),
    ).toEqual([
      ["Main", "", "on"],
      ["Stream", "OBS", "off"],
      ["Wide", "2 outputs", "on"],
      ["Stage", "", "missing"],
    ]);
    // Opened at nothing: the first screen of the library.
    expect(await shownName(p)).toBe("Main");
    expect(await texts(p, ".cv-spanel__entry.is-active")).toEqual(["Main"]);
    await shots(p, "screens-panel-dark");

    // Every new status list asks again for the displays and the address.
    await p.waitForCalls(CH.outputDisplays, 1);
    await p.waitForCalls(CH.browserBase, 1);
    // Main is switched off and its output closed, while the status still names display 11. The box
    // for that display must lose the name all the same.
    await p.push(CH.outputChanged, STATUSES.map((s) => (s.screenId === "main" ? { ...s, on: false, outputs: s.outputs.map((o) => ({ ...o, open: false })) } : s)));
    // Call counts run from the opening of the page, so 2 means one further call after the push.
    await p.waitForCalls(CH.outputDisplays, 2);
    await p.waitForCalls(CH.browserBase, 2);
    await settle(p);
    // Display 2 keeps its number without a screen's name, and the other two are untouched.
    expect(await texts(p, ".cv-spanel__display")).toEqual(["1You", "2", "3Wide"]);

    await p.page.click("[title=\"Show each display's number on it\"]");
    await p.waitForCalls(CH.outputIdentify, 1);
    clean(p);
    await p.close();
  });

  it("draws one display alone, and displays of two heights at one scale", async () => {
    // With no statuses at all the box still reads "You", so that word comes from the display list
    // and not from an open screen.
    const p = await open({ answers: { [CH.outputDisplays]: [DISPLAYS[0]], [CH.outputStatus]: [] } });
    const one = await p.page.$eval(".cv-spanel__display", (e) => [e.textContent, e.getBoundingClientRect().width]);
    // 1920 × 1080 fits 212 × 110 by its height.
    expect(one[0]).toBe("1You");
    // By width the scale would be 212 / 1920 and the box 119 high, more than the 110 allowed. By
    // height it is 110 / 1080, which gives 195.6, less the 3 of the gap 192.6.
    expect(one[1]).toBeCloseTo(1920 * (110 / 1080) - 3, 1);
    await p.close();
    const two = await open({ answers: { [CH.outputDisplays]: [display(1, 1, 0, "A", 1920, 1080, { primary: true }), display(2, 2, 1920, "B", 1280, 720)] } });
    // The offsets are whole numbers, which is why the left edge is compared with no decimals
    // below: 1920 × k is 127.2 and may read as 127. The height comes from the exact rectangle and
    // is held to a tenth.
    const boxes = await two.page.$$eval(".cv-spanel__display", (els) => els.map((e) => ({ top: (e as HTMLElement).offsetTop, left: (e as HTMLElement).offsetLeft, h: e.getBoundingClientRect().height })));
    // The desktop is 1920 + 1280 = 3200 wide. The smaller display is drawn 720 × 212 / 3200 − 3 =
    // 44.7 high, with its top level with the larger one.
    const k = 212 / 3200;
    expect(boxes.map((b) => b.top)).toEqual([0, 0]);
    expect(boxes[1].left).toBeCloseTo(1920 * k, 0);
    expect(boxes[1].h).toBeCloseTo(720 * k - 3, 1);
    await two.close();
  });

  // These panes share the one pane option with the screen ids, and both the detail title and the
  // active entry must follow it.
  it.each([
    ["looks", "Looks"],
    ["transitions", "Transitions"],
  ])("opens at %s", async (pane, title) => {
    const p = await open({ pane });
    expect(await texts(p, ".cv-spanel__detail .cv-spanel__title")).toEqual([title]);
    expect(await texts(p, ".cv-spanel__entry.is-active")).toEqual([title]);
    await p.close();
  });

  it("opens at a screen, or at the first one when the screen named is gone", async () => {
    const p = await open({ pane: "wide" });
    expect(await shownName(p)).toBe("Wide");
    await p.close();
    // An id that is neither a screen nor one of the other panes must not leave the detail side
    // empty.
    const gone = await open({ pane: "nothing-here" });
    expect(await shownName(gone)).toBe("Main");
    await gone.close();
  });

  it.each([
    ["a dialog", false],
    ["the setup page", true],
  ])("as %s closes by Escape and by its close button", async (_name, inline) => {
    const p = await open({ inline });
    // The test page counts the requests to close. The count survives a reopening, so the expected
    // numbers add up through the test.
    const closes = () => p.page.evaluate(() => (globalThis as unknown as { __closed: { count: number } }).__closed.count);
    await p.page.keyboard.press("Escape");
    await settle(p);
    // Nothing in the panel has been clicked yet. The dialog takes the key anyway, while the inline
    // panel leaves it to the page around it.
    expect(await closes()).toBe(inline ? 0 : 1);
    if (inline) {
      // On the page the key must come from inside the panel.
      await p.page.click(".cv-spanel__entry[data-screen=obs]");
      await p.page.keyboard.press("Escape");
      await settle(p);
      expect(await closes()).toBe(1);
    }
    // Both forms arrive here with a count of 1, so the close button must bring either to 2.
    await p.page.click("::-p-text(reopen)");
    await p.page.click("[role=dialog] [aria-label=Close]");
    await settle(p);
    expect(await closes()).toBe(2);
    if (!inline) {
      await p.page.click("::-p-text(reopen)");
      // A point near the corner of the window lies outside the dialog, and pressing there closes
      // it for the third time. The inline form is left out of this step.
      await p.page.mouse.click(5, 5);
      await settle(p);
      expect(await closes()).toBe(3);
    }
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("creating a screen", () => {
  it("offers the nine presets, names a blank name by the preset, switches the new screen on and shows it", async () => {
    const p = await open();
    await clickText(p, ".cv-spanel__entry", "Create screen");
    expect(await texts(p, ".cv-spanel__preset strong")).toEqual([
      "Projector / TV",
      "Two projectors, same picture",
      "Wide screen over 2 displays",
      "Wide screen over 3 displays",
      "Stage display",
      "Stream / OBS",
      "Lobby / overflow TV",
      "LED wall / custom layout",
      "Screen in a screen",
    ]);
    // A preset is chosen from the start, so the form can be sent without picking one.
    expect(await texts(p, ".cv-spanel__preset[aria-checked=true] strong")).toEqual(["Projector / TV"]);
    // More than nine rectangles over nine presets means that at least one picture is made of
    // several.
    expect(await p.page.$$eval(".cv-spanel__preset svg rect", (els) => els.length)).toBeGreaterThan(9);
    await shots(p, "screens-create-dark");
    await p.page.click(".cv-spanel__preset[data-preset=stage]");
    // The placeholder follows the preset and shows the name a blank field will get.
    expect(await p.page.$eval("[aria-label='Create a screen'] input", (e) => (e as HTMLInputElement).placeholder)).toBe("Stage display");
    await p.page.click("[aria-label='Create a screen'] input");
    // Spaces alone count as blank: the name sent below must be the preset's, not three spaces.
    await p.page.keyboard.type("   ");
    await p.page.keyboard.press("Enter");
    // The edit reaches the host some time after the key press, so the list is polled and then read
    // again to get the screen itself. Its id is made in the page and is needed for the next two
    // steps.
    const [made] = await expect.poll(() => upserts(p)).toHaveLength(1).then(() => upserts(p));
    expect(made).toMatchObject({ name: "Stage display", kind: "stage", width: 1920, height: 1080, outputs: [{ kind: "display", enabled: true }] });
    // The screen is switched on by the very id that was sent in the edit, before the host has
    // pushed the library back.
    expect((await p.waitForCalls(CH.outputToggle, 1))[0].arg).toEqual([made.id]);
    // Shown once the host has it.
    await p.pushLibrary(library([...SCREENS, made]));
    await settle(p);
    // The editor moves to the new screen without a click once the library contains it.
    expect(await shownName(p)).toBe("Stage display");
    expect(await texts(p, ".cv-spanel__entry.is-active")).toEqual(["Stage display"]);
    clean(p);
    await p.close();
  });

  // The last column says whether the new screen is switched on; the stream has no outputs to open,
  // so it is not. Three displays of 1920 make 5760, with a third of the picture each. In the last
  // row the inset is a quarter of the canvas each way, 480×270, and sits 48 from the top and the
  // right: 1920 − 480 − 48 = 1392.
  it.each<[string, string, Partial<Screen>, boolean]>([
    ["stream", "Stream / OBS", { kind: "audience", outputs: [] }, false],
    ["wall3", "Wide screen over 3 displays", { width: 5760, outputs: [0, 1, 2].map((i) => expect.objectContaining({ crop: { x: (100 / 3) * i, y: 0, w: 100 / 3, h: 100 } })) }, true],
    [
      "pip",
      "Screen in a screen",
      {
        kind: "composite",
        regions: [
          expect.objectContaining({ source: { kind: "screen", screenId: "main" }, x: 0, y: 0, w: 1920, h: 1080 }),
          expect.objectContaining({ source: { kind: "screen", screenId: "stage" }, x: 1392, y: 48, w: 480, h: 270 }),
        ],
      },
      true,
    ],
  ])("makes a %s screen named %s", async (preset, name, shape, on) => {
    // The library is cut down to the two screens that the last row expects as its sources, so no
    // other screen can be taken for the inset.
    const two = SCREENS.filter((s) => s.id === "stage" || s.id === "main");
    const p = await open({ screens: two });
    await clickText(p, ".cv-spanel__entry", "Create screen");
    await p.page.click(`.cv-spanel__preset[data-preset=${preset}]`);
    await clickText(p, "button", "Create");
    await expect.poll(() => upserts(p)).toHaveLength(1);
    // A loose match, since the ids of the screen, its outputs and its regions are made up anew and
    // cannot be written into the table.
    expect(upserts(p)[0]).toMatchObject({ name, ...shape });
    await p.pushLibrary(library([...two, upserts(p)[0]]));
    await settle(p);
    // Checked after the library has come back and the page has settled, so that a late switch-on
    // for the stream would still be caught.
    expect(p.requests(CH.outputToggle)).toHaveLength(on ? 1 : 0);
    if (preset === "pip") expect(await texts(p, ".cv-spanel__group-head")).toContain("LED walls & layouts");
    await p.close();
  });

  it("leaves the form as it was when the host refuses the new screen", async () => {
    // A plain false is a different answer from the refusal with a reason used in the editor tests:
    // here no toast appears, there one explains the reason.
    const p = await open({ answers: { [CH.libraryEdit]: false } });
    await clickText(p, ".cv-spanel__entry", "Create screen");
    await p.page.click(".cv-spanel__preset[data-preset=lobby]");
    await p.page.click("[aria-label='Create a screen'] input");
    await p.page.keyboard.type("Foyer");
    await clickText(p, "button", "Create");
    await expect.poll(() => upserts(p)).toHaveLength(1);
    await settle(p);
    expect(await value(p, "[aria-label='Create a screen'] input")).toBe("Foyer");
    expect(await texts(p, ".cv-spanel__preset[aria-checked=true] strong")).toEqual(["Lobby / overflow TV"]);
    // Switching on must wait for the edit to be accepted, or the host would be asked to open a
    // screen it does not have.
    expect(p.requests(CH.outputToggle)).toEqual([]);
    expect(await texts(p, ".cv-toast")).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the screen editor", () => {
  it("shows each output where it is, warns of a soft display and says where to set it when nothing opened", async () => {
    // A text as the answer means that nothing was opened, and the panel shows it as it is in an
    // error toast.
    const p = await open({ answers: { [CH.openDisplaySettings]: "No display settings program was found." } });
    await entry(p, "wide");
    // The names of the parts are worked out from the crops, as the stored outputs carry no such
    // label.
    expect(await texts(p, ".cv-spanel__output .cv-spanel__part")).toEqual(["Left half", "Right half"]);
    // The second output is stored as a display but reads "in a window", which shows that this line
    // follows the host's status and not the library.
    expect(await texts(p, ".cv-spanel__placement")).toEqual(["Showing on display 3 · LG", "Showing in a window"]);
    // The displays come from the host's list, between the fixed choices. An entry for a display
    // that is not connected is absent here, as no output of this screen is bound to one.
    expect(await options(p, "[aria-label='Output 1: where']")).toEqual([
      "None — not on any display",
      "Automatic — first free display",
      "Display 1 · Built-in (1920×1080) — main",
      "Display 2 · DELL (1920×1080)",
      "Display 3 · LG (1280×720)",
      "A window on this computer",
    ]);
    // The size asked for is that of the part, not of the whole screen: half of 3840 is 1920, at
    // the full height of 1080, against a display of 1280×720. The output shown in a window gives
    // no warning.
    expect(await texts(p, ".cv-spanel__soft span")).toEqual([
      "Display 3 is set to 1280×720 — this part of the screen is 1920×1080, so it will look soft. Set the display to match.",
    ]);
    expect(await p.page.$eval(".cv-spanel__mode.is-active", (e) => e.textContent)).toBe("One picture across them (video wall)");
    await shots(p, "screens-editor-wall-dark");
    await clickText(p, ".cv-spanel__soft button", "Open Display Settings");
    await p.waitForCalls(CH.openDisplaySettings, 1);
    await p.page.waitForSelector(".cv-toast.is-error");
    expect(await texts(p, ".cv-toast__text")).toEqual(["No display settings program was found."]);

    await entry(p, "stage");
    expect(await texts(p, ".cv-spanel__placement")).toEqual(["Display not connected"]);
    expect(await options(p, "[aria-label='Output 1: where']")).toContain("A display that isn’t connected");
    expect(await p.page.$eval("[aria-label='Output 1: where']", (e) => (e as HTMLSelectElement).selectedOptions[0].text)).toBe("A display that isn’t connected");
    await entry(p, "obs");
    expect(await texts(p, "[aria-label=Outputs] .cv-spanel__note")).toEqual([
      "No display — this screen is for OBS / vMix (see below). Add an output to show it on a display too.",
    ]);
    // A screen without outputs has nothing to switch, so the button is left out altogether.
    expect(await p.page.$("[title='Switch this screen on']")).toBeNull();
    clean(p);
    await p.close();
  });

  it("tells a display settings request that failed", async () => {
    const p = await open({
      answers: {
        // Throwing makes the request itself fail, unlike the text answer in the test above, and
        // the panel must turn that into a message of its own. Only the start of the message is
        // compared.
        [CH.openDisplaySettings]: () => {
          throw new Error("gone");
        },
      },
    });
    await entry(p, "wide");
    await clickText(p, ".cv-spanel__soft button", "Open Display Settings");
    await p.page.waitForSelector(".cv-toast.is-error");
    expect((await texts(p, ".cv-toast__text"))[0]).toMatch(/^Couldn’t open the display settings/);
    await p.close();
  });

  // Each row is one action on the Wide screen and a check of the outputs it saves. toEqual treats
  // a field set to undefined like a missing one, so these rows say that a crop or display no
  // longer has a value, not that the key is gone.
  it.each<[string, (p: TestPage) => Promise<void>, (outputs: Screen["outputs"]) => void]>([
    [
      "choosing None keeps the output's crop and display",
      (p) => choose(p, "[aria-label='Output 1: where']", "None — not on any display"),
      (o) => expect(o[0]).toEqual({ id: "o-w1", kind: "display", displayId: 12, crop: half(0), enabled: false }),
    ],
    [
      "a window keeps the crop and drops the display",
      (p) => choose(p, "[aria-label='Output 1: where']", "A window on this computer"),
      (o) => expect(o[0]).toEqual({ id: "o-w1", kind: "window", crop: half(0), enabled: true }),
    ],
    [
      "a display binds the output to it",
      (p) => choose(p, "[aria-label='Output 2: where']", "Display 2 · DELL (1920×1080)"),
      (o) => expect(o[1]).toEqual({ id: "o-w2", kind: "display", displayId: 11, crop: half(1), enabled: true }),
    ],
    ["mirror removes the crops", (p) => clickText(p, ".cv-spanel__mode", "Same picture on each (mirror)"), (o) => expect(o.map((x) => x.crop)).toEqual([undefined, undefined])],
    [
      "another display makes thirds of the wall",
      (p) => clickText(p, "[aria-label=Outputs] > button", "Add another display"),
      (o) => expect(o.map((x) => x.crop)).toEqual([0, 1, 2].map((i) => ({ x: (100 / 3) * i, y: 0, w: 100 / 3, h: 100 }))),
    ],
    ["removing one of two leaves one without a crop", (p) => p.page.click("[aria-label='Remove output 2']"), (o) => expect(o).toEqual([{ id: "o-w1", kind: "display", displayId: 12, enabled: true }])],
  ])("outputs: %s", async (_name, act, check) => {
    const p = await open();
    await entry(p, "wide");
    await act(p);
    // One action must give one edit, even where it changes several outputs, such as adding a third
    // display and cutting the wall anew.
    await expect.poll(() => upserts(p)).toHaveLength(1);
    const [saved] = upserts(p);
    // With the outputs blanked on both sides, the rest of the screen must be unchanged. In
    // particular the width stays 3840 whether a display is added or removed.
    expect({ ...saved, outputs: [] }).toEqual({ ...SCREENS[3], outputs: [] });
    check(saved.outputs);
    await p.close();
  });

  it("removing one of three wall outputs gives halves again", async () => {
    // Crops of exact thirds, written with the same 100 / 3 as in the other tests, so that the
    // editor recognises the parts and names them.
    const three: Screen = { ...SCREENS[3], outputs: [0, 1, 2].map((i) => ({ id: `t${i}`, kind: "display" as const, crop: { x: (100 / 3) * i, y: 0, w: 100 / 3, h: 100 }, enabled: true })) };
    const p = await open({ screens: [three] });
    expect(await texts(p, ".cv-spanel__part")).toEqual(["Left third", "Middle third", "Right third"]);
    await p.page.click("[aria-label='Remove output 1']");
    await expect.poll(() => upserts(p)).toHaveLength(1);
    // The remaining outputs keep their ids and their order and are cut anew: t1 moves from x 33.3
    // to 0 and t2 from 66.7 to 50, each now 50 wide. Without the new cut a third of the picture
    // would be on no display.
    expect(upserts(p)[0].outputs).toEqual([
      { id: "t1", kind: "display", crop: half(0), enabled: true },
      { id: "t2", kind: "display", crop: half(1), enabled: true },
    ]);
    await p.close();
  });

  it.each<[string, number, number, string, boolean]>([
    ["a preset size", 1920, 1080, "1080p (1920×1080)", false],
    ["a size no preset has", 2000, 1000, "Custom…", true],
  ])("shows %s", async (_name, width, height, label, fields) => {
    const p = await open({ screens: [{ ...SCREENS[0], width, height }] });
    expect(await p.page.$eval("[data-testid=screen-editor] select", (e) => (e as HTMLSelectElement).selectedOptions[0].text)).toBe(label);
    // With a preset size the number fields are not in the page at all, so the list read here is
    // empty.
    expect(await p.page.$$eval("[aria-label=Width], [aria-label=Height]", (els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(fields ? [String(width), String(height)] : []);
    await p.close();
  });

  it("saves a preset size, opens the custom fields from a preset size, rounds a typed size and tells a refused one, then shows the stored size", async () => {
    const composite: Screen = {
      id: "led",
      name: "LED",
      kind: "composite",
      width: 1920,
      height: 1080,
      outputs: [],
      regions: [{ id: "r", source: { kind: "color", color: "#112233" }, x: 1400, y: 800, w: 600, h: 300, fit: "fit" }],
    };
    // The region starts out reaching over the canvas: 1400 + 600 is 2000 on a width of 1920, and
    // 800 + 300 is 1100 on a height of 1080.
    const p = await open({ screens: [SCREENS[0], composite], pane: "led" });
    await choose(p, "[data-testid=screen-editor] select", "720p (1280×720)");
    await expect.poll(() => upserts(p)).toHaveLength(1);
    // The region is kept on the smaller canvas in the same edit.
    expect(upserts(p)[0]).toMatchObject({ width: 1280, height: 720, regions: [{ x: 680, y: 420, w: 600, h: 300 }] });
    expect(await p.page.$("[data-testid=composite-editor]")).not.toBeNull();

    await choose(p, "[data-testid=screen-editor] select", "Custom…");
    // Choosing Custom only opens the number fields; an edit is sent when a number is entered.
    expect(upserts(p)).toHaveLength(1);
    // Three clicks select the number already there, so the typing replaces it instead of adding to
    // it.
    await p.page.click("[aria-label=Width]", { count: 3 });
    await p.page.keyboard.type("99.6");
    await p.page.keyboard.press("Enter");
    await expect.poll(() => upserts(p)).toHaveLength(2);
    // 99.6 is rounded to 100. The height is 1080 and not 720 because the test never pushed the
    // first edit back, and a new edit is built on the stored screen.
    expect(upserts(p)[1]).toMatchObject({ width: 100, height: 1080 });

    // Changes the answer from here on; the two edits before it were accepted.
    p.answer(CH.libraryEdit, { outcome: "refused", reason: "invalid" });
    await p.page.click("[aria-label=Height]", { count: 3 });
    // Exponent notation is read as a number, 10000, and leaving the field by Tab sends it just as
    // Enter does.
    await p.page.keyboard.type("1e4");
    await p.page.keyboard.press("Tab");
    await expect.poll(() => upserts(p)).toHaveLength(3);
    expect(upserts(p)[2].height).toBe(10000);
    await p.page.waitForSelector(".cv-toast.is-error");
    expect(await texts(p, ".cv-toast__text")).toEqual(["“LED” was not saved — something in it is empty, too long or out of range."]);
    // The refused number must not stay in the field, or it would look as if it had been saved.
    await expect.poll(() => value(p, "[aria-label=Height]")).toBe("1080");
    // Below the smallest size: nothing is sent.
    await p.page.click("[aria-label=Height]", { count: 3 });
    await p.page.keyboard.type("12");
    await p.page.keyboard.press("Enter");
    await settle(p);
    expect(upserts(p)).toHaveLength(3);
    expect(await value(p, "[aria-label=Height]")).toBe("1080");
    clean(p);
    await p.close();
  });

  it("sends the colour once per pause, shows it while it waits, and sends what waits when the panel closes", async () => {
    const p = await open();
    // The system's colour picker cannot be driven; its moves arrive as the field's input events.
    const pick = (hex: string) =>
      p.page.$eval(
        "input[type=color]",
        (e, v) => {
          // A UI library such as React may put its own value property on the element to follow
          // changes. Writing through that one would make the new value look already known and the
          // event would be ignored, so the setter of the prototype is called instead.
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
          set.call(e, v);
          // The event has to bubble to reach a listener placed on an ancestor.
          e.dispatchEvent(new Event("input", { bubbles: true }));
        },
        hex,
      );
    // Four moves without any step of the fake clock between them must end in a single edit with
    // the last colour.
    for (const hex of ["#110000", "#220000", "#330000", "#440000"]) await pick(hex);
    await settle(p);
    expect(await texts(p, ".cv-spanel__hex")).toEqual(["#440000"]);
    // 219 and then 1 more pin the pause at 220 milliseconds: nothing goes out before it, and the
    // edit goes out on it.
    await advance(p, 219);
    expect(upserts(p)).toEqual([]);
    await advance(p, 1);
    await expect.poll(() => upserts(p)).toHaveLength(1);
    expect(upserts(p)[0]).toEqual({ ...SCREENS[0], color: "#440000" });
    // The host's echo makes the colour the stored one, so that the step to black starts from a
    // coloured screen.
    await p.pushLibrary(library([{ ...SCREENS[0], color: "#440000" }, ...SCREENS.slice(1)]));
    await settle(p);
    // A button press is sent without moving the clock, as there is no run of values to wait out.
    await clickText(p, ".cv-spanel__colour button", "Black");
    await expect.poll(() => upserts(p)).toHaveLength(2);
    // Black is stored as no colour at all, which gives back the original screen.
    expect(upserts(p)[1]).toEqual(SCREENS[0]);

    await pick("#00ff00");
    // The clock has not moved since the pick, so the edit can only come from the closing. Without
    // that the last colour would be lost.
    await p.page.keyboard.press("Escape");
    await expect.poll(() => upserts(p)).toHaveLength(3);
    expect(upserts(p)[2].color).toBe("#00ff00");
    await p.close();
  });

  it("renames on leaving the field, keeps the stored name for a blank one, and goes back to it when the host refuses", async () => {
    const p = await open();
    const name = "[data-testid=screen-editor] input[aria-label='Screen name']";
    await p.page.click(name, { count: 3 });
    // The spaces around the name are trimmed before it is sent.
    await p.page.keyboard.type("  Front  ");
    await p.page.keyboard.press("Enter");
    await expect.poll(() => upserts(p)).toHaveLength(1);
    expect(upserts(p)[0]).toEqual({ ...SCREENS[0], name: "Front" });
    // The new name has to be pushed back, because the steps below compare the field with the
    // stored name.
    await p.pushLibrary(library([{ ...SCREENS[0], name: "Front" }, ...SCREENS.slice(1)]));
    await settle(p);
    await p.page.click(name, { count: 3 });
    await p.page.keyboard.press("Backspace");
    await p.page.keyboard.press("Tab");
    await settle(p);
    expect(upserts(p)).toHaveLength(1);
    expect(await value(p, name)).toBe("Front");
    // Escape in the field leaves it as stored and keeps the dialog open.
    await p.page.click(name, { count: 3 });
    await p.page.keyboard.type("Zed");
    await p.page.keyboard.press("Escape");
    await settle(p);
    expect(await value(p, name)).toBe("Front");
    // Elsewhere Escape closes the dialog; in this field it is spent on undoing the typing, so the
    // count stays at 0.
    expect(await p.page.evaluate(() => (globalThis as unknown as { __closed: { count: number } }).__closed.count)).toBe(0);
    expect(upserts(p)).toHaveLength(1);

    p.answer(CH.libraryEdit, { outcome: "refused", reason: "locked" });
    await p.page.click(name, { count: 3 });
    await p.page.keyboard.type("Back");
    await p.page.keyboard.press("Enter");
    await p.page.waitForSelector(".cv-toast.is-error");
    // The toast names what was typed, while the field below goes back to the stored name.
    expect(await texts(p, ".cv-toast__text")).toEqual(["“Back” was not saved — the console is locked in Sunday mode."]);
    await expect.poll(() => value(p, name)).toBe("Front");
    clean(p);
    await p.close();
  });

  it("switches on and off, shows and hides the test pattern, and deletes a stage screen in two steps", async () => {
    // The answer to the toggle is itself a status list, with Stage off. No status is pushed in
    // this test, so the button can change only by the panel taking up that answer.
    const p = await open({ pane: "stage", answers: { [CH.outputToggle]: STATUSES.map((s) => (s.screenId === "stage" ? { ...s, on: false } : s)) } });
    expect(await texts(p, "[aria-pressed][title^='Switch this screen']")).toEqual(["On"]);
    await p.page.click("[title='Switch this screen off']");
    expect((await p.waitForCalls(CH.outputToggle, 1))[0].arg).toEqual(["stage"]);
    await p.page.waitForSelector("[title='Switch this screen on']");
    // Switching off changes the button but not the placement line, as the status still reports the
    // output as missing.
    expect(await texts(p, ".cv-spanel__placement")).toEqual(["Display not connected"]);

    await clickText(p, ".cv-spanel__head button", "Test pattern");
    await expect.poll(() => p.actions()).toEqual([{ type: "testPattern", screenId: "stage", on: true }]);
    // The label of the button follows the test patterns in the show's state, not the press, so the
    // state has to be pushed before the pattern can be hidden.
    await p.pushState(showState({ rev: 2, testPatterns: ["stage"] }));
    await settle(p);
    await clickText(p, ".cv-spanel__head button", "Hide test pattern");
    await expect.poll(() => p.actions()).toHaveLength(2);
    expect(p.actions()[1]).toEqual({ type: "testPattern", screenId: "stage", on: false });

    await p.page.click("[aria-label='Delete screen']");
    // The first press only turns the button into a question, which takes the focus. That lets the
    // next step cancel it by moving away.
    expect(await p.page.evaluate(() => document.activeElement?.textContent)).toBe("Delete “Stage”?");
    // A press elsewhere in the editor takes the question back without deleting anything, so both
    // steps are needed again below.
    await p.page.click(".cv-spanel__kind");
    await settle(p);
    expect(await p.page.$("[aria-label='Delete screen']")).not.toBeNull();
    await p.page.click("[aria-label='Delete screen']");
    await clickText(p, ".cv-spanel__head button", "Delete “Stage”?");
    await expect.poll(() => p.edits()).toContainEqual({ type: "removeScreen", id: "stage" });
    await p.pushLibrary(library(SCREENS.filter((s) => s.id !== "stage")));
    await settle(p);
    // With the shown screen gone, the editor falls back to the first one in the library.
    expect(await shownName(p)).toBe("Main");
    clean(p);
    await p.close();
  });

  it("keeps the only audience screen", async () => {
    // The stage screen beside it does not count: the rule is about audience screens, and Main is
    // the only one.
    const p = await open({ screens: [SCREENS[0], SCREENS[1]] });
    expect(await p.page.$eval("[aria-label='Delete screen']", (e) => [(e as HTMLButtonElement).disabled, e.getAttribute("title")])).toEqual([
      true,
      "There must be at least one audience screen",
    ]);
    await p.close();
  });

  it("gives a stage screen its own settings and takes them away again", async () => {
    const p = await open({ pane: "stage" });
    await shots(p, "screens-editor-stage-dark");
    await clickText(p, ".cv-spanel__check", "Its own settings (otherwise the Stage tab’s, shared by all stage screens)");
    await expect.poll(() => upserts(p)).toHaveLength(1);
    // A copy of the shared settings is what the screen starts with, so ticking the box changes
    // nothing on the stage display by itself.
    const stage = { ...library().stage };
    expect(upserts(p)[0]).toEqual({ ...SCREENS[1], stage });
    // From here on the stored screen has its own settings, and the following edits are built on
    // them.
    await p.pushLibrary(library(SCREENS.map((s) => (s.id === "stage" ? { ...s, stage } : s))));
    await settle(p);
    await clickText(p, ".cv-spanel__check", "Clock");
    await expect.poll(() => upserts(p)).toHaveLength(2);
    expect(upserts(p)[1].stage).toEqual({ ...stage, showClock: !stage.showClock });
    const timer = library().timers[0];
    await choose(p, ".cv-spanel__stage select", timer.name);
    await expect.poll(() => upserts(p)).toHaveLength(3);
    // The clock is as before although it was switched in the last edit. That edit was not pushed
    // back, and this one starts again from the stored settings.
    expect(upserts(p)[2].stage).toEqual({ ...stage, timerId: timer.id });
    await clickText(p, ".cv-spanel__check", "Its own settings (otherwise the Stage tab’s, shared by all stage screens)");
    await expect.poll(() => upserts(p)).toHaveLength(4);
    // Unticking drops the settings as a whole, so the screen follows the shared ones again.
    expect(upserts(p)[3]).toEqual(SCREENS[1]);
    await p.close();
  });

  it("copies the browser-source address and its transparent form, and says when the server is not running", async () => {
    const p = await open({ pane: "obs" });
    // Without these permissions the browser may refuse or ask before the page writes to the
    // clipboard and the test reads it back.
    await p.page.browserContext().overridePermissions(pages.origin, ["clipboard-read", "clipboard-write", "clipboard-sanitized-write"]);
    expect(await texts(p, ".cv-spanel__url")).toEqual([`${BASE}/screen/obs`]);
    expect(await texts(p, ".cv-spanel__link-size")).toEqual(["1280×720"]);
    const clip = () => p.page.evaluate(() => navigator.clipboard.readText());
    await clickText(p, ".cv-spanel__link button", "Copy");
    // Writing to the clipboard takes a moment. The label changes after it, so waiting for the
    // label means the text is there to be read.
    await p.page.waitForFunction(() => [...document.querySelectorAll(".cv-spanel__link button")].some((b) => b.textContent?.trim() === "Copied"));
    expect(await clip()).toBe(`${BASE}/screen/obs`);
    // Only the button that was pressed says so; the other keeps its label.
    expect(await texts(p, ".cv-spanel__link button")).toEqual(["Copied", "Copy transparent"]);
    // The label goes back after at most 1500 milliseconds of the fake clock, which also makes
    // "Copied" a fresh signal for the second button.
    await advance(p, 1500);
    expect(await texts(p, ".cv-spanel__link button")).toEqual(["Copy", "Copy transparent"]);
    await clickText(p, ".cv-spanel__link button", "Copy transparent");
    await p.page.waitForFunction(() => [...document.querySelectorAll(".cv-spanel__link button")].some((b) => b.textContent?.trim() === "Copied"));
    expect(await clip()).toBe(`${BASE}/screen/obs?transparent=1`);
    await p.close();

    // A null address stands for a server that is not running.
    const off = await open({ answers: { [CH.browserBase]: null } });
    // The answer has to be in before the text is read, so the call is awaited first and then the
    // page is left to settle.
    await off.waitForCalls(CH.browserBase, 1);
    await settle(off);
    expect(await texts(off, "[aria-label='OBS / vMix'] .cv-spanel__note--warn")).toEqual(["The browser-source server isn’t running."]);
    await off.close();
  });

  it.each(["light", "dark"] as const)("is drawn in the %s theme: a wall, the presets, a stage screen inline and a layout", async (colorScheme) => {
    const p = await open({ colorScheme, pane: "wide" });
    expect(await texts(p, "[data-testid=screen-editor] .cv-spanel__heading")).toEqual(["Outputs", "OBS / vMix"]);
    expect(await texts(p, ".cv-spanel__output-row .cv-spanel__part, .cv-spanel__placement")).toEqual(["Left half", "Showing on display 3 · LG", "Right half", "Showing in a window"]);
    // The text of the button follows without a space because it lies inside the warning, and the
    // text is read from the whole element.
    expect(await texts(p, ".cv-spanel__soft")).toEqual(["Display 3 is set to 1280×720 — this part of the screen is 1920×1080, so it will look soft. Set the display to match.Open Display Settings"]);
    await shots(p, `screens-editor-${colorScheme}`, colorScheme, [".cv-spanel__label", ".cv-spanel__link-text"], [".cv-spanel__heading"]);
    await clickText(p, ".cv-spanel__entry", "Create screen");
    expect(await texts(p, ".cv-spanel__preset strong")).toHaveLength(9);
    expect(await texts(p, ".cv-spanel__preset.is-active strong")).toEqual(["Projector / TV"]);
    await shots(p, `screens-create-${colorScheme}`, colorScheme, [".cv-spanel__title", ".cv-spanel__preset strong", ".cv-spanel__preset span"]);
    clean(p);
    await p.close();

    // The stage screen gets its own settings here because the three tick boxes under it exist only
    // with them.
    const own = SCREENS.map((x) => (x.id === "stage" ? { ...x, stage: { showNext: true, showClock: false, showNotes: true, timerId: null } } : x));
    const inline = await open({ colorScheme, inline: true, pane: "stage", screens: own });
    expect(await texts(inline, ".cv-spanel__stage .cv-spanel__check")).toEqual(["Next slide", "Clock", "Notes"]);
    await shots(inline, `screens-inline-${colorScheme}`, colorScheme, [".cv-spanel__check"], [".cv-spanel__heading"]);
    clean(inline);
    await inline.close();

    // An empty layout with one output bound to no display. The host reports no status for it, so
    // this also draws a screen that the status list does not know.
    const led: Screen = { id: "led", name: "LED wall", kind: "composite", width: 1920, height: 1080, color: "#102030", outputs: [{ id: "o-l", kind: "display", enabled: true }], regions: [] };
    const layout = await open({ colorScheme, pane: "led", screens: [...SCREENS, led] });
    // A composite screen has a Layout section that the wall above did not have.
    expect(await texts(layout, "[data-testid=screen-editor] .cv-spanel__heading")).toEqual(["Outputs", "Layout", "OBS / vMix"]);
    await shots(layout, `screens-editor-layout-${colorScheme}`, colorScheme, [".cv-spanel__label"], [".cv-spanel__heading"]);
    clean(layout);
    await layout.close();
  });
});
