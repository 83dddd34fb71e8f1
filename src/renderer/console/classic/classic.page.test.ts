// The classic layout's top bar and live panel in a real browser, driven by real pointer events.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library, Screen, ShowState } from "../../../model/types";
import { canRunPages, startPages, type OpenOptions, type TestPage, settle } from "../../test/page-harness";

/**
 * Stays unassigned where a browser can't run, which is why the close below uses an optional call.
 * The test groups skip on the same condition, so no test reaches it unset.
 */
let pages: Awaited<ReturnType<typeof startPages>>;
// One harness serves both groups. Each test opens and closes its own page on it, so clicks and
// recorded actions don't carry over to the next test.
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/**
 * The three cases the tests lean on: Main has two outputs, Stage has one, Stream has none. Stream
 * therefore gets no pill in the bar but still gets a preview tab. Main comes first among the
 * audience screens, so the preview starts there.
 */
const screens: Screen[] = [
  { id: "scr-1", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [{ id: "o-1", kind: "display", displayId: 11, enabled: true }, { id: "o-1b", kind: "window", enabled: true }] },
  { id: "scr-2", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [{ id: "o-2", kind: "display", displayId: 12, enabled: true }] },
  { id: "scr-3", name: "Stream", kind: "audience", width: 1280, height: 720, outputs: [] },
];
const library: Library = { ...showLibrary(), screens };
/**
 * Ids must match the screens above. Main is on with both outputs open, while Stage is off and its
 * display 12 is missing.
 */
const statuses: OutputStatus[] = [
  {
    screenId: "scr-1",
    name: "Main",
    kind: "audience",
    on: true,
    outputs: [
      { outputId: "o-1", enabled: true, open: true, placement: "display", displayLabel: "2 · DELL", displayId: 11 },
      { outputId: "o-1b", enabled: true, open: true, placement: "window", displayLabel: null, displayId: null },
    ],
  },
  { screenId: "scr-2", name: "Stage", kind: "stage", on: false, outputs: [{ outputId: "o-2", enabled: true, open: false, placement: "missing", displayLabel: null, displayId: 12 }] },
  { screenId: "scr-3", name: "Stream", kind: "audience", on: false, outputs: [] },
];
/**
 * Logical and pixel sizes are the same here, so the width and height passed in are also the
 * numbers the soft-display warning prints.
 */
const display = (id: number, index: number, w: number, h: number): DisplayInfo => ({
  id,
  index,
  label: `D${index}`,
  width: w,
  height: h,
  bounds: { x: 0, y: 0, width: w, height: h },
  pixelWidth: w,
  pixelHeight: h,
  primary: false,
  operator: false,
});
/**
 * Slide 0 of p-a over a muted video, dimmed to 40, with the cursor on the slide that is live. It
 * is a function so that each caller gets fresh objects to spread and change.
 */
const live = (): ShowState => {
  const s = showState({ rev: 1, dim: 40, liveLookId: "look-full" });
  return {
    ...s,
    layers: {
      ...s.layers,
      media: { mediaId: "m-vid", takeId: 1, paused: false, loop: false, muted: true },
      slide: { presentationId: "p-a", slideIndex: 0, takeId: 2 },
    },
    cursor: { presentationId: "p-a", slideIndex: 0, takeId: 2 },
  } as ShowState;
};

/**
 * Texts come in document order. Parts of one element run together without a space, which is why a
 * pill can read "Main2".
 */
const texts = (p: TestPage, sel: string) => p.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? "").trim()));
/**
 * Waits for the placed class so that a menu still being opened isn't read half-way. A label that
 * fits both selectors is listed once, and headers and separators are left out.
 */
const menuLabels = async (p: TestPage) => {
  await p.page.waitForSelector(".cv-menu.is-placed");
  return texts(p, ".cv-menu__panel:first-child .cv-menu__label, .cv-menu .cv-menu__label");
};
/**
 * Compares the whole label, not a part of it, and stops at the first match. The throw at the end
 * makes a missing row fail here with its name instead of as a later timeout.
 */
async function clickRow(p: TestPage, label: string) {
  await p.page.waitForSelector(".cv-menu.is-placed");
  for (const r of await p.page.$$(".cv-menu__row")) if ((await r.evaluate((e) => e.querySelector(".cv-menu__label")?.textContent)) === label) return void (await r.click());
  throw new Error(`no row ${label}`);
}
/**
 * The caller's options are spread last and replace whole keys: a test that passes its own answers
 * loses the default ones and must list the output status again. The theme is taken out first
 * because it travels inside the stored settings, not as a page option.
 */
async function open(o: Partial<OpenOptions> & { theme?: string } = {}): Promise<TestPage> {
  const { theme = "dark", ...rest } = o;
  const p = await pages.open({
    entry: "app",
    width: 1560,
    height: 860,
    reducedMotion: true,
    snapshot: { state: live(), library },
    query: { store: JSON.stringify({ "cvq.ui.theme": theme, "cvq.layout.classic": "1" }) },
    answers: { [CH.outputStatus]: statuses, [CH.outputDisplays]: [display(11, 1, 1280, 720)] },
    ...rest,
  });
  // The page is handed over only once the panel exists and has settled, so tests can read texts
  // straight away.
  await p.page.waitForSelector("[data-testid=live-panel]");
  await settle(p);
  return p;
}
/**
 * Call it before closing the page, after the last step whose errors should count.
 */
function clean(p: TestPage) {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
}

describe.skipIf(!canRunPages)("the classic top bar", () => {
  it("shows a pill per screen with outputs, warns once of a soft display, switches by a click and opens the pill menu", async () => {
    const p = await open();
    await p.page.waitForSelector(".cv-pill");
    // The 2 is Main's count of open outputs. Stage has none open and shows its name alone, and
    // Stream has no outputs and so no pill.
    expect(await texts(p, ".cv-pill")).toEqual(["Main2", "Stage"]);
    const titles = await p.page.$$eval(".cv-pill", (els) => els.map((e) => e.getAttribute("title")));
    // The soft line names the display by its index 1, not its id 11. It appears because 1280×720
    // is smaller than Main's 1920×1080.
    expect(titles).toEqual([
      "Main is on — 2 · DELL, off. Click to switch off.\nDisplay 1 is set to 1280×720 — it will look soft.",
      "Stage is off — click to switch on (display not connected).",
    ]);
    expect(await p.page.$eval(".cv-pill[data-screen=scr-1]", (e) => e.className)).toContain("is-warn");
    await p.page.waitForSelector(".cv-toast");
    expect((await texts(p, ".cv-toast"))[0]).toContain("Display 1 is set to 1280×720, but “Main” is 1920×1080 — it will look soft. Set the display to 1920×1080.");

    // The answer of the switch replaces the list at once.
    p.answer(CH.outputToggle, [{ ...statuses[0], on: false }, statuses[1]]);
    // The new answer has to be in place before this click, since the click is what asks for it.
    await p.page.click(".cv-pill[data-screen=scr-1]");
    await p.page.waitForFunction(() => !document.querySelector(".cv-pill[data-screen=scr-1]")?.classList.contains("is-on"));
    // The argument is the list of everything passed to the channel, here just the screen's id.
    expect((await p.waitForCalls(CH.outputToggle, 1))[0].arg).toEqual(["scr-1"]);

    // The outputs are numbered by position within the screen, so Stage's only output o-2 reads
    // "Output 1".
    await p.page.click(".cv-pill[data-screen=scr-2]", { button: "right" });
    expect(await menuLabels(p)).toEqual(["Switch on", "Test pattern", "Output 1", "Screen settings…"]);
    await clickRow(p, "Test pattern");
    // Polled because an action may be recorded a moment after the click returns.
    await expect.poll(() => p.actions()).toEqual([{ type: "testPattern", screenId: "scr-2", on: true }]);
    await p.page.click(".cv-pill[data-screen=scr-2]", { button: "right" });
    await clickRow(p, "Screen settings…");
    await p.page.waitForSelector("[role=dialog][aria-label='Screens']");
    await p.page.keyboard.press("Escape");
    await settle(p);
    // The settle before this line gives the dialog time to go; checking for absence right after
    // the key press could fail too early.
    expect(await p.page.$("[role=dialog]")).toBeNull();
    clean(p);
    await p.close();
  });

  it("offers the setup menu with the way back, picks looks, clears all, and reads the stream and link", async () => {
    const now = Date.now();
    // These answers stand in place of the defaults, so this page gets no display list and only the
    // output status is repeated.
    const p = await open({
      answers: {
        [CH.outputStatus]: statuses,
        [CH.remoteStatus]: { enabled: true, running: true, urls: ["http://10.0.0.2:4000"], pin: "1234", devices: [{}, {}], error: null },
        [CH.streamStatus]: {
          screens: [{ screenId: "scr-3", since: now - 65_000 }],
          destinations: [
            { id: "a", state: "live" },
            { id: "b", state: "retrying" },
          ],
          recording: { on: false, file: null, since: null, bytes: 0, error: null },
        },
        [CH.cvStatus]: { state: "connected", where: null, message: null, follow: true, showing: null, held: null, snapshot: { listening: "listening" } },
      },
    });
    await p.page.waitForSelector("[data-testid=cv-pill]");
    expect(await texts(p, "[data-testid=cv-pill]")).toEqual(["CorvaneListening"]);
    await p.page.waitForSelector(".cv-stream-button.is-live.is-warn");
    // One destination is live and one retries: that gives 1 of 2, and the retry is what adds the
    // warning class.
    expect(await p.page.$eval(".cv-stream-button", (e) => e.getAttribute("title"))).toBe("1 of 2 destinations live — click for details");
    expect(await texts(p, ".cv-stream-button strong, .cv-stream-button__count")).toEqual(["LIVE", "1/2"]);
    expect(await p.page.$("[title='Phone remote is on']")).not.toBeNull();
    await p.shot("classic-bar-live-dark");

    await p.page.click("[data-testid=setup-button]");
    expect(await menuLabels(p)).toEqual([
      "Screens & outputs…",
      "Themes…",
      "Stage layouts…",
      "Phone remote…",
      "Identify displays",
      "Sunday mode…",
      "Use Prepare / Run / Stream",
    ]);
    // The phone remote's hint: it is on, with two devices in the answer above.
    expect(await p.page.$$eval(".cv-menu__row", (els) => els.map((e) => e.querySelector(".cv-menu__hint")?.textContent ?? ""))).toContain("On · 2");
    await clickRow(p, "Identify displays");
    await p.waitForCalls(CH.outputIdentify, 1);

    await p.page.select(".cv-look-picker__select", "look-words");
    await p.page.click(".cv-classic-bar__clear");
    // The list must match exactly, so it also shows that identifying displays went over its own
    // channel and opening the menu sent no action.
    await expect.poll(() => p.actions()).toEqual([{ type: "setLook", lookId: "look-words" }, { type: "panic" }]);
    await p.page.click(".cv-look-picker__label", { button: "right" });
    // The macro entry still names "Full screen" although "Words only" was just picked: the action
    // is only recorded here, and the page's state keeps look-full as the live look.
    expect(await menuLabels(p)).toEqual(["Full screen", "Words only", "Add “Full screen” to macro"]);
    await p.page.keyboard.press("Escape");

    await p.page.click("[data-testid=cv-pill]");
    await p.page.click("[data-testid=stream-button]");
    await p.page.waitForSelector("[role=dialog][aria-label='Go live']");
    clean(p);
    await p.close();
  });

  it("in Sunday mode: the chip leaves at once without a PIN, pills switch, the stream button opens nothing, no menus", async () => {
    // A Sunday state without a PIN, plus a recording with no destinations, which is what makes the
    // stream button read REC further down.
    const p = await open({
      answers: {
        [CH.outputStatus]: statuses,
        [CH.sundayState]: { on: true, hasPin: false },
        [CH.sundayExit]: { ok: true },
        [CH.streamStatus]: { screens: [{ screenId: "scr-3", since: Date.now() }], destinations: [], recording: { on: true, file: null, since: Date.now(), bytes: 0, error: null } },
      },
    });
    await p.page.waitForSelector("[data-testid=sunday-chip]");
    await p.page.waitForSelector("[data-testid=sunday-controls]");
    expect(await p.page.$("[data-testid=setup-button]")).toBeNull();
    await p.page.waitForSelector(".cv-stream-button.is-live");
    expect(await texts(p, ".cv-stream-button strong")).toEqual(["REC"]);
    // Three presses that must lead to nothing in this mode: the stream button and two
    // right-clicks. The settle after them lets a late dialog or menu appear before its absence is
    // checked.
    await p.page.click("[data-testid=stream-button]");
    await p.page.click(".cv-pill[data-screen=scr-2]", { button: "right" });
    await p.page.click(".cv-live-row[data-layer=messages]", { button: "right" });
    await settle(p);
    expect(await p.page.$("[role=dialog]")).toBeNull();
    expect(await p.page.$(".cv-menu")).toBeNull();
    // The same pill that ignored the right-click still switches on a plain click.
    await p.page.click(".cv-pill[data-screen=scr-2]");
    await p.waitForCalls(CH.outputToggle, 1);
    await p.shot("classic-sunday-dark");
    await p.page.click("[data-testid=sunday-chip]");
    // The exit call comes straight from the click on the chip, with no dialog between.
    expect((await p.waitForCalls(CH.sundayExit, 1))[0].arg).toEqual([""]);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the classic live panel", () => {
  it("previews one screen or all, clears layers, dims, takes the next step and drives the video", async () => {
    const p = await open();
    // Slide indexes start at 0 and the title counts from 1, so index 0 reads "· 1".
    expect(await texts(p, ".cv-live-panel__badge, .cv-live-panel__title")).toEqual(["On air", "Song p-a · 1"]);
    expect(await texts(p, ".cv-live-panel__tabs button")).toEqual(["All", "Main", "Stage", "Stream"]);
    expect(await p.page.$eval(".cv-live-panel__tabs button[aria-pressed=true]", (e) => e.textContent)).toBe("Main");

    await p.page.click(".cv-live-panel__tabs button[title='Every screen at once']");
    await p.page.waitForSelector(".cv-live-panel__tile");
    expect(await p.page.$$eval(".cv-live-panel__tile", (els) => els.map((e) => e.getAttribute("title")))).toEqual([
      "Main — show it big",
      "Stage — show it big",
      "Stream — show it big",
    ]);
    for (const theme of ["dark", "light"]) {
      // The page opens dark, so only the second pass presses the bar's theme button. Both pictures
      // come from the same page with All still chosen.
      if (theme === "light") await p.page.click(".cv-bar__icon-button");
      await settle(p);
      await p.shot(`classic-all-${theme}`);
    }
    // Picking a tile leaves the grid and makes that screen the chosen tab.
    await p.page.click(".cv-live-panel__tile[title='Stage — show it big']");
    await p.page.waitForSelector(".cv-live-panel__picture");
    expect(await p.page.$eval(".cv-live-panel__tabs button[aria-pressed=true]", (e) => e.textContent)).toBe("Stage");

    // The order is fixed: the layers above the dim, the dim itself, then those below. Dim counts
    // as live because the state has it at 40, and no ticker row appears because none is live.
    const rows = await p.page.$$eval(".cv-live-row", (els) => els.map((e) => [e.querySelector(".cv-live-row__label")?.textContent, e.classList.contains("is-live")]));
    expect(rows).toEqual([
      ["Messages", false],
      ["Props", false],
      ["Slide", true],
      ["Dim", true],
      ["Background", true],
      ["Camera", false],
    ]);
    expect(await p.page.$eval(".cv-live-row[data-layer=messages] button", (e) => [e.textContent, (e as HTMLButtonElement).disabled, e.getAttribute("title")])).toEqual([
      "F6",
      true,
      "Clear messages (F6)",
    ]);
    // From here to the arrow key each control sends one action, and the list below checks both
    // their content and their order.
    await p.page.click(".cv-live-row[data-layer=slide] button");
    await p.page.click(".cv-next-up__go");
    await p.page.click(".cv-video-strip__button[title=Muted]");
    await p.page.click(".cv-live-row--dim", { button: "right" });
    await clickRow(p, "60%");
    // One key press moves the slider by its step of five. It goes from 40 to 45, not from 60 to
    // 65, because the preset just sent doesn't change the page's state.
    await p.page.focus(".cv-live-row__slider");
    await p.page.keyboard.press("ArrowRight");
    await expect.poll(() => p.actions()).toEqual([
      { type: "clearLayer", layer: "slide" },
      { type: "next" },
      { type: "mediaTransport", op: "toggleMute" },
      { type: "setDim", value: 60 },
      { type: "setDim", value: 45 },
    ]);

    await p.page.click(".cv-live-row[data-layer=messages]", { button: "right" });
    expect(await menuLabels(p)).toEqual(["Clear messages", "Add to macro"]);
    await p.page.keyboard.press("Escape");
    // Slide 0 is live, so the next one is the second of three. The tag is plain "Next" because the
    // step stays inside the same item.
    expect(await texts(p, ".cv-next-up__tag, .cv-next-up__label")).toEqual(["Next", "Song p-a · 2/3"]);
    clean(p);
    await p.close();
  });

  it("fades the next strip at the end and starts on the first audience screen each showing", async () => {
    // Index 2 is the last of the three slides in p-a. The live slide and the cursor are moved
    // together so that they go on naming the same place.
    const end = { ...live(), layers: { ...live().layers, slide: { presentationId: "p-a", slideIndex: 2, takeId: 2 } }, cursor: { presentationId: "p-a", slideIndex: 2, takeId: 2 } } as ShowState;
    const p = await open({ snapshot: { state: end, library } });
    expect(await p.page.$eval("[data-testid=next-up]", (e) => e.className)).toContain("is-empty");
    expect(await texts(p, ".cv-next-up__label")).toEqual(["Nothing after this"]);
    expect(await p.page.$(".cv-next-up__go")).toBeNull();
    await p.close();

    // Two screens, in both themes; a fresh showing starts on the audience screen again.
    for (const theme of ["dark", "light"]) {
      // Two screens are still enough for the tabs. Here the theme comes from the stored settings
      // of a new page, so no choice of an earlier showing is left.
      const two = await open({ theme, snapshot: { state: live(), library: { ...library, screens: screens.slice(0, 2) } } });
      expect(await texts(two, ".cv-live-panel__tabs button[aria-pressed=true]")).toEqual(["Main"]);
      await two.shot(`classic-two-screens-${theme}`);
      clean(two);
      await two.close();
    }
  });
});
