// The console as a volunteer runs a Sunday on it, in a real browser with real pointer and keys: Space
// after a click, Sunday mode's grid and controls, and what the service order and the grid agree on.
import type { KeyInput } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import { seedLibrary } from "../../../model/seed/seed";
import { liveSlide, showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, ShowState } from "../../../model/types";
import { DRAG_TYPE } from "../kit/requests/drag";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage, settle } from "../../test/page-harness";

/**
 * Assigned only where the browser pages can run. Each suite is skipped under the same condition,
 * so no test reads it unset, and the closing hook uses `?.` because it runs either way.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/**
 * Read for its ids only. Each test opens the page with a library from another seedLibrary() call,
 * so the tests hold only as long as the seed gives the same ids on every call.
 */
const seed = seedLibrary();
const order = seed.playlists[0];
/**
 * The first item of the order that points at a presentation of kind "song"; headers and scriptures
 * are passed over. The `!` makes a song in the first seed order a precondition of this whole file.
 */
const hymnItem = order.items.find((i) => i.kind === "presentation" && seed.presentations.find((p) => p.id === i.presentationId)?.kind === "song")!;
const hymnId = (hymnItem as { presentationId: string }).presentationId;

/** The hymn of the starter order on air at its first slide. */
function onAir(): ShowState {
  // Live slide and cursor both stand on slide 0, so an expected take of slide 2 can't be confused
  // with what is already on air. A state pushed later in a test uses a higher rev than this 2.
  const s = showState({ rev: 2 });
  return { ...s, layers: { ...s.layers, slide: liveSlide(hymnId, 0) }, cursor: liveSlide(hymnId, 0), service: { playlistId: order.id, itemId: hymnItem.id, takeId: 1 } };
}

type Open = Partial<OpenOptions> & { store?: Record<string, string>; sunday?: boolean; library?: Library };

/**
 * Opens the app with the hymn on air and waits until the layout is there and settled. `rest` is
 * spread last and replaces whole keys: a test that passes its own `answers` must repeat the Sunday
 * mode answer, and one that passes `snapshot` must put its library inside it. `store` is merged
 * key by key instead, so { "cvq.mode": "prepare" } overrides the run mode, while a classic layout
 * entry is added beside it.
 */
async function open(o: Open = {}): Promise<TestPage> {
  const { store, sunday, library, ...rest } = o;
  const p = await pages.open({
    entry: "app",
    width: 1440,
    height: 900,
    reducedMotion: true,
    snapshot: { state: onAir(), library: library ?? seedLibrary() },
    query: { store: JSON.stringify({ "cvq.mode": "run", ...store }) },
    answers: { [CH.sundayState]: { on: sunday === true, hasPin: false } },
    ...rest,
  });
  await p.page.waitForSelector("[data-layout]");
  await settle(p);
  return p;
}

/**
 * Clicks with the real mouse at the middle of the element's box rather than through the DOM, so
 * focus moves as it would for a person and an element lying on top would get the click instead.
 */
async function clickAt(p: TestPage, selector: string): Promise<void> {
  const el = await p.page.waitForSelector(selector, { visible: true });
  const box = (await el!.boundingBox())!;
  await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settle(p);
}

async function press(p: TestPage, key: KeyInput): Promise<void> {
  await p.page.keyboard.press(key);
  await settle(p);
}

/**
 * Called at the end of a test, before the page closes, since it reads what the page has collected
 * by then.
 */
function clean(p: TestPage) {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
}

/**
 * The action expected when a slide of the hymn is taken from the order. It carries itemId, so a
 * take that lost its place in the service would not match.
 */
const take = (slideIndex: number) => ({ type: "take", presentationId: hymnId, slideIndex, itemId: hymnItem.id });

describe.skipIf(!canRunPages)("the live keys after a click", () => {
  it.each([
    ["the run view", { "cvq.mode": "run" }],
    ["the classic layout", { "cvq.layout.classic": "1" }],
  ])("in %s Space and → step the show after a tile was clicked, and Enter takes the focused tile", async (_name, store) => {
    const p = await open({ store });
    // The click both takes slide 2 and leaves its tile focused. The rest of the test depends on
    // that focus, because a focused control can have its own use for Space and Enter.
    await clickAt(p, ".cv-tile[data-index='2']");
    expect(p.actions()).toEqual([take(2)]);
    await press(p, " ");
    await press(p, "ArrowRight");
    await press(p, "ArrowLeft");
    // actions() keeps growing over the test, so the slices cut off what was checked before: index
    // 0 is the click's take, 1 to 3 are the three stepping keys, and 4 onwards is Enter.
    expect(p.actions().slice(1)).toEqual([{ type: "next" }, { type: "next" }, { type: "prev" }]);
    await press(p, "Enter");
    // No new state was pushed after the steps, and Enter still names slide 2, the tile that was
    // clicked.
    expect(p.actions().slice(4)).toEqual([take(2)]);
    clean(p);
    await p.close();
  });

  it("steps once with Space after the transport's Next was clicked", async () => {
    const p = await open();
    await clickAt(p, "[data-testid=transport] .cv-transport__next");
    await press(p, " ");
    // One next from the click and one from Space. A browser also clicks a focused button on Space,
    // so if both the button and the shortcut answered the key, a third next would show here.
    expect(p.actions()).toEqual([{ type: "next" }, { type: "next" }]);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("Sunday mode's run view", () => {
  it("lays the slides out in columns with one scroll bar, and gives the big Back / Next, Blank and Clear it promises", async () => {
    const p = await open({ sunday: true });
    await p.page.waitForSelector(".cv-tile");
    // Counts distinct left edges, rounded so that fractions of a pixel don't split a column: tiles
    // at x 10, 210 and 10 give 2. The set is reduced to its size in the page, because only plain
    // values come back from it.
    const columns = await p.page.$$eval(".cv-tile", (els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().x))).size);
    expect(columns).toBeGreaterThanOrEqual(2);
    // The box around the grid does not scroll; the tiles do.
    expect(await p.page.$eval(".cv-run__slides", (e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)).toBe(true);

    const controls = "[data-testid=sunday-controls]";
    expect(await p.page.$$eval(`${controls} button`, (els) => els.map((e) => e.textContent?.trim()))).toEqual(["Back", "Next", "Blank", "Clear all"]);
    const next = await p.page.$eval(`${controls} .cv-sunday-controls__button--next`, (e) => e.getBoundingClientRect().height);
    expect(next).toBeGreaterThanOrEqual(60);
    // Clicked in an order other than that on screen, so the expected actions below follow this
    // list: next, prev, clearing the slide layer for Blank, and panic for "Clear all".
    for (const name of ["Next", "Back", "Blank", "Clear all"]) {
      // Measured afresh for each button, so a layout shift after the previous click can't make the
      // mouse miss. The name goes in as an argument because the function runs in the page and
      // can't see this scope.
      const at = await p.page.$$eval(`${controls} button`, (els, n) => {
        const r = els.find((e) => e.textContent?.trim() === n)!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }, name);
      await p.page.mouse.click(at.x, at.y);
      await settle(p);
    }
    expect(p.actions()).toEqual([{ type: "next" }, { type: "prev" }, { type: "clearLayer", layer: "slide" }, { type: "panic" }]);
    await p.shot("desk-sunday-run-dark");
    clean(p);
    await p.close();
  });
});

async function center(p: TestPage, selector: string) {
  const box = await (await p.page.waitForSelector(selector, { visible: true }))!.boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}
/**
 * The playlists the page has asked to save, oldest first. The type guard narrows the edits so that
 * `playlist` can be read.
 */
const savedOrders = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertPlaylist" }> => e.type === "upsertPlaylist").map((e) => e.playlist);

describe.skipIf(!canRunPages)("the service order", () => {
  it("takes a song dropped on the dashed box of an empty order", async () => {
    const lib = seedLibrary();
    // A copy with the same id, so the state on air still names this order although its items are
    // gone.
    lib.playlists[0] = { ...lib.playlists[0], items: [] };
    const p = await open({ library: lib, store: { "cvq.mode": "prepare" } });
    // The drag data is built by hand in the type and JSON shape the page's own drags use, so no
    // source element has to be dragged first.
    const data = { items: [{ mimeType: DRAG_TYPE, data: JSON.stringify({ kind: "presentation", id: hymnId }) }], dragOperationsMask: 1 };
    const target = await center(p, "[data-testid=order-empty]");
    // Enter, over and drop must come in this sequence: a browser delivers a drop only where the
    // dragover before it was accepted.
    await p.page.mouse.dragEnter(target, data);
    await p.page.mouse.dragOver(target, data);
    await p.page.mouse.drop(target, data);
    await p.waitForCalls("library:edit");
    // Exactly one item must be saved. Only its kind and presentation are fixed, so its other
    // fields, such as its id, may be anything.
    expect(savedOrders(p)[0].items).toEqual([expect.objectContaining({ kind: "presentation", presentationId: hymnId })]);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the run view's grid and the active order", () => {
  // Gives null while there is no grid heading, so that a poll tries again instead of failing on
  // the missing element.
  const grid = (p: TestPage) => p.page.$eval("[data-testid=slide-grid] h2", (e) => e.textContent).catch(() => null);
  const marked = (p: TestPage) => p.page.$$eval("[data-testid=service-order] .is-selected", (els) => els.map((e) => (e as HTMLElement).dataset.id));

  it("shows the order's first item, marked, at a start with nothing picked, though the library begins with another", async () => {
    const lib = seedLibrary();
    // A copy of the hymn under its own id and name, put at the front of the library but in no
    // order. A grid that fell back to the library's first record would show this name and fail.
    const stray = { ...lib.presentations.find((p) => p.id === hymnId)!, id: "p-stray", name: "Not in this order" };
    lib.presentations.unshift(stray);
    const s = showState({ rev: 1 });
    const p = await open({ library: lib, snapshot: { state: { ...s, service: { playlistId: order.id, itemId: null, takeId: 0 } }, library: lib } });
    // Headers have no slides to show, so the first item that isn't one is expected in the grid and
    // marked in the order.
    const first = order.items.find((i) => i.kind !== "header")!;
    await expect.poll(() => grid(p)).toBe(lib.presentations.find((x) => x.id === (first as { presentationId: string }).presentationId)!.name);
    expect(await marked(p)).toEqual([first.id]);
    clean(p);
    await p.close();
  });

  it("follows a switch to another order instead of keeping the last order's pick", async () => {
    const lib = seedLibrary();
    const psalm = lib.presentations.at(-1)!;
    // The second order is in the library from the start, so the pushed state below changes only
    // which order is active. Its header comes first, which means "i-e" must be chosen past it.
    lib.playlists.push({ id: "pl-evening", name: "Evening", items: [{ kind: "header", id: "h-e", title: "Evening" }, { kind: "presentation", id: "i-e", presentationId: psalm.id }] });
    const p = await open({ library: lib });
    // Makes an explicit pick in the first order. Without it the switch would have no old pick to
    // drop, and the test would prove nothing.
    await clickAt(p, `[data-testid=service-order] [data-id="${hymnItem.id}"]`);
    expect(await grid(p)).toBe(lib.presentations.find((x) => x.id === hymnId)!.name);
    const s = showState({ rev: 3 });
    await p.pushState({ ...s, service: { playlistId: "pl-evening", itemId: null, takeId: 0 } });
    await settle(p);
    await expect.poll(() => grid(p)).toBe(psalm.name);
    expect(await marked(p)).toEqual(["i-e"]);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("a new song or scripture", () => {
  const upserts = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertPresentation" }> => e.type === "upsertPresentation").map((e) => e.presentation);

  async function choose(p: TestPage, label: string) {
    await clickAt(p, "[data-testid=sidebar] .cv-lib__head button");
    // The menu must have reached its final position before a row is measured, or the click would
    // land where the row used to be.
    await p.page.waitForSelector(".cv-menu.is-placed");
    // Matches the label's whole text. The label is put between double quotes in the XPath, so it
    // can't contain one itself.
    const row = await p.page.waitForSelector(`::-p-xpath(//*[contains(@class,"cv-menu__label")][text()="${label}"])`);
    const box = (await row!.boundingBox())!;
    await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await settle(p);
  }

  it.each([
    ["prepare view", { "cvq.mode": "prepare" }, "Cancel"],
    ["classic layout", { "cvq.layout.classic": "1" }, "Escape"],
  ])("in the %s makes no record until it is saved, and a cancelled one leaves nothing", async (_name, store, how) => {
    const p = await open({ store });
    await choose(p, "New song");
    await p.page.waitForSelector(".cv-reflow__text");
    if (how === "Cancel") await clickAt(p, ".cv-reflow__cancel");
    else await press(p, "Escape");
    await p.page.waitForSelector(".cv-reflow__text", { hidden: true });
    // No edit at all may have been sent, which also rules out a record that was created and then
    // deleted again on cancel.
    expect(p.edits()).toEqual([]);
    expect(await p.page.$$eval(".cv-lib__name", (els) => els.map((e) => e.textContent))).not.toContain("New song");
    clean(p);
    await p.close();
  });

  it.each([
    ["prepare view", { "cvq.mode": "prepare" }],
    ["classic layout", { "cvq.layout.classic": "1" }],
  ])("in the %s closes its editor on the saved record when the host's library comes before the answer", async (_name, store) => {
    // The answer below needs the page, but is handed to open() before the page exists. It runs
    // only on an edit, and by then the variable is set.
    let page: TestPage | null = null;
    const lib = seedLibrary();
    // As the host does: the changed library is pushed, then the edit is answered.
    const answers = {
      "library:edit": async (args: unknown) => {
        const edit = (args as LibraryEdit[])[0] as Extract<LibraryEdit, { type: "upsertPresentation" }>;
        // Awaited before the answer is returned, which fixes the order under test: the page sees
        // the new record in its library while its own save is still pending.
        await page!.pushLibrary({ ...lib, presentations: [...lib.presentations, edit.presentation] });
        return { outcome: "changed" };
      },
    };
    // These answers replace the default ones, so the Sunday mode answer is given again here.
    const p = (page = await open({ store, answers: { ...answers, [CH.sundayState]: { on: false, hasPin: false } } }));
    await choose(p, "New song");
    await p.page.waitForSelector(".cv-reflow__text");
    await p.page.keyboard.type("[Verse 1]\nMorning has broken");
    await p.page.keyboard.down("Control");
    await p.page.keyboard.press("KeyS");
    await p.page.keyboard.up("Control");
    await p.page.waitForSelector("[data-testid=reflow-editor]", { hidden: true });
    await p.page.waitForSelector("[data-testid=slide-grid] .cv-tile");
    // The early library push must not lead to a second save of the same song.
    expect(upserts(p)).toHaveLength(1);
    clean(p);
    await p.close();
  });

  it("is a record from its first save, and a scripture takes its reference as its name", async () => {
    const p = await open({ store: { "cvq.mode": "prepare" } });
    await choose(p, "New scripture");
    await p.page.waitForSelector(".cv-reflow__text");
    expect(p.edits()).toEqual([]);
    await p.page.keyboard.type("John 3:16\nFor God so loved the world");
    await p.page.keyboard.down("Control");
    await p.page.keyboard.press("KeyS");
    await p.page.keyboard.up("Control");
    await p.waitForCalls("library:edit");
    // The record as the page built it, id included. It is pushed back unchanged below, so that the
    // open sheet can find it in the library.
    const [made] = upserts(p);
    expect(made).toMatchObject({ kind: "scripture", name: "John 3:16" });
    expect(made.slides).toHaveLength(1);
    const lib = seedLibrary();
    await p.pushLibrary({ ...lib, presentations: [...lib.presentations, made] });
    await settle(p);
    // The sheet stays open on the record now in the library.
    await expect.poll(() => p.page.$eval("[data-testid=edit-sheet] [data-testid=slide-grid] h2", (e) => e.textContent).catch(() => null)).toBe("John 3:16");
    // Getting its own record back from the host must not make the sheet save again.
    expect(upserts(p)).toHaveLength(1);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the quick message", () => {
  it("has room to read what is typed, keeps it while another tab is shown, and shows template names whole", async () => {
    const p = await open({ width: 1280, height: 800, store: { "cvq.mode": "run", "cvq.drawer.tab": "messages" } });
    const field = "[aria-label='Quick message']";
    await clickAt(p, field);
    await p.page.keyboard.type("Parent of 42, please come to the nursery");
    expect(await p.page.$eval(field, (e) => e.getBoundingClientRect().width)).toBeGreaterThanOrEqual(220);
    // For each name: its text, whether it fits its box, and its width. Text that is cut off has a
    // scrollWidth above its clientWidth; one pixel is allowed for rounding.
    const names = await p.page.$$eval(".cv-msg__name", (els) => els.map((e) => [e.textContent, e.scrollWidth <= e.clientWidth + 1, e.getBoundingClientRect().width]));
    // With no templates listed, the loop below would pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    for (const [, whole] of names) expect(whole).toBe(true);

    await clickAt(p, "::-p-aria([name='Timers'][role='tab'])");
    await p.page.waitForSelector(field, { hidden: true });
    await clickAt(p, "::-p-aria([name='Messages'][role='tab'])");
    expect(await p.page.$eval(field, (e) => (e as HTMLInputElement).value)).toBe("Parent of 42, please come to the nursery");
    // The click on the tab took the focus away, so the field needs it back before Enter can send
    // the text.
    await clickAt(p, field);
    await p.page.keyboard.press("Enter");
    await settle(p);
    // A single action in the whole test: neither typing nor changing tabs sent anything.
    expect(p.actions()).toEqual([{ type: "showMessage", text: "Parent of 42, please come to the nursery" }]);
    clean(p);
    await p.close();
  });
});
