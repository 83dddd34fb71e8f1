// The system's own dialog, on the real host under openbox: a picker the console asks for opens
// above the console, not somewhere under it (as the warning box shown at
// the start did, before the console opened over it).
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { useRealHost } from "./test/rig";

const rig = useRealHost({ name: "dialog-above", wm: "openbox" }, "xdotool", "zenity");

function run(program: string, ...args: string[]): string {
  return spawnSync(program, args, { env: rig.xEnv(), timeout: 10_000 }).stdout.toString().trim();
}
const named = (name: string) => run("xdotool", "search", "--onlyvisible", "--name", name).split("\n").filter(Boolean).map(Number);
/** The window manager's stacking order, bottom first. */
const stacking = () => (run("xprop", "-root", "_NET_CLIENT_LIST_STACKING").split("#")[1] ?? "").split(",").map((id) => Number.parseInt(id.trim(), 16));

describe.runIf(rig.runs)("a dialog of the system", () => {
  it("opens above the console", async () => {
    const page = await rig.operatorPage();
    await page.waitForSelector(".cv-app[data-layout]", { timeout: 30_000 });
    const [console_] = named("Corvane Velmora");
    run("xdotool", "windowactivate", "--sync", String(console_));
    // The host's programs show on the display of its session, as on a desktop.
    const display = process.env.DISPLAY;
    process.env.DISPLAY = rig.display;
    const picked = rig.ask<unknown>("media:import").finally(() => {
      if (display === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = display;
    });
    await expect.poll(() => named("Import images, video and audio").length, { timeout: 60_000, message: "the picker shown" }).toBe(1);
    const [dialog] = named("Import images, video and audio");
    // Whether it also takes the keyboard is the window manager's focus-stealing rule, which a busy
    // machine's timing decides; that it stands above the console is ours.
    await expect.poll(() => stacking().indexOf(dialog) > stacking().indexOf(console_), { timeout: 60_000, message: "the picker above the console" }).toBe(true);
    run("xdotool", "key", "--window", String(dialog), "Escape");
    rig.host.platform.dialogs.close?.();
    expect(await picked).toEqual([]);
  }, 180_000);
});
