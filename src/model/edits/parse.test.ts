/*
 * Feeds raw edits to `parseLibraryEdit` and checks that it answers either a clean edit or null.
 * `VALID` holds one sample per edit type and serves twice: its keys are compared with the `EDITS`
 * table, and its entries are the accepted cases. The refused cases mostly take a good fixture
 * record and spoil one member. The last two groups cover input that is accepted but stored in
 * another form: the default of `afterId`, and records that their validators rewrite.
 */
import { describe, it, expect } from "vitest";
import { parseLibraryEdit } from "./";
import { EDITS } from "./table";
import { editLibrary } from "../test/libraries";

/**
 * The samples below point straight at these records, so a fixture record must already be in the
 * form its validator returns; otherwise the accepted edit would not equal the raw one.
 */
const lib = editLibrary();
/**
 * Shared by the valid sample and the broken transitions, so those rows are refused for their
 * `media` half and not for this one.
 */
const fade = { kind: "fade", ms: 350 };

// One valid raw edit of every type.
const VALID: Record<string, Record<string, unknown>> = {
  upsertPresentation: { type: "upsertPresentation", presentation: lib.presentations[0] },
  removePresentation: { type: "removePresentation", id: "p-song" },
  upsertPlaylist: { type: "upsertPlaylist", playlist: lib.playlists[0] },
  insertPlaylistItem: { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c-9" }, afterId: "h-1" },
  removePlaylist: { type: "removePlaylist", id: "pl-1" },
  upsertTheme: { type: "upsertTheme", theme: lib.themes[0] },
  removeTheme: { type: "removeTheme", id: "lower-third" },
  setScriptureTheme: { type: "setScriptureTheme", themeId: "lower-third" },
  upsertScreen: { type: "upsertScreen", screen: lib.screens[2] },
  removeScreen: { type: "removeScreen", id: "wall" },
  upsertLook: { type: "upsertLook", look: lib.looks[1] },
  removeLook: { type: "removeLook", id: "look-lower" },
  setStage: { type: "setStage", stage: lib.stage },
  upsertStageLayout: { type: "upsertStageLayout", layout: lib.stageLayouts![0] },
  removeStageLayout: { type: "removeStageLayout", id: "sl-1" },
  upsertMacro: { type: "upsertMacro", macro: lib.macros[0] },
  removeMacro: { type: "removeMacro", id: "mac-1" },
  upsertTimer: { type: "upsertTimer", timer: lib.timers[0] },
  removeTimer: { type: "removeTimer", id: "t-1" },
  upsertMessage: { type: "upsertMessage", message: lib.messages[0] },
  removeMessage: { type: "removeMessage", id: "msg-1" },
  upsertProp: { type: "upsertProp", prop: lib.props[0] },
  removeProp: { type: "removeProp", id: "pr-1" },
  upsertTicker: { type: "upsertTicker", ticker: lib.tickers[0] },
  removeTicker: { type: "removeTicker", id: "tk-1" },
  setTransitions: { type: "setTransitions", transitions: { slide: fade, media: { kind: "cut", ms: 0 } } },
};

describe("parseLibraryEdit", () => {
  // Compares the keys in both directions: a type added to `EDITS` without a sample fails here, and
  // so does a sample whose type is not in the table. Sorting makes the order of declaration
  // irrelevant.
  it("knows exactly the 26 edit types", () => {
    expect(Object.keys(EDITS).sort()).toEqual(Object.keys(VALID).sort());
  });

  it.each(Object.entries(VALID))("accepts a valid %s and keeps only its members, in order", (_type, raw) => {
    // The unknown member must vanish without making the edit invalid.
    const edit = parseLibraryEdit({ ...raw, extra: "dropped" });
    expect(edit).toEqual(raw);
    // `toEqual` ignores member order, so the key lists are compared as well. Each sample in
    // `VALID` therefore has to list its members in the order the parser writes them, such as
    // `playlistId`, `item`, `afterId`.
    expect(edit && Object.keys(edit)).toEqual(Object.keys(raw));
    expect(edit).not.toBe(raw);
  });

  // One bad part refuses the whole edit: a single bad slide or playlist item is not dropped to
  // save the rest. The `toString` row matters because a plain lookup on an object would find the
  // inherited function, so a type has to be an own key of the table. The numeric rows sit just
  // outside what is accepted, such as a width of 63, 25 elements or 3001 ms.
  it.each([
    ["not an object", "upsertTheme"],
    ["null", null],
    ["a list", [VALID.removeLook]],
    ["an unknown type", { type: "renameEverything", id: "x" }],
    ["a type inherited from Object", { type: "toString", id: "x" }],
    ["a type that is no text", { type: 3, id: "x" }],
    ["a remove without id", { type: "removeScreen" }],
    ["a remove with a blank id", { type: "removeScreen", id: "  " }],
    ["a remove with a numeric id", { type: "removeLook", id: 3 }],
    ["a presentation with one bad slide", { type: "upsertPresentation", presentation: { ...lib.presentations[0], slides: [{ id: "s" }] } }],
    ["a playlist with one bad item", { type: "upsertPlaylist", playlist: { ...lib.playlists[0], items: [{ kind: "video", id: "x" }] } }],
    ["an item without playlistId", { type: "insertPlaylistItem", item: { kind: "blank", id: "c" }, afterId: null }],
    ["a bad item", { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank" }, afterId: null }],
    ["a blank afterId", { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c" }, afterId: " " }],
    ["a numeric afterId", { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c" }, afterId: 2 }],
    ["a theme with a bad id", { type: "upsertTheme", theme: { ...lib.themes[0], id: "no spaces" } }],
    ["a scripture theme id that is no text", { type: "setScriptureTheme", themeId: null }],
    ["a screen of width 63", { type: "upsertScreen", screen: { ...lib.screens[0], width: 63 } }],
    ["a look entry without themeOverrideId", { type: "upsertLook", look: { id: "l", name: "L", screens: { main: { layers: {} } } } }],
    ["a stage without timerId", { type: "setStage", stage: { showNext: true, showClock: true, showNotes: true } }],
    ["a layout of 25 elements", { type: "upsertStageLayout", layout: { ...lib.stageLayouts![0], elements: Array(25).fill({}) } }],
    ["a macro that runs a macro", { type: "upsertMacro", macro: { ...lib.macros[0], actions: [{ type: "runMacro", macroId: "x" }] } }],
    ["a timer of 0 seconds", { type: "upsertTimer", timer: { ...lib.timers[0], durationSec: 0 } }],
    ["a message without template", { type: "upsertMessage", message: { id: "m", name: "M" } }],
    ["a prop without box", { type: "upsertProp", prop: { id: "p", name: "P", mediaId: "m-bg" } }],
    ["a ticker colour #FFF", { type: "upsertTicker", ticker: { ...lib.tickers[0], color: "#FFF" } }],
    ["transitions with only slide", { type: "setTransitions", transitions: { slide: fade } }],
    ["transitions null", { type: "setTransitions", transitions: null }],
    ["transitions absent", { type: "setTransitions" }],
    ["a transition of 3001 ms", { type: "setTransitions", transitions: { slide: fade, media: { kind: "fade", ms: 3001 } } }],
    ["a record under the wrong member", { type: "upsertTheme", record: lib.themes[0] }],
  ])("refuses %s", (_label, raw) => {
    // A refusal is a bare null with no reason in it, so the row's label is the only hint at which
    // rule a failing case belongs to.
    expect(parseLibraryEdit(raw)).toBeNull();
  });

  // Absent and null both become null, which `insertPlaylistItem` turns into position -1 and so
  // appends at the end. The text "h-1" puts the new item right after that entry. A blank or
  // numeric `afterId` is refused in the rows above instead of falling back to null.
  it.each([
    ["absent", undefined, null],
    ["null", null, null],
    ["a text", "h-1", "h-1"],
  ])("stores an afterId that is %s as %o", (_label, afterId, stored) => {
    const raw: Record<string, unknown> = { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c" } };
    // The member is left off completely for the absent row, since a key holding undefined would be
    // a different input.
    if (afterId !== undefined) raw.afterId = afterId;
    // For the absent row the spread brings no `afterId`, so the expected null has to come from the
    // parser.
    expect(parseLibraryEdit(raw)).toEqual({ ...raw, afterId: stored });
  });

  it("passes records through their validators", () => {
    // A screen in the older shape, with a `displayId` of its own and no `outputs`. The spread
    // makes a copy, so the delete below leaves the fixture's screen intact.
    const legacy: Record<string, unknown> = { ...lib.screens[0], displayId: 2 };
    delete legacy.outputs;
    const edit = parseLibraryEdit({ type: "upsertScreen", screen: legacy });
    // The validator turns display 2 into a single enabled output with the id out-1.
    // `toMatchObject` looks only at the members named here, so the rest of the screen does not
    // have to be repeated.
    expect(edit).toMatchObject({ screen: { outputs: [{ id: "out-1", kind: "display", displayId: 2, enabled: true }] } });
    const ticker = parseLibraryEdit({ type: "upsertTicker", ticker: { ...lib.tickers[0], name: "  News " } });
    // The name comes back trimmed, so what is stored can differ from what was sent; later steps
    // must use the parsed edit, not the raw one.
    expect(ticker).toMatchObject({ ticker: { name: "News" } });
  });
});
