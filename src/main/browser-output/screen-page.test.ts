// The browser page as a video mixer's browser source loads it: headless Chromium at "/screen/<id>"
// of a running server, against an output window of the host's own showing the same screen.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "puppeteer-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { Library, Presentation, Screen } from "../../model/types";
import { findBrowser } from "../../platform/browser/find";
import { startPlatform, type Platform } from "../../platform/platform";
import type { PlatformWindow } from "../../platform/windows/window-host";
import { handleMediaProtocol } from "../media/serve";
import { ShowEngine } from "../show/engine";
import { BrowserOutput } from "./browser-output";

/**
 * Three levels up from this folder is the repository root, where the Vite configuration and the
 * folder for kept screenshots are found.
 */
const repo = resolve(import.meta.dirname, "../../..");
/**
 * Without a browser the whole suite is skipped, but the hooks below still run. beforeAll then
 * returns at once, so the engine, server and platform stay undefined and afterAll has to allow for
 * that.
 */
const runs = findBrowser() !== null;
/**
 * Made as the module loads, browser or not. The built pages, the media and the platform's data all
 * lie under it, so the one removal in afterAll takes everything.
 */
const root = mkdtempSync(join(tmpdir(), "cvq-browser-page-"));
const pagesDir = join(root, "pages");
const mediaDir = join(root, "media");
/**
 * Outside the temporary root, so the pictures are still there to look at after the run.
 */
const SHOTS = join(repo, ".tmp-test", "shots");
const W = 1280;
const H = 720;

/**
 * Every screen has the size newPage gives its viewport, so a pixel of a screenshot is a pixel of
 * the screen. A colour not given leaves the key out instead of setting it to undefined.
 */
const screen = (id: string, kind: Screen["kind"], color?: string): Screen => ({ id, name: id, kind, width: W, height: H, outputs: [], ...(color ? { color } : {}) });
const hymn: Presentation = {
  id: "p-hymn",
  name: "Hymn",
  kind: "song",
  themeId: "song-classic",
  groups: [],
  slides: ["Amazing grace how sweet the sound", "I once was lost but now am found"].map((text, i) => ({
    id: `s-${i}`,
    groupId: null,
    elements: [{ kind: "text" as const, id: `e-${i}`, slot: "body" as const, text }],
  })),
};
/**
 * The order matters: the removal test keeps screens[1], the stage, and the index page is expected
 * to list main first. The colour of main comes back as 0x10, 0x20, 0x30 in the opaque corner
 * check.
 */
const screens = [screen("main", "audience", "#102030"), screen("stage", "stage")];
/**
 * The media record names a file that does not exist yet; the first test draws it and writes it
 * into the media folder before any page asks for it.
 */
const baseLibrary = (): Library => {
  const seed = seedLibrary();
  return { ...seed, presentations: [hymn], screens, media: [...seed.media, { id: "m-00000001", name: "Picture", kind: "image", file: "m-00000001.png" }] };
};

let engine: ShowEngine;
let out: BrowserOutput;
let platform: Platform;
let port = 0;

/** Every committed state and library goes to the browser sources and to the host's own pages, as at start-up. */
function wire(): void {
  // Both kinds of page are fed from the same commit, so a source and an output window compared
  // with each other have been sent the same state.
  engine.subscribe((state) => {
    out.pushState(state);
    platform.transport.broadcast(CH.state, state);
  });
  engine.onLibrary((library) => {
    platform.transport.broadcast(CH.libraryChanged, library);
    out.pushLibrary(library);
  });
}

beforeAll(async () => {
  if (!runs) return;
  // The application's own build, with a stand-in for the output page beside it.
  await build({
    configFile: join(repo, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: pagesDir, emptyOutDir: true, rollupOptions: { input: { output: join(repo, "src/renderer/test/pages/output-stand-in/index.html") } } },
  });
  mkdirSync(join(pagesDir, "output"), { recursive: true });
  copyFileSync(join(pagesDir, "test/pages/output-stand-in/index.html"), join(pagesDir, "output", "index.html"));
  mkdirSync(mediaDir, { recursive: true });

  engine = new ShowEngine(baseLibrary(), initialShowState());
  // The snapshot is read from the engine on each call, so a page that connects late gets the show
  // as it is then and not as it was at start-up.
  out = new BrowserOutput({ pagesDir, mediaDir, snapshot: () => engine.snapshot() });
  await out.start(5580);
  // Read back from the address the server reports, since the port it got need not be the one asked
  // for.
  port = Number(new URL(out.baseUrl() as string).port);
  platform = await startPlatform({ dataDir: join(root, "data"), pagesDir, media: handleMediaProtocol(mediaDir) });
  platform.transport.onRequest((_page, channel) => (channel === CH.snapshot ? engine.snapshot() : null));
  // Comes last because the subscribers push to both the server and the platform, which must exist
  // by then.
  wire();
}, 120_000);

afterAll(async () => {
  // The platform and the server go first, as both use folders under the root that is deleted after
  // them.
  await platform?.close();
  await out?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** A page of the job browser, sized like the screen. */
async function newPage(): Promise<Page> {
  const page = await (await platform.jobBrowser.get()).newPage();
  await page.setViewport({ width: W, height: H, deviceScaleFactor: 1 });
  return page;
}

async function browserSource(path: string): Promise<Page> {
  const page = await newPage();
  // Has to be registered before goto, so that the counter and the replaced getUserMedia are in
  // place before the first script of the page runs. A camera request is then counted and rejected.
  await page.evaluateOnNewDocument(() => {
    const counts = ((globalThis as unknown as { cameraAsks: number }).cameraAsks = 0);
    void counts;
    const devices = navigator.mediaDevices;
    if (devices) devices.getUserMedia = () => (((globalThis as unknown as { cameraAsks: number }).cameraAsks += 1), Promise.reject(new Error("no")));
  });
  // The load event says nothing of the snapshot, which arrives over the socket afterwards. Tests
  // therefore wait with shows or settled before they look at the page.
  await page.goto(`http://127.0.0.1:${port}${path}`, { waitUntil: "load" });
  return page;
}

async function outputWindow(screenId: string): Promise<{ win: PlatformWindow; page: Page }> {
  const win = await platform.windows.createWindow({ browser: "job", width: W, height: H });
  await platform.windows.loadPage(win, "output", { screen: screenId });
  const page = await win.page();
  // The same size and scale as newPage, because compare walks both bitmaps by the same index.
  await page.setViewport({ width: W, height: H, deviceScaleFactor: 1 });
  return { win, page };
}

/** Waits until the screen is drawn and every fade has ended and every leaving layer is gone. */
async function settled(page: Page): Promise<unknown> {
  // A tab behind another one does not run its animations.
  await page.bringToFront();
  // The first condition guards the others: on a page with nothing drawn there are no animations or
  // images, and every() on an empty list is true. A slide still waiting for its change also counts
  // as settled, so after a dispatch callers wait for the new text first.
  return page.waitForFunction(
    () =>
      !!document.querySelector("[data-canvas], [data-stage-fixed], [data-stage-canvas]") &&
      !document.querySelector("[data-leaving]") &&
      document.getAnimations().every((a) => a.playState === "finished") &&
      [...document.images].every((i) => i.complete) &&
      document.fonts.status === "loaded",
    { timeout: 10_000 },
  );
}

async function shot(page: Page, name?: string, transparent = false): Promise<string> {
  await page.bringToFront();
  // omitBackground keeps unpainted areas at alpha 0; without it the browser puts white behind
  // them, and transparency could not be told from a white page.
  const png = (await page.screenshot({ encoding: "base64", omitBackground: transparent })) as string;
  if (name) {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, `${name}.png`), Buffer.from(png, "base64"));
  }
  return png;
}

// The screen page's content rules keep it from decoding pictures itself; a blank page does it.
let decoderPage: Page | null = null;
/**
 * Made at the first use and then shared. Two calls at the same moment would both find null and
 * open a page each, so the tests await their comparisons one after another.
 */
const decoder = async (): Promise<Page> => (decoderPage ??= await newPage());

/** Pixels that differ between two PNGs, and how many colours the first holds. */
async function compare(a: string, b: string): Promise<{ differing: number; drawn: number }> {
  return (await decoder()).evaluate(
    async (x, y) => {
      const read = async (data: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = c.getContext("2d")!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([read(x), read(y)]);
      let differing = 0;
      const colours = new Set<number>();
      // The loop follows the length of the first picture. Were the second smaller, its missing
      // values would give NaN, which is never above 8, and those pixels would pass as equal; both
      // pictures must have the same size.
      for (let i = 0; i < p.length; i += 4) {
        // A pixel differs when any one of red, green and blue is off by more than 8. Against 0x10
        // a red of 0x18 still passes and 0x19 counts. Alpha is not compared.
        if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 8) differing++;
        // Packs the three channels into one number, so 16, 32, 48 becomes 0x102030 and the set
        // counts distinct colours.
        colours.add((p[i] << 16) | (p[i + 1] << 8) | p[i + 2]);
      }
      return { differing, drawn: colours.size };
    },
    a,
    b,
  );
}

async function pixelsAt(png: string, points: Array<[number, number]>): Promise<number[][]> {
  return (await decoder()).evaluate(
    async (data, pts) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext("2d")!;
      g.drawImage(bitmap, 0, 0);
      // One [red, green, blue, alpha] entry for each point, each value 0 to 255, in the order of
      // the points.
      return pts.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
    },
    png,
    points,
  );
}

const shows = (page: Page, text: string) => page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 10_000 }, text);

describe.runIf(runs)("the browser page in a browser source", () => {
  it("shows the live screen at once from the snapshot, with the pixels of an output window, and follows the show", async () => {
    // A picture of the media folder as the background, made by the browser itself.
    const maker = await newPage();
    // Two flat colours at 320×180, the same proportions as the 1280×720 screen. Only the part of
    // the data URL after the comma is base64.
    const png = await maker.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 320;
      c.height = 180;
      const g = c.getContext("2d")!;
      g.fillStyle = "#3a7a3a";
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = "#e0c040";
      g.fillRect(40, 30, 120, 90);
      return c.toDataURL("image/png").split(",")[1];
    });
    await maker.close();
    writeFileSync(join(mediaDir, "m-00000001.png"), Buffer.from(png, "base64"));
    // All three changes are made before the pages open, so what they show first has to come from
    // the snapshot and not from a later push.
    engine.dispatch({ type: "setMedia", mediaId: "m-00000001" });
    engine.dispatch({ type: "take", presentationId: "p-hymn", slideIndex: 0 });
    engine.dispatch({ type: "setDim", value: 20 });

    const source = await browserSource("/screen/main");
    const { win, page: output } = await outputWindow("main");
    try {
      expect(await source.title()).toBe("Corvane Velmora — screen");
      await shows(source, "Amazing grace");
      await Promise.all([settled(source), settled(output)]);
      expect(await source.$$eval("img", (imgs) => imgs.map((i) => new URL(i.src).pathname))).toEqual(["/media/m-00000001.png"]);
      const a = await shot(source, "browser-source-main");
      const b = await shot(output, "browser-source-output-window");
      const first = await compare(a, b);
      // Two blank pages would also be equal. More than 20 colours means that something was really
      // drawn, since the blended edges of the letters give many shades.
      expect(first.drawn).toBeGreaterThan(20);
      expect(first.differing).toBe(0);

      engine.dispatch({ type: "next" });
      // The text comes before settled, which could otherwise be satisfied by the slide that is
      // about to leave.
      await Promise.all([shows(source, "I once was lost"), shows(output, "I once was lost")]);
      await Promise.all([settled(source), settled(output)]);
      const second = await compare(await shot(source, "browser-source-next"), await shot(output));
      expect(second.differing).toBe(0);
      expect((await source.evaluate(() => (globalThis as unknown as { cameraAsks: number }).cameraAsks))).toBe(0);
    } finally {
      await source.close();
      await win.close();
    }
  });

  it("leaves the mixer's picture behind an audience screen on a transparent page, while a stage screen stays opaque", async () => {
    // Takes away the background and the dimming left by the first test, which would otherwise
    // cover the corners measured here. The second slide of the hymn stays live and is looked for
    // at the end.
    engine.dispatch({ type: "clearLayer", layer: "media" });
    engine.dispatch({ type: "setDim", value: 0 });
    const clear = await browserSource("/screen/main?transparent=1");
    const opaque = await browserSource("/screen/main");
    const stage = await browserSource("/screen/stage?transparent=1");
    try {
      // In turn and not together, since each call brings its own tab to the front and puts the
      // others behind it.
      for (const p of [clear, opaque, stage]) await settled(p);
      // Near two opposite corners, clear of the words: (4, 4) and (1276, 716).
      const corner: Array<[number, number]> = [[4, 4], [W - 4, H - 4]];
      const [c1, c2] = await pixelsAt(await shot(clear, "browser-source-transparent", true), corner);
      expect([c1[3], c2[3]]).toEqual([0, 0]);
      // This shot omits the browser's background as well, so the full alpha comes from the page's
      // own painting.
      const [o1] = await pixelsAt(await shot(opaque, undefined, true), corner);
      expect(o1).toEqual([0x10, 0x20, 0x30, 255]);
      const [s1] = await pixelsAt(await shot(stage, "browser-source-stage-transparent", true), corner);
      expect(s1[3]).toBe(255);
      // The words are drawn on the transparent page all the same.
      expect(await clear.evaluate(() => document.body.innerText)).toContain("I once was lost");
    } finally {
      await Promise.all([clear, opaque, stage].map((p) => p.close()));
    }
  });

  it("draws a camera layer as nothing and never asks for a camera", async () => {
    engine.dispatch({ type: "setVideoInput", deviceId: "cam-1", label: "Front" });
    const page = await browserSource("/screen/main");
    try {
      await settled(page);
      // Looked at only once the page has settled, so a missing video element does not just mean
      // that nothing was drawn yet.
      expect(await page.$$("video")).toHaveLength(0);
      expect(await page.evaluate(() => (globalThis as unknown as { cameraAsks: number }).cameraAsks)).toBe(0);
    } finally {
      await page.close();
      // In the finally block, so a failure here does not leave the camera layer live for the tests
      // that follow.
      engine.dispatch({ type: "clearLayer", layer: "videoInput" });
    }
  });

  it("empties when its screen leaves the library and fills again when it comes back", async () => {
    const page = await browserSource("/screen/main");
    try {
      await shows(page, "I once was lost");
      engine.setLibrary({ ...engine.getLibrary(), screens: [screens[1]] });
      await page.waitForFunction(() => !document.querySelector("[data-browser-screen]"), { timeout: 10_000 });
      // The shot keeps the browser's white background, so black in the middle, at (640, 360),
      // shows that the emptied page paints itself black.
      const [empty] = await pixelsAt(await shot(page, "browser-source-removed"), [[W / 2, H / 2]]);
      expect(empty).toEqual([0, 0, 0, 255]);
      engine.setLibrary({ ...engine.getLibrary(), screens });
      await page.waitForSelector("[data-browser-screen=audience]", { timeout: 10_000 });
    } finally {
      await page.close();
    }
  });

  it("comes back by itself when the host's server starts again on its port, and shows the show as it is then", async () => {
    const page = await browserSource("/screen/main");
    try {
      await shows(page, "I once was lost");
      await out.stop();
      // Dispatched while the server is down, so the page can learn of the first slide only from
      // the server it connects to afterwards.
      engine.dispatch({ type: "prev" });
      // The earlier port is asked for again because the page, which the test does not reload,
      // knows only that address.
      await out.start(port);
      expect(out.baseUrl()).toBe(`http://127.0.0.1:${port}`);
      await shows(page, "Amazing grace");
    } finally {
      await page.close();
    }
  });

  it.each(["dark", "light"] as const)("lists the screens on a dark index page (%s system theme), whose links open them", async (scheme) => {
    const page = await newPage();
    try {
      await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: scheme }]);
      await page.goto(`http://127.0.0.1:${port}/screens`, { waitUntil: "load" });
      expect(await page.title()).toBe("Corvane Velmora — screens");
      // textContent puts nothing between elements, which is why the bracket and the address run
      // together in the expected text.
      expect(await page.$$eval("li", (items) => items.map((li) => li.textContent))).toEqual([
        `main (audience, ${W}×${H})http://127.0.0.1:${port}/screen/main · transparent`,
        `stage (stage, ${W}×${H})http://127.0.0.1:${port}/screen/stage · transparent`,
      ]);
      await shot(page, `browser-source-index-${scheme}`);
      // The first match is the last link in the first entry: the transparent link of main.
      const link = await page.$("li a:last-child");
      const box = (await link!.boundingBox())!;
      // The wait for navigation starts before the click; started after it, a fast page change
      // could be missed.
      await Promise.all([page.waitForNavigation(), page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)]);
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/screen/main?transparent=1");
      await shows(page, "Amazing grace");
    } finally {
      await page.close();
    }
  });

  it("works under localhost, and keeps pages of any other origin off its socket", async () => {
    const page = await newPage();
    try {
      await page.goto(`http://localhost:${port}/screen/main`, { waitUntil: "load" });
      await shows(page, "Amazing grace");
      // A page of another origin: the host's own page server stands in for any site.
      const { win, page: other } = await outputWindow("main");
      try {
        // Runs inside the other page so that the browser sends that page's origin with the socket
        // request. A promise settles once: a message arriving before the close would give "read
        // the show".
        const outcome = await other.evaluate(
          (url) =>
            new Promise<string>((done) => {
              const ws = new WebSocket(url);
              ws.onmessage = () => done("read the show");
              ws.onclose = () => done("refused");
            }),
          `ws://127.0.0.1:${port}/ws`,
        );
        expect(outcome).toBe("refused");
      } finally {
        await win.close();
      }
    } finally {
      await page.close();
    }
  });
});
