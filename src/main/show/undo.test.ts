/*
 * Feeds the history made-up states, actions and instants, with no engine around it, and counts the
 * steps that come back. Time is passed in with each record, so the joining of dim changes is
 * tested without waiting. Since the history saves whatever state it is given, the states here need
 * not match the actions beside them.
 */
import { describe, it, expect } from "vitest";
import type { Action, ShowState } from "../../model/types";
import { initialShowState } from "../../model/show/state";
import { UndoHistory } from "./undo";

const take = (slideIndex: number): Action => ({ type: "take", presentationId: "p-1", slideIndex });
const dim = (value: number): Action => ({ type: "setDim", value });

describe("UndoHistory", () => {
  // The rev tells the inputs apart, but an undo overwrites it with the current rev plus one. A
  // test that must recognise a returned state marks it with `dim` instead.
  const s = (rev: number): ShowState => ({ ...initialShowState(), rev });

  // `gaps[i - 1]` is the wait before step i. The limit of 1500 ms runs from the previous dim,
  // joined or not: the long drag lasts 5600 ms in all, yet each pause of 1400 ms is short enough.
  // Across the cue the dims are 500 + 500 = 1000 ms apart and join; a take resets the instant, so
  // the dim after it is saved.
  it.each([
    { name: "two dims 1 s apart are one step", steps: [dim(10), dim(20)], gaps: [1000], undos: 1 },
    { name: "two dims 2 s apart are two steps", steps: [dim(10), dim(20)], gaps: [2000], undos: 2 },
    { name: "a cue between dims does not separate them", steps: [dim(10), { type: "cue", presentationId: "p", slideIndex: 0 } as Action, dim(20)], gaps: [500, 500], undos: 1 },
    { name: "a take between dims separates them", steps: [dim(10), take(0), dim(20)], gaps: [500, 500], undos: 3 },
    { name: "a long drag with short pauses is one step", steps: [dim(1), dim(2), dim(3), dim(4), dim(5)], gaps: [1400, 1400, 1400, 1400], undos: 1 },
  ])("$name", ({ steps, gaps, undos }) => {
    const h = new UndoHistory();
    let now = 10_000;
    steps.forEach((a, i) => {
      if (i > 0) now += gaps[i - 1];
      h.record(s(i), a, now);
    });
    expect(h.depth).toBe(undos);
    // The oldest saved state is the one from before the drag.
    let back: ShowState | null = null;
    for (let i = 0; i < undos; i++) back = h.undo(s(99));
    expect(back?.dim).toBeUndefined();
    // One undo more than expected must find nothing, or the count above was too low.
    expect(h.undo(s(99))).toBeNull();
  });

  it("starts a new dim step after an undo", () => {
    const h = new UndoHistory();
    h.record(s(0), dim(10), 1000);
    h.record(s(1), dim(20), 1500);
    h.undo(s(2));
    h.record(s(3), dim(30), 1800);
    expect(h.depth).toBe(1);
  });

  // The depth goes 1, 2, back to 1 at the undo, then 2; a joining dim would have left it at 1.
  it("ends a dim drag at an undo, so the next dim is a step of its own", () => {
    const h = new UndoHistory();
    h.record(s(0), take(0), 1000);
    h.record(s(1), dim(10), 1100);
    h.undo(s(2));
    // 200 ms after the last dim, with the take's step still saved: only the undo keeps it from joining.
    h.record(s(3), dim(20), 1300);
    expect(h.depth).toBe(2);
  });

  // The second dim comes 100 ms after the first. If it were dropped as joining, no saved state
  // would be left to undo it with.
  it("saves a joining dim when the history is empty", () => {
    const h = new UndoHistory(1);
    h.record(s(0), dim(10), 1000);
    h.undo(s(1));
    expect(h.depth).toBe(0);
    h.record(s(2), dim(20), 1100);
    expect(h.depth).toBe(1);
  });

  it("ignores actions that are not undoable", () => {
    const h = new UndoHistory();
    for (const type of ["setService", "cue", "uncue", "mediaTransport", "audioTransport", "timer", "testPattern", "cueEnded"]) {
      h.record(s(0), { type } as Action, 0);
    }
    expect(h.depth).toBe(0);
  });

  // Takes don't join, so three records 1 ms apart are three entries. The bound of 2 drops the
  // state with dim 1, and the undos return 3, then 2, then null.
  it("honours a smaller bound, dropping the oldest", () => {
    const h = new UndoHistory(2);
    [1, 2, 3].forEach((n) => h.record({ ...s(n), dim: n }, take(n), n));
    expect(h.depth).toBe(2);
    expect(h.undo(s(10))?.dim).toBe(3);
    expect(h.undo(s(11))?.dim).toBe(2);
    expect(h.undo(s(12))).toBeNull();
  });
});
