/*
 * Checks the two show clocks, one that moves slides on and one that ends a timed cue. The first
 * two groups join them to a real ShowEngine under Vitest's fake time, so that every state change
 * reschedules both and advancing the time fires them. The last group hands the clocks a small map
 * of timers instead, which lets a test read the armed delays, fire them early and swap in a host
 * that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Library, Presentation } from "../../model/types";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { ShowEngine } from "./engine";
import { createShowClocks, MAX_TIMER_MS, type ClockHost, type TimerApi } from "./clocks";

/**
 * Ids follow from the deck id and the slide's index. Without an interval the autoAdvance key is
 * left out altogether, not set to undefined.
 */
function deck(id: string, slides: number, autoAdvance?: Presentation["autoAdvance"]): Presentation {
  return {
    id,
    name: id,
    kind: "announcement",
    themeId: "song-classic",
    groups: [],
    slides: Array.from({ length: slides }, (_, i) => ({ id: `${id}-s${i}`, groupId: null, elements: [{ kind: "text", id: `${id}-e${i}`, slot: "body", text: `Slide ${i}` }] as never })),
    ...(autoAdvance ? { autoAdvance } : {}),
  };
}

function rig(library: Library) {
  const engine = new ShowEngine(library, initialShowState(), { now: () => Date.now() });
  const clocks = createShowClocks(engine);
  // Both clocks are called on every notification, even for changes that do not concern them, so a
  // repeated call must leave a running wait alone.
  engine.subscribe(() => {
    clocks.scheduleAdvance();
    clocks.scheduleCueEnd();
  });
  // The delay of 0 is a fake timer too: after setLibrary the clock is rescheduled only once the
  // test advances the time.
  engine.onLibrary(() => setTimeout(() => clocks.scheduleAdvance(), 0));
  return { engine, clocks };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2027-01-03T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("auto-advance clock", () => {
  // The deck replaces the seed's presentations, so it sits at index 0, where the interval test
  // below looks for it.
  const withDeck = (auto: Presentation["autoAdvance"], slides = 3): Library => ({ ...seedLibrary(), presentations: [deck("p-auto", slides, auto)] });
  const live = (engine: ShowEngine) => engine.snapshot().state.layers.slide?.slideIndex;

  it("takes the next slide after the interval; a dim in between does not restart the wait", () => {
    const { engine } = rig(withDeck({ seconds: 10, loop: false }));
    engine.dispatch({ type: "take", presentationId: "p-auto", slideIndex: 0 });
    vi.advanceTimersByTime(6000);
    engine.dispatch({ type: "setDim", value: 40 });
    // 6000 + 3999 is 9999 ms after the take, one short of the interval. Had the dim restarted the
    // wait, the slide would change at 16,000 ms instead of 10,000.
    vi.advanceTimersByTime(3999);
    expect(live(engine)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(live(engine)).toBe(1);
  });
  it("restarts when the same slide is taken again, and after an interval change", () => {
    const { engine } = rig(withDeck({ seconds: 10, loop: false }));
    engine.dispatch({ type: "take", presentationId: "p-auto", slideIndex: 0 });
    vi.advanceTimersByTime(8000);
    engine.dispatch({ type: "take", presentationId: "p-auto", slideIndex: 0 });
    // By now 16 s have passed since the first take but only 8 s since the second, so slide 0 is
    // still live only if the second take restarted the wait.
    vi.advanceTimersByTime(8000);
    expect(live(engine)).toBe(0);
    const lib = engine.getLibrary();
    // The last take is already 8 s old, longer than the new 3 s. Staying on slide 0 for another
    // 2999 ms shows that the wait counts from the change of interval.
    engine.setLibrary({ ...lib, presentations: [{ ...lib.presentations[0], autoAdvance: { seconds: 3, loop: false } }] });
    vi.advanceTimersByTime(2999);
    expect(live(engine)).toBe(0);
    vi.advanceTimersByTime(2);
    expect(live(engine)).toBe(1);
  });
  it.each([
    [false, 2],
    [true, 0],
  ])("on the last slide with loop %s the show ends on slide %i", (loop, want) => {
    const { engine } = rig(withDeck({ seconds: 5, loop }));
    engine.dispatch({ type: "take", presentationId: "p-auto", slideIndex: 2 });
    // Just over one interval of 5 s, so the clock can step once at most: from slide 2 it stays
    // there, or wraps to 0 with loop.
    vi.advanceTimersByTime(5001);
    expect(live(engine)).toBe(want);
  });
});

describe("cue-end clock", () => {
  it("sends cueEnded 400 ms after the countdown's time left; a pause cancels it, a resume re-arms", () => {
    const base = seedLibrary();
    const library: Library = {
      ...base,
      timers: [{ id: "t-five", name: "Five", kind: "countdown", durationSec: 5, overrun: false }],
      playlists: [{ id: "pl-x", name: "Service", items: [{ kind: "timer", id: "c-t", timerId: "t-five", display: "screen", advance: true }, { kind: "blank", id: "c-b" }] }],
    };
    const { engine } = rig(library);
    // The spy still calls the real dispatch, so the show runs on while the actions are recorded.
    // It is set after the clocks were made, so it sees their calls only if they look dispatch up
    // on the engine each time.
    const sent = vi.spyOn(engine, "dispatch");
    engine.dispatch({ type: "setService", playlistId: "pl-x" });
    engine.dispatch({ type: "serviceGo", itemId: "c-t" });
    const started = engine.snapshot().state;
    // Starts the countdown only if going to the cue has not done so already.
    if (!started.timers["t-five"]?.running) engine.dispatch({ type: "timer", timerId: "t-five", op: "start" });
    vi.advanceTimersByTime(2000);
    engine.dispatch({ type: "timer", timerId: "t-five", op: "stop" });
    // Twice the whole countdown passes while it is stopped; a timer left armed by the pause would
    // have fired here.
    vi.advanceTimersByTime(10_000);
    expect(sent.mock.calls.some(([a]) => a.type === "cueEnded")).toBe(false);
    engine.dispatch({ type: "timer", timerId: "t-five", op: "start" });
    // 2 of the 5 seconds were used before the pause, which leaves 3000 ms. With the 400 ms on top
    // the cue ends at 3400 ms, so 3399 is still too early and the 2 ms below carry it past.
    vi.advanceTimersByTime(3399);
    expect(sent.mock.calls.some(([a]) => a.type === "cueEnded")).toBe(false);
    vi.advanceTimersByTime(2);
    expect(sent.mock.calls.some(([a]) => a.type === "cueEnded" && a.itemId === "c-t")).toBe(true);
  });
});

describe("clocks never break the host", () => {
  // Timers by hand: what was armed, for how long, and a way to fire it.
  function manualTimers() {
    const armed = new Map<number, { fn: () => void; ms: number }>();
    let n = 0;
    const api: TimerApi = {
      now: () => Date.now(),
      // The comma expression stores the timer and then returns n, which ++n has just set to the
      // same handle.
      setTimeout: (fn, ms) => (armed.set(++n, { fn, ms }), n),
      clearTimeout: (h) => void armed.delete(h as number),
    };
    const fireAll = () => {
      // Goes through a copy, so a timer armed by a callback waits for the next fireAll. Looping
      // over the live map could go on without end when a callback re-arms itself.
      for (const [id, t] of [...armed]) {
        armed.delete(id);
        t.fn();
      }
    };
    return { api, armed, fireAll };
  }
  const timerCue = (durationSec: number): Library => ({
    ...seedLibrary(),
    timers: [{ id: "t-long", name: "Long", kind: "countdown", durationSec, overrun: false }],
    playlists: [{ id: "pl-x", name: "Service", items: [{ kind: "timer", id: "c-t", timerId: "t-long", display: "screen", advance: true }, { kind: "blank", id: "c-b" }] }],
  });
  function startedCue(library: Library): ShowEngine {
    const engine = new ShowEngine(library, initialShowState());
    engine.dispatch({ type: "setService", playlistId: "pl-x" });
    engine.dispatch({ type: "serviceGo", itemId: "c-t" });
    if (!engine.snapshot().state.timers["t-long"]?.running) engine.dispatch({ type: "timer", timerId: "t-long", op: "start" });
    return engine;
  }

  // 30 days are 2,592,000,000 ms, above the 2,147,483,647 that setTimeout can hold; Node fires a
  // longer delay after 1 ms.
  it("waits out a countdown longer than a runtime timer holds, instead of ending the cue at once", () => {
    // A library from its file is trusted and may hold a countdown of 30 days.
    const engine = startedCue(timerCue(30 * 86_400));
    const t = manualTimers();
    const sent: string[] = [];
    // This dispatch only notes the action's type, so nothing the clock sends changes the engine.
    const clocks = createShowClocks({ snapshot: () => engine.snapshot(), dispatch: (a) => sent.push(a.type) }, t.api);
    clocks.scheduleCueEnd();
    expect([...t.armed.values()].every((x) => x.ms <= MAX_TIMER_MS)).toBe(true);
    // Fires the timer although the fake time has not moved. The countdown still has its full time
    // left, so the clock must arm a further wait and send nothing.
    t.fireAll();
    expect(sent).toEqual([]);
    expect(t.armed.size).toBe(1);
  });

  // The first host fails while a wait is being worked out, the second only when a timer fires and
  // sends its action.
  it.each([
    ["the model", { snapshot: () => { throw new Error("broken library"); }, dispatch: () => {} }],
    ["the dispatch", { snapshot: () => startedCue(timerCue(5)).snapshot(), dispatch: () => { throw new Error("broken reducer"); } }],
  ] as [string, ClockHost][])("logs a fault of %s rather than throwing it into the event loop", (_name, host) => {
    const t = manualTimers();
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const clocks = createShowClocks(host, t.api);
    expect(() => {
      clocks.scheduleAdvance();
      clocks.scheduleCueEnd();
      t.fireAll();
    }).not.toThrow();
    // If nothing was written, the optional chaining yields the text "undefined", and the match
    // fails.
    expect(String(err.mock.calls[0]?.[0])).toMatch(/^\[show\] /);
    err.mockRestore();
  });

  it("arms nothing once stopped", () => {
    const engine = startedCue(timerCue(5));
    const t = manualTimers();
    const clocks = createShowClocks(engine, t.api);
    clocks.scheduleCueEnd();
    expect(t.armed.size).toBe(1);
    clocks.stop();
    // Scheduling after stop must do nothing, so the empty map proves both that the armed timer was
    // cleared and that no new one was set.
    clocks.scheduleCueEnd();
    expect(t.armed.size).toBe(0);
  });
});
