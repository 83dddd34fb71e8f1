// What the host knows of ffmpeg: the encoders it tries, their names for the operator, and the exact
// argument lists of the probe, the encoder, the senders and the recorder.

export const AUDIO_RATE = 48_000;

export const ENCODER_NAMES: Readonly<Record<string, string>> = {
  h264_videotoolbox: "Apple hardware encoder",
  h264_nvenc: "NVIDIA hardware encoder",
  h264_qsv: "Intel hardware encoder",
  h264_amf: "AMD hardware encoder",
  libx264: "x264 (processor)",
};

/** The encoders to try, best first, on a system named as Node names it ("darwin", "win32", …). */
export function encoderCandidates(platform: string): string[] {
  if (platform === "darwin") return ["h264_videotoolbox", "libx264"];
  if (platform === "win32") return ["h264_nvenc", "h264_qsv", "h264_amf", "libx264"];
  return ["h264_nvenc", "h264_qsv", "libx264"];
}

/** Five black 640×360 frames through the encoder, thrown away: does it work here? */
export function probeArgs(encoder: string): string[] {
  return [
    "-hide_banner", "-loglevel", "error",
    "-f", "lavfi", "-i", "color=c=black:s=640x360:r=30",
    "-frames:v", "5", "-c:v", encoder, "-pix_fmt", encoder === "libx264" ? "yuv420p" : "nv12",
    "-f", "null", "-",
  ];
}

const TAILS: Readonly<Record<string, readonly string[]>> = {
  h264_videotoolbox: ["-realtime", "1", "-profile:v", "high", "-pix_fmt", "nv12"],
  h264_nvenc: ["-preset", "p4", "-tune", "ll", "-rc", "cbr", "-profile:v", "high", "-pix_fmt", "yuv420p"],
  h264_qsv: ["-preset", "veryfast", "-profile:v", "high", "-pix_fmt", "nv12"],
  h264_amf: ["-usage", "lowlatency", "-rc", "cbr", "-profile:v", "high", "-pix_fmt", "yuv420p"],
  libx264: ["-preset", "veryfast", "-tune", "zerolatency", "-profile:v", "high", "-pix_fmt", "yuv420p"],
};

/** The rate control at a ceiling equal to the target, two seconds of buffer, a key frame every two seconds, no B-frames. */
export function videoCodecArgs(encoder: string, kbps: number, fps: number): string[] {
  return [
    "-c:v", encoder,
    "-b:v", `${kbps}k`, "-maxrate", `${kbps}k`, "-bufsize", `${2 * kbps}k`,
    "-g", String(2 * fps), "-keyint_min", String(2 * fps), "-bf", "0",
    ...(TAILS[encoder] ?? TAILS.libx264),
  ];
}

/** Pictures ffmpeg holds before its encoder takes them (about a quarter second at 30 fps). */
export const MJPEG_QUEUE = 8;

export interface EncoderOptions {
  width: number;
  height: number;
  fps: number;
  kbps: number;
  encoder: string;
  /** "tcp://127.0.0.1:<port>" of the screen's sound server. */
  audioUrl: string;
}

/**
 * The encoder of a screen's screencast: JPEG pictures one after another on standard input (decoded by
 * ffmpeg, not by the host) and the screen's sound server, MPEG-TS on standard output.
 */
export function encoderArgs(o: EncoderOptions): string[] {
  return [
    "-hide_banner", "-loglevel", "error", "-nostats",
    // A JPEG's size is in its own header. Each picture is stamped when it arrives, and the output
    // keeps a constant rate, so a picture the host leaves out is filled in, not lost from the timeline.
    // A short input queue: pictures an encoder cannot keep up with wait on the host, which leaves
    // them out, rather than for seconds inside ffmpeg.
    "-use_wallclock_as_timestamps", "1", "-probesize", "32", "-analyzeduration", "0", "-thread_queue_size", String(MJPEG_QUEUE), "-f", "mjpeg", "-framerate", String(o.fps), "-i", "pipe:0",
    "-probesize", "32", "-analyzeduration", "0", "-thread_queue_size", "1024", "-f", "f32le", "-ar", String(AUDIO_RATE), "-ac", "2", "-i", o.audioUrl,
    "-map", "0:v", "-map", "1:a",
    "-vf", `scale=${o.width}:${o.height}`, "-fps_mode", "cfr", "-r", String(o.fps),
    ...videoCodecArgs(o.encoder, o.kbps, o.fps),
    "-c:a", "aac", "-b:a", "160k", "-ar", String(AUDIO_RATE), "-ac", "2",
    "-f", "mpegts", "-mpegts_flags", "+resend_headers", "-muxdelay", "0", "-muxpreload", "0", "pipe:1",
  ];
}

const COPY_IN = [
  "-hide_banner", "-loglevel", "error", "-nostats", "-progress", "pipe:1", "-stats_period", "1",
  "-analyzeduration", "2500000", "-probesize", "4000000", "-fpsprobesize", "0",
  "-f", "mpegts", "-i", "pipe:0", "-map", "0", "-c", "copy", "-bsf:a", "aac_adtstoasc",
];

/** Copies the encoder's MPEG-TS from standard input to an RTMP(S) address as FLV; progress once a second. */
export function senderArgs(address: string): string[] {
  return [...COPY_IN, "-f", "flv", "-flvflags", "no_duration_filesize", address];
}

/**
 * Copies the encoder's MPEG-TS into a fragmented MP4, playable up to its last fragment when cut off.
 * "-n": an existing file is never written over (without it ffmpeg would ask on standard input,
 * which carries the stream).
 */
export function recorderArgs(file: string): string[] {
  return [...COPY_IN, "-n", "-f", "mp4", "-movflags", "+frag_keyframe+empty_moov+default_base_moof", file];
}
