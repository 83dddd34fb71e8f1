// The single-instance lock of a data folder. The lock itself is a symbolic link "<host>-<pid>",
// made in one step so that of two starts at the same moment only one gets it; a link left by an
// instance that is gone is taken over by one start only. Only the holder listens on the folder's
// local socket, through which later starts ask it to show itself, and it removes only the socket it
// made itself.
import { createHash, randomBytes } from "node:crypto";
import { accessSync, constants, lstatSync, mkdirSync, readFileSync, readlinkSync, renameSync, statSync, symlinkSync, unlinkSync } from "node:fs";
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
/** A takeover of a stale lock lasts a few calls; a guard older than this was left by a start that died in it. */
const GUARD_STALE_MS = 10_000;
/** How long a holder whose start cannot be read may take to open its socket before its lock counts as stale. */
const BIND_GRACE_MS = 2000;
const RETRY_MS = 50;

export interface InstanceLock {
  /** True for the first instance; false when another one runs and was asked to show itself. */
  readonly primary: boolean;
  release(): Promise<void>;
}

const hashOf = (dataDir: string, platform: NodeJS.Platform) =>
  // One folder, however it is spelled, has one socket.
  createHash("sha256").update(platform === process.platform ? resolve(dataDir) : dataDir).digest("hex").slice(0, 16);

function writable(dir: string): boolean {
  try {
    accessSync(dir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** The local socket of a data folder: a Unix socket in it, or a named pipe on Windows. */
export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = hashOf(dataDir, platform);
  if (platform === "win32") return `\\\\.\\pipe\\corvane-velmora-${hash}`;
  const inFolder = join(dataDir, SOCKET_NAME);
  // Unix socket paths are short (about 104 bytes, with room for a private suffix while binding); a
  // deep or read-only data folder uses the temp folder.
  return Buffer.byteLength(inFolder) < 80 && (platform !== process.platform || writable(dataDir)) ? inFolder : join(tmpdir(), `cvq-${hash}.sock`);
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
 * nobody listens there.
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

function parseLink(target: string): { host: string; pid: number } | null {
  const dash = target.lastIndexOf("-");
  const tail = target.slice(dash + 1);
  if (!/^\d+$/.test(tail)) return null;
  return { host: dash < 0 ? "" : target.slice(0, dash), pid: Number(tail) };
}

/** The host name ("" when none) and process id the folder's link names, or null without a readable link ending in a number. */
export function readInstanceLink(dataDir: string): { host: string; pid: number } | null {
  try {
    return parseLink(readlinkSync(join(dataDir, LOCK_LINK)));
  } catch {
    return null;
  }
}

function readLink(path: string): string | null {
  try {
    return readlinkSync(path);
  } catch {
    return null;
  }
}

/**
 * Who holds the lock at `link`: "gone" when no live process of this computer can have made it,
 * "alive" when one did (an instance of the former edition keeps the same link), "unknown" when a
 * process of that id lives but its start cannot be read, so it may only reuse the id of one that died.
 */
function holder(link: string, target: string): "gone" | "alive" | "unknown" {
  const named = parseLink(target);
  if (!named || named.host !== hostname()) return "gone";
  const { pid } = named;
  if (pid === 0 || pid === process.pid || !isProcessAlive(pid)) return "gone";
  let madeAt: number;
  try {
    madeAt = lstatSync(link).mtimeMs;
  } catch {
    return "gone";
  }
  const started = processStart(pid);
  if (started === null) return "unknown";
  // A process that started after the link was made only reuses the id of an instance that ended.
  return started <= madeAt + 1000 ? "alive" : "gone";
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function linkAge(path: string): number {
  try {
    return Date.now() - lstatSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/**
 * Replaces the stale lock `seen` by our own, one start at a time: the guard is a second link made
 * in one step. Answers true when the lock is ours now; false when another start got there first.
 */
function takeOver(link: string, seen: string, mine: string): boolean {
  const guard = `${link}.takeover`;
  try {
    symlinkSync(mine, guard);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    // A guard left by a start that died while taking over is cleared, then the caller tries again.
    if (linkAge(guard) > GUARD_STALE_MS) unlinkQuietly(guard);
    return false;
  }
  try {
    // Still the lock judged stale, not one another start made meanwhile.
    if (readLink(link) !== seen) return false;
    unlinkQuietly(link);
    symlinkSync(mine, link);
    return true;
  } catch {
    return false;
  } finally {
    if (readLink(guard) === mine) unlinkQuietly(guard);
  }
}

function unlinkQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    /* already gone */
  }
}

/** Where the lock link of a data folder lives: in it, else (a folder that cannot hold a link) in the temp folder. */
function lockPaths(dataDir: string): string[] {
  return [join(dataDir, LOCK_LINK), join(tmpdir(), `cvq-${hashOf(dataDir, process.platform)}.lock`)];
}

type Claim = { link: string } | { heldAt: string; wait: boolean } | null;

/** Takes the lock link of the folder, or tells that a live holder has it; null to try again. */
async function claim(dataDir: string, mine: string, since: number): Promise<Claim> {
  for (const link of lockPaths(dataDir)) {
    try {
      symlinkSync(mine, link);
      return { link };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") continue;
    }
    const seen = readLink(link);
    if (seen === null) return null;
    const state = holder(link, seen);
    if (state === "alive") return { heldAt: link, wait: false };
    if (state === "unknown" && (Date.now() - since < BIND_GRACE_MS || linkAge(link) < BIND_GRACE_MS)) return { heldAt: link, wait: true };
    return takeOver(link, seen, mine) ? { link } : null;
  }
  throw new Error("The single-instance lock could not be made in the data folder or the temp folder.");
}

/**
 * Takes the single-instance lock of a data folder. The first instance listens and calls
 * `onSecondInstance` whenever another start asks it to show itself; a later start hands over and
 * gets `primary` false.
 */
export async function acquireSingleInstance(
  dataDir: string,
  onSecondInstance: () => void,
  opts: { waitMs?: number } = {},
): Promise<InstanceLock> {
  const waitMs = opts.waitMs ?? CONNECT_TIMEOUT_MS;
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch {
    // A folder that cannot be made: the lock goes to the temp folder.
  }
  const path = instanceSocketPath(dataDir);
  const notify = () => guard("app", "second start not handled", onSecondInstance);
  const secondary: InstanceLock = { primary: false, release: async () => {} };
  if (process.platform === "win32") {
    // A named pipe is made in one step and ends with its process: it is the lock itself.
    try {
      const { server, sockets } = await listen(path, notify, waitMs);
      return { primary: true, release: () => closeServer(server, sockets) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
      await askRunning(path, waitMs);
      return secondary;
    }
  }

  const mine = `${hostname()}-${process.pid}`;
  const since = Date.now();
  let link: string | null = null;
  while (link === null) {
    const got = await claim(dataDir, mine, since);
    if (got === null) {
      await pause(RETRY_MS);
      continue;
    }
    if ("link" in got) {
      link = got.link;
      break;
    }
    // A live holder: ask it to show itself. One that has only just taken the lock may not listen yet;
    // one whose start cannot be read must answer on its socket, or its lock counts as stale.
    const answer = await askRunning(path, waitMs);
    if (answer !== "none" || (!got.wait && Date.now() - since >= BIND_GRACE_MS)) return secondary;
    await pause(RETRY_MS * 2);
  }

  // The lock is ours: a socket file still there was left by a holder that is gone.
  let server: Server;
  let sockets: Set<Socket>;
  let ino: number;
  try {
    // Bound under a private name and moved into place, so the close (which removes the bound name)
    // never removes a socket of another instance.
    const own = `${path}.${randomBytes(4).toString("hex")}`;
    ({ server, sockets } = await listen(own, notify, waitMs));
    renameSync(own, path);
    ino = statSync(path).ino;
  } catch (err) {
    if (readLink(link) === mine) unlinkQuietly(link);
    throw err;
  }
  const held = link;
  return {
    primary: true,
    release: async () => {
      try {
        if (statSync(path).ino === ino) unlinkSync(path);
      } catch {
        /* already gone */
      }
      if (readLink(held) === mine) unlinkQuietly(held);
      await closeServer(server, sockets);
    },
  };
}

function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    for (const sock of sockets) sock.destroy();
  });
}
