// One streamed 1080p30 screen through the real host (capture page in the job browser, Debian's
// ffmpeg, a real RTMP ingest), once on a quiet machine and once while busy loops take all but two of
// its cores: the processor time of the host, Chromium and ffmpeg in cores, beside plain ffmpeg
// encoding the same pictures at real time to the same ingest; the pictures that reached the ingest
// against those due; the delay from a take to its picture at the ingest, seen by a player there; the
// distinct pictures a second at the ingest while a 30 fps video plays; the sound padded or dropped.
// Goals: at most 1.25× plain ffmpeg's cores, at most 1 % of the pictures missing and a delay under
// 1.5 s under load, 30 distinct pictures a second quiet and at least 25 under load, sound under 0.5 %.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Figure } from "./harness";
import { removeFolder, report } from "./harness";
import type { StreamStatus } from "../src/bridge/records";
import { encoderArgs } from "../src/model/stream/encoders";
import { startHost } from "../src/main/host";
import { buildHostPages } from "../src/main/test/host-pages";
import { hasRtmpServer, probe, startRtmpServer } from "../src/main/test/rtmp-server";
import { STREAM_NICE, setNice } from "../src/platform/os/priority";
import { hasXvfb, startXvfb } from "../src/platform/test/xvfb";

const repo = resolve(import.meta.dirname, "..");
const SECONDS = Number(process.env.CVQ_BENCH_STREAM_SECONDS) || 60;
const VIDEO_SECONDS = Math.max(10, Math.round(SECONDS / 2));
const stage = (what: string) => process.stderr.write(`[bench stream] ${what}\n`);
const KEY = "bench-key-0042";
const PLAIN_KEY = "bench-key-plain";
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
  // The player and the ingest stand for a viewer far away: the machine's load must not slow them.
  if (p.pid !== undefined) setNice(p.pid, STREAM_NICE);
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

/** Busy loops on all but two cores, each ending by itself after `seconds` at the latest. */
function busyLoops(seconds: number): { count: number; stop(): void } {
  const count = Math.max(1, availableParallelism() - 2);
  const loops = Array.from({ length: count }, () =>
    spawn(process.execPath, ["-e", `const end = Date.now() + ${seconds * 1000}; while (Date.now() < end);`], { stdio: "ignore" }),
  );
  return { count, stop: () => loops.forEach((l) => l.kill("SIGKILL")) };
}

/** A 30 fps clip whose every picture has another brightness, so that each distinct one is seen at the ingest. */
function makeClip(file: string): void {
  const r = spawnSync("ffmpeg", [
    "-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "color=c=black:s=1280x720:r=30:d=10,geq=lum='mod(N*37\\,200)+28':cb=128:cr=128",
    "-f", "lavfi", "-i", "sine=frequency=440:duration=10", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", "-movflags", "+faststart", "-y", file,
  ], { timeout: 120_000 });
  if (r.status !== 0) throw new Error(`the clip could not be made: ${String(r.stderr)}`);
}

/** The brightness of each picture of a recording, with its time in the recording. */
function brightness(file: string): Array<{ t: number; y: number }> {
  const r = spawnSync("ffmpeg", ["-hide_banner", "-i", file, "-an", "-vf", "scale=64:36,signalstats,metadata=print:key=lavfi.signalstats.YAVG", "-f", "null", "-"], { encoding: "utf8", timeout: 600_000, maxBuffer: 1 << 28 });
  const out: Array<{ t: number; y: number }> = [];
  let t = Number.NaN;
  for (const line of (r.stderr ?? "").split("\n")) {
    const pts = /pts_time:([\d.]+)/.exec(line);
    if (pts) t = Number(pts[1]);
    const y = /lavfi\.signalstats\.YAVG=([\d.]+)/.exec(line);
    if (y) out.push({ t, y: Number(y[1]) });
  }
  return out;
}

/** Distinct pictures a second over the stretch where the picture changes, less a second at each end. */
function distinctPerSecond(frames: Array<{ t: number; y: number }>): number {
  const changes = frames.map((f, i) => (i > 0 && Math.abs(f.y - frames[i - 1].y) > 3 ? f.t : null)).filter((t): t is number => t !== null);
  if (changes.length < 60) return 0;
  // The clip's stretch: the longest run of changes no more than half a second apart.
  let best: number[] = [];
  let run: number[] = [];
  for (const t of changes) {
    if (run.length && t - run[run.length - 1] > 0.5) run = [];
    run.push(t);
    if (run.length > best.length) best = run;
  }
  const from = best[0] + 1;
  const to = best[best.length - 1] - 1;
  return best.filter((t) => t > from && t <= to).length / (to - from);
}

interface RunResult {
  hostCores: number;
  chromiumCores: number;
  ffmpegCores: number;
  arrived: number;
  due: number;
  skipped: number;
  delays: number[];
  distinct: number;
  soundOff: number;
  load: number;
}

/** One streamed screen: a show that changes every two seconds, the takes timed at the ingest, then a video. */
async function streamOnce(root: string, loaded: boolean): Promise<RunResult & { recording: string }> {
  const dir = join(root, loaded ? "loaded" : "quiet");
  const ingest = await startRtmpServer(join(dir, "ingest"), [KEY]);
  for (const pid of pidsWith(join(dir, "ingest"))) setNice(pid, STREAM_NICE);
  const dataDir = join(dir, "data");
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(
    join(dataDir, "streams.json"),
    JSON.stringify({ destinations: [{ id: "d-bench001", name: "Bench", service: "custom", server: ingest.rtmp, key: KEY, screenId: "main", enabled: true }], quality: "1080p30" }),
  );
  const xvfb = await startXvfb();
  if (!xvfb) throw new Error("no Xvfb");
  const load = loaded ? busyLoops(SECONDS + VIDEO_SECONDS + 120) : null;
  try {
    const host = await startHost({ appFolder: repo, pagesDir: join(root, "pages"), packaged: false, env: { CVQ_USER_DATA: dataDir }, display: xvfb.display });
    if (!host) throw new Error("no lock");
    makeClip(join(host.store.mediaDir, "bench-clip.mp4"));
    const library = host.engine.getLibrary();
    host.engine.setLibrary({ ...library, media: [...library.media, { id: "m-bench-clip", name: "Clip", kind: "video", file: "bench-clip.mp4", loop: true }] });
    const status = () => host.router.request(operator, "stream:status", []) as Promise<StreamStatus>;
    await host.router.request(operator, "stream:start", []);
    while ((await status()).destinations[0]?.state !== "live") await wait(100);
    stage(`${loaded ? `under load (${load?.count} busy loops)` : "quiet"}: live`);

    const host0 = process.cpuUsage();
    const chromium = new CpuMeter();
    const ffmpeg = new CpuMeter();
    const jobProfile = join(dataDir, "browser", "job");
    const t0 = Date.now();
    const loads: number[] = [];
    let n = 0;
    while (Date.now() - t0 < SECONDS * 1000) {
      chromium.sample(pidsWith(jobProfile));
      ffmpeg.sample(ffmpegChildren());
      loads.push(loadavg()[0]);
      host.engine.dispatch(n++ % 2 ? { type: "next" } : { type: "testPattern", screenId: "main", on: n % 4 === 1 });
      await wait(2000);
    }
    chromium.sample(pidsWith(jobProfile));
    ffmpeg.sample(ffmpegChildren());
    const wall = (Date.now() - t0) / 1000;
    const hostCpu = process.cpuUsage(host0);

    // The delay from a take to its picture at the ingest: the test pattern on and off, seen by a player.
    host.engine.dispatch({ type: "testPattern", screenId: "main", on: false });
    const watch = player(`${ingest.rtmp}/${KEY}`);
    const watchFrom = Date.now();
    while (watch.frames.length < 60 && Date.now() - watchFrom < 30_000) await wait(100);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      await wait(1500);
      const before = watch.frames.at(-1)?.mean ?? 0;
      const takenAt = Date.now();
      host.engine.dispatch({ type: "testPattern", screenId: "main", on: i % 2 === 0 });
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

    // A 30 fps video over the whole screen.
    host.engine.dispatch({ type: "testPattern", screenId: "main", on: false });
    host.engine.dispatch({ type: "panic" });
    host.engine.dispatch({ type: "setMedia", mediaId: "m-bench-clip", loop: true });
    stage("video");
    await wait(VIDEO_SECONDS * 1000);
    host.engine.dispatch({ type: "clearLayer", layer: "media" });
    await wait(2000);

    const screen = (await status()).screens[0];
    // Pictures are due from the encoder's first output: the sender publishes what it buffered meanwhile.
    const since = screen?.since ?? t0;
    await host.router.request(operator, "stream:stop", []);
    const stoppedAt = Date.now();
    while (ffmpegChildren().length > 0) await wait(100);
    await host.quit("bench over");
    load?.stop();

    const files = ingest.recordings(KEY);
    const arrived = files.map(probe).reduce((sum, p) => sum + (p.video?.frames ?? 0), 0);
    const sessionSeconds = (stoppedAt - since) / 1000;
    const distinct = distinctPerSecond(files.flatMap(brightness));
    delays.sort((a, b) => a - b);
    await ingest.stop();
    return {
      hostCores: (hostCpu.user + hostCpu.system) / 1e6 / wall,
      chromiumCores: chromium.total() / wall,
      ffmpegCores: ffmpeg.total() / wall,
      arrived,
      due: Math.floor(sessionSeconds * 30),
      skipped: screen?.skipped ?? 0,
      delays,
      distinct,
      soundOff: (100 * ((screen?.audio.padded ?? 0) + (screen?.audio.dropped ?? 0))) / sessionSeconds,
      load: loads.reduce((a, b) => a + b, 0) / Math.max(1, loads.length),
      recording: files[0],
    };
  } finally {
    load?.stop();
    await xvfb.stop();
  }
}

/** Plain ffmpeg: the same pictures (taken from the ingest's recording as JPEGs), the same settings, at real time to an ingest. */
async function plainCores(root: string, recording: string): Promise<number> {
  const jpegs = join(root, "frames.mjpeg");
  spawnSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-i", recording, "-t", String(SECONDS), "-c:v", "mjpeg", "-q:v", "4", "-an", "-f", "mjpeg", "-y", jpegs], { timeout: 300_000 });
  const ingest = await startRtmpServer(join(root, "plain-ingest"), [PLAIN_KEY]);
  try {
    const encoder = encoderArgs({ width: 1920, height: 1080, fps: 30, kbps: 4500, encoder: "libx264", audioUrl: "x" });
    const codec = encoder.slice(encoder.indexOf("-vf"), encoder.indexOf("-f", encoder.indexOf("-c:a")));
    const args = ["-hide_banner", "-benchmark", "-re", "-f", "mjpeg", "-framerate", "30", "-i", jpegs, "-re", "-f", "lavfi", "-i", "anullsrc=r=48000:cl=stereo", "-map", "0:v", "-map", "1:a", ...codec, "-t", String(SECONDS), "-f", "flv", `${ingest.rtmp}/${PLAIN_KEY}`];
    const p = spawn("ffmpeg", args, { stdio: ["ignore", "pipe", "pipe"] });
    let err = "";
    p.stdout.on("data", (b: Buffer) => (err += b.toString()));
    p.stderr.on("data", (b: Buffer) => (err += b.toString()));
    await new Promise((r) => p.once("close", r));
    const bench = /bench: utime=([\d.]+)s stime=([\d.]+)s/.exec(err);
    if (!bench) console.log(`stream: plain ffmpeg gave no times\t${err.trim().split("\n").pop()}`);
    return bench ? (Number(bench[1]) + Number(bench[2])) / SECONDS : Number.NaN;
  } finally {
    await ingest.stop();
  }
}

export async function figures(): Promise<Figure[]> {
  if (!hasRtmpServer()) {
    console.log("stream: one streamed 1080p30 screen\tskipped (no nginx RTMP module or stunnel)");
    return [];
  }
  if (!hasXvfb()) {
    console.log("stream: one streamed 1080p30 screen\tskipped (no Xvfb)");
    return [];
  }
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-stream-"));
  try {
    await buildHostPages(join(root, "pages"));
    stage("pages built");
    const quiet = await streamOnce(root, false);
    stage("plain ffmpeg");
    const plain = await plainCores(root, quiet.recording);
    const loaded = await streamOnce(root, true);

    const total = quiet.hostCores + quiet.chromiumCores + quiet.ffmpegCores;
    console.log(`stream: machine's load (1 min average) while streaming\tquiet ${quiet.load.toFixed(1)}, under load ${loaded.load.toFixed(1)}\t(${availableParallelism()} cores)`);
    report(`stream: host process, cores (1080p30, ${SECONDS} s)`, quiet.hostCores, "cores");
    report("stream: Chromium capture page, cores", quiet.chromiumCores, "cores");
    report("stream: ffmpeg encoder and sender, cores", quiet.ffmpegCores, "cores");
    report("stream: host, Chromium and ffmpeg together, cores", total, "cores");
    report("stream: plain ffmpeg encoding the same pictures at real time to the ingest, cores", plain, "cores");
    report("stream: host, Chromium and ffmpeg against plain ffmpeg (goal: at most 1.25)", total / plain, "×");
    for (const [name, r] of [["quiet", quiet], ["under load", loaded]] as const) {
      report(`stream ${name}: pictures at the ingest, ${r.arrived} of ${r.due} due (goal under load: at most 1 % missing)`, (100 * Math.max(0, r.due - r.arrived)) / r.due, "% missing");
      report(`stream ${name}: pictures left out by the host`, r.skipped, "pictures");
      report(`stream ${name}: delay from a take to its picture at the ingest (${r.delays.length} takes; goal: under 1.5 s)`, r.delays[Math.floor(r.delays.length / 2)] ?? Number.NaN, "ms");
      report(`stream ${name}: distinct pictures a second at the ingest while a 30 fps video plays (goal: 30 quiet, 25 under load)`, r.distinct, "fps");
      report(`stream ${name}: sound padded or dropped (goal: under 0.5 %)`, r.soundOff, "%");
    }
  } finally {
    removeFolder(root);
  }
  return [];
}
