// Validating presentations as they arrive from a file, and parsing single show actions.
import type { Figure } from "./harness";
import { parsePresentation } from "../src/model/library";
import { parseAction } from "../src/model/actions/parse";

const SONGS = 2000;
const SLIDES = 30;

/**
 * Typed as unknown because the parser has to prove the shape. The output depends only on `n`, so
 * each run of the bench validates the same data.
 */
function song(n: number): unknown {
  const id = `p-${n}`;
  const groups = ["Verse 1", "Verse 2", "Chorus", "Bridge"].map((name, i) => ({
    id: `${id}-g${i}`,
    name,
    color: ["#3366CC", "#33CC66", "#CC3366", "#CC9933"][i],
  }));
  // Slides go round the four groups, so slide 5 lands in group 1. Slide 0 also carries a title,
  // and slides 0, 10 and 20 carry notes and an action, which takes the parser through its optional
  // fields.
  const slides = Array.from({ length: SLIDES }, (_, i) => ({
    id: `${id}-s${i}`,
    groupId: groups[i % 4].id,
    elements: [
      { kind: "text", id: `${id}-s${i}-t`, slot: "body", text: `Line one of slide ${i}\nLine two, a little longer than the first\nLine three` },
      ...(i === 0 ? [{ kind: "text", id: `${id}-s${i}-r`, slot: "title", text: `Song ${n}` }] : []),
    ],
    ...(i % 10 === 0 ? { notes: "Build slowly", actions: [{ type: "setDim", value: 20 }] } : {}),
  }));
  return {
    id,
    name: `Song ${n}`,
    kind: "song",
    themeId: "song-classic",
    groups,
    slides,
    arrangements: [{ id: `${id}-a`, name: "Default", groupIds: [groups[0].id, groups[2].id, groups[1].id, groups[2].id] }],
    arrangementId: `${id}-a`,
    meta: { author: "Anon", copyright: "Public domain", ccli: "1234567" },
  };
}

/**
 * Shared by the two song figures: one validates `decoded`, the other starts from the text.
 */
let fileText = "";
let decoded: unknown[] = [];

/**
 * Each song figure calls this as its setup, outside the timing; the second call finds the text
 * already there and returns. `decoded` is read back from the text, so it holds just what JSON can
 * carry.
 */
function prepare(): void {
  if (fileText) return;
  fileText = JSON.stringify({ presentations: Array.from({ length: SONGS }, (_, n) => song(n)) });
  decoded = (JSON.parse(fileText) as { presentations: unknown[] }).presentations;
}

/**
 * The index mask below needs exactly eight entries here; change both together.
 */
const ACTIONS: unknown[] = [
  { type: "take", presentationId: "p-12", slideIndex: 4, itemId: "i-3" },
  { type: "next" },
  { type: "setDim", value: 42.5 },
  { type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "For God so loved the world", source: "bible" },
  { type: "setMedia", mediaId: "m-0000abcd", loop: true },
  { type: "timer", timerId: "t-1", op: "start" },
  { type: "showMessage", text: "Parent of Sam to the nursery" },
  { type: "clearLayer", layer: "props" },
];
let at = 0;

export const figures: Figure[] = [
  {
    name: `validate ${SONGS} songs × ${SLIDES} slides decoded from a file`,
    unit: "ms",
    samples: 9,
    setup: prepare,
    run: () => {
      // A refusal stops the measurement, since a song turned down early would make the time look
      // too good.
      for (const p of decoded) if (parsePresentation(p) === null) throw new Error("refused");
    },
  },
  {
    name: `decode and validate ${SONGS} songs × ${SLIDES} slides`,
    unit: "ms",
    samples: 9,
    setup: prepare,
    run: () => {
      // Parsed afresh in each sample, so this figure less the one above is roughly the cost of
      // JSON decoding.
      const { presentations } = JSON.parse(fileText) as { presentations: unknown[] };
      for (const p of presentations) if (parsePresentation(p) === null) throw new Error("refused");
    },
  },
  {
    name: "parseAction, one action of a mixed stream",
    unit: "µs",
    repeat: 20000,
    run: () => {
      // The counter runs on across repeats and wraps by mask: 9 & 7 is 1, the "next" action. A
      // sample of 20,000 calls thus parses each action 2,500 times.
      parseAction(ACTIONS[at++ & 7]);
    },
  },
];
