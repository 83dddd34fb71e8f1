// A looping show left running, as on a long Sunday: a song of many slides that moves on by itself
// and starts over, over a looping video, with a ticker, on two displays (the operator window on the
// first, the main output full screen on the second) and a browser source of the main screen open in
// another browser, as a video mixer would hold it. Every minute the resident memory of the host and
// of each page's renderer is taken (the samples go to stderr); the figures are each one's memory at
// the end and at its highest, its growth per hour for a run of half an hour or more, and whether
// every page still follows the live slide at the end.
// An hour by default; CVQ_SOAK_MINUTES asks for another length (at least 2) for trying it.
// Run by soak.bench.ts in a process of its own, so that the host's memory is the host's alone.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { removeFolder, report, reportGrowth } from "./harness";
import { allocatorsMB, findRenderer, residentMB, type Renderer } from "./soak-memory";
import { startHost, type Host } from "../src/main/host";
import type { OutputStatus } from "../src/bridge/records";
import type { Presentation, Ticker } from "../src/model/types";
import { startXDisplays } from "../src/platform/test/x-displays";
import { makeClips } from "../src/renderer/test/clips";

const MINUTES = Math.max(2, Math.round(Number(process.env.CVQ_SOAK_MINUTES) || 60));
/** Parts of the show to leave out ("video", "ticker", "advance"), to tell which one grows. */
const LEAVE_OUT = new Set((process.env.CVQ_SOAK_LEAVE_OUT ?? "").split(",").filter(Boolean));
const SLIDES = 120;
const SECONDS_PER_SLIDE = 2;
const repo = resolve(import.meta.dirname, "..");
const operator = { kind: "operator" as const, windowId: "bench" };
const LINES = [
  "Amazing grace how sweet the sound that saved a wretch like me",
  "I once was lost but now am found, was blind but now I see",
  "Through many dangers, toils and snares I have already come",
  "'Tis grace hath brought me safe thus far, and grace will lead me home",
];

function song(): Presentation {
  const slides = Array.from({ length: SLIDES }, (_, s) => ({
    id: `s-${s}`,
    groupId: null,
    elements: [{ kind: "text" as const, id: `e-${s}`, slot: "body" as const, text: [...LINES.slice(s % 4), ...LINES.slice(0, s % 4)].join("\n") + ` [${s}]` }],
  }));
  const p: Presentation = { id: "p-soak", name: "Soak", kind: "song", themeId: "song-classic", groups: [], slides };
  if (!LEAVE_OUT.has("advance")) p.autoAdvance = { seconds: SECONDS_PER_SLIDE, loop: true };
  return p;
}

const TICKER: Ticker = { id: "tk-soak", name: "Notices", text: "Coffee after the service  •  Youth group on Friday at 7  •  Choir practice on Thursday", speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom" };

async function until<T>(what: string, read: () => Promise<T | null | undefined | false>, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read().catch(() => null);
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`soak: ${what} did not happen`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The mark of the slide a screen page shows, the one not on its way out. */
const screenMark = (page: Page) =>
  page.evaluate(() => {
    const entries = [...document.querySelectorAll("[data-entry^='slide:']:not([data-leaving])")];
    const m = /\[(\d+)\]/.exec(entries.map((e) => e.textContent ?? "").join(" "));
    return m ? Number(m[1]) : null;
  });
/** The slide the operator's live monitor names ("Soak · 12" is slide 11). */
const consoleMark = (page: Page) =>
  page.evaluate(() => {
    const m = /^Soak · (\d+)$/.exec(document.querySelector("[data-testid=live-monitor] .cv-monitor__title")?.textContent ?? "");
    return m ? Number(m[1]) - 1 : null;
  });

/** Whether the page shows the live slide through two changes of it (a standing slide once), within 30 s. */
async function follows(host: Host, shown: () => Promise<number | null>): Promise<boolean> {
  const need = LEAVE_OUT.has("advance") ? 1 : 2;
  const seen = new Set<number>();
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const live = host.engine.snapshot().state.layers.slide?.slideIndex;
    const mark = await shown().catch(() => null);
    if (live !== undefined && mark === live) seen.add(live);
    if (seen.size >= need) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** Growth per hour by least squares over the samples after the first quarter of the run (the pages settle first). */
function perHour(samples: { min: number; mb: number }[]): number {
  const kept = samples.filter((s) => s.min >= Math.max(1, Math.floor(MINUTES / 4)));
  if (kept.length < 2) return 0;
  const mx = kept.reduce((a, s) => a + s.min, 0) / kept.length;
  const my = kept.reduce((a, s) => a + s.mb, 0) / kept.length;
  const num = kept.reduce((a, s) => a + (s.min - mx) * (s.mb - my), 0);
  const den = kept.reduce((a, s) => a + (s.min - mx) ** 2, 0);
  return (num / den) * 60;
}

async function soak(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-soak-"));
  const x = await startXDisplays(["1920x1080", "1920x1080"]).catch(() => null);
  if (!x) {
    removeFolder(root);
    console.log("soak: a looping show\tskipped (no Xorg with the dummy driver)");
    return;
  }
  let host: Host | null = null;
  let mixer: Browser | null = null;
  try {
    const pagesDir = join(root, "pages");
    execFileSync(join(repo, "node_modules", ".bin", "vite"), ["build", "--logLevel", "error", "--bypass-lock", "--outDir", pagesDir], { cwd: repo, timeout: 120_000 });
    const clipPath = join(root, "Walk-in loop.webm");
    writeFileSync(clipPath, (await makeClips(["clip.webm"])).get("clip.webm")!);
    host = await startHost({ appFolder: repo, pagesDir, packaged: false, env: { CVQ_USER_DATA: join(root, "data") }, display: x.display });
    if (!host) throw new Error("soak: the host did not start");
    const h = host;
    await until("the main output", async () => ((await h.router.request(operator, "outputs:status", [])) as OutputStatus[]).find((s) => s.screenId === "main")?.outputs[0]?.open);
    const outWin = await until("the output window", async () => h.platform.windows.all().find((w) => w.kind === "output" && !w.closed));
    await until("the output on the second display", async () => (await outWin.getBounds()).x === 1920);
    const op = await (await until("the operator window", async () => h.operatorWindow()))!.page();
    const out = await outWin.page();

    const video = await h.store.importFile(clipPath);
    if (!video) throw new Error("soak: the video was not imported");
    const library = h.engine.getLibrary();
    h.engine.setLibrary({ ...library, presentations: [...library.presentations, song()], media: [...library.media, video], tickers: [...library.tickers.filter((t) => t.id !== TICKER.id), TICKER] });
    if (!LEAVE_OUT.has("video")) h.engine.dispatch({ type: "setMedia", mediaId: video.id, loop: true });
    if (!LEAVE_OUT.has("ticker")) h.engine.dispatch({ type: "showTicker", tickerId: TICKER.id });
    h.engine.dispatch({ type: "take", presentationId: "p-soak", slideIndex: 0 });

    mixer = await puppeteer.launch({ executablePath: "/usr/bin/chromium", headless: true, args: ["--no-sandbox", "--autoplay-policy=no-user-gesture-required"] });
    const source = await mixer.newPage();
    await source.setViewport({ width: 1920, height: 1080 });
    const base = (await h.router.request(operator, "outputs:browserBase", [])) as string | null;
    if (!base) throw new Error("soak: no browser-source server");
    await source.goto(`${base}/screen/main`, { waitUntil: "load" });

    const pages: { name: string; page: Page; shown: () => Promise<number | null>; renderer?: Renderer }[] = [
      { name: "operator page", page: op, shown: () => consoleMark(op) },
      { name: "main output page", page: out, shown: () => screenMark(out) },
      { name: "browser-source page", page: source, shown: () => screenMark(source) },
    ];
    for (const p of pages) {
      await until(`the show on the ${p.name}`, async () => (await p.shown()) !== null);
      p.renderer = await findRenderer(p.page);
    }

    const samples = new Map<string, { min: number; mb: number }[]>([["host", []], ...pages.map((p) => [p.name, []] as [string, { min: number; mb: number }[]])]);
    const take = async (min: number) => {
      samples.get("host")!.push({ min, mb: process.memoryUsage().rss / 2 ** 20 });
      for (const p of pages) samples.get(p.name)!.push({ min, mb: residentMB(p.renderer!.pid) });
      const line = [...samples].map(([name, s]) => `${name} ${s.at(-1)!.mb.toFixed(0)} MB`).join(", ");
      const inside = await Promise.all(
        pages.map(async (p) => {
          const [h, c] = await Promise.all([p.renderer!.heaps(), p.renderer!.counts()]);
          return `${p.name}: heaps ${h.js.toFixed(1)} + ${h.engine.toFixed(1)} + ${h.buffers.toFixed(1)} MB, ${c.documents} documents, ${c.nodes} nodes, ${c.jsEventListeners} listeners`;
        }),
      );
      const m = process.memoryUsage();
      console.error(`soak: minute ${min}: ${line}; host heap ${(m.heapUsed / 2 ** 20).toFixed(1)} MB, buffers ${(m.arrayBuffers / 2 ** 20).toFixed(1)} MB; ${inside.join("; ")}`);
      // Where the screen pages' memory went, at the start and at the end of the run.
      if (min === 1 || min === MINUTES) {
        for (const p of pages.slice(1)) {
          const held = await allocatorsMB(p.page, p.renderer!.pid).catch((err: Error) => ({ [`no memory dump (${err.message})`]: 0 }));
          console.error(`soak: minute ${min}: ${p.name} allocators: ${Object.entries(held).map(([k, v]) => `${k} ${v}`).join(", ")}`);
        }
      }
    };
    const started = Date.now();
    await take(0);
    for (let min = 1; min <= MINUTES; min++) {
      await new Promise((r) => setTimeout(r, Math.max(0, started + min * 60_000 - Date.now())));
      await take(min);
    }

    const left = LEAVE_OUT.size ? `, without ${[...LEAVE_OUT].join(", ")}` : "";
    const what = `${MINUTES} minutes of a looping show (${SECONDS_PER_SLIDE} s slides over a looping video, a ticker, two displays${left})`;
    for (const [name, s] of samples) {
      report(`soak: ${what}: ${name}, resident memory at the end`, s.at(-1)!.mb, "MB");
      report(`soak: ${what}: ${name}, resident memory at its highest`, Math.max(...s.map((x) => x.mb)), "MB");
      reportGrowth(`soak: ${what}: ${name}, growth after the first quarter (goal: flat)`, MINUTES, () => perHour(s));
    }
    const following = await Promise.all(pages.map(async (p) => [p.name, await follows(h, p.shown)] as const));
    const behind = following.filter(([, ok]) => !ok).map(([name]) => name);
    console.log(`soak: ${what}: pages that show the live slide at the end\t${following.length - behind.length} of ${following.length}\tpages${behind.length ? ` (not: ${behind.join(", ")})` : ""}`);
    for (const p of pages) await p.renderer?.close();
  } finally {
    await mixer?.close();
    await host?.quit("bench over");
    await x.stop();
    removeFolder(root);
  }
}

await soak();
process.exit(0);
