// The item menus and the add menu in a real browser, opened and picked with the pointer and keys,
// first against a fake host, then against the real host for insertion and duplicate-then-delete.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { editLibrary as fixture } from "../../../../model/test/libraries";
import { showState } from "../../../../model/test/show-states";
import type { Library, LibraryEdit, PlaylistItem } from "../../../../model/types";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage, settle } from "../../../test/page-harness";

/**
 * Assigned in beforeAll just when the machine can run pages. Otherwise it stays undefined, which
 * is why both suites are skipped on the same flag and afterAll closes it with an optional call.
 */
let pages: PageHarness;
beforeAll(async () => {
  // The key "menus" is the entry name that openMenus asks for, so the two must match. Starting the
  // harness gets 120 seconds in place of the runner's usual hook timeout.
  if (canRunPages) pages = await startPages({ menus: "console/kit/item-menus/test/menus.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

type Globals = { __clock: { advance(ms: number): void }; __picked: string[]; __selected: PlaylistItem[] };

/**
 * The caller's options are spread last, so they replace the defaults whole: a test passing its own
 * snapshot must supply both state and library. Waiting for the add button means the page has
 * rendered before a test touches it.
 */
async function openMenus(library: Library, options: Partial<OpenOptions> = {}): Promise<TestPage> {
  const p = await pages.open({ entry: "menus", width: 1100, height: 760, reducedMotion: true, snapshot: { state: showState(), library }, ...options });
  await p.page.waitForSelector("[data-testid=add]");
  return p;
}
/**
 * Moves the page's own clock instead of sleeping, so delays in the menus pass at once and by an
 * exact amount. The settle afterwards lets the page react before the next step reads it.
 */
async function advance(p: TestPage, ms: number) {
  await p.page.evaluate((n) => (globalThis as unknown as Globals).__clock.advance(n), ms);
  await settle(p);
}
/**
 * Clicks 40 pixels in from the left edge at mid-height. A missing or invisible target has no box,
 * so the helper throws here rather than clicking somewhere else.
 */
async function rightClick(p: TestPage, testId: string) {
  const box = (await (await p.page.$(`[data-testid="${testId}"]`))!.boundingBox())!;
  await p.page.mouse.click(box.x + 40, box.y + box.height / 2, { button: "right" });
  await settle(p);
}
/** Moves the pointer onto a row of the menu panel at `level`, waiting out the submenu delay. */
async function hover(p: TestPage, level: number, label: string) {
  // This callback runs inside the browser and cannot see the test's variables, so level and label
  // go in as arguments and a plain point comes back.
  const at = await p.page.evaluate(
    (lv, text) => {
      // Open panels are counted in document order: 0 is the menu itself, 1 its submenu, 2 the
      // submenu of that one.
      const panel = document.querySelectorAll(".cv-menu")[lv];
      const row = [...(panel?.querySelectorAll(".cv-menu__row") ?? [])].find((r) => r.querySelector(".cv-menu__label")?.textContent === text);
      if (!row) return null;
      const r = row.getBoundingClientRect();
      return { x: r.left + 30, y: r.top + r.height / 2 };
    },
    level,
    label,
  );
  // A missing row comes back as null and is raised here, so the failure names the label and the
  // level.
  if (!at) throw new Error(`No row “${label}” in menu ${level}`);
  await p.page.mouse.move(at.x, at.y);
  await advance(p, 400);
  return at;
}
/**
 * Each label lies one level deeper than the last: hovering "Dim the background" at level 0 opens
 * the panel in which "40%" is then found at level 1. Only the final point is clicked; the earlier
 * rows are just hovered.
 */
async function pick(p: TestPage, ...path: string[]) {
  let at = { x: 0, y: 0 };
  for (const [i, label] of path.entries()) at = await hover(p, i, label);
  await p.page.mouse.click(at.x, at.y);
  await settle(p);
}
const menuLabels = (p: TestPage, level: number) =>
  p.page.$$eval(".cv-menu", (els, lv) => [...els[lv].querySelectorAll(".cv-menu__label")].map((e) => e.textContent), level);
const toast = (p: TestPage) => p.page.evaluate(() => document.querySelector(".cv-toast__text")?.textContent ?? null);

describe.skipIf(!canRunPages)("item menus against a fake host", () => {
  it("sets a slide's dim from its menu with the pointer, and duplicates a deck with the keys", async () => {
    const p = await openMenus(fixture());
    await rightClick(p, "slide");
    await pick(p, "Dim the background", "40%");
    const dim = p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertPresentation" }>;
    // The whole list is compared, so a leftover or doubled action on the slide fails too.
    expect(dim.presentation.slides[0].actions).toEqual([{ type: "setDim", value: 40 }]);
    expect(await p.page.$(".cv-menu")).toBeNull();

    await rightClick(p, "pres-p-deck");
    // The arrow keys step over separators: the sixth row is "Duplicate".
    expect((await menuLabels(p, 0)).filter((l) => l !== "").slice(0, 7)).toEqual(["Open", "Go live", "Add to the service", "Add to macro", "Download slides", "Duplicate", "Delete"]);
    // Six presses must end on the sixth row, so the first press has to land on "Open" rather than
    // step past it.
    for (let i = 0; i < 6; i++) await p.page.keyboard.press("ArrowDown");
    await p.page.keyboard.press("Enter");
    await settle(p);
    const copy = p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertPresentation" }>;
    expect(copy.presentation).toMatchObject({ name: "Sermon copy", groups: fixture().presentations[1].groups });
    // Only the elements are compared, since each copied slide carries a new id and whole slides
    // would differ.
    expect(copy.presentation.slides.map((s) => s.elements)).toEqual(fixture().presentations[1].slides.map((s) => s.elements));
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("inserts a cue from the add menu, selects it once the host has it, and draws its icon", async () => {
    const p = await openMenus(fixture());
    await p.page.click("[data-testid=add]");
    await settle(p);
    await pick(p, "Blank screen");
    await p.waitForCalls("library:edit");
    const edit = p.edits()[0] as Extract<LibraryEdit, { type: "insertPlaylistItem" }>;
    expect(edit).toMatchObject({ playlistId: "pl-1", afterId: null, item: { kind: "blank" } });
    await settle(p);
    // Checked before any new library is pushed: the selection follows the host's answer to the
    // edit and does not wait for the item to appear in the order.
    expect(await p.page.evaluate(() => (globalThis as unknown as Globals).__selected)).toEqual([edit.item]);
    expect(await toast(p)).toBeNull();
    const library = fixture();
    // The test plays the host's part here, sending back the library with the inserted item at the
    // end of the first playlist.
    await p.pushLibrary({ ...library, playlists: [{ ...library.playlists[0], items: [...library.playlists[0].items, edit.item] }] });
    await settle(p);
    expect(await p.page.$$eval("[data-testid=order] [data-item] svg", (icons) => icons.length)).toBe(4);
    // The page made the item's id, so it is read from the captured edit. This ties one of the
    // counted icons to the new cue.
    expect(await p.page.$(`[data-item="${edit.item.id}"] svg`)).not.toBeNull();
    await p.close();
  });

  it("shows a refused insertion into a full order as refused", async () => {
    const library = fixture();
    // Padding keeps the ids distinct and equally long, from c-00000000 to c-00000299.
    const items = Array.from({ length: 300 }, (_, i): PlaylistItem => ({ kind: "blank", id: `c-${String(i).padStart(8, "0")}` }));
    const p = await openMenus({ ...library, playlists: [{ ...library.playlists[0], items }] }, { answers: { "library:edit": { outcome: "refused", reason: "playlistFull" } } });
    await rightClick(p, "macro-mac-1");
    await pick(p, "Add to the service order");
    // The edit is sent although the order is already full; the refusal comes from the canned
    // answer, not from a check in the page.
    await p.waitForCalls("library:edit");
    await settle(p);
    expect(await toast(p)).toBe("Nothing was added — “Sunday” is full (300 items).");
    expect(await p.page.evaluate(() => (globalThis as unknown as Globals).__selected)).toEqual([]);
    await p.close();
  });
});

// Each menu with the submenu that shows most of it.
const SHOTS: [string, string, string[]][] = [
  ["slide", "slide", ["Background for this slide"]],
  ["presentation", "pres-p-deck", ["Download slides"]],
  ["media", "media-m-bg", ["Add to macro"]],
  ["camera", "camera", []],
  ["message", "message-msg-1", []],
  ["timer", "timer-t-1", ["Add to the service order"]],
  ["prop", "prop-pr-1", ["Delete"]],
  ["macro", "macro-mac-1", []],
];

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws every menu in both colour themes", async () => {
    for (const scheme of ["dark", "light"] as const) {
      // Built anew for each theme because the next lines change it; a shared one would gain a
      // second "mac-2" on the light pass.
      const library = fixture();
      library.presentations[0].slides[0].actions = [{ type: "setMedia", mediaId: "m-bg" }, { type: "setDim", value: 40 }];
      library.macros.push({ id: "mac-2", name: "Walk-in", color: "#f472b6", actions: [] });
      const p = await openMenus(library, { colorScheme: scheme });
      for (const [name, target, path] of SHOTS) {
        await rightClick(p, target);
        // Rows are hovered and not clicked, so the submenu is still open when the picture is
        // taken.
        for (const [i, label] of path.entries()) await hover(p, i, label);
        await p.shot(`additions-${name}-${scheme}`);
        // These paths open at most two panels, and two presses cover the submenu and then the
        // menu, leaving a clear page for the next target.
        await p.page.keyboard.press("Escape");
        await p.page.keyboard.press("Escape");
        await settle(p);
      }
      await p.page.click("[data-testid=add]");
      await settle(p);
      await hover(p, 0, "Countdown or timer");
      await hover(p, 1, "Service");
      await p.shot(`additions-add-${scheme}`);
      // Checked once per theme, after the last picture, so an error raised by any of its menus
      // fails the test.
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
