// Composite frame rate: a 5760 × 1080 composite of 32 regions, each showing an audience screen with a
// live slide over a looping background video, in a headful output window under Xvfb. Every animation
// frame is timed, first with the slide standing, then with a slide taken (and faded in on all 32
// regions) every second; the figures are the frames per second and the longest frame of each.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { removeFolder, report, type Figure } from "./harness";
import { CH } from "../src/bridge/channels";
import { seedLibrary } from "../src/model/seed/seed";
import { initialShowState } from "../src/model/show/state";
import type { Library, Presentation, Region, Screen, ShowState } from "../src/model/types";
import { sendFile } from "../src/platform/http/file-responder";
import { startPlatform, type Platform } from "../src/platform/platform";
import { startXvfb } from "../src/platform/test/xvfb";
import { fixedProvider } from "../src/platform/windows/displays";
import { buildPageEntries } from "../src/renderer/test/page-harness";

const WIDTH = 5760;
const HEIGHT = 1080;
/**
 * The grid must divide the canvas into whole pixels: 5760 / 8 gives regions 720 wide and 1080 / 4
 * gives them 270 high.
 */
const COLUMNS = 8;
const ROWS = 4;
/**
 * Shared equally by the three warm-up takes, 500 ms each.
 */
const WARM_MS = 1500;
const STEADY_MS = 5000;
const TAKES_MS = 10_000;
const VIDEO = "loop.webm";

/**
 * Each slide holds the same four lines, rotated by its index: slide 1 starts with the second line
 * and ends with the first. Neighbouring slides therefore differ in text, also from slide 11 back
 * to 0, while the amount of text to draw stays equal.
 */
function deck(): Presentation {
  const lines = ["Amazing grace how sweet the sound", "That saved a wretch like me", "I once was lost but now am found", "Was blind but now I see"];
  const slides = Array.from({ length: 12 }, (_, s) => ({
    id: `s-${s}`,
    groupId: null,
    elements: [{ kind: "text" as const, id: `e-${s}`, slot: "body" as const, text: [...lines.slice(s % 4), ...lines.slice(0, s % 4)].join("\n") }],
  }));
  return { id: "p-bench", name: "Bench", kind: "song", themeId: "song-classic", groups: [], slides };
}

/**
 * Regions fill the canvas row by row. Region 10 is column 2 of row 1, so it sits at x 1440, y 270.
 * Even regions show "main" and odd ones "side"; as the column count is even, each column keeps to
 * one screen.
 */
function wall(): Screen {
  const w = WIDTH / COLUMNS;
  const h = HEIGHT / ROWS;
  const regions: Region[] = Array.from({ length: COLUMNS * ROWS }, (_, i) => ({
    id: `rg-${i}`,
    source: { kind: "screen", screenId: i % 2 ? "side" : "main" },
    x: (i % COLUMNS) * w,
    y: Math.floor(i / COLUMNS) * h,
    w,
    h,
    fit: "fit",
  }));
  return { id: "wall", name: "Wall", kind: "composite", width: WIDTH, height: HEIGHT, outputs: [], regions };
}

// Plain script text: the bench runner's compiler would add helpers to a function the page cannot see.
const RECORD_LOOP = `(async () => {
  if (typeof MediaRecorder !== "function" || !MediaRecorder.isTypeSupported("video/webm;codecs=vp8")) return null;
  const canvas = Object.assign(document.createElement("canvas"), { width: 640, height: 360 });
  const g = canvas.getContext("2d");
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm;codecs=vp8" });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((ok) => (recorder.onstop = ok));
  const t0 = performance.now();
  recorder.start();
  await new Promise((ok) => {
    const draw = () => {
      const t = (performance.now() - t0) / 1000;
      g.fillStyle = "hsl(" + ((t * 90) % 360) + " 60% 30%)";
      g.fillRect(0, 0, 640, 360);
      g.fillStyle = "rgba(255, 255, 255, 0.3)";
      g.beginPath();
      g.arc(320 + Math.sin(t * 2) * 200, 180, 60, 0, Math.PI * 2);
      g.fill();
      if (t < 3) setTimeout(draw, 33);
      else ok();
    };
    draw();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`;

/** A few seconds of moving colour as WebM, recorded from a canvas by the job browser; null where it cannot record. */
async function recordLoop(platform: Platform): Promise<Buffer | null> {
  // Uses a page of its own in the job browser, apart from the output window that is measured
  // later.
  const page = await (await platform.jobBrowser.get()).newPage();
  try {
    // The bytes cross from the page as base64 text, since an evaluated result has to be
    // serialisable.
    const data = (await page.evaluate(RECORD_LOOP)) as string | null;
    return data ? Buffer.from(data, "base64") : null;
  } catch {
    // A failed recording counts the same as an unsupported one: the bench goes on without the
    // video and says so in its figures.
    return null;
  } finally {
    await page.close();
  }
}

/** The promise, or an error once `ms` have passed without it settling. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // The timer is cleared whichever side wins, or it would keep the process alive for the rest of
  // `ms`. Losing the race does not cancel the promise itself.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`Gave up waiting for ${what}`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export async function figures(): Promise<Figure[]> {
  // The virtual display has the composite's exact size, at 24 bits a pixel. The check comes before
  // any folder is made, so a skipped run has nothing to clean up.
  const xvfb = await startXvfb(`${WIDTH}x${HEIGHT}x24`);
  if (!xvfb) {
    console.log("composite: frames per second\tskipped (no Xvfb)");
    return [];
  }
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-composite-"));
  const pagesDir = join(root, "pages");
  const mediaDir = join(root, "media");
  mkdirSync(mediaDir, { recursive: true });
  const html = await buildPageEntries({ output: "test/pages/composite-bench.page.tsx" }, pagesDir, join(root, "cache"));
  // The page is written under the same name, "output", that the window loads below.
  mkdirSync(join(pagesDir, "output"), { recursive: true });
  writeFileSync(join(pagesDir, "output", "index.html"), html.get("output")!);

  const platform = await startPlatform({
    dataDir: join(root, "data"),
    pagesDir,
    display: xvfb.display,
    displayProvider: fixedProvider([{ label: "Wall", bounds: { x: 0, y: 0, width: WIDTH, height: HEIGHT }, scaleFactor: 1, primary: true }]),
    // Only the recorded loop is served; every other media name gets a 404.
    media: (name, req, res) => {
      if (decodeURIComponent(name) !== VIDEO) return void res.writeHead(404).end();
      void sendFile(req, res, join(mediaDir, VIDEO), { type: "video/webm" });
    },
  });
  try {
    // Recorded once the platform is up, as it needs the job browser, and before the output page
    // loads and asks for the file.
    const video = await recordLoop(platform);
    if (video) writeFileSync(join(mediaDir, VIDEO), video);
    const seed = seedLibrary();
    const library: Library = {
      ...seed,
      presentations: [deck()],
      media: [...seed.media, { id: "m-loop", name: "Loop", kind: "video", file: VIDEO, loop: true }],
      screens: [
        { id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] },
        { id: "side", name: "Side", kind: "audience", width: 1280, height: 720, outputs: [] },
        wall(),
      ],
    };
    // Replaced by a new object at every take and never changed in place. The loop is on the media
    // layer from the start, so it stands under both phases.
    let state: ShowState = {
      ...initialShowState(),
      rev: 0,
      layers: { ...initialShowState().layers, media: { mediaId: "m-loop", takeId: 1, paused: false, loop: true, muted: true } },
    };
    // The handler reads `state` when asked, so a page that requests its snapshot late still gets
    // the newest one. It is set before the window loads, as are the message handlers.
    platform.transport.onRequest((_page, channel) => (channel === CH.snapshot ? { state, library } : null));
    // Promise executors run at once, so both resolvers are assigned before any message can call
    // them.
    let ready!: () => void;
    let framed!: (stamps: number[]) => void;
    const isReady = new Promise<void>((ok) => (ready = ok));
    const frames = new Promise<number[]>((ok) => (framed = ok));
    platform.transport.onMessage((_page, channel, arg) => {
      if (channel === "bench:ready") ready();
      if (channel === "bench:frames") framed((arg as { stamps: number[] }).stamps);
    });
    const win = await platform.windows.createWindow({ browser: "screen", width: WIDTH, height: HEIGHT, x: 0, y: 0 });
    // The page is given 17,000 ms: the warm-up, both phases and half a second to spare.
    await platform.windows.loadPage(win, "output", { ms: WARM_MS + STEADY_MS + TAKES_MS + 500 });
    await within(isReady, 30_000, "the output page to draw the composite");

    let take = 0;
    // Each call raises the revision and the take id together and moves on one slide, wrapping
    // after the twelfth: take 13 shows slide 1 again.
    const next = () => {
      take++;
      state = { ...state, rev: state.rev + 1, layers: { ...state.layers, slide: { presentationId: "p-bench", slideIndex: take % 12, takeId: take } } };
      platform.transport.push(win.id, CH.state, state);
    };
    // Milliseconds since the epoch rather than since this process started, because the phase
    // limits are compared with stamps taken in another process, the page.
    const clock = () => performance.timeOrigin + performance.now();
    const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
    // Warm-up: the first takes mount every region's slide.
    for (let i = 0; i < 3; i++) {
      next();
      await wait(WARM_MS / 3);
    }
    // The third warm-up slide stays up for this whole phase, as no take is sent until it ends.
    const steadyFrom = clock();
    await wait(STEADY_MS);
    const takesFrom = clock();
    // The first take goes out at once, since the interval fires only after its first second.
    next();
    const timer = setInterval(next, 1000);
    await wait(TAKES_MS);
    const takesTo = clock();
    // Takes carry on until the stamps arrive or the wait fails; the interval is cleared in both
    // cases. Those after `takesTo` fall outside the measured phase.
    const stamps = await within(frames, 15_000, "the frame times").finally(() => clearInterval(timer));

    const note = `Xvfb, headful${video ? "" : ", no video"}`;
    // Both ends count, so a frame exactly on the border between the phases belongs to each.
    const phase = (name: string, from: number, to: number) => {
      const s = stamps.filter((t) => t >= from && t <= to);
      // Pairs each stamp with the one before it: index `i` in the shortened list is `i + 1` in
      // `s`, so 301 stamps give 300 gaps.
      const gaps = s.slice(1).map((t, i) => t - s[i]);
      // Divides the gaps by the time from the first to the last frame, not by the phase's nominal
      // length: 300 gaps over 5,000 ms are 60 frames per second.
      report(`composite: frames per second, ${WIDTH} × ${HEIGHT}, 32 screen regions, ${name} (${note})`, (gaps.length / (s[s.length - 1] - s[0])) * 1000, "fps");
      report(`composite: longest frame, ${name} (${note})`, Math.max(...gaps), "ms");
      console.log(`composite: frames over 33 ms of ${gaps.length}, ${name} (${note})\t${gaps.filter((g) => g > 33).length}\tframes`);
    };
    phase("slide standing", steadyFrom, takesFrom);
    phase("a slide take each second", takesFrom, takesTo);
  } finally {
    // The platform closes while its display still runs, and the folder goes last because it holds
    // the platform's data and pages.
    await platform.close();
    await xvfb.stop();
    removeFolder(root);
  }
  return [];
}
