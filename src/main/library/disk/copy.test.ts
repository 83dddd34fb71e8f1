// A disk that stops answering (a hung network share) during an import.
import { existsSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, statSync, writeFileSync } from "node:fs";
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
    await expect.poll(() => handles(source) + handles(target) + handles(`${target}.partial`)).toBe(0);
    await expect.poll(() => existsSync(target) || existsSync(`${target}.partial`)).toBe(false);
  });

  it("writes the copy under a partial name and names it only once it is whole, never over a file there", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-copy-"));
    const source = join(dir, "clip.mp4");
    const target = join(dir, "m-1.mp4");
    writeFileSync(source, "0123456789");
    // At each call of the copy: whether the partial name stands, and the size under the media name.
    const seen: { partial: boolean; named: number | null }[] = [];
    const wait = <R>(call: Promise<R>): Promise<R> => {
      seen.push({ partial: existsSync(`${target}.partial`), named: existsSync(target) ? statSync(target).size : null });
      return call;
    };
    expect(await copyRegularFile(source, target, wait)).toBe(10);
    expect(readFileSync(target, "utf8")).toBe("0123456789");
    expect(readdirSync(dir).sort()).toEqual(["clip.mp4", "m-1.mp4"]);
    // The bytes went in under the partial name; the media name only ever held the whole copy.
    expect(seen.some((s) => s.partial && s.named === null)).toBe(true);
    expect(seen.every((s) => s.named === null || s.named === 10)).toBe(true);

    writeFileSync(source, "new bytes");
    await expect(copyRegularFile(source, target)).rejects.toMatchObject({ code: "EEXIST" });
    expect(readFileSync(target, "utf8")).toBe("0123456789");
    expect(readdirSync(dir).sort()).toEqual(["clip.mp4", "m-1.mp4"]);
  });
});
