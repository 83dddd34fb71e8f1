// The operator page as a new user runs a service with it, over the fake host with real pointer events:
// what a click on a slide in Prepare does to the show, and what a removal from the order leaves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedLibrary } from "../../../model/seed/seed";
import { initialShowState } from "../../../model/show/state";
import type { Library, LibraryEdit, Playlist, Presentation, ShowState } from "../../../model/types";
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

  it("removes an order's entry at once with a toast that puts it back, and Run shows what the order holds next", async () => {
    const lib = library();
    const p = await open(lib);
    const row = (id: string) => `.cv-run__left [data-id="${id}"]`;
    const grid = () => text(p, "[data-testid=run-view] [data-testid=slide-grid] h2");
    const selectedRow = () => p.page.$eval(".cv-run__left .cv-order__entry.is-selected", (e) => (e as HTMLElement).dataset.id).catch(() => null);
    const orders = () => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertPlaylist" }> => e.type === "upsertPlaylist").map((e) => e.playlist);
    const ids = (pl: Playlist) => pl.items.map((i) => i.id);
    const remove = async (id: string, label: string) => {
      await p.page.hover(row(id));
      await click(p, `${row(id)} [aria-label='${label}']`);
    };

    await click(p, `${row("i-50")} .cv-order__main`);
    expect(await grid()).toBe("Amazing Grace");

    // One click: saved without it at once, the grid moves on to what follows in the order, and the toast offers the way back.
    await remove("i-50", "Remove from this service");
    await p.waitForCalls("library:edit");
    const without = orders()[0];
    expect(ids(without)).toEqual(ids(lib.playlists[0]).filter((id) => id !== "i-50"));
    expect(await text(p, ".cv-toast")).toMatch(/^Removed “Amazing Grace” from the service Undo/);
    await p.pushLibrary({ ...lib, playlists: [without] });
    await settle(p);
    expect(await grid()).toBe("John 3:16–17");
    expect(await selectedRow()).toBe("i-52");
    await themed(p, "run-removed-toast");

    // "Undo" puts it back where it stood and picks it again once the host holds it.
    await click(p, ".cv-toast button:not([aria-label=Dismiss])");
    await p.waitForCalls("library:edit", 2);
    expect(ids(orders()[1])).toEqual(ids(lib.playlists[0]));
    await p.pushLibrary(lib);
    await settle(p);
    expect(await grid()).toBe("Amazing Grace");
    expect(await selectedRow()).toBe("i-50");

    // A section title goes the same way.
    await remove("h-49", "Remove this section title");
    await p.waitForCalls("library:edit", 3);
    expect(ids(orders()[2])).toEqual(ids(lib.playlists[0]).filter((id) => id !== "h-49"));
    expect(await text(p, ".cv-toast")).toMatch(/^Removed the section title “Worship” Undo/);
    expect(await grid()).toBe("Amazing Grace");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
