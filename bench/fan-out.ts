// From a committed action to the last of many socket clients holding its "state": the clients run
// in child processes (as mixers' pages and phones do elsewhere), each process telling the moment its
// last client had each state; the host's time blocked per push is measured around the push itself.
import { fork, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import type { ShowEngine } from "../src/main/show/engine";
import type { ShowState } from "../src/model/types";

export interface FanOutOptions {
  engine: ShowEngine;
  /** Sends a committed state to every client. */
  push(state: ShowState): void;
  url: string;
  clients: number;
  processes: number;
  /** One subprotocol per client (the phones' keys), in order. */
  protocols?: string[];
}

export interface FanOut {
  /** Milliseconds from each committed take to the last client holding it, sorted, after a warm-up. */
  takes(count: number): Promise<number[]>;
  /** Microseconds the host was blocked by each push since the warm-up. */
  readonly blocked: number[];
  close(): void;
}

export async function startFanOut(o: FanOutOptions): Promise<FanOut> {
  let committedAt = 0n;
  const blocked: number[] = [];
  o.engine.subscribe((state) => {
    committedAt = process.hrtime.bigint();
    o.push(state);
    blocked.push(Number(process.hrtime.bigint() - committedAt) / 1e3);
  });
  const children: ChildProcess[] = [];
  const arrivals = new Map<number, bigint[]>();
  const waiting = new Map<number, () => void>();
  // A client process that ends mid-run fails the take that waits, instead of leaving it waiting.
  let lost: Error | null = null;
  const per = o.clients / o.processes;
  await Promise.all(
    Array.from({ length: o.processes }, (_, c) => {
      const args = [o.url, String(per), ...(o.protocols ? [o.protocols.slice(c * per, (c + 1) * per).join(",")] : [])];
      const child = fork(join(import.meta.dirname, "browser-clients.ts"), args, { execArgv: ["--import", "tsx"] });
      children.push(child);
      return new Promise<void>((ready, fail) => {
        child.once("exit", (code) => {
          const err = new Error(`a client process ended (${code})`);
          fail(err);
          lost = err;
          for (const wake of waiting.values()) wake();
        });
        child.on("message", (m: { ready?: boolean; rev?: number; at?: string }) => {
          if (m.ready) return ready();
          const list = arrivals.get(m.rev!) ?? [];
          list.push(BigInt(m.at!));
          arrivals.set(m.rev!, list);
          if (list.length === o.processes) waiting.get(m.rev!)?.();
        });
      });
    }),
  ).catch((err: unknown) => {
    for (const c of children) c.kill();
    throw err;
  });

  const take = async (i: number): Promise<number> => {
    const rev = o.engine.snapshot().state.rev + 1;
    const all = new Promise<void>((ok) => waiting.set(rev, ok));
    o.engine.dispatch({ type: "take", presentationId: `p-b${i % 2000}`, slideIndex: i % 12 });
    if (o.engine.snapshot().state.rev !== rev) throw new Error(`take ${i} changed nothing`);
    if (!lost) await all;
    waiting.delete(rev);
    if (lost) throw lost;
    const last = arrivals.get(rev)!.reduce((a, b) => (a > b ? a : b));
    arrivals.delete(rev);
    return Number(last - committedAt) / 1e6;
  };
  return {
    blocked,
    async takes(count) {
      for (let i = 0; i < 30; i++) await take(i); // warm-up
      blocked.length = 0;
      const times: number[] = [];
      for (let i = 0; i < count; i++) times.push(await take(i));
      return times.sort((a, b) => a - b);
    },
    close: () => children.forEach((c) => c.kill()),
  };
}
