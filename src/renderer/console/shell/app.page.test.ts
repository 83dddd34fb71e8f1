// The operator page's root in a real browser: "Starting…", the modes and layouts, the window's keys,
// files dropped with real drag events, the music track's end and Sunday mode.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { KeyInput } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import { builtInThemes } from "../../../model/seed/themes";
import { showLibrary } from "../../../model/test/libraries";
import { liveSlide, showState } from "../../../model/test/show-states";
import type { Library, Presentation, ShowState } from "../../../model/types";
import { toneWav } from "../../../platform/test/tones";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage, settle } from "../../test/page-harness";

let pages: PageHarness;
/**
 * Made when the module loads. The drag data names files by path, so the drop tests write real ones
 * here, and the closing hook removes the folder with all of them.
 */
const dropDir = mkdtempSync(join(tmpdir(), "cvq-drop-"));
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
  rmSync(dropDir, { recursive: true, force: true });
});

/** Choruses start at slides 1 and 4 of the written order: V C V V C B. */
const song: Presentation = {
  id: "p-song",
  name: "How Great Thou Art",
  kind: "song",
  themeId: "song-classic",
  groups: [
    { id: "v1", name: "Verse 1", color: "#3b82f6" },
    { id: "ch", name: "Chorus", color: "#f59e0b" },
    { id: "v2", name: "Verse 2", color: "#3b82f6" },
    { id: "br", name: "Bridge", color: "#10b981" },
  ],
  slides: ["v1", "ch", "v2", "v2", "ch", "br"].map((g, i) => ({ id: `s${i}`, groupId: g, elements: [{ kind: "text", id: `e${i}`, slot: "body", text: g }] })),
};

/**
 * The song comes first, ahead of the shared fixtures. Extras are spread last and replace whole
 * fields, so presentations: [] leaves no song either. The presentations array is built anew at
 * each call, so a test may push to it.
 */
const library = (extra: Partial<Library> = {}): Library =>
  showLibrary({
    presentations: [song, ...showLibrary().presentations],
    macros: [
      { id: "mac-1", name: "Walk-in", color: "#4c8dff", actions: [] },
      { id: "mac-2", name: "Sermon", color: "#34d399", actions: [] },
    ],
    ...extra,
  });

/**
 * Starts at revision 1, and the tests push later states with 2, 3 and 4. The patch is shallow: to
 * change one layer, a test has to spread the other layers along with it.
 */
const state = (patch: Partial<ShowState> = {}): ShowState => showState({ rev: 1, ...patch });

/**
 * The store holds local storage entries for the page to start with, such as a saved mode or the
 * classic layout.
 */
type Open = Partial<OpenOptions> & { store?: Record<string, string> };

/**
 * Options given by a test are spread last and win over the defaults, the snapshot included.
 */
async function open(o: Open = {}): Promise<TestPage> {
  const { store, ...rest } = o;
  const p = await pages.open({
    entry: "app",
    width: 1280,
    height: 760,
    reducedMotion: true,
    snapshot: { state: state(), library: library() },
    ...(store ? { query: { store: JSON.stringify(store) } } : {}),
    ...rest,
  });
  // Only the ready root carries data-layout. With a null snapshot the page stays at "Starting…",
  // and this wait would run into its timeout.
  if (rest.snapshot !== null) await p.page.waitForSelector("[data-layout]");
  return p;
}


/**
 * Modifiers go down in the order given and come up in reverse, as on a real keyboard. Keys are
 * named by position, so "Digit1" and "Numpad1" stay distinct.
 */
async function press(p: TestPage, key: KeyInput, mods: KeyInput[] = []) {
  for (const m of mods) await p.page.keyboard.down(m);
  await p.page.keyboard.press(key);
  for (const m of [...mods].reverse()) await p.page.keyboard.up(m);
  await settle(p);
}

/**
 * Null when there is no mode layout on the page, as in the classic layout or while starting,
 * instead of a thrown error.
 */
const shown = (p: TestPage) => p.page.$eval(".cv-app__modes", (e) => (e as HTMLElement).dataset.view).catch(() => null);
const text = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => e.textContent).catch(() => null);
const stored = (p: TestPage, key: string) => p.page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Sends a page event the way the views do. The detail travels into the browser, so it has to be
 * plain data.
 */
const raise = (p: TestPage, name: string, detail: unknown) =>
  p.page.evaluate((n, d) => void window.dispatchEvent(new CustomEvent(n, { detail: d })), name, detail).then(() => settle(p));
/** A control of the page's kind, focused; the views to come hold such fields and sliders. */
const focusNew = (p: TestPage, html: string) =>
  p.page.evaluate((h) => {
    // The markup is parsed in a loose div, and only its first element moves into the view or the
    // classic centre. Focus needs that move, since an element outside the document cannot take it.
    const holder = document.createElement("div");
    holder.innerHTML = h;
    const el = holder.firstElementChild as HTMLElement;
    document.querySelector(".cv-app__view, .cv-app__slides")?.prepend(el);
    el.focus();
  }, html);
const blur = (p: TestPage) => p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * Called before the page closes, at the end of a test, so that errors from any step in between
 * fail it.
 */
function clean(p: TestPage) {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
}

describe.skipIf(!canRunPages)("the operator root", () => {
  it("shows only “Starting…” until the first snapshot, while the clear keys already act", async () => {
    // Replaced by the promise's own resolver once the page asks for its snapshot. Until a test
    // calls it, the root stays in its starting form.
    let release: (v: unknown) => void = () => {};
    const p = await open({ answers: { [CH.snapshot]: () => new Promise((ok) => (release = ok)) }, snapshot: null });
    await p.page.waitForSelector(".cv-app--starting");
    // The exact match over the whole root also shows that the library notices, mounted there
    // already, draw no text.
    expect(await text(p, ".cv-app")).toBe("Starting…");
    // Eight keys for eight actions in the same order: F1 is the panic, F2 to F7 clear one layer
    // each, and the arrow steps on although no view is drawn yet.
    for (const key of ["F1", "F2", "F3", "F4", "F5", "F6", "F7", "ArrowRight"] as const) await press(p, key);
    await expect.poll(() => p.actions()).toEqual([
      { type: "panic" },
      { type: "clearLayer", layer: "slide" },
      { type: "clearLayer", layer: "media" },
      { type: "clearLayer", layer: "props" },
      { type: "clearLayer", layer: "announcements" },
      { type: "clearLayer", layer: "messages" },
      { type: "clearLayer", layer: "videoInput" },
      { type: "next" },
    ]);
    // Answering late turns the starting root into the ready one on the same page, with no reload.
    release({ state: state(), library: library() });
    await p.page.waitForSelector(".cv-app__modes[data-view=run]");
    clean(p);
    await p.close();
  });

  it("opens in Run, switches modes by keys even from a text field, and leaves setup for where it came from", async () => {
    const p = await open();
    expect(await shown(p)).toBe("run");
    await focusNew(p, `<input type="text" aria-label="probe">`);
    // Control with 1, 2 and 3 leads to Prepare, Run and Stream, and with the comma to Setup.
    // Unlike the clear keys, these work while a text field has the focus.
    await press(p, "Digit1", ["Control"]);
    expect(await shown(p)).toBe("prepare");
    expect(await stored(p, "cvq.mode")).toBe("prepare");
    // The field keeps the clear keys and its own undo.
    await press(p, "F1");
    await press(p, "KeyZ", ["Control"]);
    // Neither the panic of F1 nor an undo was sent, since the probe still has the focus.
    expect(p.actions()).toEqual([]);

    await blur(p);
    await press(p, "Comma", ["Control"]);
    expect(await shown(p)).toBe("setup");
    // Setup is shown but not saved: the store keeps the last working mode, so the next start does
    // not open in Setup.
    expect(await stored(p, "cvq.mode")).toBe("prepare");
    // Opened again at one screen while shown: the way back still leads to "prepare".
    await raise(p, "cvq:mode", { mode: "setup", setup: { section: "screens", screenId: "scr-1" } });
    // The name of "scr-1" in the field shows that the screen id came through with the event, not
    // just the section.
    expect(await p.page.$eval("[data-testid=screen-editor] input[aria-label='Screen name']", (e) => (e as HTMLInputElement).value)).toBe("Main");
    await p.page.click(".cv-setup__back");
    await settle(p);
    expect(await shown(p)).toBe("prepare");

    // The mode buttons stand in the order Prepare, Run, Stream, so the third one is Stream.
    await p.page.click(".cv-modes__button:nth-child(3)");
    await settle(p);
    expect(await shown(p)).toBe("stream");
    expect(await stored(p, "cvq.mode")).toBe("stream");
    clean(p);
    await p.close();
  });

  it("steps only in the live modes, undoes only with depth, runs macros by Shift and the main digits, and jumps to groups", async () => {
    const p = await open({ store: { "cvq.mode": "prepare" } });
    // The arrow must send nothing in Prepare. Pressing F1 after it gives the check something to
    // wait for: a wrongly sent step would stand before the panic in the list.
    await press(p, "ArrowRight");
    await press(p, "F1");
    await expect.poll(() => p.actions()).toEqual([{ type: "panic" }]);

    // The state has no undo depth yet, so the list stays at the one panic. After the push with
    // depth 1, the same keys send the undo.
    await press(p, "KeyZ", ["Control"]);
    expect(p.actions()).toHaveLength(1);
    await p.pushState(state({ rev: 2, undo: { depth: 1 } }));
    await settle(p);
    await press(p, "KeyZ", ["Control"]);
    expect(p.actions().at(-1)).toEqual({ type: "undo" });

    // There are two macros, so Shift with 3 finds none, the number pad is ignored, and only Shift
    // with 2 runs one, "mac-2". The slice skips the panic and the undo sent before.
    await press(p, "Digit3", ["Shift"]);
    await press(p, "Numpad1", ["Shift"]);
    await press(p, "Digit2", ["Shift"]);
    expect(p.actions().slice(2)).toEqual([{ type: "runMacro", macroId: "mac-2" }]);

    await press(p, "Digit2", ["Control"]);
    // Slide 2 is live and the choruses start at 1 and 4, so C goes to the next one after the
    // cursor, slide 4. Enter and Escape add nothing, as no slide is cued.
    await p.pushState(state({ rev: 3, layers: { ...state().layers, slide: liveSlide("p-song", 2) }, cursor: liveSlide("p-song", 2) }));
    await settle(p);
    await press(p, "KeyC");
    await press(p, "Enter");
    await press(p, "Escape");
    expect(p.actions().slice(3)).toEqual([{ type: "take", presentationId: "p-song", slideIndex: 4 }]);
    // Now slide 5 is cued, which gives both keys a meaning: Enter sends "next" and Escape sends
    // "uncue". The patch names no layers, so the slide layer is back at the fixture's default.
    await p.pushState(state({ rev: 4, cued: { presentationId: "p-song", slideIndex: 5 }, cursor: liveSlide("p-song", 2) }));
    await settle(p);
    await press(p, "Enter");
    await press(p, "Escape");
    // Words off and a cursor: F2 takes the cursor's slide again.
    await press(p, "F2");
    expect(p.actions().slice(4)).toEqual([{ type: "next" }, { type: "uncue" }, { type: "take", presentationId: "p-song", slideIndex: 2 }]);
    clean(p);
    await p.close();
  });

  it("leaves the arrows to a focused slider but still clears with F1", async () => {
    const p = await open();
    await focusNew(p, `<input type="range" min="0" max="100" value="50" aria-label="Dim">`);
    await press(p, "ArrowRight");
    // The step from 50 to 51 is the browser's own handling of the slider, which works only if the
    // page leaves the key's default action alone.
    expect(await p.page.$eval("input[type=range]", (e) => (e as HTMLInputElement).value)).toBe("51");
    await press(p, "F1");
    await press(p, "Digit3", ["Control"]);
    // The panic alone in the list shows that the arrow did not step the show as well.
    await expect.poll(() => p.actions()).toEqual([{ type: "panic" }]);
    expect(await shown(p)).toBe("stream");
    await p.close();
  });

  it("sends dropped files by their ending: every deck to the deck import, media and songs to theirs, and picks the new song", async () => {
    // Upper-case endings are in the list on purpose: "Hymn.PPTX" and "clip.MP4" have to be sorted
    // like their lower-case forms.
    const names = ["Hymn.PPTX", "clip.MP4", "Old.ppsx", "Be Thou My Vision.txt", "Psalm 23.xml", "nowhere.png"];
    for (const n of names) writeFileSync(join(dropDir, n), "x");
    const p = await open({
      store: { "cvq.import.lines": "4" },
      // An empty path stands for a file without a place on disk. It is left out of the requests,
      // so the media import below gets the clip alone.
      pathFor: (name) => (name === "nowhere.png" ? "" : `/drops/${name}`),
      answers: {
        [CH.importDeck]: { ids: [], failed: [{ name: "Old.ppsx", reason: "It could not be read." }], notes: [] },
        [CH.mediaImport]: [],
        [CH.songsImport]: { imported: [{ id: "p-new", name: "Be Thou My Vision" }], failed: [] },
      },
    });
    const data = { items: [], files: names.map((n) => join(dropDir, n)), dragOperationsMask: 1 };
    // The point is the middle of the 1280 by 760 window. Enter and over come before the drop as in
    // a real drag, because a browser delivers a drop only where the drag was accepted.
    await p.page.mouse.dragEnter({ x: 640, y: 380 }, data);
    await p.page.mouse.dragOver({ x: 640, y: 380 }, data);
    await settle(p);
    expect(await text(p, "[data-testid=drop-overlay]")).toBe("Drop to import — media to the bin, songs to the library, PowerPoint / Keynote / PDF as slides");
    await p.shot("root-drop-dark");
    await p.page.mouse.drop({ x: 640, y: 380 }, data);
    await p.waitForCalls(CH.songsImport);
    await settle(p);
    expect(await p.page.$("[data-testid=drop-overlay]")).toBeNull();
    // Narrowed to the three import channels, as the page makes other requests too. Each import
    // gets one call with all its files, and the songs' call also carries the stored line count, 4,
    // as a number.
    const imports = p.requests().filter((c) => [CH.importDeck, CH.mediaImport, CH.songsImport].includes(c.channel as never));
    expect(imports.map((c) => [c.channel, c.arg])).toEqual([
      [CH.importDeck, [["/drops/Hymn.PPTX", "/drops/Old.ppsx"]]],
      [CH.mediaImport, [["/drops/clip.MP4"]]],
      [CH.songsImport, [["/drops/Be Thou My Vision.txt", "/drops/Psalm 23.xml"], 4]],
    ]);
    expect(await text(p, ".cv-toast")).toContain("Old.ppsx: It could not be read.");
    // The import's answer names "p-new" before the library holds it. Only with this push can the
    // grid show it, and its heading proves that the new song was picked.
    const added = library();
    added.presentations.push({ ...song, id: "p-new", name: "Be Thou My Vision" });
    await p.pushLibrary(added);
    await settle(p);
    expect(await text(p, "[data-testid=slide-grid] h2")).toBe("Be Thou My Vision");
    clean(p);
    await p.close();
  });

  it.each(["dark", "light"] as const)("says which dropped songs could not be read, and why (%s)", async (theme) => {
    // One file is answered as imported and the other as failed, so a single toast has to carry
    // both the count and the name with its reason.
    const names = ["Psalm 23.txt", "big.txt"];
    for (const n of names) writeFileSync(join(dropDir, n), "x");
    const p = await open({
      store: { "cvq.ui.theme": theme },
      pathFor: (name) => `/drops/${name}`,
      answers: { [CH.songsImport]: { imported: [{ id: "p-new", name: "Psalm 23" }], failed: [{ name: "big.txt", reason: "larger than 2 MB" }] } },
    });
    const data = { items: [], files: names.map((n) => join(dropDir, n)), dragOperationsMask: 1 };
    await p.page.mouse.dragEnter({ x: 640, y: 380 }, data);
    await p.page.mouse.dragOver({ x: 640, y: 380 }, data);
    await p.page.mouse.drop({ x: 640, y: 380 }, data);
    await p.waitForCalls(CH.songsImport);
    await p.page.waitForSelector(".cv-toast");
    expect(await text(p, ".cv-toast")).toContain("Imported 1 song. Couldn’t read: big.txt (larger than 2 MB)");
    await p.shot(`root-drop-failed-${theme}`);
    clean(p);
    await p.close();
  });

  it("reports a finished track before it stops it, and lets a looping one play on", async () => {
    // The tone lasts 0.15 seconds, so the track ends by itself during the test.
    pages.setMedia("tone.wav", new Uint8Array(toneWav({ hz: 440, peak: 0.06, seconds: 0.15, rate: 8000 })));
    // Only the file of "m-song" is swapped for the tone; the rest of its record stays as in the
    // fixture.
    const media = library().media.map((m) => (m.id === "m-song" ? { ...m, file: "tone.wav" } : m));
    const audio = { mediaId: "m-song", takeId: 3, paused: false, loop: false };
    const p = await open({ snapshot: { state: state({ audio }), library: library({ media }) } });
    await p.waitForCalls(CH.dispatch);
    await settle(p);
    // Taken from the list of all calls, since the order across the two channels matters: the end
    // is reported first, with take 3, and the stop follows.
    const order = p.calls.filter((c) => c.channel === CH.mediaEnded || c.channel === CH.dispatch).map((c) => [c.channel, c.arg]);
    expect(order).toEqual([
      [CH.mediaEnded, ["audio", 3]],
      [CH.dispatch, [{ type: "stopAudio" }]],
    ]);
    expect(await text(p, ".cv-toast")).toContain("Music stopped");
    await p.close();

    const looping = await open({ snapshot: { state: state({ audio: { ...audio, loop: true } }), library: library({ media }) } });
    // A looping audio element seeks back to its start instead of ending, and that fires "seeked".
    // Waiting for it makes sure the track came round before the empty lists are checked; without
    // an audio element the wait times out.
    await looping.page.waitForFunction(
      () =>
        new Promise<boolean>((ok) => {
          const el = document.querySelector("audio");
          el?.addEventListener("seeked", () => ok(true), { once: true });
        }),
    );
    await settle(looping);
    expect(looping.sent(CH.mediaEnded)).toEqual([]);
    expect(looping.actions()).toEqual([]);
    clean(looping);
    await looping.close();
  });

  it("keeps the show's keys out of the theme editor, and shows the editor as the Setup view's Themes page", async () => {
    // The built-in themes are needed so that "lower-third" names a real record, whose name the
    // editor then shows.
    const p = await open({ snapshot: { state: state(), library: library({ themes: builtInThemes() }) } });
    await raise(p, "cvq:edit-theme", "lower-third");
    expect(await p.page.$eval("[role=dialog]", (e) => e.getAttribute("aria-label"))).toBe("Themes");
    expect(await p.page.$eval("[aria-label=Name]", (e) => (e as HTMLInputElement).value)).toBe("Lower third");
    // The click leaves the name field, so that the keys below are not held back merely because
    // someone could be typing there.
    await p.page.click(".cv-th-hint");
    for (const key of ["ArrowRight", "Space", "KeyB"] as const) await press(p, key);
    expect(p.actions()).toEqual([]);
    await press(p, "Escape");
    expect(await p.page.$("[role=dialog]")).toBeNull();

    // The same editor now stands in the page as a region, not a dialog. No theme id is asked for,
    // and it starts at "Song — Classic".
    await raise(p, "cvq:mode", { mode: "setup", setup: { section: "themes" } });
    expect(await p.page.$eval(".cv-setup__page [role=region]", (e) => e.getAttribute("aria-label"))).toBe("Themes");
    expect(await p.page.$eval("[aria-label=Name]", (e) => (e as HTMLInputElement).value)).toBe("Song — Classic");
    // Close is wired to the setup view's way back, which leads to Run because the page was opened
    // there.
    await p.page.click("::-p-aria([name='Close'][role='button'])");
    await settle(p);
    expect(await shown(p)).toBe("run");
    clean(p);
    await p.close();
  });

  it("shows the run view in Sunday mode whatever the mode, closes the theme editor, and holds the stage editor back", async () => {
    const p = await open({ store: { "cvq.mode": "prepare" }, answers: { [CH.sundayState]: { on: false, hasPin: false } } });
    // Both editors are opened before the lock, and they can stand open together; the labels come
    // in document order, themes first.
    await raise(p, "cvq:edit-theme", null);
    await raise(p, "cvq:edit-stage", null);
    expect(await p.page.$$eval("[role=dialog]", (els) => els.map((e) => e.getAttribute("aria-label")))).toEqual(["Themes", "Stage layouts"]);

    // The lock takes both dialogs off the page but in different ways: the theme request is
    // dropped, while the stage request is kept and only hidden.
    await p.push(CH.sundayChanged, { on: true, hasPin: false });
    await settle(p);
    expect(await shown(p)).toBe("run");
    expect(await p.page.$(".cv-modes")).toBeNull();
    expect(await p.page.$$("[role=dialog]")).toEqual([]);
    // The stored mode is "prepare", where the arrow does nothing, so the one "next" shows that the
    // keys follow the lock and not the chosen mode.
    await press(p, "Digit1", ["Control"]);
    await press(p, "ArrowRight");
    await expect.poll(() => p.actions()).toEqual([{ type: "next" }]);
    // A theme editor asked for during Sunday mode does not open.
    await raise(p, "cvq:edit-theme", "th-1");
    expect(await p.page.$$("[role=dialog]")).toEqual([]);

    await p.push(CH.sundayChanged, { on: false, hasPin: false });
    await settle(p);
    expect(await shown(p)).toBe("prepare");
    // Only the stage editor is back. Neither the theme editor closed by the lock nor the one asked
    // for during it was kept for later.
    expect(await p.page.$$eval("[role=dialog]", (els) => els.map((e) => e.getAttribute("aria-label")))).toEqual(["Stage layouts"]);
    clean(p);
    await p.close();
  });

  it("does not open the stage editor asked for during Sunday mode, not even once the lock ends", async () => {
    const p = await open({ answers: { [CH.sundayState]: { on: true, hasPin: false } } });
    // The answer that the mode is on has to reach the root first; an event raised earlier would be
    // taken as unlocked.
    await settle(p);
    await raise(p, "cvq:edit-stage", null);
    expect(await p.page.$$("[role=dialog]")).toEqual([]);
    // Here the request came during the lock and was refused on arrival, so nothing is left to
    // appear, unlike an editor that was open before.
    await p.push(CH.sundayChanged, { on: false, hasPin: false });
    await settle(p);
    expect(await p.page.$$("[role=dialog]")).toEqual([]);
    // The same event without the lock opens the editor, which shows that the empty results above
    // come from the lock.
    await raise(p, "cvq:edit-stage", null);
    expect(await p.page.$$eval("[role=dialog]", (els) => els.map((e) => e.getAttribute("aria-label")))).toEqual(["Stage layouts"]);
    clean(p);
    await p.close();
  });

  it("draws the classic layout, follows the service there, and offers the way back to the modes", async () => {
    const p = await open({ store: { "cvq.layout.classic": "1" } });
    expect(await p.page.$eval(".cv-app", (e) => (e as HTMLElement).dataset.layout)).toBe("classic");
    // The mode keys have no effect here: the classic root is still in place afterwards, and the
    // list holds only the clear from F2.
    await press(p, "Digit1", ["Control"]);
    await press(p, "F2");
    await expect.poll(() => p.actions()).toEqual([{ type: "clearLayer", layer: "slide" }]);
    expect(await p.page.$(".cv-app__classic")).not.toBeNull();

    // A move of the service alone changes the centre: the cue "c-blank" brings the cue panel, and
    // "i-b" after it brings the slides of "p-b". Nothing is clicked in between.
    await p.pushState(state({ rev: 2, service: { playlistId: "pl-1", itemId: "c-blank", takeId: 1 } }));
    await settle(p);
    expect(await text(p, "[data-testid=cue-panel] h2")).toBe("Blank screen");
    await p.pushState(state({ rev: 3, service: { playlistId: "pl-1", itemId: "i-b", takeId: 2 } }));
    await settle(p);
    expect(await text(p, "[data-testid=slide-grid] h2")).toBe("Song p-b");

    await p.page.click(".cv-app__shortcuts");
    await p.page.waitForSelector(".cv-menu.is-placed");
    expect(await p.page.$$eval(".cv-menu__row .cv-menu__label", (els) => els.map((e) => e.textContent))).toContain("Run macro 1–9");
    await p.shot("root-classic-shortcuts-dark");
    await press(p, "Escape");

    await p.page.click("[data-testid=setup-button]");
    await p.page.waitForSelector(".cv-menu.is-placed");
    const back = await p.page.$$(".cv-menu__row");
    // The rows and their labels share one order, so the index of a label is the index of the row
    // to click.
    const labels = await Promise.all(back.map((r) => r.evaluate((e) => e.querySelector(".cv-menu__label")?.textContent)));
    await back[labels.indexOf("Use Prepare / Run / Stream")].click();
    await p.page.waitForSelector("[data-layout=modes]");
    // The choice is stored as "0" and not removed, the counterpart of the "1" the test started
    // with.
    expect(await stored(p, "cvq.layout.classic")).toBe("0");

    // And in again, from the setup view's "Look & updates".
    await raise(p, "cvq:mode", { mode: "setup", setup: { section: "app" } });
    await p.page.click("[role=switch][aria-label='Use the classic layout']");
    await p.page.waitForSelector("[data-layout=classic]");
    clean(p);
    await p.close();
  });

  it("asks a classic library without presentations to make one", async () => {
    // Playlists are emptied too, so no service item can lead to a cue or a presentation and the
    // centre falls through to its hint.
    const p = await open({ store: { "cvq.layout.classic": "1" }, snapshot: { state: state(), library: library({ presentations: [], playlists: [] }) } });
    expect(await text(p, "[data-testid=no-presentation]")).toBe("Create a presentation in the library to get started.");
    await p.close();
  });

  // Each theme opens six pages: the starting one, three modes, the classic layout and Sunday mode.
  // That makes twelve, and the test has its own limit of 60 seconds.
  it("draws each mode and layout in both colour themes", async () => {
    /** The picture is in the theme asked for: its ground, at a point of plain chrome, dark or light. */
    const inTheme = async (p: TestPage, theme: "dark" | "light", at: readonly [number, number] = [1275, 5]) => {
      expect(await p.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      const [[r, g, b]] = await p.pixels([at]);
      // The mean of the three channels. A ground of 30, 30, 30 gives 30 and passes as dark; a
      // middle grey of 128 fails in both themes, so a half-applied theme shows up.
      const lightness = (r + g + b) / 3;
      if (theme === "dark") expect(lightness).toBeLessThan(70);
      else expect(lightness).toBeGreaterThan(200);
    };
    const dialogs = (p: TestPage) => p.page.$$eval("[role=dialog]", (els) => els.map((e) => e.getAttribute("aria-label")));
    for (const theme of ["dark", "light"] as const) {
      const starting = await open({ store: { "cvq.ui.theme": theme }, snapshot: null });
      await starting.page.waitForSelector(".cv-app--starting");
      expect(await text(starting, ".cv-app")).toBe("Starting…");
      await inTheme(starting, theme, [5, 5]);
      await starting.shot(`root-starting-${theme}`);
      await starting.close();
      // Setup is not in this list because it is not a saved mode; it is reached by the event from
      // Run instead.
      for (const mode of ["run", "prepare", "stream"]) {
        const p = await open({ store: { "cvq.ui.theme": theme, "cvq.mode": mode } });
        expect(await shown(p)).toBe(mode);
        // Matches the start of the button's text without regard to case, so "run" finds a label
        // beginning with "Run" whatever follows it.
        expect(await text(p, ".cv-modes__button[aria-current=page]")).toMatch(new RegExp(`^${mode}`, "i"));
        await inTheme(p, theme);
        await p.shot(`root-${mode}-${theme}`);
        if (mode === "run") {
          await raise(p, "cvq:mode", { mode: "setup", setup: { section: "app" } });
          expect(await shown(p)).toBe("setup");
          expect(await text(p, ".cv-page__title")).toBe("Look & updates");
          await inTheme(p, theme);
          await p.shot(`root-setup-${theme}`);
          await raise(p, "cvq:edit-theme", null);
          expect(await dialogs(p)).toEqual(["Themes"]);
          // The editor's panel, over the dimmed view.
          await inTheme(p, theme, [640, 540]);
          await p.shot(`root-theme-editor-${theme}`);
        }
        clean(p);
        await p.close();
      }
      const classic = await open({ store: { "cvq.ui.theme": theme, "cvq.layout.classic": "1" } });
      expect(await classic.page.$("[data-layout=classic]")).not.toBeNull();
      expect(await classic.page.$(".cv-modes")).toBeNull();
      expect(await classic.page.$("[data-testid=sunday-chip]")).toBeNull();
      await inTheme(classic, theme);
      await classic.shot(`root-classic-${theme}`);
      // The lock arrives while the classic layout is shown. The chip appears, but the layout stays
      // classic, as only the mode layout switches its view for Sunday.
      await classic.push(CH.sundayChanged, { on: true, hasPin: true });
      await settle(classic);
      expect((await text(classic, "[data-testid=sunday-chip]"))?.trim()).toBe("Sunday mode Leave");
      expect(await classic.page.$("[data-layout=classic]")).not.toBeNull();
      await inTheme(classic, theme);
      await classic.shot(`root-classic-sunday-${theme}`);
      await classic.close();
      // Here the lock is on from the first answer. The chip is awaited because that answer may
      // come after the first drawing of the page.
      const sunday = await open({ store: { "cvq.ui.theme": theme }, answers: { [CH.sundayState]: { on: true, hasPin: false } } });
      await sunday.page.waitForSelector("[data-testid=sunday-chip]");
      expect(await shown(sunday)).toBe("run");
      expect(await sunday.page.$(".cv-modes")).toBeNull();
      await inTheme(sunday, theme);
      await sunday.shot(`root-sunday-${theme}`);
      await sunday.close();
    }
  }, 60_000);
});
