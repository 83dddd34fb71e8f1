// The host flooded through its real operator page (headful, under Xvfb), each run in its own
// process: the time until every edit is on disk, and the host's peak memory against its memory
// at rest with the library loaded. Goal: every edit on disk, the peak under twice the rest.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { removeFolder, report, reportFailed, type Figure } from "./harness";
import { buildHostPages } from "../src/main/test/host-pages";
import { startXvfb } from "../src/platform/test/xvfb";

/**
 * The child's script path and working directory both come from here, so the bench can be started
 * from another folder and the child still finds tsx.
 */
const repo = resolve(import.meta.dirname, "..");

/**
 * The child's last output line is cast to this shape without a check, so the names must match what
 * it prints.
 */
interface Run {
  accepted: number;
  allOnDisk: boolean;
  restMB: number;
  peakMB: number;
  ms: number;
}

function run(display: string, pagesDir: string, dataDir: string, kind: string, count: number): Promise<Run> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", join(repo, "bench", "flood-host.ts"), dataDir, pagesDir, kind, String(count)], {
      cwd: repo,
      env: { ...process.env, DISPLAY: display },
      stdio: ["ignore", "pipe", "ignore"],
    });
    let out = "";
    let killed = false;
    // SIGKILL cannot be caught, so a hung child still reaches the close handler, where `killed`
    // picks the message.
    const late = setTimeout(() => {
      killed = true;
      child.kill("SIGKILL");
    }, 300_000);
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    child.on("error", fail);
    // Unlike "exit", "close" comes after the output streams have ended, so `out` is complete here.
    child.on("close", (code) => {
      clearTimeout(late);
      try {
        // Only the last line is parsed, so earlier output does no harm; a child that printed
        // nothing makes the parse throw and the run fail. The exit code matters only in that
        // failure's message.
        ok(JSON.parse(out.trim().split("\n").pop() ?? "") as Run);
      } catch {
        fail(new Error(killed ? "the flooded host gave no figures within 300 s" : `the flooded host ended with ${code} and no figures`));
      }
    });
  });
}

/**
 * Prints its own lines through `report` and so returns no figures to measure. The cases run one
 * after the other on one display, sharing the built pages, but each gets its own data folder,
 * data-0 then data-1.
 */
export async function figures(): Promise<Figure[]> {
  const xvfb = await startXvfb();
  if (!xvfb) {
    console.log("floods: host under floods\tskipped (no Xvfb)");
    return [];
  }
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-floods-"));
  try {
    const pagesDir = join(root, "pages");
    await buildHostPages(pagesDir);
    const cases = [
      { kind: "starter", count: 10_000, what: "10,000 edits at once, starter library" },
      { kind: "songs", count: 300, what: "300 edits at once, 2,000 songs" },
    ];
    for (const [i, c] of cases.entries()) {
      let r: Run;
      try {
        r = await run(xvfb.display, pagesDir, join(root, `data-${i}`), c.kind, c.count);
      } catch (err) {
        reportFailed(`floods: ${c.what}`, err);
        continue;
      }
      // With 9,990 of 10,000 edits accepted the label reads "9990 accepted, all on disk: true", so
      // a short time cannot pass for a full run.
      const whole = r.accepted === c.count && r.allOnDisk ? "every edit on disk" : `${r.accepted} accepted, all on disk: ${r.allOnDisk}`;
      report(`floods: ${c.what}: time until every edit is on disk (${whole})`, r.ms, "ms");
      report(`floods: ${c.what}: host memory at rest`, r.restMB, "MB");
      report(`floods: ${c.what}: host peak memory (goal: under twice at rest)`, r.peakMB, "MB");
    }
  } finally {
    await xvfb.stop();
    removeFolder(root);
  }
  return [];
}
