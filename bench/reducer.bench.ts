// The reducer stepping through a long service order on a large library, and reconcile after a removal.
import type { Figure } from "./harness";
import type { Action, Library, PlaylistItem, Presentation, ShowState } from "../src/model/types";
import { reduce } from "../src/model/reducer/reduce";
import { reconcile } from "../src/model/show/reconcile";
import { initialShowState } from "../src/model/show/state";

const SONGS = 2000;
const ITEMS = 300;
/**
 * A fixed time, so that each run gives the reducer the same input.
 */
const NOW = 1_700_000_000_000;

/**
 * Eight slides that alternate between the two groups: even ones are Verse 1, odd ones Chorus. The
 * song's id starts every group, slide and element id, which keeps them unique across the library.
 */
function song(n: number): Presentation {
  const id = `p-${n}`;
  const groups = [
    { id: `${id}-v`, name: "Verse 1", color: "#3366CC" },
    { id: `${id}-c`, name: "Chorus", color: "#CC3366" },
  ];
  const slides = Array.from({ length: 8 }, (_, i) => ({
    id: `${id}-s${i}`,
    groupId: groups[i % 2].id,
    elements: [{ kind: "text" as const, id: `${id}-e${i}`, slot: "body" as const, text: `Line ${i} of song ${n}` }],
  }));
  return { id, name: `Song ${n}`, kind: "song", themeId: "song-classic", groups, slides };
}

function makeLibrary(): Library {
  const items: PlaylistItem[] = [];
  // The header test comes first, so item 50 is a header ("Part 3") and not a blank. That makes 12
  // headers, 24 blanks and 264 songs. Stepping by 7 spreads the songs over the library without
  // repeating one: item 286 wraps round to song 2.
  for (let i = 0; i < ITEMS; i++) {
    if (i % 25 === 0) items.push({ kind: "header", id: `h-${i}`, title: `Part ${i / 25 + 1}` });
    else if (i % 10 === 0) items.push({ kind: "blank", id: `c-${i}` });
    else items.push({ kind: "presentation", id: `i-${i}`, presentationId: `p-${(i * 7) % SONGS}` });
  }
  return {
    presentations: Array.from({ length: SONGS }, (_, n) => song(n)),
    themes: [],
    media: [{ id: "m-deep-blue", name: "Deep Blue", kind: "gradient", value: "linear-gradient(#003, #036)" }],
    messages: [],
    timers: [],
    props: [],
    tickers: [],
    macros: [],
    screens: [{ id: "scr-1", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] }],
    looks: [{ id: "look-full", name: "Full screen", screens: {} }],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists: [{ id: "pl-1", name: "Sunday", items }],
  };
}

const library = makeLibrary();
const next: Action = { type: "next" };
/**
 * Carried from run to run, so each action starts where the last one ended.
 */
let state: ShowState = initialShowState();

// The live song half-way through the order, and the library without it (its item removed too).
const liveId = `p-${(151 * 7) % SONGS}`;
/**
 * Item 151 is neither a header nor a blank; it holds song 151 * 7 = 1057, the one `liveId` names.
 * This state is made once and each run reconciles it afresh.
 */
const live = reduce(initialShowState(), { type: "serviceGo", itemId: "i-151" }, library, NOW, 0);
const removed: Library = {
  ...library,
  presentations: library.presentations.filter((p) => p.id !== liveId),
  playlists: library.playlists.map((p) => ({ ...p, items: p.items.filter((i) => i.kind !== "presentation" || i.presentationId !== liveId) })),
};

export const figures: Figure[] = [
  {
    name: `reduce "next" through ${ITEMS} items, ${SONGS} songs (per action)`,
    unit: "µs",
    repeat: 500,
    samples: 21,
    // Getting the same object back is taken to mean that there is nothing further to step to. The
    // walk then starts again from the initial state, so later actions do not time a reducer
    // standing still.
    run: () => {
      const after = reduce(state, next, library, NOW, 0);
      state = after === state ? initialShowState() : after;
    },
  },
  {
    name: `reconcile after removing the live presentation, ${SONGS} songs`,
    unit: "µs",
    repeat: 200,
    samples: 21,
    // The same object back would mean that the removal was not noticed and that the figure timed a
    // no-op, so the bench stops instead.
    run: () => {
      if (reconcile(live, removed) === live) throw new Error("reconcile changed nothing");
    },
  },
];
