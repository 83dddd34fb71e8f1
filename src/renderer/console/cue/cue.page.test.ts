// The cue panel in a real browser against the fake host: renaming, removing, the options of each kind
// saved whole into the service order, the tile that plays the cue, and Sunday mode.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, Playlist, PlaylistItem, ShowState } from "../../../model/types";
import { canMakeClips, makeClips } from "../../test/clips";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../test/page-harness";
import { BIN, clickText, settle, typeInto } from "../test/lib-page";

/**
 * Stays undefined when `canRunPages` is false, because `beforeAll` returns before the assignment.
 * `afterAll` still runs then, which is why it closes with `?.`.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages({ cue: "console/cue/test/cue.page.tsx" });
  // Registers the clip bytes under their file names before a test opens a page. Where clips can't
  // be made, the still test is skipped by `runIf` and the picture loop skips its wait for a video
  // frame.
  if (canMakeClips) for (const [name, bytes] of await makeClips(["red.png", "clip.webm"])) pages.setMedia(name, bytes);
}, 120_000);
afterAll(() => pages?.close());

/**
 * One item for each case the tests open by id. `c-video` is the only one that starts with
 * `advance`, and `c-gone` points at media that the tests expect to be missing. Saved orders are
 * compared with this list item by item, so a changed field or position here also changes what
 * those tests expect.
 */
const ITEMS: PlaylistItem[] = [
  { kind: "header", id: "h-1", title: "Before the service" },
  { kind: "media", id: "c-video", mediaId: "m-loop", advance: true },
  { kind: "media", id: "c-music", mediaId: "m-prelude" },
  { kind: "media", id: "c-pic", mediaId: "m-wall" },
  { kind: "timer", id: "c-five", timerId: "t-5", display: "screen" },
  { kind: "timer", id: "c-doors", timerId: "t-to", display: "stage" },
  { kind: "timer", id: "c-up", timerId: "t-up", display: "stage" },
  { kind: "camera", id: "c-cam", deviceId: "cam-1", label: "Front" },
  { kind: "macro", id: "c-mac", macroId: "mac-1" },
  { kind: "blank", id: "c-blank" },
  { kind: "media", id: "c-gone", mediaId: "m-deleted" },
];

/**
 * Builds the library around playlist `pl-1`, with timers and a macro whose ids match the cues
 * above. Passing other `items` gives the same playlist with a changed order, which the panel can
 * still find by id after a push.
 */
const library = (items: PlaylistItem[] = ITEMS): Library =>
  showLibrary({
    media: BIN,
    timers: [
      { id: "t-5", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: false },
      { id: "t-to", name: "Doors", kind: "countdownTo", targetTime: "10:30", overrun: false },
      { id: "t-up", name: "Sermon clock", kind: "elapsed", overrun: false },
    ],
    macros: [
      {
        id: "mac-1",
        name: "Pre-service",
        color: "#4c8dff",
        actions: [{ type: "setLook", lookId: "look-words" }, { type: "setMedia", mediaId: "m-deep-blue" }, { type: "showMessage", text: "Welcome!" }],
      },
    ],
    playlists: [{ id: "pl-1", name: "Sunday", items }],
  });
/**
 * The patch is spread at the top level only. A patch with `service` replaces that whole object, so
 * callers repeat `playlistId` along with the new `itemId` and `takeId`.
 */
const state = (patch: Partial<ShowState> = {}): ShowState => showState({ service: { playlistId: "pl-1", itemId: null, takeId: 0 }, ...patch });
/**
 * Copies the state and its layers to clear just the media layer; a patch through `state` would
 * have to supply every layer.
 */
const noBackground = (): ShowState => {
  const s = state();
  return { ...s, layers: { ...s.layers, media: null } };
};

/**
 * Opens the page with a snapshot and resolves once the panel is in the DOM, so a test can query it
 * straight away. `locked` goes into the query as 1 only when asked for, which the page reads as
 * the string "1".
 */
const open = (item: string, o: { lib?: Library; state?: ShowState; locked?: boolean; colorScheme?: "dark" | "light" } = {}) =>
  pages
    .open({
      entry: "cue",
      width: 1180,
      height: 760,
      reducedMotion: true,
      colorScheme: o.colorScheme,
      snapshot: { library: o.lib ?? library(), state: o.state ?? state() },
      query: { item, ...(o.locked ? { locked: 1 } : {}) },
    })
    .then(async (p) => (await p.page.waitForSelector("[data-testid=cue-panel]"), p));

/**
 * Reads the last edit sent. The cast isn't checked at run time: with no edit at all this throws,
 * and after an edit of another type `playlist` would be undefined.
 */
const savedOrder = (p: TestPage): Playlist => (p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertPlaylist" }>).playlist;
/**
 * Gives undefined when the cue isn't in the saved order, so comparing with a full cue also proves
 * that it was kept.
 */
const savedCue = (p: TestPage, id: string) => savedOrder(p).items.find((i) => i.id === id);
const text = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => e.textContent);
const texts = (p: TestPage, selector: string) => p.page.$$eval(selector, (els) => els.map((e) => e.textContent));
/**
 * Reads label, hint and both input states in one pass inside the page. A switch without a hint
 * gives null, so an expected row has to say so explicitly.
 */
const toggles = (p: TestPage) =>
  p.page.$$eval(".cv-cue__toggle", (els) =>
    els.map((e) => ({ label: e.querySelector("strong")?.textContent, hint: e.querySelector("small")?.textContent ?? null, on: e.querySelector("input")!.checked, disabled: e.querySelector("input")!.disabled })),
  );
/** The stored order with these fields of one cue replaced, as the host would push it back. */
const stored = (id: string, cue: Partial<PlaylistItem> & Record<string, unknown>) => library(ITEMS.map((i) => (i.id === id ? ({ ...i, ...cue } as PlaylistItem) : i)));

describe.skipIf(!canRunPages)("cue panel", () => {
  it("renames in place: trimmed, empty drops the title, same name or Escape saves nothing", async () => {
    const p = await open("c-video");
    expect(await text(p, ".cv-cue__name")).toBe("Countdown loop");
    // `textContent` joins neighbouring elements without a space, so the kind "Video" runs straight
    // into the sentence after it. The same happens in the other facts and picture checks.
    expect(await text(p, ".cv-cue__facts")).toBe("VideoPlays once, then the next item");
    expect(await p.page.$eval(".cv-cue__name", (e) => e.getAttribute("title"))).toBe("Double-click to rename it in the service order");

    await p.page.click(".cv-cue__name", { count: 2 });
    await settle(p);
    // Value, focus and length limit are read in one evaluation, so they describe the same moment.
    // Focus matters because the keys pressed below go to whichever element has it.
    const field = await p.page.$eval(".cv-cue__rename", (e) => [(e as HTMLInputElement).value, document.activeElement === e, (e as HTMLInputElement).maxLength]);
    expect(field).toEqual(["Countdown loop", true, 120]);
    await typeInto(p, ".cv-cue__rename", "  Welcome loop  ");
    await p.page.keyboard.press("Enter");
    await settle(p);
    // Compares the complete playlist, so a save that lost, reordered or altered another item would
    // fail too. The typed "  Welcome loop  " must arrive without its outer spaces.
    expect(savedOrder(p)).toEqual({ id: "pl-1", name: "Sunday", items: ITEMS.map((i) => (i.id === "c-video" ? { ...i, title: "Welcome loop" } : i)) });
    expect(await p.page.$(".cv-cue__rename")).toBeNull();

    // The same name typed again, and a change left with Escape, send nothing.
    await clickText(p, ".cv-cue__btn", "Rename");
    // The page's library changes only when the test pushes one, so the cue is still called
    // "Countdown loop" despite the edit above. The trailing space is trimmed, which makes the
    // typed name equal to the current one.
    await typeInto(p, ".cv-cue__rename", "Countdown loop ");
    // Clicking elsewhere takes focus from the field, so this edit ends without a key press.
    await p.page.click(".cv-cue__facts");
    await clickText(p, ".cv-cue__btn", "Rename");
    await typeInto(p, ".cv-cue__rename", "Something else");
    await p.page.keyboard.press("Escape");
    await settle(p);
    // The single edit is the first rename; neither the unchanged name nor the cancelled one added
    // a second.
    expect(p.edits()).toHaveLength(1);
    expect(await text(p, ".cv-cue__name")).toBe("Countdown loop");

    // Emptied, the stored title goes and the cue shows its video's name again.
    await p.pushLibrary(stored("c-video", { title: "Welcome loop" }));
    await settle(p);
    expect(await text(p, ".cv-cue__name")).toBe("Welcome loop");
    await clickText(p, ".cv-cue__btn", "Rename");
    // Three spaces trim to an empty name, which counts as clearing the title.
    await typeInto(p, ".cv-cue__rename", "   ");
    await p.page.keyboard.press("Enter");
    await settle(p);
    // `toEqual` ignores properties that are undefined, so this holds whether the title key is gone
    // or merely undefined.
    expect(savedCue(p, "c-video")).toEqual({ kind: "media", id: "c-video", mediaId: "m-loop", advance: true });
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("removes the cue from the newest order at once, keeping an item the host added meanwhile", async () => {
    const p = await open("c-pic");
    const added: PlaylistItem = { kind: "blank", id: "c-added" };
    // Pushed after the panel opened and before the click. The removal must start from these 12
    // items, not the 11 the page began with: 12 less `c-pic` leaves 11, with `c-added` still last.
    await p.pushLibrary(library([...ITEMS, added]));
    await settle(p);
    await p.page.click("[title='Remove from the service order']");
    await settle(p);
    expect(savedOrder(p).items.map((i) => i.id)).toEqual([...ITEMS.filter((i) => i.id !== "c-pic"), added].map((i) => i.id));
    await p.close();
  });

  it("switches a video's loop and advance: loop on drops advance, loop off does not bring it back", async () => {
    const p = await open("c-video");
    expect(await toggles(p)).toEqual([
      { label: "Loop", hint: "Keeps playing until the next item (a background loop).", on: false, disabled: false },
      { label: "When it ends, go to the next item", hint: "The service moves on by itself.", on: true, disabled: false },
    ]);
    expect(await text(p, ".cv-cue__note")).toBe("The words come off while it plays. Sound plays on the main screen’s output.");
    await clickText(p, ".cv-cue__toggle strong", "Loop");
    // One click has to change two fields: `loop` is set and the `advance` the cue started with is
    // gone, since a looping video has no end to move on from.
    expect(savedCue(p, "c-video")).toEqual({ kind: "media", id: "c-video", mediaId: "m-loop", loop: true });

    // The explicit `advance: undefined` is needed because `stored` spreads over the original cue;
    // leaving it out would keep `advance: true` beside the loop.
    await p.pushLibrary(stored("c-video", { loop: true, advance: undefined }));
    await settle(p);
    // While the loop is on, the advance switch is both off and disabled.
    expect((await toggles(p)).map((t) => [t.on, t.disabled])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(await text(p, ".cv-cue__facts")).toBe("VideoLoops, words off");
    await clickText(p, ".cv-cue__toggle strong", "Loop");
    // This save starts from the pushed looping cue, so turning the loop off leaves neither flag.
    // The earlier `advance` isn't remembered.
    expect(savedCue(p, "c-video")).toEqual({ kind: "media", id: "c-video", mediaId: "m-loop" });
    await p.close();
  });

  // Each row holds a cue id, its expected switches and its expected notes. An empty list means
  // that none may be drawn, so `c-gone` must show neither. Timer notes end in "Edit timers"
  // because the link's text is part of the note's `textContent`.
  it.each([
    ["c-music", [{ label: "When it ends, go to the next item", hint: null, on: false, disabled: false }], ["Music plays under whatever is on screen."]],
    ["c-pic", [], ["Shows full screen; the words come off. The next item puts its words over it."]],
    ["c-cam", [], ["Shows “Front” full screen; the words come off."]],
    ["c-blank", [], ["Takes the words off; the background stays (prayer, a quiet moment)."]],
    ["c-gone", [], []],
    ["c-up", [], ["Counts up from 0:00 — restarts each time this plays. The stage screen shows it too. Edit timers"]],
    [
      "c-doors",
      [{ label: "At 0:00, go to the next item", hint: "Countdown → welcome video, by itself.", on: false, disabled: false }],
      ["Counts down to 10:30. The stage screen shows it too. Edit timers"],
    ],
  ])("offers the switches and notes of its kind: %s", async (id, expected, notes) => {
    const p = await open(id);
    expect(await toggles(p)).toEqual(expected);
    expect(await texts(p, ".cv-cue__note")).toEqual(notes);
    await p.close();
  });

  it("stores a timer's display and advance, and opens the drawer's timers or macros tab", async () => {
    const p = await open("c-five");
    expect(await p.page.$$eval(".cv-cue__choice button", (els) => els.map((e) => [e.textContent, e.getAttribute("aria-pressed")]))).toEqual([
      ["Big on screen", "true"],
      ["Stage screen only", "false"],
    ]);
    expect(await text(p, ".cv-cue__note")).toBe("5:00 countdown — restarts each time this plays. The stage screen shows it too. Edit timers");
    await clickText(p, ".cv-cue__choice button", "Stage screen only");
    expect(savedCue(p, "c-five")).toEqual({ kind: "timer", id: "c-five", timerId: "t-5", display: "stage" });
    await clickText(p, ".cv-cue__toggle strong", "At 0:00, go to the next item");
    // `display` is "screen" again although "stage" was just saved. That edit was never pushed
    // back, so the second save builds on the stored cue and carries only its own change.
    expect(savedCue(p, "c-five")).toEqual({ kind: "timer", id: "c-five", timerId: "t-5", display: "screen", advance: true });
    await clickText(p, ".cv-cue__link", "Edit timers");
    // The test page collects requested tabs in the global `__tabs`. Each opened page has its own
    // list, so the macro page below starts from an empty one.
    expect(await p.page.evaluate(() => (globalThis as unknown as { __tabs: unknown[] }).__tabs)).toEqual(["timers"]);
    await p.close();

    const m = await open("c-mac");
    // Steps show names where the action holds ids: `look-words` becomes "Words only" and
    // `m-deep-blue` becomes "Deep Blue".
    expect(await texts(m, ".cv-cue__steps li")).toEqual(["Look: Words only", "Background: Deep Blue", "Message: Welcome!"]);
    await clickText(m, ".cv-cue__link", "Edit macros");
    expect(await m.page.evaluate(() => (globalThis as unknown as { __tabs: unknown[] }).__tabs)).toEqual(["macros"]);
    expect(m.edits()).toEqual([]);
    await m.close();
  });

  it("plays from the tile, marks the current cue, and is off for a deleted one", async () => {
    const p = await open("c-five");
    // A big timer is drawn over the background, counting from its full length.
    expect(await text(p, ".cv-cue__picture")).toBe("Walk-in5:00");
    expect(await text(p, ".cv-cue__play")).toBe(" Play");
    await p.page.click(".cv-cue__tile");
    // Polled because the action may reach the host a little after the click resolves.
    await expect.poll(() => p.actions()).toEqual([{ type: "serviceGo", itemId: "c-five" }]);
    // The click alone doesn't make the cue current here. The page learns that from the state, so
    // the test pushes one that names `c-five`.
    await p.pushState(state({ service: { playlistId: "pl-1", itemId: "c-five", takeId: 1 } }));
    await settle(p);
    expect(await p.page.$eval(".cv-cue__tile", (e) => [e.classList.contains("is-live"), e.querySelector(".cv-cue__current")?.textContent, e.querySelector(".cv-cue__play")?.textContent])).toEqual([
      true,
      "Current",
      " Play again",
    ]);
    await p.close();

    const gone = await open("c-gone");
    expect(await text(gone, ".cv-cue__missing")).toBe("Missing — it was deleted");
    expect(await gone.page.$eval(".cv-cue__tile", (e) => (e as HTMLButtonElement).disabled)).toBe(true);
    // A disabled button fires no click handler, so this real click must leave the list of actions
    // empty.
    await gone.page.click(".cv-cue__tile");
    expect(gone.actions()).toEqual([]);
    await gone.close();
  });

  it.runIf(canMakeClips)("draws a blank's tile dark with no background up, and the background's still when one is", async () => {
    // Samples one pixel at half the tile's width and a third of its height, then keeps red, green
    // and blue. A tile at 20, 30 that measures 300 by 180 is read at 170, 90.
    const centre = async (p: TestPage) => {
      const box = (await (await p.page.$(".cv-cue__tile"))!.boundingBox())!;
      return (await p.pixels([[Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 3)]]))[0].slice(0, 3);
    };
    const dark = await open("c-blank", { state: noBackground() });
    // These bytes are #121823, the colour of the dark backdrop in `picture.ts`.
    expect(await centre(dark)).toEqual([0x12, 0x18, 0x23]);
    await dark.close();

    const s = state();
    const wall = await open("c-blank", { state: { ...s, layers: { ...s.layers, media: { mediaId: "m-wall", takeId: 2, paused: false, loop: false, muted: false } } } });
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to know that there is a picture to sample.
    await wall.page.waitForFunction(() => [...document.querySelectorAll(".cv-cue__tile img")].some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    await settle(wall);
    const [r, g, b] = await centre(wall);
    // Bounds instead of exact values let a slightly shifted red through: 245, 8, 8 passes, while
    // the dark backdrop's 18, 24, 35 doesn't.
    expect(r).toBeGreaterThan(240);
    expect(Math.max(g, b)).toBeLessThan(16);
    await wall.close();
  });

  it("in Sunday mode plays the cue but offers no rename, remove or options", async () => {
    const p = await open("c-video", { locked: true });
    // One query covers both the tools and the options, so an empty list rules out either.
    expect(await p.page.$$(".cv-cue__tools, .cv-cue__options")).toEqual([]);
    expect(await p.page.$eval(".cv-cue__name", (e) => e.getAttribute("title"))).toBeNull();
    // The same double-click that opens the rename field in the first test must do nothing here.
    await p.page.click(".cv-cue__name", { count: 2 });
    await settle(p);
    expect(await p.page.$(".cv-cue__rename")).toBeNull();
    await p.page.click(".cv-cue__tile");
    await expect.poll(() => p.actions()).toEqual([{ type: "serviceGo", itemId: "c-video" }]);
    expect(p.edits()).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("pictures to look at", () => {
  // Opens six pages, three cues in two themes. No expectation reads the pictures; the test fails
  // on page errors or on a step that doesn't finish.
  it("draws the panel of a video, a timer and a macro cue in both themes", async () => {
    for (const scheme of ["dark", "light"] as const) {
      for (const [id, name] of [["c-video", "video"], ["c-five", "timer"], ["c-mac", "macro"]] as const) {
        const p = await open(id, { colorScheme: scheme, state: id === "c-five" ? state({ service: { playlistId: "pl-1", itemId: "c-five", takeId: 1 } }) : state() });
        // A `readyState` of 2 or more means the video has data for its current frame, so the shot
        // isn't taken of an empty tile.
        if (id === "c-video" && canMakeClips) await p.page.waitForFunction(() => [...document.querySelectorAll(".cv-cue__tile video")].some((v) => (v as HTMLVideoElement).readyState >= 2));
        await settle(p);
        await p.shot(`cue-${name}-${scheme}`);
        expect(p.errors).toEqual([]);
        await p.close();
      }
    }
  });
});
