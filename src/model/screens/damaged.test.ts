// Every page runs these on every pushed snapshot: none of them may fail or change its input, however
// little of what the show points at the library still holds.
import { describe, expect, it } from "vitest";
import { nextPreview, resolveScreen, resolveStage, slideBackground } from "./index";
import type { Library, ShowState } from "../types";
import { frozen, library, NOW, state } from "../test/screens";

/**
 * Both a countdown and a slide are set, and wordsLayer stops at the countdown even when its timer
 * is gone. The test pattern list mixes a lost screen with "main", which the test library does
 * hold.
 */
const gone = state(
  {
    videoInput: { deviceId: "cam-gone", label: "" },
    media: { mediaId: "m-gone", takeId: 1, paused: false, loop: true, muted: false },
    slide: { presentationId: "p-gone", slideIndex: 3, takeId: 2 },
    countdown: { timerId: "t-gone", takeId: 2 },
    props: ["pr-gone", "pr-2"],
    messages: { text: "{timer:t-gone}" },
    ticker: { tickerId: "tk-gone", takeId: 1 },
  },
  {
    cursor: { presentationId: "p-gone", slideIndex: 0, takeId: 1 },
    cued: { presentationId: "p-gone", slideIndex: 0 },
    service: { playlistId: "pl-gone", itemId: "i-gone", takeId: 3 },
    testPatterns: ["scr-gone", "main"],
    generalBg: { media: { mediaId: "m-gone", takeId: 1, paused: false, loop: true, muted: false }, videoInput: null },
    timers: { "t-gone": { running: true, startedAt: 0, accumulatedMs: 0 } },
    liveLookId: "look-gone",
    dim: 50,
  },
);

/**
 * Puts only a passage on air, so wordsLayer takes its first branch and the page number goes
 * unchecked into passageSlide.
 */
const passage = (pages: string[], page: number) =>
  state({ scripture: { reference: "", translation: "", pages, page, source: "bible", takeId: 1 } });

/**
 * The lists are present but empty, while the stage settings still name a timer.
 */
const emptyLibrary = (): Library => ({
  presentations: [],
  themes: [],
  media: [],
  messages: [],
  timers: [],
  props: [],
  tickers: [],
  macros: [],
  screens: [],
  looks: [],
  stage: { showNext: true, showClock: true, showNotes: true, timerId: "t-gone" },
  playlists: [],
});

/**
 * The cast to Partial is what lets TypeScript accept deleting these fields; the cast back hides
 * from the callers that they are absent.
 */
function withoutOptionalLists(): Library {
  const lib = library() as Partial<Library>;
  delete lib.tickers;
  delete lib.timers;
  delete lib.macros;
  delete lib.stageLayouts;
  return lib as Library;
}

function oddRecords(): Library {
  const lib = library();
  // An arrangement of groups that are gone plays no slides at all.
  lib.presentations[0].arrangements = [{ id: "a", name: "Gone", groupIds: ["g-gone"] }];
  // A theme without slots sends a passage to the single body element.
  lib.themes = [{ id: "bare", name: "Bare", background: "", slots: {} }];
  lib.looks = [{ id: "look-full", name: "Odd", screens: { main: {} as never } }];
  return lib;
}

/**
 * Factories and not finished libraries, so that each test asks for its own before freezing it.
 */
const libraries: [string, () => Library][] = [
  ["an empty library", emptyLibrary],
  ["a library without its optional lists", withoutOptionalLists],
  ["odd records", oddRecords],
  ["the test library", () => library()],
];

/**
 * An index of NaN finds no page, so the words are empty and the label of the two-page passage ends
 * in NaN/2.
 */
const states: [string, ShowState][] = [
  ["everything pointing at records that are gone", gone],
  ["a passage without pages", passage([], 0)],
  ["a passage on a page past its end", passage(["a"], 4)],
  ["a passage on a page that is no number", passage(["a", "b"], NaN)],
  ["a live slide of a presentation that plays nothing", state({ slide: { presentationId: "p-song", slideIndex: 0, takeId: 1 } })],
  ["nothing on air", state()],
];

describe("screen composition on a damaged show", () => {
  for (const [libName, make] of libraries) {
    it.each(states)(`${libName}: %s`, (_name, s) => {
      const snapshot = frozen({ state: s, library: make() });
      // "__proto__" resolves to something on ordinary objects, so a plain lookup by screen id
      // could return a prototype instead of nothing.
      for (const screenId of ["main", "stage", "scr-gone", "__proto__"]) {
        expect(Array.isArray(resolveScreen(snapshot, screenId))).toBe(true);
        // The result is not checked; the call only has to return without throwing.
        nextPreview(snapshot, screenId);
        expect(resolveStage(snapshot, NOW, screenId).config).toBeTruthy();
      }
      resolveStage(snapshot, NOW);
      // The empty library has no first presentation, so the slide is undefined here, which
      // slideBackground accepts.
      slideBackground(snapshot.library, snapshot.state, snapshot.library.presentations[0]?.slides[0]);
      slideBackground(snapshot.library, snapshot.state);
    });
  }

  it("leaves out every layer whose record is gone", () => {
    // The camera needs no library record, so it is drawn, and that makes the list non-empty when
    // dim 50 is tested; without it there would be no dim layer. The message stays because its text
    // lives in the state, and the pattern on "main" comes last.
    expect(resolveScreen({ state: gone, library: library() }, "main").map((l) => l.layer)).toEqual(["videoInput", "dim", "messages", "testPattern"]);
  });
});
