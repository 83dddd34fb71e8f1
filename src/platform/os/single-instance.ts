import { createHash } from "node:crypto";
import { lstatSync, mkdirSync, readFileSync, readlinkSync, symlinkSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { hostname, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { isProcessAlive } from "./system";
import { guard, log } from "../log";

const SOCKET_NAME = "instance.sock";
/** The link a running instance keeps in its data folder: "<host>-<pid>". */
export const LOCK_LINK = "SingletonLock";
const HELLO = "show\n";
const CONNECT_TIMEOUT_MS = 3000;

export interface InstanceLock {
  /** True for the first instance; false when another one runs and was asked to show itself. */
  readonly primary: boolean;
  release(): Promise<void>;
}

/** The local socket of a data folder: a Unix socket in it, or a named pipe on Windows. */
export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  // One folder, however it is spelled, has one socket.
  const hash = createHash("sha256").update(platform === process.platform ? resolve(dataDir) : dataDir).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\corvane-velmora-${hash}`;
  const inFolder = join(dataDir, SOCKET_NAME);
  // Unix socket paths are short (about 104 bytes); a deep data folder uses the temp folder.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `cvq-${hash}.sock`);
}

function listen(path: string, onClient: () => void, waitMs: number): Promise<{ server: Server; sockets: Set<Socket> }> {
  const sockets = new Set<Socket>();
  return new Promise((resolve, reject) => {
    const server = createServer((sock) => {
      sockets.add(sock);
      sock.on("close", () => sockets.delete(sock));
      // A caller that never finishes its line is not kept waiting for, nor is its text kept.
      sock.setTimeout(waitMs, () => sock.destroy());
      sock.setEncoding("utf8");
      let buf = "";
      let handled = false;
      sock.on("data", (d: string) => {
        if (handled) return;
        buf += d;
        if (buf.includes("\n")) {
          handled = true;
          if (buf.startsWith(HELLO)) onClient();
          sock.end("ok\n");
        } else if (buf.length > HELLO.length) sock.destroy();
      });
      sock.on("error", () => {});
    });
    server.once("error", reject);
    server.listen(path, () => {
      server.off("error", reject);
      server.on("error", (err) => log("app", "instance socket error", err));
      resolve({ server, sockets });
    });
  });
}

/**
 * Asks the instance on the socket to show itself: "answered" when it did, "busy" when something
 * accepted the connection but did not answer in time (a live instance, however slow), "none" when
 * nobody listens there (a stale socket).
 */
function askRunning(path: string, waitMs: number): Promise<"answered" | "busy" | "none"> {
  return new Promise((resolve) => {
    const sock = createConnection(path);
    let connected = false;
    let answered = false;
    let settled = false;
    const finish = (r: "answered" | "busy" | "none") => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      sock.destroy();
      resolve(r);
    };
    const timer = setTimeout(() => finish(connected ? "busy" : "none"), waitMs);
    sock.setEncoding("utf8");
    sock.on("connect", () => {
      connected = true;
      sock.write(HELLO);
    });
    sock.on("data", () => {
      answered = true;
      sock.end();
    });
    sock.on("close", () => finish(answered ? "answered" : connected ? "busy" : "none"));
    sock.on("error", () => finish(answered ? "answered" : connected ? "busy" : "none"));
  });
}

function markFolder(dataDir: string): void {
  // Beside the socket, a link whose target ends in "-<pid>" tells others the folder is in use.
  const link = join(dataDir, LOCK_LINK);
  try {
    unlinkSync(link);
  } catch {
    /* none yet */
  }
  try {
    symlinkSync(`${hostname()}-${process.pid}`, link);
  } catch {
    /* not possible on this file system; the socket still guards */
  }
}

function unmarkFolder(dataDir: string): void {
  const link = join(dataDir, LOCK_LINK);
  try {
    if (readlinkSync(link).endsWith(`-${process.pid}`)) unlinkSync(link);
  } catch {
    /* already gone */
  }
}

/** Linux: when a process started, in ms since the epoch; null where that cannot be read. */
function processStart(pid: number): number | null {
  try {
    const btime = /^btime (\d+)$/m.exec(readFileSync("/proc/stat", "utf8"));
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // Fields after the command name, which may hold spaces and brackets: the 22nd field is the start.
    const ticks = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]);
    if (!btime || !Number.isFinite(ticks)) return null;
    return Number(btime[1]) * 1000 + ticks * 10;
  } catch {
    return null;
  }
}

/** The host name ("" when none) and process id the folder's link names, or null without a readable link ending in a number. */
export function readInstanceLink(dataDir: string): { host: string; pid: number } | null {
  let target: string;
  try {
    target = readlinkSync(join(dataDir, LOCK_LINK));
  } catch {
    return null;
  }
  const dash = target.lastIndexOf("-");
  const tail = target.slice(dash + 1);
  if (!/^\d+$/.test(tail)) return null;
  return { host: dash < 0 ? "" : target.slice(0, dash), pid: Number(tail) };
}

/**
 * Whether the folder's link names another live process of this computer that could have made it
 * (an instance of the former edition keeps the same link). A process that started after the link
 * was made only reuses the id of an instance that ended without cleaning up.
 */
function heldByOther(dataDir: string): boolean {
  const named = readInstanceLink(dataDir);
  let madeAt: number;
  try {
    madeAt = lstatSync(join(dataDir, LOCK_LINK)).mtimeMs;
  } catch {
    return false;
  }
  if (!named || named.host !== hostname()) return false;
  const { pid } = named;
  if (pid === 0 || pid === process.pid || !isProcessAlive(pid)) return false;
  // Where the start cannot be read, a reused id could lock the program out for good; the socket decides.
  const started = processStart(pid);
  return started !== null && started <= madeAt + 1000;
}

/**
 * Takes the single-instance lock of a data folder. The first instance listens and calls
 * `onSecondInstance` whenever another start asks it to show itself; a later start hands over and
 * gets `primary` false. A socket file left by a crashed instance is removed and taken over.
 */
export async function acquireSingleInstance(
  dataDir: string,
  onSecondInstance: () => void,
  opts: { waitMs?: number } = {},
): Promise<InstanceLock> {
  const waitMs = opts.waitMs ?? CONNECT_TIMEOUT_MS;
  mkdirSync(dataDir, { recursive: true });
  const path = instanceSocketPath(dataDir);
  if (heldByOther(dataDir)) {
    // Another program holds the folder; an instance of ours there is still asked to show itself.
    await askRunning(path, waitMs);
    return { primary: false, release: async () => {} };
  }
  const take = async (): Promise<InstanceLock> => {
    const { server, sockets } = await listen(path, () => guard("app", "second start not handled", onSecondInstance), waitMs);
    markFolder(dataDir);
    return {
      primary: true,
      release: () =>
        new Promise<void>((done) => {
          unmarkFolder(dataDir);
          server.close(() => done());
          for (const sock of sockets) sock.destroy();
        }),
    };
  };
  try {
    return await take();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
  }
  const answer = await askRunning(path, waitMs);
  // A live instance, even one too slow to answer, keeps its socket.
  if (answer !== "none") return { primary: false, release: async () => {} };
  // Nobody listens: a stale socket from an instance that did not end cleanly.
  if (process.platform !== "win32") {
    try {
      unlinkSync(path);
    } catch {
      /* gone meanwhile */
    }
  }
  try {
    return await take();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
    // Another start won the race; hand over to it.
    await askRunning(path, waitMs);
    return { primary: false, release: async () => {} };
  }
}
