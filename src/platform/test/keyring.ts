// A desktop keyring of a test's own: a private D-Bus session with gnome-keyring's Secret Service on
// it, its login keyring made with an empty password and unlocked, in the given folder. Nothing of the
// machine's own session is used, so it runs as root in CI with no desktop; `stop()` ends both.
//
//   const kr = await startKeyring(folder);  host env: kr.env;  await kr.lookup(…);  await kr.stop();
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { runProgram, type RunResult } from "../os/run-program";

export interface PrivateKeyring {
  /** What a program needs to find this keyring. */
  readonly env: { DBUS_SESSION_BUS_ADDRESS: string };
  /** `secret-tool` with these arguments on this keyring. */
  tool(args: readonly string[], input?: string): Promise<RunResult>;
  /** The secret stored under these attributes, or null. */
  lookup(...attributes: string[]): Promise<string | null>;
  /** Locks the login collection, as a desktop does when the screen locks. */
  lock(): Promise<void>;
  stop(): Promise<void>;
}

const WAIT_MS = 30_000;

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((done) => child.once("exit", () => done()));
}

async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const gone = exited(child);
  const late = setTimeout(() => child.kill("SIGKILL"), 5_000);
  await gone;
  clearTimeout(late);
}

/** The first line of `child`'s output that matches, or the reason it never came. */
function lineOf(child: ChildProcess, pattern: RegExp, what: string): Promise<string> {
  return new Promise((found, failed) => {
    let seen = "";
    const timer = setTimeout(() => failed(new Error(`${what} did not start within ${WAIT_MS / 1000} s (it said: ${seen.trim() || "nothing"})`)), WAIT_MS);
    const take = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = pattern.exec(seen);
      if (m) {
        clearTimeout(timer);
        found(m[1] ?? m[0]);
      }
    };
    child.stdout?.on("data", take);
    child.stderr?.on("data", (chunk: Buffer) => (seen += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      failed(new Error(`${what} ended (${code}) before it started: ${seen.trim()}`));
    });
  });
}

/** Waits until the daemon holds the Secret Service's name; asking for the name never starts a daemon of the bus's own. */
async function owned(env: NodeJS.ProcessEnv, daemon: ChildProcess): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let said = "";
  while (Date.now() < deadline) {
    if (daemon.exitCode !== null) throw new Error(`gnome-keyring-daemon ended (${daemon.exitCode}) before it answered`);
    const r = await runProgram(
      "dbus-send",
      ["--session", "--print-reply", "--dest=org.freedesktop.DBus", "/org/freedesktop/DBus", "org.freedesktop.DBus.NameHasOwner", "string:org.freedesktop.secrets"],
      { env, timeoutMs: WAIT_MS },
    );
    if (/boolean true/.test(r.stdout)) return;
    said = r.stderr.trim() || r.stdout.trim();
    await new Promise((next) => setTimeout(next, 50));
  }
  throw new Error(`gnome-keyring-daemon did not take the Secret Service's name within ${WAIT_MS / 1000} s (${said})`);
}

export async function startKeyring(folder: string): Promise<PrivateKeyring> {
  const home = join(folder, "home");
  const runtime = join(folder, "run");
  mkdirSync(join(home, "data"), { recursive: true });
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  // No DISPLAY: the keyring's password prompt can never show, so a locked keyring stays locked.
  const env = { PATH: process.env.PATH ?? "/usr/bin:/bin", HOME: home, XDG_DATA_HOME: join(home, "data"), XDG_RUNTIME_DIR: runtime, LANG: "C.UTF-8" };
  const children: ChildProcess[] = [];
  const stop = async () => {
    while (children.length) await end(children.pop()!);
  };
  try {
    const bus = spawn("dbus-daemon", ["--session", "--nofork", "--nopidfile", `--address=unix:path=${join(runtime, "bus")}`, "--print-address=1"], {
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.push(bus);
    const address = (await lineOf(bus, /^(unix:\S+)$/m, "The D-Bus session")).trim();
    const withBus = { ...env, DBUS_SESSION_BUS_ADDRESS: address };
    const daemon = spawn("gnome-keyring-daemon", ["--foreground", "--unlock", "--components=secrets"], { env: withBus, stdio: ["pipe", "pipe", "pipe"] });
    children.push(daemon);
    // The login keyring's password: an empty line.
    daemon.stdin.end("\n");
    await owned(withBus, daemon);
    const tool = (args: readonly string[], input?: string) => runProgram("secret-tool", args, { env: withBus, timeoutMs: WAIT_MS, ...(input === undefined ? {} : { input }) });
    // Ready once it answers on the bus.
    const probe = await tool(["search", "service", "cvq-probe", "account", "none"]);
    if (probe.code !== 0) throw new Error(`The private keyring does not answer: ${probe.stderr.trim() || probe.error?.message}`);
    return {
      env: { DBUS_SESSION_BUS_ADDRESS: address },
      tool,
      async lookup(...attributes) {
        const r = await tool(["lookup", ...attributes]);
        return r.code === 0 ? r.stdout.trim() : null;
      },
      async lock() {
        const r = await runProgram(
          "dbus-send",
          ["--session", "--print-reply", "--dest=org.freedesktop.secrets", "/org/freedesktop/secrets", "org.freedesktop.Secret.Service.Lock", "array:objpath:/org/freedesktop/secrets/collection/login"],
          { env: withBus, timeoutMs: WAIT_MS },
        );
        if (r.code !== 0) throw new Error(`The private keyring was not locked: ${r.stderr.trim()}`);
      },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
