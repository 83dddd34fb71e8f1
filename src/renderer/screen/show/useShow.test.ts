/*
 * Runs the show hook in a real page through a probe entry and reads what it draws from the status
 * element. The snapshot answer is a promise the test resolves itself, so pushes can be placed
 * before and after it. Where pages cannot run, no harness is started and the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { ShowSnapshot } from "../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";

let pages: PageHarness;

beforeAll(async () => {
  if (canRunPages) pages = await startPages({ probe: "test/pages/probe.page.tsx" });
});
// The harness is undefined when the suite was skipped.
afterAll(() => pages?.close());

describe.skipIf(!canRunPages)("useShow in a page", () => {
  it("draws nothing until the answer, keeps no state pushed before it, then follows newer pushes", async () => {
    let answer: (s: ShowSnapshot) => void = () => {};
    const p = await pages.open({ entry: "probe", answers: { [CH.snapshot]: () => new Promise<ShowSnapshot>((ok) => (answer = ok)) } });
    await p.waitForCalls(CH.snapshot);
    const status = () => p.page.$eval("[data-testid=status]", (e) => e.textContent);
    // Subscribed before it asked.
    expect(await p.listeners(CH.state)).toBe(1);
    expect(await p.listeners(CH.libraryChanged)).toBe(1);
    await p.pushState(showState({ rev: 99 }));
    expect(await status()).toBe("waiting");

    answer({ state: showState({ rev: 4 }), library: showLibrary() });
    await p.page.waitForFunction(() => document.querySelector("[data-testid=status]")?.textContent?.startsWith("rev 4"));
    await p.pushState(showState({ rev: 3 }));
    await p.pushLibrary(showLibrary({ presentations: [] }));
    // Rev 3 is older than the held 4 and is ignored, while the library pushed after it is still
    // taken.
    expect(await status()).toBe("rev 4 · 0 presentations");
    expect(p.requests(CH.snapshot)).toHaveLength(1);
    await p.close();
  });
});
