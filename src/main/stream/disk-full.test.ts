// A recording on a full disk for real: the stream manager's own encoder and recorder (Debian's ffmpeg)
// write into a small tmpfs that a filler file has nearly filled, while a stand-in capture page paints
// noise. The disk fills under the recorder: part 1 stays playable, the status says the disk is full
// and where, no empty parts pile up while the stream goes on, and room again brings part 2.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DISK_FULL } from "../../model/stream/explain";
import { defaultStreamSettings, type StreamSettings } from "../../model/stream/settings";
import { seedLibrary } from "../../model/seed/seed";
import { needs } from "../../platform/test/needs";
import { probe } from "../test/rtmp-server";
import { FakeCaptures } from "../test/stream-fakes";
import { StreamManager } from "./manager";
import { DISK, WALL_CLOCK } from "./parts";

/** A tmpfs of its own needs root on Linux (and a system that lets it mount one). */
function canMount(): boolean {
  if (process.platform !== "linux" || process.getuid?.() !== 0) return false;
  const dir = mkdtempSync(join(tmpdir(), "cvq-mount-probe-"));
  const ok = spawnSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", dir]).status === 0;
  if (ok) spawnSync("umount", [dir]);
  rmSync(dir, { recursive: true, force: true });
  if (!ok) console.warn("skipped: disk-full.test.ts needs to mount a tmpfs (root on Linux)");
  return ok;
}

const runs = needs("ffmpeg") && canMount();
const root = mkdtempSync(join(tmpdir(), "cvq-disk-full-"));
const disk = join(root, "disk");
const folder = join(disk, "Recordings");
const filler = join(disk, "filler");
let mounted = false;

/** Two different pictures of noise, so that the encoder spends its whole bitrate. */
function noiseJpegs(): Buffer[] {
  const r = spawnSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "color=c=gray:s=640x360,noise=alls=100:allf=t", "-frames:v", "2", "-f", "image2pipe", "-c:v", "mjpeg", "-q:v", "3", "pipe:1"], { maxBuffer: 64 * 1024 * 1024 });
  const all = r.stdout;
  const second = all.indexOf(Buffer.from([0xff, 0xd8]), 2);
  return [all.subarray(0, second), all.subarray(second)];
}

beforeAll(() => {
  if (!runs) return;
  mkdirSync(disk);
  mounted = spawnSync("mount", ["-t", "tmpfs", "-o", "size=96m", "tmpfs", disk]).status === 0;
  mkdirSync(folder);
});

afterAll(() => {
  if (mounted) spawnSync("umount", ["-l", disk]);
  rmSync(root, { recursive: true, force: true });
});

const free = () => {
  const s = statfsSync(disk);
  return s.bavail * s.bsize;
};
const parts = () => readdirSync(folder).filter((f) => f.endsWith(".mp4")).sort();

describe.runIf(runs)("a recording on a disk that fills", () => {
  it("says the disk is full and where, makes no new part while it is, keeps streaming, and goes on once there is room", async () => {
    expect(mounted).toBe(true);
    // Room for a few seconds of recording.
    writeFileSync(filler, Buffer.alloc(free() - 3 * 1024 * 1024));
    const settings: StreamSettings = { ...defaultStreamSettings(), quality: "720p30", recording: { folder, withStream: false, screenId: "main" } };
    const captures = new FakeCaptures(WALL_CLOCK);
    let looks = 0;
    const logs: string[] = [];
    const manager = new StreamManager({
      settings: () => settings,
      library: () => seedLibrary(),
      search: async () => ({ ffmpeg: "/usr/bin/ffmpeg", encoder: "libx264", problem: null }),
      openCapture: captures.open,
      onChange: () => {},
      // The disk as it is, and how often the recorder looked at it.
      files: { ...DISK, freeBytes: (p) => (looks++, DISK.freeBytes?.(p) ?? null) },
      defaultFolder: () => folder,
      log: (tag, text, detail) => logs.push(`[${tag}] ${text} ${String(detail ?? "")}`),
    });
    const pictures = noiseJpegs();
    let n = 0;
    const painter = setInterval(() => captures.of("main")?.paint({ jpeg: pictures[n++ % 2], width: 640, height: 360 }), 33);
    try {
      await manager.record(true);
      await expect.poll(() => captures.of("main"), { timeout: 10_000 }).toBeDefined();
      manager.pageReady({ windowId: captures.of("main")!.id });

      // The disk fills under the recorder.
      await expect.poll(() => manager.status().recording.error, { timeout: 60_000, interval: 200 }).toBe(`${DISK_FULL} It goes on once there is room in ${folder}.`);
      expect(parts()).toHaveLength(1);
      const first = join(folder, parts()[0]);
      expect(probe(first)).toMatchObject({ video: { codec: "h264", width: 1280, height: 720 } });
      expect(probe(first).duration).toBeGreaterThan(0);

      // Three tries come and go (after 1, 2 and 4 s): each looks at the disk first and makes nothing.
      const framesBefore = manager.status().screens[0].audio.frames;
      const looked = looks;
      await expect.poll(() => looks - looked, { timeout: 90_000, interval: 200 }).toBeGreaterThanOrEqual(3);
      expect(parts()).toHaveLength(1);
      const during = manager.status();
      expect(during.screens[0]).toMatchObject({ state: "live" });
      expect(during.screens[0].audio.frames).toBeGreaterThan(framesBefore + 100);
      expect(during.recording).toMatchObject({ on: true, error: expect.stringMatching(/^The disk is full/) });

      // Room again: the next try goes on in part 2.
      rmSync(filler);
      await expect.poll(() => manager.status().recording, { timeout: 90_000, interval: 300 }).toMatchObject({ part: 2, error: null });
      await expect.poll(() => manager.status().recording.bytes, { timeout: 90_000, interval: 300 }).toBeGreaterThan(0);
      expect(parts()).toHaveLength(2);
      expect(logs.some((l) => l.includes("recorder stopped:"))).toBe(true);
    } finally {
      clearInterval(painter);
      manager.dispose();
      await manager.settled();
    }
  }, 180_000);
});
