// The operator root tells of a save that keeps failing and of a change the host refused, and asks
// before it is closed while the library could not be saved.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dialog } from "puppeteer-core";
import { CH } from "../../../../bridge/channels";
import { showLibrary } from "../../../../model/test/libraries";
import { showState } from "../../../../model/test/show-states";
import { canRunPages, startPages, type OpenOptions, type PageHarness } from "../../../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
}, 60_000);
// Hooks outside the describe run even when its cases are skipped, and then no harness was started;
// the optional call covers that.
afterAll(() => pages?.close());

const FAILED = "The library could not be saved: the disk is full. Changes are kept and saving is tried again — free some space on the disk.";
const REFUSED = "This change was not made: the library would grow past 64 MB, more than the host can hold. Remove presentations, slides or media you no longer need, then try again.";

/**
 * The overrides are spread last, so a case can replace the snapshot or add answers while keeping
 * the window size and the stored theme.
 */
const open = (theme: "dark" | "light", o: Partial<OpenOptions> = {}) =>
  pages.open({
    entry: "app",
    width: 1100,
    height: 640,
    reducedMotion: true,
    snapshot: { state: showState({ rev: 1 }), library: showLibrary() },
    query: { store: JSON.stringify({ "cvq.ui.theme": theme }) },
    ...o,
  });

describe.runIf(canRunPages)("library notices on the operator root", () => {
  it("shows a failing save and asks before closing until saving works again", async () => {
    const p = await open("dark");
    await p.page.waitForSelector("[data-layout]");
    // The browser asks before leaving only a page the operator has used.
    await p.page.mouse.click(600, 400);
    expect(await p.push(CH.librarySaveStatus, { ok: false, message: FAILED })).toBeGreaterThanOrEqual(1);
    await p.page.waitForSelector("[data-testid=save-failed]");
    expect(await p.page.$eval("[data-testid=save-failed]", (el) => el.textContent)).toBe(FAILED);

    const asked: string[] = [];
    // Dismissing the dialog means staying, so the same page can be used for the second half of the
    // case. The types are collected to count how often the browser asked.
    const onDialog = (d: Dialog) => {
      asked.push(d.type());
      void d.dismiss();
    };
    p.page.on("dialog", onDialog);
    await p.page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(["beforeunload"]);
    expect(p.page.isClosed()).toBe(false);

    // A good status makes the notice's effect remove its "beforeunload" listener. The wait for the
    // notice to vanish comes before the second close, which could otherwise still meet the old
    // listener.
    await p.push(CH.librarySaveStatus, { ok: true, message: null });
    await p.page.waitForSelector("[data-testid=save-failed]", { hidden: true });
    await p.page.close({ runBeforeUnload: true });
    await expect.poll(() => p.page.isClosed()).toBe(true);
    // Still one entry: the second close went through without a question.
    expect(asked).toEqual(["beforeunload"]);
  });

  it("keeps a failing save told while the root was still starting", async () => {
    // The snapshot answer stays pending until the case calls release, which holds the root in its
    // starting state. The empty function is only a placeholder until the page asks and the promise
    // hands over its resolver.
    let release: (v: unknown) => void = () => {};
    const snapshot = { state: showState({ rev: 1 }), library: showLibrary() };
    const p = await open("dark", { snapshot: null, answers: { [CH.snapshot]: () => new Promise((ok) => (release = ok)) } });
    await p.page.waitForSelector(".cv-app--starting");
    // A status pushed before the page listens would reach nobody, so the push waits for the first
    // listener.
    await expect.poll(() => p.listeners(CH.librarySaveStatus)).toBeGreaterThanOrEqual(1);
    await p.push(CH.librarySaveStatus, { ok: false, message: FAILED });
    await p.page.waitForSelector("[data-testid=save-failed]");
    release(snapshot);
    await p.page.waitForSelector("[data-layout]");
    // Read again after the layout has replaced the starting screen: the failure was pushed once,
    // so it must have survived that change.
    expect(await p.page.$eval("[data-testid=save-failed]", (el) => el.textContent)).toBe(FAILED);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each(["dark", "light"] as const)("shows a refused change as text until it is dismissed (%s)", async (theme) => {
    const p = await open(theme, { colorScheme: theme });
    await p.page.waitForSelector("[data-layout]");
    await p.push(CH.librarySaveStatus, { ok: false, message: FAILED });
    // The message carries an image tag whose error handler would set a window flag. Shown as text,
    // the tag appears letter for letter in the notice and the flag stays undefined.
    await p.push(CH.libraryRefused, { message: `<img src=x onerror="window.__pwned=1">${REFUSED}` });
    await p.page.waitForSelector("[data-testid=refused]");
    expect(await p.page.$eval("[data-testid=refused] span", (el) => el.textContent)).toBe(`<img src=x onerror="window.__pwned=1">${REFUSED}`);
    expect(await p.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The notices hold one refusal at a time, so this plain message replaces the one with the tag
    // before the picture is taken.
    await p.push(CH.libraryRefused, { message: REFUSED });
    await p.shot(`operator-notices-${theme}`);
    const dismiss = await p.page.$("[data-testid=refused] button[aria-label=Dismiss]");
    // A click at the button's centre by coordinates lands on whatever lies on top there, so a
    // covered button would fail the case.
    const box = await dismiss?.boundingBox();
    if (!box) throw new Error("no dismiss button");
    await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await p.page.waitForSelector("[data-testid=refused]", { hidden: true });
    // Dismissing clears the refusal only; the failed save stays up because it follows the host's
    // status.
    expect(await p.page.$("[data-testid=save-failed]")).not.toBeNull();
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
