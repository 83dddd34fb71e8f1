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
  /** Ends the server: asked first, killed when it does not end within 3 s. */
  stop(): Promise<void>;
}

/** The server at `bin` with `args` (no display number); null when it does not come up in time. */
export function startXServer(bin: string, args: readonly string[], timeoutMs = 60_000): Promise<XServer | null> {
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
    const stop = () =>
      new Promise<void>((done) => {
        if (exited) return done();
        const late = setTimeout(() => child.kill("SIGKILL"), 3000);
        child.once("exit", () => {
          clearTimeout(late);
          done();
        });
        child.kill("SIGTERM");
      });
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
      if (m) finish({ child, n: Number(m[1]), exited: () => exited, stop });
    });
    fd?.on("error", () => {});
  });
}
