// Child process of the flood bench: starts the host on a prepared data folder, floods it with edits
// sent at once from its operator page, and prints one JSON line: the host's memory at rest, its peak
// during the flood, and the time until every edit was on disk.
// Arguments: the data folder, the pages folder, "starter" or "songs", the number of edits.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Library } from "../src/model/types";
import { startHost } from "../src/main/host";
import { bigLibrary } from "../src/main/test/big-library";
import { statusText } from "../src/main/test/operator-page";

const [dataDir, pagesDir, kind, countText] = process.argv.slice(2);
const count = Number(countText);
const repo = resolve(import.meta.dirname, "..");

/** The resident set now, and its peak since the last reset (Linux keeps it; elsewhere only the process's whole-life peak). */
function residentKb(field: "VmRSS" | "VmHWM"): number {
  try {
    const line = readFileSync("/proc/self/status", "utf8").split("\n").find((l) => l.startsWith(field + ":"));
    if (line) return Number(line.split(/\s+/)[1]);
  } catch {
    // Not Linux.
  }
  return field === "VmRSS" ? process.memoryUsage().rss / 1024 : process.resourceUsage().maxRSS;
}
function resetPeak(): void {
  try {
    writeFileSync("/proc/self/clear_refs", "5");
  } catch {
    // The peak then counts from the start.
  }
}

if (kind === "songs") {
  const { mkdirSync } = await import("node:fs");
  mkdirSync(join(dataDir, "library"), { recursive: true });
  writeFileSync(join(dataDir, "library", "library.json"), JSON.stringify({ version: 1, savedAt: 1, library: bigLibrary() }, null, 1));
}

const host = await startHost({ appFolder: repo, pagesDir, packaged: false, env: { CVQ_USER_DATA: dataDir }, display: process.env.DISPLAY, recoveryFolder: join(dataDir, "recovery") });
if (!host) throw new Error("no lock");
const page = await host.operatorWindow()?.page();
if (!page) throw new Error("no operator page");
const library = host.engine.getLibrary();
const wanted = library.presentations.length;
while (!(await statusText(host)).startsWith(`${wanted} presentations`)) {
  await new Promise((r) => setTimeout(r, 100));
}

// Edits of distinct records, so that every one of them must reach the disk.
const edits =
  kind === "songs"
    ? library.presentations.filter((p) => p.id.startsWith("p-b")).slice(0, count).map((p) => ({ type: "upsertPresentation", presentation: { ...p, name: `${p.name} (edited)` } }))
    : Array.from({ length: count }, (_, i) => ({ type: "upsertPlaylist", playlist: { id: `pl-f${i}`, name: `Flood ${i}`, items: [] } }));
const done = (l: Library) => (kind === "songs" ? l.presentations.filter((p) => p.name.endsWith("(edited)")).length === count : l.playlists.length === library.playlists.length + count);

// Rest: the library loaded and shown, after a full collection.
for (let i = 0; i < 3; i++) {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 300));
}
const restKb = residentKb("VmRSS");
resetPeak();

// The host saves on its writer's thread: the moment is when the save that holds every edit landed.
let onDiskAt = 0;
const save = host.store.saveInBackground.bind(host.store);
host.store.saveInBackground = async (l: Library) => {
  const took = await save(l);
  if (!onDiskAt && done(l)) onDiskAt = performance.now();
  return took;
};
const t0 = performance.now();
const accepted = await page.evaluate(async (list) => {
  // An edit is answered with its outcome; only "changed" put it in the library.
  const q = (globalThis as unknown as { quillon: { library: { edit(e: unknown): Promise<{ outcome: string } | null> } } }).quillon;
  return (await Promise.all(list.map((e) => q.library.edit(e)))).filter((a) => a?.outcome === "changed").length;
}, edits);
while (!onDiskAt) await new Promise((r) => setTimeout(r, 10));
const peakKb = residentKb("VmHWM");
await host.quit();
const file = JSON.parse(readFileSync(join(dataDir, "library", "library.json"), "utf8")) as { library: Library };
process.stdout.write(
  JSON.stringify({ accepted, allOnDisk: done(file.library), restMB: restKb / 1024, peakMB: peakKb / 1024, ms: onDiskAt - t0 }) + "\n",
);
process.exit(0);
