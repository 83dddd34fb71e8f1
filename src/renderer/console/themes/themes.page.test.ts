// The theme editor in a real browser on the fake bridge, driven by real pointer and key events: what
// it sends and when (on the page's hand-moved clock), the slot boxes dragged on the preview, what
// uses a theme, the refused save and the version that arrives from elsewhere.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtInThemes } from "../../../model/seed/themes";
import { showLibrary } from "../../../model/test/libraries";
import { song } from "../../../model/test/library-records";
import { showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, Theme } from "../../../model/types";
import { canRunPages, settle, startPages, type OpenOptions, type PageHarness, type TestPage } from "../../test/page-harness";
import { layoutFaults, themeFaults } from "../../test/page-looks";

/**
 * Stays undefined where pages cannot run, which is why the closing hook uses an optional call.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ themes: "console/themes/test/themes.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/**
 * No presentation, look or scripture setting in the library below names this theme, so it can be
 * deleted. It has a title slot and nothing else.
 */
const FREE: Theme = {
  id: "th-free",
  name: "Free theme",
  background: "#0f1729",
  slots: { title: { box: { x: 8, y: 20, w: 84, h: 24 }, fontFamily: "Arial, sans-serif", fontSize: 110, fontWeight: 800, color: "#ffffff", align: "center", valign: "bottom", lineHeight: 1.05 } },
};
/**
 * Has a body and no title, so picking it after the free theme forces another slot to be selected.
 * Its box leaves room to move: x can reach 12 and y can reach 20.
 */
const OTHER: Theme = { ...FREE, id: "th-other", name: "Other theme", slots: { body: { ...FREE.slots.title!, box: { x: 6, y: 10, w: 88, h: 80 } } } };

/** "Song — Classic" is used by two presentations and one look; "Scripture — Classic" is the scripture theme. */
function library(extra: Partial<Library> = {}): Library {
  // Read for its looks: the first is kept as it is, and its layers are borrowed for the second,
  // whose override adds one look to the uses of "song-classic". The third song is moved to
  // "deck-clean" so that the count of presentations stays at two. Fields in extra replace whole
  // lists, they are not merged.
  const base = showLibrary();
  return showLibrary({
    presentations: [song("p-1", 1), song("p-2", 1), { ...song("p-3", 1), themeId: "deck-clean" }],
    themes: [...builtInThemes(), FREE, OTHER],
    looks: [...base.looks.slice(0, 1), { id: "look-lt", name: "Lower third", screens: { "scr-1": { layers: base.looks[0].screens["scr-1"]?.layers ?? allLayers(), themeOverrideId: "song-classic" } } }],
    ...extra,
  });
}
const allLayers = () => ({ videoInput: true, media: true, slide: true, announcements: true, props: true, messages: true });

/**
 * Opens the page on a snapshot and waits until the editor is drawn. The remaining options are
 * spread last, so a query given by the caller takes the place of the one built from the theme.
 */
async function open(o: Partial<OpenOptions> & { theme?: string; lib?: Library } = {}): Promise<TestPage> {
  const { theme, lib, ...rest } = o;
  const p = await pages.open({
    entry: "themes",
    width: 1360,
    height: 860,
    reducedMotion: true,
    snapshot: { state: showState({ rev: 1 }), library: lib ?? library() },
    query: theme ? { theme } : {},
    ...rest,
  });
  await p.page.waitForSelector("[data-testid=theme-editor]");
  return p;
}

/**
 * Moves the page's own clock and then lets the page settle, so a save that falls due in that time
 * has been sent when the promise resolves. No real time has to pass for the 220 ms wait.
 */
const advance = (p: TestPage, ms: number) => p.page.evaluate((m) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(m), ms).then(() => settle(p));
const closed = (p: TestPage) => p.page.evaluate(() => (globalThis as unknown as { __closed: { closed: number } }).__closed.closed);
/**
 * The whole themes sent so far, oldest first. Other kinds of edit are left out, so tests that must
 * rule those out read the full list of edits instead.
 */
const upserts = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertTheme" }> => e.type === "upsertTheme").map((e) => e.theme);
const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`;
const value = (p: TestPage, label: string) => p.page.$eval(`[aria-label="${label}"]`, (e) => (e as HTMLInputElement).value);
/**
 * Gives null when nothing matches the selector, so a null result in a test means that the element
 * is absent, while an empty one gives "".
 */
const text = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => e.textContent?.trim() ?? "").catch(() => null);

async function click(p: TestPage, selector: string) {
  await p.page.click(selector);
  await settle(p);
}
async function typeName(p: TestPage, name: string) {
  // Three clicks select the whole old name, so the typing replaces it instead of adding to it.
  await p.page.click("[aria-label=Name]", { count: 3 });
  await p.page.keyboard.type(name);
  await settle(p);
}
async function pickTheme(p: TestPage, id: string) {
  await click(p, `.cv-th-list__item[data-id="${id}"]`);
}
/**
 * Deleting takes two presses: the first opens the question, the second confirms it. The second
 * selector finds the confirm by its words.
 */
async function deleteTheme(p: TestPage) {
  await click(p, "button[aria-label=Delete]");
  await click(p, "::-p-text(for good?)");
}
/**
 * Leaves the new size waiting to be saved, since the clock is not moved here; the caller decides
 * when the wait ends.
 */
async function setSize(p: TestPage, size: number) {
  await p.page.click("[aria-label=Size]", { count: 3 });
  await p.page.keyboard.type(String(size));
  await settle(p);
}

/**
 * Called at the end of a test, so that page errors and misuse recorded along the way fail it even
 * when the visible result was right.
 */
function clean(p: TestPage) {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
}

describe.skipIf(!canRunPages)("the theme editor", () => {
  it("sends one whole theme 220 ms after the last change, and not before", async () => {
    const p = await open({ theme: "th-free" });
    await typeName(p, "Evening");
    // One millisecond short of the wait. The size change that follows starts the wait anew, so
    // nothing has gone even 438 ms after the name was typed.
    await advance(p, 219);
    expect(upserts(p)).toEqual([]);
    expect(await text(p, ".cv-th-state")).toBe("Saving…");
    await setSize(p, 90);
    await advance(p, 219);
    expect(upserts(p)).toEqual([]);
    // The last millisecond of the second wait sends both changes together, in one theme.
    await advance(p, 1);
    await expect.poll(() => upserts(p)).toEqual([{ ...FREE, name: "Evening", slots: { title: { ...FREE.slots.title!, fontSize: 90 } } }]);
    // A long stretch with no further change shows that the save does not repeat.
    await advance(p, 5000);
    expect(upserts(p)).toHaveLength(1);
    // The list shows the new name at once, before the host pushes it.
    expect(await text(p, ".cv-th-list__item[aria-current=true]")).toBe("Evening");
    await expect.poll(() => text(p, ".cv-th-state")).toBe("Saved");
    clean(p);
    await p.close();
  });

  // Each way of closing has to send the waiting change itself, as the clock stands still until the
  // editor is gone.
  const closers: [string, (p: TestPage) => Promise<void>][] = [
    ["the close button", (p) => click(p, button("Close"))],
    ["Escape", (p) => p.page.keyboard.press("Escape").then(() => settle(p))],
    ["a click on the backdrop", (p) => p.page.mouse.click(6, 6).then(() => settle(p))],
  ];
  it.each(closers)("a name typed and the editor closed with %s within 220 ms sends exactly that one edit", async (_, close) => {
    const p = await open({ theme: "th-free" });
    await typeName(p, "Hymns");
    expect(upserts(p)).toEqual([]);
    await close(p);
    expect(await closed(p)).toBe(1);
    // Runs past the old deadline: a timer that survived the closing would send the name a second
    // time. The full list of edits is compared, so an edit of another kind fails too.
    await advance(p, 1000);
    expect(p.edits()).toEqual([{ type: "upsertTheme", theme: { ...FREE, name: "Hymns" } }]);
    clean(p);
    await p.close();
  });

  it("a change then Delete sends only the removal, after asking", async () => {
    const p = await open({ theme: "th-free" });
    // This change is still waiting when the deletion is confirmed, and it must be dropped. Sent
    // along, it would show up as an extra edit beside the removal.
    await p.page.select("[aria-label=Background]", "#000000");
    await settle(p);
    await click(p, "button[aria-label=Delete]");
    // Asking first: nothing is sent until the confirm is pressed, and leaving the question keeps the theme.
    expect(p.edits()).toEqual([]);
    // Pressing elsewhere in the editor counts as leaving the question, so the confirm is gone and
    // deletion starts again from the first press.
    await click(p, "[aria-label=Name]");
    expect(await p.page.$("::-p-text(for good?)")).toBeNull();
    await deleteTheme(p);
    // Well past 220 ms, so a background change that was still waiting would have been sent by now.
    await advance(p, 1000);
    expect(p.edits()).toEqual([{ type: "removeTheme", id: "th-free" }]);
    // Once the host has removed it, the editor shows the first theme left.
    await p.pushLibrary(library({ themes: [...builtInThemes(), OTHER] }));
    // The theme leaves the list through this push; until then the test's library still holds it.
    await settle(p);
    expect(await text(p, ".cv-th-list__item[aria-current=true]")).toBe("Song — Classic");
    clean(p);
    await p.close();
  });

  it("a size changed and another theme picked at once saves the first theme before the second shows", async () => {
    const p = await open({ theme: "th-free" });
    await setSize(p, 72);
    await pickTheme(p, "th-other");
    // The clock has not moved since the size was typed, so it is the picking itself that sends the
    // save.
    expect(upserts(p)).toEqual([{ ...FREE, slots: { title: { ...FREE.slots.title!, fontSize: 72 } } }]);
    expect(await value(p, "Name")).toBe("Other theme");
    // "Other theme" has no title: its first slot is selected.
    expect(await text(p, ".cv-th-slotbtn[aria-pressed=true]")).toBe("Body / lyrics");
    // The timer of the first theme must not fire later, neither repeating that save nor sending
    // the second theme unchanged.
    await advance(p, 1000);
    expect(upserts(p)).toHaveLength(1);
    clean(p);
    await p.close();
  });

  it("a box dragged past the preview's edges stops at them, and the preview's words follow every move", async () => {
    const p = await open({ theme: "th-other" });
    // The overlay spans the whole preview, so its size in pixels turns pointer travel into percent
    // of the screen.
    const overlay = (await (await p.page.$("[data-testid=box-overlay]"))!.boundingBox())!;
    const box = (await (await p.page.$("[data-slot=body]"))!.boundingBox())!;
    const words = () => p.page.$eval("[data-testid=theme-preview] [data-slot-text]", (e) => (e as HTMLElement).style.left);
    // Pressing at the centre moves the box; the corner handle used further down would resize it.
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await p.page.mouse.move(from.x, from.y);
    await p.page.mouse.down();
    // A tenth of the width to the right: the preview shows it before anything is sent.
    await p.page.mouse.move(from.x + overlay.width * 0.03, from.y, { steps: 3 });
    await settle(p);
    // The pointer went 0.03 of the overlay's width, so the left edge goes from 6 to 9 percent.
    expect(await words()).toBe("9%");
    expect(upserts(p)).toEqual([]);
    // Far past the bottom-right corner.
    await p.page.mouse.move(from.x + overlay.width, from.y + overlay.height, { steps: 6 });
    await p.page.mouse.up();
    await settle(p);
    // The wait runs out after the release, and the many moves of the drag arrive as a single edit.
    await advance(p, 220);
    const sent = upserts(p);
    expect(sent).toHaveLength(1);
    // The size is kept and the position gives way: x stops at 100 − 88 = 12 and y at 100 − 80 =
    // 20.
    expect(sent[0].slots.body!.box).toEqual({ x: 12, y: 20, w: 88, h: 80 });

    // The corner handle resizes; past the edge the box ends at it.
    const handle = (await (await p.page.$("[data-testid=resize-handle]"))!.boundingBox())!;
    // The handle is measured after the first drag, because it moved along with the box.
    await p.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await p.page.mouse.down();
    // Pulls the corner far up and left of the box's own origin, where the size would turn
    // negative.
    await p.page.mouse.move(overlay.x - overlay.width, overlay.y - overlay.height, { steps: 6 });
    await p.page.mouse.up();
    await advance(p, 220);
    const resized = upserts(p).at(-1)!.slots.body!.box;
    // Width and height stop at 1 percent, and the top-left corner stays where the first drag left
    // it.
    expect(resized).toMatchObject({ x: 12, y: 20, w: 1, h: 1 });
    // Looks at every box sent in this test, not just the final one.
    for (const b of upserts(p).map((t) => t.slots.body!.box)) {
      expect(b.x + b.w).toBeLessThanOrEqual(100);
      expect(b.y + b.h).toBeLessThanOrEqual(100);
    }
    clean(p);
    await p.close();
  });

  it("the arrow keys nudge the focused box, Shift by ten, Alt resizes, and never past an edge", async () => {
    const p = await open({ theme: "th-free" });
    await p.page.focus("[data-slot=title]");
    // Each entry is one press with the modifier to hold. The order matters for the result, since
    // the widening comes before the last move to the right.
    const keys: ["Shift" | "Alt" | null, "ArrowLeft" | "ArrowRight" | "ArrowDown"][] = [
      [null, "ArrowLeft"],
      ["Shift", "ArrowDown"],
      ["Alt", "ArrowRight"],
      ["Shift", "ArrowRight"],
    ];
    for (const [mod, key] of keys) {
      // The modifier is held down around the press and let go after it, so that it does not carry
      // over to the next entry.
      if (mod) await p.page.keyboard.down(mod);
      await p.page.keyboard.press(key);
      if (mod) await p.page.keyboard.up(mod);
    }
    await settle(p);
    await advance(p, 220);
    // (8, 20, 84 × 24): left 1, down 10, one wider, then right 10 stops at the right edge.
    expect(upserts(p).map((t) => t.slots.title!.box)).toEqual([{ x: 15, y: 30, w: 85, h: 24 }]);
    clean(p);
    await p.close();
  });

  // The columns are the theme, its use in words for the test's name, the usage line, and the
  // Delete button's tooltip. A null usage line means that the line is absent.
  const uses: [string, string, string | null, string][] = [
    ["song-classic", "two presentations and a look", "Used by 2 presentations, 1 look", "In use by 2 presentations, 1 look — switch those first"],
    ["scripture-classic", "the scripture theme", "Used by scripture", "In use by scripture — switch those first"],
    ["th-free", "nothing", null, "Delete this theme"],
  ];
  it.each(uses)("%s, used by %s, names its usage and allows Delete only while unused", async (id, _, usage, tooltip) => {
    const p = await open({ theme: id });
    expect(await text(p, "[data-testid=theme-usage]")).toBe(usage);
    const del = await p.page.$eval("button[aria-label=Delete]", (b) => ({ disabled: (b as HTMLButtonElement).disabled, title: b.getAttribute("title") }));
    // The button is disabled exactly when a usage line is expected, and its tooltip then tells
    // what to switch first.
    expect(del).toEqual({ disabled: usage !== null, title: tooltip });
    if (usage) {
      // A failing click is ignored; what counts is that the question does not appear.
      await p.page.click("button[aria-label=Delete]").catch(() => {});
      await settle(p);
      expect(await p.page.$("::-p-text(for good?)")).toBeNull();
    }
    clean(p);
    await p.close();
  });

  it("the only theme of the library cannot be deleted, and says why", async () => {
    // Nothing in this library may use the theme, because the tooltip names a use before it
    // mentions the count. That is why the presentations are emptied, the overriding look is left
    // out and scripture points at another id.
    const p = await open({ theme: "th-free", lib: library({ themes: [FREE], presentations: [], looks: library().looks.slice(0, 1), scriptureThemeId: "th-gone" }) });
    expect(await text(p, "[data-testid=theme-usage]")).toBeNull();
    expect(await p.page.$eval("button[aria-label=Delete]", (b) => [(b as HTMLButtonElement).disabled, b.getAttribute("title")])).toEqual([true, "The library needs at least one theme"]);
    clean(p);
    await p.close();
  });

  it("New and Duplicate send the whole theme first and edit it once the host holds it", async () => {
    const p = await open({ theme: "song-classic" });
    await typeName(p, "Hymn");
    // The rename is still waiting at this point, so duplicating has to send it first and then copy
    // the renamed theme.
    await click(p, button("Duplicate"));
    // What waited goes first, then the copy of the renamed theme.
    const [renamed, copy] = upserts(p);
    expect(renamed).toEqual({ ...builtInThemes()[0], name: "Hymn" });
    // The new id is "th-" and eight hex digits. It differs on each run, so the comparison below
    // takes it from the copy itself.
    expect(copy.id).toMatch(/^th-[0-9a-f]{8}$/);
    expect(copy).toEqual({ ...builtInThemes()[0], id: copy.id, name: "Hymn copy" });
    // The editor turns to the copy once a pushed library holds it, and so the test plays the
    // host's part here.
    await p.pushLibrary(library({ themes: [...builtInThemes(), FREE, OTHER, copy] }));
    await settle(p);
    expect(await value(p, "Name")).toBe("Hymn copy");

    await click(p, button("New"));
    const made = upserts(p).at(-1)!;
    expect(made.name).toBe("New theme");
    // A new theme starts with these two slots, and the overlay must show one box for each of them.
    expect(Object.keys(made.slots)).toEqual(["title", "body"]);
    await p.pushLibrary(library({ themes: [...builtInThemes(), FREE, OTHER, copy, made] }));
    await settle(p);
    expect(await value(p, "Name")).toBe("New theme");
    expect(await p.page.$$eval("[data-testid=box-overlay] [data-slot]", (els) => els.map((e) => e.getAttribute("data-slot")))).toEqual(["title", "body"]);
    clean(p);
    await p.close();
  });

  it("a refused save says so with its reason and shows the host's theme again", async () => {
    // Each library edit is answered with a refusal, so the save goes out but does not take hold.
    const p = await open({ theme: "th-free", answers: { "library:edit": { outcome: "refused", reason: "invalid" } } });
    await typeName(p, "Refused");
    await advance(p, 220);
    expect(upserts(p)).toHaveLength(1);
    await p.page.waitForSelector(".cv-th-notice.is-error");
    // The typed name is given up both in the field and in the list, so the editor does not go on
    // showing something the host turned down.
    expect(await value(p, "Name")).toBe("Free theme");
    expect(await text(p, ".cv-th-list__item[aria-current=true]")).toBe("Free theme");
    await expect.poll(() => text(p, ".cv-toast")).toContain("was not saved — something in it is empty, too long or out of range.");
    // Neither "Saved" nor "Saving…" stands beside the error notice.
    expect(await p.page.$(".cv-th-state")).toBeNull();
    await p.close();
  });

  it("a version pushed from elsewhere is taken while nothing waits, and named while something does", async () => {
    const p = await open({ theme: "th-free" });
    // Nothing has been typed yet, so the pushed name goes straight into the field.
    await p.pushLibrary(library({ themes: [...builtInThemes(), { ...FREE, name: "Renamed on the phone" }, OTHER] }));
    await settle(p);
    expect(await value(p, "Name")).toBe("Renamed on the phone");

    await typeName(p, "Mine");
    // Now a typed name waits, and the push must not overwrite it; the notice offers the other
    // version instead.
    await p.pushLibrary(library({ themes: [...builtInThemes(), { ...FREE, name: "Renamed again" }, OTHER] }));
    await settle(p);
    expect(await value(p, "Name")).toBe("Mine");
    expect(await text(p, ".cv-th-notice.is-warn span")).toBe("“Renamed again” was changed elsewhere while you edit it here.");
    await click(p, button("Use that version"));
    expect(await value(p, "Name")).toBe("Renamed again");
    // Taking the other version also drops the waiting name, so nothing is sent when its time
    // comes.
    await advance(p, 1000);
    expect(upserts(p)).toEqual([]);

    // The page's own save coming back is no news.
    await typeName(p, "Mine again");
    await advance(p, 220);
    const [own] = upserts(p);
    // The host's echo equals what was just sent, and must not be reported as a change made
    // elsewhere.
    await p.pushLibrary(library({ themes: [...builtInThemes(), own, OTHER] }));
    await settle(p);
    expect(await p.page.$(".cv-th-notice")).toBeNull();
    clean(p);
    await p.close();
  });

  it("a font is set from the list as a style property, and the preview draws it", async () => {
    const p = await open({ theme: "th-free" });
    // The option's value is the whole font-family text. Names with a blank are quoted, just as
    // fontText writes them.
    await p.page.select("[aria-label=Font]", '"DejaVu Serif", Georgia, serif');
    await settle(p);
    const drawn = await p.page.$eval("[data-testid=theme-preview] [data-slot-text] > div", (e) => getComputedStyle(e).fontFamily);
    // The computed style is checked as well as the saved text: a family list that the browser
    // could not read would be dropped from the style.
    expect(drawn).toBe('"DejaVu Serif", Georgia, serif');
    await advance(p, 220);
    expect(upserts(p)[0].slots.title!.fontFamily).toBe('"DejaVu Serif", Georgia, serif');
    clean(p);
    await p.close();
  });

  it("a background and a font not among the choices show as “Custom”, and choosing “Custom” keeps them", async () => {
    // Neither value is among BACKGROUNDS or FONT_CHOICES, so both lists have to fall back on their
    // extra entry.
    const odd: Theme = { ...FREE, id: "th-odd", background: "rgb(1, 2, 3)", slots: { title: { ...FREE.slots.title!, fontFamily: "Comic Sans MS" } } };
    const p = await open({ theme: "th-odd", lib: library({ themes: [...builtInThemes(), odd] }) });
    const chosen = (label: string) => p.page.$eval(`[aria-label=${label}]`, (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent);
    expect([await chosen("Background"), await chosen("Font")]).toEqual(["Custom", "Custom"]);
    // The background list needs a marker of its own for "Custom", because the empty value already
    // means no background there. The font list has no such choice and uses the empty value.
    await p.page.select("[aria-label=Background]", "__custom");
    await p.page.select("[aria-label=Font]", "");
    await advance(p, 1000);
    expect(p.edits()).toEqual([]);
    // A real choice is sent after all, and the odd font goes along untouched in the same theme.
    await p.page.select("[aria-label=Background]", "#0f1729");
    await advance(p, 220);
    expect(upserts(p)).toEqual([{ ...odd, background: "#0f1729" }]);
    clean(p);
    await p.close();
  });

  // What must stand clear inside the window; the inspector's fields scroll, so only its head and foot.
  const PARTS = [".cv-th-head > *", ".cv-th-list__item", ".cv-th-list__tools > *", ".cv-th-slotbtn", "[data-testid=theme-preview]", ".cv-th-hint", ".cv-th-inspector__foot > *"];
  it.each(["dark", "light"] as const)("looks finished in the %s theme, as a dialog and inline", async (colorScheme) => {
    // The built-in themes come first and the two added ones last, in the order in which the
    // library holds them.
    const names = ["Song — Classic", "Scripture — Classic", "Lower third", "Slides — Clean", "Countdown", "Free theme", "Other theme"];
    // Each view gives the picture's name, the options for opening, then what must show: the
    // current theme, its selected slot, the words of the preview and the usage line.
    const views = [
      ["theme-editor", { theme: "scripture-classic" }, "Scripture — Classic", "Verse", ["For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.", "John 3:16 KJV"], "Used by scripture"],
      ["theme-editor-inline", { theme: "song-classic", query: { inline: 1 } }, "Song — Classic", "Body / lyrics", ["Amazing grace, how sweet the sound\nThat saved a wretch like me"], "Used by 2 presentations, 1 look"],
    ] as const;
    for (const [shot, o, current, slot, words, usage] of views) {
      const p = await open({ ...o, colorScheme });
      await p.page.waitForSelector("[data-testid=slot-inspector]");
      await p.shot(`${shot}-${colorScheme}`);
      expect(await p.page.$$eval(".cv-th-list__item", (els) => els.map((e) => e.textContent))).toEqual(names);
      expect(await text(p, ".cv-th-list__item[aria-current=true]")).toBe(current);
      expect(await text(p, ".cv-th-slotbtn[aria-pressed=true]")).toBe(slot);
      expect(await value(p, "Name")).toBe(current);
      // One text per slot in slot order, so the scripture theme draws its verse before its
      // reference.
      expect(await p.page.$$eval("[data-testid=theme-preview] [data-slot-text]", (els) => els.map((e) => e.textContent))).toEqual(words);
      expect(await text(p, "[data-testid=theme-usage]")).toBe(usage);
      expect(await text(p, ".cv-th-state")).toBe("Saved");
      // The preview's words fit their boxes, and draw the theme's colours whatever the window's theme.
      expect(await layoutFaults(p, PARTS, ["[data-testid=theme-preview] [data-slot-text]"]), shot).toEqual([]);
      // The first text is white in the theme itself and has to stay so in the light window too.
      expect(await p.page.$eval("[data-testid=theme-preview] [data-slot-text] > div", (e) => getComputedStyle(e).color)).toBe("rgb(255, 255, 255)");
      // Grounds: the list below its themes, and the stage below the preview's hint.
      const [list, stage] = await Promise.all([".cv-th-list", ".cv-th-stage"].map((sel) => p.page.$eval(sel, (e) => e.getBoundingClientRect().toJSON() as DOMRect)));
      // Whole pixel positions, 80 above the list's bottom edge and 30 above the stage's, each in
      // the middle of its column.
      const grounds = [[list.x + list.width / 2, list.bottom - 80], [stage.x + stage.width / 2, stage.bottom - 30]].map(([x, y]) => [Math.round(x), Math.round(y)] as const);
      expect(await themeFaults(p, colorScheme, { texts: [".cv-th-head__title", ".cv-th-list__item", ".cv-th-field__label", ".cv-th-input"], grounds }), shot).toEqual([]);
      // The quieter notes are checked apart from the main texts, against a contrast of 3 given
      // here. The grounds were already covered by the call above.
      expect(await themeFaults(p, colorScheme, { texts: [".cv-th-head__note", ".cv-th-hint", ".cv-th-state", "[data-testid=theme-usage]"], grounds: [], minContrast: 3 }), shot).toEqual([]);
      clean(p);
      await p.close();
    }
  });
});
