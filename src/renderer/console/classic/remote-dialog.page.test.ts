// The classic layout's setup menu opens the remote panel as its dialog, following the host's pushes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { RemoteStatus } from "../../../bridge/records";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import { canRunPages, settle, startPages } from "../../test/page-harness";

/**
 * Stays unset where pages cannot run, hence the optional call in the clean-up.
 */
let pages: Awaited<ReturnType<typeof startPages>>;
beforeAll(async () => {
  // This hook is guarded on its own, apart from the skip on the suite, so that no page server is
  // started where it cannot work.
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/**
 * Only the PIN varies between two statuses, so a change seen in the dialog can come from nothing
 * else.
 */
const status = (pin: string): RemoteStatus => ({ enabled: true, running: true, urls: ["http://10.0.0.2:4000/remote/"], pin, devices: [], error: null, address: null, addresses: ["10.0.0.2"] });

describe.skipIf(!canRunPages)("the classic layout's remote dialog", () => {
  it("opens from the setup menu, shows the PIN the host pushes, and closes with Escape", async () => {
    // The stored settings choose the classic layout before the page loads, and the prepared
    // answers stand for the host's first replies, with the first PIN among them.
    const p = await pages.open({
      entry: "app",
      width: 1560,
      height: 900,
      reducedMotion: true,
      snapshot: { state: showState(), library: showLibrary() },
      query: { store: JSON.stringify({ "cvq.ui.theme": "dark", "cvq.layout.classic": "1" }) },
      answers: { [CH.outputStatus]: [], [CH.remoteStatus]: status("482915") },
    });
    // The live panel shows that the layout is up, so the setup button is there to be clicked.
    await p.page.waitForSelector("[data-testid=live-panel]");
    await p.page.click("[data-testid=setup-button]");
    await p.page.waitForSelector(".cv-menu.is-placed");
    // The row is found by its exact label, ellipsis included. If the label changes nothing is
    // clicked, and the wait for the dialog below is what fails.
    for (const r of await p.page.$$(".cv-menu__row")) if ((await r.evaluate((e) => e.querySelector(".cv-menu__label")?.textContent)) === "Phone remote…") await r.click();
    await p.page.waitForSelector("[role=dialog][aria-label=Remote] [data-testid=remote-pin]");
    expect(await p.page.$eval("[data-testid=remote-pin]", (e) => e.textContent)).toBe("482915");
    await p.push(CH.remoteChanged, status("730112"));
    // A push reaches the page and redraws it some time later, so the text is polled; a single read
    // could still find the first PIN.
    await expect.poll(() => p.page.$eval("[data-testid=remote-pin]", (e) => e.textContent)).toBe("730112");
    await p.page.keyboard.press("Escape");
    // Lets the page finish closing, as the check for a missing dialog below reads the page only
    // once.
    await settle(p);
    expect(await p.page.$("[role=dialog]")).toBeNull();
    // Fails the test on errors the page collected along the way, even when each visible step came
    // out right.
    expect(p.errors).toEqual([]);
    expect(p.misuse).toEqual([]);
    await p.close();
  });
});
