/*
 * Checks the words and small data helpers that requests are built from, and ties the refusal
 * sentences to the model's real rules. For a refusal, a raw edit goes through the parser and then
 * the library's own edit function, and the reason that comes out is handed to refusalText together
 * with the same library. A change to either a rule or a sentence can therefore fail a row here.
 * The other groups call ids, cues, drags and action descriptions directly with literal input.
 */
import { describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import type { Action, Library, LibraryEdit } from "../../../../model/types";
import { describeAction, sameAction, slideActionsText } from "./actions";
import { readDrag } from "./drag";
import { newId } from "./ids";
import { refusalText } from "./refusals";
import { applyLibraryEdit, parseLibraryEdit, type EditReason } from "../../../../model/edits";
import { mediaCue, timerCue } from "./service";

/**
 * The fixture's macros and looks are replaced, not added to. That leaves "Worship" as the one
 * look, which the removeLook row further down needs in order to be refused.
 */
const library: Library = {
  ...showLibrary(),
  macros: [{ id: "mc-1", name: "Welcome", color: "#4c8dff", actions: [{ type: "panic" }] }],
  looks: [{ id: "look-1", name: "Worship", screens: {} }],
};


describe("ids, cues and drags", () => {
  it("makes ids of the prefix and eight fresh lower-case hex digits", () => {
    const ids = Array.from({ length: 50 }, () => newId("c"));
    // The anchors at both ends make the pattern cover the whole id, so a longer tail or an
    // upper-case digit fails.
    for (const id of ids) expect(id).toMatch(/^c-[0-9a-f]{8}$/);
    expect(new Set(ids).size).toBe(50);
  });
  it("makes cues with a display by timer kind", () => {
    const elapsed = { id: "tm-1", name: "Sermon", kind: "elapsed" as const, overrun: false };
    const countdown = { id: "tm-2", name: "Start", kind: "countdown" as const, durationSec: 300, overrun: false };
    expect(timerCue(elapsed)).toMatchObject({ kind: "timer", timerId: "tm-1", display: "stage" });
    expect(timerCue(countdown)).toMatchObject({ display: "screen" });
    expect(timerCue(elapsed, "screen").display).toBe("screen");
    // toEqual compares the whole cue, so an extra field such as display would fail here, while
    // toMatchObject above looks just at the fields it lists. The id is random and is matched by
    // its shape.
    expect(mediaCue({ id: "m-1", name: "Clip", kind: "video" })).toEqual({ kind: "media", id: expect.stringMatching(/^c-[0-9a-f]{8}$/), mediaId: "m-1" });
  });
  it("reads only a well-formed payload of its own type", () => {
    const drop = (data: Record<string, string>) => ({ dataTransfer: { getData: (t: string) => data[t] ?? "" } });
    expect(readDrag(drop({ "application/x-cvq": '{"kind":"media","id":"m-1"}' }))).toEqual({ kind: "media", id: "m-1" });
    expect(readDrag(drop({ "text/plain": '{"kind":"media","id":"m-1"}' }))).toBeNull();
    // Each of these stops at a different step of readDrag: broken text fails in JSON.parse, "file"
    // parses but is not a known kind, and a null dataTransfer reads as an empty text.
    expect(readDrag(drop({ "application/x-cvq": "{not json" }))).toBeNull();
    expect(readDrag(drop({ "application/x-cvq": '{"kind":"file","id":"x"}' }))).toBeNull();
    expect(readDrag({ dataTransfer: null })).toBeNull();
  });
});

describe("describing actions", () => {
  it("compares actions field by field in order", () => {
    expect(sameAction({ type: "setDim", value: 40 }, { type: "setDim", value: 40 })).toBe(true);
    // Written as JSON text to fix the key order, which is the one thing that differs from the
    // literal it is compared with.
    const swapped = JSON.parse('{"layer":"slide","type":"clearLayer"}') as Action;
    expect(sameAction({ type: "clearLayer", layer: "slide" }, swapped)).toBe(false);
  });
  // The ids ending in "gone", "tm-x" and "tk" are absent from the library and show the fallback
  // names. Dim 0 and dim 40 take different branches, and slide index 2 is shown as 3.
  it.each<[Action, string]>([
    [{ type: "clearLayer", layer: "videoInput" }, "Clear live video"],
    [{ type: "setMedia", mediaId: "m-gone" }, "Background: missing media"],
    [{ type: "take", presentationId: "p-a", slideIndex: 2 }, "Slide: Song p-a · 3"],
    [{ type: "cue", presentationId: "p-gone", slideIndex: 0 }, "Cue: missing presentation"],
    [{ type: "showMessage", text: "  " }, "Clear message"],
    [{ type: "timer", timerId: "tm-x", op: "reset" }, "Reset timer: missing timer"],
    [{ type: "setDim", value: 0 }, "Background dim off"],
    [{ type: "setDim", value: 40 }, "Dim background: 40%"],
    [{ type: "showTicker", tickerId: "tk" }, "Ticker: missing ticker"],
  ])("%j reads %j", (action, text) => expect(describeAction(action, library)).toBe(text));
  it("lists a slide's actions one per line", () => {
    const slide = library.presentations[3].slides[0];
    // "m-x" is the name found in the media list; an id that was not held would read "missing
    // media".
    expect(slideActionsText(library, slide)).toBe("Background: m-x\nClear everything but the words");
    expect(slideActionsText(library, library.presentations[0].slides[0])).toBe("");
  });
});

describe("refusal texts", () => {
  // The themes are set here so that the names in the sentences are known. The second theme keeps
  // "song-classic" from being the last one, so its removal is refused for being in use.
  const lib: Library = {
    ...library,
    themes: [
      { id: "song-classic", name: "Classic", background: "", slots: {} },
      { id: "t-spare", name: "Spare", background: "", slots: {} },
    ],
  };
  // The reason as the host gives it: the router's check, then the edit's own guard.
  const reasonOf = (raw: unknown, held: Library): EditReason | null => {
    // Parsing comes first because applyLibraryEdit takes a parsed edit; input the parser turns
    // down counts as "invalid".
    const edit = parseLibraryEdit(raw);
    if (!edit) return "invalid";
    const result = applyLibraryEdit(held, edit);
    // An edit that is not refused gives null, which refusalText words as a plain "was not saved.",
    // so a row whose edit is unexpectedly accepted fails on its text.
    return result.outcome === "refused" ? result.reason : null;
  };
  // Holds 300 blank items, the limit named in the expected sentence, so one more insert is refused
  // as full.
  const full: Library = { ...lib, playlists: [{ id: "pl-1", name: "Sunday", items: Array.from({ length: 300 }, (_, i) => ({ kind: "blank" as const, id: `b${i}` })) }] };
  // The optional third column is the library the edit is tried on, and lib is used where it is
  // left out. The 500-letter name is repeated in the sentence, so that row matches the ending
  // alone; toEqual is needed for such a matcher.
  it.each<[unknown, string, Library?]>([
    [{ type: "removeTheme", id: "song-classic" }, "“Classic” stays — it is still used by 4 presentations."],
    [{ type: "removeTheme", id: "t-gone" }, "Nothing was removed — it was no longer in the library."],
    [{ type: "upsertProp", prop: { id: "pr-1", name: "Logo", mediaId: "m-gone", box: { x: 0, y: 0, w: 10, h: 10 } } }, "“Logo” was not saved — its picture is no longer in the media bin."],
    [{ type: "insertPlaylistItem", playlistId: "pl-gone", item: { kind: "blank", id: "c-1" }, afterId: null }, "Nothing was added — that service order is no longer in the library."],
    [{ type: "upsertMacro", macro: { id: "mc-2", name: "x".repeat(500), color: "#fff", actions: [] } }, expect.stringContaining("was not saved — something in it is empty, too long or out of range.")],
    [{ type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c-1" }, afterId: null }, "Nothing was added — “Sunday” is full (300 items).", full],
    [{ type: "removeLook", id: "look-1" }, "“Worship” stays — the show needs at least one look."],
    [{ type: "setScriptureTheme", themeId: "t-gone" }, "Scripture keeps its theme — the chosen one is no longer in the library."],
  ])("%j", (edit, text, held = lib) => expect(refusalText(held, edit as never, reasonOf(edit, held))).toEqual(text));

  // The reasons are passed in directly here: "tooLarge" must give null, not an empty text, and a
  // null reason must still name the macro from the edit.
  it("says nothing of its own when the host tells the library is full, and names the change when no reason came", () => {
    const edit: LibraryEdit = { type: "upsertMacro", macro: { id: "mc-2", name: "Hello", color: "#fff", actions: [] } };
    expect(refusalText(lib, edit, "tooLarge")).toBeNull();
    expect(refusalText(lib, edit, null)).toBe("“Hello” was not saved.");
  });
});
