import { describe, it, expect } from "vitest";
import { libraryAfterEdit, removeMedia } from "../edits";
import { MAX_PLAYLIST_ITEMS } from "../library";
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
  const l = structuredClone(seedLibrary()) as Loose;
  change(l);
  return l;
}

function repaired(l: Loose): { library: Library; lines: string[] } {
  const lines: string[] = [];
  const library = migrateLibrary(repairLibrary(l, (line) => lines.push(line)), seedLibrary(), (line) => lines.push(line));
  return { library, lines };
}

const seed = seedLibrary();
const deck = seed.presentations[0].id;
const order = seed.playlists[0].id;

describe("repairLibrary", () => {
  it("answers a sound library as the very same value, with no line", () => {
    const lines: string[] = [];
    const library = seedLibrary();
    expect(repairLibrary(library, (l) => lines.push(l))).toBe(library);
    expect(lines).toEqual([]);
  });

  it("keeps records the host built past the limits pages keep to", () => {
    const big = damaged((l) => {
      const p = l.presentations[0];
      p.name = "A very long name ".repeat(40);
      p.slides = Array.from({ length: MAX_SLIDES + 100 }, (_, i) => ({ id: `s-${i}`, groupId: null, elements: [{ kind: "text", id: `e-${i}`, slot: "body", text: "x".repeat(5000) }] }));
      l.playlists[0].items = Array.from({ length: MAX_PLAYLIST_ITEMS + 50 }, (_, i) => ({ kind: "header", id: `h-${i}`, title: `Part ${i}` }));
    });
    expect(repairLibrary(big)).toBe(big);
  });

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
  ])("mends or drops %s, with a log line, so that edits and actions run", (_label, change, line) => {
    const { library, lines } = repaired(damaged(change));
    expect(lines).toContain(line);
    const edits = [
      { type: "removePresentation", id: deck },
      { type: "removePresentation", id: "p-none" },
      { type: "removePlaylist", id: order },
    ] as const;
    for (const edit of edits) expect(() => libraryAfterEdit(library, edit)).not.toThrow();
    expect(() => removeMedia(library, library.media[0]?.id ?? "m-none")).not.toThrow();
    const state = reconcile(initialShowState(), library);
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
    for (const action of actions) s = reduce(s, action, library, 0, 0);
    expect(s.rev).toBeGreaterThanOrEqual(state.rev);
  });

  it("keeps what it can of a mended record", () => {
    const { library } = repaired(damaged((l) => l.playlists[0].items.splice(1, 0, null, 7)));
    expect(library.playlists[0].items).toEqual(seed.playlists[0].items);
    expect(library.playlists[0].name).toBe(seed.playlists[0].name);
  });
});
