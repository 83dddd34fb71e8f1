// Keys typed into a window of a test's X server as a person would, through xdotool.
import { spawnSync } from "node:child_process";

/** xdotool on the X server of `env`, under a time-out; what it printed. */
export function xdotool(env: NodeJS.ProcessEnv, ...args: string[]): string {
  const run = spawnSync("xdotool", args, { env, timeout: 10_000, encoding: "utf8" });
  return run.stdout ?? "";
}

/**
 * Waits until a window whose title matches `name` is shown, then sends it `keys` ("ctrl+shift+w").
 * A busy machine may take long to show it; after `timeoutMs` the wait fails naming the window.
 */
export async function keysTo(env: NodeJS.ProcessEnv, name: string, keys: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const id = xdotool(env, "search", "--onlyvisible", "--name", name).trim().split("\n")[0];
    if (id) {
      xdotool(env, "key", "--window", id, keys);
      return;
    }
    if (Date.now() > until) throw new Error(`No window named “${name}” was shown within ${timeoutMs / 1000} s to send ${keys} to.`);
    await new Promise((next) => setTimeout(next, 100));
  }
}

/**
 * Closes the shown window whose title matches as a person does on a desktop: it is activated and
 * Alt+F4 goes to the window manager on the real X keyboard (the program's pages cancel the
 * browser's own Ctrl+W). Needs a window manager on the server; waits for the window as `keysTo` does.
 */
export async function closeByHand(env: NodeJS.ProcessEnv, name: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const id = xdotool(env, "search", "--onlyvisible", "--name", name).trim().split("\n")[0];
    if (id) {
      xdotool(env, "windowactivate", "--sync", id);
      xdotool(env, "key", "--clearmodifiers", "alt+F4");
      return;
    }
    if (Date.now() > until) throw new Error(`No window named “${name}” was shown within ${timeoutMs / 1000} s to close.`);
    await new Promise((next) => setTimeout(next, 100));
  }
}
