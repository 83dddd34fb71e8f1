// The top bar, the Sunday screens and the setup view's own pages in a real browser, driven by real
// pointer and key events; the Sunday lock answers by the host's rules.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library, Screen } from "../../../model/types";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage, settle } from "../../test/page-harness";

let pages: PageHarness;
// Two entry pages are built: the whole console, and the volunteer's controls on their own. Where
// no browser can run, neither is started and the suites are skipped.
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx", sunday: "console/test/sunday.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/**
 * Two screens have a display each and the third has no outputs, which gives the chips both an
 * ordinary and a stream-only case. The ids match those in the statuses below.
 */
const screens: Screen[] = [
  { id: "scr-1", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [{ id: "o-1", kind: "display", displayId: 11, enabled: true }] },
  { id: "scr-2", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [{ id: "o-2", kind: "display", displayId: 12, enabled: true }] },
  { id: "scr-3", name: "Stream", kind: "audience", width: 1920, height: 1080, outputs: [] },
];
/**
 * Adds a second, empty service order to the shared sample library. The extra fields come last, so
 * a test can replace the screens or the orders as a whole.
 */
const library = (extra: Partial<Library> = {}): Library => {
  const base = showLibrary();
  return { ...base, screens, playlists: [...base.playlists, { id: "pl-2", name: "Evening", items: [] }], ...extra };
};
/**
 * The stream screen has no entry on purpose: its chip must cope with a missing status.
 */
const statuses: OutputStatus[] = [
  { screenId: "scr-1", name: "Main", kind: "audience", on: true, outputs: [{ outputId: "o-1", enabled: true, open: true, placement: "display", displayLabel: "2 · DELL", displayId: 11 }] },
  { screenId: "scr-2", name: "Stage", kind: "stage", on: true, outputs: [{ outputId: "o-2", enabled: true, open: true, placement: "display", displayLabel: "3 · LG", displayId: 12 }] },
];
/**
 * Logical and pixel sizes are equal here, so the size given is directly what the soft-display
 * check compares with the screen.
 */
const display = (id: number, index: number, w: number, h: number): DisplayInfo => ({
  id,
  index,
  label: `D${index}`,
  width: w,
  height: h,
  bounds: { x: 0, y: 0, width: w, height: h },
  pixelWidth: w,
  pixelHeight: h,
  primary: false,
  operator: false,
});

const texts = (p: TestPage, sel: string) => p.page.$$eval(sel, (els) => els.map((e) => e.textContent ?? ""));
const shown = (p: TestPage) => p.page.$eval(".cv-app__modes", (e) => (e as HTMLElement).dataset.view);
/**
 * Theme and store are taken out of the options because they end up in the query. The rest is
 * spread last, so a test may replace any default, such as the snapshot or the width. Settling
 * after the bar appears keeps first-render work out of the test's own steps.
 */
async function open(o: Partial<OpenOptions> & { theme?: string; store?: Record<string, string> } = {}): Promise<TestPage> {
  const { theme = "dark", store = {}, ...rest } = o;
  const p = await pages.open({
    entry: "app",
    width: 1560,
    height: 720,
    reducedMotion: true,
    snapshot: { state: showState({ rev: 1 }), library: library() },
    query: { store: JSON.stringify({ "cvq.ui.theme": theme, ...store }) },
    ...rest,
  });
  await p.page.waitForSelector("[data-testid=top-bar]");
  await settle(p);
  return p;
}
/**
 * Waits until the menu has its final position, as a row clicked earlier could still move away from
 * the pointer. The label must match exactly, and a missing row throws, so a renamed entry fails at
 * once instead of being skipped.
 */
async function clickRow(p: TestPage, label: string) {
  await p.page.waitForSelector(".cv-menu.is-placed");
  const rows = await p.page.$$(".cv-menu__row");
  for (const r of rows) if ((await r.evaluate((e) => e.querySelector(".cv-menu__label")?.textContent)) === label) return void (await r.click());
  throw new Error(`no row ${label}`);
}
/**
 * Run at the end of a test, this makes errors and misuse recorded by the harness count as failures
 * even when the visible results were right.
 */
function clean(p: TestPage) {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
}

describe.skipIf(!canRunPages)("the top bar", () => {
  it("shows every screen's state, warns of two soft displays in one toast, and keeps to the host's answer for a new service order", async () => {
    // Both displays have fewer pixels than the 1920×1080 screens they show, 1280×720 and 1600×900,
    // so two warnings arise together. Library edits are answered with false at first, to play a
    // host that refuses.
    const p = await open({
      answers: {
        [CH.outputStatus]: statuses,
        [CH.outputDisplays]: [display(11, 1, 1280, 720), display(12, 2, 1600, 900)],
        [CH.libraryEdit]: false,
      },
    });

    await p.page.waitForSelector(".cv-toast");
    // Only the first toast is read, so both warnings have to be in that one for the next checks to
    // pass.
    const toast = (await texts(p, ".cv-toast"))[0];
    expect(toast).toContain("Display 1 is set to 1280×720, but “Main” is 1920×1080 — it will look soft. Set the display to 1920×1080.");
    expect(toast).toContain("Display 2 is set to 1600×900, but “Stage” is 1920×1080");
    expect(toast).toContain("Open Display Settings");
    // The stage title has no look part, and the stream screen has no status and reads as off, yet
    // its look is still named.
    expect(await p.page.$$eval(".cv-screen-chip", (els) => els.map((e) => e.getAttribute("title")))).toEqual([
      "Main: on · 2 · DELL · look: Full screen",
      "Stage: on · 3 · LG",
      "Stream: off · OBS / stream only · look: Full screen",
    ]);
    // The keys are named as this computer names them: the pages run on Linux.
    expect(await texts(p, ".cv-modes__button")).toEqual(["PrepareCtrl+1", "RunCtrl+2", "StreamCtrl+3"]);
    expect(await p.page.$eval(".cv-bar__button[aria-pressed]", (e) => e.getAttribute("title"))).toBe("Setup — screens, looks, themes, stage, remote (Ctrl+,)");
    await p.shot("topbar-dark");

    // The stage screen: no look section; the stream-only one: the disabled entry in place of the switch.
    await p.page.click(".cv-screen-chip[data-screen=scr-2]");
    await p.page.waitForSelector(".cv-menu.is-placed");
    // The exact list proves that no look rows are present for a stage screen.
    expect(await texts(p, ".cv-menu__label")).toEqual(["Switch off", "Test pattern", "Set up this screen…"]);
    await p.page.keyboard.press("Escape");
    // The closed menu must be gone first, or its rows are found in place of the next one's.
    await p.page.waitForSelector(".cv-menu", { hidden: true });
    await p.page.click(".cv-screen-chip[data-screen=scr-3]");
    await clickRow(p, "Test pattern");
    // The pattern is sent for a screen without any outputs, since its picture may still be
    // streamed.
    await expect.poll(() => p.actions()).toEqual([{ type: "testPattern", screenId: "scr-3", on: true }]);

    // Refused: neither the service nor the mode changes.
    await p.page.click("[data-testid=service-chip]");
    await clickRow(p, "New service order");
    // The request must have gone out and its refusal been handled before the next checks,
    // otherwise they would pass simply by being early.
    await p.waitForCalls(CH.libraryEdit, 1);
    await settle(p);
    // The one action is the test pattern from above; a service chosen despite the refusal would
    // make it two.
    expect(p.actions()).toHaveLength(1);
    expect(await shown(p)).toBe("run");
    // From here on the host accepts, so the same menu entry is tried again on the same page with
    // only the answer changed.
    p.answer(CH.libraryEdit, true);
    await p.page.click("[data-testid=service-chip]");
    await clickRow(p, "New service order");
    await p.page.waitForSelector(".cv-app__modes[data-view=prepare]");
    // The refused attempt was recorded as edit 0, which makes the accepted one edit 1.
    const made = p.edits()[1] as { type: string; playlist: { id: string; name: string; items: unknown[] } };
    expect(made.playlist).toMatchObject({ name: "New service", items: [] });
    // Comparing the ids proves that the service selected is the very order just created. It is the
    // second action, after the test pattern.
    expect(p.actions()[1]).toEqual({ type: "setService", playlistId: made.playlist.id });
    clean(p);
    await p.close();
  });

  it("renames by a double-click: Enter saves a changed name, Escape and blank names send nothing", async () => {
    const p = await open();
    // The double-click turns the chip into a text field, and the triple click selects the old name
    // so that typing replaces it instead of adding to it. Settling afterwards gives a wrongly sent
    // edit time to show up.
    const rename = async (typed: string, key: "Enter" | "Escape") => {
      await p.page.click("[data-testid=service-chip]", { clickCount: 2 });
      const field = await p.page.waitForSelector("input[aria-label='Service order name']");
      await field!.click({ clickCount: 3 });
      await p.page.keyboard.type(typed);
      await p.page.keyboard.press(key);
      await settle(p);
    };
    await rename("   ", "Enter");
    await rename("Morning", "Escape");
    // Covers both attempts above at once: a name of spaces confirmed with Enter, and a good name
    // abandoned with Escape.
    expect(p.edits()).toEqual([]);
    await rename("  Morning  ", "Enter");
    // The edit carries the whole order with its items, and the surrounding spaces are gone from
    // the name. A rename that sent only the name would lose the rest.
    expect(p.edits()).toEqual([{ type: "upsertPlaylist", playlist: { ...library().playlists[0], name: "Morning" } }]);
    clean(p);
    await p.close();
  });

  it("asks before it restarts into an update, and does nothing in Sunday mode", async () => {
    const p = await open({ answers: { [CH.updateGetStatus]: { kind: "downloaded", version: "1.1.0", current: "1.0.0" } } });
    await p.page.click("[data-testid=update-chip]");
    await p.page.waitForSelector(".cv-menu.is-placed");
    // Opening the menu must not install anything; the request may go out only after the row is
    // chosen.
    expect(p.requests(CH.updateInstall)).toEqual([]);
    await clickRow(p, "Restart into 1.1.0");
    await p.waitForCalls(CH.updateInstall, 1);

    // Sunday mode is switched on by a push from the host, so the open page has to lock without any
    // action of its own.
    await p.push(CH.sundayChanged, { on: true, hasPin: false });
    await p.page.waitForSelector("[data-testid=sunday-chip]");
    // Both chips are still there to click, but neither may open a menu or change the view while
    // locked.
    await p.page.click("[data-testid=update-chip]");
    await p.page.click("[data-testid=stream-chip]");
    await settle(p);
    expect(await p.page.$(".cv-menu")).toBeNull();
    // Still the single request from before the lock, so the second click on the chip added none.
    expect(p.requests(CH.updateInstall)).toHaveLength(1);
    // The page was opened without a stored mode; a value here would mean that the stream chip had
    // switched the view.
    expect(await p.page.evaluate(() => localStorage.getItem("cvq.mode"))).toBeNull();
    // Locked: the name only, no switch, no Clear all, no setup.
    expect(await p.page.$$(".cv-modes, [data-testid=service-chip], .cv-topbar__clear")).toHaveLength(0);
    expect(await texts(p, ".cv-service--plain")).toEqual(["pl-1"]);
    clean(p);
    await p.close();
  });
});

/**
 * A lock that answers as the host's does (its own rules are tested beside it): a PIN of 4 to 8
 * digits, "Wrong PIN.", and five wrong tries within a minute shut it for the rest of that minute.
 */
function realLock(p: TestPage, _name: string) {
  // The lock runs on its own clock, which moves only when a test calls pass, so a minute's wait
  // costs no real time and tries made in between all fall at the same moment.
  let now = 1_000_000;
  let on = false;
  let pin: string | null = null;
  let failures: number[] = [];
  // A PIN is reported only while the lock is on, and the PIN itself is left out of the state that
  // the page receives.
  const state = () => ({ on, hasPin: on && pin !== null });
  const sunday = { state };
  p.answer(CH.sundayState, () => state());
  p.answer(CH.sundayEnter, (arg: unknown) => {
    const given = (arg as [string | null])[0];
    // A malformed PIN leaves the lock as it was and reports that unchanged state. Null is allowed
    // through and means locking without a PIN.
    if (given !== null && !/^[0-9]{4,8}$/.test(given)) return state();
    on = true;
    pin = given;
    // The new state is both pushed and returned, so the page hears of the change as a listener and
    // as the caller.
    void p.push(CH.sundayChanged, state());
    return state();
  });
  p.answer(CH.sundayExit, (arg: unknown) => {
    const given = (arg as [string])[0];
    // Drops wrong tries that are a minute old or older. The comparison is strict, so a try made
    // exactly 60,000 ms ago no longer counts.
    failures = failures.filter((at) => now - at < 60_000);
    // Tested before the PIN is compared, so after five wrong tries even the right one is refused.
    // A try turned away here is not recorded and does not lengthen the wait.
    if (failures.length >= 5) return { ok: false, error: "Too many tries — wait a minute.", state: state() };
    // With no PIN set, whatever the page sends unlocks.
    if (pin !== null && given !== pin) {
      failures.push(now);
      return { ok: false, error: "Wrong PIN.", state: state() };
    }
    // The PIN is forgotten together with the lock, so the next lock starts with whichever PIN is
    // given then.
    on = false;
    pin = null;
    void p.push(CH.sundayChanged, state());
    return { ok: true, error: null, state: state() };
  });
  return { sunday, pass: (ms: number) => void (now += ms) };
}

describe.skipIf(!canRunPages)("Sunday mode", () => {
  for (const theme of ["dark", "light"]) {
    it(`locks with a PIN, refuses a wrong one and five tries, and unlocks (${theme})`, async () => {
      // The prepare view is stored beforehand so that the end of the test can tell a return to the
      // earlier view from merely staying in the run view.
      const p = await open({ theme, store: { "cvq.mode": "prepare" } });
      // Must be installed before the first click, as the page's requests to lock and unlock are
      // answered by it.
      const lock = realLock(p, `lock-${theme}`);
      await p.page.click("[title='Hand the service to a volunteer (Sunday mode)']");
      const field = await p.page.waitForSelector("[role=dialog][aria-label='Sunday mode'] input");
      // Typing without clicking the field first relies on the dialog giving it the focus. The
      // letters are dropped, leaving 123.
      await p.page.keyboard.type("12ab3");
      expect(await field!.evaluate((e) => (e as HTMLInputElement).value)).toBe("123");
      const start = "[role=dialog] .cv-sunday__button--primary";
      // Three digits are one short of the minimum, so the lock cannot be started yet; the next key
      // completes 1234.
      expect(await p.page.$eval(start, (e) => (e as HTMLButtonElement).disabled)).toBe(true);
      await p.page.keyboard.type("4");
      await p.shot(`sunday-start-${theme}`);
      await p.page.click(start);
      await p.page.waitForSelector("[data-testid=sunday-chip]");
      expect(lock.sunday.state()).toEqual({ on: true, hasPin: true });
      // Locking moves the page out of the prepare view, so the volunteer starts where the service
      // is run.
      expect(await shown(p)).toBe("run");
      await p.shot(`sunday-topbar-${theme}`);

      // Escape leaves the page locked.
      await p.page.click("[data-testid=sunday-chip]");
      await p.page.waitForSelector("[role=dialog][aria-label='Enter the PIN']");
      // Escape may close the PIN dialog, but must not count as unlocking.
      await p.page.keyboard.press("Escape");
      await settle(p);
      expect(await p.page.$("[role=dialog]")).toBeNull();

      await p.page.click("[data-testid=sunday-chip]");
      await p.page.waitForSelector("[role=dialog][aria-label='Enter the PIN']");
      // Short PINs are not sent; the show keys stay off, but F1 still clears.
      await p.page.keyboard.type("123");
      await p.page.keyboard.press("Enter");
      await p.page.keyboard.press("ArrowRight");
      await p.page.keyboard.press("Space");
      await p.page.keyboard.press("F1");
      await settle(p);
      // Three digits and Enter must be stopped in the page, before any request, so they also use
      // up none of the five tries.
      expect(p.requests(CH.sundayExit)).toEqual([]);
      // The panic from F1 is the only action; an entry for next would mean that the arrow or Space
      // had reached the show behind the dialog.
      await expect.poll(() => p.actions()).toEqual([{ type: "panic" }]);
      // The 123 from before is still entered, so six more digits make nine, and the ninth has to
      // be ignored to leave eight dots.
      await p.page.keyboard.type("456789");
      expect(await p.page.$$eval(".cv-pinpad__dot", (els) => els.length)).toBe(8);

      // Enters a PIN with the pad, then removes the last digit and types it again, so that pad and
      // keyboard are shown to work on the same entry. It returns the error text the page displays.
      const tryPin = async (pin: string) => {
        // The digits 1 to 9 stand at their own positions in the pad, while 0 is the eleventh key.
        for (const d of pin) await p.page.click(`.cv-pinpad__key:nth-child(${d === "0" ? 11 : Number(d)})`);
        await p.page.keyboard.press("Backspace");
        await p.page.keyboard.type(pin.slice(-1));
        await p.page.keyboard.press("Enter");
        // A refused PIN empties the dots. Waiting for that keeps the next try from adding its
        // digits to the old ones.
        await p.page.waitForFunction(() => document.querySelectorAll(".cv-pinpad__dot.is-filled").length === 0);
        await settle(p);
        return (await texts(p, ".cv-pinpad__error"))[0];
      };
      await p.page.keyboard.press("Backspace");
      // With the one before, nine presses clear the eight digits; the one too many falls on an
      // empty entry and must do no harm.
      for (let i = 0; i < 8; i++) await p.page.keyboard.press("Backspace");
      // This wrong try and the four in the loop below make the five that shut the lock.
      expect(await tryPin("9999")).toBe("Wrong PIN.");
      await p.shot(`sunday-pinpad-${theme}`);
      for (let i = 0; i < 4; i++) expect(await tryPin("0000")).toBe("Wrong PIN.");
      // The PIN is right, but the lock is shut, so the page has to show the waiting message
      // instead of unlocking.
      expect(await tryPin("1234")).toBe("Too many tries — wait a minute.");
      // Exactly one minute is enough, because tries of that age no longer count.
      lock.pass(60_000);
      await p.page.keyboard.type("1234");
      await p.page.keyboard.press("Enter");
      await p.page.waitForSelector("[title='Hand the service to a volunteer (Sunday mode)']");
      expect(await p.page.$("[role=dialog]")).toBeNull();
      expect(lock.sunday.state().on).toBe(false);
      // Unlocking brings back the view that was stored at the start, not the run view used during
      // the service.
      expect(await shown(p)).toBe("prepare");
      clean(p);
      await p.close();
    });
  }

  it("locks without a PIN from the setup view and leaves at one click", async () => {
    const p = await open();
    const lock = realLock(p, "nopin");
    // Goes to the Sunday section through the page's own mode event, so the test does not depend on
    // how the setup view is reached by hand.
    await p.page.evaluate(() => void window.dispatchEvent(new CustomEvent("cvq:mode", { detail: { mode: "setup", setup: { section: "sunday" } } })));
    await p.page.waitForSelector("[data-section=sunday]");
    await p.page.click(".cv-page__button--primary");
    await p.page.waitForSelector("[role=dialog][aria-label='Sunday mode']");
    // A press on the surround closes it; the lock stays off.
    await p.page.mouse.click(8, 700);
    await settle(p);
    // The dialog must be gone before it is opened again; one left behind would satisfy the later
    // wait too early.
    expect(await p.page.$("[role=dialog]")).toBeNull();
    await p.page.click(".cv-page__button--primary");
    await p.page.waitForSelector("[role=dialog] input");
    // Enter in the untouched field locks without a PIN, which the state below confirms.
    await p.page.keyboard.press("Enter");
    await p.page.waitForSelector("[data-testid=sunday-chip]");
    expect(lock.sunday.state()).toEqual({ on: true, hasPin: false });
    await p.page.click("[data-testid=sunday-chip]");
    await p.page.waitForSelector("[title='Hand the service to a volunteer (Sunday mode)']");
    // One click sent exactly one exit request and no PIN dialog was needed. The argument is still
    // passed in a list, the shape that the lock above unpacks.
    expect(p.requests(CH.sundayExit).map((c) => c.arg)).toEqual([[""]]);
    clean(p);
    await p.close();
  });

  for (const theme of ["dark", "light"]) {
    it(`gives the volunteer Back, Next, Blank and Clear all (${theme})`, async () => {
      // Opens the controls by themselves, with the theme coming from the browser's colour scheme
      // instead of the stored setting used by the console.
      const p = await pages.open({ entry: "sunday", width: 440, height: 260, colorScheme: theme as "dark" | "light", reducedMotion: true });
      await p.page.waitForSelector("[data-testid=sunday-controls]");
      for (const title of ["Back (←)", "Next (→ or Space)", "Take the words off (F2)", "Clear everything (F1)"]) await p.page.click(`[title='${title}']`);
      // The list keeps the order of the clicks, which ties each button to its action. Taking the
      // words off clears the slide layer alone, whereas clearing everything is a panic.
      await expect.poll(() => p.actions()).toEqual([{ type: "prev" }, { type: "next" }, { type: "clearLayer", layer: "slide" }, { type: "panic" }]);
      await p.shot(`sunday-controls-${theme}`);
      clean(p);
      await p.close();
    });
  }
});

describe.skipIf(!canRunPages)("the setup view's pages", () => {
  for (const theme of ["dark", "light"]) {
    it(`shows the download's progress, checks on request, and draws its pages (${theme})`, async () => {
      // The fraction is deliberate: 41.6 must be rounded to 42% and not cut down to 41%.
      const p = await open({ theme, answers: { [CH.updateGetStatus]: { kind: "downloading", percent: 41.6, current: "1.0.0" } } });
      await p.page.evaluate(() => void window.dispatchEvent(new CustomEvent("cvq:mode", { detail: { mode: "setup", setup: { section: "app" } } })));
      await p.page.waitForSelector("[data-testid=update-text]");
      expect(await texts(p, "[data-testid=update-text]")).toEqual(["Downloading the update… 42%"]);
      expect(await texts(p, ".cv-page__card-text strong")).toContain("Corvane Velmora 1.0.0");
      await p.page.click("::-p-text(Check for updates)");
      // The button has to ask the host for a check; the outcome then arrives separately as a
      // pushed status, as the next step plays it.
      await p.waitForCalls(CH.updateCheck, 1);
      await p.push(CH.updateStatus, { kind: "not-available", current: "1.0.0" });
      await settle(p);
      // The pushed status replaces the download text in the open page, so no reload or second
      // request is needed.
      expect(await texts(p, "[data-testid=update-text]")).toEqual(["You have the latest version."]);
      await p.shot(`setup-app-${theme}`);
      await p.page.click("::-p-text(Sunday mode)");
      await p.page.waitForSelector("[data-section=sunday]");
      await p.shot(`setup-sunday-${theme}`);
      // "Streaming & recording" leads to the stream view.
      await p.page.click("::-p-text(Streaming & recording)");
      await p.page.waitForSelector(".cv-app__modes[data-view=stream]");
      clean(p);
      await p.close();
    });
  }
});
