// The phone's remote view in a real browser, on sockets and a clock the test holds: it keeps the
// show it had when the computer went away, and after a few failed reconnects says it can't reach it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../model/test/libraries";
import { verbAction } from "../../model/show/verbs";
import { liveSlide, serviceState, showState } from "../../model/test/show-states";
import type { ShowState } from "../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../test/page-harness";
import { RECONNECT_MS, UNREACHABLE_AFTER } from "./remote-feed";

/** Waits for the page on a busy machine. */
const WAIT = { timeout: 10_000 };
/**
 * The apostrophe is the curly one. The checks that this text is absent would pass for any
 * misspelling of it, so the checks that it appears are what prove the wording.
 */
const SAYS = "Can’t reach the computer.";

/**
 * Stays unset where pages can't run, which is why the closing hook calls it with `?.`.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ phone: "remote/test/phone.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * The test's view of the `__phone` object the page puts on its global. `i` counts sockets from 0
 * in the order the page made them, and the page closes with 1006 when no code is given.
 */
interface Phone {
  clock: { advance(ms: number): void };
  made(): number;
  open(i: number): void;
  send(i: number, text: string): void;
  close(i: number, code?: number): void;
  posted(): unknown[];
}
/**
 * Functions given to `evaluate` run inside the browser, so they can't reach this file's variables:
 * socket numbers and texts go in as arguments, and each function looks up `__phone` for itself.
 */
type PhoneGlobals = { __phone: Phone };
const made = (p: TestPage) => p.page.evaluate(() => (globalThis as unknown as PhoneGlobals).__phone.made());
const openSocket = (p: TestPage, i: number) => p.page.evaluate((at) => (globalThis as unknown as PhoneGlobals).__phone.open(at), i);
const send = (p: TestPage, i: number, text: string) => p.page.evaluate((at, t) => (globalThis as unknown as PhoneGlobals).__phone.send(at, t), i, text);
const body = (p: TestPage) => p.page.evaluate(() => document.body.innerText);

/** The socket the page made last closes (never opened unless the test opened it); once the clock reaches the retry, the page makes the next. */
async function failAndRetry(p: TestPage): Promise<void> {
  // The newest socket is the only one still in use, since every earlier one was closed before its
  // successor was made.
  const i = (await made(p)) - 1;
  // Closing sets the retry timer, so the clock must move after it; advancing by exactly
  // `RECONNECT_MS` brings that one timer due.
  await p.page.evaluate((at, ms) => {
    const phone = (globalThis as unknown as PhoneGlobals).__phone;
    phone.close(at);
    phone.clock.advance(ms);
  }, i, RECONNECT_MS);
  // With `i` as the last index there were i + 1 sockets, so one retry makes i + 2: closing socket
  // 0 waits for a count of 2. Returning sooner could let the next call close the same socket
  // twice.
  await expect.poll(() => made(p), WAIT).toBe(i + 2);
}

/**
 * Waits for the first socket because `__phone.open(0)` throws while the page has made none.
 */
async function open(colorScheme: "dark" | "light" = "dark"): Promise<TestPage> {
  const p = await pages.open({ entry: "phone", width: 390, height: 844, colorScheme, reducedMotion: true });
  await expect.poll(() => made(p), WAIT).toBe(1);
  return p;
}

/**
 * The device label doubles as the mark the test looks for: it shows on the page only once this
 * snapshot has been taken in.
 */
const snapshot = JSON.stringify({
  type: "snapshot",
  state: showState(),
  library: showLibrary(),
  device: { id: "d-1", label: "Pastor’s phone", pairedAt: "2027-01-01T09:00:00.000Z", lastSeenAt: "2027-01-01T09:00:00.000Z" },
});

describe.skipIf(!canRunPages)("the phone when the computer goes away", () => {
  it(`keeps its show, says it can't reach the computer after ${UNREACHABLE_AFTER} failed reconnects, and takes it back once one opens`, async () => {
    const p = await open();
    await openSocket(p, 0);
    await send(p, 0, snapshot);
    await expect.poll(() => body(p), WAIT).toContain("Pastor’s phone");
    // The host goes: the dot turns red and the page tries again, quietly at first.
    await failAndRetry(p);
    // Starts at 1 because the close just before hit an opened socket and doesn't count. With a
    // limit of 3 this adds two failures, one short of the notice.
    for (let n = 1; n < UNREACHABLE_AFTER; n++) await failAndRetry(p);
    expect(await body(p)).not.toContain(SAYS);
    expect(await p.page.$eval(".dot", (e) => e.getAttribute("aria-label"))).toBe("Not connected");
    await failAndRetry(p);
    await expect.poll(() => body(p), WAIT).toContain(SAYS);
    // What it held stays on screen under the note.
    expect(await body(p)).toContain("Pastor’s phone");
    await p.shot("phone-unreachable-dark");

    // The last retry left a fresh socket waiting. Opening it resets the count of failures and
    // withdraws the notice.
    await openSocket(p, (await made(p)) - 1);
    await expect.poll(() => body(p), WAIT).not.toContain(SAYS);
    expect(await p.page.$eval(".dot", (e) => e.getAttribute("aria-label"))).toBe("Connected");
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("says so before any show arrived too, in either colour scheme", async () => {
    for (const scheme of ["dark", "light"] as const) {
      const p = await open(scheme);
      expect(await body(p)).toContain("Connecting to Corvane Velmora…");
      // Starts at 0, unlike the loop above: no socket ever opened here, so the first close already
      // counts and three closes reach the limit.
      for (let n = 0; n < UNREACHABLE_AFTER; n++) await failAndRetry(p);
      await expect.poll(() => body(p), WAIT).toContain(SAYS);
      await p.shot(`phone-unreachable-waiting-${scheme}`);
      await p.close();
    }
  });
});

describe.skipIf(!canRunPages)("the phone's buttons", () => {
  // The device's label tells which snapshot the page holds.
  const feed = (state: ShowState, label: string) => JSON.stringify({ type: "snapshot", state, library: showLibrary(), device: { id: "d-1", label, pairedAt: "2027-01-01T09:00:00.000Z", lastSeenAt: "2027-01-01T09:00:00.000Z" } });
  const posted = (p: TestPage) => p.page.evaluate(() => (globalThis as unknown as PhoneGlobals).__phone.posted());
  // Matches the button's whole trimmed text; a missing button makes the click throw, which fails
  // the test rather than skipping the tap.
  const tap = (p: TestPage, words: string) =>
    p.page.evaluate((w) => [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === w)!.click(), words);

  it("send the verbs' actions, and its Clear slide toggles the words as the console's F2 does", async () => {
    const p = await open();
    await openSocket(p, 0);
    // Both states keep the cursor on the song's first slide; only `on` has it live. That
    // difference decides what Clear slide sends.
    const on = serviceState({ slide: liveSlide("p-song", 0), cursor: liveSlide("p-song", 0) });
    const off = serviceState({ cursor: liveSlide("p-song", 0) });
    await send(p, 0, feed(on, "Words on"));
    await expect.poll(() => body(p), WAIT).toContain("Words on");
    await tap(p, "Clear slide");
    await tap(p, "Next ▶");
    await tap(p, "Clear background");
    // Clear all needs a second tap on the button, now reading “Tap again”, so these five taps send
    // four actions.
    await tap(p, "Clear all");
    await tap(p, "Tap again");
    // All four must be in before the state changes, as each is expected to be worked out from
    // `on`.
    await expect.poll(() => posted(p), WAIT).toHaveLength(4);
    await send(p, 0, feed({ ...off, rev: on.rev + 1 }, "Words off"));
    await expect.poll(() => body(p), WAIT).toContain("Words off");
    await tap(p, "Clear slide");
    const expected = [
      verbAction("clear:slide", { state: on }),
      verbAction("next", { state: on }),
      verbAction("clear:media", { state: on }),
      verbAction("clear:all", { state: on }),
      verbAction("clear:slide", { state: off }),
    ];
    await expect.poll(() => posted(p), WAIT).toEqual(expected);
    // The list above comes from `verbAction` itself, so this literal pins the meaning: with the
    // words off, Clear slide takes the cursor's slide again.
    expect(expected[4]).toEqual({ type: "take", presentationId: "p-song", slideIndex: 0 });
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
