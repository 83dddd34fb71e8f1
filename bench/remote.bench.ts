// The phone remote's server with 20 paired phones (in 2 child processes) and a library of 2,000
// songs: from a committed action to the last phone holding its "state", and how long each push
// holds the host's event loop.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { report, type Figure } from "./harness";
import { RemoteAuth } from "../src/main/remote/auth";
import { RemoteServer } from "../src/main/remote/server";
import { ShowEngine } from "../src/main/show/engine";
import { initialShowState } from "../src/model/show/state";
import { bigLibrary, freePort, percentile } from "./browser-output.bench";

const PHONES = 20;
const CHILDREN = 2;
const ACTIONS = 300;

export async function figures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "cvq-bench-remote-"));
  const engine = new ShowEngine(bigLibrary(), initialShowState());
  const auth = new RemoteAuth({ enabled: true, pin: "123456", devices: [] }, () => {});
  const server = new RemoteServer({
    rendererDir: dir,
    auth,
    snapshot: () => engine.snapshot(),
    dispatch: (a) => engine.dispatch(a),
    onDevicesChanged: () => {},
    bind: () => "127.0.0.1",
    addresses: () => ["127.0.0.1"],
  });
  const port = await server.listen(await freePort());
  const keys = Array.from({ length: PHONES }, (_, i) => `cvq.token.${auth.issue(`Phone ${i}`).token}`);

  let committedAt = 0n;
  const blocked: number[] = [];
  engine.subscribe((state) => {
    committedAt = process.hrtime.bigint();
    server.pushState(state);
    blocked.push(Number(process.hrtime.bigint() - committedAt) / 1e3);
  });

  const children: ChildProcess[] = [];
  const arrivals = new Map<number, bigint[]>();
  const waiting = new Map<number, () => void>();
  const per = PHONES / CHILDREN;
  try {
    await Promise.all(
      Array.from({ length: CHILDREN }, (_, c) => {
        const child = fork(join(import.meta.dirname, "browser-clients.ts"), [`ws://127.0.0.1:${port}/api/events`, String(per), keys.slice(c * per, (c + 1) * per).join(",")], {
          execArgv: ["--import", "tsx"],
        });
        children.push(child);
        return new Promise<void>((ready, fail) => {
          child.once("exit", (code) => fail(new Error(`a phone process ended (${code})`)));
          child.on("message", (m: { ready?: boolean; rev?: number; at?: string }) => {
            if (m.ready) return ready();
            const list = arrivals.get(m.rev!) ?? [];
            list.push(BigInt(m.at!));
            arrivals.set(m.rev!, list);
            if (list.length === CHILDREN) waiting.get(m.rev!)?.();
          });
        });
      }),
    );
    const take = async (i: number): Promise<number> => {
      const rev = engine.snapshot().state.rev + 1;
      const all = new Promise<void>((ok) => waiting.set(rev, ok));
      engine.dispatch({ type: "take", presentationId: `p-b${i % 2000}`, slideIndex: i % 12 });
      if (engine.snapshot().state.rev !== rev) throw new Error(`take ${i} changed nothing`);
      await all;
      waiting.delete(rev);
      const last = arrivals.get(rev)!.reduce((a, b) => (a > b ? a : b));
      arrivals.delete(rev);
      return Number(last - committedAt) / 1e6;
    };
    for (let i = 0; i < 30; i++) await take(i);
    blocked.length = 0;
    const times: number[] = [];
    for (let i = 0; i < ACTIONS; i++) times.push(await take(i));
    times.sort((a, b) => a - b);
    report(`phone remote: committed action to the last of ${PHONES} phones holding its "state", p95 (2,000 songs)`, percentile(times, 95), "ms");
    report(`phone remote: host blocked per "state" push to ${PHONES} phones`, percentile([...blocked].sort((a, b) => a - b), 50), "µs");
  } finally {
    for (const c of children) c.kill();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return [];
}
