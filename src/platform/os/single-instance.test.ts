/*
 * Tries the single-instance lock with real processes, sockets and links in temporary folders. A
 * start ends up either primary or handed over to the instance that runs, and the traces checked
 * are the "SingletonLock" link, whose target is the host name and process id, and the socket at
 * `instanceSocketPath`. `secondStart` runs one start to its end and returns its answer, while
 * `starts` keeps several alive together for the race. Leftovers of killed or foreign processes are
 * made by hand before the lock is asked for.
 */
import { spawn } from "node:child_process";
import { existsSync, lutimesSync, mkdtempSync, readlinkSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { makeReadOnly } from "../test/read-only";
import { acquireSingleInstance, instanceSocketPath } from "./single-instance";

/**
 * The base for two things: the path of the module that the child scripts import, and the folder
 * three levels up where they run, from which Node resolves `tsx`.
 */
const here = fileURLToPath(new URL(".", import.meta.url));

/** A second start of the program in its own process: answers whether it got the lock. */
async function secondStart(dataDir: string): Promise<string> {
  // `JSON.stringify` turns each path into a quoted string literal, so blanks, quotes or
  // backslashes in it cannot break the script.
  const script = `import { acquireSingleInstance } from ${JSON.stringify(join(here, "single-instance.ts"))};
const lock = await acquireSingleInstance(${JSON.stringify(dataDir)}, () => {});
console.log(lock.primary ? "primary" : "handed over");
await lock.release();`;
  // It ends by itself once it has its answer; a busy machine may take a while to start it.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { cwd: join(here, "..", "..", ".."), stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  let err = "";
  child.stdout.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  // Waits for "close" and not "exit", since only then have both output streams ended and `out` is
  // complete.
  const code = await new Promise<number | null>((r, fail) => {
    child.once("error", fail);
    child.once("close", r);
  });
  // A start that crashed must fail the test with its own error output, not pass for an answer.
  if (code !== 0) throw new Error(err);
  return out.trim();
}

// The checks rest on a socket that is a file and on links in the folder. On Windows the socket
// path is a named pipe instead, as the last test shows.
describe.skipIf(process.platform === "win32")("single-instance lock", () => {
  it("hands a second start over to the first instance, which is asked to show itself", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    let shown = 0;
    const first = await acquireSingleInstance(dir, () => shown++);
    expect(first.primary).toBe(true);
    expect(readlinkSync(join(dir, "SingletonLock")).endsWith(`-${process.pid}`)).toBe(true);
    expect(await secondStart(dir)).toBe("handed over");
    // Polled, because the second process can be gone before this one has handled its call.
    await expect.poll(() => shown).toBe(1);
    await first.release();
    // Release takes the link away, which leaves the folder free: the next start becomes primary
    // instead of handing over.
    expect(existsSync(join(dir, "SingletonLock"))).toBe(false);
    expect(await secondStart(dir)).toBe("primary");
  });

  it("takes over a socket left behind by an instance that was killed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    const path = instanceSocketPath(dir);
    const child = spawn(process.execPath, ["-e", `require("net").createServer().listen(${JSON.stringify(path)}, () => console.log("up"))`], { stdio: ["ignore", "pipe", "ignore"] });
    await new Promise<void>((r) => child.stdout.once("data", () => r()));
    // SIGKILL gives the process no chance to tidy up, so its socket file stays behind. The wait
    // for its exit makes sure that nobody listens there when the lock is asked for.
    child.kill("SIGKILL");
    await new Promise((r) => child.once("exit", r));
    expect(existsSync(path)).toBe(true);
    const lock = await acquireSingleInstance(dir, () => {});
    expect(lock.primary).toBe(true);
    await lock.release();
  });

  it("takes over a plain file where the socket should be", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    writeFileSync(instanceSocketPath(dir), "junk");
    const lock = await acquireSingleInstance(dir, () => {});
    expect(lock.primary).toBe(true);
    await lock.release();
  });

  it("never takes the lock of a live instance that is too slow to answer", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    const path = instanceSocketPath(dir);
    // Holds the lock and accepts the call without a word, like an instance busy with a long save.
    const silent = spawn(
      process.execPath,
      ["-e", `const fs = require("fs"); fs.symlinkSync(require("os").hostname() + "-" + process.pid, ${JSON.stringify(join(dir, "SingletonLock"))}); require("net").createServer(() => {}).listen(${JSON.stringify(path)}, () => console.log("up"))`],
      { stdio: ["ignore", "pipe", "ignore"] },
    );
    // The child makes its link before it listens, so once "up" arrives both the link and the
    // socket are in place.
    await new Promise<void>((r) => silent.stdout.once("data", () => r()));
    try {
      const lock = await acquireSingleInstance(dir, () => {}, { waitMs: 100 });
      // Silence is not taken for death: the start is refused, and both the socket file and the
      // link naming the silent process stay as they were.
      expect(lock.primary).toBe(false);
      expect(existsSync(path)).toBe(true);
      expect(readlinkSync(join(dir, "SingletonLock"))).toBe(`${hostname()}-${silent.pid}`);
    } finally {
      silent.kill("SIGKILL");
    }
  });

  it("releases while a caller holds a connection open without a word", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    let shown = 0;
    const lock = await acquireSingleInstance(dir, () => shown++);
    const mute = createConnection(instanceSocketPath(dir));
    // An "error" event on a socket without a listener would be thrown and end the test run, and
    // release may cut this connection off.
    mute.on("error", () => {});
    await new Promise<void>((r) => mute.once("connect", () => r()));
    // The mute caller never closes its side, so a release that waited for open connections to
    // finish would hang here.
    await lock.release();
    // Connecting alone is not a request to show the window; the callback must not have run.
    expect(shown).toBe(0);
    expect(await secondStart(dir)).toBe("primary");
  });

  it("answers the same socket for one folder however it is spelled", () => {
    // With 120 letters the folder's own path is too long to hold a socket, so the short form is
    // compared here. A trailing slash or a "/sub/.." must not lead to another socket, or two
    // starts on one folder would miss each other.
    const deep = join("/tmp", "y".repeat(120));
    expect(instanceSocketPath(`${deep}/`)).toBe(instanceSocketPath(deep));
    expect(instanceSocketPath(`${deep}/sub/..`)).toBe(instanceSocketPath(deep));
  });

  describe("a link left in the folder", () => {
    /** A live process that is not an instance of ours (no socket), such as the former edition. */
    async function other(): Promise<{ pid: number; stop: () => void }> {
      // The process reports "up" and then idles, so its id is sure to belong to something alive
      // while the link is judged.
      const child = spawn(process.execPath, ["-e", "console.log('up'); setInterval(() => {}, 1000)"], { stdio: ["ignore", "pipe", "ignore"] });
      await new Promise<void>((r) => child.stdout.once("data", () => r()));
      return { pid: child.pid as number, stop: () => child.kill("SIGKILL") };
    }

    // The columns are the link's target, whether the link is dated back, and whether the start
    // should win. The first two rows use the same live id: a fresh link is respected, but one
    // dated 2001 is older than the process, so the id must have been reused. A foreign host name
    // gives way although that id is alive here.
    it.each([
      ["names a live program of this computer that made it", (pid: number) => `${hostname()}-${pid}`, false, false],
      ["names a process that started after it was made (a reused id)", (pid: number) => `${hostname()}-${pid}`, true, true],
      ["names another computer", (pid: number) => `elsewhere.example-${pid}`, false, true],
      ["names no process", () => `${hostname()}-0`, false, true],
    ])("that %s: primary %s", async (_label, target, old, primary) => {
      const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
      const proc = await other();
      try {
        const link = join(dir, "SingletonLock");
        symlinkSync(target(proc.pid), link);
        // `lutimesSync` dates the link itself. A call that follows links would fail, because the
        // target is a host name and an id, not a file.
        if (old) lutimesSync(link, new Date("2001-01-01"), new Date("2001-01-01"));
        const lock = await acquireSingleInstance(dir, () => {}, { waitMs: 100 });
        expect(lock.primary).toBe(primary);
        // A refused start leaves the other program's link alone.
        expect(readlinkSync(link)).toBe(primary ? `${hostname()}-${process.pid}` : target(proc.pid));
        await lock.release();
      } finally {
        proc.stop();
      }
    });
  });

  // Starts of the program in processes of their own, each holding on until told to quit (or until
  // the test's end of its input closes, so that none outlives a test that died).
  function starts(dataDir: string, count: number) {
    // Each child prints whether it got the lock, and "shown" for each call it receives. Any input
    // makes it release and exit with 0; input that ends without a word gives exit code 3.
    const script = `import { acquireSingleInstance } from ${JSON.stringify(join(here, "single-instance.ts"))};
const lock = await acquireSingleInstance(${JSON.stringify(dataDir)}, () => console.log("shown"));
console.log(lock.primary ? "primary" : "handed over");
process.stdin.once("data", async () => { await lock.release(); process.exit(0); });
process.stdin.once("end", () => process.exit(3));`;
    return Array.from({ length: count }, () => {
      const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { cwd: join(here, "..", "..", ".."), stdio: ["pipe", "pipe", "inherit"] });
      let out = "";
      let exited = false;
      const waiting = new Set<() => void>();
      // Runs the pending checks over a copy of the set, because a check that is settled takes
      // itself out of it.
      const heard = () => {
        for (const check of [...waiting]) check();
      };
      child.stdout.on("data", (c: Buffer) => {
        out += c.toString();
        heard();
      });
      // Made at once, so that an exit before `quit` is called is not missed. It also wakes the
      // pending checks, which would otherwise wait forever for a child that can say no more.
      const ended = new Promise<number | null>((r) =>
        child.once("exit", (code) => {
          exited = true;
          heard();
          r(code);
        }),
      );
      const lines = () => out.split("\n");
      /** Waits, however long a busy machine takes, for the child to have said what `ok` looks for. */
      const until = (ok: () => boolean, what: string) =>
        new Promise<void>((resolve, reject) => {
          // `ok` is tested before `exited`, so words that came just before the end still count.
          // While neither holds, the check stays in `waiting` and runs again at the next output or
          // at the exit.
          const check = () => {
            if (ok()) resolve();
            else if (exited) reject(new Error(`the start ended before it said ${what}: ${JSON.stringify(out)}`));
            else return void waiting.add(check);
            waiting.delete(check);
          };
          check();
        });
      return {
        said: async () => {
          // Compares whole lines, since output may arrive in pieces and "shown" lines may stand
          // before or after the answer.
          await until(() => lines().some((l) => l === "primary" || l === "handed over"), "whether it holds the lock");
          return out.includes("primary") ? "primary" : "handed over";
        },
        shown: () => lines().filter((l) => l === "shown").length,
        shownAtLeast: (n: number) => until(() => lines().filter((l) => l === "shown").length >= n, `"shown" ${n} times`),
        quit: async () => {
          child.stdin.end("quit\n");
          return ended;
        },
      };
    });
  }

  it("lets exactly one of several starts at the same moment take a lock left by a killed instance", async () => {
    // A race may come out right by luck, so it is run three times, each in a fresh folder.
    for (let round = 0; round < 3; round++) {
      const dir = mkdtempSync(join(tmpdir(), "cvq-race-"));
      // What a killed instance leaves: its link, naming a process that is gone, and its socket file.
      const dead = spawn(process.execPath, ["-e", `require("net").createServer().listen(${JSON.stringify(instanceSocketPath(dir))}, () => console.log(process.pid))`], { stdio: ["ignore", "pipe", "ignore"] });
      const deadPid = await new Promise<string>((r) => dead.stdout.once("data", (d: Buffer) => r(d.toString().trim())));
      dead.kill("SIGKILL");
      await new Promise((r) => dead.once("exit", r));
      // The link is made here, after the process has exited, so it names this computer and an id
      // that is no longer running.
      symlinkSync(`${hostname()}-${deadPid}`, join(dir, "SingletonLock"));

      const all = starts(dir, 6);
      // Nobody is told to quit until all six have answered, so the winner still holds the lock
      // while the others decide.
      const said = await Promise.all(all.map((s) => s.said()));
      expect(said.filter((s) => s === "primary")).toHaveLength(1);
      const primary = all[said.indexOf("primary")];
      // The ones that handed over end first; the instance that runs must still be reachable.
      for (const s of all) if (s !== primary) expect(await s.quit()).toBe(0);
      // If a start that lost had removed the winner's socket or link on its way out, this one
      // would become primary.
      expect(await secondStart(dir)).toBe("handed over");
      // Five of the six starts handed over, and the later second start did too, which makes six
      // calls. They are waited for, as they may arrive after the callers have ended.
      await primary.shownAtLeast(6);
      expect(primary.shown()).toBeGreaterThanOrEqual(6);
      expect(await primary.quit()).toBe(0);
      expect(existsSync(instanceSocketPath(dir))).toBe(false);
      expect(existsSync(join(dir, "SingletonLock"))).toBe(false);
      expect(await secondStart(dir)).toBe("primary");
    }
  }, 120_000);

  it("removes only the socket it made itself", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    const lock = await acquireSingleInstance(dir, () => {});
    // Something else put its own socket where ours was.
    const path = instanceSocketPath(dir);
    // The name stays the same but the file behind it is now another server's, so release cannot go
    // by the path alone.
    unlinkSync(path);
    const other = createServer(() => {});
    await new Promise<void>((r) => other.listen(path, () => r()));
    try {
      await lock.release();
      expect(existsSync(path)).toBe(true);
    } finally {
      other.close();
    }
  });

  it("keeps its lock and socket in the temp folder when the data folder cannot be written", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-lock-"));
    const undo = makeReadOnly(dir);
    // Without an undo function the folder was not made read-only, and there is nothing to check.
    if (!undo) return;
    try {
      let shown = 0;
      const lock = await acquireSingleInstance(dir, () => shown++);
      expect(lock.primary).toBe(true);
      expect(instanceSocketPath(dir).startsWith(tmpdir())).toBe(true);
      // Both processes must arrive at the same place in the temp folder on their own, or the
      // second would not find the first and would become primary too.
      expect(await secondStart(dir)).toBe("handed over");
      await expect.poll(() => shown).toBe(1);
      await lock.release();
      expect(await secondStart(dir)).toBe("primary");
    } finally {
      // Runs even when a check fails, so the folder does not stay read-only.
      undo();
    }
  });

  it("uses a short socket path for a deep data folder", () => {
    const deep = join("/tmp", "x".repeat(120));
    // Unix systems cap a socket's path at little more than 100 bytes, and the folder's name alone
    // is longer than that. The length is taken in bytes, as the cap is.
    expect(Buffer.byteLength(instanceSocketPath(deep))).toBeLessThan(100);
    // The platform is passed in, so the Windows form, a pipe name ending in 16 hex digits, can be
    // checked on other systems.
    expect(instanceSocketPath("C:\\Users\\pat\\AppData", "win32")).toMatch(/^\\\\\.\\pipe\\corvane-velmora-[0-9a-f]{16}$/);
  });
});
