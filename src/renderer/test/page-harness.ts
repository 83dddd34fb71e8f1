// Page tests: builds page entries with Vite, serves them on loopback and opens them in headless
// Chromium with a fake host behind the real bridge. The test answers the page's requests, sees every
// request and one-way message it made, pushes host events, and drives it with real input events.
//
//   const pages = await startPages({ probe: "test/pages/probe.page.tsx" });   // in beforeAll
//   const p = await pages.open({ entry: "probe", snapshot, colorScheme: "light" });
//   await p.page.mouse.click(x, y); await p.page.keyboard.press("Enter");
//   await expect.poll(() => p.actions()).toEqual([...]); await p.pushState(next); await p.shot("probe-light");
//
// What the page sends reaches the test a moment after the input that caused it (the binding's
// messages arrive on their own), so a test waits for the actions it expects rather than reading them once.
//
// The entry module calls `installQuillon()` itself, so it gets the real bridge over the fake host.
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "puppeteer-core";
import { build } from "vite";
import { CH, type EventName, type OneWayName, type RequestName } from "../../bridge/channels";
import { definedOnly } from "../../model/defined";
import type { Action, Library, LibraryEdit, ShowSnapshot, ShowState } from "../../model/types";
import { findBrowser } from "../../platform/browser/find";
import { BrowserProcess } from "../../platform/browser/process";
import { UNSATISFIABLE, parseRange } from "../../platform/http/byte-range";
import { pageTypeFor } from "../../platform/http/content-types";
import { resolveUnder, sendFile, sendText } from "../../platform/http/file-responder";
import { needs } from "../../platform/test/needs";
import { FAKE_BINDING, FAKE_COUNT, FAKE_PUSH, fakeTransportScript } from "./fake-bridge";

const RENDERER_DIR = resolve(import.meta.dirname, "..");
/** Screenshots of page tests, to be looked at; the folder is ignored by git. */
export const SHOTS_DIR = resolve(import.meta.dirname, "../../../.tmp-test/shots");

export const browserPath = findBrowser();
/**
 * Page tests run where a Chromium-family browser is installed. Asked when a test file first imports
 * this module (once per file, as files do not share modules), so a missing browser skips or fails that file.
 */
export const canRunPages = needs("browser");

export interface BridgeCall {
  kind: "request" | "send";
  channel: string;
  /** The argument list as the bridge sent it (one array for members with arguments). */
  arg: unknown;
}

/** Answers a request: a value, or a function of the argument (it may throw or return a promise). */
export type Answer = unknown | ((arg: unknown) => unknown);

export interface OpenOptions {
  /** Entry name given to `startPages`. */
  entry: string;
  query?: Record<string, string | number | boolean>;
  width?: number;
  height?: number | undefined;
  colorScheme?: "dark" | "light" | undefined;
  reducedMotion?: boolean;
  /** The answer to "show:snapshot"; null answers nothing. Absent: null. */
  snapshot?: ShowSnapshot | null;
  /** Answers by channel; "library:edit" answers that the edit changed the library unless given (true and false stand for changed and refused). */
  answers?: Partial<Record<RequestName, Answer>>;
  /** The local path of a file dropped on the page, by its name; absent: none has one. */
  pathFor?: (name: string) => string;
  /**
   * A window of its own, seen beside the others as output windows are, instead of a tab behind the
   * newest one (where the browser pauses a silent video).
   */
  window?: boolean;
}

export interface TestPage {
  readonly page: Page;
  /** Every request and one-way message, in the order the page made them. */
  readonly calls: readonly BridgeCall[];
  /** Uncaught errors and console errors of the page. */
  readonly errors: readonly string[];
  /** Channels the page used that the table does not hold for that use. */
  readonly misuse: readonly string[];
  requests(channel?: RequestName): BridgeCall[];
  sent(channel?: OneWayName): BridgeCall[];
  /** Show actions the page dispatched. */
  actions(): Action[];
  /** Library edits the page sent. */
  edits(): LibraryEdit[];
  answer(channel: RequestName, answer: Answer): void;
  /** Host event to the page; answers how many listeners heard it. */
  push(channel: EventName, payload: unknown): Promise<number>;
  pushState(state: ShowState): Promise<number>;
  /** The whole library as the host numbers it: after the snapshot's, each push one more unless `seq` is given. */
  pushLibrary(library: Library, seq?: number): Promise<number>;
  /** Listeners the page holds on a host event. */
  listeners(channel: EventName): Promise<number>;
  /** Waits (without a clock) until the page has made `count` calls on the channel. */
  waitForCalls(channel: string, count?: number): Promise<BridgeCall[]>;
  /**
   * Writes a PNG of the viewport under `SHOTS_DIR` as `<name>.png`; answers its bytes, which are
   * what to compare (another run of the same test may write that file meanwhile).
   */
  shot(name: string): Promise<Uint8Array>;
  /** The painted colours [r, g, b, a] at viewport points, read from a screenshot. */
  pixels(points: ReadonlyArray<readonly [number, number]>): Promise<number[][]>;
  close(): Promise<void>;
}

export interface PageHarness {
  readonly origin: string;
  open(options: OpenOptions): Promise<TestPage>;
  /** Files served under "/cvmedia/media/<name>" from now on, with single byte ranges as the host serves them. */
  setMedia(name: string, body: Uint8Array | string): void;
  close(): Promise<void>;
}

interface ManifestEntry {
  file: string;
  css?: string[];
  imports?: string[];
}

function pageHtml(manifest: Record<string, ManifestEntry>, key: string): string {
  const entry = manifest[key];
  const css = new Set<string>();
  const visit = (k: string, seen: Set<string>) => {
    if (seen.has(k)) return;
    seen.add(k);
    const e = manifest[k];
    e?.css?.forEach((c) => css.add(c));
    e?.imports?.forEach((i) => visit(i, seen));
  };
  visit(key, new Set());
  const links = [...css].map((c) => `<link rel="stylesheet" href="/${c}">`).join("");
  return `<!doctype html><html lang="en-GB"><head><meta charset="UTF-8"><title>test</title><link rel="icon" href="data:,">${links}</head><body style="margin:0"><div id="root"></div><script type="module" src="/${entry.file}"></script></body></html>`;
}

/**
 * Builds page entries (name to a module path under src/renderer, or an absolute path) into `outDir`,
 * assets under "/assets/"; answers each entry's HTML document.
 */
export async function buildPageEntries(entries: Record<string, string>, outDir: string, cacheDir: string): Promise<Map<string, string>> {
  const input = Object.fromEntries(Object.entries(entries).map(([name, p]) => [name, resolve(RENDERER_DIR, p)]));
  await build({
    configFile: false,
    root: RENDERER_DIR,
    base: "/",
    cacheDir,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, manifest: true, minify: false, rollupOptions: { input } },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestEntry>;
  const html = new Map<string, string>();
  for (const [name, abs] of Object.entries(input)) {
    const key = Object.keys(manifest).find((k) => resolve(RENDERER_DIR, k) === abs && manifest[k].file);
    if (!key) throw new Error(`The build holds no entry for ${name}`);
    html.set(name, pageHtml(manifest, key));
  }
  return html;
}

export interface HarnessOptions {
  /** Added to the browser's command line (Chromium's fake camera, for one). */
  browserArgs?: string[];
}

/**
 * Builds the entries (name to a module path under src/renderer, or an absolute path) and starts the
 * server and the browser. One harness per test file: start it in `beforeAll`, close it in `afterAll`.
 */
export async function startPages(entries: Record<string, string>, options: HarnessOptions = {}): Promise<PageHarness> {
  if (!browserPath) throw new Error("No Chromium-family browser is installed.");
  const root = mkdtempSync(join(tmpdir(), "cvq-pages-"));
  const outDir = join(root, "out");
  const html = await buildPageEntries(entries, outDir, join(root, "cache"));
  const media = new Map<string, Uint8Array | string>();

  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    const page = /^\/([\w-]+)\.html$/.exec(path);
    if (page && html.has(page[1])) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      return void res.end(html.get(page[1]));
    }
    if (path.startsWith("/cvmedia/media/")) {
      let name: string;
      try {
        name = decodeURIComponent(path.slice("/cvmedia/media/".length));
      } catch {
        return sendText(res, 400, "Bad name");
      }
      const stored = media.get(name);
      if (stored === undefined) return sendText(res, 404, "Not found");
      const body = typeof stored === "string" ? Buffer.from(stored) : stored;
      const range = parseRange(req.headers.range, body.length);
      const head = { "Content-Type": pageTypeFor(name), "Cache-Control": "no-store", "Accept-Ranges": "bytes" };
      if (range === UNSATISFIABLE) {
        res.writeHead(416, { "Accept-Ranges": "bytes", "Cache-Control": "no-store", "Content-Range": `bytes */${body.length}` });
        return void res.end();
      }
      if (!range) {
        res.writeHead(200, head);
        return void res.end(body);
      }
      res.writeHead(206, { ...head, "Content-Range": `bytes ${range.start}-${range.end}/${body.length}` });
      return void res.end(body.subarray(range.start, range.end + 1));
    }
    const file = resolveUnder(outDir, path.split("/").slice(1));
    if (!file) return sendText(res, 404, "Not found");
    void sendFile(req, res, file, { type: pageTypeFor(file) });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  const browser = new BrowserProcess({ role: "job", executablePath: browserPath, profileDir: join(root, "profile"), ...definedOnly({ extraArgs: options.browserArgs }) });
  const open = new Set<TestPage>();

  return {
    origin,
    setMedia: (name, body) => void media.set(name, body),
    async open(options) {
      const tp = await openPage(await (await browser.get()).newPage(options.window ? { type: "window" } : undefined), origin, options);
      open.add(tp);
      const close = tp.close;
      return Object.assign(tp, { close: () => (open.delete(tp), close()) });
    },
    async close() {
      await Promise.all([...open].map((p) => p.close().catch(() => {})));
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A test's short answer to an edit: true for one that changed the library, false for one refused without a reason the page knows. */
const editAnswer = (value: unknown): unknown =>
  value === true ? { outcome: "changed" } : value === false ? { outcome: "refused", reason: "unknown" } : value;

async function openPage(page: Page, origin: string, options: OpenOptions): Promise<TestPage> {
  const calls: BridgeCall[] = [];
  const errors: string[] = [];
  const misuse: string[] = [];
  const waiters = new Set<() => void>();
  const answers = new Map<string, Answer>([[CH.libraryEdit, { outcome: "changed" }]]);
  for (const [channel, a] of Object.entries(options.answers ?? {})) answers.set(channel, a);
  if (!answers.has(CH.snapshot)) answers.set(CH.snapshot, options.snapshot ?? null);

  page.on("pageerror", (err) => errors.push(err instanceof Error ? err.message : String(err)));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  await page.exposeFunction(FAKE_BINDING, async (text: string) => {
    const m = JSON.parse(text) as { t: "q" | "s" | "misuse" | "path"; c: string; a?: unknown; kind?: string; n?: string };
    if (m.t === "path") return options.pathFor?.(m.n ?? "") ?? "";
    if (m.t === "misuse") {
      misuse.push(`${m.kind} ${m.c}`);
      return null;
    }
    calls.push({ kind: m.t === "q" ? "request" : "send", channel: m.c, arg: m.a });
    for (const w of [...waiters]) w();
    if (m.t === "s") return null;
    const a = answers.get(m.c);
    try {
      const value = typeof a === "function" ? await (a as (arg: unknown) => unknown)(m.a) : a;
      return { ok: true, value: m.c === CH.libraryEdit ? editAnswer(value) : value };
    } catch (err) {
      return { ok: false, message: err instanceof Error ? err.message : String(err) };
    }
  });
  await page.evaluateOnNewDocument(fakeTransportScript());
  await page.setViewport({ width: options.width ?? 1280, height: options.height ?? 720, deviceScaleFactor: 1 });
  await page.emulateMediaFeatures([
    { name: "prefers-color-scheme", value: options.colorScheme ?? "dark" },
    { name: "prefers-reduced-motion", value: options.reducedMotion ? "reduce" : "no-preference" },
  ]);
  const query = new URLSearchParams(Object.entries(options.query ?? {}).map(([k, v]) => [k, String(v)])).toString();
  await page.goto(`${origin}/${options.entry}.html${query ? `?${query}` : ""}`, { waitUntil: "load" });

  let librarySeq = options.snapshot?.librarySeq ?? 0;
  const argOf = (c: BridgeCall) => (Array.isArray(c.arg) ? c.arg[0] : c.arg);
  const push = (channel: EventName, payload: unknown) =>
    page.evaluate((name, c, p) => (globalThis as unknown as Record<string, (c: string, p: unknown) => number>)[name](c, p), FAKE_PUSH, channel, payload);

  return {
    page,
    calls,
    errors,
    misuse,
    requests: (channel) => calls.filter((c) => c.kind === "request" && (!channel || c.channel === channel)),
    sent: (channel) => calls.filter((c) => c.kind === "send" && (!channel || c.channel === channel)),
    actions: () => calls.filter((c) => c.channel === CH.dispatch).map(argOf) as Action[],
    edits: () => calls.filter((c) => c.channel === CH.libraryEdit).map(argOf) as LibraryEdit[],
    answer: (channel, a) => void answers.set(channel, a),
    push,
    pushState: (state) => push(CH.state, state),
    pushLibrary: (library, seq = ++librarySeq) => push(CH.libraryChanged, { seq, library }),
    listeners: (channel) => page.evaluate((name, c) => (globalThis as unknown as Record<string, (c: string) => number>)[name](c), FAKE_COUNT, channel),
    waitForCalls(channel, count = 1) {
      const matching = () => calls.filter((c) => c.channel === channel);
      if (matching().length >= count) return Promise.resolve(matching());
      return new Promise((ok) => {
        const check = () => {
          if (matching().length < count) return;
          waiters.delete(check);
          ok(matching());
        };
        waiters.add(check);
      });
    },
    async shot(name) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      // A page behind another one in the same browser is not painted.
      await page.bringToFront();
      const png = await page.screenshot();
      // Whole files only, for whoever looks while runs overlap.
      const path = join(SHOTS_DIR, `${name}.png`);
      writeFileSync(`${path}.${process.pid}`, png);
      renameSync(`${path}.${process.pid}`, path);
      return png;
    },
    async pixels(points) {
      await page.bringToFront();
      const png = await page.screenshot({ encoding: "base64" });
      return page.evaluate(
        async (data, pts) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext("2d")!;
          g.drawImage(bitmap, 0, 0);
          return pts.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
        },
        png,
        points as Array<[number, number]>,
      );
    },
    close: () => page.close(),
  };
}

/** Lets a page run what the last input or push set off: the next frame, then the tasks queued after it. */
export function settle(p: TestPage | Page): Promise<void> {
  const page = "calls" in p ? p.page : p;
  return page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))));
}
