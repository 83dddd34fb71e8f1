// The whole host on an X server with three real displays side by side (1920 × 1080 primary, 1280 × 720,
// 1920 × 1080): automatic outputs, unplugging, a bound display that is gone, windows closed by hand
// and a crashed browser. A picture of the whole X screen is left under .tmp-test/shots.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DisplayInfo, OutputStatus } from "../../bridge/records";
import type { Screen } from "../../model/types";
import { closeThroughWindowManager } from "../../platform/test/x-close";
import { hasXDisplays, startXDisplays, type XDisplays } from "../../platform/test/x-displays";
import { shootXScreen } from "../../platform/test/x-screenshot";
import type { PlatformWindow } from "../../platform/windows/window-host";
import { startHost, type Host } from "../host";
import { buildHostPages } from "../test/host-pages";

/**
 * Three steps up from src/main/outputs lead to the repository's root, which the host gets as its
 * `appFolder`.
 */
const repo = resolve(import.meta.dirname, "..", "..", "..");
const shots = join(repo, ".tmp-test", "shots");
/**
 * Without Chromium or the X displays, setup returns at once and `describe.runIf` skips the suite,
 * so a machine lacking them reports skipped tests instead of failures.
 */
const runs = existsSync("/usr/bin/chromium") && hasXDisplays();
/**
 * A fresh folder for each run holds the built pages and the host's user data, so no run starts
 * from a library another one left.
 */
const root = mkdtempSync(join(tmpdir(), "cvq-outputs-"));
const pagesDir = join(root, "pages");
const operator = { kind: "operator" as const, windowId: "test" };
/**
 * `status` is null when `sh` itself cannot be started, which also counts as having no xdotool.
 */
const hasXdotool = spawnSync("sh", ["-c", "command -v xdotool"]).status === 0;

/**
 * Both stay null until setup has run, and also when the suite is skipped. The casts such as `host
 * as Host` below hold only inside the tests.
 */
let x: XDisplays | null = null;
let host: Host | null = null;
/** The id of the 1280 × 720 display, which the tests unplug and plug in again. */
let secondId = 0;

// The order matters: the pages are built before the host that is given their folder, and the X
// server is up before the host is told its display.
beforeAll(async () => {
  if (!runs) return;
  await buildHostPages(pagesDir);
  x = await startXDisplays(["1920x1080", "1280x720", "1920x1080"]);
  if (!x) throw new Error("the X server with three displays did not start");
  host = await startHost({ appFolder: repo, pagesDir, packaged: false, env: { CVQ_USER_DATA: join(root, "data") }, display: x.display });
}, 120_000);

// The host quits while its X server still runs, and the folder goes last because the host keeps
// its data there. The optional calls let this finish when setup failed half-way.
afterAll(async () => {
  await host?.quit();
  await x?.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Goes through the host's router with the operator's identity, without a page in between. `T` is
 * only a cast: nothing checks the shape of the answer.
 */
const ask = <T>(channel: string, ...args: unknown[]) => (host as Host).router.request(operator, channel, args) as Promise<T>;
const status = () => ask<OutputStatus[]>("outputs:status");
const displays = () => ask<DisplayInfo[]>("outputs:displays");
/**
 * Undefined when the screen is not in the status or has no output at index `n`, so a poll can go
 * on until one appears.
 */
const outputOf = async (screenId: string, n = 0) => (await status()).find((s) => s.screenId === screenId)?.outputs[n];
/**
 * Leaves out closed windows, the console and the identify windows, whose kind is null; the counts
 * and bounds in the tests rest on this.
 */
const outputWindows = () => (host as Host).platform.windows.all().filter((w) => w.kind === "output" && !w.closed);
/**
 * The bounds come in the order of the platform's window list, not from left to right; a test that
 * expects two windows sorts them by x first.
 */
const bounds = async () => Promise.all(outputWindows().map((w) => w.getBounds()));
const edit = (e: unknown) => ask<unknown>("library:edit", e);
/**
 * Read from the engine at each call, so an edit spread from it starts from the present library and
 * does not undo an earlier one.
 */
const screenOf = (id: string) => (host as Host).engine.getLibrary().screens.find((s) => s.id === id) as Screen;

async function pageText(win: PlatformWindow): Promise<string> {
  const page = await win.page();
  return page.evaluate(() => document.body.innerText);
}

/** Closes a window as a person would (Alt+F4 through openbox), or through the browser without xdotool. */
async function closeByHand(win: PlatformWindow, title: string): Promise<void> {
  // Falls through to the browser's own close when xdotool is missing or the window manager's way
  // did not succeed.
  if (hasXdotool && x && closeThroughWindowManager(x.display, title)) return;
  await win.close();
}

// The tests build on one another: each starts with the displays, library and windows the one
// before left, so they cannot be reordered or run alone.
describe.runIf(runs)("output windows on three displays", () => {
  it("switches the main screen on at the first show, full screen on the first free display, showing the live slide", async () => {
    const h = host as Host;
    const list = await displays();
    // Each display starts where the one before ends: 0, then 1920, then 1920 + 1280 = 3200. The
    // bounds expected further down use these same offsets.
    expect(list.map((d) => [d.index, d.bounds.x, d.width, d.height, d.primary])).toEqual([
      [1, 0, 1920, 1080, true],
      [2, 1920, 1280, 720, false],
      [3, 3200, 1920, 1080, false],
    ]);
    // The console stands on the primary display.
    await expect.poll(async () => (await displays()).find((d) => d.operator)?.index, { timeout: 5000 }).toBe(1);
    // Kept for the third test, which binds the stage screen to this display while it is unplugged
    // and so missing from the list.
    secondId = list[1].id;
    await expect.poll(async () => (await outputOf("main"))?.open, { timeout: 20_000 }).toBe(true);
    expect(await outputOf("main")).toMatchObject({ placement: "display", displayLabel: `2 · ${list[1].label}`, displayId: list[1].id });
    // The stage screen's automatic output does not switch on at start.
    expect((await status()).find((s) => s.screenId === "stage")?.on).toBe(false);
    await expect.poll(bounds, { timeout: 15_000 }).toEqual([{ x: 1920, y: 0, width: 1280, height: 720 }]);

    const deck = h.engine.getLibrary().presentations[0];
    h.engine.dispatch({ type: "setMedia", mediaId: "m-deep-blue" });
    h.engine.dispatch({ type: "take", presentationId: deck.id, slideIndex: 0 });
    const words = deck.slides[0].elements.flatMap((e) => ("text" in e ? [e.text] : []))[0];
    // Only the first line of the slide's first text is looked for, so the way the page breaks the
    // lines after it does not matter.
    await expect.poll(() => pageText(outputWindows()[0]), { timeout: 10_000 }).toContain(words.split("\n")[0]);

    // The page loads nothing from elsewhere: an outside picture, request or script is refused, a data: picture is not.
    const refused = await (await outputWindows()[0].page()).evaluate(async () => {
      const seen: string[] = [];
      // Listens before the first load. A failed load alone would prove nothing, as it also happens
      // without a policy; the violation event names the directive that refused it.
      document.addEventListener("securitypolicyviolation", (e) => seen.push(e.effectiveDirective));
      const load = (src: string) =>
        new Promise<boolean>((done) => {
          const img = new Image();
          img.onload = () => done(true);
          // An error resolves to false instead of rejecting, so a refused picture does not end the
          // whole evaluation.
          img.onerror = () => done(false);
          img.src = src;
        });
      const data = await load("data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7");
      // The address belongs to a range reserved for documentation, so no real server is meant to
      // answer there.
      await load("http://192.0.2.1/x.png");
      await fetch("http://192.0.2.1/x.json").catch(() => {});
      await new Promise((done) => {
        const script = document.createElement("script");
        script.onerror = script.onload = done;
        script.src = "http://192.0.2.1/x.js";
        document.head.append(script);
      });
      // Made unique and sorted, so neither repeated events nor their order can change the result.
      return { data, seen: [...new Set(seen)].sort() };
    });
    expect(refused).toEqual({ data: true, seen: ["connect-src", "img-src", "script-src-elem"] });

    // Identify: the number inside the output's page, plain windows on the other two displays.
    await ask("outputs:identify");
    const page = await outputWindows()[0].page();
    await page.waitForSelector("[data-identify]", { timeout: 5000 });
    // The display's number stands alone on the first line, with more text below it.
    expect(await page.evaluate(() => (document.querySelector("[data-identify]") as HTMLElement).innerText)).toMatch(/^2\n/);
    // Drawn and looked at: the operator console, the live output and two identify windows.
    await expect.poll(() => h.platform.windows.all().filter((w) => w.kind === null && !w.closed).length, { timeout: 5000 }).toBe(2);
    // The picture is taken once each identify window has drawn its number.
    for (const w of h.platform.windows.all().filter((w) => w.kind === null && !w.closed)) {
      const p = await w.page();
      // A timeout of 0 sets no limit here, so the test's own 60 seconds are the bound.
      await p.waitForSelector(".n", { timeout: 0 });
      // A frame callback runs before its frame is painted; the second one therefore comes after
      // the first frame was produced.
      await p.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    }
    mkdirSync(shots, { recursive: true });
    expect(await shootXScreen(x?.display ?? "", join(shots, "x-screen-outputs.png"))).toBe(true);
  }, 60_000);

  it("moves the automatic output to the next free display when its display is unplugged, then into a window", async () => {
    // `unplug` counts from 0 in the order given to `startXDisplays`, so 1 is the 1280 × 720
    // display.
    await (x as XDisplays).unplug(1);
    await expect.poll(bounds, { timeout: 20_000 }).toEqual([{ x: 3200, y: 0, width: 1920, height: 1080 }]);
    // The numbers close up: the display that was 3 is now 2, though it still stands at x = 3200.
    expect(await outputOf("main")).toMatchObject({ placement: "display", displayLabel: expect.stringMatching(/^2 · /) });
    // Only the primary display is left, and the console stands there, so the output has no free
    // display.
    await (x as XDisplays).unplug(2);
    await expect.poll(async () => (await outputOf("main"))?.placement, { timeout: 20_000 }).toBe("window");
    // An ordinary window whose page is 960 pixels wide, as high as a 16:9 screen needs.
    const inner = async () => (await outputWindows()[0]?.page())?.evaluate(() => [innerWidth, innerHeight]);
    // 960 × 9 / 16 = 540. While no output window is open, `inner` gives undefined and the poll
    // tries again.
    await expect.poll(inner, { timeout: 15_000 }).toEqual([960, 540]);
    expect(await outputOf("main")).toMatchObject({ displayLabel: "Window", open: true });
  }, 60_000);

  it("keeps a display bound to the stage screen as missing while it is gone, and opens it there when it comes back", async () => {
    // Only the third display returns; the one in `secondId` stays unplugged, so the binding below
    // names a display that is gone.
    await (x as XDisplays).plug(2);
    await expect.poll(bounds, { timeout: 20_000 }).toEqual([{ x: 3200, y: 0, width: 1920, height: 1080 }]);
    const stage = screenOf("stage");
    expect(await edit({ type: "upsertScreen", screen: { ...stage, outputs: [{ ...stage.outputs[0], displayId: secondId }] } })).toEqual({ outcome: "changed" });
    expect(await ask<OutputStatus[]>("outputs:toggle", "stage")).toContainEqual(expect.objectContaining({ screenId: "stage", on: true }));
    // On and open are separate: the screen is switched on, yet its output waits without a window.
    expect(await outputOf("stage")).toMatchObject({ placement: "missing", open: false, displayLabel: null });
    // The main screen keeps the display it has; the stage output takes none.
    await expect.poll(bounds, { timeout: 10_000 }).toEqual([{ x: 3200, y: 0, width: 1920, height: 1080 }]);

    // The output finds its display by id, so the returning display must carry the same id as
    // before.
    await (x as XDisplays).plug(1);
    await expect.poll(async () => (await outputOf("stage"))?.open, { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await bounds()).sort((a, b) => a.x - b.x), { timeout: 15_000 }).toEqual([
      { x: 1920, y: 0, width: 1280, height: 720 },
      { x: 3200, y: 0, width: 1920, height: 1080 },
    ]);
  }, 90_000);

  it("leaves a screen on when one of its two windows is closed by hand, and opens it again at the next sync", async () => {
    const main = screenOf("main");
    await edit({ type: "upsertScreen", screen: { ...main, outputs: [...main.outputs, { id: "out-2", kind: "window", enabled: true }] } });
    // Three windows: the main screen's on its display, the stage screen's on the other, and the
    // new `out-2`.
    await expect.poll(() => outputWindows().length, { timeout: 15_000 }).toBe(3);
    const second = () => outputWindows().find((w) => w.url.includes("output=out-2"));
    await expect.poll(second, { timeout: 10_000 }).toBeDefined();
    const win = second() as PlatformWindow;
    // The window manager is asked for the window by its title, so the page must have set it before
    // the close.
    await expect.poll(async () => (await win.page()).title(), { timeout: 10_000 }).toBe("Output");
    await closeByHand(win, "Output");
    await expect.poll(async () => (await outputOf("main", 1))?.open, { timeout: 10_000 }).toBe(false);
    expect((await status()).find((s) => s.screenId === "main")?.on).toBe(true);
    // Any library change syncs.
    await edit({ type: "upsertScreen", screen: { ...screenOf("main"), name: "Front" } });
    await expect.poll(async () => (await outputOf("main", 1))?.open, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => outputWindows().length, { timeout: 15_000 }).toBe(3);
  }, 60_000);

  it("brings the output windows back after the screen browser crashed", async () => {
    const h = host as Host;
    // Keeps the old window objects, as `outputWindows()` drops them once they are closed.
    const before = outputWindows();
    const console = h.operatorWindow();
    process.kill(h.platform.screenBrowser.pid() as number, "SIGKILL");
    // Without this wait, the count of 3 below could be met by the old windows before the crash is
    // noticed.
    await expect.poll(() => before.every((w) => w.closed), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => outputWindows().length, { timeout: 30_000 }).toBe(3);
    expect((await status()).filter((s) => s.on).map((s) => s.screenId)).toEqual(["main", "stage"]);
    // One window is 1280 wide again: the stage screen's, back on its bound display.
    await expect.poll(async () => (await bounds()).filter((b) => b.width === 1280).length, { timeout: 15_000 }).toBe(1);
    // The operator's console comes back too, with its page.
    await expect.poll(() => h.operatorWindow() !== console && h.operatorWindow()?.closed === false, { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await (h.operatorWindow() as PlatformWindow).page()).title(), { timeout: 10_000 }).toBe("Corvane Velmora");
  }, 60_000);
});
