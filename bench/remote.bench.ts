// The phone remote's server with 20 paired phones (in 2 child processes) and a library of 2,000
// songs: from a committed action to the last phone holding its "state", and how long each push
// holds the host's event loop.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startFanOut, type FanOut } from "./fan-out";
import { report, type Figure } from "./harness";
import { CH } from "../src/bridge/channels";
import { ChannelRouter } from "../src/main/channels/router";
import { RemoteAuth } from "../src/main/remote/auth";
import { RemoteServer } from "../src/main/remote/server";
import { ShowEngine } from "../src/main/show/engine";
import { initialShowState } from "../src/model/show/state";
import { bigLibrary, freePort, percentile } from "./browser-output.bench";

const PHONES = 20;
const CHILDREN = 2;
const ACTIONS = 300;

/**
 * Reports its own results and returns an empty list, leaving no figures to run.
 */
export async function figures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "cvq-bench-remote-"));
  const engine = new ShowEngine(bigLibrary(), initialShowState());
  const auth = new RemoteAuth({ enabled: true, pin: "123456", devices: [] }, () => {});
  // Only the two channels handled below are given an answer; pushes and log lines from the router
  // are dropped. The phones get their state through `server.pushState` instead.
  const router = new ChannelRouter({ push: () => {}, log: () => {} });
  router.handle(CH.snapshot, () => engine.snapshot());
  router.handle(CH.dispatch, (_from, a) => engine.dispatch(a));
  const server = new RemoteServer({
    rendererDir: dir,
    auth,
    snapshot: () => engine.snapshot(),
    ask: (from, channel, args) => router.ask(from, channel, args),
    onDevicesChanged: () => {},
    bind: () => "127.0.0.1",
    addresses: () => ["127.0.0.1"],
  });
  // The address below uses the port that `listen` returns, not the one asked for.
  const port = await server.listen(await freePort());
  // One token is issued per phone, and the keys go to the fan-out as WebSocket protocols. Their
  // number has to match `clients`.
  const keys = Array.from({ length: PHONES }, (_, i) => `cvq.token.${auth.issue(`Phone ${i}`).token}`);

  // Declared outside the try, so the server and the folder are still cleaned up when the fan-out
  // fails to start.
  let fan: FanOut | null = null;
  try {
    fan = await startFanOut({ engine, push: (state) => server.pushState(state), url: `ws://127.0.0.1:${port}/api/events`, clients: PHONES, processes: CHILDREN, protocols: keys });
    const times = await fan.takes(ACTIONS);
    report(`phone remote: committed action to the last of ${PHONES} phones holding its "state", p95 (2,000 songs)`, percentile(times, 95), "ms");
    // Sorted as a copy, by number, because the percentile is picked by position.
    report(`phone remote: host blocked per "state" push to ${PHONES} phones`, percentile([...fan.blocked].sort((a, b) => a - b), 50), "µs");
  } finally {
    // The phones go first, then the server they are connected to, and last the folder it was
    // given.
    fan?.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return [];
}
