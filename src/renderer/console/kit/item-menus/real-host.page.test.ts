// The menus through the real host under Xvfb: the page's requests go to the host's own channel
// router and every library the host then holds is pushed back, as the host's windows receive it.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { deckFromMedia } from "../../../../model/edits";
import type { Library, MediaItem, PlaylistItem } from "../../../../model/types";
import type { TestPage } from "../../../test/page-harness";
import { realHostWithPages } from "../../../test/real-host";
import { settle } from "../../../test/page-harness";

/**
 * The identity used when a test calls the host's router directly instead of going through a page.
 */
const operator = { kind: "operator" as const, windowId: "test" };
// A 1 × 1 picture.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * The key "menus" names the page file and must match the entry that openOnHost asks for.
 */
const real = realHostWithPages("additions", { menus: "console/kit/item-menus/test/menus.page.tsx" });

/**
 * A function and not a stored value, so each retry of a poll asks the engine again for what it
 * holds at that moment.
 */
const library = (): Library => real.host.engine.getLibrary();

/** The menus page on the real host: requests answered by its router, each answer followed by the host's library. */
async function openOnHost(): Promise<TestPage> {
  const page = await real.open({
    entry: "menus",
    width: 1100,
    height: 760,
    reducedMotion: true,
  });
  // The page shows only a waiting line until it has a library, so the add button is the sign that
  // rows can be clicked.
  await page.page.waitForSelector("[data-testid=add]");
  return page;
}
/**
 * Opens the target's menu and walks down it, one label for each level. With the path "Delete",
 * then the confirming label, the first row is only hovered to open its submenu and the second is
 * hovered and clicked.
 */
async function pick(p: TestPage, target: string, ...path: string[]) {
  const box = (await (await p.page.$(`[data-testid="${target}"]`))!.boundingBox())!;
  // The page opens the add menu on a plain click and the menus of its rows on a right click.
  await p.page.mouse.click(box.x + 40, box.y + box.height / 2, { button: target === "add" ? "left" : "right" });
  await settle(p);
  // The level doubles as the index of the open panel: a submenu is drawn after its parent in the
  // document, so panel 0 is the menu and panel 1 its submenu.
  for (const [level, label] of path.entries()) {
    const at = await p.page.evaluate(
      (lv, text) => {
        // The whole label must match. Hints sit in a span of their own and do not count; a label
        // that is not there makes the next line throw, which fails the test.
        const row = [...document.querySelectorAll(".cv-menu")[lv].querySelectorAll(".cv-menu__row")].find((r) => r.querySelector(".cv-menu__label")?.textContent === text);
        const r = row!.getBoundingClientRect();
        return { x: r.left + 30, y: r.top + r.height / 2 };
      },
      level,
      label,
    );
    await p.page.mouse.move(at.x, at.y);
    // Moves the page's clock 400 ms on, well past the panel's 110 ms hover delay, so a submenu
    // opens without a real wait.
    await p.page.evaluate(() => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(400));
    await settle(p);
    // Rows above the last level are never clicked; hovering has already opened them.
    if (level === path.length - 1) await p.page.mouse.click(at.x, at.y);
  }
  await settle(p);
}

describe.runIf(real.runs)("menus through the real host", () => {
  it("a duplicated deck keeps its pictures, and their files, when the original is deleted", async () => {
    // The pages a deck import leaves: picture files in the media folder, owned by the deck.
    const items = ["m-0000dec1", "m-0000dec2"].map((id, i): MediaItem => ({ id, name: `Page ${i + 1}`, kind: "image", file: `${id}.png`, fit: "contain" }));
    // The files must really exist on disk, because the last checks look for them there after the
    // deletion.
    for (const m of items) writeFileSync(join(real.host.store.mediaDir, m.file!), PNG);
    // The counter makes the ids predictable: a third call with the prefix "s" would give
    // "s-0000aa03".
    let n = 0;
    const made = deckFromMedia(library(), items, "Sermon deck", (prefix) => `${prefix}-0000aa${String(++n).padStart(2, "0")}`, true);
    real.host.engine.setLibrary(made.library);
    const deckId = made.presentation.id;
    const deck = library().presentations.find((p) => p.id === deckId)!;
    // The media ids the deck's slides use, noted before anything is duplicated or deleted. The
    // check for two of them keeps the later comparison from passing on an empty list.
    const pictures = deck.slides.flatMap((s) => s.elements.flatMap((e) => (e.kind === "media" ? [e.mediaId] : [])));
    expect(pictures).toHaveLength(2);

    const p = await openOnHost();
    await pick(p, `pres-${deckId}`, "Duplicate");
    // The request travels from the page to the host and back, so the result is polled for and not
    // read at once.
    await expect.poll(() => library().presentations.filter((x) => x.name === `${deck.name} copy`).length).toBe(1);
    const copy = library().presentations.find((x) => x.name === `${deck.name} copy`)!;
    await settle(p);
    await pick(p, `pres-${deckId}`, "Delete", `Delete “${deck.name}” — for good`);
    await expect.poll(() => library().presentations.some((x) => x.id === deckId)).toBe(false);

    // Looked up by the original ids: the same two media records must survive, now owned by the
    // copy and no longer by the deleted deck.
    const kept = library().media.filter((m) => pictures.includes(m.id));
    expect(kept.map((m) => m.ownerId)).toEqual([copy.id, copy.id]);
    for (const m of kept) expect(existsSync(join(real.host.store.mediaDir, m.file!))).toBe(true);
    // The copy's pictures stay out of the media bin.
    expect(await p.page.$(`[data-testid="media-${pictures[0]}"]`)).toBeNull();
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("inserts a cue at the end of the active order, and a full order refuses with its reason", async () => {
    const p = await openOnHost();
    // Kept from before the insertion, both for the length to compare with and as the base of the
    // full order built below.
    const order = library().playlists[0];
    await pick(p, "add", "Blank screen");
    await expect.poll(() => library().playlists[0].items.length).toBe(order.items.length + 1);
    const added = library().playlists[0].items.at(-1)!;
    expect(added.kind).toBe("blank");
    // The page selects it once the host's answer and library are back, a moment after the host holds it.
    await expect.poll(() => p.page.evaluate(() => (globalThis as unknown as { __selected: PlaylistItem[] }).__selected)).toEqual([added]);

    // Fills the order with 300 blanks with distinct ids, from c-00000000 to c-00000299.
    const items = Array.from({ length: 300 }, (_, i): PlaylistItem => ({ kind: "blank", id: `c-${String(i).padStart(8, "0")}` }));
    expect(await real.host.router.request(operator, "library:edit", [{ type: "upsertPlaylist", playlist: { ...order, items } }])).toEqual({ outcome: "changed" });
    // The edit above went straight to the router and not through the page, so the page is handed
    // the new library before its menu is used.
    await p.pushLibrary(library());
    await settle(p);
    await pick(p, "macro-" + library().macros[0].id, "Add to the service order");
    await expect.poll(() => p.page.evaluate(() => document.querySelector(".cv-toast__text")?.textContent)).toBe(`Nothing was added — “${order.name}” is full (300 items).`);
    // The refusal must leave the host's order as it was, not just show the toast.
    expect(library().playlists[0].items).toHaveLength(300);
    await p.close();
  });
});
