// The looks and transitions editors in a real browser on the fake host: the matrix of audience screens
// and layers, adding, naming and deleting looks (asking first), and the transition choosers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { theme } from "../../../model/test/library-records";
import { showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, LookScreen, Screen, ShowState } from "../../../model/types";
import { canRunPages, settle, startPages, type PageHarness, type TestPage } from "../../test/page-harness";

/**
 * Passed to polls that wait for an edit to travel from the page to the fake host, which can take
 * longer than Vitest's default poll timeout.
 */
const WAIT = { timeout: 10_000 };

/**
 * Stays undefined where pages cannot run. The suites are skipped then, and the optional call in
 * `afterAll` copes with nothing having been started.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ looks: "console/looks/test/looks.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * The argument names the layers that are off, not on: `on()` gives all six true, and
 * `on(["media"])` gives media false with the other five true. All six flags are written out, so a
 * result can be compared with a full stored entry.
 */
const on = (off: string[] = []): LookScreen["layers"] => ({
  videoInput: !off.includes("videoInput"),
  media: !off.includes("media"),
  slide: !off.includes("slide"),
  announcements: !off.includes("announcements"),
  props: !off.includes("props"),
  messages: !off.includes("messages"),
});

/**
 * One more audience screen and one each of two other kinds. Lobby must get a row in the matrix;
 * Pulpit and Wall are there to prove that stage and composite screens are left out.
 */
const extraScreens: Screen[] = [
  { id: "scr-lobby", name: "Lobby", kind: "audience", width: 1920, height: 1080, outputs: [] },
  { id: "scr-stage", name: "Pulpit", kind: "stage", width: 1920, height: 1080, outputs: [] },
  { id: "scr-wall", name: "Wall", kind: "composite", width: 1920, height: 1080, outputs: [], regions: [] },
];

/**
 * Builds a fresh library for each test. "Full screen" has no screen entries, which exercises the
 * defaults, while "Stream" stores an entry for `scr-1` with props off and a theme of its own.
 * `extra` is spread last, so a field given there replaces the whole field rather than merging into
 * it.
 */
function library(extra: Partial<Library> = {}): Library {
  const base = showLibrary();
  return {
    ...base,
    themes: [{ ...theme("th-lower"), name: "Lower third" }, { ...theme("th-big"), name: "Big words" }],
    screens: [...base.screens, ...extraScreens],
    looks: [
      { id: "look-full", name: "Full screen", screens: {} },
      { id: "look-stream", name: "Stream", screens: { "scr-1": { layers: on(["props"]), themeOverrideId: "th-lower" } } },
    ],
    ...extra,
  };
}

/**
 * Opens the test page with its own snapshot and returns once the wanted editor is in the document.
 * Without `pane` the query stays empty and the page shows the looks editor. The state defaults to
 * `showState()`; the delete test passes its own to choose the live look.
 */
async function open(lib: Library, options: { pane?: "transitions"; colorScheme?: "dark" | "light"; state?: ShowState } = {}): Promise<TestPage> {
  const p = await pages.open({
    entry: "looks",
    width: 960,
    height: 640,
    reducedMotion: true,
    colorScheme: options.colorScheme,
    query: options.pane ? { pane: options.pane } : {},
    snapshot: { state: options.state ?? showState(), library: lib },
  });
  // The page shows a waiting note until the show is ready, so querying before the editor appears
  // would find nothing.
  await p.page.waitForSelector(options.pane ? "[data-testid=transitions-editor]" : "[data-testid=looks-editor]");
  return p;
}

/**
 * Clicks by CSS selector, waiting up to five seconds for the element, and lets the page settle so
 * that the next read sees the result.
 */
async function click(p: TestPage, selector: string): Promise<void> {
  const el = await p.page.waitForSelector(selector, { timeout: 5000 });
  if (!el) throw new Error(`nothing matches ${selector}`);
  await el.click();
  await settle(p);
}

/**
 * Finds a button by its exact trimmed text or its `aria-label`, then clicks its centre with the
 * mouse. The match is exact so that "Delete" does not hit "Delete look", and "Look" finds the
 * button that adds one. When several match, the first in document order wins. The coordinates are
 * relative to the viewport, so the button has to be scrolled into view already.
 */
async function clickButton(p: TestPage, words: string): Promise<void> {
  const at = await p.page.$$eval(
    "button",
    (els, w) => {
      // This callback runs inside the browser and cannot see the test's variables, which is why
      // the words are passed in as an argument.
      const b = els.find((e) => (e.textContent ?? "").trim() === w || e.getAttribute("aria-label") === w) as HTMLElement | undefined;
      if (!b) return null;
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    words,
  );
  if (!at) throw new Error(`No button reads “${words}”`);
  await p.page.mouse.click(at.x, at.y);
  await settle(p);
}

/**
 * Keeps the edits in the order they were sent, so index 1 is the second look saved. The type
 * predicate lets callers read `.look` without a cast.
 */
const lookEdits = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertLook" }> => e.type === "upsertLook");
/**
 * Reads the tabs in order and marks the selected one with " *", so a single list checks names,
 * order and selection together.
 */
const tabs = (p: TestPage) => p.page.$$eval("[role=tab]", (els) => els.map((e) => `${e.textContent}${e.getAttribute("aria-selected") === "true" ? " *" : ""}`));
/**
 * Reads one screen's boxes from left to right. The prefix includes the colon and space, so a
 * screen whose name merely starts with the same letters is not picked up.
 */
const ticks = (p: TestPage, screen: string) =>
  p.page.$$eval(`input[type=checkbox][aria-label^="${screen}: "]`, (els) => els.map((e) => (e as HTMLInputElement).checked));
/**
 * Returns the words of the chosen option rather than its value, which is a theme id.
 */
const style = (p: TestPage, screen: string) => p.page.$eval(`select[aria-label="${screen}: text style"]`, (e) => (e as HTMLSelectElement).selectedOptions[0]?.textContent);

describe.skipIf(!canRunPages)("the looks editor", () => {
  it("shows the audience screens only, a screen without an entry all on, and stores a full entry when one box is unticked", async () => {
    const p = await open(library());
    expect(await tabs(p)).toEqual(["Full screen *", "Stream"]);
    expect(await p.page.$$eval("thead th", (els) => els.map((e) => e.textContent))).toEqual([
      "Screen",
      "Live video",
      "Background",
      "Slide",
      "Ticker",
      "Props",
      "Messages",
      "Text style",
    ]);
    // Four screens are in the library besides any others in the base, yet the rows hold just the
    // audience ones, Main and Lobby.
    expect(await p.page.$$eval("tbody th", (els) => els.map((e) => e.textContent))).toEqual(["Main", "Lobby"]);
    expect(await ticks(p, "Lobby")).toEqual([true, true, true, true, true, true]);
    expect(await style(p, "Lobby")).toBe("Each presentation's own");

    await click(p, 'input[aria-label="Lobby: Background"]');
    await expect.poll(() => lookEdits(p).length, WAIT).toBe(1);
    // "Full screen" had no entry for Lobby. Unticking one box must store all six flags plus a null
    // theme, not just the flag that changed.
    expect(lookEdits(p)[0].look).toEqual({ id: "look-full", name: "Full screen", screens: { "scr-lobby": { layers: on(["media"]), themeOverrideId: null } } });

    // Another look's entry: its boxes and theme as stored; a theme chosen keeps the layers.
    await clickButton(p, "Stream");
    // Props is the fifth layer column, and `on(["props"])` in the fixture turns off that one
    // alone.
    expect(await ticks(p, "Main")).toEqual([true, true, true, true, false, true]);
    expect(await style(p, "Main")).toBe("Lower third");
    await p.page.select('select[aria-label="Main: text style"]', "th-big");
    await expect.poll(() => lookEdits(p).length, WAIT).toBe(2);
    expect(lookEdits(p)[1].look.screens).toEqual({ "scr-1": { layers: on(["props"]), themeOverrideId: "th-big" } });
    await p.page.select('select[aria-label="Main: text style"]', "");
    // Until the third edit arrives the optional chain gives undefined, which `toBeNull` rejects,
    // so the poll goes on until a real null is stored.
    await expect.poll(() => lookEdits(p)[2]?.look.screens["scr-1"]?.themeOverrideId, WAIT).toBeNull();
  });

  it("adds a look copying the shown one's entries, shown once the library holds it, and renames looks by their trimmed name", async () => {
    // Kept in a variable because the library pushed later has to extend the same one the page was
    // opened with.
    const lib = library();
    const p = await open(lib);
    await clickButton(p, "Stream");
    await clickButton(p, "Look");
    await expect.poll(() => lookEdits(p).length, WAIT).toBe(1);
    const made = lookEdits(p)[0].look;
    // The id is random, so only its shape is checked: `look-` and eight hex digits. The screens
    // must equal those of Stream, the look shown when the button was pressed, and not those of the
    // first look.
    expect(made).toEqual({ id: expect.stringMatching(/^look-[0-9a-f]{8}$/), name: "New look", screens: lib.looks[1].screens });
    // The test plays the host's part here: the new look becomes a tab once a library containing it
    // is pushed.
    await p.pushLibrary({ ...lib, looks: [...lib.looks, made] });
    await expect.poll(() => tabs(p)).toEqual(["Full screen", "Stream", "New look *"]);
    expect(await p.page.$eval(".cv-looks__name input", (e) => (e as HTMLInputElement).value)).toBe("New look");

    const name = await p.page.$(".cv-looks__name input");
    // A triple click selects the text already in the field, so typing replaces it instead of
    // adding to it.
    await name?.click({ count: 3 });
    await p.page.keyboard.type("  Overflow  ");
    // Leaving the field is what commits the name. The spaces typed around it must be gone from the
    // edit.
    await p.page.keyboard.press("Tab");
    await expect.poll(() => lookEdits(p).length, WAIT).toBe(2);
    expect(lookEdits(p)[1].look).toEqual({ ...made, name: "Overflow" });

    // An empty name is not sent, and stays typed.
    await name?.click({ count: 3 });
    await p.page.keyboard.press("Backspace");
    await p.page.keyboard.press("Tab");
    // No edit is expected, so there is nothing to poll for; the page gets time to settle before
    // the count is checked.
    await settle(p);
    expect(lookEdits(p)).toHaveLength(2);
    expect(await p.page.$eval(".cv-looks__name input", (e) => (e as HTMLInputElement).value)).toBe("");
  });

  // Both rows delete Stream and differ in which look is live. With `look-full` live the question
  // is short; with `look-stream` live it adds that the screens will change.
  it.each([
    ["a look that is not live", "look-full", "Delete “Stream”?"],
    ["the live look", "look-stream", "Delete “Stream”? It is the look on screen now: what the screens show will change."],
  ])("asks before deleting %s, and then shows the first look", async (_name, liveLookId, question) => {
    const lib = library();
    const p = await open(lib, { state: { ...showState(), liveLookId } });
    await clickButton(p, "Stream");
    await clickButton(p, "Delete look");
    expect(await p.page.$eval(".cv-looks__ask span", (e) => e.textContent)).toBe(question);
    // Asking must not send anything by itself; the removal goes out after the second, confirming
    // click.
    expect(p.edits()).toEqual([]);
    await clickButton(p, "Keep");
    expect(await p.page.$$eval(".cv-looks__ask", (els) => els.length)).toBe(0);
    await clickButton(p, "Delete look");
    await clickButton(p, "Delete");
    await expect.poll(() => p.edits(), WAIT).toEqual([{ type: "removeLook", id: "look-stream" }]);
    // Stream was the shown look, so once the library no longer holds it the selection has to fall
    // back to the first one left.
    await p.pushLibrary({ ...lib, looks: [lib.looks[0]] });
    await expect.poll(() => tabs(p)).toEqual(["Full screen *"]);
    // The last look cannot go.
    expect(await p.page.$eval(".cv-looks__icon", (e) => [(e as HTMLButtonElement).disabled, e.getAttribute("title")])).toEqual([true, "There must be at least one look"]);
  });

  // Takes pictures in both colour schemes, with the delete question open so that it is drawn too.
  // The assertion covers page errors alone; how the pictures look is for a person to judge.
  it.each(["dark", "light"] as const)("looks finished in the %s theme", async (colorScheme) => {
    const p = await open(library(), { colorScheme });
    await clickButton(p, "Stream");
    await clickButton(p, "Delete look");
    await p.shot(`looks-${colorScheme}`);
    const t = await open(library({ transitions: { slide: { kind: "fade", ms: 500 }, media: { kind: "cut", ms: 0 } } }), { colorScheme, pane: "transitions" });
    await t.shot(`transitions-${colorScheme}`);
    expect([...p.errors, ...t.errors]).toEqual([]);
  });
});

/**
 * Lists the entries of the chooser in the given row, 0 for slides and 1 for media, with " *" after
 * the selected one. The row is handed in as an argument because the callback runs in the browser.
 */
const options = (p: TestPage, row: number) =>
  p.page.$$eval(".cv-trans__row select", (els, i) => [...(els[i] as HTMLSelectElement).options].map((o) => `${o.textContent}${o.selected ? " *" : ""}`), row);

describe.skipIf(!canRunPages)("the transitions editor", () => {
  it("reads the fades in seconds and stores both transitions at the first change", async () => {
    const p = await open(library(), { pane: "transitions" });
    expect(await p.page.$$eval(".cv-trans__row > span", (els) => els.map((e) => e.textContent))).toEqual(["Slides, scripture, messages and props", "Backgrounds and cameras"]);
    expect(await options(p, 0)).toEqual(["Cut", "Fade · 0.2 s", "Fade · 0.35 s *", "Fade · 0.7 s", "Fade · 1.2 s", "Fade · 2.0 s"]);
    expect(await options(p, 1)).toEqual(["Cut", "Fade · 0.2 s", "Fade · 0.35 s", "Fade · 0.7 s *", "Fade · 1.2 s", "Fade · 2.0 s"]);
    // The selector matches both choosers and `select` acts on the first, which is the slide row.
    await p.page.select(".cv-trans__row select", "cut");
    // Media was left alone but is sent as well, at its 700 ms, since the edit carries the pair as
    // a whole.
    await expect.poll(() => p.edits(), WAIT).toEqual([{ type: "setTransitions", transitions: { slide: { kind: "cut", ms: 0 }, media: { kind: "fade", ms: 700 } } }]);
  });

  it("offers a stored fade of another length in its place, and changes one transition only", async () => {
    const p = await open(library({ transitions: { slide: { kind: "fade", ms: 500 }, media: { kind: "cut", ms: 0 } } }), { pane: "transitions" });
    // 500 ms is not one of the offered lengths, so it must appear between 0.35 s and 0.7 s and be
    // selected; otherwise the chooser could not show the stored value.
    expect(await options(p, 0)).toEqual(["Cut", "Fade · 0.2 s", "Fade · 0.35 s", "Fade · 0.5 s *", "Fade · 0.7 s", "Fade · 1.2 s", "Fade · 2.0 s"]);
    expect(await options(p, 1)).toEqual(["Cut *", "Fade · 0.2 s", "Fade · 0.35 s", "Fade · 0.7 s", "Fade · 1.2 s", "Fade · 2.0 s"]);
    const media = (await p.page.$$(".cv-trans__row select"))[1];
    // `fade:2000` is the entry value that `transitionChoices` builds for a fade of 2000 ms.
    await media.select("fade:2000");
    // The slide fade keeps its odd 500 ms, so changing media must not round it to an offered
    // length.
    await expect.poll(() => p.edits(), WAIT).toEqual([{ type: "setTransitions", transitions: { slide: { kind: "fade", ms: 500 }, media: { kind: "fade", ms: 2000 } } }]);
  });
});
