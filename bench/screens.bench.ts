// Screen composition on a 2,000-song library with every layer live: every output window, browser source
// and preview runs these on every pushed state.
import type { Figure } from "./harness";
import type { Library, PlaylistItem, Presentation, ShowSnapshot, ShowState } from "../src/model/types";
import { nextPreview, resolveScreen, resolveStage } from "../src/model/screens";
import { builtInThemes } from "../src/model/seed/seed";
import { initialShowState } from "../src/model/show/state";

/**
 * Ids run from p-0 to p-1999. The live song and the playlist's range are both counted back from
 * this number, so they stay at the end of the list if it changes.
 */
const SONGS = 2000;
/**
 * Must stay at 20 or more: the props take their pictures backwards from the last one, m-299 down
 * to m-280, and a smaller count would give negative ids.
 */
const MEDIA = 300;
/**
 * A fixed clock, so the running timer stands at the same moment on each call and in each run of
 * the bench.
 */
const NOW = 1_700_000_000_000;

function song(n: number): Presentation {
  const id = `p-${n}`;
  const groups = [
    { id: `${id}-v`, name: "Verse", color: "#3366CC" },
    { id: `${id}-c`, name: "Chorus", color: "#CC3366" },
    { id: `${id}-b`, name: "Bridge", color: "#CC9933" },
  ];
  // Groups take turns by index: slides 0, 3, 6 and 9 are the verse, and the live slide 5 falls to
  // the bridge (5 % 3 = 2) with picture m-5.
  const slides = Array.from({ length: 12 }, (_, i) => ({
    id: `${id}-s${i}`,
    groupId: groups[i % 3].id,
    elements: [
      { kind: "text" as const, id: `${id}-t${i}`, slot: "body" as const, text: `Line one of slide ${i}\nLine two of song ${n}` },
      { kind: "media" as const, id: `${id}-m${i}`, mediaId: `m-${i % MEDIA}` },
    ],
    notes: "Build slowly",
  }));
  // The chorus id is added again at the end, giving verse, chorus, bridge, chorus, so one group
  // appears twice in the order.
  const arrangement = { id: `${id}-a`, name: "Sunday", groupIds: groups.map((g) => g.id).concat(groups[1].id) };
  return { id, name: `Song ${n}`, kind: "song", themeId: "song-classic", groups, slides, arrangements: [arrangement], arrangementId: arrangement.id };
}

/**
 * The playlist holds the last 300 songs, p-1700 to p-1999. Ids here are referred to by the live
 * state, so rename them in both places.
 */
function makeLibrary(): Library {
  const items: PlaylistItem[] = Array.from({ length: 300 }, (_, i) => ({ kind: "presentation", id: `i-${i}`, presentationId: `p-${SONGS - 300 + i}` }));
  const on = { videoInput: true, media: true, slide: true, announcements: true, props: true, messages: true };
  return {
    presentations: Array.from({ length: SONGS }, (_, n) => song(n)),
    themes: builtInThemes(),
    media: Array.from({ length: MEDIA }, (_, i) => ({ id: `m-${i}`, name: `Picture ${i}`, kind: "image" as const, file: `m-${i}.png` })),
    messages: [],
    timers: [{ id: "t-1", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: true }],
    props: Array.from({ length: 20 }, (_, i) => ({ id: `pr-${i}`, name: `Prop ${i}`, mediaId: `m-${MEDIA - 1 - i}`, box: { x: 0, y: 0, w: 10, h: 10 } })),
    tickers: [{ id: "tk-1", name: "News", text: "Coffee after the service", speed: "normal", background: "#000000", color: "#FFFFFF", position: "bottom" }],
    macros: [],
    screens: [
      { id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] },
      { id: "stage", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [] },
    ],
    looks: [{ id: "look-full", name: "Full screen", screens: { main: { layers: on, themeOverrideId: null } } }],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: "t-1" },
    playlists: [{ id: "pl-1", name: "Sunday", items }],
  };
}

// The live song is near the end of the library, so every lookup walks most of it.
function makeState(): ShowState {
  // The live song p-1998 is also what service item i-298 points to (1700 + 298), which leaves one
  // item after it. The timer started 60 s before the fixed clock, within its 300 s.
  const s = initialShowState();
  return {
    ...s,
    layers: {
      videoInput: { deviceId: "cam-1", label: "Front" },
      media: { mediaId: `m-${MEDIA - 1}`, takeId: 4, paused: false, loop: true, muted: false },
      slide: { presentationId: `p-${SONGS - 2}`, slideIndex: 5, takeId: 9 },
      scripture: null,
      countdown: null,
      props: ["pr-0", "pr-5", "pr-19"],
      messages: { text: "Parent of 42 to the nursery {timer:t-1}" },
      ticker: { tickerId: "tk-1", takeId: 2 },
    },
    dim: 30,
    testPatterns: ["main"],
    timers: { "t-1": { running: true, startedAt: NOW - 60_000, accumulatedMs: 0 } },
    service: { playlistId: "pl-1", itemId: "i-298", takeId: 3 },
  };
}

/**
 * Built once on import, so its cost stays out of the timed calls; the three figures share this one
 * object.
 */
const snapshot: ShowSnapshot = { library: makeLibrary(), state: makeState() };

export const figures: Figure[] = [
  {
    name: `resolveScreen, every layer live, ${SONGS}-song library (per call)`,
    unit: "µs",
    repeat: 5000,
    run: () => resolveScreen(snapshot, "main"),
  },
  {
    name: `nextPreview, every layer live, ${SONGS}-song library (per call)`,
    unit: "µs",
    repeat: 5000,
    run: () => nextPreview(snapshot, "main"),
  },
  {
    name: `resolveStage, every layer live, ${SONGS}-song library (per call)`,
    unit: "µs",
    repeat: 5000,
    // Takes the fixed clock the timer's start was derived from, not the real time.
    run: () => resolveStage(snapshot, NOW, "stage"),
  },
];
