/*
 * Checks timer arithmetic, display text and template tokens as pure functions: every instant is
 * passed in as a number, so no clock is faked. Runs built by applyTimerOp or written by hand go
 * through timerMs, and renderTimerTokens is tested as the whole path from run to text. The
 * time-of-day cases hold only when the process runs in the London zone, because targetToday works
 * on the local calendar day. Where an object is compared, toBe demands the very same object, while
 * toEqual accepts an equal one.
 */
import { describe, it, expect } from "vitest";
import type { Timer, TimerRun } from "../types";
import { IDLE_RUN } from "./state";
import {
  applyTimerOp,
  elapsedMs,
  fillTokens,
  formatTimer,
  freeTokens,
  hasTimerTokens,
  renderTimerTokens,
  targetToday,
  timerMs,
} from "./timers";

// Tests run with TZ=Europe/London; these instants are explicit. 1 Jan 2027 is winter time (UTC+0),
// 1 Jul 2027 summer time (UTC+1).
const WINTER_NOON = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * Months count from zero in Date.UTC, so 6 is July; this instant reads 13:00 on a London clock.
 */
const SUMMER_NOON = Date.UTC(2027, 6, 1, 12, 0, 0);

/**
 * The ids fixed in these three fixtures are the ones the token tests name in their templates, so
 * changing one breaks those lookups.
 */
const countdown = (durationSec: number, overrun = false): Timer => ({ id: "t1", name: "Walk-in", kind: "countdown", durationSec, overrun });
const countdownTo = (targetTime: string, overrun = false): Timer => ({ id: "t2", name: "Doors", kind: "countdownTo", targetTime, overrun });
const elapsed: Timer = { id: "t3", name: "Sermon", kind: "elapsed", overrun: false };

// Rounding depends on kind and sign. 59,001 ms left on a countdown rounds up to 60 s and reads
// 1:00, while 59,999 ms counted up rounds down to 0:59. Negative values round their size down, so
// -500 keeps its sign in front of 0:00.
describe("formatTimer", () => {
  it.each([
    [0, "countdown", "0:00"],
    [1, "countdown", "0:01"],
    [59_001, "countdown", "1:00"],
    [59_999, "elapsed", "0:59"],
    [3_600_000, "countdown", "1:00:00"],
    [3_599_001, "countdown", "1:00:00"],
    [3_599_999, "elapsed", "59:59"],
    [36_000_000, "countdown", "10:00:00"],
    [3_661_000, "elapsed", "1:01:01"],
    [-1_500, "countdown", "\u22120:01"],
    [-500, "countdown", "\u22120:00"],
    [-3_600_000, "countdownTo", "\u22121:00:00"],
  ] as const)("%d ms of a %s reads %s", (ms, kind, text) => {
    expect(formatTimer(ms, kind)).toBe(text);
  });

  it("uses the typographic minus sign, not a hyphen", () => {
    expect(formatTimer(-61_000, "countdown").codePointAt(0)).toBe(0x2212);
  });
});

describe("targetToday", () => {
  it.each([
    ["7:05", WINTER_NOON, Date.UTC(2027, 0, 1, 7, 5)],
    ["07:05", WINTER_NOON, Date.UTC(2027, 0, 1, 7, 5)],
    ["23:59", WINTER_NOON, Date.UTC(2027, 0, 1, 23, 59)],
    ["0:00", WINTER_NOON, Date.UTC(2027, 0, 1, 0, 0)],
    // Local time: 07:05 in London summer time is 06:05 UTC.
    ["7:05", SUMMER_NOON, Date.UTC(2027, 6, 1, 6, 5)],
  ])("%s on the day of %d", (text, now, at) => {
    expect(targetToday(text, now)).toBe(at);
  });

  // "24:00" and "7:60" fit the digit pattern and fail the range check; the others fail the pattern
  // itself, which wants two minute digits and allows no surrounding spaces.
  it.each(["24:00", "7:5", "07:05:00", "", "7:60", " 7:05", "7:05 ", "123:00", "a:bc"])("%j gives none", (text) => {
    expect(targetToday(text, WINTER_NOON)).toBeNull();
  });

  // In March 1:30 does not exist, so the local clock lands on 2:30 summer time, which is 01:30
  // UTC. In October 1:30 happens twice, and the earlier one, still in summer time, is 00:30 UTC.
  it("names the instant an hour on for a time the clocks skip, and the first of a time they repeat", () => {
    // 28 Mar 2027: 01:00 jumps to 02:00. 31 Oct 2027: 02:00 falls back to 01:00.
    expect(targetToday("1:30", Date.UTC(2027, 2, 28, 12))).toBe(Date.UTC(2027, 2, 28, 1, 30));
    expect(targetToday("1:30", Date.UTC(2027, 9, 31, 12))).toBe(Date.UTC(2027, 9, 31, 0, 30));
  });

  it("aims at the local day of now, just after local midnight in summer", () => {
    // 23:30 UTC on 1 Jul is 00:30 on 2 Jul in London.
    const now = Date.UTC(2027, 6, 1, 23, 30);
    expect(targetToday("9:00", now)).toBe(Date.UTC(2027, 6, 2, 8, 0));
  });
});

describe("timerMs", () => {
  // The stop banks 100,000 ms, so the 50 s pause costs nothing: 300 - 100 = 200 s both while
  // stopped and at the restart. Ten seconds later the new stretch adds 10 s to the banked time,
  // leaving 190 s.
  it("a countdown of 300 s stopped after 100 s and started 50 s later shows 200 s left", () => {
    let run: TimerRun = applyTimerOp(undefined, "start", 0);
    run = applyTimerOp(run, "stop", 100_000);
    expect(timerMs(countdown(300), run, 120_000)).toBe(200_000);
    run = applyTimerOp(run, "start", 150_000);
    expect(timerMs(countdown(300), run, 150_000)).toBe(200_000);
    expect(timerMs(countdown(300), run, 160_000)).toBe(190_000);
  });

  it("an idle countdown shows its full length", () => {
    expect(timerMs(countdown(300), undefined, WINTER_NOON)).toBe(300_000);
  });

  it("holds a countdown at zero past its end unless it overruns", () => {
    const run: TimerRun = { running: true, startedAt: 0, accumulatedMs: 0 };
    expect(timerMs(countdown(10), run, 15_000)).toBe(0);
    expect(timerMs(countdown(10, true), run, 15_000)).toBe(-5_000);
  });

  // For this kind timerMs never reads the run, so the 5,000 ms banked in the stopped one leaves
  // the 90 minutes untouched.
  it("counts a time of day whether or not it was started", () => {
    expect(timerMs(countdownTo("13:30"), undefined, WINTER_NOON)).toBe(90 * 60_000);
    const stopped: TimerRun = { running: false, startedAt: null, accumulatedMs: 5_000 };
    expect(timerMs(countdownTo("13:30"), stopped, WINTER_NOON)).toBe(90 * 60_000);
  });

  it("shows zero once the time of day has passed, or a growing negative value with overrun", () => {
    expect(timerMs(countdownTo("11:00"), undefined, WINTER_NOON)).toBe(0);
    expect(timerMs(countdownTo("11:00", true), undefined, WINTER_NOON)).toBe(-3_600_000);
  });

  // An unreadable time yields no target, and the value is set to 0 rather than to a difference, so
  // overrun has nothing negative to let through.
  it.each(["24:00", "7:5", "07:05:00", ""])("shows zero for the unreadable time of day %j, even with overrun", (text) => {
    expect(timerMs(countdownTo(text, true), undefined, WINTER_NOON)).toBe(0);
  });

  it("counts up from zero for an elapsed timer", () => {
    expect(timerMs(elapsed, undefined, WINTER_NOON)).toBe(0);
    expect(timerMs(elapsed, { running: true, startedAt: 1_000, accumulatedMs: 500 }, 4_000)).toBe(3_500);
  });

  // applyTimerOp always pairs running with a start time, so this run is written by hand.
  // Subtracting null would count as subtracting 0 and give 9,700 instead of 700.
  it("elapsedMs ignores a running run that has no start time", () => {
    expect(elapsedMs({ running: true, startedAt: null, accumulatedMs: 700 }, 9_000)).toBe(700);
  });
});

describe("applyTimerOp", () => {
  const running: TimerRun = { running: true, startedAt: 1_000, accumulatedMs: 2_000 };
  const stopped: TimerRun = { running: false, startedAt: null, accumulatedMs: 2_000 };

  // Stopping the running run banks 2,000 + (9,000 - 1,000) = 10,000 ms. Reset keeps a running
  // timer running from now, and turns a stopped one idle.
  it.each([
    ["start", running, 9_000, running],
    ["start", stopped, 9_000, { running: true, startedAt: 9_000, accumulatedMs: 2_000 }],
    ["start", undefined, 9_000, { running: true, startedAt: 9_000, accumulatedMs: 0 }],
    ["stop", running, 9_000, { running: false, startedAt: null, accumulatedMs: 10_000 }],
    ["stop", stopped, 9_000, stopped],
    ["stop", undefined, 9_000, IDLE_RUN],
    ["reset", running, 9_000, { running: true, startedAt: 9_000, accumulatedMs: 0 }],
    ["reset", stopped, 9_000, IDLE_RUN],
    ["reset", undefined, 9_000, IDLE_RUN],
  ] as const)("%s on %j", (op, run, now, expected) => {
    expect(applyTimerOp(run, op, now)).toEqual(expected);
  });

  // Identity matters because withTimerRun compares runs with ===; an equal but new object would
  // produce a new timers map.
  it("gives back the very same run when nothing changes", () => {
    expect(applyTimerOp(running, "start", 9_000)).toBe(running);
    expect(applyTimerOp(stopped, "stop", 9_000)).toBe(stopped);
    // A separate object equal to IDLE_RUN, so the check proves the argument itself comes back and
    // not the shared constant.
    const idle: TimerRun = { running: false, startedAt: null, accumulatedMs: 0 };
    expect(applyTimerOp(idle, "reset", 9_000)).toBe(idle);
    const fresh = applyTimerOp(running, "reset", 9_000);
    expect(applyTimerOp(fresh, "reset", 9_000)).toBe(fresh);
  });

  it("reset then start gives a fresh run from zero, as a timer cue starts it", () => {
    const run = applyTimerOp(applyTimerOp(stopped, "reset", 5_000), "start", 5_000);
    expect(timerMs(countdown(60), run, 5_000)).toBe(60_000);
  });
});

describe("message blanks", () => {
  const template = "Welcome {Name}! { Name } and {name}, doors in {timer:t1} or { timer:t1 }.";

  // Names are trimmed but keep their case, so "{ Name }" repeats the first blank while "{name}" is
  // a second one.
  it("freeTokens lists each blank once, in order, without timer tokens", () => {
    expect(freeTokens(template)).toEqual(["Name", "name"]);
  });

  it("fillTokens puts the trimmed value in every place of a blank and nothing where none is given", () => {
    expect(fillTokens(template, { Name: "  Ada  " })).toBe("Welcome Ada! Ada and , doors in {timer:t1} or { timer:t1 }.");
  });

  it("treats a capital Timer: as a blank of that name", () => {
    expect(freeTokens("{Timer:t1}")).toEqual(["Timer:t1"]);
    expect(fillTokens("{Timer:t1}", {})).toBe("");
  });

  it("does not take inherited members of the values for blanks", () => {
    expect(fillTokens("{constructor}{toString}", {})).toBe("");
  });

  // A token may hold no brace, so only the inner pair of a nested one matches, and "{}" lacks the
  // one character required.
  it("leaves unclosed and nested braces as they are", () => {
    expect(freeTokens("{a {b} c}")).toEqual(["b"]);
    expect(fillTokens("{open and {}", {})).toBe("{open and {}");
  });
});

describe("timer tokens", () => {
  const timers: Timer[] = [countdown(300), elapsed];
  // Only t3 has a run; t1 is read as idle and therefore shows its full 300 s as 5:00.
  const runs: Record<string, TimerRun> = { t3: { running: true, startedAt: 0, accumulatedMs: 0 } };

  it.each([
    ["{timer:t1}", true],
    ["{timer: t1 }", true],
    ["{ timer:t1}", false],
    ["{Timer:t1}", false],
    ["{timer:}", false],
    ["{timer:a{b}", false],
    ["plain text", false],
  ])("hasTimerTokens(%j) is %s", (text, yes) => {
    expect(hasTimerTokens(text)).toBe(yes);
  });

  it("draws live only the tokens where timer: follows the brace directly", () => {
    expect(renderTimerTokens("{timer:t1} | {timer: t3 } | { timer:t1}", timers, runs, 65_000)).toBe("5:00 | 1:05 | { timer:t1}");
  });

  it("replaces a token naming no timer by nothing", () => {
    expect(renderTimerTokens("[{timer:gone}]", timers, runs, 0)).toBe("[]");
  });

  it("does not read inherited members of the runs", () => {
    const odd: Timer = { id: "constructor", name: "x", kind: "elapsed", overrun: false };
    expect(renderTimerTokens("{timer:constructor}", [odd], {}, 5_000)).toBe("0:00");
  });
});
