import { applyLibraryChange, type LibraryChange, type LibraryUpdate } from "../../model/library/changes";
import { describe, expect, it, vi } from "vitest";
import { libraryAfterEdit } from "../../model/edits";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { LibraryWeigher } from "../library/weight";
import { ShowEngine } from "../show/engine";
import { wireChangeStreams } from "./change-streams";
import type { ChangeListener } from "./service";

describe("change streams", () => {
  function rig(listeners: (ChangeListener & { name?: string })[] = [], weigher?: LibraryWeigher) {
    const engine = new ShowEngine(seedLibrary(), initialShowState());
    const calls: string[] = [];
    const payloads: unknown[] = [];
    const shared: unknown[] = [];
    const deferred: (() => void)[] = [];
    const updateLibrary = wireChangeStreams(engine, {
      broadcast: (channel, payload) => {
        calls.push(channel);
        payloads.push([channel, payload]);
      },
      clocks: { scheduleAdvance: () => calls.push("advance"), scheduleCueEnd: () => calls.push("cueEnd") },
      saver: { scheduleSave: () => calls.push("save") },
      // Answers the caller's own array, so a test can add or remove services after the wiring is
      // made.
      listeners: () => listeners,
      defer: (fn) => deferred.push(fn),
      share: (library) => shared.push(library),
      ...(weigher ? { weigher } : {}),
    });
    return { engine, calls, payloads, shared, deferred, updateLibrary };
  }

  it("sends a committed state to the pages, then re-arms both clocks", () => {
    const r = rig();
    r.engine.dispatch({ type: "setDim", value: 30 });
    expect(r.calls).toEqual(["show:state", "advance", "cueEnd"]);
  });

  it("sends a new library, schedules the save, reconciles, and re-arms auto-advance on the next turn", () => {
    const r = rig();
    const deck = r.engine.getLibrary().presentations[0];
    // Makes the slide live first, so that removing its presentation forces a change of state as
    // well.
    r.engine.dispatch({ type: "take", presentationId: deck.id, slideIndex: 0 });
    // Emptied in place, since the callbacks of the rig keep pushing to this same array.
    r.calls.length = 0;
    r.updateLibrary((library) => libraryAfterEdit(library, { type: "removePresentation", id: deck.id }));
    // The live slide left with its presentation: the reconciled state follows the library.
    expect(r.calls).toEqual(["library:changed", "save", "show:state", "advance", "cueEnd"]);
    expect(r.engine.snapshot().state.layers.slide).toBeNull();
    expect(r.deferred).toHaveLength(1);
    // The last call so far was "cueEnd", so an "advance" at the end can only come from the
    // deferred function.
    r.deferred[0]();
    expect(r.calls.at(-1)).toBe("advance");
  });

  it("reaches every running service in its order after the pages, passes by one that stopped, and goes on past one that fails", () => {
    const listeners: (ChangeListener & { name: string })[] = [];
    const r = rig(listeners);
    const push = (name: string) => () => void r.calls.push(name);
    const browser = { name: "browser source", onState: push("browser state"), onLibrary: push("browser library") };
    const failing = {
      name: "remote",
      onState: () => {
        throw new Error("gone wrong");
      },
      onLibrary: push("remote library"),
    };
    // The last two have no onState, so they are missing from the state round below and appear only
    // in the library round.
    listeners.push(browser, failing, { name: "streams", onLibrary: push("streams") }, { name: "outputs", onLibrary: push("outputs") });
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    r.engine.dispatch({ type: "setDim", value: 30 });
    // A copy with the same members is still a new object, which is enough to count as a library
    // change. It leaves the show state alone, so no "show:state" follows.
    r.updateLibrary((library) => ({ ...library }));
    // Restored before the expectations, so that a failing one cannot leave stderr silenced for
    // later tests.
    err.mockRestore();
    expect(r.calls).toEqual([
      ...["show:state", "browser state", "advance", "cueEnd"],
      ...["library:changed", "browser library", "remote library", "streams", "outputs", "save"],
    ]);
    r.calls.length = 0;
    // Takes out the browser source and the failing service; the wiring must see the shorter list
    // at the next change.
    listeners.splice(0, 2);
    r.engine.dispatch({ type: "setDim", value: 40 });
    r.updateLibrary((library) => ({ ...library }));
    expect(r.calls).toEqual(["show:state", "advance", "cueEnd", "library:changed", "streams", "outputs", "save"]);
  });

  it.each([
    ["answers the same library", (l: ReturnType<typeof seedLibrary>) => l],
    ["is refused by a guard", (l: ReturnType<typeof seedLibrary>) => libraryAfterEdit(l, { type: "removeTheme", id: l.themes[0].id })],
  ])("changes nothing when the change %s", (_name, change) => {
    const r = rig();
    const before = r.engine.getLibrary();
    r.updateLibrary(change);
    // Compared by identity: an equal copy would not do, because a new object would be sent and
    // saved.
    expect(r.engine.getLibrary()).toBe(before);
    expect(r.calls).toEqual([]);
    expect(r.deferred).toEqual([]);
  });

  it("marks each new library as shared before it goes out, and re-arms auto-advance once after a burst", () => {
    const r = rig();
    const made: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      r.updateLibrary((library) => ({ ...library }));
      made.push(r.engine.getLibrary());
    }
    expect(r.shared).toEqual(made);
    // A copy of a library with nothing replaced in it changes no record.
    expect(r.payloads).toEqual(made.map((_, i) => ["library:changed", { seq: i + 1, base: i, change: {} }]));
    // Three changes queue one re-arm between them. Once it has run, the next change must queue
    // another, hence two in all below.
    expect(r.deferred).toHaveLength(1);
    r.deferred[0]();
    r.updateLibrary((library) => ({ ...library }));
    expect(r.deferred).toHaveLength(2);
  });

  it("sends pages the records that changed, numbered from the library's number", () => {
    const r = rig();
    const before = r.engine.getLibrary();
    const [first, ...rest] = before.themes;
    // Moves the first theme to the end and renames it. The order of ids changes, but only that
    // theme is a new object; the others keep their identity and need not be sent again.
    r.updateLibrary((library) => ({ ...library, themes: [...rest, { ...first, name: "Renamed" }] }));
    const after = r.engine.getLibrary();
    // Payloads are pairs of channel and content, and the last one is the library update because no
    // state broadcast follows it here.
    const [, update] = r.payloads.at(-1) as [string, LibraryUpdate];
    expect(update).toMatchObject({ seq: 1, base: 0, change: { lists: { themes: { order: after.themes.map((t) => t.id), records: { [first.id]: after.themes.at(-1) } } } } });
    // Applying the sent change to the old library must give the new one, which is how a receiver
    // can keep up without the full library.
    expect(applyLibraryChange(before, (update as { change: LibraryChange }).change)).toEqual(after);
    expect(r.engine.snapshot().librarySeq).toBe(1);
  });

  it("refuses a change that takes the library past what the host holds, and tells the operator", () => {
    const seed = seedLibrary();
    // The limit lies 1000 characters above the seed, and the 2000 character name below overshoots
    // it.
    const r = rig([], new LibraryWeigher(JSON.stringify(seed).length + 1000));
    const before = r.engine.getLibrary();
    const big = (library: typeof seed) => ({ ...library, playlists: [{ id: "pl-big", name: "x".repeat(2000), items: [] }] });
    expect(r.updateLibrary(big)).toBe(false);
    expect(r.engine.getLibrary()).toBe(before);
    expect(r.calls).toEqual(["library:refused"]);
    // The message names 64 MB although this weigher's limit is far smaller: its text is built from
    // the default maximum, not from the weigher in use.
    expect(r.payloads).toEqual([["library:refused", { message: expect.stringMatching(/^This change was not made: the library would grow past 64 MB/) }]]);
    // An emptied playlist list fits the limit, so the refusal before it does not block later
    // changes.
    expect(r.updateLibrary((library) => ({ ...library, playlists: [] }))).toBe(true);
    expect(r.calls).toContain("library:changed");
  });
});
