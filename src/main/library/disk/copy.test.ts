// A disk that stops answering (a hung network share) during an import.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImportGate } from "./copy";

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
