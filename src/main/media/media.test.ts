/*
 * Checks media names, the serving of media files over HTTP and the import of picked paths. The
 * serving cases share one temporary folder and one server, made in beforeAll and only read
 * afterwards, so their order does not matter. A request goes through handleMediaProtocol to
 * serveMedia, which checks the name, then the real path, then sends the file. The import cases
 * need no disk: a fake store answers with an item, null or an error, and importPaths sorts these
 * into items, failures and log lines.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { httpGet, serveOnce } from "../../platform/test/http";
import { captureLog } from "../../platform/test/log";
import { mediaKindForFile, mediaNameFromUrl } from "./files";
import { DialogUnavailable } from "../../platform/os/dialogs";
import { importFailureText, importPaths, pickFiles, tellingDialog } from "./import";
import { handleMediaProtocol } from "./serve";

describe("names and kinds", () => {
  // The name is checked after percent-decoding: %2F and %5C become separators and are refused,
  // while %20 becomes a plain space and passes. The sequence %E0%A4%A is cut short and cannot be
  // decoded, which must give null and not an exception.
  it.each([
    ["cvmedia://media/m-12345678.mp4", "m-12345678.mp4"],
    ["cvmedia://media/a%20b.png", "a b.png"],
    ["cvmedia://other/m-1.png", null],
    ["cvmedia://media/.hidden", null],
    ["cvmedia://media/a%2Fb.png", null],
    ["cvmedia://media/a%5Cb.png", null],
    ["cvmedia://media/%E0%A4%A", null],
    [`cvmedia://media/${"x".repeat(201)}`, null],
    ["http://media/m-1.png", null],
  ])("%s", (url, want) => {
    expect(mediaNameFromUrl(url)).toBe(want);
  });
  it("kinds by lower-case extension", () => {
    expect(mediaKindForFile("A.MOV")).toBe("video");
    expect(mediaKindForFile("song.flac")).toBe("audio");
    expect(mediaKindForFile("deck.pdf")).toBeNull();
  });
});

describe("serveMedia", () => {
  let dir: string;
  let outside: string;
  let server: Awaited<ReturnType<typeof serveOnce>>;
  beforeAll(async () => {
    outside = mkdtempSync(join(tmpdir(), "cvq-outside-"));
    dir = mkdtempSync(join(tmpdir(), "cvq-media-"));
    // Byte i holds i % 256, so a body shows which offsets it came from: bytes 10-19 read 10 to 19.
    // From offset 256 on the values start again at 0.
    writeFileSync(join(dir, "clip.mp4"), Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256)));
    writeFileSync(join(dir, "empty.png"), "");
    writeFileSync(join(dir, "data.xyz"), "abc");
    writeFileSync(join(outside, "secret.png"), "not media");
    // Creating links can need extra rights on Windows, so they are left out there, and the case
    // that reads them is skipped on the same condition.
    if (process.platform !== "win32") {
      symlinkSync("/etc/passwd", join(dir, "passwd.png"));
      symlinkSync(join(outside, "secret.png"), join(dir, "secret.png"));
      // A relative target is resolved from the folder holding the link, so this one leads to the
      // parent of the media folder, and the next stays inside it.
      symlinkSync("../", join(dir, "up.png"));
      symlinkSync("clip.mp4", join(dir, "alias.mp4"));
    }
    const answer = handleMediaProtocol(dir);
    // The leading slash is cut off because handleMediaProtocol puts one back before decoding; the
    // name is passed on still encoded.
    server = await serveOnce((req, res) => answer((req.url ?? "/").slice(1), req, res));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // The port is read at each call, since the server does not exist until beforeAll has run.
  const get = (path: string, headers: Record<string, string> = {}) => httpGet(server.port, path, headers);

  it("answers a single range with 206 and exactly those bytes", async () => {
    const r = await get("/clip.mp4", { range: "bytes=10-19" });
    expect(r.status).toBe(206);
    expect(r.headers["content-range"]).toBe("bytes 10-19/300");
    expect(r.headers["content-type"]).toBe("video/mp4");
    expect([...r.body]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });
  it("answers an open range to the last byte", async () => {
    const r = await get("/clip.mp4", { range: "bytes=0-" });
    expect(r.status).toBe(206);
    expect(r.headers["content-range"]).toBe("bytes 0-299/300");
    expect(r.body.length).toBe(300);
  });
  // The last byte of 300 is number 299, so a start of 300 has nothing to send. The range "-0" asks
  // for the last zero bytes, and the long number lies beyond what a JavaScript number holds
  // exactly.
  it.each(["bytes=300-", "bytes=-0", "bytes=99999999999999999999-"])("refuses %s, past the end, with 416 and the size", async (range) => {
    const r = await get("/clip.mp4", { range });
    expect([r.status, r.headers["content-range"], r.body.length]).toEqual([416, "bytes */300", 0]);
    expect(r.headers["accept-ranges"]).toBe("bytes");
  });
  it("answers a malformed range and several ranges with the whole file", async () => {
    // The first range ends before it starts, and the second would need a multipart answer; both
    // are treated as if no range had been asked for, hence 200 and all 300 bytes.
    for (const range of ["bytes=20-10", "bytes=0-1,5-6"]) {
      const r = await get("/clip.mp4", { range });
      expect([r.status, r.body.length]).toEqual([200, 300]);
    }
  });
  // A missing file, a refused name, an undecodable one and the empty name from "/" share one
  // answer, so the reply does not tell which of them it was.
  it.each(["/missing.mp4", "/.hidden", "/..%2Fsecret", "/%2e%2e%2fetc%2fpasswd", "/a%00b", "/%E0%A4%A", "/"])("refuses %s with 404", async (path) => {
    const r = await get(path);
    expect(r.status).toBe(404);
    expect(r.body.toString()).toBe("Not found");
  });
  it.skipIf(process.platform === "win32")("refuses links that lead out of the media folder, and serves one that stays inside", async () => {
    // The refusal comes from mediaFileInside: the real path of each link lacks the media folder
    // and separator as its prefix. For up.png that path is the folder's own parent.
    for (const path of ["/passwd.png", "/secret.png", "/up.png"]) {
      const r = await get(path);
      expect(r.status).toBe(404);
      expect(r.body.toString()).toBe("Not found");
    }
    const alias = await get("/alias.mp4", { range: "bytes=0-1" });
    expect([...alias.body]).toEqual([0, 1]);
  });
  it("serves a zero-byte file and an unknown type", async () => {
    // An empty file has no byte a range could name, but a plain request for it still succeeds with
    // length 0.
    const e = await get("/empty.png");
    expect(e.status).toBe(200);
    expect(e.headers["content-length"]).toBe("0");
    const x = await get("/data.xyz");
    expect(x.headers["content-type"]).toBe("application/octet-stream");
    expect(x.headers["content-security-policy"]).toBe("sandbox");
    expect(x.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("importPaths and pickFiles", () => {
  it("imports text paths in order, skipping other entries, unsupported kinds and failed copies", async () => {
    const store = {
      importFile: vi.fn(async (p: string) => {
        // Null stands for a kind the store does not take and is not logged; an exception stands
        // for a failed copy and is. That is why one log line is expected below although two paths
        // give no item.
        if (p.endsWith(".txt")) return null;
        if (p.includes("broken")) throw new Error("disk full");
        return { id: `m-${p.length}`, name: p, kind: "image" } as never;
      }),
    };
    const logged = captureLog();
    const items = await importPaths(store, [7, "/a/notes.txt", "/a/one.png", "/a/broken.png", "/a/two.jpg"]);
    expect(items.map((i: { name: string }) => i.name)).toEqual(["/a/one.png", "/a/two.jpg"]);
    logged.restore();
    expect(logged.lines).toEqual(["[media] import failed /a/broken.png: disk full"]);
    // Anything but an array gives an empty list before the store is asked.
    expect(await importPaths(store, "nope")).toEqual([]);
  });
  it("answers every path that gave no item with its reason, each path once, at most 200", async () => {
    // The last code has no entry in the reasons table, so it must fall back to the general text.
    const codes: Record<string, string> = { full: "ENOSPC", pipe: "ENOTREGULAR", gone: "ENOENT", odd: "EWEIRD" };
    const store = {
      importFile: vi.fn(async (p: string) => {
        if (p.endsWith(".txt")) return null;
        const code = Object.keys(codes).find((c) => p.includes(c));
        if (code) throw Object.assign(new Error(code), { code: codes[code] });
        return { id: p, name: p, kind: "image" } as never;
      }),
    };
    const logged = captureLog();
    const failed: { name: string; reason: string }[] = [];
    const many = Array.from({ length: 202 }, (_, i) => `/a/${i}.png`);
    // These 208 entries hold one duplicate, so 207 paths remain. The limit counts tries, not
    // successes: the first 200 are the five that fail and 195 good ones, and the last seven are
    // refused without reaching the store.
    const paths = ["/a/full.png", "/a/full.png", "/a/pipe.mp4", "/a/gone.jpg", "/a/odd.png", "/a/notes.txt", ...many];
    const items = await importPaths(store, paths, failed);
    logged.restore();
    expect(items).toHaveLength(195);
    expect(store.importFile).toHaveBeenCalledTimes(200);
    // Failures met while copying come first, in path order, then the paths past the limit. Cutting
    // three characters removes "/a/", leaving the bare name.
    expect(failed).toEqual([
      { name: "full.png", reason: "the disk is full" },
      { name: "pipe.mp4", reason: "not a regular file" },
      { name: "gone.jpg", reason: "not found" },
      { name: "odd.png", reason: "could not be copied" },
      { name: "notes.txt", reason: "not a picture, video or sound file" },
      ...many.slice(195).map((p) => ({ name: p.slice(3), reason: "at most 200 files at a time" })),
    ]);
    expect(importFailureText(failed.slice(0, 2))).toBe("Couldn’t import: full.png (the disk is full), pipe.mp4 (not a regular file)");
    // Five failed tries and seven refused paths make 12; ten are named and the other 2 only
    // counted.
    expect(importFailureText(failed)).toMatch(/, 2 more$/);
    expect(importFailureText([])).toBeNull();
  });
  it("tells the operator when no dialog program exists, and answers as a cancelled dialog does", async () => {
    const told: string[] = [];
    // The wrapper tells the operator and throws the same error again; pickFiles then logs it and
    // answers with an empty list, so the caller needs no handling of its own.
    const dialog = tellingDialog(async () => Promise.reject(new DialogUnavailable("zenity")), (m) => told.push(m));
    const logged = captureLog();
    expect(await pickFiles(dialog, "media")).toEqual([]);
    logged.restore();
    expect(told).toEqual(["No file dialog could open: “zenity” is not installed. Install it, or drop the files on the window."]);
  });
  it("offers image filters for slides and all media otherwise; a cancelled dialog is empty", async () => {
    const dialog = vi.fn(async () => [] as string[]);
    expect(await pickFiles(dialog, "images")).toEqual([]);
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: "Import images as slides" }));
    // Any kind other than "images" gets the wide filter.
    await pickFiles(dialog, "media");
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: "Import images, video and audio" }));
  });
});
