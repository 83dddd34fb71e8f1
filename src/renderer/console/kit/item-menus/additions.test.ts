// The menus and helpers of adding, slide actions and item menus, against a fake bridge: what each
// entry shows and what it sends.
import { Ban, Camera, Film, Image, Music, Palette, Timer, Zap } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Quillon } from "../../../../bridge/quillon";
import type { EditAnswer } from "../../../../model/edits";
import { editLibrary as fixture } from "../../../../model/test/libraries";
import type { Action, Library, LibraryEdit, Macro, PlaylistItem, Presentation, Slide } from "../../../../model/types";
import { showState } from "../../../../model/test/show-states";
import { setPageSources } from "../context/sources";
import { insertIntoService } from "../requests/service";
import { createPicksStore } from "../context/selection";
import { setToastSink, type Toast } from "../toasts/toasts";
import { isRow, type MenuItem, type MenuRow } from "../menus/items";
import { setPageBridge } from "../page";
import { serviceAddMenu } from "./add-menu";
import { cueIconOf } from "./CueIcon";
import { downloadMenu, downloadSlides } from "./download";
import { importDecks, importOutcome } from "./import-decks";
import { addToMacro } from "./macros";
import { presentationMenu, slideMenu } from "./menus/slide";
import { cameraMenu, macroMenu, mediaMenu, messageMenu, timerMenu } from "./menus/things";
import { slideActionsMenu } from "./slide-actions";

/**
 * What one test sees of the page. The arrays fill in call order as the code under test reaches the
 * fake bridge, the toast sink or the picks store; answer is the part a test writes to steer the
 * replies.
 */
interface Rig {
  edits: LibraryEdit[];
  actions: Action[];
  toasts: Toast[];
  selected: PlaylistItem[];
  /**
   * The replies the fake bridge gives. An edit answer of false stands for a save that was turned
   * down without a reason, unlike the "refused" outcome, which carries one.
   */
  answer: { edit: EditAnswer | false; exportSlides: unknown; importDecks: unknown };
  calls: { channel: string; args: unknown[] }[];
  /** The page's listener of import progress, while it listens. */
  progress: ((p: unknown) => void) | null;
}

/**
 * Replaced as a whole by each install, so a test must read rig after its own install call and not
 * keep an earlier reference.
 */
let rig: Rig;
let off: () => void;
/**
 * Waits one timer turn. Promise callbacks already queued, and those they queue in turn, run before
 * it, so chains over the fake bridge's settled promises are finished afterwards.
 */
const flush = () => new Promise((ok) => setTimeout(ok));

/**
 * Sets up bridge, show, picks and toasts together, because the menus reach all four through
 * page-wide setters and not through arguments. A test that needs another library or pick calls it
 * again over the one from beforeEach.
 */
function install(library: Library, playlistId: string | null = "pl-1", afterId: string | null = null) {
  // Edits succeed unless a test says otherwise. Slide export and deck import answer null by
  // default, so a test of either sets its own answer first.
  rig = { edits: [], actions: [], toasts: [], selected: [], answer: { edit: { outcome: "changed" }, exportSlides: null, importDecks: null }, calls: [], progress: null };
  // Builds a bridge method that only records its channel and arguments and answers undefined, for
  // calls whose reply no test here looks at.
  const note = (channel: string) => (...args: unknown[]) => (rig.calls.push({ channel, args }), Promise.resolve(undefined));
  setPageBridge({
    // The comma expression records first and then returns the promise, so an action is in
    // rig.actions as soon as the press returns, without a flush.
    dispatch: (a: Action) => (rig.actions.push(a), Promise.resolve()),
    exportSlides: (...args: unknown[]) => (rig.calls.push({ channel: "export:slides", args }), Promise.resolve(rig.answer.exportSlides)),
    files: { reveal: note("files:reveal") },
    library: {
      // The answer is read at the call, not at install, so a test can set rig.answer.edit after
      // beforeEach has run and still steer the next edit.
      edit: (e: LibraryEdit) => (rig.edits.push(e), Promise.resolve(rig.answer.edit)),
      // Promise.resolve hands back a promise it is given, so a test can make the host refuse by
      // storing a rejected promise as the answer.
      importDecks: (...args: unknown[]) => (rig.calls.push({ channel: "library:importDeck", args }), Promise.resolve(rig.answer.importDecks)),
      removeMedia: note("media:remove"),
      // Keeps one listener and clears it on unsubscribe, so rig.progress being null shows that the
      // page has stopped listening.
      onDeckProgress: (cb: (p: unknown) => void) => {
        rig.progress = cb;
        return () => (rig.progress = null);
      },
    },
  } as unknown as Quillon);
  // Without a service order there is no order to add to; the picked item is where additions go.
  const held = { library: playlistId ? library : { ...library, playlists: [] }, state: showState() };
  // The pick is held by item id alone; serviceTarget later resolves it against the library, so
  // afterId must name an item of the active order to count, such as "c-1".
  const picks = createPicksStore({ presentationId: null, itemId: afterId });
  // The held snapshot never changes and subscribe never notifies, so edits do not alter what later
  // code reads. pickItem is replaced to record the item instead of moving the pick, which keeps
  // the place of insertion the same for the whole test.
  setPageSources({ show: { get: () => held, subscribe: () => () => {} }, picks: { ...picks, pickItem: (item) => rig.selected.push(item) } });
  // The sink gets whole toasts, so tests can check an action's label and run it as well as read
  // the words.
  off = setToastSink((t) => rig.toasts.push(t));
}

beforeEach(() => install(fixture()));
// Sink, bridge and sources are module-wide and would leak into the next test. With the sources set
// to null, the next pageSources call would build the page's own stores again.
afterEach(() => {
  off();
  setPageBridge(undefined);
  setPageSources(null);
});

/**
 * Drops headers and separators, so positions in the result count only rows that can carry a label
 * and a press.
 */
const rows = (items: readonly MenuItem[]) => items.filter(isRow);
/**
 * Walks down submenus by label and returns the last row, so row(menu, "Camera", "Pulpit") opens
 * Camera and finds Pulpit inside. The first row with a label wins.
 */
function row(items: readonly MenuItem[], ...path: string[]): MenuRow {
  let list = items;
  let found: MenuRow | undefined;
  for (const label of path) {
    found = rows(list).find((r) => r.label === label);
    // Fails at the missing step and lists the labels found there, which tells a renamed entry from
    // a wrong path.
    if (!found) throw new Error(`No row “${label}” in ${rows(list).map((r) => r.label).join(", ")}`);
    // A row without a submenu gives an empty list, so a path that goes too deep ends in the error
    // above on its next step.
    list = found.submenu ?? [];
  }
  // Undefined is possible only for an empty path, since every step either finds a row or throws.
  return found!;
}
/**
 * Flattens a menu to strings that keep its structure: a header gets "# " in front and a separator
 * becomes "—", so one comparison checks order and grouping too. An absent submenu reads as an
 * empty list.
 */
const labels = (items: readonly MenuItem[] | undefined) => (items ?? []).map((i) => (isRow(i) ? i.label : i.kind === "header" ? `# ${i.label}` : "—"));
/**
 * An error toast is marked with "! ", so a test that compares texts also checks whether the toast
 * was shown as an error.
 */
const texts = () => rig.toasts.map((t) => (t.error ? `! ${t.text}` : t.text));

describe("importDecks", () => {
  // A null outcome means no toast at all. A single failure makes the whole toast an error even
  // when decks came in, while a note alone is not tried here.
  it.each<[string, unknown, { text: string; error: boolean } | null]>([
    ["cancelled", { ids: [], failed: [], notes: [] }, null],
    ["one deck", { ids: ["p-a"], failed: [], notes: [] }, { text: "Imported 1 deck as slides.", error: false }],
    [
      "several failures and a note, all in one toast after what did import",
      { ids: ["p-a", "p-b"], failed: [{ name: "a.key", reason: "It is locked." }, { name: "b.ppt", reason: "It is damaged." }], notes: [{ name: "c.pdf", note: "Two fonts were replaced." }] },
      { text: "Imported 2 decks as slides.\na.key: It is locked.\nb.ppt: It is damaged.\nc.pdf: Two fonts were replaced.", error: true },
    ],
    ["only failures", { ids: [], failed: [{ name: "a.key", reason: "It is locked." }, { name: "b.odp", reason: "It is empty." }], notes: [] }, { text: "a.key: It is locked.\nb.odp: It is empty.", error: true }],
    ["a malformed answer", null, null],
  ])("%s", (_, answer, outcome) => {
    // The answer is typed unknown because it comes over the bridge; the null row shows that an
    // unusable one gives no outcome instead of throwing.
    expect(importOutcome(answer)).toEqual(outcome);
  });

  it("says it started, hands the first new deck on and shows the outcome once the host answers", async () => {
    rig.answer.importDecks = { ids: ["p-a", "p-b"], failed: [{ name: "x.key", reason: "It is locked." }], notes: [] };
    const created: string[] = [];
    importDecks(["/a.pdf", "/b.pdf", "/x.key"], (id) => created.push(id));
    // Checked before the flush: the starting toast must come at the press itself, not once the
    // host has answered.
    expect(texts()).toEqual(["Importing slides… (PowerPoint and Keynote files are converted first — this can take a moment)"]);
    await flush();
    expect(rig.calls).toEqual([{ channel: "library:importDeck", args: [["/a.pdf", "/b.pdf", "/x.key"]] }]);
    // Two decks were made but the callback runs once, with the first id, so the page has a single
    // deck to turn to.
    expect(created).toEqual(["p-a"]);
    expect(texts().at(-1)).toBe("! Imported 2 decks as slides.\nx.key: It is locked.");
  });
});

describe("a deck import that cannot run", () => {
  // Each row arranges inside a function because rig exists only once beforeEach has run, and
  // because a rejected promise made while the table is built would have no handler yet.
  it.each<[string, () => void, string[]]>([
    ["refused by the host", () => void (rig.answer.importDecks = Promise.reject(new Error("Sunday mode is on."))), ["! Couldn’t import: Sunday mode is on."]],
    ["on a page without the program", () => setPageBridge(null), ["! Importing decks needs the program: this page is not connected to it."]],
  ])("says so when it is %s", async (_, arrange, expected) => {
    arrange();
    importDecks(null);
    await flush();
    // The full list is compared, so no starting toast may come before the error in either case,
    // nor a second error after it.
    expect(texts()).toEqual(expected);
  });
});

describe("deck import progress", () => {
  it("shows each file's page count while the import runs, and stops listening when it ends", async () => {
    // Filled with the promise's resolver when importDecks is called, which lets the test keep the
    // import running while it sends progress.
    let answer: (value: unknown) => void = () => {};
    // Replaces the bridge from install, whose importDecks settles at once and would leave no time
    // in which progress could arrive.
    setPageBridge({
      library: {
        importDecks: () => new Promise((ok) => (answer = ok)),
        onDeckProgress: (cb: (p: unknown) => void) => ((rig.progress = cb), () => (rig.progress = null)),
      },
    } as unknown as Quillon);
    importDecks(["/a/Easter.pptx"]);
    // Three reports: a total of 0 means the page count is not known yet, 3 of 12 is a normal step,
    // and a name that is a number is malformed and must be ignored.
    for (const p of [{ name: "Easter.pptx", page: 0, total: 0 }, { name: "Easter.pptx", page: 3, total: 12 }, { name: 5 }]) rig.progress?.(p);
    // The slice skips the starting toast. Two texts for three reports show that the malformed one
    // produced nothing.
    expect(texts().slice(1)).toEqual(["Importing slides… Easter.pptx", "Importing slides… Easter.pptx: Page 3 of 12"]);
    answer({ ids: ["p-a"], failed: [], notes: [] });
    await flush();
    // A listener left behind would go on turning later imports' progress into toasts, so its
    // removal is checked on its own.
    expect(rig.progress).toBeNull();
    expect(texts().at(-1)).toBe("Imported 1 deck as slides.");
  });
});

describe("insertIntoService", () => {
  const blank: PlaylistItem = { kind: "blank", id: "c-0000000a" };

  // The columns are the pick, the argument and what is sent. Undefined and null differ: with "c-1"
  // picked, undefined sends "c-1" but null sends null, so a caller that means the end must pass
  // null itself.
  it.each<[string, string | null, string | null | undefined, string | null]>([
    ["absent: after the item selected in the active order", "c-1", undefined, "c-1"],
    ["absent with nothing selected there: at the end", null, undefined, null],
    ["explicit null: at the end even with a selection", "c-1", null, null],
  ])("afterId %s", async (_, selected, afterId, sent) => {
    install(fixture(), "pl-1", selected);
    // The third argument asks for the new item to be picked and for the success toast; a menu's
    // silent insert leaves it out.
    expect(await insertIntoService(blank, afterId, true)).toBe(true);
    expect(rig.edits).toEqual([{ type: "insertPlaylistItem", playlistId: "pl-1", item: blank, afterId: sent }]);
    // The very item that was sent is picked, so the caller's cue needs no second lookup in the
    // library after the edit.
    expect(rig.selected).toEqual([blank]);
    expect(texts()).toEqual(["Added to the service order."]);
  });

  it("asks for a service order first and sends nothing when there is none", async () => {
    // A null playlist id makes install empty the library's playlists, so activePlaylist has
    // nothing to return.
    install(fixture(), null);
    // The promise resolves to false instead of rejecting, so callers can drop it without handling
    // an error.
    expect(await insertIntoService(blank)).toBe(false);
    expect(rig.edits).toEqual([]);
    expect(texts()).toEqual(["! Make a service order first (left, at the top)."]);
  });

  it("tells a full order as refused, never as added, and selects nothing", async () => {
    const library = fixture();
    // The ids are padded to eight digits, so item 7 becomes "c-00000007" and all 300 stay unique.
    const full = { ...library.playlists[0], items: Array.from({ length: 300 }, (_, i): PlaylistItem => ({ kind: "blank", id: `c-${String(i).padStart(8, "0")}` })) };
    install({ ...library, playlists: [full] });
    // The fake bridge does not count items, so the refusal is set by hand. It is an object with a
    // reason, and the code must look at the outcome and not just at whether an answer came.
    rig.answer.edit = { outcome: "refused", reason: "playlistFull" };
    // Picking is asked for here, so the empty rig.selected below shows that a refusal stops it.
    expect(await insertIntoService(blank, undefined, true)).toBe(false);
    expect(rig.selected).toEqual([]);
    expect(texts()).toEqual(["! Nothing was added — “Sunday” is full (300 items)."]);
  });
});

describe("serviceAddMenu", () => {
  it("offers the bin's visuals and music apart, never a deck's page images, and makes a new cue at each pick", async () => {
    // The added audio item is the only music in the bin; without it the Music entry would hold
    // just its disabled row.
    const library = { ...fixture(), media: [...fixture().media, { id: "m-hymn", name: "Prelude", kind: "audio" as const, file: "h.mp3" }] };
    const added: string[] = [];
    const menu = serviceAddMenu(library, "c-2", [{ deviceId: "cam-1", label: "Pulpit" }], () => added.push("header"));
    expect(labels(menu)).toEqual(["# Add to the service", "Section title", "Video or picture", "Music", "Countdown or timer", "Camera", "Macro", "Blank screen"]);
    // The fixture's three sermon images have an owner and so are not in the bin. Only the video
    // and the colour are left as visuals.
    expect(rows(row(menu, "Video or picture").submenu!).map((r) => [r.label, r.hint])).toEqual([["Clouds", "Video"], ["Deep blue", "Colour"]]);
    expect(labels(row(menu, "Music").submenu)).toEqual(["Prelude"]);
    expect(row(menu, "Blank screen").hint).toBe("words off");
    // Calls the addHeader argument and sends no edit, which is why the edits below begin with the
    // timer.
    row(menu, "Section title").onSelect!();
    // Three labels deep: a timer first opens the choice of where it shows, and that choice becomes
    // the cue's display.
    row(menu, "Countdown or timer", "Service", "On the stage screen only").onSelect!();
    row(menu, "Camera", "Pulpit").onSelect!();
    row(menu, "Blank screen").onSelect!();
    row(menu, "Blank screen").onSelect!();
    // insertIntoService is asynchronous and the menu does not wait for it, so its edits are looked
    // at only after the flush.
    await flush();
    expect(added).toEqual(["header"]);
    // Reduced to place and item. Each afterId is "c-2", the one the menu was built with, although
    // install left nothing picked; the menu's argument wins over the page's pick.
    const items = rig.edits.map((e) => (e.type === "insertPlaylistItem" ? [e.afterId, e.item] : null));
    expect(items).toEqual([
      ["c-2", { kind: "timer", id: expect.stringMatching(/^c-[0-9a-f]{8}$/), timerId: "t-1", display: "stage" }],
      ["c-2", { kind: "camera", id: expect.stringMatching(/^c-/), deviceId: "cam-1", label: "Pulpit" }],
      ["c-2", { kind: "blank", id: expect.stringMatching(/^c-/) }],
      ["c-2", { kind: "blank", id: expect.stringMatching(/^c-/) }],
    ]);
    // Skips the timer and the camera to compare the two blank cues, which come from one entry
    // pressed twice.
    const [, , a, b] = items as [unknown, PlaylistItem][];
    // Equal ids would make two items of the order impossible to tell apart; the id is made inside
    // the function that runs at the press.
    expect(a[1].id).not.toBe(b[1].id);
    // The menu inserts without the third argument, so success stays silent. A refusal would still
    // show a toast.
    expect(texts()).toEqual([]);
  });

  it("holds only the disabled entry where there is nothing to offer, and names each timer's kind", () => {
    // Keeping only the media with an owner leaves the bin empty though the library still has
    // media, so this also checks that the menu reads the bin and not the whole list.
    const library: Library = {
      ...fixture(),
      media: fixture().media.filter((m) => m.ownerId),
      macros: [],
      timers: [
        { id: "t-a", name: "Walk-in", kind: "countdown", durationSec: 60, overrun: false },
        { id: "t-b", name: "Doors", kind: "countdownTo", targetTime: "10:30", overrun: false },
        { id: "t-c", name: "Sermon", kind: "elapsed", overrun: false },
      ],
    };
    const menu = serviceAddMenu(library, null, [], () => {});
    for (const [entry, text] of [
      ["Video or picture", "Nothing in the media bin yet — import some first"],
      ["Music", "Nothing in the media bin yet — import some first"],
      ["Camera", "No cameras found"],
      ["Macro", "No macros yet"],
    ]) expect(row(menu, entry).submenu).toEqual([{ label: text, disabled: true }]);
    expect(rows(row(menu, "Countdown or timer").submenu!).map((r) => r.hint)).toEqual(["countdown", "to 10:30", "counts up"]);
    // Index 4 counts the header as 0: section title 1, video or picture 2, music 3, then the
    // timers.
    expect(serviceAddMenu({ ...library, timers: [] }, null, [], () => {})[4]).toMatchObject({ submenu: [{ label: "No timers yet — make one in the Timers tab", disabled: true }] });
  });

  it("CueIcon tells a cue by its kind and a media cue by its item's kind", () => {
    const library = { ...fixture(), media: [...fixture().media, { id: "m-a", name: "Hymn", kind: "audio" as const }, { id: "m-c", name: "Red", kind: "color" as const }] };
    // All share the id "c-x", which is harmless as the icon depends on the media's kind and not on
    // the cue's id.
    const media = (mediaId: string): PlaylistItem => ({ kind: "media", id: "c-x", mediaId });
    // One cue for each branch. "m-gone" is in no library and falls back to Film like the video
    // "m-bg"; items 3 and 4 of the fixture's order are a timer and a macro, and items 0 and 1 are
    // kinds without an icon.
    expect(
      [media("m-a"), media("m-1"), media("m-c"), media("m-deep-blue"), media("m-bg"), media("m-gone"), library.playlists[0].items[3], { kind: "camera", id: "c", deviceId: "d", label: "" }, library.playlists[0].items[4], { kind: "blank", id: "c" }, library.playlists[0].items[0], library.playlists[0].items[1]].map(
        (item) => cueIconOf(item as PlaylistItem, library),
      ),
    ).toEqual([Music, Image, Palette, Palette, Film, Film, Timer, Camera, Zap, Ban, null, null]);
  });
});

describe("slideActionsMenu", () => {
  const looks = [
    { id: "look-1", name: "Full", screens: {} },
    { id: "look-2", name: "Lower", screens: {} },
  ];
  // A function, so each test gets its own library and cannot pass changes on to the next.
  const base = (): Library => ({
    ...fixture(),
    looks,
    media: [...fixture().media, { id: "m-hymn", name: "Hymn", kind: "audio", file: "h.mp3" }],
    macros: [
      { id: "mac-1", name: "Start", color: "#10B981", actions: [] },
      { id: "mac-2", name: "End", color: "#f87171", actions: [] },
    ],
  });
  // Cloned before the actions are set, and returned with its first slide, so the slide passed to
  // the menu is the same object as the one inside the presentation.
  const presWith = (actions?: Action[]): [Presentation, Slide] => {
    const pres = structuredClone(fixture().presentations[0]);
    if (actions) pres.slides[0].actions = actions;
    return [pres, pres.slides[0]];
  };
  // Reads the actions from the last edit. "none" means that no presentation was saved, which keeps
  // it apart from undefined, a saved slide without actions.
  const stored = () => {
    const e = rig.edits.at(-1);
    return e?.type === "upsertPresentation" ? e.presentation.slides[0].actions : "none";
  };
  // Fills a slide to its limit of 12: two extra actions get ten fillers, "mac-x0" to "mac-x9", and
  // come last. The filler macros are in no library, so they tick no entry under "Run a macro".
  const twelve = (extra: Action[]): Action[] => [...Array.from({ length: 12 - extra.length }, (_, i): Action => ({ type: "runMacro", macroId: `mac-x${i}` })), ...extra];

  it("lists its entries in order, with hints and ticks from the slide", () => {
    // One action each for a hint by name, a hint by number and a tick without a hint; together
    // they give the 3 in "Remove all (3)".
    const [pres, slide] = presWith([{ type: "setMedia", mediaId: "m-bg" }, { type: "setDim", value: 40 }, { type: "clearOthers" }]);
    const menu = slideActionsMenu(base(), pres, slide);
    expect(labels(menu)).toEqual([
      "# When this slide goes live",
      "Remove this slide’s background (Clouds)",
      "Run a macro",
      "Background for this slide",
      "Dim the background",
      "Switch look",
      "Play audio",
      "Clear the background",
      "Clear everything else first",
      "Clear the message",
      "Remove all (3)",
    ]);
    expect([row(menu, "Background for this slide").hint, row(menu, "Dim the background").hint]).toEqual(["Clouds", "40%"]);
    // The sermon page images are offered here, unlike in the bin. The separator below the first
    // row is dropped by rows, and that first row is unticked because the slide has a background of
    // its own.
    expect(rows(row(menu, "Background for this slide").submenu!).map((r) => [r.label, !!r.checked])).toEqual([
      ["None — the general background", false],
      ["Sermon 1", false],
      ["Sermon 2", false],
      ["Sermon 3", false],
      ["Clouds", true],
      ["Deep blue", false],
    ]);
    expect(labels(row(menu, "Dim the background").submenu)).toEqual(["Off (0%)", "20%", "40%", "60%", "80%"]);
    expect(row(menu, "Clear everything else first").checked).toBe(true);
    expect(row(menu, "Remove all (3)").danger).toBe(true);
  });

  // The columns are the actions before, the path pressed and the actions after. Dim and background
  // hold one value, so a new one replaces the old and goes to the end; macros may stand side by
  // side, and pressing a ticked value takes it off.
  it.each<[string, Action[] | undefined, string[], Action[] | undefined]>([
    ["choosing 40 % replaces 20 % and moves it last", [{ type: "setDim", value: 20 }, { type: "clearOthers" }], ["Dim the background", "40%"], [{ type: "clearOthers" }, { type: "setDim", value: 40 }]],
    ["choosing 40 % again removes it and the field with it", [{ type: "setDim", value: 40 }], ["Dim the background", "40%"], undefined],
    ["a second macro is added beside the first", [{ type: "runMacro", macroId: "mac-1" }], ["Run a macro", "End"], [{ type: "runMacro", macroId: "mac-1" }, { type: "runMacro", macroId: "mac-2" }]],
    ["a ticked macro is taken off", [{ type: "runMacro", macroId: "mac-1" }, { type: "runMacro", macroId: "mac-2" }], ["Run a macro", "Start"], [{ type: "runMacro", macroId: "mac-2" }]],
    ["off (0%) is an action of its own", undefined, ["Dim the background", "Off (0%)"], [{ type: "setDim", value: 0 }]],
    ["the general background drops every own one", [{ type: "setMedia", mediaId: "m-bg" }, { type: "setMedia", mediaId: "m-1" }, { type: "clearOthers" }], ["Background for this slide", "None — the general background"], [{ type: "clearOthers" }]],
    ["clearing the message toggles", [{ type: "clearLayer", layer: "messages" }], ["Clear the message"], undefined],
  ])("%s", (_, actions, path, after) => {
    const [pres, slide] = presWith(actions);
    row(slideActionsMenu(base(), pres, slide), ...path).onSelect!();
    // Comparing the whole list also checks order, which matters because the first row expects the
    // new dim after clearOthers.
    expect(stored()).toEqual(after);
    // stored() gives undefined both for a missing field and for one set to undefined, so the key
    // itself is checked: an emptied list must leave no actions field behind.
    if (after === undefined) expect(rig.edits.at(-1)).not.toHaveProperty("presentation.slides.0.actions");
  });

  it("on a full slide with its own background: every background may replace it; only ticked values elsewhere", () => {
    // Ten fillers, a look and a background make 12, so anything that would add a thirteenth action
    // has to be shut.
    const [pres, slide] = presWith(twelve([{ type: "setLook", lookId: "look-1" }, { type: "setMedia", mediaId: "m-bg" }]));
    const menu = slideActionsMenu(base(), pres, slide);
    // Swapping the background takes one action out and puts one in, so the count stays at 12 and
    // no choice needs to be shut.
    expect(rows(row(menu, "Background for this slide").submenu!).every((r) => !r.disabled)).toBe(true);
    // "Full" is ticked and stays open because pressing it only removes an action; "Lower" is not
    // on the slide and is shut.
    expect(rows(row(menu, "Switch look").submenu!).map((r) => [r.label, !!r.disabled])).toEqual([["Full", false], ["Lower", true]]);
    // No dim is set on this slide, so there is no ticked value to take off and all five are shut.
    expect(rows(row(menu, "Dim the background").submenu!).every((r) => r.disabled)).toBe(true);
    expect([row(menu, "Clear the background").disabled, row(menu, "Remove all (12)").disabled]).toEqual([true, undefined]);
    row(menu, "Background for this slide", "Sermon 2").onSelect!();
    const after = stored() as Action[];
    // Still 12, with "m-2" at the end where "m-bg" was, so the swap neither grew the list nor
    // dropped a filler.
    expect(after).toHaveLength(12);
    expect(after.at(-1)).toEqual({ type: "setMedia", mediaId: "m-2" });
  });

  it("on a full slide without one: every background is shut but the general one, ticked", () => {
    const [pres, slide] = presWith(twelve([]));
    const sub = rows(row(slideActionsMenu(base(), pres, slide), "Background for this slide").submenu!);
    // Picking the general background only removes actions, so it stays open at the limit, and it
    // is ticked because the slide has no setMedia.
    expect(sub.map((r) => [r.label, !!r.disabled, !!r.checked])[0]).toEqual(["None — the general background", false, true]);
    expect(sub.slice(1).every((r) => r.disabled)).toBe(true);
  });

  it("names a background whose media is gone “missing”, and says so where nothing is to be had", () => {
    const [pres, slide] = presWith([{ type: "setMedia", mediaId: "m-gone" }]);
    // Without media, "m-gone" cannot be found and each list built from media is empty; the macros
    // are emptied for their own disabled row.
    const library = { ...base(), macros: [], media: [] };
    const menu = slideActionsMenu(library, pres, slide);
    expect(row(menu, "Remove this slide’s background (missing)")).toBeTruthy();
    expect(row(menu, "Background for this slide").hint).toBe("missing");
    expect(labels(row(menu, "Run a macro").submenu)).toEqual(["No macros yet"]);
    // The general background stays on offer above the separator, since going back to it needs no
    // media.
    expect(labels(row(menu, "Background for this slide").submenu)).toEqual(["None — the general background", "—", "No backgrounds yet"]);
    expect(labels(row(menu, "Play audio").submenu)).toEqual(["No audio yet"]);
  });

  it("says why a refused save did not stick", async () => {
    const [pres, slide] = presWith();
    // Set after install; the edit reads its answer at the call, so the next save is turned down.
    rig.answer.edit = false;
    row(slideActionsMenu(base(), pres, slide), "Clear the background").onSelect!();
    await flush();
    // The toast names the presentation and not the slide, because a slide's actions are saved by
    // sending the whole presentation.
    expect(texts()).toEqual(["! “Amazing Grace” was not saved."]);
  });
});

describe("addToMacro", () => {
  // Builds n macros, "M0" onwards, each with the given number of identical steps. The default of 0
  // leaves their actions empty.
  const macros = (n: number, steps = 0): Macro[] => Array.from({ length: n }, (_, i) => ({ id: `mac-${i}`, name: `M${i}`, color: "#4c8dff", actions: Array.from({ length: steps }, (): Action => ({ type: "clearOthers" })) }));

  it("appends to a macro, shuts one that is full, and starts a new one named and coloured by the rule", () => {
    // Eight empty macros and one with 24 steps. The full one gets its own id and name because the
    // second call starts counting at "mac-0" again.
    const library = { ...fixture(), macros: [...macros(8), ...macros(1, 24).map((m) => ({ ...m, id: "mac-full", name: "Full" }))] };
    const action: Action = { type: "setDim", value: 20 };
    // The suggested name has 70 characters, so the new macro further down must come out cut to 60.
    const item = addToMacro(library, action, "x".repeat(70));
    expect([item.label, labels(item.submenu).slice(-3)]).toEqual(["Add to macro", ["Full", "—", "New macro with this…"]]);
    // The hint is the number of steps the macro holds, which also tells why the row is shut.
    expect([row([item], "Add to macro", "Full").disabled, row([item], "Add to macro", "Full").hint]).toEqual([true, "24"]);
    row([item], "Add to macro", "M3").onSelect!();
    row([item], "Add to macro", "New macro with this…").onSelect!();
    // "M3" had no steps, so its list becomes just the action and its other fields are sent
    // unchanged. The new macro gets a fresh id, and its colour is chosen inside addToMacro, not by
    // the caller.
    expect(rig.edits).toEqual([
      { type: "upsertMacro", macro: { ...library.macros[3], actions: [action] } },
      { type: "upsertMacro", macro: { id: expect.stringMatching(/^mac-[0-9a-f]{8}$/), name: "x".repeat(60), color: "#34d399", actions: [action] } },
    ]);
  });

  it("with no macros offers only the new one; a refused save says so", async () => {
    const item = addToMacro({ ...fixture(), macros: [] }, { type: "clearOthers" }, "Clear");
    // No separator either: it stands only between existing macros and the new one.
    expect(labels(item.submenu)).toEqual(["New macro with this…"]);
    rig.answer.edit = false;
    row([item], "Add to macro", "New macro with this…").onSelect!();
    await flush();
    expect(texts()).toEqual(["! “Clear” was not saved."]);
  });
});

describe("item menus", () => {
  it("slide menu: takes, the slide's actions, the macro name by group or number, downloads and editing", () => {
    const library = fixture();
    const pres = library.presentations[0];
    const edit = vi.fn();
    // The last argument is the edit callback. It decides whether the menu ends with "Edit text…",
    // as the null further down shows.
    const menu = slideMenu(library, pres, pres.slides[0], 0, edit);
    // The middle part is taken from slideActionsMenu itself, so a change to those entries is
    // caught by their own tests and this one checks only where they sit.
    expect(labels(menu)).toEqual([
      "Go live", "Show only this", "—",
      ...labels(slideActionsMenu(library, pres, pres.slides[0])),
      "—", "Add to macro", "—", "Download this slide (PNG)…", "Download slides", "—", "Edit text…",
    ]);
    row(menu, "Go live").onSelect!();
    row(menu, "Show only this").onSelect!();
    row(menu, "Add to macro", "New macro with this…").onSelect!();
    row(menu, "Edit text…").onSelect!();
    // Both entries send the same take; solo is left out for the plain one, not sent as false.
    expect(rig.actions).toEqual([{ type: "take", presentationId: "p-song", slideIndex: 0 }, { type: "take", presentationId: "p-song", slideIndex: 0, solo: true }]);
    expect(rig.edits).toMatchObject([{ macro: { name: "Amazing Grace · Verse", actions: [{ type: "take", presentationId: "p-song", slideIndex: 0 }] } }]);
    expect(edit).toHaveBeenCalledOnce();
    const mixed = library.presentations[2];
    // This slide has no group name to use, so the macro is named by position, counted from 1:
    // slideIndex 1 becomes "slide 2".
    row(slideMenu(library, mixed, mixed.slides[1], 1, null), "Add to macro", "New macro with this…").onSelect!();
    expect(rig.edits.at(-1)).toMatchObject({ macro: { name: "Welcome · slide 2" } });
    // With null in place of the edit callback the menu ends at the downloads, with no separator
    // left hanging.
    expect(labels(slideMenu(library, mixed, mixed.slides[1], 1, null)).at(-1)).toBe("Download slides");
  });

  it("presentation menu: an empty one cannot go live or download but can still be copied and added to a macro", () => {
    const empty: Presentation = { ...fixture().presentations[0], slides: [] };
    // addToService is optional: given here, it brings the "Add to the service" row, while later
    // tests pass only open.
    const menu = presentationMenu(fixture(), empty, { open: () => {}, addToService: () => {} });
    expect(labels(menu)).toEqual(["Open", "Go live", "—", "Add to the service", "Add to macro", "Download slides", "Duplicate", "—", "Delete"]);
    // Disabled is true or left undefined, never false, so an open row is compared with undefined.
    expect([row(menu, "Go live").disabled, row(menu, "Download slides").disabled, row(menu, "Duplicate").disabled]).toEqual([true, true, undefined]);
    row(menu, "Duplicate").onSelect!();
    expect(rig.edits[0]).toMatchObject({ type: "upsertPresentation", presentation: { name: "Amazing Grace copy", slides: [] } });
  });

  it("Duplicate copies everything but the record's and the slides' ids, and cuts the name to 120", () => {
    const library = fixture();
    // Fills the optional fields too, so a copy that listed fields by hand and forgot one would
    // fail the comparison at the end.
    const song: Presentation = {
      ...library.presentations[0],
      name: "n".repeat(118),
      arrangements: [{ id: "arr-1", name: "Short", groupIds: ["g-v", "g-v"] }],
      arrangementId: "arr-1",
      autoAdvance: { seconds: 8, loop: true },
      meta: { author: "John Newton" },
      slides: [{ ...library.presentations[0].slides[0], notes: "Slowly", actions: [{ type: "setDim", value: 20 }] }],
    };
    row(presentationMenu(library, song, { open: () => {} }), "Duplicate").onSelect!();
    const copy = (rig.edits[0] as { presentation: Presentation }).presentation;
    expect(copy.id).toMatch(/^p-[0-9a-f]{8}$/);
    // 118 letters and " copy" make 123 characters; cut to 120, only the space and the "c" are left
    // of the suffix.
    expect(copy.name).toBe(`${"n".repeat(118)} c`);
    expect(copy.slides[0].id).toMatch(/^s-[0-9a-f]{8}$/);
    // The original's ids and name are put back into the copy, and the rest must then be equal. The
    // arrangement's id is not put back, so it has to be carried over unchanged.
    expect({ ...copy, id: song.id, name: song.name, slides: copy.slides.map((s) => ({ ...s, id: "s-1" })) }).toEqual(song);
  });

  it("the delete entries take two steps and name the thing", () => {
    const library = fixture();
    const del = row(presentationMenu(library, library.presentations[1], { open: () => {} }), "Delete");
    expect(del.danger).toBe(true);
    expect(labels(del.submenu)).toEqual(["Delete “Sermon” — for good"]);
    // Looking at the entry and its submenu sends nothing; only pressing the row inside removes the
    // record.
    expect(rig.edits).toEqual([]);
    row([del], "Delete", "Delete “Sermon” — for good").onSelect!();
    row(timerMenu(library, library.timers[0]), "Delete", "Delete “Service” — for good").onSelect!();
    row(macroMenu(library, library.macros[0], () => {}), "Delete", "Delete “Start” — for good").onSelect!();
    expect(rig.edits).toEqual([{ type: "removePresentation", id: "p-deck" }, { type: "removeTimer", id: "t-1" }, { type: "removeMacro", id: "mac-1" }]);
  });

  it("media menu: music plays, pictures become the background; only items with a file can be removed", async () => {
    const library = { ...fixture(), media: [...fixture().media, { id: "m-hymn", name: "Hymn", kind: "audio" as const, file: "h.mp3" }] };
    const music = mediaMenu(library, library.media.at(-1)!);
    expect(labels(music)).toEqual(["Play", "Add to the service order", "Add to macro", "—", "Remove from the library"]);
    // Index 3 is the video "Clouds" and index 4, used below, the colour, which has no file and
    // therefore no remove entry.
    const video = mediaMenu(library, library.media[3]);
    expect(labels(video)[0]).toBe("Show as the background");
    expect(labels(mediaMenu(library, library.media[4]))).toEqual(["Show as the background", "Add to the service order", "Add to macro"]);
    row(music, "Play").onSelect!();
    row(video, "Show as the background").onSelect!();
    row(video, "Add to macro", "New macro with this…").onSelect!();
    // Removal also takes two steps, although the outer row has another name than "Delete".
    row(music, "Remove from the library", "Delete “Hymn” — for good").onSelect!();
    row(music, "Add to the service order").onSelect!();
    await flush();
    expect(rig.actions).toEqual([{ type: "playAudio", mediaId: "m-hymn" }, { type: "setMedia", mediaId: "m-bg" }]);
    expect(rig.edits[0]).toMatchObject({ macro: { name: "Background: Clouds", actions: [{ type: "setMedia", mediaId: "m-bg" }] } });
    expect(rig.edits[1]).toMatchObject({ type: "insertPlaylistItem", item: { kind: "media", mediaId: "m-hymn" } });
    // Removing media goes through its own bridge call and not through a library edit, so it must
    // not show up in rig.edits.
    expect(rig.calls).toEqual([{ channel: "media:remove", args: ["m-hymn"] }]);
    expect(texts()).toEqual(["Added to the service order."]);
  });

  it("camera menu: an unnamed camera cuts to “the camera” with an Undo", () => {
    const menu = cameraMenu(fixture(), "cam-9", "");
    row(menu, "Go live").onSelect!();
    // The empty label is sent as it is; "the camera" is put in only for the toast's words.
    expect(rig.actions).toEqual([{ type: "setVideoInput", deviceId: "cam-9", label: "" }]);
    expect(rig.toasts.map((t) => [t.text, t.action?.label])).toEqual([["Cut to the camera", "Undo"]]);
    row(menu, "Add to macro", "New macro with this…").onSelect!();
    expect(rig.edits[0]).toMatchObject({ macro: { name: "Camera: " } });
  });

  // "{plate}" has to be filled in by a person, so neither showing nor storing in a macro can work.
  // A timer token needs no one to fill it and leaves both open.
  it.each<[string, string, string[], boolean]>([
    ["a blank", "Car {plate}, please", ["Show (fill in the blanks first)", "Add to macro (no blanks allowed)", "—", "Delete"], true],
    ["only timer tokens", "Starts in {timer:t-1}", ["Show", "Add to macro", "—", "Delete"], false],
  ])("message menu with %s", (_, template, expected, shut) => {
    const menu = messageMenu(fixture(), { id: "msg-1", name: "Parking", template });
    expect(labels(menu)).toEqual(expected);
    // The first two rows are "Show" and "Add to macro" in either wording, and they must be shut or
    // open together.
    expect(rows(menu).slice(0, 2).map((r) => !!r.disabled)).toEqual([shut, shut]);
    if (!shut) {
      row(menu, "Show").onSelect!();
      // The token goes out unresolved, exactly as in the template, so it is not turned into a
      // fixed time at the press.
      expect(rig.actions).toEqual([{ type: "showMessage", text: template }]);
    }
  });

  it("timer menu: the timer's ops, its cues made at each pick, and start and reset macros", async () => {
    // Installed again with "c-1" picked, because this menu takes no afterId and adds after the
    // page's pick.
    install(fixture(), "pl-1", "c-1");
    const menu = timerMenu(fixture(), fixture().timers[0]);
    expect(labels(menu)).toEqual(["Start", "Stop", "Reset", "Show big on screen", "—", "Add to the service order", "Add “Start” to macro", "Add “Reset” to macro", "—", "Delete"]);
    for (const l of ["Start", "Stop", "Reset", "Show big on screen"]) row(menu, l).onSelect!();
    row(menu, "Add to the service order", "On the stage screen only").onSelect!();
    row(menu, "Add “Reset” to macro", "New macro with this…").onSelect!();
    await flush();
    // Start, stop and reset are one action type told apart by op; showing the timer is a type of
    // its own, so its type is listed instead.
    expect(rig.actions.map((a) => (a.type === "timer" ? a.op : a.type))).toEqual(["start", "stop", "reset", "showTimer"]);
    // "c-1" comes from the picks store, unlike in serviceAddMenu, where the place is an argument.
    expect(rig.edits[0]).toMatchObject({ type: "insertPlaylistItem", afterId: "c-1", item: { kind: "timer", timerId: "t-1", display: "stage" } });
    expect(rig.edits[1]).toMatchObject({ macro: { name: "Reset Service", actions: [{ type: "timer", timerId: "t-1", op: "reset" }] } });
    expect(texts()).toEqual(["Added to the service order."]);
  });

  it("macro menu: runs with its name and an Undo, copies itself, and has no Add to macro", () => {
    const library = fixture();
    const menu = macroMenu(library, library.macros[0], () => {});
    expect(labels(menu)).toEqual(["Run", "Edit…", "Add to the service order", "Duplicate", "—", "Delete"]);
    row(menu, "Run").onSelect!();
    expect(rig.toasts.map((t) => [t.text, t.action?.label])).toEqual([["Ran “Start”", "Undo"]]);
    row(menu, "Duplicate").onSelect!();
    // Only the id and the name differ from the original; colour and steps are kept.
    expect(rig.edits).toEqual([{ type: "upsertMacro", macro: { id: expect.stringMatching(/^mac-[0-9a-f]{8}$/), name: "Start copy", color: "#10B981", actions: [{ type: "clearOthers" }] } }]);
  });
});

describe("downloadSlides", () => {
  const pres = () => fixture().presentations[1];
  // Count and format choose the words: one picture is "the slide as an image", three are "3 slides
  // as images". Not ok with a null error means the dialog was cancelled, and that stays silent.
  it.each<[string, "png" | "pdf", unknown, string[]]>([
    ["one picture", "png", { ok: true, path: "/out/s", count: 1, error: null }, ["Saved the slide as an image."]],
    ["several pictures", "png", { ok: true, path: "/out", count: 3, error: null }, ["Saved 3 slides as images."]],
    ["a one-page PDF", "pdf", { ok: true, path: "/out.pdf", count: 1, error: null }, ["Saved 1 slide as a PDF."]],
    ["a PDF", "pdf", { ok: true, path: "/out.pdf", count: 3, error: null }, ["Saved 3 slides as a PDF."]],
    ["a failure", "pdf", { ok: false, path: null, count: 0, error: "The disk is full." }, ["! Couldn’t save: The disk is full."]],
    ["a cancelled dialog", "png", { ok: false, path: null, count: 0, error: null }, []],
  ])("%s", async (_, format, answer, expected) => {
    rig.answer.exportSlides = answer;
    downloadSlides(pres(), format, null);
    await flush();
    // The null for the slides is passed through to the host, where the menu's entries use it to
    // ask for the whole presentation.
    expect(rig.calls[0]).toEqual({ channel: "export:slides", args: [pres().id, format, null] });
    expect(texts()).toEqual(expected);
  });

  // An error with an empty message would leave the toast without a reason, so fixed words take its
  // place. As above, the rejections are made inside functions so that a handler is attached in
  // time.
  it.each<[string, () => void, string]>([
    ["refused by the host", () => void (rig.answer.exportSlides = Promise.reject(new Error("Sunday mode is on."))), "! Couldn’t save: Sunday mode is on."],
    ["failed without a word", () => void (rig.answer.exportSlides = Promise.reject(new Error(""))), "! Couldn’t save: the program did not answer."],
    ["on a page without the program", () => setPageBridge(null), "! Saving slides needs the program: this page is not connected to it."],
  ])("says so when the export is %s", async (_, arrange, expected) => {
    arrange();
    downloadSlides(pres(), "pdf", null);
    await flush();
    expect(texts()).toEqual([expected]);
  });

  it("offers to show the saved file, and the menu's entries ask for every slide", async () => {
    rig.answer.exportSlides = { ok: true, path: "/out.pdf", count: 3, error: null };
    // downloadMenu returns a single row, so it is wrapped in a list for the path walk to start
    // from.
    row([downloadMenu(pres())], "Download slides", "As a PDF…").onSelect!();
    await flush();
    // Nothing is revealed until the toast's action runs; it then uses the path from the host's
    // answer, "/out.pdf".
    rig.toasts[0].action!.run();
    expect(rig.calls).toEqual([{ channel: "export:slides", args: ["p-deck", "pdf", null] }, { channel: "files:reveal", args: ["/out.pdf"] }]);
    // The words depend on the platform the test runs on, so either is accepted.
    expect(rig.toasts[0].action!.label).toMatch(/^Show in (Finder|folder)$/);
    expect(rows(downloadMenu(pres()).submenu!).map((r) => [r.label, r.hint])).toEqual([["As images (PNG)…", "one per slide"], ["As a PDF…", "one page each"]]);
  });
});
