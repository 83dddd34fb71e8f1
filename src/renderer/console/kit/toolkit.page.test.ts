// The operator toolkit in a real browser: toasts and their clock, menus with pointer and keys, page
// storage and the colour theme. The page runs on a clock the test moves by hand.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { ShowState } from "../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage, settle } from "../../test/page-harness";

/**
 * Shared by every test here and set only where pages can run, which is why the closing hook uses
 * `?.`.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ toolkit: "console/test/toolkit.page.tsx" });
});
afterAll(() => pages?.close());

/**
 * The hooks these tests use on the page's `globalThis`. The type is only asserted by casts inside
 * `evaluate`, so a renamed hook fails when the test runs, not when it compiles.
 */
type PageGlobals = {
  __clock: { advance(ms: number): void };
  __chosen: string[];
  __keys: string[];
  __contextMenus: boolean[];
  __toast(text: string, action?: { label: string; run(): void }, error?: boolean): void;
  __save(edit: unknown): Promise<boolean>;
  __prefs: { readStored(k: string, a: string[], f: string): string; writeStored(k: string, v: string): void; readMode(): string; saveMode(m: string): void; readPref(): string };
};

/**
 * `rev` and the undo depth are what the undo offer compares, so a test steers the offer with these
 * two numbers alone.
 */
const state = (rev: number, depth: number): ShowState => ({ ...showState(), rev, undo: { depth } });

/**
 * The options are spread last and not merged deeply: a test that passes its own `snapshot` must
 * give both the state and the library.
 */
async function open(options: Partial<Parameters<PageHarness["open"]>[0]> = {}): Promise<TestPage> {
  // Without movement by default, so every rectangle is read where it ends.
  const p = await pages.open({ entry: "toolkit", width: 1000, height: 640, reducedMotion: true, snapshot: { state: state(1, 0), library: showLibrary() }, ...options });
  // Waits until the page has drawn its show state; a click before that could come while the page
  // holds no state, and then no "Undo" would ever be offered.
  await p.page.waitForFunction(() => document.querySelector("[data-testid=rev]")?.textContent?.startsWith("rev"));
  return p;
}

/** Lets the page draw what the last events and timers changed. */
async function advance(p: TestPage, ms: number) {
  // The clock runs its due timers first, then the page settles; read the page only after both, or
  // it may still show what was there before the timers.
  await p.page.evaluate((n) => (globalThis as unknown as PageGlobals).__clock.advance(n), ms);
  await settle(p);
}
/**
 * Null means that no toast is in the page, which the tests use to tell "gone" from "empty".
 */
const toastText = (p: TestPage) => p.page.evaluate(() => document.querySelector(".cv-toast")?.textContent ?? null);
/**
 * The label comes before the text, so a button that holds only an icon still has a name. The order
 * is that of the document: "Undo", then "Dismiss".
 */
const toastButtons = (p: TestPage) => p.page.$$eval(".cv-toast button", (bs) => bs.map((b) => b.getAttribute("aria-label") ?? b.textContent));
/**
 * One entry for each open panel in document order: the menu first, its submenu second, and an
 * empty array when all are closed. `active` is the highlighted row and `focused` tells whether the
 * panel holds the keyboard focus; the two can differ.
 */
const panels = (p: TestPage) =>
  p.page.$$eval(".cv-menu", (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const active = e.querySelector(".cv-menu__row.is-active .cv-menu__label")?.textContent ?? null;
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height, active, focused: e.contains(document.activeElement) };
    }),
  );
/**
 * The element must be in the page and drawn, since both the lookup and its box are taken as
 * non-null.
 */
async function center(p: TestPage, selector: string) {
  const box = await (await p.page.$(selector))!.boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}
/**
 * Finds a row by its exact label in the panel at `level`, 0 being the menu and 1 its submenu. `x`
 * is 30 px in from the left edge, not the middle; `top` and `right` are there to check where a
 * submenu is placed.
 */
async function rowCenter(p: TestPage, level: number, label: string) {
  const point = await p.page.evaluate(
    (lv, text) => {
      const panel = document.querySelectorAll(".cv-menu")[lv];
      const row = [...panel.querySelectorAll(".cv-menu__row")].find((r) => r.querySelector(".cv-menu__label")?.textContent === text);
      const r = row!.getBoundingClientRect();
      return { x: r.left + 30, y: r.top + r.height / 2, top: r.top, right: r.right };
    },
    level,
    label,
  );
  return point;
}
/**
 * The value is copied out of the browser, so this suits the recording arrays; the hooks that are
 * functions have to be called inside `evaluate`.
 */
const globals = <K extends keyof PageGlobals>(p: TestPage, key: K) => p.page.evaluate((k) => (globalThis as unknown as PageGlobals)[k as K], key) as Promise<PageGlobals[K]>;

describe.skipIf(!canRunPages)("toasts", () => {
  it("offers Undo only once a pushed state shows the host recorded the action, and its Undo shows no second toast", async () => {
    const p = await open();
    await p.page.click("[data-testid=panic]");
    await p.page.waitForSelector(".cv-toast");
    expect(await toastText(p)).toBe("Cleared all — nothing on screen");
    expect(await toastButtons(p)).toEqual(["Dismiss"]);
    // A newer state that recorded nothing offers nothing.
    await p.pushState(state(2, 0));
    await settle(p);
    expect(await toastButtons(p)).toEqual(["Dismiss"]);
    // Depth 1 is more than the 0 held at the send, and rev 3 is newer than rev 1, so the offer
    // appears on the toast that is already showing.
    await p.pushState(state(3, 1));
    await p.page.waitForSelector(".cv-toast__action");
    expect(await toastButtons(p)).toEqual(["Undo", "Dismiss"]);
    await p.page.click(".cv-toast__action");
    await settle(p);
    // Polled, because a sent action may arrive a little after the page has settled.
    await expect.poll(() => p.actions()).toEqual([{ type: "panic" }, { type: "undo" }]);
    expect(await toastText(p)).toBeNull();

    // The page's own undo button, unlike the one in the toast, does announce itself, and that
    // toast offers no further "Undo".
    await p.page.click("[data-testid=undo]");
    await p.page.waitForSelector(".cv-toast");
    expect(await toastText(p)).toBe("Put the screens back as they were");
    expect(await toastButtons(p)).toEqual(["Dismiss"]);
    expect(p.errors).toEqual([]);
    expect(p.misuse).toEqual([]);
    await p.close();
  });

  it("goes after 6 s, an error after 9 s, a replaced toast gets its own full time, and the pointer holds it", async () => {
    const p = await open();
    // Settles after each call, so the toast is drawn and its timer started before the clock is
    // moved.
    const raise = async (text: string, error = false) => {
      await p.page.evaluate((t, e) => (globalThis as unknown as PageGlobals).__toast(t, undefined, e), text, error);
      await settle(p);
    };
    // "First" has used 3000 ms when "Second" replaces it. Were the old timer still running,
    // "Second" would vanish 3000 ms later; instead it still shows at 5999 and goes at 6000.
    await raise("First");
    await advance(p, 3000);
    await raise("Second");
    await advance(p, 5999);
    expect(await toastText(p)).toBe("Second");
    await advance(p, 1);
    expect(await toastText(p)).toBeNull();

    await raise("Not saved", true);
    // One millisecond short of 9000, so the error toast must still be there, and with the role
    // "alert".
    await advance(p, 8999);
    expect(await p.page.$eval(".cv-toast", (e) => [e.getAttribute("role"), e.classList.contains("is-error")])).toEqual(["alert", true]);
    await advance(p, 1);
    expect(await toastText(p)).toBeNull();

    // 5000 of the 6000 ms have passed when the pointer arrives, and a further 60,000 ms do not
    // remove the toast.
    await raise("Held");
    await advance(p, 5000);
    const at = await center(p, ".cv-toast");
    await p.page.mouse.move(at.x, at.y);
    await advance(p, 60_000);
    expect(await toastText(p)).toBe("Held");
    // Leaving the toast starts a full 6000 ms again, not the 1000 ms that were left: it still
    // shows after 5999 and goes with the next one.
    await p.page.mouse.move(at.x, 200);
    await advance(p, 5999);
    expect(await toastText(p)).toBe("Held");
    await advance(p, 1);
    expect(await toastText(p)).toBeNull();
    await p.close();
  });

  it("shows one error toast saying what a refused save did not save, and none for a save that went through", async () => {
    // The canned answer stands in for the host, so the refusal is certain and no library has to be
    // prepared for it.
    const p = await open({ answers: { [CH.libraryEdit]: { outcome: "refused", reason: "gone" } } });
    const theme = { type: "removeTheme", id: "t-gone" };
    expect(await p.page.evaluate((e) => (globalThis as unknown as PageGlobals).__save(e), theme)).toBe(false);
    await p.page.waitForSelector(".cv-toast.is-error");
    expect(await toastText(p)).toBe("Nothing was removed — it was no longer in the library.");
    // Changes the answer for the page that is already open, so the same edit now goes through.
    p.answer(CH.libraryEdit, { outcome: "changed" });
    // The error toast is closed by hand first; left open, it would make the later check for no
    // toast fail.
    await p.page.click(".cv-toast__close");
    expect(await p.page.evaluate((e) => (globalThis as unknown as PageGlobals).__save(e), theme)).toBe(true);
    await settle(p);
    expect(await toastText(p)).toBeNull();
    await p.close();
  });
});

describe.skipIf(!canRunPages)("menus", () => {
  it("stay inside the window: moved left at the right edge, submenus flipped, drop-downs above their button, long menus scrolled", async () => {
    const p = await open();
    // Only 10 px from the right edge of a 1000 px window, so the menu cannot open to the right of
    // the pointer.
    await p.page.mouse.click(990, 100, { button: "right" });
    await p.page.waitForSelector(".cv-menu.is-placed");
    const [menu] = await panels(p);
    // The menu keeps 8 px from the window's edge, so its right side is at 992; its top stays at
    // the pointer's 100 because only the width was short of room.
    expect(menu.right).toBe(1000 - 8);
    expect(menu.top).toBe(100);
    const row = await rowCenter(p, 0, "Background for this slide");
    await p.page.mouse.move(row.x, row.y);
    await advance(p, 110);
    const [parent, sub] = await panels(p);
    // Flipped to the left, the submenu overlaps its parent by 4 px: its right edge is at
    // `parent.left + 4`. Its top is 5 px above the row that opened it.
    expect(sub.left).toBe(parent.left - sub.width + 4);
    expect(sub.top).toBe(row.top - 5);

    await p.page.click("[data-testid=bottom]");
    await settle(p);
    const button = await p.page.$eval("[data-testid=bottom]", (b) => b.getBoundingClientRect().top);
    const [drop] = await panels(p);
    // The drop-down ends 4 px above its button instead of running out of the window below.
    expect(drop.bottom).toBe(button - 4);

    // A change of window size closes open menus, so none stays at a position worked out for the
    // old size.
    await p.page.setViewport({ width: 1000, height: 300 });
    await settle(p);
    expect(await panels(p)).toEqual([]);
    await p.page.click("[data-testid=drop]");
    await settle(p);
    const [cramped] = await panels(p);
    // In a window 300 px high the drop-down is held to the 8 px margin instead of to its button,
    // so it ends at 292.
    expect(cramped.bottom).toBe(300 - 8);

    const long = await center(p, "[data-testid=long]");
    await p.page.mouse.click(long.x, long.y, { button: "right" });
    await settle(p);
    const [tall] = await panels(p);
    // The long menu takes all the height there is between the margins: from 8 down to 292, 284 px
    // in all.
    expect([tall.top, tall.height]).toEqual([8, 300 - 16]);
    // The content is taller than its box, so the remaining rows are reached by scrolling and not
    // cut off.
    expect(await p.page.$eval(".cv-menu", (e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await p.close();
  });

  it("work from the keyboard, and no key pressed in a menu reaches the page's shortcuts", async () => {
    const p = await open();
    await p.page.mouse.click(340, 100, { button: "right" });
    await p.page.waitForSelector(".cv-menu.is-placed");
    // With no row active yet, ArrowUp starts from the end of the list.
    await p.page.keyboard.press("ArrowUp");
    expect((await panels(p))[0].active).toBe("Delete");
    await p.page.keyboard.press("Escape");
    await settle(p);
    expect(await panels(p)).toEqual([]);

    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown"] as const) await p.page.keyboard.press(key);
    expect((await panels(p))[0].active).toBe("Background for this slide");
    await p.page.keyboard.press("ArrowRight");
    await settle(p);
    const [, sub] = await panels(p);
    // Opened by key, the submenu takes the focus; opened by hover it does not, as a later test
    // checks.
    expect(sub.focused).toBe(true);
    // Down and then up ends near the bottom of the list, because moving up from the first row
    // wraps round to the end.
    await p.page.keyboard.press("ArrowDown");
    await p.page.keyboard.press("ArrowUp");
    // The disabled last row is passed over.
    expect((await panels(p))[1].active).toBe("Sunrise over the hills, slow pan");
    await p.page.keyboard.press("ArrowLeft");
    await settle(p);
    // A single focused panel: ArrowLeft closed the submenu and gave the focus back to its parent.
    expect((await panels(p)).map((m) => m.focused)).toEqual([true]);
    await p.page.keyboard.press("ArrowRight");
    await p.page.keyboard.press("ArrowDown");
    await p.page.keyboard.press("Enter");
    await settle(p);
    expect(await panels(p)).toEqual([]);
    expect(await globals(p, "__chosen")).toEqual(["None"]);
    // The arrows, Enter and Escape pressed above were all kept by the menus; the page's shortcut
    // record must be empty, or a key in a menu could also act on the show.
    expect(await globals(p, "__keys")).toEqual([]);
    expect(p.actions()).toEqual([]);
    await p.close();
  });

  it("open a submenu on hover after 110 ms without the focus, and its keys still go to the menu", async () => {
    const p = await open();
    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    const row = await rowCenter(p, 0, "Background for this slide");
    await p.page.mouse.move(row.x, row.y);
    // One millisecond short of the delay; the step of 1 ms below makes it 110 and opens the
    // submenu.
    await advance(p, 109);
    expect(await panels(p)).toHaveLength(1);
    await advance(p, 1);
    const [parent, sub] = await panels(p);
    // With room on the right the submenu overlaps its parent by 2 px, and its top is again 5 px
    // above the row.
    expect([sub.left, sub.top]).toEqual([row.right - 2, row.top - 5]);
    // The hover leaves the focus in the parent, yet the arrow keys below must move through the
    // submenu. Focus alone therefore does not say which panel the keys act on.
    expect([parent.focused, sub.focused]).toEqual([true, false]);
    expect(parent.active).toBe("Background for this slide");

    await p.page.keyboard.press("ArrowDown");
    await p.page.keyboard.press("ArrowDown");
    expect((await panels(p))[1].active).toBe("Deep blue");
    // The space bar chooses a row just as Enter does.
    await p.page.keyboard.press(" ");
    await settle(p);
    expect(await globals(p, "__chosen")).toEqual(["Deep blue"]);
    expect(await globals(p, "__keys")).toEqual([]);

    // A disabled row: neither the pointer nor Enter chooses it, and the menu stays.
    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    const off = await rowCenter(p, 0, "Download this slide (PNG)…");
    await p.page.mouse.click(off.x, off.y);
    await p.page.keyboard.press("Enter");
    await settle(p);
    expect(await panels(p)).toHaveLength(1);
    // Still only the earlier choice: neither the click nor Enter added the disabled row to the
    // record.
    expect(await globals(p, "__chosen")).toEqual(["Deep blue"]);
    await p.close();
  });

  it("close on a press outside that still reaches its target, on a wheel turn and on another opening, and a choice may open the next menu", async () => {
    const p = await open();
    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    // One press does two things: it closes the menu and still clicks the button, so an urgent
    // button never needs a second press.
    await p.page.click("[data-testid=panic]");
    await settle(p);
    expect(await panels(p)).toEqual([]);
    await expect.poll(() => p.actions()).toEqual([{ type: "panic" }]);

    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    await p.page.mouse.wheel({ deltaY: 40 });
    await settle(p);
    expect(await panels(p)).toEqual([]);

    const chain = await center(p, "[data-testid=chain]");
    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    // The second right click comes while the first menu is open. Seeing one label and not two
    // lists shows that the new menu replaced the old one.
    await p.page.mouse.click(chain.x, chain.y, { button: "right" });
    await settle(p);
    const labels = () => p.page.$$eval(".cv-menu .cv-menu__label", (ls) => ls.map((l) => l.textContent));
    expect(await labels()).toEqual(["Open another"]);
    const row = await rowCenter(p, 0, "Open another");
    // The chosen row opens a menu itself, so closing the old menu must not take the new one with
    // it.
    await p.page.mouse.click(row.x, row.y);
    await settle(p);
    expect(await labels()).toEqual(["Second"]);
    await p.close();
  });

  it("open nothing for an empty list or while locked, and the browser's own menu never shows", async () => {
    const p = await open();
    const empty = await center(p, "[data-testid=empty]");
    await p.page.mouse.click(empty.x, empty.y, { button: "right" });
    await settle(p);
    expect(await panels(p)).toEqual([]);

    // After the lock both ways in are tried: a right click on the page and the button of a
    // drop-down.
    await p.page.click("[data-testid=lock]");
    await p.page.mouse.click(500, 400, { button: "right" });
    await p.page.click("[data-testid=drop]");
    await settle(p);
    expect(await panels(p)).toEqual([]);
    // Two entries for the two right clicks, on the empty target and on the locked page; the left
    // click on the drop-down button adds none.
    expect(await globals(p, "__contextMenus")).toEqual([true, true]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("preferences and the colour theme", () => {
  // The theme in force is read from the root element; the operator's preference is separate and
  // sits in the toggle's `data-pref`.
  const theme = (p: TestPage) => p.page.evaluate(() => document.documentElement.dataset.theme);

  it("follows the system's colour scheme until the operator picks one", async () => {
    const p = await open({ colorScheme: "dark" });
    expect(await theme(p)).toBe("dark");
    await p.page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: "light" }]);
    // The browser reports the new colour scheme in its own time, so the test waits for the
    // attribute instead of reading it at once.
    await p.page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    // The theme shown is now light while the preference is still "system": following the system
    // stores no choice.
    expect(await p.page.$eval("[data-testid=theme]", (b) => b.getAttribute("data-pref"))).toBe("system");
    // The toggle stores the opposite of what shows, as an explicit choice.
    await p.page.click("[data-testid=theme]");
    await settle(p);
    expect(await theme(p)).toBe("dark");
    // The system is already light, so it goes to dark first to make the second call a real change.
    // It ends on light, against the operator's dark, which has to win.
    await p.page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: "dark" }]);
    await p.page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: "light" }]);
    await settle(p);
    expect(await theme(p)).toBe("dark");
    expect(await p.page.evaluate(() => localStorage.getItem("cvq.ui.theme"))).toBe("dark");
    await p.close();
  });

  it("works on with page storage that throws on every call", async () => {
    const p = await open({ colorScheme: "light", query: { storage: "throw" } });
    expect(await theme(p)).toBe("light");
    await p.page.click("[data-testid=theme]");
    await settle(p);
    expect(await theme(p)).toBe("dark");
    expect(await p.page.$eval("[data-testid=theme]", (b) => b.getAttribute("data-pref"))).toBe("dark");
    const prefs = await p.page.evaluate(() => {
      const s = (globalThis as unknown as PageGlobals).__prefs;
      // Read before anything is saved, so it gives the default, "run". After `saveMode` the new
      // mode is read back although storage refused it, so it must be kept in memory as well.
      const before = s.readMode();
      s.saveMode("prepare");
      return [before, s.readMode(), s.readStored("cvq.grid.size", ["s", "m", "l"], "m"), s.readPref()];
    });
    // In order: the default mode, the saved mode, the fallback "m" for a grid size that cannot be
    // read, and the theme the click chose.
    expect(prefs).toEqual(["run", "prepare", "m", "dark"]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("ships its fonts, rings the keyboard focus only, and switches movement off when asked", async () => {
    const p = await open({ reducedMotion: true });
    const fonts = await p.page.evaluate(async () => {
      // Browsers load a font face only when text needs it, so both families are asked for by name;
      // otherwise one the page does not use yet would be missing from the list.
      await document.fonts.ready;
      await document.fonts.load("14px 'DM Sans Variable'");
      await document.fonts.load("14px 'JetBrains Mono'");
      // Some browsers give the family name with its quotes, so they are removed; the set then
      // folds several faces of one family into a single name.
      const loaded = [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, ""));
      const files = performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.endsWith(".woff2"));
      return { loaded: [...new Set(loaded)].sort(), files };
    });
    expect(fonts.loaded).toEqual(["DM Sans Variable", "JetBrains Mono"]);
    expect(fonts.files.length).toBeGreaterThan(1);
    // Each font file has to come from the page's own server, so the page looks the same with no
    // network.
    for (const file of fonts.files) expect(file.startsWith(pages.origin)).toBe(true);

    // A click focuses the button without a ring; the Tab that follows moves the focus by key, and
    // only then is the ring drawn.
    await p.page.click("[data-testid=panic]");
    const ring = () => p.page.evaluate(() => { const s = getComputedStyle(document.activeElement as Element); return `${s.outlineStyle} ${s.outlineWidth}`; });
    expect(await ring()).toMatch(/^none/);
    await p.page.keyboard.press("Tab");
    expect(await ring()).toBe("solid 2px");

    await p.page.mouse.click(340, 100, { button: "right" });
    await settle(p);
    // `animationName` is read from the computed style, so a later rule that brings the animation
    // back fails here.
    expect(await p.page.$eval(".cv-menu", (e) => getComputedStyle(e).animationName)).toBe("none");
    await p.close();
  });
});

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws a menu with an open submenu and a toast in both colour themes", async () => {
    // Both themes go through the same steps on a fresh page. Beyond the lookups succeeding, the
    // only check is that the page reported no errors; the pictures are for a person to compare.
    for (const scheme of ["dark", "light"] as const) {
      const p = await open({ colorScheme: scheme });
      await p.page.mouse.click(340, 170, { button: "right" });
      await settle(p);
      const row = await rowCenter(p, 0, "Background for this slide");
      await p.page.mouse.move(row.x, row.y);
      // The 110 ms hover delay has to pass before the submenu exists; without it the lookup of
      // "Deep blue" at level 1 would fail.
      await advance(p, 110);
      const sub = await rowCenter(p, 1, "Deep blue");
      await p.page.mouse.move(sub.x, sub.y);
      await p.page.evaluate(() => (globalThis as unknown as PageGlobals).__toast("Cleared all — nothing on screen", { label: "Undo", run() {} }));
      await settle(p);
      await p.shot(`console-menu-toast-${scheme}`);
      // A long error text replaces the first toast, so the second picture shows how the text wraps
      // and how an error is coloured.
      await p.page.evaluate(() =>
        (globalThis as unknown as PageGlobals).__toast("“Amazing Grace” was not saved — something in it is empty, too long or out of range.", undefined, true),
      );
      // Closes the menu first, so that Tab moves the focus through the page and the second picture
      // includes a focus ring.
      await p.page.keyboard.press("Escape");
      await settle(p);
      await p.page.keyboard.press("Tab");
      await p.shot(`console-error-toast-${scheme}`);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
