// The run view in a real browser inside the operator root: monitors, transport, layers, the click
// mode, the monitor choice, quick add, the status bar and Sunday mode, with real pointer and keys.
import type { KeyInput } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import { arrangedSong, item, playlist, screen } from "../../../model/test/library-records";
import { showLibrary } from "../../../model/test/libraries";
import { verbAction, type VerbId } from "../../../model/show/verbs";
import { liveSlide, showState } from "../../../model/test/show-states";
import { THEMES } from "../../../model/seed/themes";
import type { Library, ShowState } from "../../../model/types";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage, settle } from "../../test/page-harness";

/**
 * Assigned only where pages can run. The suite below is skipped on the same condition, so no test
 * meets it unset.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  // The optional call covers a machine that cannot run pages: beforeAll then started nothing, and
  // there is nothing to close.
  await pages?.close();
});

/**
 * Its flags decide the transport's wording: not paused gives a Pause button, muted gives Unmute.
 * Tests spread over it to change a flag or the take.
 */
const video = { mediaId: "m-vid", takeId: 3, paused: false, loop: false, muted: true };

/**
 * The extra fields are spread last and replace whole lists instead of merging, so passing screens
 * with one entry leaves exactly one screen. Of the playlist's four entries one is a header, which
 * is why the heading counts three items.
 */
const library = (extra: Partial<Library> = {}): Library =>
  showLibrary({
    themes: THEMES.map((t) => ({ ...t })),
    presentations: [arrangedSong(), ...showLibrary().presentations],
    media: showLibrary().media.map((m) => (m.id === "m-vid" ? { ...m, name: "Sunrise over the hills (long take)" } : m)),
    screens: [screen("scr-1", "audience", { name: "Main" }), screen("scr-st", "stage", { name: "Stage" })],
    playlists: [playlist("pl-1", [item.header("h-1"), item.presentation("i-song", "song"), item.presentation("i-a", "p-a"), item.blank("c-blank")])],
    ...extra,
  });

/** A song live in the service, a slide of the next item cued, a video behind, props, ticker, dim and music. */
function busy(): ShowState {
  // Starts at rev 2; states pushed later by the tests are numbered 3 and 4.
  const s = showState({ rev: 2 });
  // Built anew on each call, so tests may spread over it freely. Slide indexes count from zero:
  // the live song's index 2 reads as slide 3, and the cued index 1 as 2/3. The cursor names the
  // same slide as the slide layer.
  return {
    ...s,
    layers: { ...s.layers, slide: liveSlide("song", 2, 5), media: video, props: ["pr-1"], ticker: { tickerId: "tk-1", takeId: 1 } },
    cursor: liveSlide("song", 2, 5),
    service: { playlistId: "pl-1", itemId: "i-song", takeId: 2 },
    cued: { presentationId: "p-a", slideIndex: 1, itemId: "i-a" },
    dim: 30,
    audio: { mediaId: "m-song", takeId: 1, paused: true, loop: false },
    undo: { depth: 2 },
  };
}

/**
 * The store entries seed the page's storage. They are kept apart from the harness options because
 * open() has to turn them into a query value first.
 */
type Open = Partial<OpenOptions> & { store?: Record<string, string> };

/**
 * Opens the app in run mode over the busy show. The remaining options are spread last, so a test
 * that passes its own snapshot must give both state and library. Store entries come after the run
 * mode default and are passed as one JSON string in the query.
 */
async function open(o: Open = {}): Promise<TestPage> {
  const { store, ...rest } = o;
  const p = await pages.open({
    entry: "app",
    width: 1440,
    height: 900,
    reducedMotion: true,
    snapshot: { state: busy(), library: library() },
    query: { store: JSON.stringify({ "cvq.mode": "run", ...store }) },
    ...rest,
  });
  // A page that never reaches the run view fails here, not later in some unrelated expectation.
  await p.page.waitForSelector("[data-testid=run-view]");
  return p;
}

/**
 * A selector that matches nothing gives null instead of a rejected promise. textContent joins
 * child elements without a space, hence expected strings such as "CuedSong p-a".
 */
const text = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => e.textContent).catch(() => null);
/**
 * Null means the key was never written, which differs from an empty value.
 */
const stored = (p: TestPage, key: string) => p.page.evaluate((k) => localStorage.getItem(k), key);

/** Clicks, with the real mouse, the button inside `scope` whose accessible name or text is `name`. */
async function click(p: TestPage, scope: string, name: string) {
  // The callback runs inside the browser and cannot see this function's variables, so scope and
  // name travel as arguments and only plain numbers and a flag come back.
  const at = await p.page.evaluate(
    (s, n) => {
      const buttons = [...document.querySelectorAll(`${s} button`)] as HTMLButtonElement[];
      // The accessible name is compared whole, the visible text also by its start, so "Take" finds
      // the button reading "TakeSong p-a · 2/3". The first match in document order wins, so a name
      // must not also begin an earlier button's text in the same scope.
      const b = buttons.find((e) => (e.getAttribute("aria-label") ?? e.textContent?.trim()) === n || e.textContent?.trim().startsWith(n));
      if (!b) return null;
      const r = b.getBoundingClientRect();
      // The centre of the button in viewport pixels, which is what the mouse call takes. A
      // disabled button is still clicked; the flag only tells the caller.
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, disabled: b.disabled };
    },
    scope,
    name,
  );
  if (!at) throw new Error(`No button “${name}” in ${scope}`);
  // A click at a point reaches whatever lies on top there, so a covered button would not receive
  // it.
  await p.page.mouse.click(at.x, at.y);
  await settle(p);
  return at;
}

/**
 * Gives null when no button text starts that way, so an expectation of true or false also fails on
 * a missing button. Unlike click(), it ignores aria-label.
 */
const disabled = (p: TestPage, scope: string, start: string) =>
  p.page.evaluate(
    (s, n) => ([...document.querySelectorAll(`${s} button`)] as HTMLButtonElement[]).find((b) => b.textContent?.trim().startsWith(n))?.disabled ?? null,
    scope,
    start,
  );

/**
 * Runs before the page is closed and fails on anything the harness collected in either list during
 * the test.
 */
function clean(p: TestPage) {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
}

describe.skipIf(!canRunPages)("the run view", () => {
  it("shows a song live, a cued slide and a video behind, in both colour themes", async () => {
    for (const theme of ["dark", "light"] as const) {
      // Each theme gets its own page, with the theme already in storage when the app starts.
      const p = await open({ store: { "cvq.ui.theme": theme } });
      await settle(p);
      expect(await text(p, ".cv-run__heading")).toBe("Service order 3 items");
      expect(await text(p, "[data-testid=next-monitor] .cv-monitor__head")).toBe("CuedSong p-a · 2/3⏎ or Space takes it");
      // This is the form liveTitle builds: song name, group name, then index plus one. A group
      // called Slides or Images would be left out.
      expect(await text(p, "[data-testid=live-monitor] .cv-monitor__title")).toBe("Amazing Grace · Chorus · 3");
      expect(await p.page.$eval("[data-testid=live-monitor]", (e) => e.classList.contains("is-on-air"))).toBe(true);
      expect(await text(p, "[data-testid=video-transport]")).toBe("VideoSunrise over the hills (long take)Pause");
      expect(await text(p, ".cv-transport__next-text")).toBe("TakeSong p-a · 2/3");
      // Most rows carry a value element, but Dim shows a percent, so both classes are accepted.
      // The first six rows follow the order of layerRows, and a null value appears as a dash; Dim
      // and Audio come after them.
      const rows = await p.page.$$eval(".cv-layers__row", (els) => els.map((e) => [e.querySelector(".cv-layers__name")?.textContent, e.querySelector(".cv-layers__value, .cv-layers__percent")?.textContent]));
      expect(rows).toEqual([
        ["Messages", "—"],
        ["Ticker", "News"],
        ["Props", "Logo"],
        ["Words", "Amazing Grace · Chorus · 3"],
        ["Background", "Sunrise over the hills (long take)"],
        ["Camera", "—"],
        ["Dim", "30%"],
        ["Audio", "m-song (paused)"],
      ]);
      // The clock time differs from run to run, so only its shape is matched, and the open end
      // allows text after it.
      expect(await text(p, "[data-testid=status-bar]")).toMatch(/^Space next← back⏎ takeF1 clear allF2 words offCtrl\+Z undoSaved \d{1,2}:\d{2}/);
      await p.shot(`run-busy-${theme}`);
      clean(p);
      await p.close();
    }
  });

  // The same thirteen clicks run with Sunday mode off and on, and both must give the same list.
  // The test pushes no new state between clicks, so Words off and Clear words each send the same
  // clearLayer for the slide.
  it("sends one action per button, and none of them waits for Sunday mode to allow it", async () => {
    for (const sunday of [false, true]) {
      const p = await open({ answers: { [CH.sundayState]: { on: sunday, hasPin: false } } });
      await settle(p);
      await click(p, "[data-testid=next-monitor]", "Drop");
      await click(p, "[data-testid=transport]", "Back");
      await click(p, "[data-testid=transport]", "Take");
      await click(p, "[data-testid=transport]", "Words off");
      await click(p, "[data-testid=transport]", "Clear all");
      await click(p, "[data-testid=transport]", "Undo");
      await click(p, "[data-testid=video-transport]", "Pause");
      await click(p, "[data-testid=video-transport]", "Restart");
      await click(p, "[data-testid=video-transport]", "Loop");
      await click(p, "[data-testid=video-transport]", "Unmute");
      await click(p, "[data-testid=layers]", "Clear props");
      await click(p, "[data-testid=layers]", "Clear words");
      await click(p, "[data-testid=layers]", "Stop");
      // Comparing the whole list checks the order and also that no click sent a second action.
      // Polling allows for actions that arrive a moment after the click.
      await expect.poll(() => p.actions()).toEqual([
        { type: "uncue" },
        { type: "prev" },
        { type: "next" },
        { type: "clearLayer", layer: "slide" },
        { type: "panic" },
        { type: "undo" },
        { type: "mediaTransport", op: "pause" },
        { type: "mediaTransport", op: "restart" },
        { type: "mediaTransport", op: "toggleLoop" },
        { type: "mediaTransport", op: "toggleMute" },
        { type: "clearLayer", layer: "props" },
        { type: "clearLayer", layer: "slide" },
        { type: "stopAudio" },
      ]);
      expect(await text(p, ".cv-toast")).toContain("Music stopped");
      clean(p);
      await p.close();
    }
  });

  // The expected action is computed by verbAction from the same busy state the page was given, so
  // button, key and command table have to agree.
  it("sends from each transport button what its key sends, the command table's action", async () => {
    const state = busy();
    // Each case holds the command's id, the start of its button's name and its key.
    const cases: [VerbId, string, KeyInput][] = [
      ["prev", "Back", "ArrowLeft"],
      ["clear:slide", "Words off", "F2"],
      ["clear:all", "Clear all", "F1"],
    ];
    for (const [id, button, key] of cases) {
      // A new page for each case starts with an empty action list, so exactly two entries are
      // expected: one from the click, one from the key.
      const p = await open();
      await settle(p);
      await click(p, "[data-testid=transport]", button);
      await p.page.keyboard.press(key);
      const action = verbAction(id, { state });
      await expect.poll(() => p.actions(), { timeout: 5_000 }).toEqual([action, action]);
      clean(p);
      await p.close();
    }
  });

  it("moves the dim with the slider and follows the host's answer", async () => {
    const p = await open();
    await settle(p);
    const slider = await p.page.$("input[aria-label='Dim the background under the words']");
    // Focus decides who gets the arrow key. The expected list holds setDim alone, so the press
    // must not also step the show.
    await slider!.focus();
    await p.page.keyboard.press("ArrowRight");
    await settle(p);
    // One arrow press moves the slider by five: the busy state's 30 becomes 35.
    await expect.poll(() => p.actions()).toEqual([{ type: "setDim", value: 35 }]);
    // The pushed 0 differs from the 35 just sent, which proves the row shows the host's value and
    // not the slider's last position.
    await p.pushState({ ...busy(), rev: 3, dim: 0 });
    await settle(p);
    expect(await text(p, ".cv-layers__percent")).toBe("0%");
    expect(await p.page.$eval(".cv-layers__dim", (e) => e.classList.contains("is-live"))).toBe(false);
    clean(p);
    await p.close();
  });

  it("reads the end of the service, a restart from pause, and words that can come back", async () => {
    const s = showState({ rev: 2 });
    // The service stands on the playlist's last item, with no cue. The slide layer is empty while
    // the cursor still names slide index 2 of p-a, which is how the page knows that the words are
    // off and which slide can come back.
    const ended: ShowState = {
      ...s,
      layers: { ...s.layers, slide: null, media: { ...video, paused: true } },
      cursor: liveSlide("p-a", 2, 4),
      service: { playlistId: "pl-1", itemId: "c-blank", takeId: 3 },
    };
    const p = await open({ snapshot: { state: ended, library: library() } });
    await settle(p);
    expect(await text(p, "[data-testid=next-monitor] .cv-monitor__title")).toBe("End of the service");
    expect(await text(p, "[data-testid=next-monitor] .cv-monitor__empty")).toBe("Nothing after this");
    // With no next picture and no live passage, canStepOn gives false.
    expect(await disabled(p, "[data-testid=transport]", "Next")).toBe(true);
    expect(await disabled(p, "[data-testid=transport]", "Undo")).toBe(true);
    // The pressed state marks the words as off, so the next click on that button brings them back.
    expect(await p.page.$eval(".cv-transport button[aria-pressed]", (b) => b.getAttribute("aria-pressed"))).toBe("true");
    // The click takes the slide the cursor names, index 2 of p-a, instead of sending another
    // clearLayer.
    await click(p, "[data-testid=transport]", "Words off");
    await click(p, "[data-testid=video-transport]", "Restart");
    await expect.poll(() => p.actions()).toEqual([
      { type: "take", presentationId: "p-a", slideIndex: 2 },
      { type: "mediaTransport", op: "restart" },
    ]);
    // A new take that is no longer paused: the transport must go back to offering Pause.
    await p.pushState({ ...ended, rev: 3, layers: { ...ended.layers, media: { ...video, takeId: 4, paused: false } } });
    await settle(p);
    expect(await text(p, "[data-testid=video-transport] .cv-video__button")).toBe("Pause");
    clean(p);
    await p.close();
  });

  it("keeps Next on a passage's last page while the scripture link can step on", async () => {
    const s = showState({ rev: 2 });
    // One page with page index 0 means the passage already stands on its last page, so only its
    // source can provide a further step.
    const state: ShowState = {
      ...s,
      layers: { ...s.layers, scripture: { reference: "John 3:16", translation: "KJV", pages: ["For God so loved"], page: 0, source: "cv", takeId: 2 } },
    };
    // Builds a link status in which only the connection state varies.
    const cv = (st: string) => ({ state: st, where: null, message: null, follow: true, showing: null, held: null, snapshot: null });
    const p = await open({ snapshot: { state, library: library() }, answers: { [CH.cvStatus]: cv("unreachable") } });
    await settle(p);
    // For a passage from "cv", canStepOn also needs a connected link, so Next stays disabled here.
    expect(await disabled(p, "[data-testid=transport]", "Next")).toBe(true);
    // Only the link status changes; the show state stays the same, so Next has to follow the link
    // by itself.
    await p.push(CH.cvChanged, cv("connected"));
    await settle(p);
    expect(await disabled(p, "[data-testid=transport]", "Next")).toBe(false);
    await click(p, "[data-testid=transport]", "Next");
    await expect.poll(() => p.actions()).toEqual([{ type: "next" }]);
    clean(p);
    await p.close();
  });

  it("keeps the click mode in page storage, drops a cue when going live, and takes in Sunday mode", async () => {
    const p = await open({ store: { "cvq.clickMode": "cue" } });
    await settle(p);
    // Taking the field out of the object leaves a busy show with no cued key at all.
    const { cued: _, ...plain } = busy();
    await p.pushState({ ...plain, rev: 3 });
    await settle(p);
    expect(await text(p, "[data-testid=next-monitor] .cv-monitor__hint")).toBe("Cue first is on");
    await click(p, "[data-testid=slide-grid]", "Go live");
    // With nothing cued, switching to live has nothing to drop, so only the stored mode changes.
    expect(p.actions()).toEqual([]);
    expect(await stored(p, "cvq.clickMode")).toBe("live");
    await click(p, "[data-testid=slide-grid]", "Cue first");
    // The cue returns while the mode is cue first, so this time going live must send an uncue.
    await p.pushState({ ...busy(), rev: 4 });
    await settle(p);
    await click(p, "[data-testid=slide-grid]", "Go live");
    await expect.poll(() => p.actions()).toEqual([{ type: "uncue" }]);
    // No state without the cue has been pushed yet, so the monitor still offers the cued slide.
    expect(await text(p, "[data-testid=next-monitor] .cv-monitor__hint")).toBe("⏎ or Space takes it");
    await p.close();

    const sunday = await open({ store: { "cvq.clickMode": "cue" }, answers: { [CH.sundayState]: { on: true, hasPin: false } } });
    // The foot disappears once Sunday mode applies; waiting for that keeps the checks below from
    // reading the ordinary view.
    await sunday.page.waitForFunction(() => !document.querySelector(".cv-run__foot"));
    await sunday.pushState({ ...plain, rev: 3 });
    await settle(sunday);
    // Storage still says cue first, yet the hint is the one for sending directly: Sunday mode
    // overrides the stored choice.
    expect(await text(sunday, "[data-testid=next-monitor] .cv-monitor__hint")).toBe("Space or → sends it");
    expect(await sunday.page.$(".cv-grid__mode")).toBeNull();
    expect(await sunday.page.$("[data-testid=drawer]")).toBeNull();
    clean(sunday);
    await sunday.close();
  });

  it("monitors the chosen screen and keeps the choice; a single screen offers none", async () => {
    const p = await open();
    await settle(p);
    await click(p, "[data-testid=live-monitor]", "Stage");
    expect(await stored(p, "cvq.monitor")).toBe("scr-st");
    expect(await p.page.$("[data-testid=live-monitor] [data-stage-fixed]")).not.toBeNull();
    expect(await p.page.$eval("[data-testid=live-monitor]", (e) => e.classList.contains("is-on-air"))).toBe(true);
    await p.close();

    // A second page given the stored id stands for a later start of the app and must come up with
    // Stage chosen.
    const again = await open({ store: { "cvq.monitor": "scr-st" } });
    await settle(again);
    expect(await again.page.$eval("[data-testid=live-monitor] button[aria-pressed=true]", (b) => b.textContent)).toBe("Stage");
    await again.close();

    // The stored id names a screen this library does not have, and the one screen left needs no
    // row of choices.
    const single = await open({ store: { "cvq.monitor": "scr-st" }, snapshot: { state: busy(), library: library({ screens: [screen("scr-1", "audience")] }) } });
    await settle(single);
    expect(await single.page.$("[data-testid=live-monitor] .cv-monitor__screens")).toBeNull();
    clean(single);
    await single.close();
  });

  it("quick-adds after the selected item or at the end, with no cameras found", async () => {
    const p = await open();
    await settle(p);
    const button = await p.page.$eval(".cv-run__foot button:last-child", (b) => b.getAttribute("title"));
    expect(button).toBe("Add after the selected item");
    await click(p, ".cv-run__foot", "+ Quick add");
    const labels = await p.page.$$eval(".cv-menu__label, .cv-menu__header", (els) => els.map((e) => e.textContent?.trim()));
    // The first entry is the menu's header; the rest are its rows in order.
    expect(labels).toEqual(["Add to the service", "Video or picture", "Music", "Countdown or timer", "Camera", "Macro", "Blank screen"]);
    // Finds the row's centre at the moment of the call. Blank screen is looked up only after the
    // Camera entry has opened, because opened content can shift the rows.
    const row = async (label: string) => {
      const at = await p.page.evaluate((l) => {
        const r = [...document.querySelectorAll(".cv-menu__row")].find((e) => e.querySelector(".cv-menu__label")?.textContent === l)?.getBoundingClientRect();
        return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      }, label);
      if (!at) throw new Error(`No row “${label}”`);
      return at;
    };
    const camera = await row("Camera");
    await p.page.mouse.click(camera.x, camera.y);
    await settle(p);
    await p.page.waitForFunction(() => [...document.querySelectorAll(".cv-menu__label")].some((e) => e.textContent === "No cameras found"));
    const blank = await row("Blank screen");
    await p.page.mouse.move(blank.x, blank.y);
    await p.page.mouse.click(blank.x, blank.y);
    await p.waitForCalls(CH.libraryEdit);
    const edits = p.edits();
    // The new item's id is generated, so only its form is checked: "c-" and eight hex digits. It
    // goes after i-song, the item on air in the busy state.
    expect(edits).toEqual([{ type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: expect.stringMatching(/^c-[0-9a-f]{8}$/) }, afterId: "i-song" }]);
    clean(p);
    await p.close();
  });

  it("says when the library last reached the disk, and says so while saving fails", async () => {
    const p = await open();
    await settle(p);
    const saved = await text(p, ".cv-status__saved");
    expect(saved).toMatch(/^Saved \d{1,2}:\d{2}/);
    // Before the host has written anything (a folder that cannot be written), no time is claimed.
    await p.push(CH.librarySaveStatus, { ok: false, message: "The library could not be saved." });
    await settle(p);
    expect(await text(p, ".cv-status__saved")).toBe("Not saved — the library is not being written");
    await p.push(CH.librarySaveStatus, { ok: true, message: null });
    await settle(p);
    const written = await text(p, ".cv-status__saved");
    expect(written).toMatch(/^Saved \d{1,2}:\d{2}/);
    await p.push(CH.librarySaveStatus, { ok: false, message: "The library could not be saved." });
    await settle(p);
    // slice(6) drops the six characters of "Saved ", so "Saved 9:41" leaves "9:41" and both
    // messages must show the same time.
    expect(await text(p, ".cv-status__saved")).toBe(`Not saved — last saved ${written!.slice(6)}`);
    clean(p);
    await p.close();
  });

  it("shows the empty notice without picks, with the way to Prepare except in Sunday mode", async () => {
    // Both lists are replaced by empty ones, so there is neither a service order to count nor a
    // presentation to pick.
    const empty = library({ presentations: [], playlists: [] });
    const s = showState({ rev: 1 });
    const p = await open({ snapshot: { state: s, library: empty } });
    await settle(p);
    expect(await text(p, ".cv-run__heading")).toBe("Service order 0 items");
    expect(await p.page.$(".cv-run__foot")).toBeNull();
    expect(await text(p, "[data-testid=run-empty] strong")).toBe("Nothing picked yet");
    await click(p, "[data-testid=run-empty]", "Go to Prepare");
    expect(await p.page.$eval(".cv-app__modes", (e) => (e as HTMLElement).dataset.view)).toBe("prepare");
    await p.close();

    const sunday = await open({ snapshot: { state: s, library: empty }, answers: { [CH.sundayState]: { on: true, hasPin: false } } });
    await sunday.page.waitForSelector("[data-testid=sunday-chip], [data-testid=run-empty]");
    await settle(sunday);
    // Matching the whole text also shows that no "Go to Prepare" button is there, since its label
    // would be part of it.
    expect(await text(sunday, "[data-testid=run-empty]")).toBe("Nothing picked yetPick an item in the service order — or build one in Prepare.");
    clean(sunday);
    await sunday.close();
  });
});
