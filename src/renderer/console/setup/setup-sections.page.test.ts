// The setup view's full-page sections in the whole operator page, on the starter library: each editor
// takes the whole page beside the section list, not only what its content needs, in either colour theme.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedLibrary } from "../../../model/seed/seed";
import { showState } from "../../../model/test/show-states";
import { canRunPages, settle, startPages, type PageHarness } from "../../test/page-harness";

/**
 * Stays unset where pages cannot run, which is why the closing hook uses optional chaining and the
 * suite is skipped on the same condition.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * Each pair holds a section's id and the selector of the element whose width is measured against
 * the page.
 */
const SECTIONS = [
  ["screens", ".cv-spanel--inline"],
  ["themes", "[data-testid=theme-editor]"],
  ["stage", "[data-testid=stage-editor]"],
] as const;

describe.skipIf(!canRunPages)("the setup view's full-page sections", () => {
  it.each(["dark", "light"] as const)("fill the page beside the section list in the %s theme", async (colorScheme) => {
    const p = await pages.open({ entry: "app", width: 1600, height: 900, reducedMotion: true, colorScheme, snapshot: { state: showState({ rev: 1 }), library: seedLibrary() } });
    await p.page.waitForSelector("[data-layout]");
    for (const [section, editor] of SECTIONS) {
      // The same window event the root listens to for mode changes, so the section switches while
      // the setup view is already shown from the second round on.
      await p.page.evaluate((s) => void window.dispatchEvent(new CustomEvent("cvq:mode", { detail: { mode: "setup", setup: { section: s } } })), section);
      // Waiting for the section's attribute and its editor together keeps the measurement off the
      // section shown before.
      await p.page.waitForSelector(`[data-testid=setup-view][data-section=${section}] ${editor}`);
      await settle(p);
      // Both widths are read in one call, so they belong to the same layout.
      const [page, shown] = await p.page.$eval(
        `[data-testid=setup-view] .cv-setup__page`,
        (e, sel) => [e.getBoundingClientRect().width, e.querySelector(sel)!.getBoundingClientRect().width],
        editor,
      );
      // Rounding lets fractions of a pixel pass; the section's id is the message that tells which
      // round failed.
      expect(Math.round(shown), section).toBe(Math.round(page));
      await p.shot(`setup-section-${section}-${colorScheme}`);
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
