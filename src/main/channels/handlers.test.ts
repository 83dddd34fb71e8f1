/*
 * Drives the show and service handlers through a real ChannelRouter and ShowEngine, with the file
 * store, the file dialog, the Bible and the passage link replaced by fakes that record or fix
 * their answers. Each test builds its own host with rig and sends requests as the operator's
 * window, or one-way messages straight through the router. A library change goes from the handler
 * through updateLibrary to the engine, and each library made is kept in a list, so a refused or
 * held edit can be told from one that was made. What reaches people is gathered in two places:
 * pushes to pages, and messages told to the operator.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deckFromMedia } from "../../model/edits";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { item as cue } from "../../model/test/library-records";
import { serviceLibrary } from "../../model/test/libraries";
import { serviceState } from "../../model/test/show-states";
import type { Library, LiveMedia, MediaItem, ShowState } from "../../model/types";
import { captureLog } from "../../platform/test/log";
import { ChannelRouter } from "./router";
import { ShowEngine } from "../show/engine";
import { registerServiceHandlers } from "./services";
import { registerShowHandlers } from "./show";
import { SundayLock } from "../sunday-lock";

/**
 * The window id matters: the check for given paths below accepts this window only, and only for
 * paths under "/x/".
 */
const operator = { kind: "operator" as const, windowId: "w-1" };
/** The files the person gave the operator's window: those in "/x" (the folder its drops came from). */
const givenToOperator = (from: object, path: string) => "windowId" in from && from.windowId === "w-1" && path.startsWith("/x/");
/**
 * A new folder for each test, so that a PIN kept in one test's sunday.json is not met by the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cvq-handlers-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a host around the given library and an initial show state, and returns the fakes along
 * with the real parts so that tests can change their answers or read their calls.
 */
function rig(library: Library = seedLibrary()) {
  const engine = new ShowEngine(library, initialShowState());
  // Holds the router's pushes and the service handlers' broadcasts together, as pairs of channel
  // and payload.
  const pushed: [string, unknown][] = [];
  const router = new ChannelRouter({ push: (ch, p) => pushed.push([ch, p]), log: () => {} });
  let n = 0;
  const store = {
    importFile: vi.fn(async (path: string): Promise<MediaItem | null> => {
      // Stands for a file that is no media: it gives null and uses up no number, so the ids of
      // accepted files run on without gaps.
      if (!/\.(png|jpg|mp4)$/.test(path)) return null;
      n++;
      // The name loses its folders and its last extension, so "/x/Sunrise.png" becomes "Sunrise".
      // The stored file ends in .png whatever the source was, which is why a .jpg also appears as
      // .png in the expected removals.
      return { id: `m-0000000${n}`, name: path.replace(/^.*\/|\.[^.]+$/g, ""), kind: path.endsWith(".mp4") ? "video" : "image", file: `m-0000000${n}.png`, fit: "cover" };
    }),
    removeFile: vi.fn(),
  };
  const libraries: Library[] = [];
  // Set to refuse every change that makes a new library, as a host whose library is full does.
  const host = { full: false };
  // A change that returns the very same library object means there is nothing to do and is
  // answered true before the full check, so an edit already held is not refused on a full host.
  // Otherwise false means that nothing was stored.
  const updateLibrary = (change: (l: Library) => Library) => {
    const next = change(engine.getLibrary());
    if (next === engine.getLibrary()) return true;
    if (host.full) return false;
    libraries.push(next);
    engine.setLibrary(next);
    return true;
  };
  // An empty list stands for a cancelled dialog; tests that need a choice set another answer.
  const openFiles = vi.fn(async (): Promise<string[]> => []);
  let ids = 0;
  // The counter is shared by all prefixes and padded to eight digits, as in "p-00000001".
  const newId = (p: string) => `${p}-${String(++ids).padStart(8, "0")}`;
  // Passes the action on to the engine, so a test can check both that it was called and what it
  // did to the state.
  const userAction = vi.fn((a) => engine.dispatch(a));
  const revealFile = vi.fn();
  const told: string[] = [];
  registerShowHandlers(router, { engine, store, updateLibrary, userAction, openFiles, newId, browserBase: () => null, revealFile, tell: (m) => void told.push(m), given: givenToOperator });
  const sunday = new SundayLock(join(dir, "sunday.json"));
  // The link names chapter and verse 1:1 whatever was asked, so tests of it ask for Genesis 1:1 to
  // get a matching name.
  const linkPassage = vi.fn(async (ref: { book: string; translation: string }) => ({ reference: `${ref.book} 1:1`, translation: ref.translation, text: "In the beginning." }));
  const bibleSearch = vi.fn(() => ({ hits: [], message: null }));
  // The Bible knows only the book of John, and its own translation is KJV. Any other book is not
  // found, which is how the tests reach the failing answers.
  const passage = { ref: { book: "John", chapter: 3, verse: 16, translation: "KJV" }, reference: "John 3:16", translation: "KJV", text: "For God so loved the world." };
  registerServiceHandlers(router, {
    sunday,
    broadcast: (ch, p) => pushed.push([ch, p]),
    bible: { translation: () => "KJV", search: bibleSearch, passage: (ref) => (ref.book === "John" ? { ...passage, ref } : null) },
    // False for a passage that was not found, and that is what the page gets as its answer;
    // otherwise the passage goes live as a scripture layer.
    showBible: (p) => {
      if (!p) return false;
      engine.dispatch({ type: "takeScripture", reference: p.reference, translation: p.translation, text: p.text, source: "bible" });
      return true;
    },
    linkPassage,
    updateLibrary,
    newId,
  });
  // Gathers the arguments into the list the router takes. Tests that speak for another window call
  // router.request themselves.
  const ask = (channel: string, ...args: unknown[]) => router.request(operator, channel, args);
  return { engine, router, store, libraries, openFiles, userAction, pushed, ask, revealFile, linkPassage, bibleSearch, host, told };
}

describe("show and library channels", () => {
  it("drops an invalid action and hands a valid one to userAction, answering nothing either way", async () => {
    const r = rig();
    // Both answers are undefined, so only the calls of userAction and the resulting dim value tell
    // the two cases apart.
    expect(await r.ask("show:dispatch", { type: "warp" })).toBeUndefined();
    expect(r.userAction).not.toHaveBeenCalled();
    expect(await r.ask("show:dispatch", { type: "setDim", value: 30 })).toBeUndefined();
    expect(r.engine.snapshot().state.dim).toBe(30);
  });
  it("answers why an edit a guard refused or whose target is missing changed nothing, and whether one was applied or already held", async () => {
    const r = rig();
    const theme = r.engine.getLibrary().themes[0];
    const playlist = r.engine.getLibrary().playlists[0];
    // Each row pairs an edit with the reason expected for it. The ids ending in "-gone" name
    // nothing in the library, while song-classic exists but is in use.
    const refused: [unknown, string][] = [
      [{ type: "removeTheme", id: "song-classic" }, "themeInUse"],
      [{ type: "removeTheme", id: "t-gone" }, "gone"],
      [{ type: "setScriptureTheme", themeId: "t-gone" }, "noTheme"],
      [{ type: "upsertProp", prop: { id: "pr-1", name: "Logo", mediaId: "m-gone", box: { x: 0, y: 0, w: 10, h: 10 } } }, "noPicture"],
      [{ type: "insertPlaylistItem", playlistId: "pl-gone", item: { kind: "blank", id: "c-00000001" }, afterId: null }, "noPlaylist"],
      [{ type: "nonsense" }, "invalid"],
    ];
    // The edit is given as the message of the assertion, so a failure says which row it was.
    for (const [edit, reason] of refused) expect(await r.ask("library:edit", edit), JSON.stringify(edit)).toEqual({ outcome: "refused", reason });
    expect(r.libraries).toHaveLength(0);
    // Held already: changes nothing, yet what the page asked for is there.
    expect(await r.ask("library:edit", { type: "upsertTheme", theme })).toEqual({ outcome: "held" });
    // A copy with the same content is held too, so the answer rests on what the playlist contains
    // and not on its being the same object.
    expect(await r.ask("library:edit", { type: "upsertPlaylist", playlist: { ...playlist } })).toEqual({ outcome: "held" });
    expect(r.libraries).toHaveLength(0);
    expect(await r.ask("library:edit", { type: "upsertTheme", theme: { ...theme, name: "Renamed" } })).toEqual({ outcome: "changed" });
    expect(r.libraries).toHaveLength(1);
  });
  it("imports media without a dialog when paths are given; an empty list adds nothing", async () => {
    const r = rig();
    // An empty list is still a list of paths, so no dialog opens. Only a request without the
    // argument asks through the dialog.
    expect(await r.ask("media:import", [])).toEqual([]);
    expect(r.openFiles).not.toHaveBeenCalled();
    expect(r.libraries).toHaveLength(0);
    // The text file passes the check for given paths, but the store answers null for it, so it is
    // left out of the result.
    const items = (await r.ask("media:import", ["/x/a.png", "/x/notes.txt"])) as MediaItem[];
    expect(items.map((i) => i.name)).toEqual(["a"]);
    expect(r.engine.getLibrary().media.some((m) => m.id === items[0].id)).toBe(true);
  });
  it("tells the operator which media did not come in and why", async () => {
    const r = rig();
    // Only the first import fails. The second file still comes in, so one failure does not end the
    // batch: one item is returned and one message told.
    r.store.importFile.mockImplementationOnce(async () => Promise.reject(Object.assign(new Error("no space"), { code: "ENOSPC" })));
    const logged = captureLog();
    expect(await r.ask("media:import", ["/x/a.png", "/x/b.png"])).toHaveLength(1);
    logged.restore();
    expect(r.told).toEqual(["Couldn’t import: a.png (the disk is full)"]);
  });
  it("makes a deck of images only, named after a single image; a cancelled dialog answers null", async () => {
    const r = rig();
    // The film is passed over before the store is asked, so it is never copied. With one picture
    // left, the deck takes that picture's name.
    const id = (await r.ask("library:importImagesAsSlides", ["/x/Sunrise.png", "/x/clip.mp4"])) as string;
    const deck = r.engine.getLibrary().presentations.find((p) => p.id === id);
    expect(deck?.name).toBe("Sunrise");
    expect(deck?.slides).toHaveLength(1);
    expect(r.store.importFile).not.toHaveBeenCalledWith("/x/clip.mp4");
    // Without paths the dialog is asked, and its empty answer counts as cancelled.
    expect(await r.ask("library:importImagesAsSlides")).toBeNull();
  });
  // The first row has the right window and a wrong path, the second a path that would be accepted
  // from w-1 but comes from w-2. Both parts of the check have to hold.
  it.each([
    ["a path no one gave the page", operator, "/etc/passwd.png", "passwd.png"],
    ["a path given to another window", { kind: "operator" as const, windowId: "w-2" }, "/x/a.png", "a.png"],
  ])("refuses %s with its reason, reading nothing", async (_what, from, path, name) => {
    const r = rig();
    const before = r.engine.getLibrary();
    // The outer list holds the arguments of the request, the inner one the paths in its first
    // argument.
    expect(await r.router.request(from, "media:import", [[path]])).toEqual([]);
    expect(await r.router.request(from, "library:importImagesAsSlides", [[path]])).toBeNull();
    expect(r.store.importFile).not.toHaveBeenCalled();
    expect(r.openFiles).not.toHaveBeenCalled();
    // Compared by identity: the same object means that no new library was made at all, not just
    // one with equal content.
    expect(r.engine.getLibrary()).toBe(before);
    const why = `Couldn’t import: ${name} (not chosen in the file dialog or dropped on the window)`;
    // Twice, because each of the two requests tells the operator for itself.
    expect(r.told).toEqual([why, why]);
  });
  it("imports the given paths of a page and refuses the others; what the host's own dialog chose needs no more", async () => {
    const r = rig();
    // The repeated path is imported once, since the paths are reduced to distinct ones before they
    // are checked.
    const items = (await r.ask("media:import", ["/x/a.png", "/home/me/b.png", "/x/a.png"])) as MediaItem[];
    expect(items.map((i) => i.name)).toEqual(["a"]);
    expect(r.store.importFile.mock.calls.map(([p]) => p)).toEqual(["/x/a.png"]);
    expect(r.told).toEqual(["Couldn’t import: b.png (not chosen in the file dialog or dropped on the window)"]);
    // This path lies outside "/x/" and would be refused if a page had named it. It gets in because
    // the host's dialog chose it.
    r.openFiles.mockResolvedValue(["/home/me/Sunrise.png"]);
    const id = (await r.ask("library:importImagesAsSlides")) as string;
    expect(r.engine.getLibrary().presentations.find((p) => p.id === id)?.name).toBe("Sunrise");
    expect((await r.ask("media:import")) as MediaItem[]).toHaveLength(1);
    // Sunrise appears twice, once for the deck and once for the media import. The refused b.png
    // never reached the store.
    expect(r.store.importFile.mock.calls.map(([p]) => p)).toEqual(["/x/a.png", "/home/me/Sunrise.png", "/home/me/Sunrise.png"]);
  });
  it("removes a media item and its file; an unknown id does nothing", async () => {
    const r = rig();
    const [item] = (await r.ask("media:import", ["/x/b.png"])) as MediaItem[];
    // An unknown id is asked for first, so that the check after it sees a store that has not been
    // called yet.
    await r.ask("media:remove", "m-nope");
    expect(r.store.removeFile).not.toHaveBeenCalled();
    await r.ask("media:remove", item.id);
    expect(r.store.removeFile).toHaveBeenCalledWith(item.file);
    expect(r.engine.getLibrary().media.some((m) => m.id === item.id)).toBe(false);
  });
  // The long path is one slash and 4999 letters, 5000 characters in all. Each request answers
  // undefined, so the calls of revealFile are what count.
  it.each([
    ["a short path", "/home/a/song.txt", true],
    ["a path of 5000 characters", `/${"a".repeat(4999)}`, false],
    ["a number", 7, false],
  ])("reveals %s only when it is a text under 4096 characters", async (_name, path, shown) => {
    const r = rig();
    expect(await r.ask("files:reveal", path)).toBeUndefined();
    expect(r.revealFile).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
  // These are one-way messages without an answer, so the spy on dispatch is the only sign of
  // whether a report was acted on.
  it("ignores media-ended reports of other layers or with a fractional take", () => {
    const r = rig();
    const spy = vi.spyOn(r.engine, "dispatch");
    r.router.message(operator, "show:mediaEnded", ["slide", 1]);
    r.router.message(operator, "show:mediaEnded", ["media", 2.5]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("a background the pages cannot play", () => {
  const media: MediaItem[] = [
    { id: "m-vid", name: "Walk-in", kind: "video", file: "m-0000000a.mp4", loop: false },
    { id: "m-pic", name: "Welcome", kind: "image", file: "m-0000000b.png" },
  ];
  // The film and the picture both advance on their own, so a difference in how their cues behave
  // comes from the kind of media alone.
  const order = { id: "pl", name: "Sunday", items: [cue.media("vid", "m-vid", { advance: true }), cue.media("pic", "m-pic", { advance: true }), cue.blank("b")] };
  const live = (mediaId: string, takeId: number): LiveMedia => ({ mediaId, takeId, paused: false, loop: false, muted: false });
  // Puts one cue and one background on air. The service has take 9 and the backgrounds have other
  // numbers, so a report has to match the take of the layer.
  const at = (itemId: string, background: LiveMedia | null): ShowState => {
    const s = serviceState({ playlistId: "pl", itemId, takeId: 9 });
    return { ...s, layers: { ...s.layers, media: background } };
  };
  const output = { kind: "output" as const };
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => (logged = captureLog()));
  afterEach(() => logged.restore());

  // Commits the state directly instead of reaching it through actions, so takes can have any
  // number. Here told is a function giving the payloads pushed on media:unplayable, in place of
  // the rig's list of messages.
  function onAir(state: ShowState) {
    const r = rig({ ...serviceLibrary([order]), media });
    r.engine.commit(state);
    return { ...r, told: () => r.pushed.filter(([ch]) => ch === "media:unplayable").map(([, p]) => p) };
  }

  // Two pages report the same take 4, as happens when several show the same background. The first
  // report moves the cue from the film to the picture; the second must neither be told again nor
  // move it further.
  it("is logged with its file's name and told to the operator once, and its cue moves on as if it had ended", () => {
    const r = onAir(at("vid", live("m-vid", 4)));
    r.router.message(output, "show:mediaFailed", ["media", 4]);
    r.router.message(operator, "show:mediaFailed", ["media", 4]);
    expect(logged.lines.filter((l) => l.startsWith("[media]"))).toEqual(["[media] could not be played m-0000000a.mp4 (Walk-in)"]);
    expect(r.told()).toEqual([{ layer: "media", mediaId: "m-vid", name: "Walk-in" }]);
    expect(r.engine.snapshot().state.service.itemId).toBe("pic");
  });

  // This cue advances too, yet it stays: the failure is told, but only media that can end moves a
  // cue on.
  it("does not move a cue on for a picture, which never ends", () => {
    const r = onAir(at("pic", live("m-pic", 2)));
    r.router.message(output, "show:mediaFailed", ["media", 2]);
    expect(r.told()).toEqual([{ layer: "media", mediaId: "m-pic", name: "Welcome" }]);
    expect(r.engine.snapshot().state.service.itemId).toBe("pic");
  });

  // Each row is a report that matches nothing playing. In the first, take 5 has already replaced
  // the reported take 4; in the third, the number fits the background, but the report names the
  // audio layer.
  it.each([
    ["a take no longer on air", at("vid", live("m-vid", 5)), ["media", 4]],
    ["an empty layer", at("vid", null), ["media", 4]],
    ["the music layer while nothing plays", at("vid", live("m-vid", 4)), ["audio", 4]],
    ["a fractional take", at("vid", live("m-vid", 4)), ["media", 4.5]],
  ])("passes over %s", (_what, state, report) => {
    const r = onAir(state);
    r.router.message(output, "show:mediaFailed", report);
    expect(r.told()).toEqual([]);
    expect(r.engine.snapshot().state.service.itemId).toBe("vid");
  });

  // The blank cue keeps the service out of the way. Emptying the layer has to forget that take 1
  // was told, or the same file taken again would look like the old report. Of three reports the
  // first two are told and the third is a repeat.
  it("tells again of the same file taken again after the layer was empty, whose take counts from 1 again", () => {
    const r = onAir(at("b", live("m-vid", 1)));
    r.router.message(output, "show:mediaFailed", ["media", 1]);
    r.engine.commit(at("b", null));
    r.engine.commit(at("b", live("m-vid", 1)));
    r.router.message(output, "show:mediaFailed", ["media", 1]);
    r.router.message(output, "show:mediaFailed", ["media", 1]);
    expect(r.told()).toHaveLength(2);
  });
});

describe("a library too full to take a change", () => {
  it("answers each change as not made and leaves no copied file behind", async () => {
    const r = rig();
    r.host.full = true;
    const before = r.engine.getLibrary();
    // The id is new, so the edit would really make another library and so meets the full host.
    const upsert = { type: "upsertPlaylist", playlist: { id: "pl-more", name: "More", items: [] } };
    expect(await r.ask("library:edit", upsert)).toEqual({ outcome: "refused", reason: "tooLarge" });
    // The files are copied before the library refuses them, so each copy has to be taken back.
    expect(await r.ask("media:import", ["/x/a.png", "/x/b.jpg"])).toEqual([]);
    expect(await r.ask("library:importImagesAsSlides", ["/x/c.png"])).toBeNull();
    expect(await r.ask("scripture:addToService", { book: "John", chapter: 3, verse: 16, translation: "KJV" }, null)).toBeNull();
    // Files 1 and 2 come from the media import and 3 from the deck. The scripture request copies
    // no file, so it adds nothing here.
    expect(r.store.removeFile.mock.calls.map(([file]) => file)).toEqual(["m-00000001.png", "m-00000002.png", "m-00000003.png"]);
    expect(r.engine.getLibrary()).toBe(before);
    // What changes nothing is still answered as held.
    expect(await r.ask("library:edit", { type: "upsertPlaylist", playlist: before.playlists[0] })).toEqual({ outcome: "held" });
  });
});

describe("files of removed media", () => {
  // The id doubles as the name, as these tests look only at ids and files.
  const item = (id: string, file: string): MediaItem => ({ id, name: id, kind: "image", file, fit: "cover" });
  // An imported deck owns its page pictures; a loose picture shares one of their files.
  function withDeck() {
    // Gives a deck with the files page1.png and page2.png, plus a loose item that names page2.png
    // as well, so one file has two owners.
    let n = 0;
    const made = deckFromMedia(seedLibrary(), [item("m-page0001", "page1.png"), item("m-page0002", "page2.png")], "Deck", (p) => `${p}-d${++n}`, true);
    return { library: { ...made.library, media: [...made.library.media, item("m-loose001", "page2.png")] }, deckId: made.presentation.id };
  }

  it("deletes the deck's files that nothing names any more when the deck goes", async () => {
    const { library, deckId } = withDeck();
    const r = rig(library);
    expect(await r.ask("library:edit", { type: "removePresentation", id: deckId })).toEqual({ outcome: "changed" });
    // Items without a file are left out of the comparison, so what remains is the loose picture
    // alone: the deck's own items went with it.
    expect(r.engine.getLibrary().media.filter((m) => m.file).map((m) => m.id)).toEqual(["m-loose001"]);
    // page2.png is not deleted, since the loose picture still names it.
    expect(r.store.removeFile.mock.calls).toEqual([["page1.png"]]);
  });

  it("still answers the change made when a file cannot be deleted, and deletes the others", async () => {
    let n = 0;
    // The same deck without the loose picture, so both files are free once it is removed.
    const made = deckFromMedia(seedLibrary(), [item("m-page0001", "page1.png"), item("m-page0002", "page2.png")], "Deck", (p) => `${p}-d${++n}`, true);
    const r = rig(made.library);
    // Only the first deletion throws. By then the library has already changed, so the answer stays
    // "changed" and the second file must still be tried.
    r.store.removeFile.mockImplementationOnce(() => {
      throw Object.assign(new Error("busy"), { code: "EBUSY" });
    });
    // Keeps anything written to the error stream during the request out of the test output, and is
    // put back before the checks.
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    expect(await r.ask("library:edit", { type: "removePresentation", id: made.presentation.id })).toEqual({ outcome: "changed" });
    err.mockRestore();
    expect(r.store.removeFile.mock.calls).toEqual([["page1.png"], ["page2.png"]]);
    expect(r.engine.getLibrary().presentations.some((p) => p.id === made.presentation.id)).toBe(false);
  });

  it("keeps a removed item's file while another item names it", async () => {
    const { library } = withDeck();
    const r = rig(library);
    // The other way round from the deck test: the loose item goes, but the deck's second page
    // still names page2.png.
    await r.ask("media:remove", "m-loose001");
    expect(r.engine.getLibrary().media.some((m) => m.id === "m-loose001")).toBe(false);
    expect(r.store.removeFile).not.toHaveBeenCalled();
  });
});

describe("service channels", () => {
  it("broadcasts the Sunday state after enter even when the PIN is refused", async () => {
    const r = rig();
    // Refused as a PIN, so the lock stays off and no PIN is set, yet the state is still sent to
    // the pages.
    expect(await r.ask("sunday:enter", "12")).toEqual({ on: false, hasPin: false });
    expect(r.pushed).toContainEqual(["sunday:changed", { on: false, hasPin: false }]);
    expect(await r.ask("sunday:enter", "4321")).toEqual({ on: true, hasPin: true });
    // The right digits as a number do not open the lock; only the text "4321" does.
    const wrong = (await r.ask("sunday:exit", 4321)) as { ok: boolean };
    expect(wrong.ok).toBe(false);
    expect(((await r.ask("sunday:exit", "4321")) as { ok: boolean }).ok).toBe(true);
  });
  it("shows a Bible passage and adds one to a service", async () => {
    const r = rig();
    expect(await r.ask("bible:show", { book: "John", chapter: 3, verse: 16, translation: "KJV" })).toBe(true);
    expect(r.engine.snapshot().state.layers.scripture?.reference).toBe("John 3:16");
    // The fake Bible has no such book, so nothing is shown and the answer is false.
    expect(await r.ask("bible:show", { book: "Nowhere", chapter: 1, verse: 1, translation: "KJV" })).toBe(false);
    // The answer is the id of the new presentation, which is then looked up in the library.
    const id = await r.ask("scripture:addToService", { book: "John", chapter: 3, verse: 16, translation: "KJV" }, null);
    expect(r.engine.getLibrary().presentations.some((p) => p.id === id && p.kind === "scripture")).toBe(true);
  });
  it("adds a passage in the Bible's own translation from the Bible, and another from the link", async () => {
    const r = rig();
    // Looks in the engine's current library at each call, so it finds presentations added by the
    // request just awaited.
    const name = (id: unknown) => r.engine.getLibrary().presentations.find((p) => p.id === id)?.name;
    // KJV is the Bible's own translation, so the link is not asked. The 42 where other requests
    // pass null does not keep the passage from being added.
    expect(name(await r.ask("scripture:addToService", { book: "John", chapter: 3, verse: 16, translation: "KJV" }, 42))).toBe("John 3:16 KJV");
    expect(r.linkPassage).not.toHaveBeenCalled();
    // WEB is not the translation the Bible holds, so the text comes from the link.
    expect(name(await r.ask("scripture:addToService", { book: "Genesis", chapter: 1, verse: 1, translation: "WEB" }, null))).toBe("Genesis 1:1 WEB");
    r.linkPassage.mockResolvedValueOnce(null as never);
    const before = r.engine.getLibrary();
    expect(await r.ask("scripture:addToService", { book: "Genesis", chapter: 1, verse: 1, translation: "WEB" }, null)).toBeNull();
    // The null answer of the link was used up by the request before, so this one fails on chapter
    // 0 and not on the link.
    expect(await r.ask("scripture:addToService", { book: "Genesis", chapter: 0, verse: 1, translation: "WEB" }, null)).toBeNull();
    expect(r.engine.getLibrary()).toBe(before);
  });
  // Covers blanks, an empty text and a number. Each gets the same empty result as a search without
  // hits, so the page needs no special case.
  it.each([["   "], [""], [17]])("answers a blank or non-text Bible search %j with nothing, without searching", async (q) => {
    const r = rig();
    expect(await r.ask("bible:search", q)).toEqual({ hits: [], message: null });
    expect(r.bibleSearch).not.toHaveBeenCalled();
  });
});
