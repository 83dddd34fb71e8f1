// The Looks and Transitions panes of the setup view in the whole operator page: each shows its editor
// under the pane's heading, and a change made there is one library edit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import { canRunPages, settle, startPages, type PageHarness, type TestPage } from "../../test/page-harness";

let pages: PageHarness;
// Starting the page harness can be slow, hence the two minutes allowed. Where pages cannot run,
// nothing is started and the suite below is skipped.
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * Opens the whole operator page and switches it to one section of the setup view by event rather
 * than by clicks. Each call opens a new page with its own snapshot, so edits made in one do not
 * show up in the other.
 */
async function openSetup(section: "looks" | "transitions", colorScheme: "dark" | "light"): Promise<TestPage> {
  const p = await pages.open({ entry: "app", width: 1280, height: 760, reducedMotion: true, colorScheme, snapshot: { state: showState({ rev: 1 }), library: showLibrary() } });
  // The event is not stored anywhere: sent before the app is up and listening, it would be lost.
  await p.page.waitForSelector("[data-layout]");
  await p.page.evaluate((s) => void window.dispatchEvent(new CustomEvent("cvq:mode", { detail: { mode: "setup", setup: { section: s } } })), section);
  // Matching the section as well as the view makes sure the requested pane is the one that opened.
  await p.page.waitForSelector(`[data-testid=setup-view][data-section=${section}]`);
  await settle(p);
  return p;
}

describe.skipIf(!canRunPages)("the setup view's looks and transitions panes", () => {
  it.each(["dark", "light"] as const)("shows both editors under their headings in the %s theme", async (colorScheme) => {
    const looks = await openSetup("looks", colorScheme);
    expect(await looks.page.$eval(".cv-spanel__pane[aria-label=Looks] .cv-spanel__title", (e) => e.textContent)).toBe("Looks");
    await looks.page.waitForSelector("[data-testid=looks-editor]");
    await looks.page.click('input[aria-label="Main: Background"]');
    // Comparing the whole list proves that one click gave exactly one edit. Of the layers, just
    // the unticked one and one untouched one are checked.
    await expect.poll(() => looks.edits()).toEqual([
      { type: "upsertLook", look: { id: "look-full", name: "Full screen", screens: { "scr-1": { layers: expect.objectContaining({ media: false, slide: true }), themeOverrideId: null } } } },
    ]);
    await looks.shot(`setup-looks-${colorScheme}`);

    const transitions = await openSetup("transitions", colorScheme);
    expect(await transitions.page.$eval(".cv-spanel__pane[aria-label=Transitions] .cv-spanel__title", (e) => e.textContent)).toBe("Transitions");
    await transitions.page.waitForSelector("[data-testid=transitions-editor]");
    await transitions.shot(`setup-transitions-${colorScheme}`);
    // Read at the end so that errors raised while drawing the pictures count too.
    expect([...looks.errors, ...transitions.errors]).toEqual([]);
  });
});
