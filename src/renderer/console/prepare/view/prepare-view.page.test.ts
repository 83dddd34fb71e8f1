// The prepare view in a real browser over a fake host: its empty state, the next-week copy, the way
// to Run, the readiness line, the inspector and the editing sheet, driven by real pointer events.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedLibrary } from "../../../../model/seed/seed";
import { initialShowState } from "../../../../model/show/state";
import type { Library, LibraryEdit, Playlist, Presentation, ShowState } from "../../../../model/types";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage, settle } from "../../../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  // This hook stands outside the skipped suites, so it checks for itself whether pages can run;
  // the close below allows for a harness that was not started. Starting may take up to two
  // minutes.
  if (canRunPages) pages = await startPages({ view: "console/prepare/test/prepare-view.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * One line per slide, all different, so the stills can be checked by their text and order.
 */
const WORDS = ["Be Thou my vision", "O Lord of my heart", "Naught be all else to me", "Save that Thou art", "Thou my best thought", "By day or by night", "Waking or sleeping", "Thy presence my light", "Be Thou my wisdom", "Thou my true word", "I ever with Thee", "Thou with me, Lord"];

/** The seed library with a twelve-slide song at the end of the order; slides 2 and 5 act when live. */
function library(): Library {
  const lib = seedLibrary();
  // The index counts from zero: 1 gives slide 2 a single action and 4 gives slide 5 two, which
  // covers both a plain card and one with joined texts.
  const vision: Presentation = {
    id: "p-vision",
    name: "Be Thou My Vision",
    kind: "song",
    themeId: "song-classic",
    meta: { author: "Mary Byrne" },
    groups: [{ id: "g-v", name: "Verse", color: "#3B82F6" }],
    slides: WORDS.map((text, i) => ({
      id: `s-v${i}`,
      groupId: "g-v",
      elements: [{ kind: "text", id: `e-v${i}`, slot: "body", text }],
      ...(i === 1 ? { actions: [{ type: "setDim", value: 40 }] } : i === 4 ? { actions: [{ type: "runMacro", macroId: "mac-sermon" }, { type: "clearLayer", layer: "messages" }] } : {}),
    })),
  };
  lib.presentations.push(vision);
  // The song goes in last, after a blank cue, so duplicating it has to cope with the end of the
  // list. These two entries bring the count in the head to six.
  lib.playlists[0].items.push({ kind: "blank", id: "c-blank" }, { kind: "presentation", id: "i-vision", presentationId: "p-vision" });
  return lib;
}
const order = (lib: Library): Playlist => lib.playlists[0];
/**
 * The first playlist is the active service. With no playlists the id is null, which is how the
 * tests reach the empty state.
 */
const state = (lib: Library): ShowState => ({ ...initialShowState(), rev: 1, service: { playlistId: lib.playlists[0]?.id ?? null, itemId: null, takeId: 0 } });

/** Not ready: an item gone from the library, a song without slides, and no room screen showing. */
function notReady(): Library {
  const lib = library();
  lib.presentations.push({ id: "p-empty", name: "Cornerstone", kind: "song", themeId: "song-classic", groups: [], slides: [] });
  // The first entry points at a presentation id that has no record, the second at a record with no
  // slides, so the two problems stay distinct in the readiness line.
  order(lib).items.splice(2, 0, { kind: "presentation", id: "i-gone", presentationId: "p-gone" }, { kind: "presentation", id: "i-empty", presentationId: "p-empty" });
  lib.screens = lib.screens.map((s) => ({ ...s, outputs: s.outputs.map((o) => ({ ...o, enabled: false })) }));
  return lib;
}

/**
 * The options are spread last, so a test can replace the size, colour scheme or host answers. The
 * page is handed back only once the view is drawn.
 */
async function open(lib: Library, o: Partial<OpenOptions> = {}): Promise<TestPage> {
  const p = await pages.open({ entry: "view", width: 1280, height: 800, reducedMotion: true, snapshot: { state: state(lib), library: lib }, ...o });
  await p.page.waitForSelector("[data-testid=prepare-view]");
  return p;
}
/**
 * Reads the text as rendered and folds line breaks and runs of spaces into one space, so layout
 * does not affect the comparison.
 */
const text = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim());
/** The texts as written, before any letter case the style gives them. */
const parts = (p: TestPage, selector: string) => p.page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? "").trim()));
/**
 * Matches the whole label, so “Duplicate” in the inspector does not also find “Duplicate for next
 * week”.
 */
const button = (label: string) => `::-p-xpath(//button[normalize-space()='${label}'])`;
/**
 * Keeps the playlist edits in the order they were sent; a refused edit is in the list too, because
 * it was still asked for.
 */
const orders = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertPlaylist" }> => e.type === "upsertPlaylist").map((e) => e.playlist);
/**
 * The name is passed as an argument because the function runs in the browser, where variables of
 * this test are out of reach.
 */
const global = <T>(p: TestPage, name: string) => p.page.evaluate((n) => (globalThis as unknown as Record<string, T>)[n], name);
/**
 * Lists every open dialog by its label, so an empty list means closed and a second sheet would
 * show up as well.
 */
const sheet = (p: TestPage) => p.page.$$eval("[role=dialog]", (els) => els.map((e) => e.getAttribute("aria-label")));
async function select(p: TestPage, itemId: string) {
  // Scoped to the order column, since the library beside it can list the same presentation.
  await p.page.click(`.cv-prep__order [data-id="${itemId}"] .cv-order__main`);
  await settle(p);
}

describe.skipIf(!canRunPages)("the prepare view's service order", () => {
  it.each([true, false])("starts a new order when there is none, and makes it the service only once the host took it (taken: %s)", async (taken) => {
    // Without playlists both the middle column and the inspector fall back to their empty texts.
    const lib = { ...library(), playlists: [] };
    const p = await open(lib, { answers: { "library:edit": taken } });
    expect(await text(p, "[data-testid=no-service-order]")).toBe("No service order yet Start one, then add songs, scripture and slides from the Library on the left. New service order");
    expect(await text(p, "[data-testid=inspector]")).toBe("Pick an item Its slides, look and automations show here.");
    await p.page.click(button("New service order"));
    await p.waitForCalls("library:edit");
    await settle(p);
    const [made] = orders(p);
    expect(made).toMatchObject({ name: "Sunday Service", items: [] });
    // The edit is sent in both runs; only the taken one may be followed by the switch to the new
    // order.
    expect(p.actions()).toEqual(taken ? [{ type: "setService", playlistId: made.id }] : []);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("duplicates the order for next week under new ids and switches to it; a refusal switches nothing", async () => {
    const lib = library();
    const old = order(lib);
    const p = await open(lib);
    expect(await parts(p, ".cv-prep__head :is(span, h1, p, button)")).toEqual([
      "Service order",
      "Sunday Service",
      "6 items · drag to reorder · right-click for more",
      "Duplicate for next week",
      "Run this service",
    ]);
    await p.page.click(button("Duplicate for next week"));
    await p.waitForCalls("library:edit");
    await settle(p);
    const [copy] = orders(p);
    expect(copy.name).toBe("Sunday Service (copy)");
    expect(copy.id).not.toBe(old.id);
    // With the ids stripped, everything else must be equal and in the same order. The copy
    // therefore points at the same presentations instead of duplicating them.
    expect(copy.items.map(({ id: _, ...rest }) => rest)).toEqual(old.items.map(({ id: _, ...rest }) => rest));
    // The copy gives headers ids starting with “h-” and every other entry “i-”, even the blank cue
    // whose own id starts with “c-”.
    expect(copy.items.map((i) => i.id.slice(0, 2))).toEqual(old.items.map((i) => (i.kind === "header" ? "h-" : "i-")));
    expect(copy.items.some((i) => old.items.some((o) => o.id === i.id))).toBe(false);
    // Polled because the switch is sent only after the answer to the edit has come back.
    await expect.poll(() => p.actions()).toEqual([{ type: "setService", playlistId: copy.id }]);

    // From here the host refuses. The second copy is still requested, but the one action from the
    // first copy must remain the only one.
    p.answer("library:edit", false);
    await p.page.click(button("Duplicate for next week"));
    await p.waitForCalls("library:edit", 2);
    await settle(p);
    expect(p.actions()).toHaveLength(1);
    expect(await p.page.$(".cv-toast")).toBeNull();

    await p.page.click(button("Run this service"));
    // The page under test records each mode asked for; exactly one request is expected from one
    // click.
    expect(await global<string[]>(p, "__modes")).toEqual(["run"]);
    await p.close();
  });

  it("says what stands between the order and a working service, and follows every pushed library", async () => {
    const lib = library();
    const p = await open(lib);
    expect(await text(p, "[data-testid=readiness]")).toBe("Ready for Sunday Every item has its slides. Rehearse it in Run.");
    expect(await p.page.$eval("[data-testid=readiness]", (e) => e.className)).toContain("is-ready");
    // Nothing is clicked: the pushed library alone must turn the line from ready to a warning.
    await p.pushLibrary(notReady());
    await settle(p);
    expect(await text(p, "[data-testid=readiness]")).toBe(
      "Not ready yet: 1 item is missing from the library · “Cornerstone” has no slides · no room screen is set to show anywhere (Setup › Screens)",
    );
    expect(await p.page.$eval("[data-testid=readiness]", (e) => e.className)).toContain("is-warning");
    // Only section titles are left, and the screens are off as well. The line is expected to name
    // just the empty order, without the screen problem beside it.
    const titlesOnly = { ...lib, playlists: [{ ...order(lib), items: order(lib).items.filter((i) => i.kind === "header") }] };
    await p.pushLibrary({ ...titlesOnly, screens: notReady().screens });
    await settle(p);
    expect(await text(p, "[data-testid=readiness]")).toBe("Not ready yet: the service order is empty — add songs, scripture and slides from the Library");
    expect(await text(p, ".cv-prep__meta")).toBe("0 items · drag to reorder · right-click for more");
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the inspector", () => {
  it("shows a presentation entry: facts, nine stills and the rest, its look and what it does live", async () => {
    const lib = library();
    const p = await open(lib);
    expect(await text(p, "[data-testid=inspector]")).toBe("Pick an item Its slides, look and automations show here.");
    await select(p, "i-vision");
    expect(await parts(p, ".cv-insp__head > *")).toEqual(["Song", "Be Thou My Vision", "12 slides · Song — Classic · Mary Byrne"]);
    // The stills draw the real slides, so their text shows that these are the first nine in order.
    expect(await p.page.$$eval("[data-testid=inspector-thumb]", (t) => t.map((e) => (e as HTMLElement).innerText.trim()))).toEqual(WORDS.slice(0, 9));
    expect(await text(p, ".cv-insp__more")).toBe("…and 3 more");
    // The pattern for slide 5 demands a separator between two texts, one for each of its actions;
    // the numbers prove that cards keep the slide's position.
    expect(await p.page.$$eval(".cv-insp__card", (cards) => cards.map((c) => (c as HTMLElement).innerText.replace(/\s+/g, " ").trim()))).toEqual([
      expect.stringMatching(/^Slide 2: .+/),
      expect.stringMatching(/^Slide 5: .+ · .+/),
    ]);
    expect(await p.page.$$eval(".cv-prep-select option", (o) => o.map((x) => [x.textContent, (x as HTMLOptionElement).selected]))).toContainEqual(["Song — Classic", true]);
    await p.page.select(".cv-prep-select", "lower-third");
    await p.waitForCalls("library:edit");
    // The slides must come along unchanged, because the edit replaces the whole record. The song
    // was pushed last into the library, hence the lookup at -1.
    expect(p.edits()[0]).toMatchObject({ type: "upsertPresentation", presentation: { id: "p-vision", themeId: "lower-third", slides: lib.presentations.at(-1)!.slides } });
    // Not taken yet: the list still shows the stored look.
    expect(await p.page.$eval(".cv-prep-select", (s) => (s as HTMLSelectElement).value)).toBe("song-classic");
    // "Edit themes…" asks for the theme editor at the presentation's theme and changes nothing.
    await p.page.evaluate(() => window.addEventListener("cvq:edit-theme", (e) => Object.assign(globalThis, { __asked: (e as CustomEvent).detail })));
    // The listener has to be in place before this choice, as the event is sent once and its detail
    // is kept on the page for the next check.
    await p.page.select(".cv-prep-select", "__edit");
    expect(await p.page.evaluate(() => (globalThis as unknown as { __asked?: unknown }).__asked)).toBe("song-classic");
    // Still the single edit from the look change above.
    expect(p.edits()).toHaveLength(1);
    expect(await p.page.$eval(".cv-prep-select", (s) => (s as HTMLSelectElement).value)).toBe("song-classic");

    // An entry without acting slides, to see the hint in place of the cards.
    await select(p, "i-48");
    expect(await text(p, ".cv-insp__live")).toBe("When it goes live Nothing yet. In Edit slides, right-click a slide › “When this slide goes live” to change the background, run a macro, switch the look or play audio.");
    // A section title picks nothing.
    await p.page.click(`.cv-prep__order [data-id="h-47"]`);
    await settle(p);
    // The inspector still shows the entry chosen before the title was clicked.
    expect(await parts(p, ".cv-insp__title")).toEqual(["Welcome"]);
    await p.close();
  });

  it("duplicates the last item to the end and removes items at once, from the newest order the page holds", async () => {
    const lib = library();
    const p = await open(lib);
    await select(p, "i-vision");
    // The phone remote added a cue meanwhile.
    const pushed = structuredClone(lib);
    // Added to a clone, so the original library stays as the version without the remote's cue. The
    // song is now second to last.
    order(pushed).items.push({ kind: "blank", id: "c-remote" });
    await p.pushLibrary(pushed);
    await settle(p);
    await select(p, "i-vision");
    await p.page.click(button("Duplicate"));
    await p.waitForCalls("library:edit");
    const ids = order(pushed).items.map((i) => i.id);
    const [dup] = orders(p);
    // Leaving only the known ids must give the full pushed order, remote cue included: nothing is
    // lost or moved by the duplicate.
    expect(dup.items.map((i) => i.id).filter((id) => ids.includes(id))).toEqual(ids);
    // The one unknown id sits directly after its source and not at the end, where the remote's cue
    // is.
    expect(dup.items.indexOf(dup.items.find((i) => !ids.includes(i.id))!)).toBe(ids.indexOf("i-vision") + 1);

    // Pushing the first order again makes the song the last entry, so the copy now has to be
    // appended.
    const last = structuredClone(lib);
    await p.pushLibrary(last);
    await settle(p);
    await p.page.click(button("Duplicate"));
    await p.waitForCalls("library:edit", 2);
    const atEnd = orders(p)[1].items;
    expect(atEnd.slice(0, -1)).toEqual(order(lib).items);
    expect(atEnd.at(-1)).toMatchObject({ kind: "presentation", presentationId: "p-vision" });

    await p.page.click(button("Remove"));
    await p.waitForCalls("library:edit", 3);
    // The expected list has no trace of the duplicates: the fake host pushes no library by itself,
    // so the removal starts from the order last pushed. One click sends it, with no question in
    // between.
    expect(orders(p)[2].items.map((i) => i.id)).toEqual(order(lib).items.filter((i) => i.id !== "i-vision").map((i) => i.id));

    // A cue shows its panel above the same footer; a presentation gone says so.
    await select(p, "c-blank");
    expect(await p.page.$("[data-testid=inspector] [data-testid=cue-panel]")).not.toBeNull();
    expect(await text(p, ".cv-insp__footer")).toBe("Duplicate Remove");
    await select(p, "i-vision");
    // The entry stays in the order while its presentation goes, which leads to the notice rather
    // than to the empty panel.
    await p.pushLibrary({ ...lib, presentations: lib.presentations.filter((x) => x.id !== "p-vision") });
    await settle(p);
    expect(await text(p, "[data-testid=inspector]")).toBe("This presentation isn’t in the library any more. Duplicate Remove");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the editing sheet", () => {
  it("opens from the library and from Edit slides, puts a clicked slide on screen, and closes three ways", async () => {
    const lib = library();
    const p = await open(lib);
    await p.page.click("::-p-xpath(//*[contains(@class,'cv-prep__library')]//button[.//span[text()='Be Thou My Vision']])");
    await settle(p);
    expect(await sheet(p)).toEqual(["Edit Be Thou My Vision"]);
    // The tiles have to be there before the click. Their index counts from zero, so 3 is the
    // fourth slide, and the same number is sent in the action.
    await p.page.waitForSelector("[role=dialog] .cv-tile[data-index='3']");
    await p.page.click("[role=dialog] .cv-tile[data-index='3']");
    await expect.poll(() => p.actions()).toEqual([{ type: "take", presentationId: "p-vision", slideIndex: 3 }]);
    await p.page.click("[role=dialog] [aria-label=Close]");
    await settle(p);
    expect(await sheet(p)).toEqual([]);

    // The second way in: the sheet is opened from the inspector of the selected entry.
    await select(p, "i-50");
    await p.page.click(button("Edit slides"));
    await settle(p);
    expect(await sheet(p)).toEqual(["Edit Amazing Grace"]);
    // A press on the dimmed area outside the dialog.
    await p.page.mouse.click(12, 400);
    await settle(p);
    expect(await sheet(p)).toEqual([]);

    // Closing the sheet left the selection alone, so the button is still there to open it again.
    await p.page.click(button("Edit slides"));
    await settle(p);
    // The third way to close: the presentation on the sheet is deleted from outside. The view must
    // forget the open id and not just hide the sheet, or the push below would bring it back.
    await p.pushLibrary({ ...lib, presentations: lib.presentations.filter((x) => x.id !== "p-27") });
    await settle(p);
    expect(await sheet(p)).toEqual([]);
    // Back in the library, it does not open by itself.
    await p.pushLibrary(lib);
    await settle(p);
    expect(await sheet(p)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the editing sheet and Escape", () => {
  it("closes from wherever the focus is, but a menu opened inside it takes the first Escape", async () => {
    const p = await open(library());
    const entry = "::-p-xpath(//*[contains(@class,'cv-prep__library')]//button[.//span[text()='Be Thou My Vision']])";
    await p.page.click(entry);
    await settle(p);
    expect(await sheet(p)).toEqual(["Edit Be Thou My Vision"]);
    // The focus stayed on the library entry behind the sheet.
    await p.page.keyboard.press("Escape");
    await settle(p);
    expect(await sheet(p)).toEqual([]);

    await p.page.click(entry);
    // The sheet is opened afresh, and a right-click on a tile brings up its menu.
    await p.page.waitForSelector("[role=dialog] .cv-tile[data-index='1']");
    await p.page.click("[role=dialog] .cv-tile[data-index='1']", { button: "right" });
    await p.page.waitForSelector("[role=menu]");
    await p.page.keyboard.press("Escape");
    await settle(p);
    // Both are checked together: the menu is gone and the sheet still stands, so one key press
    // closed one layer only. The next press takes the sheet.
    expect([await p.page.$("[role=menu]"), await sheet(p)]).toEqual([null, ["Edit Be Thou My Vision"]]);
    await p.page.keyboard.press("Escape");
    await settle(p);
    expect(await sheet(p)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the prepare view's look", () => {
  // Two themes by two sizes give four runs, each with its own set of pictures.
  const looks = (["dark", "light"] as const).flatMap((theme) => ([[1280, 800], [1920, 1080]] as const).map(([width, height]) => ({ theme, width, height })));
  it.each(looks)("looks finished in the $theme theme at $width×$height: empty, not ready, ready and with the sheet open", async ({ theme, width, height }) => {
    const size = `${width}x${height}`;
    // The empty state gets a page of its own; the other three pictures share one page, which moves
    // from state to state.
    const empty = await open({ ...library(), playlists: [] }, { colorScheme: theme, width, height });
    await empty.shot(`prepare-view-empty-${size}-${theme}`);
    await empty.close();

    const p = await open(notReady(), { colorScheme: theme, width, height });
    await select(p, "i-vision");
    // Waits for the fonts, so no picture is taken in a fallback face. The result is dropped
    // because the font set itself is of no use outside the browser.
    await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(p);
    await p.shot(`prepare-view-not-ready-${size}-${theme}`);
    // The same entry exists in both libraries, so the selection survives the push and the
    // inspector still offers “Edit slides”.
    await p.pushLibrary(library());
    await settle(p);
    await p.shot(`prepare-view-ready-${size}-${theme}`);
    await p.page.click(button("Edit slides"));
    // Waits until a tile's picture is marked as drawn, so the sheet is not photographed with blank
    // tiles.
    await p.page.waitForSelector("[role=dialog] .cv-tile__picture[data-drawn]");
    await settle(p);
    await p.shot(`prepare-view-sheet-${size}-${theme}`);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
