// The composite editor in a real browser on the fake host, with real pointer and keys: snapping at half
// size, one edit per drag and per held-down nudge, divisions, the region limit and refused saves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, Region, Screen } from "../../../model/types";
import { canRunPages, settle, startPages, type Answer, type PageHarness, type TestPage } from "../../test/page-harness";
import { NUDGE_PAUSE_MS } from "./useNudges";

/**
 * For waits on edits and other replies that pass through the host, which can take longer than the
 * short default of expect.poll.
 */
const WAIT = { timeout: 10_000 };

/**
 * One harness serves all the tests, while each test opens its own page, so no layout carries over
 * from one test to the next.
 */
let pages: PageHarness;
beforeAll(async () => {
  // These hooks stand outside the skipped describe, so they check for themselves: without page
  // support nothing is started, and the close below tolerates the unset variable.
  if (canRunPages) pages = await startPages({ composite: "console/composite/test/composite.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * A solid region for tests that care about geometry rather than content. The extra fields are
 * spread last, so they can replace the source or add a name.
 */
const colour = (id: string, x: number, y: number, w: number, h: number, extra: Partial<Region> = {}): Region => ({
  id,
  source: { kind: "color", color: "#336699" },
  x,
  y,
  w,
  h,
  fit: "fill",
  ...extra,
});

/**
 * Builds the library around "wall", the 1920×1080 composite under edit. The stage screen "Pulpit"
 * gives the tests a second screen to choose as a source. Both are appended after the base screens,
 * so an override in extra cannot drop them.
 */
function wallLibrary(regions: Region[], extra: Partial<Library> = {}): Library {
  const base = showLibrary(extra);
  const wall: Screen = { id: "wall", name: "Wall", kind: "composite", width: 1920, height: 1080, outputs: [], regions };
  const stage: Screen = { id: "scr-stage", name: "Pulpit", kind: "stage", width: 1280, height: 720, outputs: [] };
  return { ...base, screens: [...base.screens, stage, wall] };
}

/**
 * Opens the editor on "wall" and returns once it is ready for the pointer. The edit option sets
 * the host's answer to every library edit; left out, no answer is passed and the harness keeps its
 * own behaviour.
 */
async function open(library: Library, options: { colorScheme?: "dark" | "light"; edit?: Answer } = {}): Promise<TestPage> {
  const p = await pages.open({
    entry: "composite",
    width: 1000,
    height: 1000,
    reducedMotion: true,
    colorScheme: options.colorScheme,
    query: { screen: "wall" },
    snapshot: { state: showState(), library },
    ...(options.edit !== undefined ? { answers: { "library:edit": options.edit } } : {}),
  });
  await p.page.waitForSelector("[data-testid=composite-editor]");
  // Every pointer distance in these tests assumes this width. At 960 for 1920 canvas pixels, one
  // screen pixel is two canvas pixels, so a drag begun before the layout settled would land
  // elsewhere.
  await expect.poll(() => p.page.$eval("[data-testid=composite-canvas]", (e) => e.getBoundingClientRect().width)).toBe(960);
  return p;
}

/** The centre of an element on the page. */
async function centre(p: TestPage, selector: string): Promise<{ x: number; y: number }> {
  // The rectangle is relative to the viewport, as are the coordinates page.mouse takes, so no
  // scroll offset is added.
  const at = await p.page.$eval(selector, (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  return at;
}

/**
 * The distances are screen pixels, so dx 100 moves a region by 200 canvas pixels.
 */
async function drag(p: TestPage, selector: string, dx: number, dy: number): Promise<void> {
  const from = await centre(p, selector);
  await p.page.mouse.move(from.x, from.y);
  await p.page.mouse.down();
  // Eight steps produce a run of pointer moves, as a hand would. Without them, a test for one edit
  // per drag could not tell an edit per move from an edit per release.
  await p.page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await p.page.mouse.up();
}

/**
 * The type guard narrows the union, so callers can read the screen of each edit without a cast.
 */
const screenEdits = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertScreen" }> => e.type === "upsertScreen");
/**
 * The regions as last sent to the host, not as drawn. It is empty before the first edit, so a poll
 * may start before anything has been sent.
 */
const lastRegions = (p: TestPage) => screenEdits(p).at(-1)?.screen.regions ?? [];
/**
 * Passes undefined through, so a poll on a region that is not there yet compares unequal and tries
 * again.
 */
const rect = (r: Region | undefined) => r && { x: r.x, y: r.y, w: r.w, h: r.h };
const boxText = (p: TestPage, id: string) => p.page.$eval(`[data-box="${id}"]`, (e) => (e as HTMLElement).innerText);

/** Clicks the first element matching `selector` whose text begins with `words`. */
async function clickText(p: TestPage, selector: string, words: string): Promise<void> {
  // Waits for the match first, because the lookup below assumes that one exists. As only the
  // beginning of the text is compared, "1" also fits row 10, but the first match in document order
  // wins and that is row 1.
  await p.page.waitForFunction((s, w) => [...document.querySelectorAll(s)].some((e) => (e.textContent ?? "").trim().startsWith(w)), { timeout: 5000 }, selector, words);
  const at = await p.page.$$eval(
    selector,
    (els, w) => {
      const el = els.find((e) => (e.textContent ?? "").trim().startsWith(w)) as HTMLElement;
      // Scrolling has to come before measuring, since it moves the element and the mouse click
      // below goes to a fixed point in the viewport.
      el.scrollIntoView({ block: "center" });
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    words,
  );
  await p.page.mouse.click(at.x, at.y);
  await settle(p);
}

/**
 * Reads the button texts in the editor. An icon button without text gives an empty entry.
 */
const buttons = (p: TestPage) => p.page.$$eval("[data-testid=composite-editor] button", (els) => els.map((e) => e.textContent?.trim() ?? ""));

describe.skipIf(!canRunPages)("the composite editor", () => {
  // Shown 960 wide, a 1920-pixel canvas is at scale 0.5: 8 screen pixels of tolerance are 16 canvas pixels.
  it.each([
    ["the left edge to the centre", [colour("a", 100, 100, 200, 200)], "a", null, 425, { x: 960, y: 100, w: 200, h: 200 }],
    ["the right edge to the canvas edge", [colour("a", 100, 100, 400, 200)], "a", null, 705, { x: 1520, y: 100, w: 400, h: 200 }],
    ["no guide near: where the pointer left it", [colour("a", 100, 100, 200, 200)], "a", null, 100, { x: 300, y: 100, w: 200, h: 200 }],
    // Left edge at 965: the centre and the other region's right edge (970) are both 5 away; the centre comes first.
    ["a tie to the earlier guide", [colour("b", 770, 600, 200, 100), colour("a", 101, 100, 200, 200)], "a", null, 432, { x: 960, y: 100, w: 200, h: 200 }],
    ["to another region's edge", [colour("b", 1200, 600, 200, 100), colour("a", 100, 100, 200, 200)], "a", null, 545, { x: 1200, y: 100, w: 200, h: 200 }],
    ["the left handle past the right edge: 8 wide at the new left edge", [colour("a", 400, 400, 100, 200)], "a", "w", 75, { x: 550, y: 400, w: 8, h: 200 }],
    ["the right handle to the centre", [colour("a", 400, 400, 500, 200)], "a", "e", 25, { x: 400, y: 400, w: 560, h: 200 }],
  ] as const)("snaps %s, sending one edit at the release", async (_name, regions, id, handle, dx, expected) => {
    // In the first case, 425 screen pixels are 850 on the canvas: the left edge goes from 100 to
    // 950, which is 10 from the centre at 960 and so within 16. In the second, the right edge goes
    // from 500 to 1910 and snaps to 1920, leaving x at 1520.
    const p = await open(wallLibrary([...regions]));
    if (handle) await clickText(p, ".cv-cmp__row", String(regions.findIndex((r) => r.id === id) + 1));
    // A handle drag resizes instead of moving. With "w" and 75, the left edge goes from 400 to
    // 550, past the right edge at 500, and the region is left 8 wide at 550. With "e" and 25, the
    // right edge goes from 900 to 950, then snaps to 960 for a width of 560.
    const selector = handle ? `[data-box="${id}"] [data-handle="${handle}"]` : `[data-box="${id}"]`;
    await drag(p, selector, dx, 0);
    await expect.poll(() => screenEdits(p).length, WAIT).toBe(1);
    expect(rect(lastRegions(p).find((r) => r.id === id))).toEqual(expected);
    // The poll passes as soon as the first edit arrives. Settling and counting again catches a
    // second one sent shortly after the release.
    await settle(p);
    expect(screenEdits(p)).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });

  it("draws a drag as it goes and sends nothing until the release; a press without a move sends nothing", async () => {
    const p = await open(wallLibrary([colour("a", 100, 100, 200, 200)]));
    const from = await centre(p, '[data-box="a"]');
    await p.page.mouse.move(from.x, from.y);
    await p.page.mouse.down();
    // 50 and 30 screen pixels are 100 and 60 canvas pixels, so the region goes from 100,100 to
    // 200,160 with no guide in reach.
    await p.page.mouse.move(from.x + 50, from.y + 30, { steps: 5 });
    await settle(p);
    expect(await boxText(p, "a")).toContain("200×200");
    // The list must follow the drag while the button is still down, though the host has been told
    // nothing yet.
    expect(await p.page.$eval(".cv-cmp__row-rect", (e) => e.textContent)).toBe("200,160 · 200×200");
    expect(screenEdits(p)).toEqual([]);
    await p.page.mouse.up();
    await expect.poll(() => screenEdits(p).length, WAIT).toBe(1);
    expect(rect(lastRegions(p)[0])).toEqual({ x: 200, y: 160, w: 200, h: 200 });

    // The box moved along with the pointer, so this point is still its centre and the click
    // presses the region without moving it.
    await p.page.mouse.click(from.x + 50, from.y + 30);
    await settle(p);
    expect(screenEdits(p)).toHaveLength(1);
  });

  it("snaps to the panel grid it shows, and opens again without it", async () => {
    const p = await open(wallLibrary([colour("a", 100, 100, 200, 200)]));
    await p.page.select(".cv-cmp__panels select", "256×256 px panels");
    // Only lines inside the canvas are drawn: 1920 / 256 is 7.5, giving seven from 256 to 1792,
    // and 1080 / 256 is a little over 4, giving four from 256 to 1024.
    expect(await p.page.$$eval(".cv-cmp__grid-x", (els) => els.length)).toBe(7);
    expect(await p.page.$$eval(".cv-cmp__grid-y", (els) => els.length)).toBe(4);
    // Left edge to 250: six from the first panel line.
    await drag(p, '[data-box="a"]', 75, 0);
    await expect.poll(() => rect(lastRegions(p)[0]), WAIT).toEqual({ x: 256, y: 100, w: 200, h: 200 });
    // A fresh page with the same library shows that the panel choice is not carried over from the
    // page before.
    const again = await open(wallLibrary([colour("a", 100, 100, 200, 200)]));
    expect(await again.page.$$eval(".cv-cmp__grid-x", (els) => els.length)).toBe(0);
    expect(await again.page.$eval(".cv-cmp__panels select", (e) => (e as HTMLSelectElement).value)).toBe("");
  });

  it("sends a held-down arrow key as one edit when it is let go, or when the keys pause", async () => {
    // The second region ends at 1700 + 215 = 1915, five pixels short of the canvas edge, for the
    // Shift step near the end.
    const p = await open(wallLibrary([colour("a", 100, 100, 200, 200), colour("edge", 1700, 500, 215, 100)]));
    await clickText(p, ".cv-cmp__row", "1");
    // The first press and four repeats of a held key.
    for (let i = 0; i < 5; i++) await p.page.keyboard.down("ArrowRight");
    await settle(p);
    // Five key events of one pixel each are drawn at once, taking x from 100 to 105, while the
    // edit is held back until the key goes up.
    expect(await p.page.$eval(".cv-cmp__row-rect", (e) => e.textContent)).toBe("105,100 · 200×200");
    expect(screenEdits(p)).toEqual([]);
    await p.page.keyboard.up("ArrowRight");
    await expect.poll(() => screenEdits(p).length, WAIT).toBe(1);
    expect(rect(lastRegions(p)[0])).toEqual({ x: 105, y: 100, w: 200, h: 200 });

    // Held without a release: sent once the keys pause.
    for (let i = 0; i < 3; i++) await p.page.keyboard.down("ArrowDown");
    await settle(p);
    // Still one edit: the three steps down are drawn but wait for a release or a pause.
    expect(screenEdits(p)).toHaveLength(1);
    // Moves the page's own clock past the pause, so the test neither sleeps nor depends on how
    // fast the machine is.
    await p.page.evaluate((ms) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(ms), NUDGE_PAUSE_MS);
    await expect.poll(() => screenEdits(p).length, WAIT).toBe(2);
    expect(rect(lastRegions(p)[0])).toEqual({ x: 105, y: 103, w: 200, h: 200 });
    // The pause has already sent these steps, so letting go now must not send them a second time.
    await p.page.keyboard.up("ArrowDown");
    await settle(p);
    expect(screenEdits(p)).toHaveLength(2);

    // Shift moves ten, kept on the canvas: five pixels are left to the right edge.
    await clickText(p, ".cv-cmp__row", "2");
    await p.page.keyboard.down("Shift");
    // A press is a key down and a key up, so this nudge is sent when the arrow is released, with
    // Shift still held.
    await p.page.keyboard.press("ArrowRight");
    await p.page.keyboard.up("Shift");
    // The ten-pixel step is cut to the five that are left: 1705 + 215 = 1920.
    await expect.poll(() => screenEdits(p).length, WAIT).toBe(3);
    expect(rect(lastRegions(p)[1])).toEqual({ x: 1705, y: 500, w: 215, h: 100 });

    // Delete removes the selected region.
    await p.page.keyboard.press("Delete");
    // Row 2 is still selected from the nudge, so the region named "edge" goes and "a" remains.
    await expect.poll(() => lastRegions(p).map((r) => r.id), WAIT).toEqual(["a"]);
    expect(await p.page.$eval(".cv-cmp__hint", (e) => e.textContent)).toContain("Arrow keys nudge 1 px (Shift: 10)");
  });

  it("puts the stored layout back and says why when the host refuses a change", async () => {
    // With this answer the host turns down every edit, so the drag is drawn first and then has to
    // be undone.
    const p = await open(wallLibrary([colour("a", 100, 100, 200, 200)]), { edit: { outcome: "refused", reason: "invalid" } });
    await drag(p, '[data-box="a"]', 100, 100);
    await p.page.waitForSelector(".cv-toast.is-error", WAIT);
    expect(await p.page.$eval(".cv-toast__text", (e) => e.textContent)).toBe("“Wall” was not saved — something in it is empty, too long or out of range.");
    // The drag had taken the region to 300,300. The list must return to the stored position, not
    // keep what the host refused.
    await expect.poll(() => p.page.$eval(".cv-cmp__row-rect", (e) => e.textContent), WAIT).toBe("100,100 · 200×200");
    // Drawn where it was stored: 100 canvas pixels from the left at half size.
    expect(await p.page.$eval('[data-box="a"]', (e) => e.getBoundingClientRect().x - (e.parentElement as HTMLElement).getBoundingClientRect().x)).toBe(50);
  });

  // A full-height colour strip as a division creates it. It has no id, because ids are made afresh
  // each time and checked separately.
  const part = (i: number, x: number, w: number, color: string) => ({ name: `Part ${i}`, source: { kind: "color", color }, x, y: 0, w, h: 1080, fit: "fill" });
  // The region that shows the main screen. Unlike the colour parts it has no name and uses "fit",
  // so the picture keeps its shape.
  const mainPart = (x: number, y: number, w: number, h: number) => ({ source: { kind: "screen", screenId: "scr-1" }, x, y, w, h, fit: "fit" });
  it.each([
    ["Four equal parts", [part(1, 0, 480, "#1b2a4a"), part(2, 480, 480, "#14213d"), part(3, 960, 480, "#1b2a4a"), part(4, 1440, 480, "#14213d")], 0],
    ["Screen left, picture right", [mainPart(0, 0, 960, 1080), part(2, 960, 960, "#14213d")], 1],
    ["Wings + screen in the middle", [part(1, 0, 480, "#1b2a4a"), mainPart(480, 0, 960, 1080), part(3, 1440, 480, "#1b2a4a")], 0],
    ["Three equal parts", [part(1, 0, 640, "#1b2a4a"), mainPart(640, 0, 640, 1080), part(3, 1280, 640, "#1b2a4a")], 0],
    [
      "Band over the screen",
      [{ name: "Part 1", source: { kind: "color", color: "#1b2a4a" }, x: 0, y: 0, w: 1920, h: 216, fit: "fill" }, mainPart(0, 216, 1920, 864)],
      0,
    ],
  ] as const)("divides the canvas: %s", async (label, expected, selectedAt) => {
    // The single old region is there to be replaced: if the division added to the layout instead,
    // it would turn up in the comparison below. The last column of the table is the index of the
    // region selected afterwards.
    const p = await open(wallLibrary([colour("old", 0, 0, 100, 100)]));
    await clickText(p, ".cv-cmp__bar button", "Divide");
    expect(await p.page.$eval(".cv-menu__header", (e) => e.textContent)).toBe("Divide the canvas (replaces the layout)");
    await clickText(p, "[role=menuitem]", label);
    await expect.poll(() => screenEdits(p).length, WAIT).toBe(1);
    // The widths and heights add up to the canvas. The wings take a quarter each, 480, around a
    // middle of 960; the band takes a fifth of the height, 216, above a screen of 864.
    const regions = lastRegions(p);
    expect(regions.map(({ id: _id, ...r }) => r)).toEqual(expected);
    // The set drops duplicates, so equal sizes mean that no two regions share an id.
    expect(new Set(regions.map((r) => r.id)).size).toBe(regions.length);
    expect(regions.every((r) => /^rg-[0-9a-f]{8}$/.test(r.id))).toBe(true);
    // The attribute is read as text, so the expected flags are turned into strings. Exactly one
    // row may be pressed.
    expect(await p.page.$$eval(".cv-cmp__row", (els) => els.map((e) => e.getAttribute("aria-pressed")))).toEqual(regions.map((_, i) => String(i === selectedAt)));
  });

  it("offers Add and Duplicate below 32 regions only", async () => {
    // Fills the canvas exactly with 8 columns of 240 by 4 rows of 270. Region r9, for example,
    // lies at 240,270.
    const full = Array.from({ length: 32 }, (_, i) => colour(`r${i}`, (i % 8) * 240, Math.floor(i / 8) * 270, 240, 270));
    const p = await open(wallLibrary(full));
    await clickText(p, ".cv-cmp__row", "1");
    expect(await buttons(p)).not.toContain("Add");
    expect(await buttons(p)).not.toContain("Duplicate");
    await clickText(p, ".cv-cmp__inspector button", "Remove");
    // One region below the limit is enough for Add to come back. Duplicate also needs a selected
    // region, hence the click on a row next.
    await expect.poll(() => lastRegions(p).length, WAIT).toBe(31);
    expect(await buttons(p)).toContain("Add");
    await clickText(p, ".cv-cmp__row", "1");
    await clickText(p, ".cv-cmp__inspector button", "Duplicate");
    await expect.poll(() => lastRegions(p).length, WAIT).toBe(32);
    // With r0 removed, row 1 is r1 at 240,0. Its copy is shifted by 24 both ways and goes to the
    // end of the array, on top of the others.
    expect(rect(lastRegions(p)[31])).toEqual({ x: 264, y: 24, w: 240, h: 270 });
    expect(await buttons(p)).not.toContain("Add");
    expect(await buttons(p)).not.toContain("Duplicate");
  });

  it("adds a screen, a picture or a colour at half the canvas, centred", async () => {
    // Sound cannot be shown in a region, so this library has files and yet nothing to list under
    // pictures and videos.
    const audioOnly = showLibrary().media.filter((m) => m.kind === "audio");
    const p = await open(wallLibrary([], { media: audioOnly }));
    expect(await p.page.$eval(".cv-cmp__empty", (e) => e.textContent)).toBe("Add screens, pictures or colours, then drag them into place.");
    await clickText(p, ".cv-cmp__bar button", "Add");
    await clickText(p, "[role=menuitem]", "A picture or video");
    // Only sound in the library: the import entry alone, without a separator.
    await expect.poll(() => p.page.$$eval("[data-menu-panel]", (els) => (els.at(-1) as HTMLElement).innerText.trim())).toBe("Import a picture or video…");
    // The last panel is the submenu opened most recently, here the one for pictures.
    expect(await p.page.$$eval("[data-menu-panel]", (els) => els.at(-1)?.querySelectorAll("[role=separator]").length)).toBe(0);
    await clickText(p, "[role=menuitem]", "A screen");
    // An item shows the name and the kind of the screen. Whitespace is collapsed because innerText
    // follows the layout and may put a line break between them.
    await expect.poll(() => p.page.$$eval("[role=menuitem]", (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim()))).toContain("Pulpit stage");
    await clickText(p, "[role=menuitem]", "Pulpit");
    // Half of 1920×1080 is 960×540, and centring leaves (1920 - 960) / 2 = 480 at the side and
    // (1080 - 540) / 2 = 270 above.
    await expect.poll(() => lastRegions(p).map(({ id: _id, ...r }) => r), WAIT).toEqual([
      { source: { kind: "screen", screenId: "scr-stage" }, x: 480, y: 270, w: 960, h: 540, fit: "fit" },
    ]);
    expect(await boxText(p, lastRegions(p)[0].id)).toContain("1. Pulpit");
  });

  it.each(["dark", "light"] as const)("looks finished in the %s theme", async (colorScheme) => {
    const regions = [
      { id: "rg-main", source: { kind: "screen", screenId: "scr-1" }, x: 480, y: 0, w: 960, h: 1080, fit: "fit" },
      colour("rg-left", 0, 0, 480, 1080, { name: "Left wing", source: { kind: "color", color: "#1b2a4a" } }),
      { id: "rg-gone", source: { kind: "media", mediaId: "m-gone" }, x: 1440, y: 0, w: 480, h: 540, fit: "fill" },
    ] satisfies Region[];
    // The three regions cover different looks in one picture: a live screen, a named colour, and a
    // media id that is missing from the library.
    const p = await open(wallLibrary(regions), { colorScheme });
    await p.page.select(".cv-cmp__panels select", "192×384 px panels");
    await p.page.setViewport({ width: 1000, height: 1000 });
    await p.shot(`composite-${colorScheme}`);
    // Selects the colour region, so that the second picture has the colour field in the inspector
    // instead of the fit and part controls.
    await clickText(p, ".cv-cmp__row", "2");
    await p.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await p.shot(`composite-colour-${colorScheme}`);
    expect(await boxText(p, "rg-gone")).toContain("3. Missing media");
    expect(p.errors).toEqual([]);
  });

  it.each([
    ["the first picture or video among the imported files", [{ id: "m-song2", name: "Hymn", kind: "audio" }, { id: "m-new", name: "Photo", kind: "image" }], [{ kind: "media", mediaId: "m-new" }]],
    ["nothing when only sound was imported", [{ id: "m-song2", name: "Hymn", kind: "audio" }], []],
    ["nothing when the import is cancelled", [], []],
  ])("adds %s", async (_name, imported, sources) => {
    const p = await open(wallLibrary([]));
    // Sets what the host returns for the import, in place of a file dialog. An empty list stands
    // for a cancelled one.
    p.answer("media:import", imported);
    await clickText(p, ".cv-cmp__bar button", "Add");
    await clickText(p, "[role=menuitem]", "A picture or video");
    await clickText(p, "[role=menuitem]", "Import a picture or video…");
    // Waiting for the call and settling matters when nothing is expected: the poll below would
    // otherwise pass at once, before the page had a chance to add a region wrongly.
    await p.waitForCalls("media:import", 1);
    await settle(p);
    await expect.poll(() => lastRegions(p).map((r) => r.source), WAIT).toEqual(sources);
    // One edit for each expected source, so a cancelled or sound-only import must send none.
    expect(screenEdits(p)).toHaveLength(sources.length);
  });

  it("sets what the region shows, its part, its rectangle and its place in the paint order", async () => {
    // Crop numbers are percentages of the source screen: 50 wide and 100 high from the top left
    // corner is its left half.
    const cropped = { id: "a", source: { kind: "screen", screenId: "scr-1" }, x: 0, y: 0, w: 960, h: 1080, fit: "fit", crop: { x: 0, y: 0, w: 50, h: 100 } } satisfies Region;
    const p = await open(wallLibrary([cropped, colour("b", 960, 0, 960, 1080)]));
    // Part is the last select in the inspector and Shows the first, so this reading makes sense
    // only while the region shows a screen. No row was clicked: the first region is already
    // selected when the editor opens.
    const part = () => p.page.$$eval(".cv-cmp__inspector select", (els) => (els.at(-1) as HTMLSelectElement).selectedOptions[0]?.textContent);
    expect(await part()).toBe("Left half");
    const shows = ".cv-cmp__inspector select";
    // Another screen keeps the part; a picture drops it.
    await p.page.select(shows, "screen:scr-stage");
    await expect.poll(() => lastRegions(p)[0]?.source, WAIT).toEqual({ kind: "screen", screenId: "scr-stage" });
    // Read without a poll, because the source just seen and this crop belong to the same edit.
    expect(lastRegions(p)[0].crop).toEqual({ x: 0, y: 0, w: 50, h: 100 });
    await p.page.select(shows, "media:m-g");
    await expect.poll(() => lastRegions(p)[0]?.source, WAIT).toEqual({ kind: "media", mediaId: "m-g" });
    // Checks for the key itself. Comparing with toEqual would also accept a crop that is present
    // but undefined.
    expect("crop" in lastRegions(p)[0]).toBe(false);
    await clickText(p, ".cv-cmp__seg button", "Stretch");
    await expect.poll(() => lastRegions(p)[0]?.fit, WAIT).toBe("stretch");

    // A typed number is rounded and kept on the canvas.
    const field = async (label: string, typed: string) => {
      const input = await p.page.$(`input[data-field="${label}"]`);
      // The triple click selects the old number, so the typed one replaces it instead of being
      // added to it.
      await input?.click({ count: 3 });
      await p.page.keyboard.type(typed);
      await p.page.keyboard.press("Enter");
      await settle(p);
    };
    await field("X", "123.6");
    await expect.poll(() => rect(lastRegions(p)[0]), WAIT).toEqual({ x: 124, y: 0, w: 960, h: 1080 });
    await field("W", "5000");
    // The width is cut to 1920, and at that width x can only be 0, so the region also moves back
    // from 124.
    await expect.poll(() => rect(lastRegions(p)[0]), WAIT).toEqual({ x: 0, y: 0, w: 1920, h: 1080 });
    const before = screenEdits(p).length;
    await field("H", "abc");
    // Letters make no valid number, so the field sends nothing and the count stays as it was.
    expect(screenEdits(p)).toHaveLength(before);

    await clickText(p, ".cv-cmp__inspector button", "Duplicate");
    await expect.poll(() => lastRegions(p).length, WAIT).toBe(3);
    const copy = lastRegions(p)[2];
    // The region fills the canvas, so there is no room for the usual shift of a copy and it lies
    // exactly over the original.
    expect(rect(copy)).toEqual({ x: 0, y: 0, w: 1920, h: 1080 });
    // The copy is selected after duplicating, so the order buttons act on it. The back is the
    // start of the array and the front its end; the other regions keep their order.
    await p.page.click('[aria-label="Send to the back"]');
    await expect.poll(() => lastRegions(p).map((r) => r.id), WAIT).toEqual([copy.id, "a", "b"]);
    await p.page.click('[aria-label="Bring to the front"]');
    await expect.poll(() => lastRegions(p).map((r) => r.id), WAIT).toEqual(["a", "b", copy.id]);
  });
});
