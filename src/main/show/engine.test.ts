/*
 * Drives real engines with actions and library replacements, then checks three results: the state
 * now held, the states sent to listeners and the undo depth. Most tests build small libraries of
 * songs through one helper, whose recording listener turns every commit into an entry of a list;
 * an empty list therefore proves that nothing was committed. The last group runs on the seed
 * library instead. Identity checks matter here, because the engine reads an unchanged object from
 * the reducer or the reconcile as "nothing happened". Tests of failures replace the write to
 * stderr, where the guard reports what it caught.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import type { Action, Library, ShowState } from "../../model/types";
import { initialShowState } from "../../model/show/state";
import { seedLibrary } from "../../model/seed/seed";
import { showLibrary } from "../../model/test/libraries";
import { song } from "../../model/test/library-records";
import { ShowEngine, type ShowEngineOptions } from "./engine";

// The show's own rules throughout: states are built by dispatching actions on a small library.
const lib = (presentationIds: string[] = ["p-1"]): Library => showLibrary({ presentations: presentationIds.map((id) => song(id, 40)) });

/**
 * The recording listener joins after construction, and the constructor installs its reconciled
 * state without a commit, so `states` starts empty. `state` is a function because each commit
 * replaces the state object; a destructured value would go stale. Options are spread last, so a
 * test's own `now` would win over the fixed one.
 */
function makeEngine(library = lib(), options: ShowEngineOptions = {}) {
  // Time stands still unless `clock.advance` is called, so results don't depend on how fast the
  // test runs.
  let t = 1_000_000;
  const clock = { advance: (ms: number) => (t += ms) };
  const engine = new ShowEngine(library, initialShowState(), { now: () => t, ...options });
  const states: ShowState[] = [];
  engine.subscribe((s) => states.push(s));
  return { engine, states, clock, state: () => engine.snapshot().state };
}

/**
 * Bound to "p-1"; tests that need a second presentation write their action out in full.
 */
const take = (slideIndex: number): Action => ({ type: "take", presentationId: "p-1", slideIndex });

// Runs after a failed test too, so a silenced stderr can't hide the output of the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe("ShowEngine dispatch", () => {
  // With nothing cued, "uncue" gets the same object back from the reducer. The engine then returns
  // before it records or commits, which is why the state is compared with `toBe` and not by
  // content.
  it("does nothing at all when the reducer answers the same state", () => {
    const { engine, states, state } = makeEngine();
    const before = state();
    engine.dispatch({ type: "uncue" });
    expect(states).toEqual([]);
    expect(state()).toBe(before);
    expect(engine.history.depth).toBe(0);
  });

  // The engine records before it commits, so the state sent out for the take already carries depth
  // 1. The cue is not undoable: it is committed and sent as well, but the depth stays at 1.
  it("records undoable changes, writes the depth and commits", () => {
    const { engine, states } = makeEngine();
    engine.dispatch(take(0));
    engine.dispatch({ type: "cue", presentationId: "p-1", slideIndex: 1 });
    expect(states.map((s) => s.undo)).toEqual([{ depth: 1 }, { depth: 1 }]);
    expect(states[0].layers.slide?.slideIndex).toBe(0);
  });

  // A fresh engine has no `undo` field, since only a commit writes it. The cue adds no history
  // entry yet still commits, and that commit fills in the depth of 0.
  it("gives the first commit an undo depth of 0 when nothing was recorded", () => {
    const { engine, states, state } = makeEngine();
    expect(state().undo).toBeUndefined();
    engine.dispatch({ type: "cue", presentationId: "p-1", slideIndex: 1 });
    expect(states[0].undo).toEqual({ depth: 0 });
  });

  // `seen[i]` is the state from before take i. The 31st record pushes out `seen[0]`, leaving
  // `seen[1]` to `seen[30]`, so 30 undos end at `seen[1]`, where slide 0 is live.
  it("keeps the last 30 states: 31 changes and 30 undos lead back to before the second change", () => {
    const { engine, state } = makeEngine();
    const seen: ShowState[] = [];
    for (let i = 0; i < 31; i++) {
      seen.push(state());
      engine.dispatch(take(i));
    }
    expect(engine.history.depth).toBe(30);
    for (let i = 0; i < 30; i++) engine.dispatch({ type: "undo" });
    expect(state().layers.slide).toEqual(seen[1].layers.slide);
    expect(state().undo).toEqual({ depth: 0 });
    const last = state();
    // With the history empty, the undo returns before any commit and the very same object stays
    // installed.
    engine.dispatch({ type: "undo" });
    expect(state()).toBe(last);
  });

  // The saved state's own rev is older, but the undo overwrites it with the current one plus one,
  // so rev keeps rising even when the content goes back. Two takes give depth 2, and popping one
  // leaves 1.
  it("answers an undo with rev one above the current and the depth one less", () => {
    const { engine, state } = makeEngine();
    engine.dispatch(take(0));
    engine.dispatch(take(1));
    const current = state();
    engine.dispatch({ type: "undo" });
    expect(state().rev).toBe(current.rev + 1);
    expect(state().undo).toEqual({ depth: 1 });
    expect(state().layers.slide?.slideIndex).toBe(0);
  });

  // Neither the timer nor the test pattern is recorded, so the one saved state dates from before
  // the take and has neither. The undo copies both from the current state; `toBe` shows that the
  // running timer's object is handed over as it is.
  it("keeps timers and test patterns started after the saved state", () => {
    const { engine, state } = makeEngine();
    engine.dispatch(take(0));
    engine.dispatch({ type: "timer", timerId: "t-1", op: "start" });
    engine.dispatch({ type: "testPattern", screenId: "scr-1", on: true });
    const run = state().timers["t-1"];
    engine.dispatch({ type: "undo" });
    expect(state().layers.slide).toBeNull();
    expect(state().timers["t-1"]).toBe(run);
    expect(state().testPatterns).toEqual(["scr-1"]);
  });

  // The saved state still shows a slide of "p-2", which the new library lacks. Removing "p-2"
  // leaves the live slide of "p-1" alone; the gap shows up only at the undo.
  it("reconciles an undone state against the current library", () => {
    const { engine, state } = makeEngine(lib(["p-1", "p-2"]));
    engine.dispatch({ type: "take", presentationId: "p-2", slideIndex: 0 });
    engine.dispatch(take(0));
    engine.setLibrary(lib(["p-1"]));
    const current = state();
    engine.dispatch({ type: "undo" });
    expect(state().layers.slide).toBeNull();
    // One step comes from the undo itself and one from the reconcile that clears the slide.
    expect(state().rev).toBe(current.rev + 2);
  });

  // An action carries no sender, so a take from the clock is recorded like one made by hand.
  it("lets the host's own actions be undone like a person's", () => {
    const { engine, state } = makeEngine();
    engine.dispatch(take(0));
    engine.dispatch(take(1)); // as the auto-advance clock sends it
    engine.dispatch({ type: "undo" });
    expect(state().layers.slide?.slideIndex).toBe(0);
  });

  // The guard catches the throw and hands back the state from before, which dispatch then treats
  // as no change: nothing is recorded, committed or sent. The constructor's reconcile has no
  // guard, so the damaged library must get through that call for the test to reach the take.
  it("keeps the show as it was when an action fails", () => {
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    // A presentation whose slides are missing, as a damaged library would hold it, makes the take throw.
    const damaged = { ...lib(), presentations: [{ ...song("p-1", 1), slides: null }] } as unknown as Library;
    const { engine, states, state } = makeEngine(damaged);
    const before = state();
    expect(() => engine.dispatch(take(0))).not.toThrow();
    expect(state()).toBe(before);
    expect(states).toEqual([]);
    expect(String(err.mock.calls[0][0])).toContain("[show] action failed");
  });
});

describe("ShowEngine listeners", () => {
  // Listeners sit in a Set, which is walked in the order they were added. Each call has a guard of
  // its own, so the fault of the second can't keep "c" from running. The state is installed before
  // the first listener is called and stays in place whatever they do.
  it("calls state listeners in order; one that throws is logged and the others still run", () => {
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const engine = new ShowEngine(lib(), initialShowState());
    const order: string[] = [];
    engine.subscribe(() => order.push("a"));
    engine.subscribe(() => {
      throw new Error("bad listener");
    });
    engine.subscribe(() => order.push("c"));
    engine.dispatch(take(0));
    expect(order).toEqual(["a", "c"]);
    expect(engine.snapshot().state.layers.slide?.slideIndex).toBe(0);
    expect(String(err.mock.calls[0][0])).toBe("[show] listener failed: bad listener\n");
  });

  // The second take still commits; only the removed listener misses it.
  it("stops calling a listener once it is removed", () => {
    const { engine } = makeEngine();
    const seen: number[] = [];
    const off = engine.subscribe((s) => seen.push(s.rev));
    engine.dispatch(take(0));
    off();
    engine.dispatch(take(1));
    expect(seen).toHaveLength(1);
  });

  // The check is on identity, and it comes before the sequence number, the listeners and the
  // reconcile.
  it("calls nothing for the very same library", () => {
    const library = lib();
    const { engine, states } = makeEngine(library);
    const calls: Library[] = [];
    engine.onLibrary((l) => calls.push(l));
    engine.setLibrary(library);
    expect(calls).toEqual([]);
    expect(states).toEqual([]);
  });

  // A second call of `lib` builds a new object with equal content, which counts as a replacement:
  // library listeners run, but the reconcile returns the same state and nothing is committed.
  it("calls library listeners for an equal new library, and state listeners only when the reconcile changed the state", () => {
    const { engine, states } = makeEngine(lib(["p-1"]));
    const calls: Library[] = [];
    engine.onLibrary((l) => calls.push(l));
    engine.setLibrary(lib(["p-1"]));
    expect(calls).toHaveLength(1);
    expect(states).toHaveLength(0);

    engine.dispatch(take(0));
    const depth = engine.history.depth;
    // Now the live slide loses its presentation, so the reconcile changes the state. That commit
    // bypasses the history, and the depth stays as it was: an undo can't step back over a library
    // change.
    engine.setLibrary(lib([]));
    expect(calls).toHaveLength(2);
    expect(states.at(-1)?.layers.slide).toBeNull();
    expect(engine.history.depth).toBe(depth);
  });

  // The library is swapped before its listeners run and the state is reconciled after them. A
  // listener that takes a snapshot can therefore find a live slide whose presentation is already
  // gone from the library.
  it("shows the new library with the old state while library listeners run", () => {
    const { engine, state } = makeEngine(lib(["p-1"]));
    engine.dispatch(take(0));
    const oldState = state();
    const next = lib([]);
    let seen: ReturnType<ShowEngine["snapshot"]> | undefined;
    engine.onLibrary(() => (seen = engine.snapshot()));
    engine.setLibrary(next);
    expect(seen?.library).toBe(next);
    expect(seen?.state).toBe(oldState);
    expect(state().layers.slide).toBeNull();
  });

  // The first listener's fault must stop neither the second one nor the reconcile after the loop,
  // which takes the removed slide off air.
  it("keeps calling library listeners and reconciling when one library listener throws", () => {
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const { engine, state } = makeEngine(lib(["p-1"]));
    engine.dispatch(take(0));
    const saved: Library[] = [];
    engine.onLibrary(() => {
      throw new Error("push failed");
    });
    engine.onLibrary((l) => saved.push(l));
    engine.setLibrary(lib([]));
    expect(saved).toHaveLength(1);
    expect(state().layers.slide).toBeNull();
    expect(String(err.mock.calls[0][0])).toBe("[show] listener failed: push failed\n");
  });
});

describe("ShowEngine with the show's own rules", () => {
  // The two filtered ids are the ones the initial state refers to. The missing background leaves
  // its layer empty, while the look falls back to the first one that remains.
  it("starts from the initial state reconciled with a library that lacks its background and look", () => {
    const seed = seedLibrary();
    const library = { ...seed, media: seed.media.filter((m) => m.id !== "m-deep-blue"), looks: seed.looks.filter((l) => l.id !== "look-full") };
    const state = new ShowEngine(library, initialShowState()).snapshot().state;
    expect(state.layers.media).toBeNull();
    expect(state.liveLookId).toBe(library.looks[0].id);
    expect(state.rev).toBe(1);
  });

  // Two takes give depth 2, and the library change adds nothing. The undo pops the state showing
  // the removed presentation, the reconcile clears its slide, and depth 1 is left for the state
  // from before the first take.
  it("takes a removed presentation's slide off air when an undo brings it back", () => {
    const seed = seedLibrary();
    const [first, second] = seed.presentations;
    const engine = new ShowEngine(seed, initialShowState());
    engine.dispatch({ type: "take", presentationId: first.id, slideIndex: 0 });
    engine.dispatch({ type: "take", presentationId: second.id, slideIndex: 0 });
    engine.setLibrary({ ...seed, presentations: seed.presentations.filter((p) => p.id !== first.id) });
    engine.dispatch({ type: "undo" });
    const state = engine.snapshot().state;
    expect(state.layers.slide).toBeNull();
    expect(state.undo).toEqual({ depth: 1 });
  });

  // "next" is recorded like a take, so a single undo returns to slide 0. The local `song` hides
  // the imported builder of that name inside this test.
  it("steps through a song with next and back again with undo", () => {
    const seed = seedLibrary();
    const song = seed.presentations.find((p) => p.kind === "song") ?? seed.presentations[0];
    const engine = new ShowEngine(seed, initialShowState());
    engine.dispatch({ type: "take", presentationId: song.id, slideIndex: 0 });
    engine.dispatch({ type: "next" });
    expect(engine.snapshot().state.layers.slide?.slideIndex).toBe(1);
    engine.dispatch({ type: "undo" });
    expect(engine.snapshot().state.layers.slide?.slideIndex).toBe(0);
  });
});
