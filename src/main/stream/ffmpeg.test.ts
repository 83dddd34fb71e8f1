/*
 * Checks the order in which ffmpeg is looked for and how the first encoder that passes its probe
 * is taken. The table cases hand in their own `exists` or `run`, so they neither read the disk nor
 * start a program. Other cases use the real disk and the real ffmpeg: they need a Linux machine
 * with a libx264 build at /usr/bin/ffmpeg and no usable NVENC.
 */
import { describe, expect, it } from "vitest";
import { NO_ENCODER, NO_FFMPEG, findFfmpeg, probeEncoder, searchEncoder } from "./ffmpeg";

const FFMPEG = "/usr/bin/ffmpeg";

describe("findFfmpeg", () => {
  it.each<[string, NodeJS.Platform, string[], string | null]>([
    ["the shipped copy before the system's", "linux", ["/app/resources/ffmpeg/ffmpeg", "/usr/bin/ffmpeg"], "/app/resources/ffmpeg/ffmpeg"],
    ["Homebrew's before /usr/local", "darwin", ["/usr/local/bin/ffmpeg", "/opt/homebrew/bin/ffmpeg"], "/opt/homebrew/bin/ffmpeg"],
    ["no system folders on Windows", "win32", ["/usr/bin/ffmpeg"], null],
    ["ffmpeg.exe shipped on Windows", "win32", ["/app/resources/ffmpeg/ffmpeg.exe"], "/app/resources/ffmpeg/ffmpeg.exe"],
    ["none at all", "linux", [], null],
  ])("%s", (_why, platform, present, found) => {
    const have = new Set(present);
    // `join` writes backslashes on a Windows host, so the path is turned to forward slashes before
    // it is looked up.
    expect(findFfmpeg({ appFolder: "/app", platform, exists: (p) => have.has(p.replace(/\\/g, "/")) })).toBe(found);
  });

  it("takes a setting first and finds Debian's here", () => {
    expect(findFfmpeg({ appFolder: "/app", setting: "/opt/x/ffmpeg", exists: () => true })).toBe("/opt/x/ffmpeg");
    expect(findFfmpeg({ appFolder: "/nonexistent" })).toBe(FFMPEG);
  });
});

describe("the encoder search", () => {
  it("libx264 works here; a hardware encoder this machine lacks fails its probe", async () => {
    const [x264, nvenc] = await Promise.all([probeEncoder(FFMPEG, "libx264"), probeEncoder(FFMPEG, "h264_nvenc")]);
    expect([x264, nvenc]).toEqual([true, false]);
  });

  it("finds libx264 after the hardware encoders fail", async () => {
    expect(await searchEncoder(() => FFMPEG, "linux")).toEqual({ ffmpeg: FFMPEG, encoder: "libx264", problem: null });
  });

  it.each<[string, string | null, boolean[], string | null, string | null]>([
    ["no ffmpeg", null, [], null, NO_FFMPEG],
    ["no encoder works", FFMPEG, [false, false], null, NO_ENCODER],
    ["macOS falls back to x264", FFMPEG, [false, true], "libx264", null],
  ])("%s", async (_why, ffmpeg, answers, encoder, problem) => {
    const tried: string[] = [];
    // The encoder tried is the argument after `-c:v`, and the nth probe gets the nth answer:
    // [false, true] fails h264_videotoolbox and passes libx264.
    const run = async (_p: string, args: readonly string[]) => {
      tried.push(args[args.indexOf("-c:v") + 1]);
      return answers[tried.length - 1] ?? false;
    };
    const r = await searchEncoder(() => ffmpeg, "darwin", run);
    expect(r).toEqual({ ffmpeg, encoder, problem });
    // Without ffmpeg the search ends before its first probe.
    expect(tried).toEqual(ffmpeg ? ["h264_videotoolbox", "libx264"] : []);
  });
});
