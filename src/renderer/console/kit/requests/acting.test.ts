/*
 * Exercises the page's request helpers as plain functions: the toast sentence for an action, the
 * toast sink, the test that decides whether Undo is offered, and the making of ids, cues and drag
 * payloads. The rows share one library, built from a fixture and then given a known macro and
 * look, so a row can name a record that is held or one that is gone. The toast sink is page-wide
 * state, so the test that sets it also takes it off again. The undo cases build before and after
 * states by hand and need no running host.
 */
import { describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import { showState, generalBgState } from "../../../../model/test/show-states";
import type { Action, Library, ShowState } from "../../../../model/types";
import { describeAction, sameAction, slideActionsText } from "./actions";
import { readDrag } from "./drag";
import { newId } from "./ids";
import { refusalText } from "./refusals";
import { mediaCue, timerCue } from "./service";
import { toastFor } from "./toast-text";
import { raiseToast, setToastSink, showToast, type Toast } from "./toasts";
import { UNDO_LIMIT, undoOfferTest } from "./undo-offer";

/**
 * The spread comes first so that the two lists below replace the fixture's own. With one macro and
 * one look of known id, "mc-1" and "look-1" find a name while "mc-gone" and "look-gone" find none.
 */
const library: Library = {
  ...showLibrary(),
  macros: [{ id: "mc-1", name: "Welcome", color: "#4c8dff", actions: [{ type: "panic" }] }],
  looks: [{ id: "look-1", name: "Worship", screens: {} }],
};

describe("toastFor", () => {
  // A null in the second column means the action raises no toast. Missing records differ by
  // action: a macro that is gone still gives a general sentence, while a look that is gone gives
  // null. An empty camera label falls back to "the camera".
  it.each<[Action, string | null]>([
    [{ type: "panic" }, "Cleared all — nothing on screen"],
    [{ type: "clearLayer", layer: "slide" }, "Words off — the background stays"],
    [{ type: "clearLayer", layer: "announcements" }, "Ticker hidden"],
    [{ type: "clearLayer", layer: "videoInput" }, "Camera cleared"],
    [{ type: "clearOthers" }, "Only the words now — everything else is off"],
    [{ type: "setVideoInput", deviceId: "d", label: "Pulpit" }, "Cut to Pulpit"],
    [{ type: "setVideoInput", deviceId: "d", label: "" }, "Cut to the camera"],
    [{ type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "…", source: "bible" }, "John 3:16 is on screen"],
    [{ type: "runMacro", macroId: "mc-1" }, "Ran “Welcome”"],
    [{ type: "runMacro", macroId: "mc-gone" }, "Ran the macro"],
    [{ type: "setLook", lookId: "look-1" }, "Look: Worship"],
    [{ type: "setLook", lookId: "look-gone" }, null],
    [{ type: "stopAudio" }, "Music stopped"],
    [{ type: "showTicker", tickerId: "t" }, "Ticker showing"],
    [{ type: "next" }, null],
    [{ type: "setMedia", mediaId: "m-g" }, null],
    [{ type: "undo" }, null],
  ])("%j", (action, text) => {
    expect(toastFor(action, library)).toBe(text);
  });
});

describe("the toast service", () => {
  // The first toast comes before a sink is set and the last after off() has removed it, so neither
  // may reach the list. The two in between carry the same text on purpose: their keys must still
  // differ by one, which shows that equal texts are not merged.
  it("drops a toast raised with no host, and numbers every toast anew", () => {
    showToast("lost");
    const seen: Toast[] = [];
    const off = setToastSink((t) => seen.push(t));
    showToast("Saved", undefined, false);
    showToast("Saved", { label: "Undo", run: () => {} }, true);
    off();
    raiseToast({ text: "after", error: false });
    expect(seen.map((t) => t.text)).toEqual(["Saved", "Saved"]);
    expect(seen[1].key).toBe(seen[0].key + 1);
    expect(seen[1]).toMatchObject({ error: true, action: { label: "Undo" } });
  });
});

describe("undo offer", () => {
  // Builds a state that differs from its base just in revision and undo depth, the two numbers
  // these cases vary.
  const at = (rev: number, depth: number, base: ShowState = generalBgState()): ShowState => ({ ...base, rev, undo: { depth } });
  it("offers Undo only once a newer state shows the depth grew", () => {
    // Sent at revision 4 with depth 2. Revision 4 with depth 3 fails because the state is not
    // newer, revision 5 with depth 2 fails because nothing was added to the history, and revision
    // 5 with depth 3 meets both conditions.
    const test = undoOfferTest(at(4, 2), library, { type: "panic" }, 0);
    expect(test(at(4, 3))).toBe(false);
    expect(test(at(5, 2))).toBe(false);
    expect(test(at(5, 3))).toBe(true);
  });
  // At UNDO_LIMIT the depth reads the same before and after, so growth cannot be the sign here.
  // Clearing the media layer of the default base counts as a change and is offered.
  it("at a full history trusts a newer state only when the action would change the show", () => {
    const full = at(9, UNDO_LIMIT);
    expect(undoOfferTest(full, library, { type: "clearLayer", layer: "media" }, 0)(at(10, UNDO_LIMIT))).toBe(true);
    // With the media layer also set to null, the panic is expected to change nothing, so a newer
    // revision alone must not bring the offer.
    const dark = { ...showState(), layers: { ...showState().layers, media: null } };
    const empty = at(9, UNDO_LIMIT, dark);
    expect(undoOfferTest(empty, library, { type: "panic" }, 0)(at(10, UNDO_LIMIT, dark))).toBe(false);
  });
  // Without a state from before the send there is no revision or depth to compare with, so even
  // revision 99 at depth 5 gives false.
  it("never offers Undo when no state was held at the send", () => {
    expect(undoOfferTest(null, library, { type: "panic" }, 0)(at(99, 5))).toBe(false);
  });
});

describe("ids, cues and drags", () => {
  it("makes ids of the prefix and eight fresh lower-case hex digits", () => {
    // Fifty ids make 1225 pairs over about 4.3 billion values, so a chance repeat that would fail
    // the size check is about three in ten million.
    const ids = Array.from({ length: 50 }, () => newId("c"));
    for (const id of ids) expect(id).toMatch(/^c-[0-9a-f]{8}$/);
    expect(new Set(ids).size).toBe(50);
  });
  it("makes cues with a display by timer kind", () => {
    const elapsed = { id: "tm-1", name: "Sermon", kind: "elapsed" as const, overrun: false };
    const countdown = { id: "tm-2", name: "Start", kind: "countdown" as const, durationSec: 300, overrun: false };
    // An elapsed timer defaults to the stage and a countdown to the screen; a display passed as
    // the second argument wins over that default.
    expect(timerCue(elapsed)).toMatchObject({ kind: "timer", timerId: "tm-1", display: "stage" });
    expect(timerCue(countdown)).toMatchObject({ display: "screen" });
    expect(timerCue(elapsed, "screen").display).toBe("screen");
    expect(mediaCue({ id: "m-1", name: "Clip", kind: "video" })).toEqual({ kind: "media", id: expect.stringMatching(/^c-[0-9a-f]{8}$/), mediaId: "m-1" });
  });
  it("reads only a well-formed payload of its own type", () => {
    // Stands in for a drop event: a type that was not set gives an empty string, as the browser's
    // getData does. The "text/plain" payload below is therefore never seen, because readDrag asks
    // for its own type alone.
    const drop = (data: Record<string, string>) => ({ dataTransfer: { getData: (t: string) => data[t] ?? "" } });
    expect(readDrag(drop({ "application/x-cvq": '{"kind":"media","id":"m-1"}' }))).toEqual({ kind: "media", id: "m-1" });
    expect(readDrag(drop({ "text/plain": '{"kind":"media","id":"m-1"}' }))).toBeNull();
    expect(readDrag(drop({ "application/x-cvq": "{not json" }))).toBeNull();
    expect(readDrag(drop({ "application/x-cvq": '{"kind":"file","id":"x"}' }))).toBeNull();
    expect(readDrag({ dataTransfer: null })).toBeNull();
  });
});

describe("describing actions", () => {
  it("compares actions field by field in order", () => {
    expect(sameAction({ type: "setDim", value: 40 }, { type: "setDim", value: 40 })).toBe(true);
    // JSON.parse keeps the order of the keys in the text, so this is the same action with layer
    // before type, and the comparison must tell them apart.
    const swapped = JSON.parse('{"layer":"slide","type":"clearLayer"}') as Action;
    expect(sameAction({ type: "clearLayer", layer: "slide" }, swapped)).toBe(false);
  });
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
    // Relies on the fixture's order: the first slide of the fourth presentation carries two
    // actions, and that of the first presentation carries none.
    const slide = library.presentations[3].slides[0];
    expect(slideActionsText(library, slide)).toBe("Background: m-x\nClear everything but the words");
    expect(slideActionsText(library, library.presentations[0].slides[0])).toBe("");
  });
});

describe("refusal texts", () => {
  const lib: Library = {
    ...library,
    themes: [
      { id: "song-classic", name: "Classic", background: "", slots: {} },
      { id: "t-spare", name: "Spare", background: "", slots: {} },
    ],
  };
  it.each<[unknown, string]>([
    [{ type: "removeTheme", id: "song-classic" }, "“Classic” stays — it is still used by 4 presentations."],
    [{ type: "removeTheme", id: "t-gone" }, "Nothing was removed — it was no longer in the library."],
    [{ type: "upsertProp", prop: { id: "pr-1", name: "Logo", mediaId: "m-gone", box: { x: 0, y: 0, w: 10, h: 10 } } }, "“Logo” was not saved — its picture is no longer in the media bin."],
    [{ type: "insertPlaylistItem", playlistId: "pl-gone", item: { kind: "blank", id: "c-1" }, afterId: null }, "Nothing was added — that service order is no longer in the library."],
    [{ type: "upsertMacro", macro: { id: "mc-2", name: "x".repeat(500), color: "#fff", actions: [] } }, expect.stringContaining("was not saved — something in it is empty, too long or out of range.")],
  ])("%j", (edit, text) => expect(refusalText(lib, edit as never)).toEqual(text));
});
