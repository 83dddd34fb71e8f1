// The cue panel on the real host under Xvfb: a cue picked in the service order, an option switched
// and stored in the host's order, and the cue played from its tile.
import { describe, expect, it } from "vitest";
import type { Library, PlaylistItem } from "../../../model/types";
import type { TestPage } from "../../test/page-harness";
import { realHostWithPages } from "../../test/real-host";

/**
 * The sender passed along with the test's own request to the router.
 */
const operator = { kind: "operator" as const, windowId: "test" };

const real = realHostWithPages("cue", { cue: "console/cue/test/cue.page.tsx" });

/**
 * Asks the engine on every call, so polling through `order` sees each new state of the host
 * instead of a copy taken at the start.
 */
const library = (): Library => real.host.engine.getLibrary();
const order = () => library().playlists[0];
/**
 * Waits for an animation frame and then for a timeout queued inside it, so work already due in
 * that frame has run before the test reads the DOM.
 */
const settle = (p: TestPage) => p.page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))));

/** The cue page on the real host: requests answered by its router, each answer followed by what the host then holds. */
async function openOnHost(): Promise<TestPage> {
  const page = await real.open({
    entry: "cue",
    width: 1180,
    height: 760,
    reducedMotion: true,
  });
  // Waits for the service order, not the panel: no `item` is given in the query, so there is no
  // panel until a cue is picked.
  await page.page.waitForSelector("[data-testid=service-order]");
  return page;
}

describe.runIf(real.runs)("a cue through the real host", () => {
  it("is picked in the order, stores a switched option in the host's order, and plays from its tile", async () => {
    // Borrows a countdown from the host's own library; the test relies on there being one.
    const timer = library().timers.find((t) => t.kind === "countdown")!;
    const cue: PlaylistItem = { kind: "timer", id: "c-0000cafe", timerId: timer.id, display: "screen" };
    // Read before the edit, so it lists the order without the new cue and serves as the baseline
    // for the check on order below.
    const before = order();
    const added = await real.host.router.request(operator, "library:edit", [{ type: "upsertPlaylist", playlist: { ...before, items: [...before.items, cue] } }]);
    expect(added).toEqual({ outcome: "changed" });

    const p = await openOnHost();
    await p.page.click(`[data-id="${cue.id}"]`);
    await p.page.waitForSelector("[data-testid=cue-panel]");
    expect(await p.page.$eval(".cv-cue__name", (e) => e.textContent)).toBe(timer.name);

    // Finds the switch by the start of its text and returns the centre of its checkbox. A box at
    // 100, 200 that measures 16 by 16 gives 108, 208.
    const box = await p.page.$$eval(".cv-cue__toggle", (els) => {
      const r = els.find((e) => e.textContent?.startsWith("At 0:00"))!.querySelector("input")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await p.page.mouse.click(box.x, box.y);
    // Polls the host's order, not the page, so it passes only once the option has really been
    // stored there.
    await expect.poll(() => order().items.find((i) => i.id === cue.id)).toEqual({ ...cue, advance: true });
    // Saving sends the whole order, so this makes sure that the other items kept their places and
    // the cue stayed last.
    expect(order().items.map((i) => i.id)).toEqual([...before.items.map((i) => i.id), cue.id]);
    await settle(p);
    expect(await p.page.$eval(".cv-cue__facts", (e) => e.textContent)).toBe("CountdownBig on screen, then the next item at 0:00");

    await p.page.click(".cv-cue__tile");
    await expect.poll(() => real.host.engine.snapshot().state.service.itemId).toBe(cue.id);
    // Playing the cue must do more than mark it current: its timer has to be on the countdown
    // layer as well.
    expect(real.host.engine.snapshot().state.layers.countdown?.timerId).toBe(timer.id);
    await settle(p);
    expect(await p.page.$eval(".cv-cue__play", (e) => e.textContent)).toBe(" Play again");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
