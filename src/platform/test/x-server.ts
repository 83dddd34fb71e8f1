// Starting an X server that picks its own free display number and says it once it accepts
// connections (`-displayfd`): choosing a number that looks free races another test starting a server
// at the same moment, and seeing a socket there may mean someone else's server.
import { spawn, type ChildProcess } from "node:child_process";

export interface XServer {
  child: ChildProcess;
  /** The display number. */
  n: number;
  /** Whether the server has ended. */
  exited(): boolean;
}

/** The server at `bin` with `args` (no display number); null when it does not come up in time. */
export function startXServer(bin: string, args: readonly string[], timeoutMs = 15_000): Promise<XServer | null> {
  return new Promise((resolve) => {
    const child = spawn(bin, ["-displayfd", "3", ...args], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
    let exited = false;
    let said = "";
    let settled = false;
    const finish = (server: XServer | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!server) child.kill("SIGKILL");
      resolve(server);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    child.on("error", () => {
      exited = true;
      finish(null);
    });
    child.once("exit", () => {
      exited = true;
      finish(null);
    });
    const fd = child.stdio[3] as NodeJS.ReadableStream | null;
    fd?.on("data", (b: Buffer) => {
      said += b.toString();
      const m = /^(\d+)\n/.exec(said);
      if (m) finish({ child, n: Number(m[1]), exited: () => exited });
    });
    fd?.on("error", () => {});
  });
}
