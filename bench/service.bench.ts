// Paging a passage at the size limit of "takeScripture", and one step through a full service order.
import type { Figure } from "./harness";
import type { Library, Playlist, PlaylistItem, Presentation, ShowState } from "../src/model/types";
import { initialShowState } from "../src/model/show/state";
import { paginate } from "../src/model/scripture/pages";
import { stepTarget } from "../src/model/service";

const SUP = "⁰¹²³⁴⁵⁶⁷⁸⁹";
const sup = (n: number) => [...String(n)].map((d) => SUP[Number(d)]).join("");
const WORDS = ["and", "the", "Lord", "said", "unto", "them,", "behold;", "light", "shall", "come.", "for", "ever", "who", "is", "this?"];

/** Verses of 40 to 640 code units, numbered, joined by two spaces, cut to exactly `length`. */
function passage(length: number): string {
  const verses: string[] = [];
  let total = 0;
  for (let v = 1, w = 0; total < length; v++) {
    const size = 40 + ((v * 7919) % 600);
    let text = `${sup(v)} `;
    while (text.length < size) text += `${WORDS[w++ % WORDS.length]} `;
    verses.push(text.trimEnd());
    total += text.length + 1;
  }
  return verses.join("  ").slice(0, length);
}

function presentation(id: string, slides: number): Presentation {
  return {
    id,
    name: id,
    kind: "song",
    themeId: "song-classic",
    groups: [],
    slides: Array.from({ length: slides }, (_, i) => ({
      id: `${id}-s${i}`,
      groupId: null,
      elements: [{ kind: "text" as const, id: `${id}-e${i}`, slot: "body" as const, text: `Line ${i}` }],
    })),
  };
}

const TEXT = passage(40_000);
const BLANK_RUNS = `${"word ".repeat(4_000)}${" \t".repeat(5_000)}${"\t".repeat(10_000)}`;

const presentations = Array.from({ length: 300 }, (_, i) => presentation(`p${i}`, 500));
const items: PlaylistItem[] = presentations.map((p, i) => ({ kind: "presentation", id: `i${i}`, presentationId: p.id }));
const order: Playlist = { id: "pl", name: "Sunday", items };
const library: Library = {
  presentations,
  themes: [],
  media: [],
  messages: [],
  timers: [],
  props: [],
  tickers: [],
  macros: [],
  screens: [],
  looks: [],
  stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
  playlists: [order],
};
// The live slide is the last of the item before the end: the step has to find its item and the next one.
const base = initialShowState();
const last = { presentationId: "p298", slideIndex: 499, takeId: 1 };
const atEnd: ShowState = { ...base, layers: { ...base.layers, slide: last }, cursor: last, service: { playlistId: "pl", itemId: "i298", takeId: 1 } };

export const figures: Figure[] = [
  { name: "paginate, 40,000-character passage", unit: "ms", samples: 25, run: () => paginate(TEXT) },
  { name: "paginate, 40,000 characters with long blank runs", unit: "ms", samples: 25, run: () => paginate(BLANK_RUNS) },
  {
    name: "stepTarget, 300 items × 500 slides, next item",
    unit: "µs",
    samples: 25,
    repeat: 200,
    run: () => stepTarget(atEnd, library, 1),
  },
];
