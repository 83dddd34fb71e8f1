// Click to paint: from a click on "Next" in the run view of the operator window to the first animation
// frame of the full-screen output window on the other display that shows the new slide (the output
// page's frame timestamp against the host's clock), over 200 clicks through the whole host, with
// both windows headful on an X server with two real displays. Twice: one click at a time, each on
// screens at rest (as a person steps a service), and clicks back to back, each as soon as the last
// slide showed, so that it lands in the middle of the slide change before it.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "puppeteer-core";
import { removeFolder, report, type Figure } from "./harness";
import { startHost, type Host } from "../src/main/host";
import type { OutputStatus } from "../src/bridge/records";
import type { Presentation } from "../src/model/types";
import { startXDisplays } from "../src/platform/test/x-displays";

const CLICKS = 200;
const WARM_UP = 20;
const LINES = [
  "Amazing grace how sweet the sound that saved a wretch like me",
  "I once was lost but now am found, was blind but now I see",
  "Through many dangers, toils and snares I have already come",
  "'Tis grace hath brought me safe thus far, and grace will lead me home",
];
const repo = resolve(import.meta.dirname, "..");
const operator = { kind: "operator" as const, windowId: "bench" };

/** One slide per click and a few over; each ends in its own mark, for the output to be watched for. */
function deck(): Presentation {
  const slides = Array.from({ length: 2 * (CLICKS + WARM_UP) + 5 }, (_, s) => ({
    id: `s-${s}`,
    groupId: null,
    elements: [{ kind: "text" as const, id: `e-${s}`, slot: "body" as const, text: [...LINES.slice(s % 4), ...LINES.slice(0, s % 4)].join("\n") + ` [${s}]` }],
  }));
  return { id: "p-bench", name: "Bench", kind: "song", themeId: "song-classic", groups: [], slides };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const now = () => performance.timeOrigin + performance.now();

async function until<T>(what: string, read: () => Promise<T | null | undefined | false>, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read().catch(() => null);
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`run view bench: ${what} did not happen`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Watches the output page: the first frame after a mark's words entered the page is kept for it. */
async function watchPaints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<string, number>();
    const w = globalThis as unknown as { __paints: Map<string, number>; __want: string | null };
    w.__paints = seen;
    w.__want = null;
    new MutationObserver(() => {
      const want = w.__want;
      if (!want || seen.has(want) || !document.body.textContent?.includes(want)) return;
      seen.set(want, -1);
      requestAnimationFrame((ts) => seen.set(want, performance.timeOrigin + ts));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Settles once every animation of the page (a slide change, a fade) has ended. */
const atRest = (page: Page) => page.evaluate("Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))");

async function clickToPaint(host: Host, op: Page, out: Page, button: { x: number; y: number }, s: number, rest: boolean): Promise<number> {
  if (rest) await Promise.all([atRest(out), atRest(op)]);
  const mark = `[${s}]`;
  await out.evaluate((m) => void ((globalThis as unknown as { __want: string }).__want = m), mark);
  await op.mouse.move(button.x, button.y);
  await op.mouse.down();
  const clicked = now();
  await op.mouse.up();
  const at = await until(`slide ${s} on the output`, () =>
    out.evaluate((m) => {
      const t = (globalThis as unknown as { __paints: Map<string, number> }).__paints.get(m);
      return t != null && t > 0 ? t : null;
    }, mark),
  );
  // The next click comes to a console that has drawn this step, as a person's would.
  await until(`slide ${s} in the console`, () => op.evaluate((n) => document.querySelector("[data-testid=live-monitor] .cv-monitor__title")?.textContent === `Bench · ${n}`, s + 1));
  if (host.engine.snapshot().state.layers.slide?.slideIndex !== s) throw new Error(`run view bench: slide ${s} is not live`);
  return at - clicked;
}

export async function figures(): Promise<Figure[]> {
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-run-"));
  const x = await startXDisplays(["1920x1080", "1920x1080"]).catch(() => null);
  if (!x) {
    removeFolder(root);
    console.log("run view: click to paint\tskipped (no Xorg with the dummy driver)");
    return [];
  }
  let host: Host | null = null;
  try {
    const pagesDir = join(root, "pages");
    execFileSync(join(repo, "node_modules", ".bin", "vite"), ["build", "--logLevel", "error", "--bypass-lock", "--outDir", pagesDir], { cwd: repo, timeout: 120_000 });
    host = await startHost({ appFolder: repo, pagesDir, packaged: false, env: { CVQ_USER_DATA: join(root, "data") }, display: x.display });
    if (!host) throw new Error("run view bench: the host did not start");
    const h = host;
    await until("the main output", async () => {
      const status = (await h.router.request(operator, "outputs:status", [])) as OutputStatus[];
      return status.find((s) => s.screenId === "main")?.outputs[0]?.open;
    });
    const outWin = await until("the output window", async () => h.platform.windows.all().find((w) => w.kind === "output" && !w.closed));
    await until("the output on the second display", async () => (await outWin.getBounds()).x === 1920);
    const op = await (await until("the operator window", async () => h.operatorWindow()))!.page();
    const out = await outWin.page();

    const library = h.engine.getLibrary();
    h.engine.setLibrary({ ...library, presentations: [...library.presentations, deck()] });
    h.engine.dispatch({ type: "setMedia", mediaId: "m-deep-blue" });
    h.engine.dispatch({ type: "take", presentationId: "p-bench", slideIndex: 0 });
    await until("the first slide in the console", () => op.evaluate(() => document.querySelector("[data-testid=live-monitor] .cv-monitor__title")?.textContent === "Bench · 1"));
    await until("the first slide on the output", () => out.evaluate(() => document.body.textContent?.includes("[0]") ?? false));
    await watchPaints(out);
    const button = await until("the Next button", () =>
      op.evaluate(() => {
        const b = document.querySelector<HTMLButtonElement>("[data-testid=transport] .cv-transport__next");
        if (!b || b.disabled) return null;
        const r = b.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );

    let s = 0;
    for (const [rest, how] of [[true, "each on screens at rest"], [false, "back to back"]] as const) {
      for (let i = 0; i < WARM_UP; i++) await clickToPaint(h, op, out, button, ++s, rest);
      const times: number[] = [];
      for (let i = 0; i < CLICKS; i++) times.push(await clickToPaint(h, op, out, button, ++s, rest));
      times.sort((a, b) => a - b);
      for (const p of [50, 95]) report(`run view: click "Next" to paint on another display, p${p} of ${CLICKS} clicks ${how} (Xorg, two displays, headful)`, percentile(times, p), "ms");
    }
  } finally {
    await host?.quit("bench over");
    await x.stop();
    removeFolder(root);
  }
  return [];
}
