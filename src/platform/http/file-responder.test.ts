import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpGet, serveOnce } from "../test/http";
import { UNSATISFIABLE, parseRange } from "./byte-range";
import { mimeForFile, pageTypeFor } from "./content-types";
import { sendFile, sendText } from "./file-responder";

describe("parseRange", () => {
  it.each([
    [undefined, 300, null],
    ["bytes=0-", 0, null],
    ["bytes=0-", 1000, { start: 0, end: 999 }],
    ["bytes=-500", 300, { start: 0, end: 299 }],
    ["bytes=-100", 300, { start: 200, end: 299 }],
    ["bytes=-0", 300, UNSATISFIABLE],
    ["bytes=500-600", 300, UNSATISFIABLE],
    ["bytes=300-", 300, UNSATISFIABLE],
    ["bytes=99999999999999999999-", 300, UNSATISFIABLE],
    ["bytes=0-99999999999999999999", 300, { start: 0, end: 299 }],
    ["bytes=0-1,5-6", 300, null],
    ["bytes=10-5", 300, null],
    ["bytes=600-500", 300, null],
    ["bytes=10-5000", 300, { start: 10, end: 299 }],
    ["  bytes=1-2  ", 300, { start: 1, end: 2 }],
    ["bytes= 1-2", 300, null],
    ["items=0-1", 300, null],
    ["bytes=-", 300, null],
  ])("%s of %i bytes", (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});

describe("content types", () => {
  it.each([
    ["x.JPG", "image/jpeg", "image/jpeg"],
    ["clip.mov", "video/quicktime", "video/quicktime"],
    ["index.html", "application/octet-stream", "text/html; charset=utf-8"],
    ["font.woff2", "application/octet-stream", "font/woff2"],
    ["x.xyz", "application/octet-stream", "application/octet-stream"],
    ["constructor", "application/octet-stream", "application/octet-stream"],
    ["a.__proto__", "application/octet-stream", "application/octet-stream"],
  ])("%s: media %s, page %s", (name, media, page) => {
    expect(mimeForFile(name)).toBe(media);
    expect(pageTypeFor(name)).toBe(page);
  });
});

describe("sendFile", () => {
  const root = mkdtempSync(join(tmpdir(), "cvq-files-"));
  const big = Buffer.alloc(3 * 1024 * 1024, 7);
  const hundred = Buffer.from(Array.from({ length: 100 }, (_, i) => i + 1));
  big.write("END", big.length - 3);
  let server: Awaited<ReturnType<typeof serveOnce>>;

  beforeAll(async () => {
    writeFileSync(join(root, "clip.mp4"), Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256)));
    writeFileSync(join(root, "big.webm"), big);
    writeFileSync(join(root, "hundred.mp4"), hundred);
    writeFileSync(join(root, "empty.png"), "");
    writeFileSync(join(root, "shrinks.mp4"), Buffer.alloc(100_000));
    mkdirSync(join(root, "folder.mp4"));
    execFileSync("mkfifo", [join(root, "pipe.mp4")]);
    // The path names the file; a "missing" query asks for the caller's own answer to a missing file.
    server = await serveOnce((req, res) => {
      const url = new URL(req.url ?? "/", "http://x");
      const missing = url.searchParams.has("missing") ? { missing: (r: typeof res) => sendText(r, 503, "Not built") } : {};
      if (url.searchParams.has("shrink")) {
        // Cut the file short once it was measured, as another program writing it would.
        const writeHead = res.writeHead.bind(res) as (...a: unknown[]) => typeof res;
        res.writeHead = ((...a: unknown[]) => (truncateSync(join(root, "shrinks.mp4"), 10), writeHead(...a))) as typeof res.writeHead;
      }
      // The person watching went away before the answer began.
      if (url.searchParams.has("gone")) req.socket.destroy();
      void sendFile(req, res, join(root, url.pathname.slice(1)), { type: "video/mp4", headers: { "Cache-Control": "no-cache" }, ...missing });
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("answers a single range with 206 and exactly those bytes, and the whole file with 200", async () => {
    const part = await httpGet(server.port, "/clip.mp4", { range: "bytes=10-19" });
    expect(part.status).toBe(206);
    expect(part.headers).toMatchObject({ "content-range": "bytes 10-19/300", "content-length": "10", "content-type": "video/mp4", "accept-ranges": "bytes", "cache-control": "no-cache" });
    expect([...part.body]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const whole = await httpGet(server.port, "/clip.mp4");
    expect(whole.status).toBe(200);
    expect(whole.headers["content-length"]).toBe("300");
    expect(whole.body.length).toBe(300);
  });

  // The 100-byte file: what each "Range" header gets, the status, the bytes and the Content-Range.
  it.each([
    ["a single range", "bytes=10-19", 206, [10, 19], "bytes 10-19/100"],
    ["an open range", "bytes=90-", 206, [90, 99], "bytes 90-99/100"],
    ["the last byte", "bytes=99-", 206, [99, 99], "bytes 99-99/100"],
    ["a suffix", "bytes=-5", 206, [95, 99], "bytes 95-99/100"],
    ["a suffix longer than the file", "bytes=-500", 206, [0, 99], "bytes 0-99/100"],
    ["an end past the file", "bytes=50-5000", 206, [50, 99], "bytes 50-99/100"],
    ["a start at the end", "bytes=100-", 416, null, "bytes */100"],
    ["a start far past the end", "bytes=99999999999999999999-", 416, null, "bytes */100"],
    ["a range wholly past the end", "bytes=500-600", 416, null, "bytes */100"],
    ["an empty suffix", "bytes=-0", 416, null, "bytes */100"],
    ["a start after its end", "bytes=10-5", 200, [0, 99], undefined],
    ["other units", "items=0-1", 200, [0, 99], undefined],
    ["no numbers", "bytes=-", 200, [0, 99], undefined],
    ["several ranges", "bytes=0-1,5-6", 200, [0, 99], undefined],
  ])("answers %s (%s) with %i", async (_name, range, status, bytes, contentRange) => {
    const r = await httpGet(server.port, "/hundred.mp4", { range });
    expect(r.status).toBe(status);
    expect(r.headers["content-range"]).toBe(contentRange);
    expect(r.headers["accept-ranges"]).toBe("bytes");
    const want = bytes ? hundred.subarray(bytes[0], bytes[1] + 1) : Buffer.alloc(0);
    expect(r.headers["content-length"]).toBe(String(want.length));
    expect(r.body.equals(want)).toBe(true);
  });

  it("refuses a range past the end of a HEAD request alike, without a body", async () => {
    const head = await httpGet(server.port, "/hundred.mp4", { range: "bytes=100-" }, "HEAD");
    expect([head.status, head.headers["content-range"], head.body.length]).toEqual([416, "bytes */100", 0]);
  });

  it("streams the tail of a large file and a whole large file intact", async () => {
    const tail = await httpGet(server.port, "/big.webm", { range: "bytes=-3" });
    expect(tail.body.toString()).toBe("END");
    expect((await httpGet(server.port, "/big.webm")).body.equals(big)).toBe(true);
  });

  it("ends the answer of a file cut short while it is read instead of leaving the reader waiting", async () => {
    const answer = await fetch(`http://127.0.0.1:${server.port}/shrinks.mp4?shrink`);
    expect(answer.headers.get("content-length")).toBe("100000");
    await expect(answer.arrayBuffer()).rejects.toThrow();
  });

  it("gives headers without a body to HEAD and to an empty file", async () => {
    const head = await httpGet(server.port, "/clip.mp4", {}, "HEAD");
    expect(head.status).toBe(200);
    expect(head.headers["content-length"]).toBe("300");
    expect(head.body.length).toBe(0);
    const empty = await httpGet(server.port, "/empty.png", { range: "bytes=0-" });
    expect(empty.status).toBe(200);
    expect(empty.headers["content-length"]).toBe("0");
  });

  it("refuses a folder and a named pipe with 404, and answers a missing file with 404 or the caller's own answer", async () => {
    expect((await httpGet(server.port, "/folder.mp4")).status).toBe(404);
    expect((await httpGet(server.port, "/pipe.mp4")).status).toBe(404);
    expect((await httpGet(server.port, "/folder.mp4?missing")).status).toBe(404);
    const missing = await httpGet(server.port, "/gone.mp4");
    expect([missing.status, missing.body.toString()]).toEqual([404, "Not found"]);
    const notBuilt = await httpGet(server.port, "/gone.mp4?missing");
    expect([notBuilt.status, notBuilt.body.toString()]).toEqual([503, "Not built"]);
  });

  it("closes the file of an answer whose reader went away before it began", async () => {
    const path = join(root, "big.webm");
    const handles = () => readdirSync("/proc/self/fd").filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === path;
      } catch {
        return false;
      }
    }).length;
    await expect(httpGet(server.port, "/big.webm?gone")).rejects.toThrow();
    await expect.poll(handles).toBe(0);
  });
});
