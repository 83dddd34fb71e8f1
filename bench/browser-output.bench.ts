// The browser-source server with 50 socket clients (in 5 child processes, as mixers' pages are) and
// a library of 2,000 songs: from a committed action to the last client holding its "state", and how
// long each push holds the host's event loop.
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startFanOut, type FanOut } from "./fan-out";
import { removeFolder, report, type Figure } from "./harness";
import { BrowserOutput } from "../src/main/browser-output/browser-output";
import { ShowEngine } from "../src/main/show/engine";
import { seedLibrary } from "../src/model/seed/seed";
import { initialShowState } from "../src/model/show/state";
import type { Library, Presentation } from "../src/model/types";

const CLIENTS = 50;
/**
 * Has to divide CLIENTS evenly: each process opens CLIENTS / CHILDREN sockets, here 10, and
 * reports a state only once that exact number has it.
 */
const CHILDREN = 5;
const ACTIONS = 300;
const LIBRARY_PUSHES = 10;
const LINE = "Amazing grace how sweet the sound that saved a wretch like me";

// Ids of their own: the seed's presentations are "p-" and a number.
function song(n: number): Presentation {
  // Group and slide ids carry the song number, so they stay distinct across the whole library. The
  // 12 slides go round the three groups, slide 4 landing in the second.
  const groups = ["Verse 1", "Verse 2", "Chorus"].map((name, g) => ({ id: `g-b${n}-${g}`, name, color: "#3366CC" }));
  const slides = Array.from({ length: 12 }, (_, s) => ({
    id: `s-b${n}-${s}`,
    groupId: groups[s % groups.length].id,
    elements: [{ kind: "text" as const, id: `e-b${n}-${s}`, slot: "body" as const, text: `${LINE}\n${LINE}\n${LINE}\n${LINE}` }],
  }));
  return { id: `p-b${n}`, name: `Song ${n}`, kind: "song", themeId: "song-classic", groups, slides };
}

/**
 * The fan-out takes presentation `p-b${i % 2000}` at slide `i % 12`, so the 2,000 songs and their
 * 12 slides must stay in step with those numbers.
 */
export function bigLibrary(): Library {
  const seed = seedLibrary();
  return { ...seed, presentations: [...seed.presentations, ...Array.from({ length: 2000 }, (_, i) => song(i))] };
}

/**
 * Listening on port 0 lets the system pick a port. The promise settles only after the probe has
 * closed, so that the real server can bind it.
 */
export function freePort(): Promise<number> {
  const s = createServer();
  return new Promise((ok) => s.listen(0, "127.0.0.1", () => {
    const { port } = s.address() as { port: number };
    s.close(() => ok(port));
  }));
}

/**
 * Nearest rank, with no interpolation: `sorted` must be ascending and `p` above 0. For 300 times,
 * p95 is index 284. An empty list gives undefined.
 */
export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
/**
 * Sorts a copy, so the caller's order stays. With ten values it returns the fifth, not a mean of
 * the middle two.
 */
const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);

export async function figures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "cvq-bench-browser-"));
  const engine = new ShowEngine(bigLibrary(), initialShowState());
  const out = new BrowserOutput({ pagesDir: dir, mediaDir: dir, snapshot: () => engine.snapshot() });
  await out.start(await freePort());
  const url = `${out.baseUrl()!.replace("http", "ws")}/ws`;

  // Stays null when the fan-out fails to start, which is why the clean-up below uses an optional
  // call.
  let fan: FanOut | null = null;
  try {
    fan = await startFanOut({ engine, push: (state) => out.pushState(state), url, clients: CLIENTS, processes: CHILDREN });
    const times = await fan.takes(ACTIONS);
    // Read after the takes: they empty this list once their warm-up is over, so it holds the
    // measured pushes alone.
    const pushBlocked = median(fan.blocked);

    const library = engine.getLibrary();
    const libraryBlocked: number[] = [];
    for (let i = 0; i < LIBRARY_PUSHES; i++) {
      const t0 = process.hrtime.bigint();
      out.pushLibrary({ ...library });
      libraryBlocked.push(Number(process.hrtime.bigint() - t0) / 1e6);
      // The pause lies outside the timed part and gives the clients time to take in one library
      // before the next is sent.
      await new Promise((ok) => setTimeout(ok, 200));
    }

    report(`browser source: committed action to the last of ${CLIENTS} clients holding its "state", p50 (2,000 songs)`, percentile(times, 50), "ms");
    report(`browser source: committed action to the last of ${CLIENTS} clients holding its "state", p95 (2,000 songs)`, percentile(times, 95), "ms");
    report(`browser source: host blocked per "state" push to ${CLIENTS} clients`, pushBlocked, "µs");
    report(`browser source: host blocked per "library" push of 2,000 songs to ${CLIENTS} clients`, median(libraryBlocked), "ms");
  } finally {
    // Clients go before the server, because a client whose socket is closed on it logs an error
    // and exits with a failure code.
    fan?.close();
    await out.stop();
    removeFolder(dir);
  }
  // The figures have already been reported above, so nothing is left for the harness to run.
  return [];
}
