// One streamed 1080p30 screen for 60 s through the real host (capture page in the job browser,
// Debian's ffmpeg, a real RTMP ingest): the processor time of the host, Chromium and ffmpeg in cores,
// beside plain ffmpeg encoding the same pictures from a file; the pictures that reached the ingest
// against those due; and the delay from a take to its picture at the ingest, seen by a player there.
// Goals: at most 1.25× plain ffmpeg's cores, at most 1 % of the pictures missing, delay under 1.5 s.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Figure } from "./harness";
import { report } from "./harness";
import type { StreamStatus } from "../src/bridge/records";
import { encoderArgs } from "../src/model/stream/encoders";
import { startHost } from "../src/main/host";
import { buildHostPages } from "../src/main/test/host-pages";
import { hasRtmpServer, probe, startRtmpServer } from "../src/main/test/rtmp-server";
import { startXvfb } from "../src/platform/test/xvfb";

const repo = resolve(import.meta.dirname, "..");
const SECONDS = Number(process.env.CVQ_BENCH_STREAM_SECONDS) || 60;
const stage = (what: string) => process.stderr.write(`[bench stream] ${what}\n`);
const KEY = "bench-key-0042";
const operator = { kind: "operator" as const, windowId: "bench" };
const TICK = 100; // clock ticks a second of /proc's times

/** utime + stime of a process in seconds, 0 once it is gone. */
function cpuOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14])) / TICK;
  } catch {
    return 0;
  }
}

/** Pids whose command line holds the text. */
function pidsWith(text: string): number[] {
  const out: number[] = [];
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      if (readFileSync(`/proc/${d}/cmdline`, "utf8").includes(text)) out.push(Number(d));
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

function ffmpegChildren(): number[] {
  return spawnSync("ps", ["-eo", "pid=,ppid=,comm="], { encoding: "utf8" })
    .stdout.split("\n")
    .map((l) => l.trim().split(/\s+/))
    .filter(([, ppid, comm]) => Number(ppid) === process.pid && comm === "ffmpeg")
    .map(([pid]) => Number(pid));
}

/** Cumulative processor seconds of a changing set of processes: the last reading of each counts. */
class CpuMeter {
  private readonly last = new Map<number, number>();
  private readonly first = new Map<number, number>();
  sample(pids: number[]): void {
    for (const pid of pids) {
      const t = cpuOf(pid);
      if (!this.first.has(pid)) this.first.set(pid, t);
      if (t > 0) this.last.set(pid, t);
    }
  }
  total(): number {
    let sum = 0;
    for (const [pid, t] of this.last) sum += t - (this.first.get(pid) ?? 0);
    return sum;
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A player at the ingest: the mean brightness of each picture as it arrives, with the time it came. */
function player(url: string): { frames: Array<{ at: number; mean: number }>; stop(): void } {
  const p = spawn("ffmpeg", ["-hide_banner", "-loglevel", "error", "-fflags", "nobuffer", "-flags", "low_delay", "-i", url, "-vf", "scale=16:9", "-f", "rawvideo", "-pix_fmt", "gray", "pipe:1"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  const frames: Array<{ at: number; mean: number }> = [];
  let held = Buffer.alloc(0);
  p.stdout.on("data", (b: Buffer) => {
    held = Buffer.concat([held, b]);
    while (held.length >= 144) {
      const f = held.subarray(0, 144);
      held = held.subarray(144);
      frames.push({ at: Date.now(), mean: f.reduce((a, v) => a + v, 0) / 144 });
    }
  });
  return { frames, stop: () => void p.kill("SIGKILL") };
}

export async function figures(): Promise<Figure[]> {
  if (!hasRtmpServer()) {
    console.log("stream: one streamed 1080p30 screen\tskipped (no nginx RTMP module or stunnel)");
    return [];
  }
  const xvfb = await startXvfb();
  if (!xvfb) {
    console.log("stream: one streamed 1080p30 screen\tskipped (no Xvfb)");
    return [];
  }
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-stream-"));
  try {
    await buildHostPages(join(root, "pages"));
    stage("pages built");
    const ingest = await startRtmpServer(join(root, "ingest"), [KEY]);
    const dataDir = join(root, "data");
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(
      join(dataDir, "streams.json"),
      JSON.stringify({ destinations: [{ id: "d-bench001", name: "Bench", service: "custom", server: ingest.rtmp, key: KEY, screenId: "main", enabled: true }], quality: "1080p30" }),
    );
    const host = await startHost({ appFolder: repo, pagesDir: join(root, "pages"), packaged: false, env: { CVQ_USER_DATA: dataDir }, display: xvfb.display });
    if (!host) throw new Error("no lock");
    const status = () => host.router.request(operator, "stream:status", []) as Promise<StreamStatus>;
    stage("host started");
    await host.router.request(operator, "stream:start", []);
    while ((await status()).destinations[0]?.state !== "live") await wait(100);

    stage("live");
    // The run: the show changes every two seconds; the processor time is read throughout.
    const host0 = process.cpuUsage();
    const chromium = new CpuMeter();
    const ffmpeg = new CpuMeter();
    const jobProfile = join(dataDir, "browser", "job");
    const t0 = Date.now();
    let n = 0;
    while (Date.now() - t0 < SECONDS * 1000) {
      chromium.sample(pidsWith(jobProfile));
      ffmpeg.sample(ffmpegChildren());
      host.engine.dispatch(n++ % 2 ? { type: "next" } : { type: "testPattern", screenId: "main", on: n % 4 === 1 });
      await wait(2000);
    }
    chromium.sample(pidsWith(jobProfile));
    ffmpeg.sample(ffmpegChildren());
    const wall = (Date.now() - t0) / 1000;
    const hostCpu = process.cpuUsage(host0);
    const hostSeconds = (hostCpu.user + hostCpu.system) / 1e6;

    // The delay from a take to its picture at the ingest: the test pattern on and off, seen by a player.
    host.engine.dispatch({ type: "testPattern", screenId: "main", on: false });
    stage("measuring the delay");
    const watch = player(`${ingest.rtmp}/${KEY}`);
    const watchFrom = Date.now();
    while (watch.frames.length < 60 && Date.now() - watchFrom < 30_000) await wait(100);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      await wait(1500);
      const before = watch.frames.at(-1)?.mean ?? 0;
      const on = i % 2 === 0;
      const takenAt = Date.now();
      host.engine.dispatch({ type: "testPattern", screenId: "main", on });
      const from = watch.frames.length;
      const deadline = takenAt + 10_000;
      while (Date.now() < deadline) {
        const hit = watch.frames.slice(from).find((f) => Math.abs(f.mean - before) > 20);
        if (hit) {
          delays.push(hit.at - takenAt);
          break;
        }
        await wait(10);
      }
    }
    watch.stop();
    stage("stopping");
    const screen = (await status()).screens[0];
    // Pictures are due from the encoder's first output: the sender publishes what it buffered meanwhile.
    const since = screen?.since ?? t0;
    await host.router.request(operator, "stream:stop", []);
    const stoppedAt = Date.now();
    while (ffmpegChildren().length > 0) await wait(100);
    await host.quit("bench over");

    // What reached the ingest against what was due while the destination was live.
    const files = ingest.recordings(KEY);
    const arrived = files.map(probe).reduce((sum, p) => sum + (p.video?.frames ?? 0), 0);
    const due = Math.floor(((stoppedAt - since) / 1000) * 30);
    await ingest.stop();

    stage("plain ffmpeg");
    // Plain ffmpeg: the same pictures, taken from the ingest's recording as JPEGs, encoded with the same settings.
    const jpegs = join(root, "frames.mjpeg");
    spawnSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-i", files[0], "-t", String(SECONDS), "-c:v", "mjpeg", "-q:v", "4", "-an", "-f", "mjpeg", "-y", jpegs], { timeout: 300_000 });
    // The encoder's own arguments with a file for the pictures and silence made by ffmpeg itself.
    const encoder = encoderArgs({ width: 1920, height: 1080, fps: 30, kbps: 4500, encoder: "libx264", audioUrl: "x" });
    const codec = encoder.slice(encoder.indexOf("-vf"), encoder.indexOf("-f", encoder.indexOf("-c:a")));
    const plainArgs = ["-hide_banner", "-benchmark", "-f", "mjpeg", "-framerate", "30", "-i", jpegs, "-f", "lavfi", "-i", "anullsrc=r=48000:cl=stereo", "-map", "0:v", "-map", "1:a", ...codec, "-t", String(SECONDS), "-f", "mpegts", "-y", join(root, "plain.ts")];
    const plainRun = spawnSync("ffmpeg", plainArgs, { timeout: 600_000, encoding: "utf8" });
    const bench = /bench: utime=([\d.]+)s stime=([\d.]+)s/.exec(plainRun.stderr ?? "");
    const plainSeconds = bench ? Number(bench[1]) + Number(bench[2]) : Number.NaN;
    if (!bench) console.log(`stream: plain ffmpeg gave no times\t${(plainRun.stderr ?? "").trim().split("\n").pop()}`);

    const cores = (s: number) => s / wall;
    const plainCores = plainSeconds / SECONDS;
    report(`stream: host process, cores (1080p30, ${SECONDS} s)`, cores(hostSeconds), "cores");
    report("stream: Chromium capture page, cores", cores(chromium.total()), "cores");
    report("stream: ffmpeg encoder and sender, cores", cores(ffmpeg.total()), "cores");
    report("stream: plain ffmpeg encoding the same pictures from a file, cores", plainCores, "cores");
    report("stream: host and ffmpeg against plain ffmpeg (goal: at most 1.25)", (cores(hostSeconds) + cores(ffmpeg.total())) / plainCores, "×");
    report("stream: host, Chromium and ffmpeg against plain ffmpeg", (cores(hostSeconds) + cores(chromium.total()) + cores(ffmpeg.total())) / plainCores, "×");
    report(`stream: pictures at the ingest, ${arrived} of ${due} due (goal: at most 1 % missing)`, (100 * Math.max(0, due - arrived)) / due, "% missing");
    report(`stream: pictures left out by the host (${screen?.skipped ?? 0}), behind the clock`, screen?.behind ?? 0, "s");
    delays.sort((a, b) => a - b);
    report(`stream: delay from a take to its picture at the ingest (${delays.length} takes; goal: under 1.5 s)`, delays[Math.floor(delays.length / 2)] ?? Number.NaN, "ms");
  } finally {
    await xvfb.stop();
    rmSync(root, { recursive: true, force: true });
  }
  return [];
}
