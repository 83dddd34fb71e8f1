// PowerPoint fidelity and speed, side by side with LibreOffice: slide 1 of each test deck drawn by
// the own deck page (through the same renderer as `npm run render-deck`) and by LibreOffice (PDF,
// then pdftoppm), each compared by SSIM (ffmpeg's ssim filter) with the thumbnail the deck stores,
// at the thumbnail's size. Hidden slides are shown first, since the thumbnail is of the file's first
// slide. Seconds per deck are for the whole deck at 1920 wide: ours all slides to PNG; LibreOffice
// the deck to PDF and every page to PNG. CVQ_BENCH_KEEP names a folder that keeps each deck's three
// pictures side by side (thumbnail, ours, LibreOffice), and the per-deck table goes to stderr.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import type { Figure } from "./harness";
import { libreOfficeCommand } from "../src/platform/os/office";
import { run } from "../src/platform/os/run-program";
import { buildHostPages } from "../src/main/test/host-pages";
import { startDeckRenderer } from "../src/main/decks/pptx/render";
import { browserPath } from "../src/renderer/test/page-harness";

const repo = resolve(import.meta.dirname, "..");
const DECKS = join(repo, "src", "renderer", "pptx", "testdata");
const THUMBS = join(repo, "bench", "data", "pptx-thumbnails");
const SOFFICE = "/usr/bin/soffice";

/** The deck with every slide shown. */
function unhidden(bytes: Uint8Array): Uint8Array {
  const files = unzipSync(bytes);
  for (const [path, data] of Object.entries(files)) {
    if (/^ppt\/slides\/slide\d+\.xml$/.test(path)) files[path] = strToU8(strFromU8(data).replace(/(<p:sld\b[^>]*?)\sshow="0"/, "$1"));
  }
  return zipSync(files);
}

function sizeOf(picture: string): [number, number] {
  const out = execFileSync("ffprobe", ["-v", "error", "-select_streams", "v:0", "-show_entries", "stream=width,height", "-of", "csv=p=0", picture], { encoding: "utf8" });
  const [w, h] = out.trim().split(",").map(Number);
  return [w, h];
}

/** SSIM of a picture scaled to the thumbnail's size against the thumbnail; 0 when it cannot be read. */
function ssimOf(picture: string, thumb: string): number {
  const [w, h] = sizeOf(thumb);
  const graph = `[0:v]scale=${w}:${h}:flags=area,format=yuv444p[a];[1:v]format=yuv444p[b];[a][b]ssim`;
  const r = spawnSync("ffmpeg", ["-v", "info", "-nostats", "-i", picture, "-i", thumb, "-lavfi", graph, "-f", "null", "-"], { encoding: "utf8", timeout: 60_000 });
  const m = / All:([0-9.]+)/.exec(r.stderr ?? "");
  return m ? Number(m[1]) : 0;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
};

async function build(): Promise<Figure[]> {
  if (!browserPath || !existsSync(SOFFICE) || !existsSync(THUMBS)) return [];
  const dir = mkdtempSync(join(tmpdir(), "cv-bench-pptx-"));
  process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
  const keep = process.env.CVQ_BENCH_KEEP ? resolve(process.env.CVQ_BENCH_KEEP) : null;
  if (keep) mkdirSync(keep, { recursive: true });
  const pagesDir = join(dir, "pages");
  await buildHostPages(pagesDir);
  const profile = join(dir, "profile");
  const names = readdirSync(DECKS)
    .filter((f) => f.endsWith(".pptx") && existsSync(join(THUMBS, f.replace(/\.pptx$/, ".thumbnail.jpeg"))))
    .sort();
  const decks = names.map((name) => {
    const path = join(dir, name);
    writeFileSync(path, unhidden(readFileSync(join(DECKS, name))));
    return { name, path, thumb: join(THUMBS, name.replace(/\.pptx$/, ".thumbnail.jpeg")) };
  });
  // LibreOffice's profile is made once, outside the figures.
  const warm = libreOfficeCommand(SOFFICE, decks[0].path, join(dir, "warm"), profile);
  await run(warm.program, warm.args, 180_000);
  const renderer = await startDeckRenderer({ pagesDir, browserPath });
  const rows: { name: string; ours: number; lo: number; tOurs: number; tLo: number }[] = [];
  try {
    await renderer.render(decks[0].path, join(dir, "warm-ours")).catch(() => null);
    for (const d of decks) {
      const oursDir = join(dir, "ours", d.name);
      let t0 = process.hrtime.bigint();
      const drawn = await renderer.render(d.path, oursDir).catch((err: unknown) => (process.stderr.write(`${d.name}: ours failed: ${String(err)}\n`), null));
      const tOurs = Number(process.hrtime.bigint() - t0) / 1e9;
      const loDir = join(dir, "lo", d.name);
      mkdirSync(loDir, { recursive: true });
      t0 = process.hrtime.bigint();
      const cmd = libreOfficeCommand(SOFFICE, d.path, loDir, profile);
      const r = await run(cmd.program, cmd.args, 180_000);
      const pdf = readdirSync(loDir).find((n) => n.endsWith(".pdf"));
      if (r.ok && pdf) execFileSync("pdftoppm", ["-png", "-scale-to-x", "1920", "-scale-to-y", "-1", join(loDir, pdf), join(loDir, "p")]);
      const tLo = Number(process.hrtime.bigint() - t0) / 1e9;
      const loFirst = readdirSync(loDir).filter((n) => n.endsWith(".png")).sort()[0];
      const ours = drawn ? ssimOf(drawn.pages[0], d.thumb) : 0;
      const lo = loFirst ? ssimOf(join(loDir, loFirst), d.thumb) : 0;
      rows.push({ name: d.name, ours, lo, tOurs, tLo });
      if (keep && drawn && loFirst) {
        const [w, h] = sizeOf(d.thumb);
        const scale = `scale=${w * 2}:${h * 2}:flags=area`;
        execFileSync("ffmpeg", ["-v", "error", "-y", "-i", d.thumb, "-i", drawn.pages[0], "-i", join(loDir, loFirst), "-lavfi", `[0:v]${scale}[a];[1:v]${scale}[b];[2:v]${scale}[c];[a][b][c]hstack=3`, join(keep, d.name.replace(/\.pptx$/, ".png"))]);
      }
    }
  } finally {
    await renderer.close();
  }
  for (const row of [...rows].sort((a, b) => a.ours - b.ours)) {
    process.stderr.write(`${row.name}\tours ${row.ours.toFixed(3)}\tLibreOffice ${row.lo.toFixed(3)}\t${row.tOurs.toFixed(2)} s\t${row.tLo.toFixed(2)} s\n`);
  }
  const ours = rows.map((r) => r.ours);
  const lo = rows.map((r) => r.lo);
  const figure = (name: string, unit: Figure["unit"], value: number): Figure => ({ name, unit, run: () => {}, value: () => value });
  return [
    figure(`pptx fidelity, ours, median SSIM to the stored thumbnail (${rows.length} decks)`, "SSIM", quantile(ours, 0.5)),
    figure("pptx fidelity, ours, tenth percentile SSIM", "SSIM", quantile(ours, 0.1)),
    figure("pptx fidelity, LibreOffice, median SSIM", "SSIM", quantile(lo, 0.5)),
    figure("pptx fidelity, LibreOffice, tenth percentile SSIM", "SSIM", quantile(lo, 0.1)),
    figure("pptx fidelity, decks where ours is below LibreOffice by more than 0.05", "decks", rows.filter((r) => r.ours < r.lo - 0.05).length),
    figure("pptx deck drawn by the own page at 1920 wide (per deck)", "s", quantile(rows.map((r) => r.tOurs), 0.5)),
    figure("pptx deck through LibreOffice and pdftoppm at 1920 wide (per deck)", "s", quantile(rows.map((r) => r.tLo), 0.5)),
  ];
}

export const figures = build;
