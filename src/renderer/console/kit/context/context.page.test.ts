// The page context in a real browser: a pushed state or library draws again only the probes whose
// reading it changed; a pick draws only what reads the picks.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import { liveSlide, showState } from "../../../../model/test/show-states";
import type { ShowState } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ context: "console/kit/context/test/context.page.tsx" });
});
afterAll(() => pages?.close());

type Draws = Record<"names" | "slide" | "rev" | "picked", number>;
const draws = (p: TestPage) => p.page.evaluate(() => ({ ...(globalThis as unknown as { __draws: Draws }).__draws }));
const text = (p: TestPage, id: string) => p.page.$eval(`[data-testid=${id}]`, (e) => e.textContent);
const state = (rev: number, patch: Partial<ShowState> = {}): ShowState => ({ ...showState(), rev, ...patch });

describe.runIf(canRunPages)("the page context", () => {
  it("draws again only the views whose reading a push or a pick changed", async () => {
    const library = showLibrary();
    const p = await pages.open({ entry: "context", width: 600, height: 400, snapshot: { state: state(1), library } });
    await expect.poll(() => text(p, "rev")).toBe("1");
    const first = await draws(p);
    const more = async (expected: Partial<Draws>) => {
      const now = await draws(p);
      const grew = Object.fromEntries(Object.entries(now).map(([k, v]) => [k, v - first[k as keyof Draws]]));
      expect(grew).toEqual({ names: 0, slide: 0, rev: 0, picked: 0, ...expected });
    };

    // A state that changes nothing but its number: only the number's reader.
    await p.pushState(state(2));
    await expect.poll(() => text(p, "rev")).toBe("2");
    await more({ rev: 1 });

    // A slide taken: the slide's reader and the pick's (the slide on air is picked while nothing is).
    const [a] = library.presentations;
    await p.pushState(state(3, { layers: { ...showState().layers, slide: liveSlide(a.id, 0) } }));
    await expect.poll(() => text(p, "slide")).toBe(`${a.id} 0`);
    await more({ rev: 2, slide: 1 });

    // A library renamed: the readers of the library (the picked presentation is one of its records);
    // the state's readers stay as they were.
    const renamed = { ...library, presentations: library.presentations.map((x, i) => (i === 1 ? { ...x, name: "Renamed" } : x)) };
    await p.pushLibrary(renamed);
    await expect.poll(() => text(p, "names")).toContain("Renamed");
    await more({ rev: 2, slide: 1, names: 1, picked: 1 });

    // The operator picks another presentation: only the pick's reader.
    await p.page.click("[data-testid=picked]");
    await expect.poll(() => text(p, "picked")).toBe("Renamed");
    await more({ rev: 2, slide: 1, names: 1, picked: 2 });

    // A state that brings the same slide again, as a new record: the number's reader only.
    await p.pushState(state(4, { layers: { ...showState().layers, slide: liveSlide(a.id, 0) } }));
    await expect.poll(() => text(p, "rev")).toBe("4");
    await more({ rev: 3, slide: 1, names: 1, picked: 2 });
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
