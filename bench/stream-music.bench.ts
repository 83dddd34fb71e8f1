// The stream capture page while the show's music plays for several minutes (a tone of ten minutes,
// 48 kHz WAV, recorded): the memory of the job browser's page processes, which hold the capture page,
// one minute in, at its highest, and at the end, and, for a run of half an hour or more, how fast it
// grows over the second half. The music plays through a media element, so what the page holds must
// not follow the track's length.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { removeFolder, report, reportGrowth, type Figure } from "./harness";
import { startHost } from "../src/main/host";
import { buildHostPages } from "../src/main/test/host-pages";
import { toneWav } from "../src/platform/test/tones";
import { startXvfb } from "../src/platform/test/xvfb";

const repo = resolve(import.meta.dirname, "..");
const MINUTES = Math.max(2, Number(process.env.CVQ_BENCH_MUSIC_MINUTES) || 6);
const SAMPLE_MS = 10_000;
const operator = { kind: "operator" as const, windowId: "bench" };
export const limitMs = (MINUTES + 5) * 60_000;

/** Resident MB of the page processes below a browser's process. */
function pageProcessesMb(browserPid: number): number {
  const rows = execFileSync("ps", ["-e", "-o", "pid=,ppid=,rss=,args="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), mb: Number(m[3]) / 1024, renderer: m[4].includes("--type=renderer") }));
  const below = new Set([browserPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const r of rows) if (below.has(r.ppid) && !below.has(r.pid)) grew = Boolean(below.add(r.pid));
  }
  return rows.filter((r) => below.has(r.pid) && r.renderer).reduce((a, r) => a + r.mb, 0);
}

export async function figures(): Promise<Figure[]> {
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-music-"));
  const xvfb = await startXvfb();
  if (!xvfb) throw new Error("Xvfb is not installed");
  try {
    await buildHostPages(join(root, "pages"));
    const dataDir = join(root, "data");
    mkdirSync(join(root, "recordings"), { recursive: true });
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(
      join(dataDir, "streams.json"),
      JSON.stringify({ destinations: [], quality: "720p30", audio: { deviceId: null, label: "", inputGain: 0, showGain: 0, muteInput: false, muteShow: false }, recording: { folder: join(root, "recordings"), withStream: false, screenId: "main" } }),
    );
    const host = await startHost({ appFolder: repo, pagesDir: join(root, "pages"), packaged: false, env: { CVQ_USER_DATA: dataDir }, display: xvfb.display });
    if (!host) throw new Error("no host");
    try {
      writeFileSync(join(host.store.mediaDir, "tone.wav"), toneWav({ hz: 440, peak: 0.5, seconds: MINUTES * 60 + 60 }));
      const library = host.engine.getLibrary();
      host.engine.setLibrary({ ...library, media: [...library.media, { id: "m-bench-tone", name: "Tone", kind: "audio", file: "tone.wav", loop: false }] });
      host.engine.dispatch({ type: "playAudio", mediaId: "m-bench-tone" });
      await host.router.request(operator, "stream:record", [true]);
      // The capture page opens in the job browser, which starts with it.
      let pid: number | null = null;
      for (let i = 0; i < 300 && !(pid && host.platform.windows.all().some((w) => w.kind === "stream")); i++) {
        await new Promise((r) => setTimeout(r, 100));
        pid = host.platform.jobBrowser.pid();
      }
      if (!pid) throw new Error("the job browser did not start");
      const samples: number[] = [];
      for (let t = 0; t < MINUTES * 60_000; t += SAMPLE_MS) {
        await new Promise((r) => setTimeout(r, SAMPLE_MS));
        samples.push(pageProcessesMb(pid));
      }
      await host.router.request(operator, "stream:record", [false]);
      const perMinute = 60_000 / SAMPLE_MS;
      const half = samples.slice(Math.floor(samples.length / 2));
      const growthPerHour = () => ((half.at(-1)! - half[0]) / ((half.length - 1) * SAMPLE_MS)) * 3_600_000;
      report(`stream with music: capture browser's page processes, 1 min in`, samples[perMinute - 1], "MB");
      report(`stream with music: capture browser's page processes, highest in ${MINUTES} min`, Math.max(...samples), "MB");
      report(`stream with music: capture browser's page processes, after ${MINUTES} min`, samples.at(-1)!, "MB");
      reportGrowth(`stream with music: capture browser's page processes, growth over the second half`, MINUTES, growthPerHour);
    } finally {
      await host.quit("bench over");
    }
  } finally {
    await xvfb.stop();
    removeFolder(root);
  }
  return [];
}
