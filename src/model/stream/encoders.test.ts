/*
 * Checks the ffmpeg argument lists as plain arrays, without starting ffmpeg. Order is part of what
 * is tested, because ffmpeg applies most options to the next input or output named after them. The
 * codec arguments are tested alone first and then as a part of the full encoder list. The sender
 * and recorder lists are compared whole against one shared head, so a change to that head fails
 * for both.
 */
import { describe, expect, it } from "vitest";
import { encoderArgs, encoderCandidates, probeArgs, recorderArgs, senderArgs, videoCodecArgs } from "./encoders";

describe("encoders", () => {
  // The "linux" row takes the last return of encoderCandidates, which also serves any platform
  // name other than the two above it.
  it.each<[string, string[]]>([
    ["darwin", ["h264_videotoolbox", "libx264"]],
    ["win32", ["h264_nvenc", "h264_qsv", "h264_amf", "libx264"]],
    ["linux", ["h264_nvenc", "h264_qsv", "libx264"]],
  ])("candidates on %s", (platform, list) => expect(encoderCandidates(platform)).toEqual(list));

  // probeArgs compares the name with libx264 alone, so the second row stands for all the other
  // encoders.
  it.each<[string, string]>([
    ["libx264", "yuv420p"],
    ["h264_nvenc", "nv12"],
  ])("the probe of %s uses %s", (encoder, pix) =>
    expect(probeArgs(encoder)).toEqual(["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "color=c=black:s=640x360:r=30", "-frames:v", "5", "-c:v", encoder, "-pix_fmt", pix, "-f", "null", "-"]),
  );

  // At 4500 kbps and 30 fps the buffer is 2 × 4500 = 9000k and the picture group 2 × 30 = 60. At
  // 60 fps the group grows to 120 pictures, which is still two seconds.
  it.each<[number, number, string[]]>([
    [4500, 30, ["4500k", "4500k", "9000k", "60"]],
    [3000, 60, ["3000k", "3000k", "6000k", "120"]],
  ])("rate control and picture groups for %i kbps at %i fps", (kbps, fps, [b, max, buf, g]) => {
    // The same number is expected for -g and -keyint_min, which sets the longest and the shortest
    // distance between key frames alike.
    expect(videoCodecArgs("libx264", kbps, fps)).toEqual([
      "-c:v", "libx264", "-b:v", b, "-maxrate", max, "-bufsize", buf, "-g", g, "-keyint_min", g, "-bf", "0",
      "-preset", "veryfast", "-tune", "zerolatency", "-profile:v", "high", "-pix_fmt", "yuv420p",
    ]);
  });

  it("each encoder has its own tail", () => {
    // The first 14 entries are the seven pairs from -c:v to -bf that every encoder shares; the
    // rest is its own tail.
    expect(videoCodecArgs("h264_nvenc", 1000, 30).slice(14)).toEqual(["-preset", "p4", "-tune", "ll", "-rc", "cbr", "-profile:v", "high", "-pix_fmt", "yuv420p"]);
    expect(videoCodecArgs("h264_videotoolbox", 1000, 30).slice(14)).toEqual(["-realtime", "1", "-profile:v", "high", "-pix_fmt", "nv12"]);
  });

  it("the encoder reads the screencast's JPEGs and the sound server, scales to the stream's size and writes MPEG-TS", () => {
    const args = encoderArgs({ width: 1280, height: 720, fps: 30, kbps: 4500, encoder: "libx264", audioUrl: "tcp://127.0.0.1:4321" });
    // The nineteenth entry is the first option of the sound input, which shows that nothing stands
    // between the two inputs.
    expect(args.slice(0, 19)).toEqual([
      "-hide_banner", "-loglevel", "error", "-nostats",
      "-use_wallclock_as_timestamps", "1", "-probesize", "32", "-analyzeduration", "0", "-thread_queue_size", "8", "-f", "mjpeg", "-framerate", "30", "-i", "pipe:0",
      "-probesize",
    ]);
    // Raw f32le samples carry no header, so the rate and channel count must stand before their -i.
    // The maps rely on the pictures being input 0 and the sound input 1.
    expect(args.join(" ")).toContain("-f f32le -ar 48000 -ac 2 -i tcp://127.0.0.1:4321 -map 0:v -map 1:a -vf scale=1280:720 -fps_mode cfr -r 30 -c:v libx264");
    // Starts with the last value of the video arguments, so the sound options are shown to follow
    // them directly.
    const tail = [
      "yuv420p", "-c:a", "aac", "-b:a", "160k", "-ar", "48000", "-ac", "2",
      "-f", "mpegts", "-mpegts_flags", "+resend_headers", "-muxdelay", "0", "-muxpreload", "0", "pipe:1",
    ];
    expect(args.slice(-tail.length)).toEqual(tail);
  });

  it("senders and the recorder copy the stream; the recorder never writes over a file", () => {
    // Progress can use standard output here because the copied stream goes to an address or a
    // file. The aac_adtstoasc filter is needed since AAC in MPEG-TS carries ADTS headers, which
    // FLV and MP4 do not take.
    const head = [
      "-hide_banner", "-loglevel", "error", "-nostats", "-progress", "pipe:1", "-stats_period", "1",
      "-analyzeduration", "2500000", "-probesize", "4000000", "-fpsprobesize", "0",
      "-f", "mpegts", "-i", "pipe:0", "-map", "0", "-c", "copy", "-bsf:a", "aac_adtstoasc",
    ];
    expect(senderArgs("rtmp://h/live/k")).toEqual([...head, "-f", "flv", "-flvflags", "no_duration_filesize", "rtmp://h/live/k"]);
    expect(recorderArgs("/r/a.mp4")).toEqual([...head, "-n", "-f", "mp4", "-movflags", "+frag_keyframe+empty_moov+default_base_moof", "/r/a.mp4"]);
  });
});
