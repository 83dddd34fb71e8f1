// The timers pane in a real browser under a clock the test moves: readouts of every kind, the run
// buttons, the message bar, and the new-timer form with its checks; and pictures of both panes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LibraryEdit, Message, Ticker, Timer, TimerRun } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { clickText, settle, typeInto } from "../../test/lib-page";
import { PANES_PAGE, advance, isDisabled, library, openPanes, texts, value, withLayers } from "../test/panes";

let pages: PageHarness;
beforeAll(async () => {
  // Where pages cannot run, this stays undefined; the describe blocks are then skipped, and the
  // optional call in afterAll has nothing to close.
  if (canRunPages) pages = await startPages(PANES_PAGE);
}, 120_000);
afterAll(() => pages?.close());

// 10:00:30 local time, so times of day are read as the operator reads them.
const NOW = new Date(2024, 2, 10, 10, 0, 30).getTime();
/**
 * The order matters, since the tests find rows by index and compare readouts as a list. Against a
 * clock of 10:00:30, 10:00 is 30 seconds gone and stops at 0:00 without overrun, 9:59 is 90
 * seconds gone and reads −1:30 with it, and 10:05 is 4:30 ahead.
 */
const TIMERS: Timer[] = [
  { id: "t-cd", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: false },
  { id: "t-ov", name: "Sermon", kind: "countdown", durationSec: 60, overrun: true },
  { id: "t-sw", name: "Talk", kind: "elapsed", overrun: false },
  { id: "t-gone", name: "Doors", kind: "countdownTo", targetTime: "10:00", overrun: false },
  { id: "t-late", name: "Start", kind: "countdownTo", targetTime: "9:59", overrun: true },
  { id: "t-next", name: "Prayer", kind: "countdownTo", targetTime: "10:05", overrun: false },
];
/**
 * A run that started the given number of milliseconds before NOW, on top of the time already
 * counted in accumulatedMs.
 */
const running = (ago: number, accumulatedMs = 0): TimerRun => ({ running: true, startedAt: NOW - ago, accumulatedMs });
const readouts = (p: TestPage) => texts(p, "[data-testid=timer-readout]");
/**
 * Takes an index from 0, as in the timer arrays, while nth-child counts from 1.
 */
const row = (i: number) => `.cv-timers__list > :nth-child(${i + 1})`;

describe.skipIf(!canRunPages)("timer rows", () => {
  it("count four times a second, with overrun below zero in the live colour and times of day never rolled over", async () => {
    // Each run sits just short of a change of second: 100 ms left of 300 s, 250 ms left of 60 s,
    // and 59.9 s on the stopwatch. One tick of the pane's clock is then enough to change all three
    // readouts.
    const timers = { "t-cd": running(299_900), "t-ov": running(59_750), "t-sw": running(59_900) };
    const p = await openPanes(pages, "timers", library({ timers: TIMERS }), withLayers({}, { timers }), { now: NOW });
    expect(await texts(p, ".cv-timer small")).toEqual(["Countdown 5:00", "Countdown 1:00 · overruns", "Stopwatch", "Countdown to time to 10:00", "Countdown to time to 9:59 · overruns", "Countdown to time to 10:05"]);
    // Time left is rounded up, so 100 ms still reads 0:01, and time elapsed is rounded down, so
    // 59.9 s reads 0:59. The escape is the real minus sign, not a hyphen, and has to match
    // exactly.
    expect(await readouts(p)).toEqual(["0:01", "0:01", "0:59", "0:00", "\u22121:30", "4:30"]);
    await advance(p, 250);
    // After 250 ms the first countdown is 150 ms past its end and held at zero, and the second is
    // at exactly zero. The stopwatch has 60.15 s. The overrun of 90.25 s still reads −1:30, as a
    // part second below zero does not count yet.
    expect(await readouts(p)).toEqual(["0:00", "0:00", "1:00", "0:00", "\u22121:30", "4:30"]);
    await advance(p, 1000);
    // Now 1250 ms in: the overrunning countdown is exactly one second past its end and reads
    // −0:01, while the one without overrun stays at 0:00.
    expect(await readouts(p)).toEqual(["0:00", "\u22120:01", "1:01", "0:00", "\u22121:31", "4:29"]);
    const negative = () => p.page.$$eval("[data-testid=timer-readout]", (els) => els.map((e) => e.classList.contains("is-negative")));
    expect(await negative()).toEqual([false, true, false, false, true, false]);
    // A selector list gives its matches in document order, so row 0 comes before row 1 whichever
    // is written first. The check needs only that the two colours differ.
    const [live, plain] = await p.page.$$eval(`${row(1)} .is-negative, ${row(0)} [data-testid=timer-readout]`, (els) => els.map((e) => getComputedStyle(e).color));
    expect(live).not.toBe(plain);
    // A time of day has no run to start or reset.
    expect(await p.page.$$(`${row(3)} [aria-label=Start], ${row(3)} [aria-label=Reset]`)).toEqual([]);
    await p.close();
  });

  it("starts, stops and resets, lit while running", async () => {
    // Only the stopwatch has a run, so row 2 offers Stop while the two countdowns offer Start.
    const p = await openPanes(pages, "timers", library({ timers: TIMERS.slice(0, 3) }), withLayers({}, { timers: { "t-sw": running(5_000) } }), { now: NOW });
    expect(await p.page.$eval(`${row(2)} [aria-label=Stop]`, (e) => e.classList.contains("is-on"))).toBe(true);
    await p.page.click(`${row(0)} [aria-label=Start]`);
    await p.page.click(`${row(2)} [aria-label=Stop]`);
    await p.page.click(`${row(2)} [aria-label=Reset]`);
    // The clicks reach the host asynchronously, so the three calls are waited for before their
    // order is compared.
    await p.waitForCalls("show:dispatch", 3);
    await expect.poll(() => p.actions()).toEqual([
      { type: "timer", timerId: "t-cd", op: "start" },
      { type: "timer", timerId: "t-sw", op: "stop" },
      { type: "timer", timerId: "t-sw", op: "reset" },
    ]);
    // A stopped countdown that has counted shows what is left; idle again it shows the whole duration.
    await p.pushState(withLayers({}, { timers: { "t-cd": { running: false, startedAt: null, accumulatedMs: 61_000 } } }));
    // 300 s less the 61 s already counted leaves 239 s, which is 3:59.
    expect((await readouts(p))[0]).toBe("3:59");
    expect(await p.page.$eval(`${row(0)} [aria-label=Start]`, (e) => e.classList.contains("is-on"))).toBe(false);
    await p.pushState(withLayers({}, { timers: {} }));
    // With no entries left, each timer falls back to its starting value: the full duration for a
    // countdown, zero for a stopwatch.
    expect(await readouts(p)).toEqual(["5:00", "1:00", "0:00"]);
    await p.close();
  });

  it("puts its token up as the message and takes down any message that holds it", async () => {
    // The message on air holds no token, so at first neither row counts as being on screen.
    const p = await openPanes(pages, "timers", library({ timers: TIMERS.slice(0, 2) }), withLayers({ messages: { text: "Welcome!" } }), { now: NOW });
    expect(await texts(p, ".cv-timer .cv-btn")).toEqual(["Show", "Show"]);
    await clickText(p, `${row(0)} .cv-btn`, "Show");
    await p.pushState(withLayers({ messages: { text: "We begin in {timer:t-ov} — find a seat" } }));
    // The token stands in the middle of a sentence here, and that is enough to turn its row to
    // Hide.
    expect(await texts(p, ".cv-timer .cv-btn")).toEqual(["Show", "Hide"]);
    expect(await p.page.$$eval("[data-testid=timer-row]", (els) => els.map((e) => e.classList.contains("is-live")))).toEqual([false, true]);
    await clickText(p, `${row(1)} .cv-btn`, "Hide");
    await p.waitForCalls("show:dispatch", 2);
    // Show sends the bare token in place of the earlier words. Hide sends an empty text for the
    // whole message, not the sentence with its token cut out.
    await expect.poll(() => p.actions()).toEqual([
      { type: "showMessage", text: "{timer:t-cd}" },
      { type: "showMessage", text: "" },
    ]);
    await p.close();
  });

  it("deletes at once from its button and asks first from its menu", async () => {
    const p = await openPanes(pages, "timers", library({ timers: TIMERS.slice(0, 2) }), undefined, { now: NOW });
    await p.page.click(`${row(1)} [aria-label='Delete timer']`);
    await p.waitForCalls("library:edit");
    await clickText(p, ".cv-timer__name", "Walk-in", "right");
    // The menu may hold further rows; these two must be among them.
    expect(await texts(p, ".cv-menu .cv-menu__label")).toEqual(expect.arrayContaining(["Show big on screen", "Delete"]));
    // Still the one edit made by the button: opening the menu has removed nothing.
    expect(p.edits()).toEqual([{ type: "removeTimer", id: "t-ov" }]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("new timer", () => {
  // Reads the newest edit, so wait for the edit call first; with no edits yet this throws. The
  // cast is not checked at run time.
  const made = (p: TestPage) => (p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertTimer" }>).timer;
  // The button toggles, so this must start with the form closed. The spaces around the name are
  // there to show that the stored name is trimmed.
  const openForm = async (p: TestPage) => {
    await clickText(p, ".cv-timers button", "New timer");
    await typeInto(p, "[data-testid=new-timer] [aria-label=Name]", "  Welcome ");
  };

  // The two ends of the range the minutes field accepts: 1440 × 60 = 86400 and 1 × 60 = 60.
  it.each([
    ["1440", 86_400],
    ["1", 60],
  ])("stores a countdown of %s minutes as %i seconds", async (minutes, seconds) => {
    const p = await openPanes(pages, "timers", library());
    await openForm(p);
    await typeInto(p, "[aria-label=Minutes]", minutes);
    await p.page.keyboard.press("Enter");
    await p.waitForCalls("library:edit");
    // An exact comparison, so a targetTime in the stored countdown would fail it. The id differs
    // on each run and is matched by its shape.
    expect(made(p)).toEqual({ id: expect.stringMatching(/^t-[0-9a-f]{8}$/), name: "Welcome", kind: "countdown", durationSec: seconds, overrun: false });
    await settle(p);
    expect(await p.page.$("[data-testid=new-timer]")).toBeNull();
    await p.close();
  });

  it("holds back minutes outside the range or with a fraction, and stays open when the host refuses", async () => {
    // The host answers false to library edits, which the last part of the test needs to see the
    // form stay open.
    const p = await openPanes(pages, "timers", library(), undefined, { answers: { "library:edit": false } });
    await clickText(p, ".cv-timers button", "New timer");
    expect(await isDisabled(p, "[data-testid=new-timer] button", "Save")).toBe(true);
    await typeInto(p, "[data-testid=new-timer] [aria-label=Name]", "   ");
    // A name of nothing but spaces counts as blank, just like an empty one.
    expect(await isDisabled(p, "[data-testid=new-timer] button", "Save")).toBe(true);
    await typeInto(p, "[data-testid=new-timer] [aria-label=Name]", "Welcome");
    // One value for each limit of the field: below min, above max, and off the whole-number step.
    // Each is tried with Enter and with the button.
    for (const bad of ["0", "1441", "2.5"]) {
      await typeInto(p, "[aria-label=Minutes]", bad);
      await p.page.keyboard.press("Enter");
      await clickText(p, "[data-testid=new-timer] button", "Save");
      // The wording of the notice belongs to the browser, so the test asks only that there is one.
      expect(await p.page.$eval("[aria-label=Minutes]", (e) => (e as HTMLInputElement).validationMessage)).not.toBe("");
    }
    expect(p.edits()).toEqual([]);
    // An empty field gives no time at all; the host says no and the form keeps its values.
    await typeInto(p, "[aria-label=Minutes]", "");
    // An empty field passes the range check because it is not marked as required, so this click
    // does submit.
    await clickText(p, "[data-testid=new-timer] button", "Save");
    await p.waitForCalls("library:edit");
    await settle(p);
    expect(made(p)).toMatchObject({ kind: "countdown", durationSec: 0 });
    expect(await value(p, "[data-testid=new-timer] [aria-label=Name]")).toBe("Welcome");
    expect(await p.page.$("[data-testid=new-timer]")).not.toBeNull();
    await p.close();
  });

  it("makes a countdown to a time typed in the time field, and a stopwatch that overruns", async () => {
    const p = await openPanes(pages, "timers", library());
    await openForm(p);
    await p.page.select("[aria-label=Kind]", "countdownTo");
    expect(await value(p, "[aria-label=Time]")).toBe("10:00");
    // Into the hour part at the field's left end, then minutes and afternoon.
    const field = (await (await p.page.$("[aria-label=Time]"))!.boundingBox())!;
    await p.page.mouse.click(field.x + 14, field.y + field.height / 2);
    // The field moves on by itself as each part fills up: 07, then 30, then P for the afternoon.
    // This relies on the browser showing a 12-hour field.
    await p.page.keyboard.type("0730P");
    await clickText(p, "[data-testid=new-timer] button", "Save");
    await p.waitForCalls("library:edit");
    // The value of a time field is in 24-hour form whatever it displays, so 07:30 PM is stored as
    // 19:30.
    expect(made(p)).toMatchObject({ name: "Welcome", kind: "countdownTo", targetTime: "19:30", overrun: false });

    // Works because the first save has closed the form, and the reopened form starts from its
    // defaults again.
    await openForm(p);
    await p.page.select("[aria-label=Kind]", "elapsed");
    expect(await p.page.$("[aria-label=Minutes], [aria-label=Time]")).toBeNull();
    await clickText(p, ".cv-pane-form__switch", "Keep counting past zero");
    expect(await p.page.$eval("[role=switch]", (e) => (e as HTMLInputElement).checked)).toBe(true);
    await p.page.keyboard.press("Enter");
    await p.waitForCalls("library:edit", 2);
    // Exact once more: a stopwatch carries neither a duration nor a target time.
    expect(made(p)).toEqual({ id: expect.stringMatching(/^t-/), name: "Welcome", kind: "elapsed", overrun: true });
    await p.close();
  });
});

/**
 * The first template is the very text on air in pictureState, which lights its row. {Child} gives
 * the field that the test below types into.
 */
const PICTURE_MESSAGES: Message[] = [
  { id: "msg-doors", name: "Doors", template: "The doors are open — welcome!" },
  { id: "msg-car", name: "Parking", template: "Car {Plate}, please move your car" },
  { id: "msg-kid", name: "Nursery", template: "Parents of {Child}, please come to {Room}" },
  { id: "msg-start", name: "Start", template: "We begin in {timer:t-cd}" },
];
const TICKERS: Ticker[] = [
  { id: "tk-1", name: "Notices", text: "Coffee after the service  •  Youth group on Friday at 7", speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom" },
  { id: "tk-2", name: "Prayer", text: "", speed: "slow", background: "#5b1d1d", color: "#fff3c4", position: "top" },
];
/**
 * Together with the runs below, these give a mix of readouts: 84 s into 300 s, 1562 s into 1500 s,
 * a stopped stopwatch at 754 s, and a time of day 29:30 ahead.
 */
const PICTURE_TIMERS: Timer[] = [
  { id: "t-cd", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: false },
  { id: "t-ov", name: "Sermon", kind: "countdown", durationSec: 1500, overrun: true },
  { id: "t-sw", name: "Talk", kind: "elapsed", overrun: false },
  { id: "t-to", name: "Service starts", kind: "countdownTo", targetTime: "10:30", overrun: false },
];
const pictureLib = library({ messages: PICTURE_MESSAGES, tickers: TICKERS, timers: PICTURE_TIMERS });
const pictureState = withLayers(
  { messages: { text: "The doors are open — welcome!" }, ticker: { tickerId: "tk-1", takeId: 1 } },
  { timers: { "t-cd": { running: true, startedAt: NOW - 84_000, accumulatedMs: 0 }, "t-ov": { running: true, startedAt: NOW - 1_562_000, accumulatedMs: 0 }, "t-sw": { running: false, startedAt: null, accumulatedMs: 754_000 } } },
);

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws the messages and timers panes in both themes", async () => {
    /** The pane's ground, below its rows, in the scheme asked for. */
    const inScheme = async (p: TestPage, scheme: "dark" | "light") => {
      // Samples a single pixel and judges the scheme by the mean of its three channels. The point
      // must stay clear of rows, or it would measure their colour instead.
      const [[r, g, b]] = await p.pixels([[550, 600]]);
      if (scheme === "dark") expect((r + g + b) / 3).toBeLessThan(70);
      else expect((r + g + b) / 3).toBeGreaterThan(200);
    };
    // Names the focused element by its aria-label, else by its placeholder.
    const focused = (p: TestPage) => p.page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.getAttribute("placeholder"));
    for (const scheme of ["dark", "light"] as const) {
      const m = await openPanes(pages, "messages", pictureLib, pictureState, { colorScheme: scheme, now: NOW });
      await m.page.type("[aria-label=Child]", "Sam");
      await m.page.click(".cv-msgs__quick [aria-label='Quick message']");
      // The ticker on air with its text, the live message lit, the child's name kept and the quick field taking keys.
      expect(await m.page.$eval("[data-testid=ticker-box]", (e) => e.classList.contains("is-live"))).toBe(true);
      expect(await value(m, ".cv-ticker__text")).toBe(TICKERS[0].text);
      // Only the message whose template is on air is lit.
      expect(await texts(m, ".cv-msg.is-live .cv-msg__name")).toEqual(["Doors"]);
      expect(await value(m, "[aria-label=Child]")).toBe("Sam");
      expect(await focused(m)).toBe("Quick message");
      await inScheme(m, scheme);
      // Errors gathered from the page fail the test before the picture is taken.
      expect(m.errors).toEqual([]);
      await m.shot(`panes-messages-${scheme}`);
      await m.close();
      // Keeps the same runs but puts the first timer's token on air, so that its row is the one
      // lit.
      const t = await openPanes(pages, "timers", pictureLib, withLayers({ messages: { text: "{timer:t-cd}" } }, { timers: pictureState.timers }), { colorScheme: scheme, now: NOW });
      // The first button in the pane is the one that opens the form.
      await t.page.click(".cv-timers button");
      await advance(t, 250);
      // The new-timer form open at its name, every kind's readout, the overrun below zero, and the timer on screen lit.
      expect(await focused(t)).toMatch(/^Name/);
      // The 250 ms just added change no readout: 215.75 s left still rounds up to 3:36, and 62.25
      // s over still reads −1:02.
      expect(await readouts(t)).toEqual(["3:36", "\u22121:02", "12:34", "29:30"]);
      expect(await t.page.$$eval("[data-testid=timer-readout]", (els) => els.map((e) => e.classList.contains("is-negative")))).toEqual([false, true, false, false]);
      expect(await texts(t, ".cv-timer.is-live .cv-row__text > :first-child")).toEqual(["Walk-in"]);
      await inScheme(t, scheme);
      expect(t.errors).toEqual([]);
      await t.shot(`panes-timers-${scheme}`);
      await t.close();
    }
  });
});
