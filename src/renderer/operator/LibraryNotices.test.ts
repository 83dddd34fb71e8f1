// The operator page tells of a save that keeps failing and of a change the host refused, and asks
// before it is closed while the library could not be saved.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dialog } from "puppeteer-core";
import { CH } from "../../bridge/channels";
import { canRunPages, startPages, type PageHarness } from "../test/page-harness";

/**
 * Stays unassigned where pages cannot run, which is why the closing hook reaches it through an
 * optional call.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages({ operator: "operator/main.tsx" });
}, 60_000);
afterAll(() => pages?.close());

/**
 * The alert's whole text is compared with this string, so neither the icon nor the markup around
 * the message may add text of its own.
 */
const FAILED = "The library could not be saved: the disk is full. Changes are kept and saving is tried again — free some space on the disk.";
const REFUSED = "This change was not made: the library would grow past 64 MB, more than the host can hold. Remove presentations, slides or media you no longer need, then try again.";

describe.runIf(canRunPages)("library notices on the operator page", () => {
  it("shows a failing save and asks before closing until saving works again", async () => {
    const p = await pages.open({ entry: "operator", width: 900, height: 500 });
    await p.page.waitForSelector("[data-testid=status]");
    // The browser asks before leaving only a page the operator has used.
    await p.page.mouse.click(200, 200);
    expect(await p.push(CH.librarySaveStatus, { ok: false, message: FAILED })).toBe(1);
    await p.page.waitForSelector("[data-testid=save-failed]");
    expect(await p.page.$eval("[role=alert]", (el) => el.textContent)).toBe(FAILED);

    // Collects the type of each dialog over both closing attempts, so one array shows that the
    // first was asked about and the second was not.
    const asked: string[] = [];
    const onDialog = (d: Dialog) => {
      asked.push(d.type());
      // Dismissing the dialog answers “stay”, so the page remains open and the test can go on with
      // it.
      void d.dismiss();
    };
    p.page.on("dialog", onDialog);
    // With runBeforeUnload, Puppeteer does not wait for the page to close, so the outcome has to
    // be polled for.
    await p.page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(["beforeunload"]);
    expect(p.page.isClosed()).toBe(false);

    // A good status takes the notice away and lifts the hold on closing, which the second close
    // below relies on.
    await p.push(CH.librarySaveStatus, { ok: true, message: null });
    await p.page.waitForSelector("[data-testid=save-failed]", { hidden: true });
    await p.page.close({ runBeforeUnload: true });
    await expect.poll(() => p.page.isClosed()).toBe(true);
    // Still a single entry: the close after the good status raised no further dialog.
    expect(asked).toEqual(["beforeunload"]);
  });

  it.each(["dark", "light"] as const)("shows a refused change as text until it is dismissed (%s)", async (colorScheme) => {
    const p = await pages.open({ entry: "operator", width: 900, height: 500, colorScheme });
    await p.page.waitForSelector("[data-testid=status]");
    await p.push(CH.librarySaveStatus, { ok: false, message: FAILED });
    // If the message were put in as HTML, the broken image would run its handler and set the flag
    // read below.
    await p.push(CH.libraryRefused, { message: `<img src=x onerror="window.__pwned=1">${REFUSED}` });
    await p.page.waitForSelector("[data-testid=refused]");
    expect(await p.page.$eval("[data-testid=refused] span", (el) => el.textContent)).toBe(`<img src=x onerror="window.__pwned=1">${REFUSED}`);
    expect(await p.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // A newer refusal replaces the one on display, so the picture taken next shows the plain
    // message.
    await p.push(CH.libraryRefused, { message: REFUSED });
    await p.shot(`operator-notices-${colorScheme}`);
    const dismiss = await p.page.$("[data-testid=refused] button[aria-label=Dismiss]");
    const box = await dismiss?.boundingBox();
    if (!box) throw new Error("no dismiss button");
    // Clicks the middle of the button with the real mouse, so something lying over it would make
    // the test fail.
    await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await p.page.waitForSelector("[data-testid=refused]", { hidden: true });
    // Dismissing the refusal must leave the failing save on display, because that condition still
    // holds.
    expect(await p.page.$("[data-testid=save-failed]")).not.toBeNull();
    await p.close();
  });
});
