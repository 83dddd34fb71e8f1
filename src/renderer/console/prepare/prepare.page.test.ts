// The service order and the slide grid in a real browser over a fake host: real drags with the
// page's own DataTransfer, clicks on tiles, the reflow editor's keys and saves, in both themes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedLibrary } from "../../../model/seed/seed";
import { initialShowState } from "../../../model/show/state";
import type { Library, LibraryEdit, Playlist, Presentation, ShowState } from "../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage, settle } from "../../test/page-harness";
import { DRAG_TYPE } from "../kit/requests/drag";

/**
 * Stays unset where pages cannot run, which is why closing uses `?.` and each suite is skipped
 * under the same condition.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ prepare: "console/prepare/test/prepare.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * The first song's first slide gets exactly one action and a note. The grid test reads that single
 * action back as the badge "1", and the reflow test uses the same slide to show that a save keeps
 * actions and notes.
 */
function library(): Library {
  const lib = seedLibrary();
  const song = lib.presentations.find((p) => p.kind === "song")!;
  song.slides[0] = { ...song.slides[0], actions: [{ type: "setDim", value: 40 }], notes: "Slowly" };
  return lib;
}
const song = (lib: Library) => lib.presentations.find((p) => p.kind === "song")!;
const order = (lib: Library) => lib.playlists[0];
/**
 * `service` comes after the patch, so a service passed in the patch is overwritten. A test that
 * needs a current item has to spread its own `service` over the result, as the theme test does.
 */
const state = (lib: Library, patch: Partial<ShowState> = {}): ShowState => ({ ...initialShowState(), rev: 1, ...patch, service: { playlistId: order(lib).id, itemId: null, takeId: 0 } });

/**
 * Opens the page on a snapshot of the given library and returns once the service order is on
 * screen, so the tests can query its rows at once. Without `st` the state has the first playlist
 * as the service and no current item.
 */
async function open(lib: Library, opts: { pres?: string; theme?: "dark" | "light"; st?: ShowState } = {}): Promise<TestPage> {
  const query: Record<string, string> = {};
  if (opts.pres) query.pres = opts.pres;
  const p = await pages.open({ entry: "prepare", width: 1280, height: 760, reducedMotion: true, colorScheme: opts.theme ?? "dark", query, snapshot: { state: opts.st ?? state(lib), library: lib } });
  await p.page.waitForSelector("[data-testid=service-order]");
  return p;
}
/**
 * The middle of the element's box, in the page coordinates the mouse calls take. It throws when
 * nothing matches or the element is not rendered, which fails the test at that point.
 */
async function center(p: TestPage, selector: string) {
  const box = await (await p.page.$(selector))!.boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}
/**
 * The playlists the page asked to save, in the order it sent them, so index 0 is the first save
 * and index 1 the second. Edits of other types are filtered out and do not shift the indexes.
 */
const savedOrders = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertPlaylist" }> => e.type === "upsertPlaylist").map((e) => e.playlist);
const savedPres = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertPresentation" }> => e.type === "upsertPresentation").map((e) => e.presentation);

describe.skipIf(!canRunPages)("service order", () => {
  it("moves an entry to the end with a real drag, and inserts a dropped presentation before its target", async () => {
    const lib = library();
    const p = await open(lib);
    const ids = order(lib).items.map((i) => i.id);
    // Puppeteer's own drag calls below work on intercepted drags, so this has to come before the
    // first of them.
    await p.page.setDragInterception(true);
    await p.page.mouse.dragAndDrop(await center(p, `[data-id="${ids[0]}"]`), await center(p, "[data-testid=order-end]"));
    await p.waitForCalls("library:edit");
    // With entries a, b, c, dragging a onto the end zone must save b, c, a.
    expect(savedOrders(p)[0].items.map((i) => i.id)).toEqual([...ids.slice(1), ids[0]]);

    // A library entry dragged in from elsewhere on the page.
    const data = { items: [{ mimeType: DRAG_TYPE, data: JSON.stringify({ kind: "presentation", id: song(lib).id }) }], dragOperationsMask: 1 };
    // The target is the second entry of the order the page was opened with. The test does not push
    // the first save back as a new library, so the second save is expected to start from the
    // opening order again.
    const target = await center(p, `[data-id="${ids[1]}"]`);
    await p.page.mouse.dragEnter(target, data);
    await p.page.mouse.dragOver(target, data);
    // Lets the page redraw between the drag over and the check, since the drop mark appears only
    // as a result of the drag events.
    await settle(p);
    expect(await p.page.$(`[data-id="${ids[1]}"].is-drop-before`)).not.toBeNull();
    await p.page.mouse.drop(target, data);
    await p.waitForCalls("library:edit", 2);
    // From a, b, c the drop before b must give a, new, b, c: the new entry at index 1 and the old
    // entries from b onwards after it. The new entry's own id is made by the page, so only its
    // kind and presentation are compared.
    const saved = savedOrders(p)[1].items;
    expect(saved[1]).toMatchObject({ kind: "presentation", presentationId: song(lib).id });
    expect(saved.slice(2).map((i) => i.id)).toEqual(ids.slice(1));
    expect(await p.page.$(".is-drop-before")).toBeNull();
    await settle(p);
    // The page under test collects picked ids in a global. The one id expected there is that of
    // the entry just dropped, which shows that an insert also selects what it inserted. The cast
    // is needed because the global is not part of the declared types.
    expect(await p.page.evaluate(() => (globalThis as unknown as { __picked: string[] }).__picked)).toEqual([saved[1].id]);
    await p.close();
  });

  it("saves from the newest library it holds, so an item the host added meanwhile stays", async () => {
    const lib = library();
    const p = await open(lib);
    // The push works on a deep copy, so `lib` keeps the order without the remote item and can
    // still serve to work out the expected result.
    const pushed = structuredClone(lib);
    const added = { kind: "blank" as const, id: "c-remote" };
    order(pushed).items.push(added);
    await p.pushLibrary(pushed);
    const first = order(lib).items[0].id;
    await p.page.hover(`[data-id="${first}"]`);
    // Two selectors, because the first entry may be a section title or an ordinary item and the
    // remove button is labelled differently for each.
    await p.page.click(`[data-id="${first}"] [aria-label="Remove from this service"], [data-id="${first}"] [aria-label="Remove this section title"]`);
    await p.waitForCalls("library:edit");
    // From a, b, c plus the pushed item, removing a must save b, c, c-remote. A save built from
    // the library the page opened with would lack the last one and delete it on the host.
    expect(savedOrders(p)[0].items.map((i) => i.id)).toEqual([...order(lib).items.slice(1).map((i) => i.id), "c-remote"]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("slide grid and reflow editor", () => {
  it("takes a clicked tile with its service item, marks the live and next tiles, and shows the action badge", async () => {
    const lib = library();
    const pres = song(lib);
    // Only the slide layer is replaced and the others keep their initial values. With index 0
    // live, the tile at index 1 is the one expected to carry "Next".
    const st = state(lib, { layers: { ...initialShowState().layers, slide: { presentationId: pres.id, slideIndex: 0, takeId: 1 } } });
    const p = await open(lib, { pres: pres.id, st });
    await p.page.waitForSelector(".cv-tile");
    expect(await p.page.$eval(".cv-tile[data-index='0'] .cv-tag", (e) => e.textContent)).toBe("Live");
    expect(await p.page.$eval(".cv-tile[data-index='1'] .cv-tag", (e) => e.textContent)).toBe("Next");
    expect(await p.page.$eval(".cv-tile[data-index='0'] .cv-tile__badge", (e) => e.textContent)).toBe("1");
    await p.page.click(".cv-tile[data-index='2']");
    // Compares the whole list, so a click that sent a second action along with the take would fail
    // here too.
    await expect.poll(() => p.actions()).toEqual([{ type: "take", presentationId: pres.id, slideIndex: 2 }]);
    // `aria-pressed=false` picks the switch while it is off. Once it is on, the same click on a
    // tile must send `cue` instead of `take`.
    await p.page.click("button[aria-pressed=false][title^='A click puts the slide in Next']");
    await p.page.click(".cv-tile[data-index='1']");
    expect(p.actions()[1]).toEqual({ type: "cue", presentationId: pres.id, slideIndex: 1 });
    await p.close();
  });

  it("saves the edited text with Ctrl+S, keeping unchanged slides whole, and says why it would not save", async () => {
    const lib = library();
    const pres = song(lib);
    const p = await open(lib, { pres: pres.id });
    await p.page.click("[title='Edit the words (type or paste)']");
    await p.page.waitForSelector(".cv-reflow__text");
    // The editor holds the focus and its keys: Escape would cancel, a mode key types.
    await p.page.keyboard.press("End");
    // End alone reaches only the end of the current line. With Ctrl it goes to the end of the
    // text, so what is typed next is appended and the existing slides stay untouched.
    await p.page.keyboard.down("Control");
    await p.page.keyboard.press("End");
    await p.page.keyboard.up("Control");
    // The blank line closes the last slide and the bracketed line opens a new group. Its name has
    // 61 characters, one over the limit of 60, and the message is expected to quote only the first
    // 24.
    await p.page.keyboard.type(`\n\n[${"x".repeat(61)}]\nOne more line`);
    await p.page.keyboard.down("Control");
    await p.page.keyboard.press("s");
    await p.page.keyboard.up("Control");
    await settle(p);
    expect(await p.page.$eval("[role=alert]", (e) => e.textContent)).toBe(`The group name “${"x".repeat(24)}…” is 61 characters — at most 60.`);
    // The refusal must happen in the page, before any edit is sent.
    expect(savedPres(p)).toEqual([]);
    // Fix the heading: select it back to a short one.
    const text = await p.page.$eval(".cv-reflow__text", (e) => (e as HTMLTextAreaElement).value);
    // React tracks the value of a controlled textarea through its own setter on the element.
    // Assigning `t.value` would update that record too, and the input event would then look like
    // no change. Calling the prototype's setter goes round it, so `onChange` fires with the new
    // text.
    await p.page.$eval(".cv-reflow__text", (e, v) => {
      const t = e as HTMLTextAreaElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
      setter.call(t, v);
      t.dispatchEvent(new Event("input", { bubbles: true }));
    }, text.replace("x".repeat(61), "Tag"));
    await p.shot("prepare-reflow-dark");
    await p.page.keyboard.down("Control");
    await p.page.keyboard.press("s");
    await p.page.keyboard.up("Control");
    await p.waitForCalls("library:edit");
    const saved = savedPres(p)[0] as Presentation;
    // Deep equality covers ids, notes and the action on the first slide, so a save that rebuilt
    // slides from their words alone would fail here.
    expect(saved.slides.slice(0, pres.slides.length)).toEqual(pres.slides);
    expect(saved.slides.at(-1)?.elements).toMatchObject([{ slot: "body", text: "One more line" }]);
    expect(saved.groups.at(-1)?.name).toBe("Tag");
    await settle(p);
    expect(await p.page.$("[data-testid=reflow-editor]")).toBeNull();
    await p.close();
  });

  it.each(["dark", "light"] as const)("looks finished in the %s theme, with a song's grid beside the service order", async (theme) => {
    const lib = library();
    const pres = song(lib);
    // The arrangement plays the groups in order and then repeats one: groups v, c, b become v, c,
    // b, c. A song with a single group repeats that group instead, so the grid is drawn with a
    // repeat either way.
    const arranged: Presentation = { ...pres, arrangements: [{ id: "arr-1", name: "Sunday", groupIds: pres.groups.map((g) => g.id).concat(pres.groups[1]?.id ?? pres.groups[0].id) }], arrangementId: "arr-1" };
    lib.presentations = lib.presentations.map((x) => (x.id === pres.id ? arranged : x));
    const playlist: Playlist = order(lib);
    const item = playlist.items.find((i) => i.kind === "presentation" && i.presentationId === pres.id);
    // The service is set after `state(lib)`, which would otherwise leave the item null. If the
    // seeded order does not contain the song, `itemId` falls back to null.
    const st: ShowState = { ...state(lib), layers: { ...initialShowState().layers, slide: { presentationId: pres.id, slideIndex: 1, takeId: 1 } }, service: { playlistId: playlist.id, itemId: item?.id ?? null, takeId: 1 } };
    const p = await open(lib, { pres: pres.id, theme, st });
    await p.page.waitForSelector(".cv-tile__picture[data-drawn] canvas, .cv-tile__picture[data-drawn] *");
    // The screenshot must not be taken with fallback fonts. The promise is mapped to undefined so
    // that the font set itself is not sent back from the page.
    await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(p);
    await p.shot(`prepare-order-grid-${theme}`);
    // The dark picture of the editor is already taken in the save test above, so only the light
    // one is added here.
    if (theme === "light") {
      await p.page.click("[title='Edit the words (type or paste)']");
      await settle(p);
      await p.shot("prepare-reflow-light");
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
