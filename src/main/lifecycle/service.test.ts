/*
 * Runs ServiceList together with a real QuitStack, using small units that record their starts and
 * stops in a shared array. The units never read their context, so an empty object cast to the type
 * is enough.
 */
import { describe, expect, it } from "vitest";
import { QuitStack } from "./quit-stack";
import { ServiceList, type HostService, type ServiceContext } from "./service";

describe("the host's services", () => {
  function unit(name: string, calls: string[], fails: "start" | "stop" | null = null): HostService {
    return {
      name,
      start: async () => {
        calls.push(`start ${name}`);
        if (fails === "start") throw new Error(`${name} broke`);
      },
      stop: () => {
        calls.push(`stop ${name}`);
        if (fails === "stop") throw new Error(`${name} stuck`);
      },
    };
  }

  it("start in order, each onto the quit stack; one that cannot start stays off and is never stopped; the rest stop in reverse", async () => {
    const calls: string[] = [];
    const logged: string[] = [];
    const list = new ServiceList((tag, text) => void logged.push(`${tag}: ${text}`));
    const life = new QuitStack();
    const [a, b, c, d] = [unit("a", calls), unit("b", calls, "start"), unit("c", calls, "stop"), unit("d", calls)];
    // The failure of b is caught inside the loop, so c and d still start and b leaves no entry on
    // the stack.
    await list.startAll([a, b, c, d], {} as ServiceContext, life);
    expect(calls).toEqual(["start a", "start b", "start c", "start d"]);
    expect(logged).toEqual(["b: could not start; the host runs on without it"]);
    expect(list.listeners).toEqual([a, c, d]);
    expect([a, b, c, d].map((s) => list.runs(s))).toEqual([true, false, true, true]);

    // Emptied in place because the units hold this very array.
    calls.length = 0;
    await life.quit();
    // A stop that fails is logged by the quit stack; the services before it still stop.
    expect(calls).toEqual(["stop d", "stop c", "stop a"]);
    // Even c is gone, as its entry leaves the list before its stop throws.
    expect(list.listeners).toEqual([]);
  });

  it("start nothing more once the host is quitting", async () => {
    const calls: string[] = [];
    const life = new QuitStack();
    const list = new ServiceList(() => {});
    // With an empty stack the quit ends before start returns, so q's own stop runs as soon as it
    // is deferred, and the loop returns before "late".
    const quitter: HostService = { name: "q", start: () => void life.quit(), stop: () => {} };
    await list.startAll([quitter, unit("late", calls)], {} as ServiceContext, life);
    await life.done;
    expect(calls).toEqual([]);
  });
});
