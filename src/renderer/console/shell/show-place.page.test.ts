// The operator page as a new user runs a service with it, over the fake host with real pointer events:
// what a click on a slide in Prepare does to the show, and what a removal from the order leaves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedLibrary } from "../../../model/seed/seed";
import { initialShowState } from "../../../model/show/state";
import type { Library, Presentation, ShowState } from "../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage, settle } from "../../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

const doxology: Presentation = {
  id: "p-dox",
  name: "Doxology",
  kind: "song",
  themeId: "song-classic",
  groups: [],
  slides: ["Praise God", "Praise Him", "Praise Him above"].map((text, i) => ({ id: `s-d${i}`, groupId: null, elements: [{ kind: "text", id: `e-d${i}`, slot: "body", text }] })),
};

/** The seed's order with a blank cue first; Doxology is in the library, not in the order. */
function library(): Library {
  const lib = seedLibrary();
  lib.presentations.push(doxology);
  lib.playlists[0].items.unshift({ kind: "blank", id: "c-walk" });
  return lib;
}
const state = (lib: Library): ShowState => ({ ...initialShowState(), rev: 1, service: { playlistId: lib.playlists[0].id, itemId: null, takeId: 0 } });

async function open(lib: Library, store: Record<string, string> = {}): Promise<TestPage> {
  const p = await pages.open({
    entry: "app",
    width: 1440,
    height: 900,
    reducedMotion: true,
    snapshot: { state: state(lib), library: lib },
    query: { store: JSON.stringify(store) },
  });
  await p.page.waitForSelector("[data-layout]");
  return p;
}
const text = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim()).catch(() => null);

const button = (label: string) => `::-p-xpath(//button[normalize-space()='${label}'])`;
const modeButton = (mode: "live" | "cue") => `.cv-grid__mode button:${mode === "live" ? "first" : "last"}-of-type`;
const pressed = (p: TestPage, scope: string) => p.page.$$eval(`${scope} .cv-grid__mode button[aria-pressed=true]`, (els) => els.map((e) => e.textContent));
const stored = (p: TestPage, key: string) => p.page.evaluate((k) => localStorage.getItem(k), key);
async function click(p: TestPage, selector: string) {
  await p.page.click(selector);
  await settle(p);
}
async function themed(p: TestPage, name: string) {
  for (const theme of ["dark", "light"] as const) {
    await p.page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: theme }, { name: "prefers-reduced-motion", value: "reduce" }]);
    await p.page.waitForFunction((t) => document.documentElement.dataset.theme === t, {}, theme);
    await p.shot(`${name}-${theme}`);
  }
}

describe.skipIf(!canRunPages)("the service as a new user runs it", () => {
  it("offers Run's click mode in Prepare's sheet too, one stored choice for both, and says which is on", async () => {
    const p = await open(library(), { "cvq.mode": "prepare" });
    await click(p, "::-p-xpath(//*[contains(@class,'cv-prep__library')]//button[.//span[text()='Doxology']])");
    const sheet = "[data-testid=edit-sheet]";
    await p.page.waitForSelector(sheet);
    expect(await pressed(p, sheet)).toEqual(["Go live"]);
    expect(await text(p, `${sheet} [data-testid=click-mode-now]`)).toBe("Clicks go on screen");

    // A preview while the service may be running: cued, not on screen, and the choice is stored.
    await click(p, `${sheet} ${modeButton("cue")}`);
    expect(await text(p, `${sheet} [data-testid=click-mode-now]`)).toBe("Clicks cue — Take sends");
    await click(p, `${sheet} [data-testid=tiles] [role=button]:nth-child(2)`);
    await expect.poll(() => p.actions()).toEqual([{ type: "cue", presentationId: "p-dox", slideIndex: 1 }]);
    expect(await stored(p, "cvq.clickMode")).toBe("cue");
    await themed(p, "prepare-sheet-cue-first");

    // Run holds the same choice; going back to "Go live" there drops the cued preview.
    await click(p, `${sheet} [aria-label=Close]`);
    await click(p, button("Run this service"));
    await click(p, `.cv-run__left [data-id="i-48"] .cv-order__main`);
    await p.page.waitForSelector("[data-testid=run-view] [data-testid=slide-grid]");
    expect(await pressed(p, "[data-testid=run-view]")).toEqual(["Cue first"]);
    await p.pushState({ ...state(library()), rev: 2, cued: { presentationId: "p-dox", slideIndex: 1 } });
    await settle(p);
    await click(p, `[data-testid=run-view] ${modeButton("live")}`);
    await expect.poll(() => p.actions().slice(1)).toEqual([{ type: "uncue" }]);
    expect(await stored(p, "cvq.clickMode")).toBe("live");
    await themed(p, "run-grid-go-live");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
