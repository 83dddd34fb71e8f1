import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";

export interface Xvfb {
  /** ":<n>" for DISPLAY. */
  display: string;
  stop(): Promise<void>;
}

function whichXvfb(): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir && existsSync(`${dir}/Xvfb`)) return `${dir}/Xvfb`;
  }
  return null;
}

/** Whether a virtual X screen can be started here. */
export function hasXvfb(): boolean {
  return process.platform === "linux" && whichXvfb() !== null;
}

/** A virtual X screen for headful browser tests; null when Xvfb is not installed. */
export async function startXvfb(size = "1920x1080x24"): Promise<Xvfb | null> {
  const bin = whichXvfb();
  if (!bin || process.platform !== "linux") return null;
  for (let n = 90 + Math.floor(Math.random() * 300); n < 1000; n++) {
    if (existsSync(`/tmp/.X${n}-lock`) || existsSync(`/tmp/.X11-unix/X${n}`)) continue;
    const child: ChildProcess = spawn(bin, [`:${n}`, "-screen", "0", size, "-nolisten", "tcp"], { stdio: "ignore" });
    let exited = false;
    child.on("error", () => {
      exited = true;
    });
    child.once("exit", () => {
      exited = true;
    });
    const deadline = Date.now() + 5000;
    while (!exited && Date.now() < deadline && !existsSync(`/tmp/.X11-unix/X${n}`)) await new Promise((r) => setTimeout(r, 25));
    if (exited || !existsSync(`/tmp/.X11-unix/X${n}`)) {
      child.kill("SIGKILL");
      continue;
    }
    return {
      display: `:${n}`,
      stop: () =>
        new Promise<void>((resolve) => {
          if (exited) return resolve();
          // An X server that does not end on request is killed.
          const late = setTimeout(() => child.kill("SIGKILL"), 3000);
          child.once("exit", () => {
            clearTimeout(late);
            resolve();
          });
          child.kill("SIGTERM");
        }),
    };
  }
  return null;
}
