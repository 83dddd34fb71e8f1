// Closing a window as a person does on a desktop: through the window manager (Alt+F4 on the window
// that has the keyboard), which hands the program the desktop's close request. The program's pages
// cancel the browser's own Ctrl+W, so a test that means "the person closed the window" comes here.
import { spawn, spawnSync } from "node:child_process";
import { waitForWindowManager } from "./x-displays";

/** openbox on an X server that has no window manager yet; answers its stop. */
export async function startOpenbox(display: string): Promise<() => void> {
  const env = { ...process.env, DISPLAY: display };
  const wm = spawn("openbox", ["--sm-disable"], { env, stdio: "ignore" });
  wm.on("error", () => {});
  await waitForWindowManager(env);
  return () => void wm.kill("SIGTERM");
}

/**
 * Activates the one shown window whose title matches and presses Alt+F4 on the real X keyboard.
 * Answers false, having done nothing, when no single window matches.
 */
export function closeThroughWindowManager(display: string, title: string): boolean {
  const env = { ...process.env, DISPLAY: display };
  const run = (...args: string[]) => spawnSync("xdotool", args, { env, timeout: 10_000 }).stdout.toString().trim();
  const ids = run("search", "--onlyvisible", "--name", title).split("\n").filter(Boolean);
  if (ids.length !== 1) return false;
  run("windowactivate", "--sync", ids[0]);
  run("key", "--clearmodifiers", "alt+F4");
  return true;
}
