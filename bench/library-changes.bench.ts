// One edit of one song in a library of 2,000: sent to three pages as the records it changed (each
// page following it with the show feed of every page) and saved, beside the same with the whole library.
import { closeSync, fsyncSync, mkdirSync, mkdtempSync, openSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildSync } from "esbuild";
import type { Figure } from "./harness";
import { removeFolder, report } from "./harness";
import { bigLibrary } from "../src/main/test/big-library";
import { LibraryStore } from "../src/main/library/store";
import { libraryChange } from "../src/model/library/changes";
import { initialShowState } from "../src/model/show/state";
import type { Library } from "../src/model/types";
import { startPlatform } from "../src/platform/platform";
import { fixedProvider } from "../src/platform/windows/displays";

const SAMPLES = 15;

// Each page follows the host's numbered changes with the show feed every page uses; a feed that
// cannot follow one would ask again, which the bench counts as a fault.
const FEED_PAGE = `
import { createShowFeed } from "./src/bridge/show-feed";
import { readLibraryUpdate } from "./src/model/library/changes";
const t = globalThis.__cvqTransport;
let sink = null;
const feed = createShowFeed({ open: (s) => ((sink = s), () => {}), resync: () => t.send("resync", null) });
feed.subscribe(() => t.send("got", feed.get().library.presentations.at(-1).name));
t.on("snapshot", (p) => sink.snapshot({ state: p.state, library: p.library }, p.seq));
t.on("library:changed", (p) => { const u = readLibraryUpdate(p); if (u) sink.library(u); });
t.on("whole", (lib) => t.send("got", lib.presentations.at(-1).name));
`;

function feedScript(): string {
  const out = buildSync({
    stdin: { contents: FEED_PAGE, resolveDir: join(import.meta.dirname, ".."), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
  });
  return out.outputFiles[0].text;
}

const page = (feed: string) => `<!doctype html><script>${feed}</script>`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Edits the last song's name, as an edit does: a new list, every other record kept. */
function editLast(library: Library, n: number): Library {
  const list = [...library.presentations];
  list[list.length - 1] = { ...list[list.length - 1], name: `Song edited ${n}` };
  return { ...library, presentations: list };
}

export async function figures(): Promise<Figure[]> {
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-"));
  mkdirSync(join(root, "pages", "operator"), { recursive: true });
  writeFileSync(join(root, "pages", "operator", "index.html"), page(feedScript()));
  const platform = await startPlatform({ dataDir: join(root, "data"), pagesDir: join(root, "pages"), displayProvider: fixedProvider([]) });
  try {
    await measureAll(platform, root);
  } finally {
    await platform.close();
    removeFolder(root);
  }
  return [];
}

async function measureAll(platform: Awaited<ReturnType<typeof startPlatform>>, root: string): Promise<void> {
  let waiting = 0;
  let expected = "";
  let got: (() => void) | null = null;
  platform.transport.onRequest(() => null);
  let resyncs = 0;
  platform.transport.onMessage((_p, channel, name) => {
    if (channel === "resync") resyncs++;
    if (channel === "got" && name === expected && --waiting === 0) got?.();
  });
  for (let i = 0; i < 3; i++) await platform.windows.loadPage(await platform.windows.createWindow({ browser: "job", width: 800, height: 600 }), "operator");

  let library = bigLibrary();
  let seq = 0;
  const arrival = (name: string) =>
    new Promise<void>((resolve) => {
      expected = name;
      waiting = 3;
      got = resolve;
    });
  // Every page starts from the whole library.
  let done = arrival(library.presentations.at(-1)!.name);
  platform.transport.broadcast("snapshot", { seq, state: initialShowState(), library });
  await done;

  const run = async (whole: boolean, n: number) => {
    const before = library;
    library = editLast(library, n);
    done = arrival(library.presentations.at(-1)!.name);
    const t0 = performance.now();
    if (whole) {
      platform.transport.share(library);
      platform.transport.broadcast("whole", library);
    } else {
      seq++;
      platform.transport.broadcast("library:changed", { seq, base: seq - 1, change: libraryChange(before, library) });
    }
    const blocked = performance.now() - t0;
    await done;
    return { blocked, total: performance.now() - t0 };
  };
  for (const whole of [false, true]) {
    const totals: number[] = [];
    const blocked: number[] = [];
    await run(whole, -1);
    for (let i = 0; i < SAMPLES; i++) {
      const r = await run(whole, i + (whole ? 1000 : 0));
      totals.push(r.total);
      blocked.push(r.blocked);
      // The whole library was only sent as a stand-in: the pages' copies follow on from here again.
      if (whole) {
        done = arrival(library.presentations.at(-1)!.name);
        seq++;
        platform.transport.broadcast("library:changed", { seq, library });
        await done;
      }
    }
    const what = whole ? "the whole library" : "the changed records";
    report(`library edit of one song (2,000 songs) to three pages, as ${what}: until all hold it`, median(totals), "ms");
    report(`library edit of one song (2,000 songs) to three pages, as ${what}: host blocked`, median(blocked), "ms");
  }

  // The save after one edit: the host makes the text of the one record that changed and hands the
  // rest to the writer's thread, which puts the file together, writes and syncs it.
  const store = new LibraryStore(join(root, "library"));
  await store.saveInBackground(library);
  const saves = async (next: (i: number) => Library) => {
    const blocked: number[] = [];
    const totals: number[] = [];
    const assemble: number[] = [];
    const write: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      library = next(i);
      const t0 = performance.now();
      const saving = store.saveInBackground(library);
      blocked.push(performance.now() - t0);
      const took = await saving;
      totals.push(performance.now() - t0);
      assemble.push(took.assemble);
      write.push(took.write);
    }
    return { blocked: median(blocked), total: median(totals), assemble: median(assemble), write: median(write) };
  };
  const edited = await saves((i) => editLast(library, 2000 + i));
  // Every record new: nothing handed over before can be reused.
  const fresh = await saves(() => structuredClone(library));
  for (const [what, r] of [["after an edit of one song", edited], ["of a library with every record new", fresh]] as const) {
    report(`library save ${what} (2,000 songs): total`, r.total, "ms");
    report(`library save ${what} (2,000 songs): host blocked`, r.blocked, "ms");
    report(`library save ${what} (2,000 songs): writer putting the file together`, r.assemble, "ms");
    report(`library save ${what} (2,000 songs): writer writing and syncing`, r.write, "ms");
  }
  // What the disk alone costs for a file of this size: the floor under any save of it.
  const bytes = readFileSync(store.file);
  const floor = { write: [] as number[], sync: [] as number[], rename: [] as number[] };
  for (let i = 0; i < SAMPLES; i++) {
    const tmp = join(root, "floor.tmp");
    const t0 = performance.now();
    const fd = openSync(tmp, "w");
    writeFileSync(fd, bytes);
    const t1 = performance.now();
    fsyncSync(fd);
    closeSync(fd);
    const t2 = performance.now();
    renameSync(tmp, join(root, "floor.json"));
    const dir = openSync(root, "r");
    fsyncSync(dir);
    closeSync(dir);
    floor.write.push(t1 - t0);
    floor.sync.push(t2 - t1);
    floor.rename.push(performance.now() - t2);
  }
  const mb = (bytes.length / 1e6).toFixed(0);
  report(`the disk alone, a ${mb} MB file: write`, median(floor.write), "ms");
  report(`the disk alone, a ${mb} MB file: fsync`, median(floor.sync), "ms");
  report(`the disk alone, a ${mb} MB file: rename and folder sync`, median(floor.rename), "ms");
  // The host's own save, all of it on its thread, for comparison.
  const own = new LibraryStore(join(root, "own"));
  own.save(library);
  const ownSaves: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    library = editLast(library, 3000 + i);
    const t0 = performance.now();
    own.save(library);
    ownSaves.push(performance.now() - t0);
  }
  report("library save after an edit of one song (2,000 songs), on the host's thread: total, all of it blocking", median(ownSaves), "ms");
  if (resyncs > 0) throw new Error(`the pages' show feeds could not follow ${resyncs} changes and asked for a snapshot`);
  await store.close();
}
