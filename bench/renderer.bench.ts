// Take to paint: from a state push leaving the host to the first animation frame of a headful output
// page under Xvfb that shows it (the page's frame timestamp against the host's clock), over 200 takes
// of slides whose text is fitted, over a background.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { removeFolder, report, type Figure } from "./harness";
import { CH } from "../src/bridge/channels";
import { seedLibrary } from "../src/model/seed/seed";
import { initialShowState } from "../src/model/show/state";
import type { Library, Presentation, ShowState } from "../src/model/types";
import { startPlatform } from "../src/platform/platform";
import { startXvfb } from "../src/platform/test/xvfb";
import { fixedProvider } from "../src/platform/windows/displays";
import { buildPageEntries } from "../src/renderer/test/page-harness";

const TAKES = 200;
const LINES = [
  "Amazing grace how sweet the sound that saved a wretch like me",
  "I once was lost but now am found, was blind but now I see",
  "Through many dangers, toils and snares I have already come",
  "'Tis grace hath brought me safe thus far, and grace will lead me home",
];

/**
 * The lines are rotated by slide number: slide 1 starts with the second line and ends with the
 * first. The number at the end keeps slides 0 and 4 apart, which have the same rotation.
 */
function deck(): Presentation {
  // Four long lines at the theme's 96 px do not fit, so every slide runs the size search.
  const slides = Array.from({ length: 20 }, (_, s) => ({
    id: `s-${s}`,
    groupId: null,
    elements: [{ kind: "text" as const, id: `e-${s}`, slot: "body" as const, text: [...LINES.slice(s % 4), ...LINES.slice(0, s % 4)].join("\n") + ` (${s})` }],
  }));
  return { id: "p-bench", name: "Bench", kind: "song", themeId: "song-classic", groups: [], slides };
}

/**
 * Nearest rank on a list that must already be sorted: of 200 times, p95 is index 189 and p50 index
 * 99.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function figures(): Promise<Figure[]> {
  // Without a virtual display there is nothing to draw on, so the bench is skipped before any
  // folder or browser exists.
  const xvfb = await startXvfb();
  if (!xvfb) {
    console.log("renderer: take to paint\tskipped (no Xvfb)");
    return [];
  }
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-render-"));
  const pagesDir = join(root, "pages");
  const html = await buildPageEntries({ output: "test/pages/take-bench.page.tsx" }, pagesDir, join(root, "cache"));
  mkdirSync(join(pagesDir, "output"), { recursive: true });
  // The built page is stored under the name that `loadPage` is given below.
  writeFileSync(join(pagesDir, "output", "index.html"), html.get("output")!);

  const platform = await startPlatform({
    dataDir: join(root, "data"),
    pagesDir,
    display: xvfb.display,
    displayProvider: fixedProvider([{ label: "A", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true }]),
  });
  // The platform closes before the X server its windows are drawn on, and the folder goes last,
  // since the platform keeps its data there.
  const cleanup = async () => {
    await platform.close();
    await xvfb.stop();
    removeFolder(root);
  };

  try {
    const library: Library = { ...seedLibrary(), presentations: [deck()] };
    let state: ShowState = initialShowState();
    // Reads `state` when the page asks, so a snapshot holds the latest take and not the state at
    // start-up.
    platform.transport.onRequest((_page, channel) => (channel === CH.snapshot ? { state, library } : null));
    // Waiters by state revision. A paint report for a revision that nobody waits for is ignored.
    const painted = new Map<number, (at: number) => void>();
    platform.transport.onMessage((_page, channel, arg) => {
      const m = arg as { rev: number; at: number };
      if (channel === "bench:painted") painted.get(m.rev)?.(m.at);
    });
    // Registered before the page is loaded, so that its report for revision 0 cannot come too
    // early.
    const first = new Promise<number>((ok) => painted.set(0, ok));
    const win = await platform.windows.createWindow({ browser: "screen", width: 1920, height: 1080 });
    await platform.windows.loadPage(win, "output");
    await first;

    // Each take raises the revision, which gives it a waiter of its own, and moves to another
    // slide. After the warm-up `i` starts again at 0, so slide 19 is followed by slide 0 and the
    // slide still changes.
    const take = (i: number): Promise<number> => {
      state = { ...state, rev: state.rev + 1, layers: { ...state.layers, slide: { presentationId: "p-bench", slideIndex: i % 20, takeId: i + 1 } } };
      // The waiter has to be in place before the push, or a quick report would be lost and the
      // take would not end.
      const shown = new Promise<number>((ok) => painted.set(state.rev, ok));
      // Adding `timeOrigin` turns the process's own clock into milliseconds since the epoch, which
      // can be compared with a time taken in the browser's process.
      const sent = performance.timeOrigin + performance.now();
      platform.transport.push(win.id, CH.state, state);
      return shown.then((at) => at - sent);
    };
    for (let i = 0; i < 20; i++) await take(i); // warm-up
    const times: number[] = [];
    // One take at a time: the next push waits for the last paint, so takes do not queue up behind
    // each other.
    for (let i = 0; i < TAKES; i++) times.push(await take(i));
    // The compare function is needed: the default sort goes by text and would put 10 before 9.
    times.sort((a, b) => a - b);
    report(`renderer: take to paint, p50 of ${TAKES} slide takes (Xvfb, headful)`, percentile(times, 50), "ms");
    report(`renderer: take to paint, p95 of ${TAKES} slide takes (Xvfb, headful)`, percentile(times, 95), "ms");
  } finally {
    await cleanup();
  }
  return [];
}
