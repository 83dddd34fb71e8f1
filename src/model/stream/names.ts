// Small rules the stream manager and its handlers share: the sound clock, the retry delays, the
// frame size of a streamed screen and the names of recording files.
import { AUDIO_RATE } from "./encoders";

/** A quarter second of sound: further ahead of the clock is dropped, further behind is padded. */
export const MAX_SKEW = AUDIO_RATE / 4;
/** Padding leaves the sound this far behind the clock (50 ms). */
export const PAD_BEHIND = AUDIO_RATE / 20;
/** The id of the recorder among a streamed screen's links. */
export const RECORD = "record";

/** The wait before the n-th restart in a row: 1, 2, 4, 8, then 15 s. */
export function retryDelayMs(attempt: number): number {
  const n = Number.isFinite(attempt) && attempt > 0 ? Math.floor(attempt) : 0;
  return Math.min(15_000, 1000 * 2 ** Math.min(n, 4));
}

/** The frame size of a streamed screen: its shape, the longer side `long`, both sides even. */
export function streamSize(width: number, height: number, long: number): { width: number; height: number } {
  const w = Number.isFinite(width) && width > 0 ? width : 16;
  const h = Number.isFinite(height) && height > 0 ? height : 9;
  const even = (n: number) => Math.max(2, 2 * Math.round(n / 2));
  return w >= h ? { width: even(long), height: even((long * h) / w) } : { width: even((long * w) / h), height: even(long) };
}

const two = (n: number) => String(n).padStart(2, "0");

/** The screen's name as a file name: no path or reserved characters, single blanks, never empty. */
export function safeName(name: string): string {
  const out = name.replace(/[\\/:*?"<>|]+/g, " ").replace(/\s+/g, " ").trim();
  return out || "Screen";
}

/**
 * A recording's file name from the local time of its start, to the second: "2027-03-07 09.05.12
 * Main.mp4". `part` above 1 names the files that continue the same recording after an interruption,
 * and `n` above 1 tells apart two recordings begun in the same second.
 */
export function recordingName(screenName: string, at: Date, part = 1, n = 1): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}.${two(at.getMinutes())}.${two(at.getSeconds())}`;
  const count = n > 1 ? ` (${n})` : "";
  const partText = part > 1 ? ` part ${part}` : "";
  return `${date} ${time} ${safeName(screenName)}${count}${partText}.mp4`;
}
