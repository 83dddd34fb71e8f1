/*
 * Checks the page harness end to end with a probe page in a real browser. One harness is started
 * for the file and shared, while each test opens and closes its own page. The first test follows
 * traffic both ways: real input out to the recorded calls, then a pushed state back into the page.
 * The second has the host fail the first snapshot request and answer the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import { canRunPages, startPages, type PageHarness } from "./page-harness";

let pages: PageHarness;

beforeAll(async () => {
  // Without a browser `startPages` would throw, so `pages` stays unset and the closing hook has to
  // allow for that.
  if (canRunPages) pages = await startPages({ probe: "test/pages/probe.page.tsx" });
});
afterAll(() => pages?.close());

const status = (p: { page: import("puppeteer-core").Page }) => p.page.$eval("[data-testid=status]", (e) => e.textContent);

describe.skipIf(!canRunPages)("the page harness", () => {
  it("serves the snapshot, records actions, edits and one-way messages made by real input, and pushes states", async () => {
    const snap = { state: showState({ rev: 3 }), library: showLibrary() };
    const p = await pages.open({ entry: "probe", snapshot: snap });
    await p.page.waitForFunction(() => document.querySelector("[data-testid=status]")?.textContent?.startsWith("rev 3"));
    expect(p.requests(CH.snapshot)).toHaveLength(1);
    expect(await p.listeners(CH.state)).toBe(1);

    const box = (await (await p.page.$("button"))!.boundingBox())!;
    await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await p.page.click("input[aria-label=name]");
    await p.page.keyboard.type("t-old");
    await p.page.keyboard.press("Enter");
    await p.page.click("button:last-of-type");
    await p.waitForCalls(CH.mediaEnded);
    // Dispatched actions reach the test a moment after the click, hence the poll.
    await expect.poll(() => p.actions()).toEqual([{ type: "clearOthers" }]);
    expect(p.edits()).toEqual([{ type: "removeTheme", id: "t-old" }]);
    // `arg` is the whole argument list here, whereas `actions()` and `edits()` unwrap its first
    // item.
    expect(p.sent(CH.mediaEnded)[0].arg).toEqual(["media", 7]);

    expect(await p.pushState(showState({ rev: 5 }))).toBe(1);
    await p.page.waitForFunction(() => document.querySelector("[data-testid=status]")?.textContent?.startsWith("rev 5"));
    expect(p.errors).toEqual([]);
    expect(p.misuse).toEqual([]);
    await p.close();
  });

  it("rejects a failed answer in the page as the real transport does", async () => {
    let asked = 0;
    // The page's back-off runs on its real clock, so the second answer waits until the test has looked.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver before the page opens.
    const looked = new Promise<void>((ok) => (release = ok));
    const p = await pages.open({
      entry: "probe",
      answers: {
        [CH.snapshot]: async () => {
          if (++asked === 1) throw new Error("host busy");
          await looked;
          return { state: showState({ rev: 9 }), library: showLibrary() };
        },
      },
    });
    // A call is recorded before its answer is worked out, so this can resolve before the page
    // hears of the failure; "waiting" must hold either way.
    await p.waitForCalls(CH.snapshot);
    expect(await status(p)).toBe("waiting");
    release();
    // The page asks again after its back-off and then shows the answer.
    await p.waitForCalls(CH.snapshot, 2);
    await p.page.waitForFunction(() => document.querySelector("[data-testid=status]")?.textContent?.startsWith("rev 9"));
    expect(p.errors.join("\n")).not.toContain("Uncaught");
    await p.close();
  });
});
