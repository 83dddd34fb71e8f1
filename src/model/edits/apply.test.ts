/*
 * Runs raw edits through the validator and then the applier, and checks what becomes of the
 * library. An edit ends as changed, with a new library, as held, when the stored value is already
 * the same, or as refused, with a reason. Many checks use toBe on lists and records, because parts
 * an edit does not touch must keep their identity and not merely their contents. The first two
 * groups cover edits that leave the library alone; the later ones cover replacing, ordering and
 * the cascades that follow a removal. Each group builds one library and shares it among its tests,
 * so a test that needs another shape must work on a copy.
 */
import { describe, it, expect } from "vitest";
import { applyLibraryEdit, parseLibraryEdit, themeInUse, themeUsage } from "./";
import { screen, theme } from "../test/library-records";
import { editLibrary } from "../test/libraries";
import type { Library, LibraryEdit, PlaylistItem } from "../types";
import type { EditReason } from "./outcome";

// Every edit goes through the validator first, as the host does.
function outcome(library: Library, raw: Record<string, unknown>) {
  // A raw edit the validator turns down throws here, so a typing slip in a test cannot pass for an
  // edit that was refused or held.
  const edit = parseLibraryEdit(raw);
  if (!edit) throw new Error(`invalid edit ${JSON.stringify(raw)}`);
  return applyLibraryEdit(library, edit as LibraryEdit);
}

function apply(library: Library, raw: Record<string, unknown>): Library {
  // Held and refused edits both hand back the library passed in, so toBe(library) proves that
  // nothing changed but not why. A test that cares about the difference has to look at outcome
  // instead.
  const result = outcome(library, raw);
  return result.outcome === "changed" ? result.library : library;
}

// The reason each guard gives, which the page words for the operator.
const REFUSED_BECAUSE: Record<string, EditReason> = {
  "removing the only audience screen": "needsAudience",
  "removing a screen no one has": "gone",
  "removing a stage screen whose id the only audience screen shares": "needsAudience",
  "removing the only look": "lastLook",
  "removing a missing look when only one is left": "gone",
  "removing the scripture theme while none is chosen": "themeInUse",
  "removing a theme a presentation names": "themeInUse",
  "removing a theme one look overrides to": "themeInUse",
  "removing the only theme": "lastTheme",
  "a scripture theme no theme has": "noTheme",
  "a prop of a missing media item": "noPicture",
  "an item into a missing service order": "noPlaylist",
  "an item under an id already there": "duplicateItem",
  "an item into a full service order": "playlistFull",
  "turning the only audience screen into a stage screen": "needsAudience",
};

/**
 * An absent list reads as an empty one here, so a test that must tell the two apart has to check
 * the member itself.
 */
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((r) => r.id);

describe("guards leave the very same library", () => {
  const lib = editLibrary();
  // Leaves main and stage, which makes main the last audience screen.
  const oneAudience = { ...lib, screens: lib.screens.filter((s) => s.id !== "wall" && s.id !== "pip") };

  // Several rows fix which guard speaks first. A missing look is "gone" even when one look is
  // left, so existence is tested before the last-look rule. Removal goes by id, so taking out
  // stage screen "x" would take audience screen "x" with it, and the guard has to judge what would
  // remain. The only theme is given a scriptureThemeId of "x" so that its use for scripture does
  // not answer with "themeInUse" before "lastTheme".
  it.each([
    ["removing the only audience screen", oneAudience, { type: "removeScreen", id: "main" }],
    ["removing a screen no one has", lib, { type: "removeScreen", id: "ghost" }],
    [
      "removing a stage screen whose id the only audience screen shares",
      { ...lib, screens: [screen("x", "stage"), screen("x", "audience")] },
      { type: "removeScreen", id: "x" },
    ],
    ["removing the only look", { ...lib, looks: [lib.looks[0]] }, { type: "removeLook", id: "look-full" }],
    ["removing a missing look when only one is left", { ...lib, looks: [lib.looks[0]] }, { type: "removeLook", id: "ghost" }],
    ["removing the scripture theme while none is chosen", lib, { type: "removeTheme", id: "scripture-classic" }],
    ["removing a theme a presentation names", lib, { type: "removeTheme", id: "song-classic" }],
    ["removing a theme one look overrides to", lib, { type: "removeTheme", id: "lower-third" }],
    ["removing the only theme", { ...lib, themes: [theme("spare")], scriptureThemeId: "x" }, { type: "removeTheme", id: "spare" }],
    ["a scripture theme no theme has", lib, { type: "setScriptureTheme", themeId: "ghost" }],
    ["a prop of a missing media item", lib, { type: "upsertProp", prop: { ...lib.props[0], mediaId: "m-ghost" } }],
    ["an item into a missing service order", lib, { type: "insertPlaylistItem", playlistId: "pl-x", item: { kind: "blank", id: "c-9" } }],
    ["an item under an id already there", lib, { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c-1" } }],
    [
      "an item into a full service order",
      {
        ...lib,
        playlists: [{ id: "pl-1", name: "Full", items: Array.from({ length: 300 }, (_, i): PlaylistItem => ({ kind: "blank", id: `b${i}` })) }],
      },
      { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c-9" } },
    ],
    ["turning the only audience screen into a stage screen", oneAudience, { type: "upsertScreen", screen: { ...oneAudience.screens[0], kind: "stage" } }],
  ])("%s", (label, library, raw) => {
    // The label is also the key into REFUSED_BECAUSE, so both texts must match to the letter; a
    // row without an entry there would expect an undefined reason and fail.
    expect(outcome(library, raw)).toEqual({ outcome: "refused", reason: REFUSED_BECAUSE[label] });
  });
});

describe("an edit that finds nothing to change leaves the very same library: held, or gone when it takes out", () => {
  const lib = editLibrary();
  it.each([
    ["removeLook of a missing look", { type: "removeLook", id: "ghost" }],
    ["removePresentation of a missing one", { type: "removePresentation", id: "ghost" }],
    ["removePlaylist of a missing one", { type: "removePlaylist", id: "ghost" }],
    ["removeTheme of a missing one", { type: "removeTheme", id: "ghost" }],
    ["removeStageLayout that nothing names", { type: "removeStageLayout", id: "ghost" }],
    ["removeMacro of a missing one", { type: "removeMacro", id: "ghost" }],
    ["removeTimer of a missing one", { type: "removeTimer", id: "ghost" }],
    ["removeMessage of a missing one", { type: "removeMessage", id: "ghost" }],
    ["removeProp of a missing one", { type: "removeProp", id: "ghost" }],
    ["removeTicker of a missing one", { type: "removeTicker", id: "ghost" }],
    ["upsertTheme with the stored value", { type: "upsertTheme", theme: lib.themes[1] }],
    ["upsertPresentation with the stored value", { type: "upsertPresentation", presentation: lib.presentations[1] }],
    ["upsertScreen with the stored value", { type: "upsertScreen", screen: lib.screens[2] }],
    ["upsertLook with the stored value", { type: "upsertLook", look: lib.looks[1] }],
    ["setStage with the stored value", { type: "setStage", stage: { ...lib.stage } }],
    ["setScriptureTheme to the chosen one", { type: "setScriptureTheme", themeId: "lower-third" }],
  ])("%s", (_label, raw) => {
    // Set for all rows, though it matters to the last one, which needs lower-third to be the
    // chosen theme already.
    const library = { ...lib, scriptureThemeId: "lower-third" };
    // The expected outcome is read off the type's name: an edit starting with "remove" is refused
    // as gone, the others are held. A new row has to fit that split.
    const want = String(raw.type).startsWith("remove") ? { outcome: "refused", reason: "gone" } : { outcome: "held" };
    expect(outcome(library, raw)).toEqual(want);
  });

  it("setTransitions to the stored value", () => {
    const transitions = { slide: { kind: "fade", ms: 350 }, media: { kind: "cut", ms: 0 } } as const;
    // The clone is equal in value but a different object, so the library stays the same below only
    // if the edit compares contents and not references.
    const library = { ...lib, transitions: structuredClone(transitions) };
    expect(apply(library, { type: "setTransitions", transitions })).toBe(library);
    expect(apply(lib, { type: "setTransitions", transitions }).transitions).toEqual(transitions);
  });

  it("removeTicker and removeStageLayout on a library without those lists", () => {
    // The copy keeps the deletes away from the shared lib, and Partial lets the compiler accept
    // deleting members that Library may require.
    const library = { ...lib } as Partial<Library>;
    delete library.tickers;
    delete library.stageLayouts;
    const l = library as Library;
    expect(apply(l, { type: "removeTicker", id: "tk-1" })).toBe(l);
    const cleared = apply(l, { type: "removeStageLayout", id: "sl-1" });
    // With no list there is no layout to take out, yet the edit still counts as a change, because
    // a screen's mention of sl-1 is cleared. The missing list must not come back as an empty one.
    expect(cleared).not.toBe(l);
    expect("stageLayouts" in cleared).toBe(false);
  });
});

describe("screens", () => {
  const lib = editLibrary();

  it("removes a stage screen even when it is the only one, and the regions that show it", () => {
    const next = apply(lib, { type: "removeScreen", id: "stage" });
    expect(ids(next.screens)).toEqual(["main", "wall", "pip"]);
    // With the stage screen gone, pip moves from index 3 to 2. Its one region showed that screen,
    // so pip itself stays, with an empty list of regions.
    expect(next.screens[3 - 1].regions).toEqual([]);
    expect(next.screens[0]).toBe(lib.screens[0]);
    // The wall screen moves from index 2 to 1 but is the same object, since none of its regions
    // showed the removed screen.
    expect(next.screens[1]).toBe(lib.screens[2]);
  });

  it("takes a removed screen out of every composite screen and every look entry", () => {
    const library = {
      ...lib,
      screens: [...lib.screens, screen("main-2", "audience")],
    };
    // The spread above made a new screens array, so replacing its entry 3 does not reach the
    // shared lib. The added region gives pip a link to main beside rg-4, and the removal has to
    // take one and leave the other.
    library.screens[3] = {
      ...library.screens[3],
      regions: [...library.screens[3].regions!, { id: "rg-5", source: { kind: "screen", screenId: "main" }, x: 0, y: 0, w: 10, h: 10, fit: "fit" }],
    };
    const next = apply(library, { type: "removeScreen", id: "main" });
    expect(ids(next.screens)).toEqual(["stage", "wall", "pip", "main-2"]);
    expect(ids(next.screens[1].regions)).toEqual(["rg-2", "rg-3"]);
    expect(ids(next.screens[2].regions)).toEqual(["rg-4"]);
    // A look that loses its last entry stays in the list with an empty map; it is not removed
    // along with the screen.
    expect(next.looks[0].screens).toEqual({});
    expect(Object.keys(next.looks[1].screens)).toEqual(["pip"]);
    expect(next.looks[1].screens.pip).toBe(library.looks[1].screens.pip);
  });

  it("keeps a look entry keyed __proto__ an ordinary entry when another screen goes", () => {
    // Built from JSON text because JSON.parse makes "__proto__" an own key, whereas the same key
    // in an object literal would set the prototype.
    const raw = JSON.parse(`{"id":"look-odd","name":"Odd","screens":{"__proto__":${JSON.stringify(lib.looks[0].screens.main)},"main":${JSON.stringify(lib.looks[0].screens.main)}}}`);
    const library = apply(lib, { type: "upsertLook", look: raw });
    // Taking main out of the look means building its map of screens anew. A plain assignment there
    // would turn the "__proto__" entry into the new map's prototype and lose the key.
    const next = apply({ ...library, screens: [...library.screens, screen("main-2", "audience")] }, { type: "removeScreen", id: "main" });
    const odd = next.looks.find((l) => l.id === "look-odd")!;
    expect(Object.keys(odd.screens)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(odd.screens)).toBe(Object.prototype);
  });

  it("leaves looks without an entry for the screen, and the looks list, as they were", () => {
    const next = apply(lib, { type: "removeScreen", id: "wall" });
    // No look has an entry for wall, so even the list must be the same array and not an equal
    // copy.
    expect(next.looks).toBe(lib.looks);
  });

  it("lets an upsert change the kind of an audience screen while another remains", () => {
    const library = { ...lib, screens: [...lib.screens, screen("lobby", "audience")] };
    // The same edit is refused in the guards table above, where no second audience screen is left
    // to take over.
    const next = apply(library, { type: "upsertScreen", screen: { ...library.screens[0], kind: "stage" } });
    expect(next.screens[0].kind).toBe("stage");
    expect(ids(next.screens)).toEqual(ids(library.screens));
  });

  it("appends a new screen and replaces one in place", () => {
    const added = apply(lib, { type: "upsertScreen", screen: screen("lobby", "stage") });
    expect(ids(added.screens)).toEqual(["main", "stage", "wall", "pip", "lobby"]);
    const renamed = apply(lib, { type: "upsertScreen", screen: { ...lib.screens[1], name: "Platform" } });
    expect(renamed.screens[1].name).toBe("Platform");
    expect(renamed.screens[0]).toBe(lib.screens[0]);
  });

  it("clears a removed stage layout from every screen that named it", () => {
    const library = { ...lib, screens: [...lib.screens, screen("stage-2", "stage", { stageLayoutId: "sl-1" })] };
    const next = apply(library, { type: "removeStageLayout", id: "sl-1" });
    expect(next.stageLayouts).toEqual([]);
    // The member has to be left out, not set to undefined, because `in` would still find an
    // undefined one.
    expect(next.screens.filter((s) => "stageLayoutId" in s)).toEqual([]);
    expect(next.screens[0]).toBe(library.screens[0]);
    expect(next.screens[2]).toBe(library.screens[2]);
  });

  it("adds a stage layout to a library without the list", () => {
    const library = { ...lib } as Partial<Library>;
    delete library.stageLayouts;
    const next = apply(library as Library, { type: "upsertStageLayout", layout: lib.stageLayouts![0] });
    expect(ids(next.stageLayouts)).toEqual(["sl-1"]);
  });
});

describe("looks and themes", () => {
  const lib = editLibrary();

  it("removes the named look of two", () => {
    expect(ids(apply(lib, { type: "removeLook", id: "look-full" }).looks)).toEqual(["look-lower"]);
  });

  it("refuses to remove both looks when they share an id", () => {
    // Removal by id would take both looks and leave none, so the guard cannot rely on the list
    // holding two; it must count what remains.
    const library = { ...lib, looks: [lib.looks[0], { ...lib.looks[1], id: "look-full" }] };
    expect(apply(library, { type: "removeLook", id: "look-full" })).toBe(library);
  });

  it("allows removing scripture-classic once another scripture theme is set", () => {
    // While no scripture theme is chosen, scripture-classic stands in for it and cannot be
    // removed. Choosing deck-clean moves that use away, and since no presentation or look names
    // scripture-classic, the removal then goes through.
    const chosen = apply(lib, { type: "setScriptureTheme", themeId: "deck-clean" });
    expect(chosen.scriptureThemeId).toBe("deck-clean");
    const next = apply(chosen, { type: "removeTheme", id: "scripture-classic" });
    expect(ids(next.themes)).toEqual(["song-classic", "deck-clean", "lower-third"]);
  });

  it("replaces a built-in theme like any other", () => {
    const next = apply(lib, { type: "upsertTheme", theme: { ...lib.themes[0], name: "Mine" } });
    expect(next.themes[0].name).toBe("Mine");
    expect(ids(next.themes)).toEqual(ids(lib.themes));
  });

  // Usage holds two counts and a flag, and any one of them is enough to make a theme in use. Each
  // of the first four rows has a single kind of use, so a check that forgot one kind would fail in
  // its own row.
  it.each([
    ["song-classic", { presentations: 1, looks: 0, scripture: false }, true],
    ["deck-clean", { presentations: 2, looks: 0, scripture: false }, true],
    ["lower-third", { presentations: 0, looks: 1, scripture: false }, true],
    ["scripture-classic", { presentations: 0, looks: 0, scripture: true }, true],
    ["ghost", { presentations: 0, looks: 0, scripture: false }, false],
  ])("theme %s is used by %o", (id, usage, inUse) => {
    expect(themeUsage(lib, id)).toEqual(usage);
    expect(themeInUse(lib, id)).toBe(inUse);
  });

  it("counts a look once however many of its entries override to the theme", () => {
    // Both entries carry the same override, which makes two entries in one look; the answer counts
    // looks, so it is 1.
    const look = { ...lib.looks[1], screens: { a: lib.looks[1].screens.main, b: lib.looks[1].screens.main } };
    expect(themeUsage({ ...lib, looks: [look] }, "lower-third").looks).toBe(1);
  });

  it("names the scripture theme by scriptureThemeId when set", () => {
    // An explicit choice replaces the default rather than adding to it, so scripture-classic loses
    // its scripture use as soon as lower-third is set.
    const library = { ...lib, scriptureThemeId: "lower-third" };
    expect(themeUsage(library, "scripture-classic").scripture).toBe(false);
    expect(themeUsage(library, "lower-third").scripture).toBe(true);
  });
});

describe("service orders", () => {
  const lib = editLibrary();
  // afterId is typed unknown so that rows can pass null as well as an id; the raw edit still has
  // to get past the validator.
  const insert = (afterId: unknown, library = lib) =>
    apply(library, { type: "insertPlaylistItem", playlistId: "pl-1", item: { kind: "blank", id: "c-9" }, afterId });

  // An afterId that is null or names no item in the order puts the new item at the end; neither is
  // a reason to refuse the edit.
  it.each([
    ["after the header", "h-1", ["h-1", "c-9", "i-1", "c-1", "c-2", "c-3", "i-2"]],
    ["after the last item", "i-2", ["h-1", "i-1", "c-1", "c-2", "c-3", "i-2", "c-9"]],
    ["after an item not in the order", "ghost", ["h-1", "i-1", "c-1", "c-2", "c-3", "i-2", "c-9"]],
    ["with afterId null", null, ["h-1", "i-1", "c-1", "c-2", "c-3", "i-2", "c-9"]],
  ])("inserts %s", (_label, afterId, order) => {
    const next = insert(afterId);
    expect(ids(next.playlists[0].items)).toEqual(order);
    expect(next.playlists[1]).toBe(lib.playlists[1]);
  });

  it("inserts into the first service order of the id and keeps its place", () => {
    // Two service orders share the id pl-1, at places 1 and 2. The lengths go from 1, 6, 6 to 1,
    // 7, 6: the first match takes the item and the second is left alone.
    const library = { ...lib, playlists: [lib.playlists[1], lib.playlists[0], { ...lib.playlists[0], name: "Copy" }] };
    const next = insert(null, library);
    expect(next.playlists.map((p) => p.items.length)).toEqual([1, 7, 6]);
  });

  it("accepts an insert of the 300th item", () => {
    // The limit applies to the order after the insert: 299 items and one more make 300 and pass,
    // while the guards table starts from 300 and is refused.
    const items = Array.from({ length: 299 }, (_, i): PlaylistItem => ({ kind: "blank", id: `b${i}` }));
    const next = insert(null, { ...lib, playlists: [{ id: "pl-1", name: "Long", items }] });
    expect(next.playlists[0].items).toHaveLength(300);
  });

  it("removes the last service order too", () => {
    // Unlike audience screens, looks and themes, service orders have no rule that one must remain.
    const one = apply(lib, { type: "removePlaylist", id: "pl-1" });
    expect(apply(one, { type: "removePlaylist", id: "pl-2" }).playlists).toEqual([]);
  });
});

describe("cascades of removed records", () => {
  const lib = editLibrary();

  it("removes a song and every service item naming it, leaving media as it was", () => {
    const next = apply(lib, { type: "removePresentation", id: "p-song" });
    expect(ids(next.presentations)).toEqual(["p-deck", "p-mixed"]);
    // Two items, i-1 and i-2, name the song, and both go; stopping at the first match would leave
    // i-2 pointing at nothing.
    expect(ids(next.playlists[0].items)).toEqual(["h-1", "c-1", "c-2", "c-3"]);
    expect(next.playlists[1]).toBe(lib.playlists[1]);
    expect(next.media).toBe(lib.media);
  });

  it("removes a deck with the page images it owns", () => {
    const next = apply(lib, { type: "removePresentation", id: "p-deck" });
    // The deck's three page images go with it. The two that stay have no owner, so they do not
    // belong to any presentation.
    expect(ids(next.media)).toEqual(["m-bg", "m-deep-blue"]);
    expect(next.playlists).toBe(lib.playlists);
  });

  it("keeps an owned page that a copy of the deck still shows, owned by that copy", () => {
    // The copy reuses the deck's second slide, which shows m-2, while m-2 still names p-deck as
    // its owner. Deleting by owner alone would leave the copy without its picture, so the page is
    // kept and handed over to p-copy.
    const copy = { ...lib.presentations[1], id: "p-copy", name: "Sermon copy", slides: [lib.presentations[1].slides[1]] };
    const next = apply({ ...lib, presentations: [...lib.presentations, copy] }, { type: "removePresentation", id: "p-deck" });
    expect(ids(next.media)).toEqual(["m-2", "m-bg", "m-deep-blue"]);
    expect(next.media[0].ownerId).toBe("p-copy");
  });

  it("gives each kept page to the first remaining presentation that shows it", () => {
    // The three slides show m-1, m-2 and m-3 in turn. After the deck goes, m-3 is shown by both
    // p-a and p-b and falls to p-a, which stands earlier in the list; m-2 is shown by p-b alone.
    const [s0, s1, s2] = lib.presentations[1].slides;
    const first = { ...lib.presentations[1], id: "p-a", slides: [s2] };
    const second = { ...lib.presentations[1], id: "p-b", slides: [s1, s2] };
    const library = { ...lib, presentations: [first, ...lib.presentations, second] };
    const next = apply(library, { type: "removePresentation", id: "p-deck" });
    expect(next.media.map((m) => [m.id, m.ownerId])).toEqual([
      ["m-2", "p-b"],
      ["m-3", "p-a"],
      ["m-bg", undefined],
      ["m-deep-blue", undefined],
    ]);
    // Confirms that the first slide shows m-1. Neither remaining deck uses that slide, which is
    // why m-1 is missing from the list above.
    expect(s0.elements[0]).toMatchObject({ mediaId: "m-1" });
  });

  // Item c-3 is the cue of the macro and c-2 that of the timer, so each removal must drop its own
  // cue and keep the other.
  it.each([
    ["removeMacro", "mac-1", "macros", ["h-1", "i-1", "c-1", "c-2", "i-2"]],
    ["removeTimer", "t-1", "timers", ["h-1", "i-1", "c-1", "c-3", "i-2"]],
  ] as const)("%s removes the record and its cues from every service order", (type, id, member, order) => {
    const next = apply(lib, { type, id });
    expect(next[member]).toEqual([]);
    expect(ids(next.playlists[0].items)).toEqual(order);
    expect(next.playlists[1]).toBe(lib.playlists[1]);
  });

  it("removeMacro keeps the service orders when none holds its cue", () => {
    // No service item names mac-2, so its removal must leave the very same playlists array behind.
    const library = { ...lib, macros: [...lib.macros, { ...lib.macros[0], id: "mac-2" }] };
    const next = apply(library, { type: "removeMacro", id: "mac-2" });
    expect(ids(next.macros)).toEqual(["mac-1"]);
    expect(next.playlists).toBe(library.playlists);
  });

  it("removes every record of a repeated id and keeps the order of the rest", () => {
    // The two records under msg-1 stand on either side of msg-2, so a removal that stopped at the
    // first match would leave "again" behind.
    const library = {
      ...lib,
      messages: [lib.messages[0], { id: "msg-2", name: "B", template: "b" }, { ...lib.messages[0], name: "again" }],
    };
    expect(ids(apply(library, { type: "removeMessage", id: "msg-1" }).messages)).toEqual(["msg-2"]);
  });

  it("leaves references the table does not name", () => {
    const next = apply(lib, { type: "removeTimer", id: "t-1" });
    // Removing a timer cascades to its cues but not to the stage settings, so stage.timerId may go
    // on naming a timer that no longer exists.
    const withTimer = { ...lib, stage: { ...lib.stage, timerId: "t-1" } };
    expect(apply(withTimer, { type: "removeTimer", id: "t-1" }).stage.timerId).toBe("t-1");
    expect(next.macros).toBe(lib.macros);
    expect(apply(lib, { type: "removeProp", id: "pr-1" }).props).toEqual([]);
  });
});

describe("upserts of the other records", () => {
  const lib = editLibrary();

  // The new prop names m-deep-blue because a prop whose media item is not in the library is
  // refused.
  it.each([
    ["upsertMacro", "macro", "macros", { ...lib.macros[0], id: "mac-2" }],
    ["upsertTimer", "timer", "timers", { ...lib.timers[0], id: "t-2" }],
    ["upsertMessage", "message", "messages", { ...lib.messages[0], id: "msg-2" }],
    ["upsertProp", "prop", "props", { ...lib.props[0], id: "pr-2", mediaId: "m-deep-blue" }],
    ["upsertTicker", "ticker", "tickers", { ...lib.tickers[0], id: "tk-2" }],
    ["upsertPlaylist", "playlist", "playlists", { ...lib.playlists[1], id: "pl-3" }],
    ["upsertLook", "look", "looks", { ...lib.looks[0], id: "look-3" }],
  ] as const)("%s appends a new record and leaves the input untouched", (type, member, list, record) => {
    // The snapshot has to be a deep copy: if an edit wrote into lib, a shallow one would share the
    // changed records and still compare equal.
    const before = structuredClone(lib);
    const next = apply(lib, { type, [member]: record });
    expect(next[list].at(-1)).toEqual(record);
    expect(next[list]).toHaveLength(lib[list].length + 1);
    expect(lib).toEqual(before);
  });

  it("adds a ticker to a library without tickers", () => {
    const library = { ...lib } as Partial<Library>;
    delete library.tickers;
    expect(ids(apply(library as Library, { type: "upsertTicker", ticker: lib.tickers[0] }).tickers)).toEqual(["tk-1"]);
  });

  it("replaces the stage settings", () => {
    const stage = { showNext: false, showClock: true, showNotes: false, timerId: "t-1" };
    expect(apply(lib, { type: "setStage", stage }).stage).toEqual(stage);
  });
});
