// The operator's keys on a desktop whose window manager focuses every new window (as openbox does by
// default), on an X server with three real displays: after a screen is switched on, a key pressed
// with the real X keyboard still steps the show, and a key that reaches an output window acts there too.
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import type { OutputStatus } from "../../bridge/records";
import type { Presentation } from "../../model/types";
import type { PlatformWindow } from "../../platform/windows/window-host";
import { START_WAIT_MS, useRealHost } from "../test/rig";

const rig = useRealHost({ name: "keys-output", displays: ["1920x1080", "1280x720", "1920x1080"] }, "xdotool");
const opened = { timeout: START_WAIT_MS, message: "the main screen's output opened at the start" };

const h = () => rig.host;
const status = async (screenId: string) => (await rig.ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === screenId)?.outputs[0];
const outputWindows = () => h().platform.windows.all().filter((w) => w.kind === "output" && !w.closed);
/** The main screen's window: the one on the second display. */
async function mainWindow(): Promise<PlatformWindow> {
  for (const w of outputWindows()) if ((await w.getBounds()).x === 1920) return w;
  throw new Error("no output window on the second display");
}
async function stageWindow(): Promise<PlatformWindow> {
  for (const w of outputWindows()) if ((await w.getBounds()).x >= 3200) return w;
  throw new Error("no output window on the third display");
}
const mainText = async () => (await (await mainWindow()).page()).evaluate(() => document.body.innerText).catch(() => "");
const firstLine = (p: Presentation, i: number) => p.slides[i].elements.flatMap((e) => ("text" in e ? [e.text] : []))[0].split("\n")[0];

/** How many output windows show their page. */
async function drawnOutputs(): Promise<number> {
  const drawn = await Promise.all(outputWindows().map(async (w) => (await w.page()).evaluate(() => document.querySelector("#root *") !== null).catch(() => false)));
  return drawn.filter(Boolean).length;
}

/** xdotool on the test's X server, under a time-out. */
function xdotool(...args: string[]): string {
  const run = spawnSync("xdotool", args, { env: rig.xEnv(), timeout: 10_000 });
  return run.stdout.toString().trim();
}
/** How many X windows are shown now. */
const shownWindows = () => xdotool("search", "--onlyvisible", "--name", ".").split("\n").filter(Boolean).length;
/** A key of the real X keyboard: it goes to whichever window has the keyboard now. */
const pressKey = (key: string) => xdotool("key", key);

describe.runIf(rig.runs)("the live keys while output windows open on other displays", () => {
  it("steps the main screen with Space after the stage screen is switched on, and with a key pressed on an output window", async () => {
    await rig.drawn();
    await expect.poll(async () => (await status("main"))?.open, opened).toBe(true);
    const library = h().engine.getLibrary();
    const welcome = library.presentations.find((p) => p.id === (library.playlists[0].items.find((i) => i.kind === "presentation") as { presentationId: string }).presentationId)!;
    expect(welcome.slides.length).toBeGreaterThanOrEqual(3);
    h().engine.dispatch({ type: "take", presentationId: welcome.id, slideIndex: 0 });
    await expect.poll(mainText, { timeout: 10_000 }).toContain(firstLine(welcome, 0));

    // The stage screen opens on the third display; the window manager gives it the keyboard.
    await rig.ask("outputs:toggle", "stage");
    await expect.poll(async () => (await status("stage"))?.open, { timeout: 20_000 }).toBe(true);
    await expect.poll(shownWindows, { timeout: 20_000 }).toBe(3);
    // Its page drawn: the host has handed the keyboard back by now, or the page hands its keys on.
    await expect.poll(drawnOutputs, { timeout: 20_000 }).toBe(2);
    pressKey("space");
    await expect.poll(mainText, { timeout: 10_000 }).toContain(firstLine(welcome, 1));

    // A key that reaches an output window all the same does there what it does in the console.
    const stage = await stageWindow();
    await (await stage.page()).keyboard.press("ArrowRight");
    await expect.poll(mainText, { timeout: 10_000 }).toContain(firstLine(welcome, 2));
    expect(h().engine.snapshot().state.layers.slide).toMatchObject({ presentationId: welcome.id, slideIndex: 2 });
    // Never an edit: Ctrl+Z there undoes nothing, while F1 clears all.
    await (await stage.page()).keyboard.down("Control");
    await (await stage.page()).keyboard.press("KeyZ");
    await (await stage.page()).keyboard.up("Control");
    await (await stage.page()).keyboard.press("F1");
    await expect.poll(() => h().engine.snapshot().state.layers.slide ?? null, { timeout: 10_000 }).toBeNull();
    expect(h().engine.snapshot().state.undo?.depth ?? 0).toBeGreaterThan(0);
  }, 240_000);
});
