// The library sidebar and the song import box in a real browser, driven with the pointer and keys;
// the import answered by the host's own song reader over real OpenLyrics files.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// The sidebar shows songs as the host's import makes them: its reader answers the import box.
 
import { importSongFiles } from "../../../main/songs/import";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library, LibraryEdit, Presentation } from "../../../model/types";
import { canMakeClips, makeClips } from "../../test/clips";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../test/page-harness";
import { HYMNS, LIB_PAGE, clickText, importedHymns, openLib, settle, typeInto, withBin, type LibGlobals } from "../test/lib-page";

/**
 * Assigned in beforeAll and stays undefined where pages can't run, so only the skipIf suites below
 * may use it.
 */
let pages: PageHarness;
// Starts the page harness once for the whole file. Hooks at this level aren't covered by the
// suites' skipIf, so the early return is what keeps the harness from starting where it can't run.
// The 120 second limit covers the start and the making of the clips.
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(LIB_PAGE);
  // The clips are optional: without them the tests still run, only with no media served under
  // these names.
  if (canMakeClips) for (const [name, bytes] of await makeClips(["red.png", "clip.webm", "tone.m4a"])) pages.setMedia(name, bytes);
}, 120_000);
// The optional call matters when beforeAll returned early and there is nothing to close.
afterAll(() => pages?.close());

/**
 * Builds a presentation with one text element on one slide. Without text it has no slides at all,
 * so a search can find it by name only, as with “He’s the King”.
 */
const pres = (id: string, name: string, kind: Presentation["kind"], text = ""): Presentation => ({
  id,
  name,
  kind,
  themeId: "deck-clean",
  groups: [],
  slides: text ? [{ id: `${id}-s`, groupId: null, elements: [{ kind: "text", id: `${id}-e`, slot: "body", text }] }] : [],
});
/**
 * Each call builds the library afresh. The extra fields are spread last, so a test can replace the
 * playlists or even these five presentations.
 */
const library = (extra: Partial<Library> = {}): Library =>
  showLibrary({
    presentations: [
      pres("p-welcome", "Welcome slides", "deck", "Welcome to the Café service"),
      pres("p-grace", "Amazing Grace!", "song", "Amazing grace, how sweet the sound"),
      pres("p-well", "It Is Well", "song", "When peace like a river"),
      pres("p-king", "He’s the King", "song"),
      pres("p-john", "John 3:16", "scripture", "For God so loved the world"),
    ],
    ...extra,
  });
/**
 * Reads one of the lists the test page puts on globalThis. The function runs in the browser, where
 * this file's variables don't exist, so the key travels as an argument. What comes back is a copy:
 * read again after each step.
 */
const globals = <K extends keyof LibGlobals>(p: { page: { evaluate: (f: (k: K) => unknown, k: K) => Promise<unknown> } }, key: K) =>
  p.page.evaluate((k) => (globalThis as unknown as LibGlobals)[k], key) as Promise<LibGlobals[K]>;
/**
 * Gives one pair per section in document order, its aria-label and the names inside it, so a
 * single comparison checks grouping, order and filtering together.
 */
const sections = (p: Awaited<ReturnType<typeof openLib>>) =>
  p.page.$$eval(".cv-lib__section", (els) => els.map((e) => [e.getAttribute("aria-label"), [...e.querySelectorAll(".cv-lib__name")].map((n) => n.textContent)]));

describe.skipIf(!canRunPages)("library sidebar", () => {
  it("groups by kind in first-seen order and searches titles and lyrics with accents and apostrophes folded", async () => {
    const p = await openLib(pages, { snapshot: { state: showState(), library: library() } });
    // The fixture starts with a deck, then has three songs and a scripture, so first-seen order is
    // Slides, Songs, Scripture.
    expect(await sections(p)).toEqual([
      ["Slides", ["Welcome slides"]],
      ["Songs", ["Amazing Grace!", "It Is Well", "He’s the King"]],
      ["Scripture", ["John 3:16"]],
    ]);
    // “grace how” is only in the lyrics: “Amazing grace, how sweet” folds to “amazing grace how
    // sweet”, the comma and space becoming one space. “hes the” works because the curly apostrophe
    // is removed, not turned into a space. “cafe” is in a slide's text, not in a name. Two spaces
    // fold to an empty query, which matches everything.
    const cases: [string, string[]][] = [
      ["amazing GRACE", ["Amazing Grace!"]],
      ["grace how", ["Amazing Grace!"]],
      ["hes the", ["He’s the King"]],
      ["cafe", ["Welcome slides"]],
      ["  ", ["Welcome slides", "Amazing Grace!", "It Is Well", "He’s the King", "John 3:16"]],
    ];
    for (const [query, names] of cases) {
      // Section labels are dropped here, since only the matching names and their order count. The
      // query is passed as the message, so a failure says which case it was.
      await typeInto(p, "[aria-label='Search the library']", query);
      expect((await sections(p)).flatMap(([, n]) => n), query).toEqual(names);
    }
    // The message quotes the query as it was typed.
    await typeInto(p, "[aria-label='Search the library']", "zebra");
    expect(await p.page.$eval(".cv-lib__none", (e) => e.textContent)).toBe("Nothing matches “zebra”.");
    await p.page.click("[aria-label='Clear search']");
    await settle(p);
    expect(await p.page.$eval("[aria-label='Search the library']", (e) => (e as HTMLInputElement).value)).toBe("");
    // The clear button exists only while there is something to clear, and all three sections
    // return with the empty box.
    expect(await p.page.$("[aria-label='Clear search']")).toBeNull();
    expect((await sections(p)).length).toBe(3);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("opens with a click, adds with the button and the menu, and drags the entry under its own type", async () => {
    const p = await openLib(pages, { snapshot: { state: showState(), library: library() } });
    await clickText(p, ".cv-lib__name", "It Is Well");
    // The list gathers ids over the whole test, so the later check expects this one followed by
    // the menu's.
    expect(await globals(p, "__opened")).toEqual(["p-well"]);
    expect(await p.page.$eval(".cv-lib__open[aria-current]", (e) => e.textContent)).toContain("It Is Well");

    // A second library() call has equal content to the one the page was given, so it can supply
    // the playlist's name here and its items for the comparison below.
    const order = library().playlists[0].name;
    await p.page.click(`[aria-label="Add Amazing Grace! to ${order}"]`);
    // An add sends the whole playlist, not just the new item. The checks therefore cover both
    // ends: the last item is the new one, with an id that starts with “i”, and those before it are
    // unchanged.
    const added = p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertPlaylist" }>;
    expect(added.playlist.items.at(-1)).toMatchObject({ kind: "presentation", presentationId: "p-grace" });
    expect(added.playlist.items.at(-1)!.id).toMatch(/^i/);
    expect(added.playlist.items.slice(0, -1)).toEqual(library().playlists[0].items);

    // Entries follow the section order, so index 0 is “Welcome slides” and index 1 is “Amazing
    // Grace!”.
    const entry = (await p.page.$$(".cv-lib__entry"))[1];
    const box = (await entry.boundingBox())!;
    // The mouse takes page coordinates, so the click is worked out from the entry's box: 40 pixels
    // in from its left edge, halfway down.
    await p.page.mouse.click(box.x + 40, box.y + box.height / 2, { button: "right" });
    await settle(p);
    const labels = await p.page.$$eval(".cv-menu .cv-menu__label", (els) => els.map((e) => e.textContent));
    // Only the first three rows are fixed here; rows after them may change without failing this
    // test.
    expect(labels.slice(0, 3)).toEqual(["Open", "Go live", "Add to the service"]);
    await clickText(p, ".cv-menu__label", "Open");
    expect(await globals(p, "__opened")).toEqual(["p-well", "p-grace"]);

    const drop = (await (await p.page.$("[data-testid=drop]"))!.boundingBox())!;
    // Puppeteer's dragAndDrop waits for an intercepted drag, so interception has to be switched on
    // before it is called.
    await p.page.setDragInterception(true);
    await p.page.mouse.dragAndDrop({ x: box.x + 40, y: box.y + box.height / 2 }, { x: drop.x + drop.width / 2, y: drop.y + drop.height / 2 });
    await settle(p);
    // The drop area reads the data under DRAG_TYPE, so an entry dragged under another type would
    // leave an empty string here. The comparison is on the JSON text, so the order of the keys
    // counts too.
    expect(await globals(p, "__dropped")).toEqual([JSON.stringify({ kind: "presentation", id: "p-grace" })]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("without a service order offers a new one, and its entries have no add button or menu row", async () => {
    // With no playlists there is nothing to add to, which must take away both ways of adding: the
    // button and the menu row.
    const p = await openLib(pages, { snapshot: { state: showState(), library: library({ playlists: [] }) } });
    expect(await p.page.$(".cv-lib__add")).toBeNull();
    const entry = (await p.page.$(".cv-lib__entry"))!;
    const box = (await entry.boundingBox())!;
    await p.page.mouse.click(box.x + 40, box.y + box.height / 2, { button: "right" });
    await settle(p);
    expect(await p.page.$$eval(".cv-menu .cv-menu__label", (els) => els.map((e) => e.textContent))).not.toContain("Add to the service");
    // The menu is closed first, so that the next click is meant for the sidebar's button and not
    // for an open menu.
    await p.page.keyboard.press("Escape");
    await clickText(p, "button", "New service order");
    // Creating the order takes two messages, the edit that stores the playlist and the action that
    // makes it the service. Waiting for the action means the edit can be read after it.
    await p.waitForCalls("show:dispatch");
    const edit = p.edits()[0] as Extract<LibraryEdit, { type: "upsertPlaylist" }>;
    expect(edit.playlist).toMatchObject({ name: "Sunday Service", items: [] });
    // The new playlist's id isn't known beforehand, so it is taken from the edit. The action must
    // name that same id, or the service would point at another playlist.
    await expect.poll(() => p.actions()).toEqual([{ type: "setService", playlistId: edit.playlist.id }]);
    await p.close();
  });

  it("begins a new record from the New menu without writing it: its editor's first save does", async () => {
    const p = await openLib(pages, { snapshot: { state: showState(), library: library() } });
    await clickText(p, ".cv-lib__head button", "New");
    // The complete menu is compared, so a row added, renamed or moved has to be changed here as
    // well.
    expect(await p.page.$$eval(".cv-menu .cv-menu__label", (els) => els.map((e) => e.textContent))).toEqual([
      "New song",
      "New slides",
      "New scripture",
      "Import songs…",
      "Import PowerPoint, Keynote or PDF…",
    ]);
    await p.page.keyboard.press("ArrowDown");
    await p.page.keyboard.press("ArrowDown");
    await p.page.keyboard.press("Enter");
    await settle(p);
    expect(await p.page.$(".cv-menu")).toBeNull();
    // Choosing a row closes the menu but sends no edit, and onCreated isn't called either, so
    // giving up at this point leaves no empty record in the library.
    expect(p.edits()).toEqual([]);
    expect(await globals(p, "__created")).toEqual([]);
    await p.close();
  });

  it("says slides are importing only once the host's file dialog has given files, and nothing when it is cancelled", async () => {
    const toasts = (p: TestPage) => p.page.$$eval(".cv-toast__text", (els) => els.map((e) => e.textContent));
    // Both runs get the same empty answer at the end. They differ only in whether a progress
    // message comes first, which shows that the progress message, not the click, brings up the
    // toast.
    for (const chosen of [true, false]) {
      // Holds the resolver of the pending import, set when the page makes its request. Until the
      // test calls it, the host's dialog counts as open.
      let answer: (result: unknown) => void = () => {};
      const p = await openLib(pages, { snapshot: { state: showState(), library: library() }, answers: { "library:importDeck": () => new Promise((ok) => (answer = ok)) } });
      await clickText(p, ".cv-lib__head button", "New");
      await clickText(p, ".cv-menu__label", "Import PowerPoint, Keynote or PDF…");
      // The host's dialog is open now: nothing is importing yet.
      expect((await p.waitForCalls("library:importDeck"))[0].arg).toEqual([null]);
      await settle(p);
      expect(await toasts(p)).toEqual([]);
      if (chosen) {
        expect(await p.push("deck:progress", { name: "Easter.pptx", page: 0, total: 0 })).toBe(1);
        await expect.poll(() => toasts(p)).toEqual(["Importing slides… Easter.pptx"]);
      }
      // Must come after waitForCalls above: before the request arrives, this is still the empty
      // function and the import would never be answered.
      answer({ ids: [], failed: [], notes: [] });
      await settle(p);
      // An empty result adds no toast of its own, so the list is either the one progress text or
      // nothing.
      expect(await toasts(p)).toEqual(chosen ? ["Importing slides… Easter.pptx"] : []);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });

  it("hides the library in Sunday mode", async () => {
    // The page compares the parameter with “1” and passes the result to PageProvider as locked.
    // The service order must stay while the library goes.
    const p = await openLib(pages, { snapshot: { state: showState(), library: library() }, query: { locked: 1 } });
    expect(await p.page.$("[data-testid=service-order]")).not.toBeNull();
    expect(await p.page.$("[aria-label=Library]")).toBeNull();
    await p.close();
  });
});

describe.skipIf(!canRunPages)("song import box", () => {
  it("imports with the stored lines per slide, names the unreadable file and opens the first song", async () => {
    // Plays the host's library. Each update replaces the object, so the reader gets it through a
    // function and not as a value that would go stale.
    let held = library();
    let n = 0;
    let first = "";
    const p = await openLib(pages, {
      snapshot: { state: showState(), library: held },
      answers: {
        "songs:import": async (arg: unknown) => {
          const [, lines] = arg as [null, number];
          // Two readable hymns and one broken file, which gives the “Imported 2 songs” and the
          // single named failure expected below.
          const result = await importSongFiles([...HYMNS.slice(0, 2), join(HYMNS_EDGE, "InvalidXml.xml")], lines, {
            library: () => held,
            updateLibrary: (change) => void (held = change(held)),
            newId: (prefix) => `${prefix}-song-${++n}`,
          });
          first = result.imported[0].id;
          // The changed library is sent before the answer returns, so the page already has the new
          // songs when it is told to open the first.
          await p.pushLibrary(held);
          return result;
        },
      },
    });
    await clickText(p, ".cv-lib__head button", "New");
    await clickText(p, ".cv-menu__label", "Import songs…");
    expect(await p.page.$eval(".cv-import__text", (e) => e.textContent)).toBe(
      "CCLI SongSelect lyrics (.txt) or OpenLyrics (.xml, from OpenLP, FreeShow…). You can also drop the files on the window.",
    );
    // With nothing stored, the choice starts at 2 lines per slide.
    expect(await p.page.$eval(".cv-chip[aria-pressed=true]", (e) => e.textContent)).toBe("2");
    await clickText(p, ".cv-chip", "Section");
    // “Section” is stored as “0”, and the same 0 must reach the host as the second argument of the
    // import request.
    expect(await p.page.evaluate(() => localStorage.getItem("cvq.import.lines"))).toBe("0");
    await clickText(p, ".cv-import button", "Choose files…");
    await p.page.waitForSelector(".cv-import__result");
    await settle(p);
    expect(p.requests("songs:import")[0].arg).toEqual([null, 0]);
    // Each file that gave no song is named with its reason.
    expect(await p.page.$eval(".cv-import__result", (e) => e.textContent)).toMatch(/^Imported 2 songs\. Couldn’t read: InvalidXml\.xml \(not well-formed XML \(line 13\)/);
    // Two songs were imported, but only the first is reported as created and opened.
    expect(await globals(p, "__created")).toEqual([first]);
    expect(await p.page.$$eval(".cv-lib__section[aria-label=Songs] .cv-lib__name", (els) => els.map((e) => e.textContent))).toContain("A Mighty Fortress is Our God");
    await clickText(p, ".cv-import button", "Done");
    expect(await p.page.$("[data-testid=import-songs]")).toBeNull();
    await p.close();
  });

  it("reads an odd stored value as 2 and does nothing when the chooser is cancelled", async () => {
    // The stored “3” is not one of the accepted values, so both the pressed chip and the request
    // must fall back to 2. An answer with both lists empty is what a cancelled chooser looks like
    // to the page.
    const p = await openLib(pages, {
      snapshot: { state: showState(), library: library() },
      query: { store: JSON.stringify({ "cvq.import.lines": "3" }) },
      answers: { "songs:import": { imported: [], failed: [] } },
    });
    await clickText(p, ".cv-lib__head button", "New");
    await clickText(p, ".cv-menu__label", "Import songs…");
    expect(await p.page.$eval(".cv-chip[aria-pressed=true]", (e) => e.textContent)).toBe("2");
    await clickText(p, ".cv-import button", "Choose files…");
    await p.waitForCalls("songs:import");
    await settle(p);
    expect(p.requests("songs:import")[0].arg).toEqual([null, 2]);
    // With nothing imported and nothing failed there is no result line, and no song is opened.
    expect(await p.page.$(".cv-import__result")).toBeNull();
    expect(await globals(p, "__created")).toEqual([]);
    await p.close();
  });
});

/**
 * Found relative to this file, so the working directory doesn't matter. The suite above may use it
 * although it is declared later: its answer runs only after the whole module has been evaluated.
 */
const HYMNS_EDGE = join(import.meta.dirname, "../../../main/test/openlyrics/edge");

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws the sidebar with imported hymns beside the open drawer, and the import box, in both themes", async () => {
    // The hymns are imported once and used for both themes.
    const hymns = await importedHymns();
    for (const scheme of ["dark", "light"] as const) {
      // The hymns come first in the list, ahead of the five usual presentations.
      const lib = withBin(library({ presentations: [...hymns, ...library().presentations] }));
      const p = await openLib(pages, { colorScheme: scheme, height: 800, snapshot: { state: showState(), library: lib } });
      // Opens one hymn, so the picture also shows a selected entry.
      await clickText(p, ".cv-lib__name", hymns[2].name);
      // The scheme is part of each picture's name, which keeps the dark and light runs apart.
      await p.shot(`library-sidebar-${scheme}`);
      await clickText(p, ".cv-lib__head button", "New");
      await p.shot(`library-new-menu-${scheme}`);
      await clickText(p, ".cv-menu__label", "Import songs…");
      await p.shot(`library-import-${scheme}`);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
