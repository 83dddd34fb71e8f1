// Opening the slide grid of a 500-slide song from the service order in headless Chromium: from the
// click on its entry to the first frame that shows the grid, and to the frame after every tile in
// view has drawn its still; then the frame time while the grid scrolls to its end, a step each frame.
import { report, type Figure } from "./harness";
import { seedLibrary } from "../src/model/seed/seed";
import { initialShowState } from "../src/model/show/state";
import type { Library, Presentation } from "../src/model/types";
import { canRunPages, startPages } from "../src/renderer/test/page-harness";

const SLIDES = 500;
/**
 * The loop below runs one more time than this, as its first open is not counted.
 */
const OPENS = 7;
const STEP_PX = 40;
const LINES = ["Amazing grace how sweet the sound", "That saved a wretch like me", "I once was lost but now am found", "Was blind but now I see"];

/**
 * Groups change every four slides: 0 to 3 are Verse, 4 to 7 Chorus, and 16 to 19 Verse again. Each
 * slide has two neighbouring lines and its own number, so slide 3 joins the last line to the first
 * and ends in "(4)", and no two slides have the same text.
 */
function song(): Presentation {
  const groups = ["Verse", "Chorus", "Bridge", "Tag"].map((name, i) => ({ id: `g-${i}`, name, color: ["#3366CC", "#CC3366", "#CC9933", "#33AA77"][i] }));
  const slides = Array.from({ length: SLIDES }, (_, s) => ({
    id: `s-${s}`,
    groupId: groups[Math.floor(s / 4) % 4].id,
    elements: [{ kind: "text" as const, id: `e-${s}`, slot: "body" as const, text: `${LINES[s % 4]}\n${LINES[(s + 1) % 4]} (${s + 1})` }],
  }));
  return { id: "p-long", name: "Long song", kind: "song", themeId: "song-classic", groups, slides };
}

// Plain script text: the bench runner's compiler would add helpers to a function the page cannot see.
const TIME_OPEN = `new Promise((resolve) => {
  const afterPaint = () => new Promise((ok) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => ok(performance.now()); c.port2.postMessage(0); }));
  const inView = (tiles) => {
    const box = tiles.getBoundingClientRect();
    return [...tiles.querySelectorAll(".cv-tile__picture")].filter((p) => { const r = p.getBoundingClientRect(); return r.bottom > box.top && r.top < box.bottom; });
  };
  addEventListener("pointerdown", async (e) => {
    const t0 = e.timeStamp;
    let first = null;
    for (;;) {
      const at = await afterPaint();
      const tiles = document.querySelector("[data-testid=tiles]");
      if (!tiles) continue;
      if (first === null) first = at - t0;
      const shown = inView(tiles);
      if (shown.length > 0 && shown.every((p) => p.hasAttribute("data-drawn") && p.querySelector(".cv-tile__picture > :not(.cv-tag):not(.cv-tile__badge)"))) return resolve({ first, drawn: at - t0, count: shown.length });
    }
  }, { capture: true, once: true });
})`;

/**
 * Resolves to the gaps between frame timestamps: stamps 0, 16, 33 give 16, 17. The end counts as
 * reached within 1 px, because scroll positions can be fractional and might otherwise stay just
 * short of it. A grid that needs no scrolling gives an empty list.
 */
const TIME_SCROLL = `new Promise((resolve) => {
  const tiles = document.querySelector("[data-testid=tiles]");
  const stamps = [];
  const frame = (ts) => {
    stamps.push(ts);
    if (tiles.scrollTop + tiles.clientHeight >= tiles.scrollHeight - 1) return resolve(stamps.slice(1).map((t, i) => t - stamps[i]));
    tiles.scrollTop += ${STEP_PX};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Sorts a copy. With 7 opens this is index 3, the true middle; an even count would give the upper
 * of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest rank, so the result is a measured value and not an interpolated one: for 150 gaps, p95
 * is ceil(142.5) - 1, index 142. An empty list gives undefined.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/**
 * Reports its own results and returns an empty list, unlike a bench that hands over figures to be
 * run.
 */
export async function figures(): Promise<Figure[]> {
  if (!canRunPages) {
    console.log("prepare: slide grid open\tskipped (no browser)");
    return [];
  }
  const seed = seedLibrary();
  const pres = song();
  const item = { kind: "presentation" as const, id: "i-long", presentationId: pres.id };
  // Only the first seed playlist is kept, with the long song put at its front. The song must be in
  // both `presentations` and the playlist, as the entry refers to it by id.
  const library: Library = { ...seed, presentations: [...seed.presentations, pres], playlists: [{ ...seed.playlists[0], items: [item, ...seed.playlists[0].items] }] };
  // The service points at that playlist with no item chosen, so the grid is opened by the click
  // and not by the starting state.
  const state = { ...initialShowState(), rev: 1, service: { playlistId: library.playlists[0].id, itemId: null, takeId: 0 } };
  const pages = await startPages({ prepare: "console/prepare/test/prepare.page.tsx" });
  try {
    const opens: { first: number; drawn: number; count: number }[] = [];
    let gaps: number[] = [];
    for (let i = 0; i <= OPENS; i++) {
      // A new page for each open, so that no grid or drawn still is left over from the one before.
      const p = await pages.open({ entry: "prepare", width: 1280, height: 800, reducedMotion: true, snapshot: { state, library } });
      await p.page.waitForSelector(`[data-id="${item.id}"]`);
      // Fonts are loaded before the clock starts, to keep their loading out of the figures.
      // Mapping to undefined spares sending the font set back from the page.
      await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Not awaited here: the script only installs a pointerdown listener and settles after the
      // click below, so awaiting it first would hang. Its times count from the event's own
      // timestamp, and each look at the grid follows a message posted from an animation frame,
      // which puts it after that frame's work.
      const timed = p.page.evaluate(TIME_OPEN) as Promise<{ first: number; drawn: number; count: number }>;
      await p.page.click(`[data-id="${item.id}"]`);
      const t = await timed;
      if (i > 0) opens.push(t); // the first open warms the browser's caches
      // Only the last open is scrolled, while its grid is still on the page.
      if (i === OPENS) gaps = (await p.page.evaluate(TIME_SCROLL)) as number[];
      await p.close();
    }
    // Used for the label only; the count is taken from the first open that was kept.
    const shown = opens[0].count;
    report(`prepare: ${SLIDES}-slide grid, click to first frame of the grid, median of ${OPENS} (headless)`, median(opens.map((o) => o.first)), "ms");
    report(`prepare: ${SLIDES}-slide grid, click to all ${shown} tiles in view drawn, median of ${OPENS} (headless)`, median(opens.map((o) => o.drawn)), "ms");
    report(`prepare: ${SLIDES}-slide grid scrolled ${STEP_PX} px a frame to its end, p50 frame time of ${gaps.length} (headless)`, percentile(gaps, 50), "ms");
    report(`prepare: ${SLIDES}-slide grid scrolled ${STEP_PX} px a frame to its end, p95 frame time (headless)`, percentile(gaps, 95), "ms");
    report(`prepare: ${SLIDES}-slide grid scrolled ${STEP_PX} px a frame to its end, longest frame (headless)`, Math.max(...gaps), "ms");
  } finally {
    await pages.close();
  }
  return [];
}
