// Saves of the service order and the reflow editor through the real host under Xvfb: the page's
// requests go to the host's own channel router, and every library the host then holds is pushed back.
// The prepare view is driven in the host's own operator window.
import { describe, expect, it } from "vitest";
import type { Page } from "puppeteer-core";
import type { Library } from "../../../model/types";
import { statusText } from "../../../main/test/operator-page";
import type { TestPage } from "../../test/page-harness";
import { realHostWithPages } from "../../test/real-host";

/**
 * The sender named on requests the test makes itself, so they reach the router as an operator's.
 */
const operator = { kind: "operator" as const, windowId: "test" };

const real = realHostWithPages("prepare", { prepare: "console/prepare/test/prepare.page.tsx" });

/**
 * Reads the engine afresh on each call. The polls below depend on this, since a library kept in a
 * variable would not show a later save.
 */
const library = (): Library => real.host.engine.getLibrary();
const song = () => library().presentations.find((p) => p.kind === "song")!;
/**
 * Waits for the next animation frame and then one timer turn, so that the frame's rendering is
 * done before the page is queried.
 */
const settle = (p: TestPage) => p.page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))));
/**
 * Takes the same channel as the page's saves, so the host handles the edit like any other request.
 * The answer is checked for "changed" where the tests use it.
 */
const edit = (edits: unknown[]) => real.host.router.request(operator, "library:edit", edits);
async function center(p: TestPage, selector: string) {
  const box = (await (await p.page.$(selector))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The preparation page on the real host: requests answered by its router, each answer followed by the host's library. */
async function openOnHost(pres?: string): Promise<TestPage> {
  const page = await real.open({
    entry: "prepare",
    width: 1280,
    height: 760,
    reducedMotion: true,
    query: pres ? { pres } : {},
  });
  // The order is drawn only once the page has its library, so rows can be looked up after this.
  await page.page.waitForSelector("[data-testid=service-order]");
  return page;
}

describe.runIf(real.runs)("preparing through the real host", () => {
  it("a dragged entry moves in the host's order, and an item the host added meanwhile stays", async () => {
    const order = library().playlists[0];
    const ids = order.items.map((i) => i.id);
    // With a single entry, dragging it to the end would change nothing and the test would prove
    // nothing.
    expect(ids.length).toBeGreaterThan(1);
    const p = await openOnHost();
    // The phone remote adds a cue while the page is open; the page hears of it.
    expect(await edit([{ type: "upsertPlaylist", playlist: { ...order, items: [...order.items, { kind: "blank", id: "c-0000feed" }] } }])).toEqual({ outcome: "changed" });
    // The edit above was made by the test and not by the page, so the new library is pushed by
    // hand before the drag starts.
    await p.pushLibrary(library());
    await settle(p);

    await p.page.setDragInterception(true);
    await p.page.mouse.dragAndDrop(await center(p, `[data-id="${ids[0]}"]`), await center(p, "[data-testid=order-end]"));
    // From a, b with the added cue, the host must end up with b, c-0000feed, a. Losing the cue
    // would mean the page saved over the host's newer order.
    await expect.poll(() => library().playlists[0].items.map((i) => i.id)).toEqual([...ids.slice(1), "c-0000feed", ids[0]]);
    await settle(p);
    // The host's order alone is not enough: the rows on screen must show the same sequence after
    // the answer.
    expect(await p.page.$$eval(".cv-order__list [data-id]", (rows) => rows.map((r) => r.getAttribute("data-id")))).toEqual([...ids.slice(1), "c-0000feed", ids[0]]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("a reflow save changes the edited slide in the host and keeps the others whole, actions and all", async () => {
    const before = song();
    // Gives the first slide an action before the editor opens. The save later edits only the last
    // slide, so this action shows whether untouched slides survive whole.
    const kept = { ...before.slides[0], actions: [{ type: "setDim" as const, value: 40 }] };
    expect(await edit([{ type: "upsertPresentation", presentation: { ...before, slides: [kept, ...before.slides.slice(1)] } }])).toEqual({ outcome: "changed" });
    // Read again after the edit, so the comparisons below use what the host really holds.
    const pres = song();
    const last = pres.slides.at(-1)!;
    // Rebuilds the last slide's words as they are expected to stand in the editor, with one line
    // break between text elements.
    const lastText = last.elements.flatMap((e) => (e.kind === "text" ? [e.text] : [])).join("\n");
    expect(lastText).not.toBe("");

    const p = await openOnHost(pres.id);
    await p.page.click("[title='Edit the words (type or paste)']");
    await p.page.waitForSelector(".cv-reflow__text");
    const text = await p.page.$eval(".cv-reflow__text", (e) => (e as HTMLTextAreaElement).value);
    // Searches from the end, because a song may repeat the same words in an earlier slide and the
    // selection must fall on the last one.
    const at = text.lastIndexOf(lastText);
    expect(at).toBeGreaterThan(-1);
    // Replace the last slide's words by typing over them.
    await p.page.$eval(".cv-reflow__text", (e, from, to) => (e as HTMLTextAreaElement).setSelectionRange(from, to), at, at + lastText.length);
    await p.page.keyboard.type("Praise God from whom all blessings flow");
    await p.page.keyboard.down("Control");
    await p.page.keyboard.press("s");
    await p.page.keyboard.up("Control");

    // The key press returns before the host has taken the save, so the result is polled in the
    // engine.
    await expect.poll(() => song().slides.at(-1)!.elements.some((e) => e.kind === "text" && e.text === "Praise God from whom all blessings flow")).toBe(true);
    const saved = song();
    expect(saved.slides.slice(0, -1)).toEqual(pres.slides.slice(0, -1));
    expect(saved.slides[0].actions).toEqual([{ type: "setDim", value: 40 }]);
    // The editor closes once the host's answer has reached the page, which may come after the library.
    await p.page.waitForSelector("[data-testid=reflow-editor]", { hidden: true, timeout: 10_000 });
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("the operator root's prepare view copies the order for next week, and the host makes the copy the service", async () => {
    const before = library().playlists;
    expect(before).toHaveLength(1);
    // This test uses the host's real operator window instead of the test page, and reloads it so
    // that the view starts from the library the host holds now.
    const page = (await real.host.operatorWindow()!.page()) as Page;
    await page.reload({ waitUntil: "load" });
    await expect.poll(() => statusText(real.host), { timeout: 15_000 }).toMatch(/presentations/);
    await page.click(".cv-modes__button[title^='Prepare']");
    await page.waitForSelector("[data-testid=prepare-view]");
    await page.click("::-p-xpath(//button[normalize-space()='Duplicate for next week'])");

    await expect.poll(() => library().playlists.length).toBe(2);
    const copy = library().playlists[1];
    expect(copy.name).toBe(`${before[0].name} (copy)`);
    // Ids are left out on both sides, so the copy may have new ones while everything else about
    // each entry, and their order, must match.
    expect(copy.items.map(({ id: _, ...rest }) => rest)).toEqual(before[0].items.map(({ id: _, ...rest }) => rest));
    expect(library().playlists[0]).toEqual(before[0]);
    // Adding the playlist and making it the service are seen separately, so this is polled as
    // well. The title in the view is checked last because it follows the host's state.
    await expect.poll(() => real.host.engine.snapshot().state.service?.playlistId).toBe(copy.id);
    await page.waitForFunction((name) => document.querySelector(".cv-prep__title")?.textContent === name, {}, copy.name);
  });
});
