/*
 * Runs the sound server against real connections from two processes: a spawned Node child in the
 * encoder's role, and the test process as the outsider. Both dial the same loopback port, so only
 * the peer check on the owning pid can tell them apart. The steps build on each other: a dial
 * before any pid is expected, the child's dial, then an outsider's dial while the child's
 * connection is held.
 */
import { spawn } from "node:child_process";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SoundServer } from "./sound-server";

const children: Array<ReturnType<typeof spawn>> = [];
afterEach(() => {
  for (const c of children.splice(0)) c.kill("SIGKILL");
});

/** Another process that connects to the port and says whether the server kept its connection. */
function otherProcess(port: number) {
  // The idle interval keeps the child alive after its socket closes, so "closed" reports the
  // connection and not an exit.
  const child = spawn(process.execPath, ["-e", `const c = require("net").connect(${port}, "127.0.0.1"); c.on("close", () => console.log("closed")); setInterval(() => {}, 1000);`], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  children.push(child);
  let out = "";
  child.stdout.on("data", (b: Buffer) => (out += b.toString()));
  return { child, closed: () => out.includes("closed") };
}

function dialHere(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const c = connect(port, "127.0.0.1", () => resolve(c));
    c.on("error", () => {});
  });
}

/**
 * A socket already destroyed may have emitted its close event, so waiting for another could hang.
 */
const closed = (s: Socket) => new Promise<void>((r) => (s.destroyed ? r() : s.once("close", () => r())));

describe.runIf(process.platform === "linux")("the sound server", () => {
  it("takes the first connection of its encoder's process and refuses every other", async () => {
    const taken: Socket[] = [];
    const server = new SoundServer((s) => taken.push(s));
    const port = await server.port();

    // Nothing is taken before the encoder starts.
    const early = await dialHere(port);
    await closed(early);

    const encoder = otherProcess(port);
    server.expect(encoder.child.pid!);
    await vi.waitFor(() => expect(taken).toHaveLength(1));

    // A connection from another process, made while the encoder's is held, is refused and leaves it alone.
    server.expect(encoder.child.pid!);
    const intruder = await dialHere(port);
    await closed(intruder);
    expect(taken).toHaveLength(1);
    expect(taken[0].destroyed).toBe(false);
    expect(encoder.closed()).toBe(false);
    // One for the early dial, one for the intruder.
    expect(server.refused).toBe(2);
    server.close();
    await vi.waitFor(() => expect(encoder.closed()).toBe(true));
  });
});
