/*
 * Tests that migrateLibrary turns older or damaged libraries into ones the show can run on, and
 * that claimDeckPages gives page images to the deck that shows them. Most cases patch a fresh seed
 * with stored(), run it through migrate(), which collects the log lines, and compare library and
 * lines. Log texts are compared word for word, so a changed message in the migration fails here.
 * One table of damaged libraries is run twice: once through expectSound, which applies the
 * validators and drives the reducer, and once through a second migration that must find nothing to
 * do.
 */
import { describe, expect, it } from "vitest";
import type { Action, Library, MediaItem, Presentation, Screen } from "../types";
import { claimDeckPages, migrateLibrary, type StoredLibrary } from "./migrate";
import { THEMES, seedLibrary } from "../seed/seed";
import {
  parseMacro, parseMessage, parsePlaylist, parsePresentation, parseProp, parseTheme, parseTicker, parseTimer,
} from "../library";
import { parseLook, parseScreen, parseStage, parseStageLayout, parseTransitionSpec } from "../screens/screen";
import { initialShowState } from "../show/state";
import { reconcile } from "../show/reconcile";
import { reduce } from "../reducer/reduce";

/**
 * Called anew for each library. Some tests assign into the themes array they get, which would leak
 * into later tests if the calls shared one array.
 */
const seed = seedLibrary;
/** The seed with some members replaced or (given undefined) taken out. */
function stored(patch: Record<string, unknown>): StoredLibrary {
  // The spread copies one level only: members that are not patched are still the objects that this
  // seed() call returned.
  const lib: Record<string, unknown> = { ...seed() };
  for (const [k, v] of Object.entries(patch)) {
    // Undefined deletes the key, so the member is really absent. Null is stored as it is, which
    // lets the tests tell the two cases apart.
    if (v === undefined) delete lib[k];
    else lib[k] = v;
  }
  return lib;
}
/**
 * The starter is a seed of its own, separate from the library under test, so a check that the
 * result is the very same value as lib can't pass by returning the starter.
 */
function migrate(lib: StoredLibrary, starter = seed()) {
  const lines: string[] = [];
  const library = migrateLibrary(lib, starter, (line) => lines.push(line));
  return { library, lines };
}
/**
 * The extra members are spread last and so replace the valid ones above them. The result isn't
 * typed as a Screen, which lets tests pass widths or outputs that must fail.
 */
const screen = (id: string, kind: Screen["kind"], extra: Record<string, unknown> = {}) =>
  ({ id, name: id, kind, width: 1920, height: 1080, outputs: [{ id: "out-1", kind: "window", enabled: true }], ...extra });
/**
 * Gives undefined when the macro is missing, so a lost macro fails the comparison instead of
 * looking like one without steps.
 */
const steps = (lib: Library, id: string) => lib.macros.find((m) => m.id === id)?.actions.map((a: Action) => a.type);

/**
 * Media has no entry and gets a weaker check in expectSound. The stage, the transitions and the
 * stage layouts are checked there one by one, as they are single or optional members.
 */
const VALIDATORS: [keyof Library, (x: unknown) => unknown][] = [
  ["presentations", parsePresentation], ["themes", parseTheme], ["messages", parseMessage], ["timers", parseTimer],
  ["props", parseProp], ["tickers", parseTicker], ["macros", parseMacro], ["screens", parseScreen], ["looks", parseLook],
  ["playlists", parsePlaylist],
];

/** Every record of the library passes its validator unchanged, and the show can start and run on it. */
function expectSound(lib: Library): void {
  for (const [key, parse] of VALIDATORS) {
    expect(Array.isArray(lib[key]), key).toBe(true);
    // Parsing must return equal content, not merely succeed. A theme slot with fontWeight 450
    // would parse to 500 and fail here, so a migrated record has to be in its normalised form
    // already.
    for (const r of lib[key] as unknown[]) expect(parse(r), `${key} ${JSON.stringify(r)}`).toEqual(r);
  }
  expect(parseStage(lib.stage)).toEqual(lib.stage);
  // For media only the type of the id is checked, so a fault in another member of a media item
  // passes unseen.
  for (const m of lib.media) expect(typeof m.id).toBe("string");
  expect(lib.screens.some((s) => s.kind === "audience")).toBe(true);
  expect(lib.looks.length).toBeGreaterThan(0);
  // Compares ids and not values, because an operator may have edited a built-in theme and the
  // migration keeps such edits.
  expect(THEMES.every((t) => lib.themes.some((x) => x.id === t.id))).toBe(true);
  if (lib.scriptureThemeId !== undefined) expect(typeof lib.scriptureThemeId).toBe("string");
  if (lib.transitions !== undefined) {
    expect(parseTransitionSpec(lib.transitions.slide)).toEqual(lib.transitions.slide);
    expect(parseTransitionSpec(lib.transitions.media)).toEqual(lib.transitions.media);
  }
  for (const l of lib.stageLayouts ?? []) expect(parseStageLayout(l)).toEqual(l);

  // From here the library is used and not just inspected: each macro, look, presentation and
  // playlist item gets one action. With empty lists the four fixed actions at the end still run.
  let state = reconcile(initialShowState(), lib);
  const actions: Action[] = [
    ...lib.macros.map((m): Action => ({ type: "runMacro", macroId: m.id })),
    ...lib.looks.map((l): Action => ({ type: "setLook", lookId: l.id })),
    ...lib.presentations.map((p): Action => ({ type: "take", presentationId: p.id, slideIndex: 0 })),
    ...lib.playlists.flatMap((pl) => pl.items.map((i): Action => ({ type: "serviceGo", itemId: i.id }))),
    { type: "next" }, { type: "prev" }, { type: "showTicker", tickerId: "tk-announcements" }, { type: "panic" },
  ];
  // Each action works on the state the one before it left, so the order of the list matters. An
  // exception in any step fails the test, which is the main check of this loop.
  for (const a of actions) state = reduce(state, a, lib, 1_700_000_000_000);
  // Refuses a rev that has become NaN or gone missing, as well as a negative one.
  expect(state.rev).toBeGreaterThanOrEqual(0);
}

describe("migrateLibrary: an up-to-date library", () => {
  // toBe asks for the same reference, so a migration that returned an equal copy would fail, and
  // the empty log shows that nothing was mended.
  it("returns a library holding every member and built-in theme as the very same value", () => {
    const lib = seed();
    const { library, lines } = migrate(lib);
    expect(library).toBe(lib);
    expect(lines).toEqual([]);
  });

  // An empty list counts as present for these three members. Looks and screens differ: tests
  // further down expect the starter's when those are empty.
  it("keeps a library with an empty props, ticker and macro list as it is", () => {
    const lib = stored({ props: [], tickers: [], macros: [] });
    expect(migrate(lib).library).toBe(lib);
  });
});

describe("migrateLibrary: theme names that changed", () => {
  it("renames deck-clean from its former name and changes nothing else", () => {
    const lib = seed();
    // Index 3 is deck-clean in the seed's order. The theme is replaced by a copy, not edited in
    // place.
    lib.themes[3] = { ...lib.themes[3], name: "Deck — Clean" };
    const { library } = migrate(lib);
    expect(library).not.toBe(lib);
    expect(library.themes[3].name).toBe("Slides — Clean");
    // Setting themes to null on both sides takes that member out of the comparison, so everything
    // else must be equal.
    expect({ ...library, themes: null }).toEqual({ ...lib, themes: null });
    // The other themes must be the same objects as before; a rename that rebuilt the whole list
    // with equal copies would fail.
    expect(library.themes.filter((_, i) => i !== 3).every((t, i) => t === lib.themes.filter((_, j) => j !== 3)[i])).toBe(true);
  });

  // The rename depends on the stored name and not just on the id: deck-clean under any name but
  // the former one is left alone, and the library comes back as the same value.
  it("keeps a name that the operator gave", () => {
    const lib = seed();
    lib.themes[3] = { ...lib.themes[3], name: "Our slides" };
    expect(migrate(lib).library).toBe(lib);
  });
});

describe("migrateLibrary: built-in themes", () => {
  it("appends a removed built-in theme with its built-in values after the others", () => {
    const lib = stored({ themes: seed().themes.filter((t) => t.id !== "lower-third") });
    const { library } = migrate(lib);
    // lower-third stands at index 2 among the built-in themes but is added at the end, so the
    // stored themes keep their positions.
    expect(library.themes.map((t) => t.id)).toEqual(["song-classic", "scripture-classic", "deck-clean", "countdown", "lower-third"]);
    expect(library.themes[4]).toEqual(THEMES[2]);
  });

  it("keeps the edits of a built-in theme that is present", () => {
    // Taking countdown out forces the migration to build a new theme list. Without that, the edit
    // to the first theme would only be tested on the path that returns the library untouched.
    const themes = seed().themes.filter((t) => t.id !== "countdown");
    themes[0] = { ...themes[0], background: "#000000" };
    const { library } = migrate(stored({ themes }));
    expect(library.themes[0].background).toBe("#000000");
    expect(library.themes.at(-1)).toEqual(THEMES[4]);
  });
});

describe("migrateLibrary: completion", () => {
  // Absent and empty differ for tickers: an absent list is filled with the starter's ticker, while
  // the earlier test keeps an empty one.
  it("gives a library without tickers the starter's ticker and one without props an empty list", () => {
    const { library } = migrate(stored({ tickers: undefined, props: undefined }));
    expect(library.tickers.map((t) => t.id)).toEqual(["tk-announcements"]);
    expect(library.props).toEqual([]);
  });

  it("gives a library without macros the starter macros, leaving out steps that name a missing look", () => {
    // Looks holds only look-words, so look-full is missing. mac-preservice therefore loses its
    // setLook step but keeps setMedia, as the seed's media are still there.
    const lib = stored({ macros: undefined, looks: [seed().looks[1]] });
    const { library } = migrate(lib);
    expect(library.macros.map((m) => m.id)).toEqual(["mac-preservice", "mac-sermon", "mac-clear-media", "mac-only-words", "mac-words"]);
    expect(steps(library, "mac-preservice")).toEqual(["setMedia", "clearLayer", "showMessage"]);
  });

  // The counterpart of the test above: looks and timers are completed before the macros are built,
  // so setLook and both timer steps survive. The media list is empty, so this time setMedia is the
  // step that goes.
  it("builds the starter macros for the timers and looks it completes", () => {
    const { library } = migrate(stored({ macros: undefined, timers: undefined, looks: undefined, media: [] }));
    expect(steps(library, "mac-preservice")).toEqual(["setLook", "clearLayer", "showMessage"]);
    expect(steps(library, "mac-sermon")).toEqual(["showMessage", "clearLayer", "timer", "timer"]);
  });

  // The four lists are given as empty and stay so, except themes, which receives the built-in
  // ones. The members left out come from the starter.
  it("never takes the starter's presentations, media or service orders", () => {
    const { library } = migrate({ presentations: [], themes: [], media: [], playlists: [] });
    expect([library.presentations, library.media, library.playlists]).toEqual([[], [], []]);
    expect(library.screens.map((s) => s.id)).toEqual(["main", "stage"]);
    expect(library.themes.map((t) => t.id)).toEqual(THEMES.map((t) => t.id));
  });

  it("puts completed members in library order and keeps the stored optional and unknown members", () => {
    const lib = stored({ tickers: undefined, scriptureThemeId: "lower-third", futureThing: { a: 1 } });
    const { library } = migrate(lib);
    // Object.keys follows insertion order, so this shows that tickers returns to its place between
    // props and macros and isn't appended. Optional and unknown members come last.
    expect(Object.keys(library)).toEqual([
      "presentations", "themes", "media", "messages", "timers", "props", "tickers", "macros", "screens", "looks", "stage", "playlists",
      "scriptureThemeId", "futureThing",
    ]);
    expect(library.scriptureThemeId).toBe("lower-third");
  });

  it("gives older screens their outputs from displayId and drops those that fail, with their ids", () => {
    // Builds a screen in the older form, with one displayId instead of outputs. A number becomes a
    // display output, null a window, and undefined a display output that names no display.
    const older = (id: string, displayId: unknown, name = id) => ({ id, name, kind: "audience", width: 1920, height: 1080, displayId });
    // Screen d has a usable displayId but a name of 61 characters, so it gets its outputs and
    // still fails validation.
    const lib = stored({ screens: [older("a", 2), older("b", null), older("c", undefined), older("d", 1, "x".repeat(61))] });
    const { library, lines } = migrate(lib);
    expect(library.screens.map((s) => [s.id, s.outputs])).toEqual([
      ["a", [{ id: "out-1", kind: "display", displayId: 2, enabled: true }]],
      ["b", [{ id: "out-1", kind: "window", enabled: true }]],
      ["c", [{ id: "out-1", kind: "display", enabled: true }]],
    ]);
    // The old key must be gone from each screen, and not just have been copied into the outputs.
    expect(library.screens.every((s) => !("displayId" in s))).toBe(true);
    expect(lines).toEqual(["[library] dropped screens that fail validation: d"]);
  });

  it("validates every stored screen in the pass that completes something else", () => {
    const { library, lines } = migrate(stored({ tickers: undefined, screens: [...seed().screens, screen("wide", "audience", { width: 9000 })] }));
    expect(library.screens.map((s) => s.id)).toEqual(["main", "stage"]);
    // The single line is the one for the dropped screen; completing the tickers is not logged.
    expect(lines).toHaveLength(1);
  });

  // Screens are validated even when no member has to be completed, so a complete library can still
  // lose a screen.
  it("drops a stored screen that fails its validator even when nothing else is missing", () => {
    const { library, lines } = migrate(stored({ screens: [...seed().screens, screen("broken", "audience", { outputs: [null] })] }));
    expect(library.screens).toEqual(seed().screens);
    expect(lines).toEqual(["[library] dropped screens that fail validation: broken"]);
  });

  // In the last row the two entries fall at different steps: 7 is no record, and the screen of
  // width 1 fails its validator. The emptied list is then treated like one stored empty.
  it.each([
    ["absent", undefined],
    ["empty", []],
    ["all failing", [screen("bad", "audience", { width: 1 }), 7]],
  ])("gives a library whose screens are %s the starter's screens", (_, screens) => {
    expect(migrate(stored({ screens })).library.screens).toEqual(seed().screens);
  });

  // Stored stage screens alone don't bring back the starter's whole list: only its audience screen
  // is added, after the kept ones. The two lines must also appear in this order, the drop before
  // the addition.
  it("keeps stored stage screens when no audience screen is left and adds the starter's audience screen", () => {
    const { library, lines } = migrate(stored({ screens: [screen("band", "stage"), screen("bad", "audience", { height: 0 })] }));
    expect(library.screens.map((s) => [s.id, s.kind])).toEqual([["band", "stage"], ["main", "audience"]]);
    expect(lines).toEqual([
      "[library] dropped screens that fail validation: bad",
      "[library] no audience screen left; added the starter’s: main",
    ]);
  });

  it("gives the added audience screen a free id when its own is taken", () => {
    const { library } = migrate(stored({ screens: [screen("main", "stage"), screen("main-2", "stage")] }));
    // main and main-2 are both taken, so the counter moves on to main-3. Stored screens keep their
    // ids; the newcomer gives way.
    expect(library.screens.map((s) => [s.id, s.kind])).toEqual([["main", "stage"], ["main-2", "stage"], ["main-3", "audience"]]);
  });

  // Unlike macros or tickers, an empty looks list is not accepted as a choice of the operator and
  // is filled again.
  it("gives a library with an empty looks list the starter's looks", () => {
    expect(migrate(stored({ looks: [] })).library.looks.map((l) => l.id)).toEqual(["look-full", "look-words"]);
  });
});

describe("migrateLibrary: damaged members", () => {
  // A list given as the stage is no record, so it takes the same path as the number 5: the whole
  // member is replaced, with nothing mended inside it.
  it.each([
    ["looks", 5, "[library] member “looks” is not a list; completed from the starter"],
    ["screens", {}, "[library] member “screens” is not a list; completed from the starter"],
    ["macros", "x", "[library] member “macros” is not a list; completed from the starter"],
    ["tickers", {}, "[library] member “tickers” is not a list; completed from the starter"],
    ["timers", true, "[library] member “timers” is not a list; completed from the starter"],
    ["stage", 5, "[library] member “stage” is not a stage setting; completed from the starter"],
    ["stage", [], "[library] member “stage” is not a stage setting; completed from the starter"],
  ])("takes the starter's member for %s: %j", (key, value, line) => {
    const { library, lines } = migrate(stored({ [key]: value }));
    expect(library[key as keyof Library]).toEqual(seed()[key as keyof Library]);
    expect(lines).toContain(line);
  });

  // Props alone ends up empty rather than filled, since that is also what the starter's library
  // holds for it.
  it("gives an empty props list for props that are not a list", () => {
    expect(migrate(stored({ props: 7 })).library.props).toEqual([]);
  });

  it.each(["presentations", "themes", "media", "playlists"])("starts %s empty when it is not a list", (key) => {
    // The value looks like a list, with an index as its key, but is a plain object and so must be
    // refused.
    const { library, lines } = migrate(stored({ [key]: { 0: "x" } }));
    // Themes starts empty too, but the built-in themes are then added to it, which gives the
    // seed's themes again.
    const expected = key === "themes" ? seed().themes : [];
    expect(library[key as keyof Library]).toEqual(expected);
    expect(lines).toContain(`[library] member “${key}” is not a list; started empty`);
  });

  it("drops entries that are not records and keeps the rest of the list in order", () => {
    const [p1, p2] = seed().presentations;
    // Four entries go: "a", null, the array [p2] and 3. An array is no record even when it holds
    // one, so p2 is kept once, from its own entry.
    const { library, lines } = migrate(stored({ presentations: ["a", p1, null, [p2], p2, 3] }));
    expect(library.presentations).toEqual([p1, p2]);
    expect(lines).toEqual(["[library] dropped 4 entries of “presentations” that are not records"]);
  });

  it.each([
    ["scriptureThemeId", 7, "[library] member “scriptureThemeId” is not a text; removed"],
    ["transitions", 5, "[library] member “transitions” is not a transition setting; removed"],
    ["transitions", [{ kind: "cut", ms: 0 }], "[library] member “transitions” is not a transition setting; removed"],
    ["stageLayouts", {}, "[library] member “stageLayouts” is not a list; removed"],
  ])("removes a damaged optional member %s: %j, so its default applies", (key, value, line) => {
    const { library, lines } = migrate(stored({ [key]: value }));
    // Tests that the key itself is gone; a member left behind with the value undefined would fail.
    expect(key in library).toBe(false);
    expect(lines).toEqual([line]);
  });

  // Flags and timer are mended by different rules. A bad flag takes the starter's value, so "no"
  // for showNext becomes true, while a missing or bad timerId becomes null whatever the starter
  // says. Two bad settings in one stage still give a single line.
  it.each([
    ["a stage without timerId", { showNext: false, showClock: false, showNotes: true },
      { showNext: false, showClock: false, showNotes: true, timerId: null }],
    ["a stage with a wrong-typed flag and timer", { showNext: "no", showClock: false, showNotes: false, timerId: 5 },
      { showNext: true, showClock: false, showNotes: false, timerId: null }],
    ["a stage holding only one flag", { showNext: false }, { showNext: false, showClock: true, showNotes: true, timerId: null }],
  ])("keeps the sound settings of %s and takes the rest from the starter", (_, stage, expected) => {
    const { library, lines } = migrate(stored({ stage }));
    expect(library.stage).toEqual(expected);
    expect(lines).toEqual(["[library] member “stage” holds settings of the wrong type; those taken from the starter"]);
  });

  // Each half is judged alone. A missing media half becomes a fade of 700 ms and a slide fade of
  // 9000 ms falls back to 350 ms, while the sound cut beside it is kept.
  it.each([
    ["a missing media half", { slide: { kind: "cut", ms: 0 } }, { slide: { kind: "cut", ms: 0 }, media: { kind: "fade", ms: 700 } }],
    ["a slide half out of range", { slide: { kind: "fade", ms: 9000 }, media: { kind: "cut", ms: 0 } },
      { slide: { kind: "fade", ms: 350 }, media: { kind: "cut", ms: 0 } }],
  ])("keeps the sound half of transitions with %s", (_, transitions, expected) => {
    const { library, lines } = migrate(stored({ transitions }));
    expect(library.transitions).toEqual(expected);
    expect(lines).toEqual(["[library] member “transitions” holds a transition of the wrong type; it takes its default"]);
  });

  // An empty stageLayouts list is valid too, so nothing here calls for a copy and the same value
  // must come back.
  it("keeps valid optional members as they are", () => {
    const transitions = { slide: { kind: "cut", ms: 0 }, media: { kind: "fade", ms: 700 } };
    const lib = stored({ transitions, scriptureThemeId: "lower-third", stageLayouts: [] });
    expect(migrate(lib).library).toBe(lib);
  });

  it("does not change the stored value it mends", () => {
    const lib = stored({ looks: 5, presentations: ["a"] });
    // The content is kept as text because lib itself would show any change made to it, and
    // comparing it with itself would prove nothing. The mending has to copy the library before its
    // first write.
    const before = JSON.stringify(lib);
    migrate(lib);
    expect(JSON.stringify(lib)).toBe(before);
  });

  it("keeps a stored member named __proto__ as an ordinary member", () => {
    // JSON.parse makes an own member called __proto__, which an object literal would not. Copying
    // it by plain assignment would set the prototype of the new library, so the checks look at the
    // prototype and at a member that could only be inherited.
    const lib = JSON.parse(`{"presentations":[],"themes":[],"media":[],"playlists":[],"__proto__":{"polluted":true}}`) as StoredLibrary;
    const { library } = migrate(lib);
    expect(Object.getPrototypeOf(library)).toBe(Object.prototype);
    expect((library as unknown as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("migrateLibrary: every kind of damaged or older library", () => {
  const s = seed();
  // Takes outputs away from each seed screen and adds a displayId: 2 for the first, which becomes
  // a display output, and null for the second, which becomes a window.
  const legacy = s.screens.map(({ outputs: _, ...rest }, i) => ({ ...rest, displayId: i === 0 ? 2 : null }));
  // Each entry is a function, so the two runs below build their own value when they start. The
  // list goes from an intact seed through single damaged members down to a file that holds null.
  const FIXTURES: [string, () => unknown][] = [
    ["the seed", () => seed()],
    ["an older library lacking every completed member", () => stored({
      messages: undefined, timers: undefined, props: undefined, tickers: undefined, macros: undefined,
      screens: undefined, looks: undefined, stage: undefined,
    })],
    ["members present as null", () => stored({ messages: null, timers: null, props: null, tickers: null, macros: null, screens: null, looks: null, stage: null })],
    ["screens from before outputs", () => stored({ screens: legacy })],
    ["the former theme name and no built-in themes", () => stored({ themes: [{ ...s.themes[3], name: "Deck — Clean" }] })],
    ["looks: 5", () => stored({ looks: 5 })],
    ["screens: {}", () => stored({ screens: {} })],
    ["strings where records belong", () => stored({
      presentations: ["p-2"], themes: ["song-classic"], media: ["m-deep-blue"], playlists: ["pl-sunday"], messages: ["x"],
      timers: ["t"], props: ["p"], tickers: ["t"], macros: ["m"], screens: ["main"], looks: ["look-full"], stageLayouts: ["s"],
    })],
    ["wrong-typed scalars", () => stored({ stage: "on", transitions: [], scriptureThemeId: {}, stageLayouts: 1, props: "none" })],
    ["no audience screen", () => stored({ screens: [screen("stage", "stage")] })],
    ["empty screens and looks", () => stored({ screens: [], looks: [] })],
    ["a screen whose outputs are not records", () => stored({ screens: [screen("main", "audience", { outputs: [null, 3] })] })],
    ["only screens that fail", () => stored({ screens: [screen("a", "audience", { outputs: 1 }), screen("b", "composite")] })],
    ["the bare four lists", () => ({ presentations: [], themes: [], media: [], playlists: [] })],
    ["an empty object", () => ({})],
    ["not an object", () => null],
  ];

  it.each(FIXTURES)("%s gives a sound library", (_, make) => {
    const { library } = migrate(make() as StoredLibrary);
    expectSound(library);
  });

  // Migration has to settle in one pass. The first result goes through JSON, as a saved library
  // would, and the second pass must change nothing and log nothing. A mend whose result is itself
  // in need of mending would fail here.
  it.each(FIXTURES)("%s needs nothing more at the next load", (_, make) => {
    const once = migrate(make() as StoredLibrary).library;
    const { library, lines } = migrate(JSON.parse(JSON.stringify(once)) as StoredLibrary);
    expect(library).toEqual(once);
    expect(lines).toEqual([]);
  });
});

describe("claimDeckPages", () => {
  // The extra members come last, so a test can turn the image into a video or give it an owner.
  const image = (id: string, name: string, extra: Partial<MediaItem> = {}): MediaItem =>
    ({ id, name, kind: "image", file: `${id}.png`, ...extra });
  // Makes one slide for each media id, numbered by position. The same id given twice thus makes
  // two slides with distinct ids that show one image.
  const showing = (id: string, name: string, kind: Presentation["kind"], mediaIds: string[]): Presentation => ({
    id, name, kind, themeId: "deck-clean", groups: [],
    slides: mediaIds.map((m, i) => ({ id: `${id}-s${i}`, groupId: null, elements: [{ kind: "media", id: `${id}-e${i}`, mediaId: m }] })),
  });
  // claimDeckPages needs just these two members, so its tests do without a full library.
  const lib = (media: MediaItem[], presentations: Presentation[]) => ({ presentations, media });

  // A claim needs all of these: an image without an owner, shown by exactly one presentation,
  // which is a deck, and named as the deck's name, one space and ASCII digits. "Sermon 3" fits the
  // deck "Sermon"; "Sermon 3b" doesn't. Showing the page twice in one deck still counts as one
  // presentation. An owner already set is kept, as the p-9 row shows.
  it.each([
    ["a page of the deck that alone shows it", [image("m-1", "Sermon 3")], [showing("p-1", "Sermon", "deck", ["m-1"])], "p-1"],
    ["a page the deck shows twice", [image("m-1", "Sermon 12")], [showing("p-1", "Sermon", "deck", ["m-1", "m-1"])], "p-1"],
    ["a name with more than digits", [image("m-1", "Sermon 3b")], [showing("p-1", "Sermon", "deck", ["m-1"])], undefined],
    ["a name without a number", [image("m-1", "Sermon ")], [showing("p-1", "Sermon", "deck", ["m-1"])], undefined],
    ["a name with two spaces", [image("m-1", "Sermon  3")], [showing("p-1", "Sermon", "deck", ["m-1"])], undefined],
    ["non-ASCII digits", [image("m-1", "Sermon ٣")], [showing("p-1", "Sermon", "deck", ["m-1"])], undefined],
    ["an image two presentations show", [image("m-1", "Sermon 3")],
      [showing("p-1", "Sermon", "deck", ["m-1"]), showing("p-2", "Other", "deck", ["m-1"])], undefined],
    ["a video page", [image("m-1", "Sermon 3", { kind: "video" })], [showing("p-1", "Sermon", "deck", ["m-1"])], undefined],
    ["a page of a song", [image("m-1", "Sermon 3")], [showing("p-1", "Sermon", "song", ["m-1"])], undefined],
    ["an item with an owner", [image("m-1", "Sermon 3", { ownerId: "p-9" })], [showing("p-1", "Sermon", "deck", ["m-1"])], "p-9"],
    ["an image no presentation shows", [image("m-1", "Sermon 3")], [showing("p-1", "Sermon", "deck", [])], undefined],
  ])("%s", (_, media, presentations, owner) => {
    expect(claimDeckPages(lib(media, presentations)).media[0].ownerId).toBe(owner);
  });

  // Reference equality again: without a claim there must be no new library, or migrateLibrary
  // could not return an up-to-date one as the same value.
  it("returns the very same library when nothing is claimed", () => {
    const l = lib([image("m-1", "Sermon 3b")], [showing("p-1", "Sermon", "deck", ["m-1"])]);
    expect(claimDeckPages(l)).toBe(l);
  });

  it("rebuilds only the claimed items", () => {
    const other = image("m-2", "Logo");
    // m-2 fails on two counts: two presentations show it, and "Logo" is not a page name of "Talk".
    // Only m-1 is claimed.
    const l = lib([image("m-1", "Talk 1"), other], [showing("p-1", "Talk", "deck", ["m-1", "m-2"]), showing("p-2", "X", "song", ["m-2"])]);
    const out = claimDeckPages(l);
    expect(out.presentations).toBe(l.presentations);
    // The media list is new, but an item without a claim must be the same object in it.
    expect(out.media[1]).toBe(other);
    expect(out.media[0]).toEqual({ ...l.media[0], ownerId: "p-1" });
  });

  // Runs the claim through the whole migration. The deck and its image are added to a complete
  // seed, so the new owner is the one difference expected.
  it("claims during migration, changing only the media", () => {
    const base = seed();
    const deck = showing("p-deck", "Sermon", "deck", ["m-1"]);
    const lib = { ...base, presentations: [...base.presentations, deck], media: [...base.media, image("m-1", "Sermon 1")] };
    const { library } = migrate(lib);
    expect(library.media.at(-1)?.ownerId).toBe("p-deck");
    expect({ ...library, media: null }).toEqual({ ...lib, media: null });
  });

  it("passes over slides and elements that are not records", () => {
    // One slide is null and the other has a number for its elements. Neither may cause an
    // exception, and as no readable slide shows m-1, it stays without an owner although its name
    // fits.
    const broken = { ...showing("p-1", "Sermon", "deck", ["m-1"]), slides: [null, { id: "s", groupId: null, elements: 3 }] };
    const l = lib([image("m-1", "Sermon 1")], [broken as unknown as Presentation]);
    expect(claimDeckPages(l)).toBe(l);
  });
});
