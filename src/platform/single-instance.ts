import { createHash } from "node:crypto";
import { mkdirSync, readlinkSync, symlinkSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";

const SOCKET_NAME = "instance.sock";
const LOCK_LINK = "SingletonLock";
const HELLO = "show\n";
const CONNECT_TIMEOUT_MS = 3000;

export interface InstanceLock {
  /** True for the first instance; false when another one runs and was asked to show itself. */
  readonly primary: boolean;
  release(): Promise<void>;
}

/** The local socket of a data folder: a Unix socket in it, or a named pipe on Windows. */
export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\corvane-velmora-${hash}`;
  const inFolder = join(dataDir, SOCKET_NAME);
  // Unix socket paths are short (about 104 bytes); a deep data folder uses the temp folder.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `cvq-${hash}.sock`);
}

function listen(path: string, onClient: () => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((sock) => {
      sock.setEncoding("utf8");
      let buf = "";
      sock.on("data", (d: string) => {
        buf += d;
        if (buf.includes("\n")) {
          if (buf.startsWith("show")) onClient();
          sock.end("ok\n");
        }
      });
      sock.on("error", () => {});
    });
    server.once("error", reject);
    server.listen(path, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

/** Answers true when a running instance took the message. */
function askRunning(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = createConnection(path);
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(false);
    }, CONNECT_TIMEOUT_MS);
    sock.setEncoding("utf8");
    let answered = false;
    sock.on("connect", () => sock.write(HELLO));
    sock.on("data", () => {
      answered = true;
      sock.end();
    });
    sock.on("close", () => {
      clearTimeout(timer);
      resolve(answered);
    });
    sock.on("error", () => {
      clearTimeout(timer);
      resolve(false);
    });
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

/**
 * Takes the single-instance lock of a data folder. The first instance listens and calls
 * `onSecondInstance` whenever another start asks it to show itself; a later start hands over and
 * gets `primary` false. A socket file left by a crashed instance is removed and taken over.
 */
export async function acquireSingleInstance(dataDir: string, onSecondInstance: () => void): Promise<InstanceLock> {
  mkdirSync(dataDir, { recursive: true });
  const path = instanceSocketPath(dataDir);
  const take = async (): Promise<InstanceLock> => {
    const server = await listen(path, () => {
      try {
        onSecondInstance();
      } catch (err) {
        console.error("[app] second start not handled", err);
      }
    });
    markFolder(dataDir);
    return {
      primary: true,
      release: () =>
        new Promise<void>((resolve) => {
          unmarkFolder(dataDir);
          server.close(() => resolve());
        }),
    };
  };
  try {
    return await take();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
  }
  if (await askRunning(path)) return { primary: false, release: async () => {} };
  // Nobody answers: a stale socket from an instance that did not end cleanly.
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
    await askRunning(path);
    return { primary: false, release: async () => {} };
  }
}
