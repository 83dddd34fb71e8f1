// A disk that stops answering (a hung network share) during an import.
import { existsSync, mkdtempSync, readdirSync, readlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImportGate, copyRegularFile } from "./copy";

afterEach(() => vi.useRealTimers());

describe("ImportGate", () => {
  it("gives up on a call that hangs, refuses further imports while it hangs, and runs them once it returns", async () => {
    vi.useFakeTimers();
    const gate = new ImportGate(15_000);
    let release: () => void = () => {};
    const hung = new Promise<void>((r) => (release = r));
    const first = gate.run((wait) => wait(hung, "the file"));
    const second = gate.run(async () => "second");
    const firstSeen = expect(first).rejects.toThrow("the file did not answer within 15 s");
    const secondSeen = expect(second).rejects.toThrow(/has not answered yet/);
    await vi.advanceTimersByTimeAsync(15_000);
    await firstSeen;
    await secondSeen;
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(await gate.run(async () => "third")).toBe("third");
  });

  it("runs imports one after another, a failed one not stopping the next", async () => {
    const gate = new ImportGate();
    const order: string[] = [];
    const a = gate.run(async () => {
      await Promise.resolve();
      order.push("a");
      throw new Error("a failed");
    });
    const b = gate.run(async () => void order.push("b"));
    await expect(a).rejects.toThrow("a failed");
    await b;
    expect(order).toEqual(["a", "b"]);
  });
});

describe("copyRegularFile", () => {
  /** Open handles of this process on the path. */
  const handles = (path: string) =>
    readdirSync("/proc/self/fd").filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === path;
      } catch {
        return false;
      }
    }).length;

  it.each(["the file", "the media folder"])("closes every handle, and leaves no target, when %s is given up on", async (slow) => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-copy-"));
    const source = join(dir, "clip.mp4");
    const target = join(dir, "m-1.mp4");
    writeFileSync(source, "0123456789");
    // Gives up at once on the first call of that kind, as the gate does on a call that hangs; the call itself goes on.
    let given = false;
    const wait = <R>(call: Promise<R>, what: string): Promise<R> => {
      if (what !== slow || given) return call;
      given = true;
      return Promise.reject(Object.assign(new Error(`${what} did not answer`), { code: "EHANGING" }));
    };
    await expect(copyRegularFile(source, target, wait)).rejects.toThrow(/did not answer/);
    await expect.poll(() => handles(source) + handles(target)).toBe(0);
    await expect.poll(() => existsSync(target)).toBe(false);
  });
});
