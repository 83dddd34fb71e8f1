// The browser's own shortcuts pressed on the real X keyboard in the operator window, under openbox:
// Ctrl+S offers no "Save File" dialog, Ctrl+W, Ctrl+Shift+W and F5 neither close nor reload the
// console, and the window manager's own close (Alt+F4) still closes the window and quits the host.
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { useRealHost } from "./test/rig";

const rig = useRealHost({ name: "window-keys", wm: "openbox" }, "xdotool");

/** xdotool on the rig's X server, under a time-out. */
function xdotool(...args: string[]): string {
  return spawnSync("xdotool", args, { env: rig.xEnv(), timeout: 10_000 }).stdout.toString().trim();
}
const windowsNamed = (name: string) => xdotool("search", "--onlyvisible", "--name", name).split("\n").filter(Boolean);

describe.runIf(rig.runs)("the browser's shortcuts in the operator window", () => {
  it("do nothing, while the console's own keys act and the window manager still closes the window", async () => {
    const page = await rig.operatorPage();
    await page.waitForSelector(".cv-app[data-layout]", { timeout: 30_000 });
    // A mark that a reload would wipe.
    await page.evaluate(() => Object.assign(globalThis, { __sameDocument: true }));
    const [console_] = windowsNamed("Corvane Velmora");
    expect(console_).toBeTruthy();
    xdotool("windowactivate", "--sync", console_);

    const { engine } = rig.host;
    const song = engine.getLibrary().presentations[0];
    for (const key of ["ctrl+s", "ctrl+p", "ctrl+w", "ctrl+shift+w", "ctrl+r", "ctrl+plus", "F5"]) {
      engine.dispatch({ type: "take", presentationId: song.id, slideIndex: 0 });
      // Each key a press of its own, on the console with the keyboard: on a busy machine a chord
      // typed with F1 in one go may reach the page with its modifier still held.
      xdotool("windowactivate", "--sync", console_);
      xdotool("key", "--clearmodifiers", key);
      xdotool("key", "--clearmodifiers", "F1");
      // F1 (clear all) comes after the key: once the slide is off, the key before it has been handled.
      await expect.poll(() => engine.snapshot().state.layers.slide, { timeout: 60_000, message: `F1 after ${key}` }).toBeNull();
      expect([key, windowsNamed("Save File|Print")]).toEqual([key, []]);
      expect([key, rig.host.operatorWindow()?.closed]).toEqual([key, false]);
      expect([key, await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument ?? false)]).toEqual([key, true]);
    }
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(1);

    // Closing the window as the desktop does it: the console closes and the host quits.
    xdotool("windowactivate", "--sync", console_);
    xdotool("key", "alt+F4");
    await rig.host.done;
    expect(rig.host.quitOutcome()).not.toBe("recovered");
  }, 120_000);
});
