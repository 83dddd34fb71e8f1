/*
 * Covers what is read from a streaming process: its progress blocks, its error output, and the
 * removal of stream keys from text. The progress cases feed text in pieces to one reader, which
 * keeps unfinished lines and fields between calls, so the order of the pushes matters. The error
 * and masking cases are plain tables of input and expected text, where some rows exist to fix
 * which of two matching causes wins.
 */
import { describe, expect, it } from "vitest";
import { CANT_REACH, DISK_FULL, DROPPED, KEY_REFUSED, SECURE_FAILED, STOPPED, TIMED_OUT, explainError, redact } from "./explain";
import { ProgressReader } from "./progress";

/**
 * Both time fields hold microseconds despite the name of the second: 2000400 / 1000 rounds to the
 * 2000 ms expected below.
 */
const BLOCK = "frame=10\nbitrate=4512.3kbits/s\ntotal_size=123456\nout_time_us=2000400\nout_time_ms=2000400\nprogress=continue\n";

describe("ProgressReader", () => {
  it("makes one report per block, when its progress line arrives", () => {
    const r = new ProgressReader();
    // The first 40 characters end inside the key total_size, so the reader must join both pieces
    // before it splits the line at its equals sign.
    expect(r.push(BLOCK.slice(0, 40))).toEqual([]);
    expect(r.push(BLOCK.slice(40))).toEqual([{ totalSize: 123456, kbps: 4512.3, outTimeMs: 2000, ended: false }]);
  });

  it("holds a piece that ends inside a line", () => {
    const r = new ProgressReader();
    expect(r.push("total_size=5\nprogr")).toEqual([]);
    expect(r.push("ess=end\n")).toEqual([{ totalSize: 5, kbps: 0, outTimeMs: 0, ended: true }]);
  });

  // Values that are not numbers become 0. In the last row "total_size " keeps its blank before the
  // equals sign and is stored as another key, the line without an equals sign is skipped, and the
  // later of two equal keys wins, giving 8.
  it.each<[string, Partial<{ totalSize: number; kbps: number; outTimeMs: number }>]>([
    ["bitrate=N/A\ntotal_size=9\nprogress=continue\n", { kbps: 0, totalSize: 9 }],
    ["bitrate=100.0kbits/s\nprogress=continue\n", { totalSize: 0, kbps: 100 }],
    ["total_size=N/A\nout_time_ms=1500000\nprogress=continue\n", { totalSize: 0, outTimeMs: 1500 }],
    ["  total_size = x \nnoise line\ntotal_size=7\ntotal_size=8\nprogress=continue\n", { totalSize: 8 }],
  ])("reads %j", (text, expected) => expect(new ProgressReader().push(text)[0]).toMatchObject(expected));

  // The second block holds nothing but its progress line, so a value left over from the first
  // would show up here.
  it("starts every block empty", () => {
    const [, second] = new ProgressReader().push(`${BLOCK}progress=continue\n`);
    expect(second).toEqual({ totalSize: 0, kbps: 0, outTimeMs: 0, ended: false });
  });
});

describe("explainError", () => {
  // Several rows carry two causes: a refused key wins over a timeout, a full disk over the write
  // errors, and a refused TCP connection over the failed TLS opening that follows it. 40312 must
  // not be taken for a 403, and unknown output falls back to its last line that is not blank.
  it.each<[string, string]>([
    ["[rtmp @ 0x1] Server error: Bad name", KEY_REFUSED],
    ["Error: FORBIDDEN\nConnection timed out", KEY_REFUSED],
    ["HTTP error 403 Forbidden", KEY_REFUSED],
    ["server answered 401", KEY_REFUSED],
    ["publish of the stream was rejected", KEY_REFUSED],
    ["Invalid stream key", KEY_REFUSED],
    ["Connection to tcp://127.0.0.1:1 failed: Connection refused", CANT_REACH],
    ["Failed to resolve hostname nowhere.invalid: Name or service not known", CANT_REACH],
    ["Connection timed out", TIMED_OUT],
    ["av_interleaved_write_frame(): Broken pipe", DROPPED],
    ["Error writing trailer: Input/output error\nI/O error", DROPPED],
    // A full disk, not the write errors it leads to.
    ["av_interleaved_write_frame(): No space left on device\nError writing trailer of /r/a.mp4: No space left on device", DISK_FULL],
    ["Could not write header for output file #0 (incorrect codec parameters ?): No space left on device\nError initializing output stream 0:1 -- ", DISK_FULL],
    [
      "[tls @ 0x55fb2640e280] Error in the pull function.\n[tls @ 0x55fb2640e280] IO error: Connection reset by peer\n" +
        "[rtmps @ 0x55fb26410ec0] Cannot open connection tls://127.0.0.1:19399\nrtmps://127.0.0.1:19399/live/abc: Connection reset by peer\n",
      SECURE_FAILED,
    ],
    ["[rtmps @ 0x1] Cannot open connection tls://h:443\nrtmps://h:443/app/k: Input/output error", SECURE_FAILED],
    ["[tls @ 0x5] Error in the push function.\nav_interleaved_write_frame(): Connection reset by peer", DROPPED],
    ["[tcp @ 0x1] Connection to tcp://h:443 failed: Connection refused\n[rtmps @ 0x2] Cannot open connection tls://h:443", CANT_REACH],
    ["[tls @ 0x55] The TLS connection was non-properly terminated.", SECURE_FAILED],
    ["certificate verify failed", SECURE_FAILED],
    ["some line\ncode 40312 at offset\n", "code 40312 at offset"],
    ["\n  first\n\n  Last line here  \n\n", "Last line here"],
    ["", STOPPED],
    ["  \n ", STOPPED],
  ])("%j → %j", (output, text) => expect(explainError(output)).toBe(text));

  it("cuts its own last line to 200 characters", () => expect(explainError("x".repeat(300))).toHaveLength(200));
});

describe("redact", () => {
  // The shorter key comes first in the third row on purpose: masking it first would leave "-key"
  // readable. An empty key must be ignored, since it would match between all characters.
  it.each<[string, string[], string]>([
    ["rtmp://h/live/abc failed", ["abc"], "rtmp://h/live/•••• failed"],
    ["key abcd and abcd", ["abcd"], "key •••• and ••••"],
    ["a-long-key and a-long", ["a-long", "a-long-key"], "•••• and ••••"],
    ["nothing here", ["", "zz"], "nothing here"],
  ])("%j with %j", (text, keys, out) => expect(redact(text, keys)).toBe(out));
});
