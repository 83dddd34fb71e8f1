// Pictures of the messages and timers panes to look at, in both colour themes.
import { afterAll, beforeAll, describe, it } from "vitest";
import type { Message, Ticker, Timer } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../../test/page-harness";
import { PANES_PAGE, advance, library, openPanes, withLayers } from "./panes";

/**
 * Assigned only where pages can run; the suite below is skipped otherwise.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages(PANES_PAGE);
}, 120_000);
afterAll(() => pages?.close());

/**
 * Months count from zero, so this is 10 March at 10:00:30 local time. A fixed moment keeps the
 * readouts the same from run to run.
 */
const NOW = new Date(2024, 2, 10, 10, 0, 30).getTime();
/**
 * Covers a template without slots, with one, with two and with a timer slot.
 */
const MESSAGES: Message[] = [
  { id: "msg-doors", name: "Doors", template: "The doors are open — welcome!" },
  { id: "msg-car", name: "Parking", template: "Car {Plate}, please move your car" },
  { id: "msg-kid", name: "Nursery", template: "Parents of {Child}, please come to {Room}" },
  { id: "msg-start", name: "Start", template: "We begin in {timer:t-cd}" },
];
/**
 * The second ticker has no text, so the picture also holds an empty one.
 */
const TICKERS: Ticker[] = [
  { id: "tk-1", name: "Notices", text: "Coffee after the service  •  Youth group on Friday at 7", speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom" },
  { id: "tk-2", name: "Prayer", text: "", speed: "slow", background: "#5b1d1d", color: "#fff3c4", position: "top" },
];
const TIMERS: Timer[] = [
  { id: "t-cd", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: false },
  { id: "t-ov", name: "Sermon", kind: "countdown", durationSec: 1500, overrun: true },
  { id: "t-sw", name: "Talk", kind: "elapsed", overrun: false },
  { id: "t-to", name: "Service starts", kind: "countdownTo", targetTime: "10:30", overrun: false },
];
const lib = library({ messages: MESSAGES, tickers: TICKERS, timers: TIMERS });
/**
 * Start times are set back from NOW. Walk-in has run 84 of its 300 seconds, leaving 3:36; Sermon
 * has run 1562 of 1500, so it is 62 seconds over; Talk is stopped at 754 seconds, or 12:34.
 * Service starts has no entry here.
 */
const state = withLayers(
  { messages: { text: "The doors are open — welcome!" }, ticker: { tickerId: "tk-1", takeId: 1 } },
  { timers: { "t-cd": { running: true, startedAt: NOW - 84_000, accumulatedMs: 0 }, "t-ov": { running: true, startedAt: NOW - 1_562_000, accumulatedMs: 0 }, "t-sw": { running: false, startedAt: null, accumulatedMs: 754_000 } } },
);

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws the messages and timers panes in both themes", async () => {
    for (const scheme of ["dark", "light"] as const) {
      const m = await openPanes(pages, "messages", lib, state, { colorScheme: scheme, now: NOW });
      // Only Child is filled in; Room stays empty in the picture.
      await m.page.type("[aria-label=Child]", "Sam");
      await m.page.click(".cv-msgs__quick [aria-label='Quick message']");
      await m.shot(`panes-messages-${scheme}`);
      await m.close();
      // Keeps the same running timers but puts up a message made only of the Walk-in timer's slot.
      const t = await openPanes(pages, "timers", lib, withLayers({ messages: { text: "{timer:t-cd}" } }, { timers: state.timers }), { colorScheme: scheme, now: NOW });
      await t.page.click(".cv-timers button");
      // The page's clock moves only when told to, so this carries it 250 ms past the click before
      // the picture is taken.
      await advance(t, 250);
      await t.shot(`panes-timers-${scheme}`);
      await t.close();
    }
  });
});
