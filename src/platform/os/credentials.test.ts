import { describe, expect, it } from "vitest";
import { systemCredentials } from "./credentials";
import type { RunResult } from "./run-program";
import { captureLog } from "../test/log";

/**
 * The defaults describe a run that went well and printed nothing; a test names only what differs.
 */
const result = (over: Partial<RunResult>): RunResult => ({ code: 0, signal: null, stdout: "", stderr: "", timedOut: false, error: null, ...over });

/** A Secret Service that keeps what secret-tool stores. */
function fakeSecretTool() {
  // Lives as long as the fake, so two credential stores given the same `run` share one keyring, as
  // two launches of the program would.
  const stored = new Map<string, string>();
  const calls: string[][] = [];
  const run = async (cmd: string, args: readonly string[], opts: { input?: string }) => {
    calls.push([cmd, ...args]);
    // Takes the last four arguments as the entry's key. This holds only while look-up and store
    // end in the same four, in the same order.
    const key = args.slice(-4).join(" ");
    // The added line end must not become part of the key. A missing entry exits 1 and says
    // nothing.
    if (args[0] === "lookup") return stored.has(key) ? result({ stdout: `${stored.get(key)}\n` }) : result({ code: 1 });
    if (args[0] === "store") {
      // The secret is read from the program's input, not from its arguments.
      stored.set(key, opts.input ?? "");
      return result({});
    }
    return result({ code: 2 });
  };
  return { run, stored, calls };
}

describe("credentials through a keyring", () => {
  it("seals a secret so the stored text does not hold it, and opens it again", async () => {
    const tool = fakeSecretTool();
    const creds = systemCredentials("linux", tool.run);
    const sealed = await creds.protect("live_abc123-streamkey");
    expect(sealed).not.toContain("abc123");
    expect(sealed.startsWith("cvq-kr1:")).toBe(true);
    expect(await creds.unprotect(sealed)).toBe("live_abc123-streamkey");
    // A later run finds the same key in the keyring.
    const again = systemCredentials("linux", tool.run);
    // This instance has sealed nothing itself, so it can open the text only with the key kept in
    // the keyring.
    expect(await again.unprotect(sealed)).toBe("live_abc123-streamkey");
    expect(tool.stored.size).toBe(1);
    expect(tool.calls.every((c) => c[0] === "secret-tool")).toBe(true);
  });

  it("makes one key when the first secrets are sealed at the same time", async () => {
    const tool = fakeSecretTool();
    const creds = systemCredentials("linux", tool.run);
    // Both calls start before either has finished, so both could find the keyring empty. If each
    // then stored a key, the second would replace the first, and a later run could not open one of
    // the two texts.
    const [a, b] = await Promise.all([creds.protect("stream key"), creds.protect("remote pin")]);
    expect(tool.calls.filter((c) => c[1] === "store")).toHaveLength(1);
    const later = systemCredentials("linux", tool.run);
    expect([await later.unprotect(a), await later.unprotect(b)]).toEqual(["stream key", "remote pin"]);
  });

  it("reads plain text written before protection as it is, and answers null for a tampered seal", async () => {
    const creds = systemCredentials("linux", fakeSecretTool().run);
    // Text without the "cvq-kr1:" mark counts as never sealed and comes back unchanged.
    expect(await creds.unprotect("old plain key")).toBe("old plain key");
    const sealed = await creds.protect("secret");
    const flipped = sealed.slice(0, -2) + (sealed.endsWith("A") ? "B" : "A") + sealed.slice(-1);
    expect(await creds.unprotect(flipped)).toBeNull();
  });
});

describe("credentials without a keyring", () => {
  it("stores the text as it is and says so once", async () => {
    const logged = captureLog();
    // The tool runs but reports that there is no service; its own words have to appear in the
    // logged line, so the reason is not lost.
    const noService = async () => result({ code: 1, stderr: "Cannot autolaunch D-Bus without X11 $DISPLAY" });
    const creds = systemCredentials("linux", noService);
    expect(await creds.protect("key-1")).toBe("key-1");
    expect(await creds.protect("key-2")).toBe("key-2");
    expect(await creds.unprotect("key-1")).toBe("key-1");
    logged.restore();
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^\[app\] no keyring found; credentials are stored as they are: .*D-Bus/);
  });

  it("stores as it is when secret-tool is not installed", async () => {
    // Here the program never started: there is no exit code, only the spawn error. It must end
    // like a missing service, not as a throw.
    const missing = async () => result({ code: null, error: Object.assign(new Error("spawn secret-tool ENOENT"), { code: "ENOENT" }) });
    const creds = systemCredentials("linux", missing);
    expect(await creds.protect("k")).toBe("k");
  });

  it("answers null for a sealed text once the keyring is gone", async () => {
    const sealed = await systemCredentials("linux", fakeSecretTool().run).protect("s");
    const gone = systemCredentials("linux", async () => result({ code: 1, stderr: "no service" }));
    // Null and not the sealed text itself, which a caller could otherwise take for the credential.
    expect(await gone.unprotect(sealed)).toBeNull();
  });
});

describe("credentials with a keyring in trouble", () => {
  // secret-tool on a locked collection: the look-up says nothing and exits 1, as for a missing key;
  // only the search lists the item. A silent keyring is one the runner gave up on.
  const locked = async (_cmd: string, args: readonly string[]) =>
    args[0] === "lookup"
      ? result({ code: 1 })
      : args[0] === "search"
        ? result({ stdout: "[/1]\nlabel = Corvane Velmora settings\n", stderr: "secret-tool: Cannot get secret of a locked object" })
        : result({ code: 1, stderr: "secret-tool: Cannot create an item in a locked collection" });
  // What a run stopped for taking too long looks like: no exit code, a kill signal and `timedOut`.
  // It answers at once, so the 20 seconds in the expected message are never waited for.
  const silent = async (_cmd: string, _args: readonly string[]) => result({ code: null, signal: "SIGKILL", timedOut: true });

  it.each([
    ["locked", locked, /^The desktop's keyring is locked, .*own settings files, readable by this account only.*Unlock the keyring/],
    ["silent", silent, /^The desktop's keyring did not answer within 20 seconds, .*own settings files/],
  ] as const)("a %s keyring stores as it is, never over its key, and is told once", async (_name, runner, words) => {
    const logged = captureLog();
    const calls: string[] = [];
    // Notes the action of each call before passing it on, so the test can check afterwards which
    // ones were tried.
    const creds = systemCredentials("linux", async (cmd, args) => {
      calls.push(args[0]);
      return runner(cmd, args);
    });
    const told: string[] = [];
    creds.onTrouble?.((m) => told.push(m));
    expect(await creds.protect("key-1")).toBe("key-1");
    // The mark says sealed, but the key cannot be read, so there is nothing to answer.
    expect(await creds.unprotect("cvq-kr1:AAAA")).toBeNull();
    expect(await creds.protect("key-2")).toBe("key-2");
    logged.restore();
    // The key may still be there, only out of reach. Storing a new one over it would leave
    // everything sealed with the old one impossible to open.
    expect(calls).not.toContain("store");
    // Three calls met the trouble, yet the listener hears of it once.
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(words);
    // A listener that comes later hears it too.
    const late: string[] = [];
    creds.onTrouble?.((m) => late.push(m));
    // Compared right after registering, with no await between, so a late listener has to be told
    // during the `onTrouble` call itself.
    expect(late).toEqual(told);
  });

  // A missing keyring is a matter for the log alone; the log is captured here only to keep it out
  // of the test output.
  it("tells nothing where there is no keyring at all", async () => {
    const logged = captureLog();
    const creds = systemCredentials("linux", async () => result({ code: 1, stderr: "Cannot autolaunch D-Bus without X11 $DISPLAY" }));
    const told: string[] = [];
    creds.onTrouble?.((m) => told.push(m));
    await creds.protect("k");
    logged.restore();
    expect(told).toEqual([]);
  });
});

describe("credentials on macOS", () => {
  it("keeps the key in the Keychain", async () => {
    // A Keychain with room for one entry; the empty string stands for no entry yet, and the
    // look-up then fails with code 44.
    let kept = "";
    const run = async (cmd: string, args: readonly string[]) => {
      expect(cmd).toBe("security");
      if (args[0] === "find-generic-password") return kept ? result({ stdout: kept }) : result({ code: 44 });
      // The key is the argument right after "-w", wherever that option stands in the list.
      kept = args[args.indexOf("-w") + 1];
      return result({});
    };
    const creds = systemCredentials("darwin", run);
    expect(await creds.unprotect(await creds.protect("pin 1234"))).toBe("pin 1234");
  });
});
