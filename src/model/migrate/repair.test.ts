/*
 * Damages copies of the seed library one way at a time and checks what `repairLibrary` makes of
 * them. The first group sends most of its cases through repair and then migration, and runs edits
 * and show actions on the result to prove that nothing throws. The second group calls
 * `repairLibrary` alone and looks at how names lose control characters and are cut. Log lines are
 * collected in arrays and compared word for word, so a changed message in the repair code fails
 * here too.
 */
import { describe, it, expect } from "vitest";
import { libraryAfterEdit, removeMedia } from "../edits";
import { MAX_PLAYLIST_ITEMS } from "../library";
import { MACRO_LIMITS, MESSAGE_LIMITS, PLAYLIST_LIMITS, PROP_LIMITS, THEME_LIMITS, TICKER_LIMITS, TIMER_LIMITS } from "../library";
import { parseMacro, parseMessage, parsePlaylist, parseProp, parseTheme, parseTicker, parseTimer } from "../library";
import { LOOK_LIMITS, parseLook } from "../screens/look";
import { STAGE_LAYOUT_LIMITS, parseStageLayout } from "../screens/stage";
import { MAX_SLIDES } from "../library/presentation";
import { reduce } from "../reducer/reduce";
import { reconcile } from "../show/reconcile";
import { seedLibrary } from "../seed/seed";
import { initialShowState } from "../show/state";
import type { Action, Library } from "../types";
import { migrateLibrary } from "./migrate";
import { repairLibrary } from "./repair";

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function damaged(change: (l: Loose) => void): Loose {
  // The clone gives `change` a library of its own to mutate in place. What `change` returns is
  // ignored, which is why the cases below can be bare expressions such as a `splice`, a `delete`
  // or an assignment.
  const l = structuredClone(seedLibrary()) as Loose;
  change(l);
  return l;
}

/**
 * Repair comes first because migration casts the members to lists of well-formed records. Both
 * steps write into the same `lines`, in the order they ran.
 */
function repaired(l: Loose): { library: Library; lines: string[] } {
  const lines: string[] = [];
  const library = migrateLibrary(repairLibrary(l, (line) => lines.push(line)), seedLibrary(), (line) => lines.push(line));
  return { library, lines };
}

/**
 * Ids and expected values are read from the seed instead of being written out, so most cases
 * survive a change to the seed's content.
 */
const seed = seedLibrary();
const deck = seed.presentations[0].id;
const order = seed.playlists[0].id;

describe("repairLibrary", () => {
  it("answers a sound library as the very same value, with no line", () => {
    const lines: string[] = [];
    const library = seedLibrary();
    // `toBe` asks for the same reference: each rule copies a value only once something inside it
    // differs, and a needless copy would fail here.
    expect(repairLibrary(library, (l) => lines.push(l))).toBe(library);
    expect(lines).toEqual([]);
  });

  it("keeps records the host built past the limits pages keep to", () => {
    const big = damaged((l) => {
      const p = l.presentations[0];
      // 17 characters repeated 40 times make 680, and the trailing space survives too, since a
      // name is trimmed only when it is cut.
      p.name = "A very long name ".repeat(40);
      p.slides = Array.from({ length: MAX_SLIDES + 100 }, (_, i) => ({ id: `s-${i}`, groupId: null, elements: [{ kind: "text", id: `e-${i}`, slot: "body", text: "x".repeat(5000) }] }));
      l.playlists[0].items = Array.from({ length: MAX_PLAYLIST_ITEMS + 50 }, (_, i) => ({ kind: "header", id: `h-${i}`, title: `Part ${i}` }));
    });
    expect(repairLibrary(big)).toBe(big);
  });

  // Each row holds a label, the damage and the log line expected for it. A bad entry costs only
  // itself when it sits in an inner list, but the whole record when a member without a fallback is
  // bad. So `{ id: 5 }` is dropped entirely, its number still shown in the line, while the macro
  // keeps `setDim` and loses only `explode`.
  it.each([
    ["a null among a service order's items", (l: Loose) => l.playlists[0].items.splice(1, 0, null), `[library] mended the entry “${order}” of “playlists”: 1 unusable entry of “items” dropped`],
    ["items that are no list", (l: Loose) => (l.playlists[0].items = "no"), `[library] mended the entry “${order}” of “playlists”: “items” was not a list; started empty`],
    ["a record {id: 5}", (l: Loose) => l.presentations.push({ id: 5 }), "[library] dropped the unusable entry “5” of “presentations”"],
    ["a presentation without slides", (l: Loose) => delete l.presentations[0].slides, `[library] mended the entry “${deck}” of “presentations”: “slides” was missing; started empty`],
    ["a slide that is null", (l: Loose) => l.presentations[0].slides.push(null), `[library] mended the entry “${deck}” of “presentations”: 1 unusable entry of “slides” dropped`],
    ["an element of no known kind", (l: Loose) => l.presentations[0].slides[0].elements.push({ kind: "shape", id: "x" }), `[library] mended the entry “${deck}” of “presentations”: 1 unusable entry of “slides[0].elements” dropped`],
    ["a service item without an id", (l: Loose) => l.playlists[0].items.push({ kind: "blank" }), `[library] mended the entry “${order}” of “playlists”: 1 unusable entry of “items” dropped`],
    ["a media item of no known kind", (l: Loose) => l.media.push({ id: "m-bad", name: "x" }), "[library] dropped the unusable entry “m-bad” of “media”"],
    ["a macro step that is no action", (l: Loose) => l.macros.push({ id: "mc-1", name: "Go", color: "#112233", actions: [{ type: "setDim", value: 10 }, { type: "explode" }] }), "[library] mended the entry “mc-1” of “macros”: 1 unusable entry of “actions” dropped"],
    ["a look whose screens are a number", (l: Loose) => (l.looks[0].screens = 5), `[library] mended the entry “${seed.looks[0].id}” of “looks”: “screens” was unusable`],
    ["a name that is a number", (l: Loose) => (l.presentations[0].name = 12), `[library] mended the entry “${deck}” of “presentations”: “name” was unusable`],
    ["a theme background that loads an address", (l: Loose) => (l.themes[0].background = "url(https://example.com/x.png)"), `[library] mended the entry “${seed.themes[0].id}” of “themes”: “background” was unusable`],
    ["a theme background that leaves its declaration", (l: Loose) => (l.themes[0].background = "#000; background-image: im\\61ge(x)"), `[library] mended the entry “${seed.themes[0].id}” of “themes”: “background” was unusable`],
    ["a slot colour that loads an address", (l: Loose) => (Object.values(l.themes[0].slots as Loose)[0].color = "red;x:url(//e)"), `[library] mended the entry “${seed.themes[0].id}” of “themes”: “slots.${Object.keys(seed.themes[0].slots)[0]}.color” was unusable`],
    ["a ticker background that loads an address", (l: Loose) => (l.tickers[0].background = "image-set(\"x.png\" 1x)"), `[library] mended the entry “${seed.tickers[0].id}” of “tickers”: “background” was unusable`],
  ])("mends or drops %s, with a log line, so that edits and actions run", (_label, change, line) => {
    const { library, lines } = repaired(damaged(change));
    // `toContain` leaves room for further lines, as migration may add its own to the same array.
    expect(lines).toContain(line);
    const edits = [
      { type: "removePresentation", id: deck },
      { type: "removePresentation", id: "p-none" },
      { type: "removePlaylist", id: order },
    ] as const;
    // Each edit starts from the same mended library, not from the result of the edit before.
    for (const edit of edits) expect(() => libraryAfterEdit(library, edit)).not.toThrow();
    expect(() => removeMedia(library, library.media[0]?.id ?? "m-none")).not.toThrow();
    const state = reconcile(initialShowState(), library);
    // `at(-1)` takes the last presentation, the place where a pushed record would sit had it not
    // been dropped. Macros and looks come from the mended library, so the mended `mc-1` is run as
    // well.
    const actions: Action[] = [
      { type: "take", presentationId: library.presentations.at(-1)?.id ?? deck, slideIndex: 0 },
      { type: "next" },
      { type: "prev" },
      { type: "serviceGo", itemId: "nothing" },
      { type: "setService", playlistId: order },
      ...library.macros.map((m): Action => ({ type: "runMacro", macroId: m.id })),
      ...library.looks.map((l): Action => ({ type: "setLook", lookId: l.id })),
    ];
    let s = state;
    // The state is carried along, so each action meets whatever the previous ones left behind.
    for (const action of actions) s = reduce(s, action, library, 0, 0);
    // An action may leave `rev` as it was, but the sequence must not lower it.
    expect(s.rev).toBeGreaterThanOrEqual(state.rev);
  });

  it("keeps what it can of a mended record", () => {
    // Two bad entries go in at index 1, and dropping both must give back the seed's items in their
    // old order.
    const { library } = repaired(damaged((l) => l.playlists[0].items.splice(1, 0, null, 7)));
    expect(library.playlists[0].items).toEqual(seed.playlists[0].items);
    expect(library.playlists[0].name).toBe(seed.playlists[0].name);
  });
});

describe("names at load", () => {
  const withExtras = (change: (l: Loose) => void) =>
    damaged((l) => {
      // Sets one valid record in each of these two lists, so that `l[key][0]` exists for their
      // rows below. `change` runs last and can therefore damage them.
      l.props = [{ id: "pr-1", name: "Logo", mediaId: "m-deep-blue", box: { x: 0, y: 0, w: 10, h: 10 } }];
      l.stageLayouts = [{ id: "sl-1", name: "Band", background: "#000000", elements: [] }];
      change(l);
    });
  // 10,000 characters, which must stay above every limit in the table or no cut would happen.
  const long = "Name ".repeat(2000);

  it.each<[string, number, (v: unknown) => unknown]>([
    ["playlists", PLAYLIST_LIMITS.name, parsePlaylist],
    ["themes", THEME_LIMITS.name, parseTheme],
    ["messages", MESSAGE_LIMITS.name, parseMessage],
    ["timers", TIMER_LIMITS.name, parseTimer],
    ["props", PROP_LIMITS.name, parseProp],
    ["tickers", TICKER_LIMITS.name, parseTicker],
    ["macros", MACRO_LIMITS.name, parseMacro],
    ["looks", LOOK_LIMITS.name, parseLook],
    ["stageLayouts", STAGE_LAYOUT_LIMITS.name, parseStageLayout],
  ])("cuts a name of %s to what an edit keeps, and keeps the rest of the record", (key, max, parse) => {
    const lines: string[] = [];
    const stored = withExtras((l) => (l[key][0].name = long));
    const first = (repairLibrary(stored, (line) => lines.push(line)) as Loose)[key][0];
    // The trim matters when the cut lands after a space: at a limit of 100 the slice would end in
    // one, leaving 99 characters.
    expect(first.name).toBe(long.slice(0, max).trimEnd());
    // Blanking both names compares all the other members at once.
    expect({ ...first, name: "" }).toEqual({ ...stored[key][0], name: "" });
    // The parser must accept the shortened record, which ties the cut to the limit that the parser
    // applies.
    expect(parse(first)).not.toBeNull();
    expect(lines).toEqual([`[library] mended the entry “${String(first.id)}” of “${key}”: “name” cut to ${max} characters`]);
  });

  // A run of control characters becomes one space inside a name and nothing at either end, so
  // `\r\n` leaves a single space. If nothing remains, the name falls back to the record's id, here
  // `pl-sunday`.
  it.each([
    ["a line break inside", "Main\r\nHall", "Main Hall"],
    ["a NUL at the end", "Hall\u0000", "Hall"],
    ["a C1 control at the start", "\u0085Hall", "Hall"],
    ["nothing but control characters", "\u0007\u0008", "pl-sunday"],
  ])("takes control characters out of a name: %s", (_label, name, expected) => {
    const l = repairLibrary(damaged((d) => (d.playlists[0].name = name))) as Loose;
    expect(l.playlists[0].name).toBe(expected);
    expect(l.playlists[0].items).toEqual(seed.playlists[0].items);
  });

  it("cuts between characters, never inside one", () => {
    // The emoji takes two UTF-16 units, so the name is one unit over the limit. A plain slice
    // would keep half of the pair; that half is removed too, leaving one less than the limit.
    const name = "x".repeat(PLAYLIST_LIMITS.name - 1) + "😀";
    const l = repairLibrary(damaged((d) => (d.playlists[0].name = name))) as Loose;
    expect(l.playlists[0].name).toBe("x".repeat(PLAYLIST_LIMITS.name - 1));
  });

  it("keeps the length of a presentation's name, which an import may make, and takes out its control characters", () => {
    // The tab sits inside the name and turns into a space, so all 305 characters remain.
    const name = "Deck\t" + "d".repeat(300);
    const l = repairLibrary(damaged((d) => (d.presentations[0].name = name))) as Loose;
    expect(l.presentations[0].name).toBe("Deck " + "d".repeat(300));
  });
});
