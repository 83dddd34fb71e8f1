/*
 * Checks the toast modules without a page: the wording for each listed action, the delivery of
 * toasts to a sink, and the test that decides when "Undo" may show. The sink and the key counter
 * live in the toast module and outlast a single test, so the service test empties its sink before
 * it ends and compares keys with each other, not with fixed numbers. The undo tests build a state
 * held at the send, then feed later states to the returned function and read its yes or no.
 */
import { describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import { showState, generalBgState } from "../../../../model/test/show-states";
import type { Action, Library, ShowState } from "../../../../model/types";
import { toastFor } from "./toast-text";
import { raiseToast, setToastSink, showToast, type Toast } from "./toasts";
import { UNDO_LIMIT, undoOfferTest } from "./undo-offer";

/**
 * One macro and one look with known ids, so the table can try both an id that is found and one
 * that is gone.
 */
const library: Library = {
  ...showLibrary(),
  macros: [{ id: "mc-1", name: "Welcome", color: "#4c8dff", actions: [{ type: "panic" }] }],
  looks: [{ id: "look-1", name: "Worship", screens: {} }],
};

describe("toastFor", () => {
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
  // The lost toast still takes a number, so the first toast seen here need not have key 1.
  it("drops a toast raised with no host, and numbers every toast anew", () => {
    showToast("lost");
    const seen: Toast[] = [];
    const off = setToastSink((t) => seen.push(t));
    showToast("Saved", undefined, false);
    showToast("Saved", { label: "Undo", run: () => {} }, true);
    off();
    // Raised after `off()`, so it must be missing from `seen`; the list stays at two.
    raiseToast({ text: "after", error: false });
    expect(seen.map((t) => t.text)).toEqual(["Saved", "Saved"]);
    expect(seen[1].key).toBe(seen[0].key + 1);
    expect(seen[1]).toMatchObject({ error: true, action: { label: "Undo" } });
  });
});

describe("undo offer", () => {
  // Only `rev` and the undo depth vary; the rest comes from `base`, which is what the reducer's
  // prediction works on.
  const at = (rev: number, depth: number, base: ShowState = generalBgState()): ShowState => ({ ...base, rev, undo: { depth } });
  it("offers Undo only once a newer state shows the depth grew", () => {
    // From rev 4 and depth 2: an equal rev fails even with depth 3, a newer rev fails while the
    // depth is still 2, and rev 5 with depth 3 passes.
    const test = undoOfferTest(at(4, 2), library, { type: "panic" }, 0);
    expect(test(at(4, 3))).toBe(false);
    expect(test(at(5, 2))).toBe(false);
    expect(test(at(5, 3))).toBe(true);
  });
  it("at a full history trusts a newer state only when the action would change the show", () => {
    // At the limit the depth cannot grow, so the answer rests on whether `reduce` returns a
    // different object than the state it was given.
    const full = at(9, UNDO_LIMIT);
    expect(undoOfferTest(full, library, { type: "clearLayer", layer: "media" }, 0)(at(10, UNDO_LIMIT))).toBe(true);
    // With the media layer empty as well, "panic" has nothing left to clear, so a newer state
    // alone must not bring up "Undo".
    const dark = { ...showState(), layers: { ...showState().layers, media: null } };
    const empty = at(9, UNDO_LIMIT, dark);
    expect(undoOfferTest(empty, library, { type: "panic" }, 0)(at(10, UNDO_LIMIT, dark))).toBe(false);
  });
  it("never offers Undo when no state was held at the send", () => {
    expect(undoOfferTest(null, library, { type: "panic" }, 0)(at(99, 5))).toBe(false);
  });
});
