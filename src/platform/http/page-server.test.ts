/*
 * Starts a real page server on loopback over a temporary folder and checks its answers to plain
 * HTTP requests. The folder is filled before the server starts, and most tests share that one
 * server until it is closed at the end. Requests go through one helper that sends the right Host
 * and cookie unless told otherwise, so a refusal comes from the one thing a test changed. The
 * address mapping and path resolving at the end need no server.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpGet, type HttpAnswer } from "../test/http";
import { mediaHttpUrl, mediaUrlForName } from "./media-url";
import { startPageServer, type PageServer } from "./page-server";
import { resolveUnder } from "./file-responder";

/**
 * The connection goes to the port in `server.host` whatever `opts.host` says; a wrong host changes
 * only the header, so the request still reaches the server and is refused there.
 */
function get(server: PageServer, path: string, opts: { cookie?: string | null; host?: string; range?: string; method?: string } = {}): Promise<HttpAnswer> {
  const headers: Record<string, string> = { host: opts.host ?? server.host };
  // Undefined and null differ here: undefined sends the server's own cookie, null sends none. With
  // `??` the "no cookie" case would quietly carry the right one.
  const cookie = opts.cookie === undefined ? `${server.cookie.name}=${server.cookie.value}` : opts.cookie;
  if (cookie !== null) headers.cookie = cookie;
  if (opts.range) headers.range = opts.range;
  return httpGet(Number(server.host.split(":")[1]), path, headers, opts.method);
}

const root = mkdtempSync(join(tmpdir(), "cvq-server-"));
const pages = join(root, "pages");
const media = join(root, "media");
/**
 * 300 bytes that run 0 to 255 and then 0 to 43, since 299 % 256 is 43.
 */
const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));
let server: PageServer;

beforeAll(async () => {
  mkdirSync(join(pages, "operator"), { recursive: true });
  mkdirSync(media, { recursive: true });
  writeFileSync(join(pages, "operator", "index.html"), "<p>operator</p>");
  // Lies beside the pages folder, not in it: the traversal paths aim at it, and the sharing test
  // serves it on purpose.
  writeFileSync(join(root, "secret.txt"), "outside");
  writeFileSync(join(media, "clip.mp4"), bytes);
  writeFileSync(join(media, "empty.png"), "");
  writeFileSync(join(media, "notes.xyz"), "x");
  writeFileSync(join(media, "page.html"), "<script>alert(1)</script>");
  writeFileSync(join(media, "Chorus & Verse #1.jpg"), "jpg");
  // The host answers media; here a stand-in that names what it was asked for.
  server = await startPageServer({
    pagesDir: pages,
    media: (encoded, _req, res) => {
      res.writeHead(200, { "Content-Type": "text/plain" });
      res.end(`media:${encoded}`);
    },
  });
});
afterAll(() => server.close());

describe("page server access", () => {
  it("serves a page to a request with the cookie and the right Host", async () => {
    const a = await get(server, "/operator/index.html");
    expect(a.status).toBe(200);
    expect(a.body.toString()).toBe("<p>operator</p>");
    expect(a.headers["content-type"]).toMatch(/^text\/html/);
  });

  it.each([
    ["no cookie", { cookie: null }],
    ["a wrong cookie", { cookie: "cvq_launch=nope" }],
    ["a cookie of the right length but wrong", { cookie: "" }],
    ["a wrong Host header", { host: "localhost:80" }],
    ["a rebinding Host", { host: "evil.example" }],
  ])("refuses %s with 403", async (_label, opts) => {
    const o = { ...opts } as { cookie?: string | null; host?: string };
    // The secret is random per launch and unknown when the table is built, so "" marks the row to
    // fill in here. An equal length gets past the length comparison and reaches `timingSafeEqual`,
    // whereas "nope" already fails on length.
    if (o.cookie === "") o.cookie = `cvq_launch=${"x".repeat(server.secret.length)}`;
    const a = await get(server, "/cvmedia/media/clip.mp4", o);
    expect(a.status).toBe(403);
    expect(a.body.toString()).not.toContain("\u0001");
  });

  // The helper sends a valid cookie, so POST gets past the 403 check and meets the method check.
  // HEAD keeps the status of a GET but carries no body.
  it("takes only GET and HEAD", async () => {
    expect((await get(server, "/operator/index.html", { method: "POST" })).status).toBe(405);
    const head = await get(server, "/operator/index.html", { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  // The server splits the path on "/" before decoding, so "..%2f..%2fsecret.txt" arrives as one
  // segment that only shows its slashes once decoded. "%2e%2e" decodes to ".." and "%5c" to a
  // backslash.
  it.each([
    "/operator/../secret.txt",
    "/operator/%2e%2e/secret.txt",
    "/%2e%2e/secret.txt",
    "/operator/..%2f..%2fsecret.txt",
    "/operator/..%5csecret.txt",
  ])("refuses the path %s", async (path) => {
    const a = await get(server, path);
    expect(a.status).toBe(404);
    expect(a.body.toString()).toBe("Not found");
  });

  it("builds page addresses with their query", () => {
    // URLSearchParams writes a space as "+", so "o 2" becomes "o+2"; without query values no "?"
    // is added.
    expect(server.pageUrl("output", { screen: "s-1", output: "o 2" })).toBe(`${server.origin}/output/index.html?screen=s-1&output=o+2`);
    expect(server.pageUrl("operator")).toBe(`${server.origin}/operator/index.html`);
  });
});

describe("media addresses", () => {
  it("hands the still-encoded name to the host's media answer, after the access checks", async () => {
    const url = mediaUrlForName("Chorus & Verse #1.jpg", server.origin);
    const a = await get(server, url.slice(server.origin.length));
    // The name travels as "Chorus%20%26%20Verse%20%231.jpg". A bare "#" would be cut off by the
    // server along with "1.jpg".
    expect(a.body.toString()).toBe(`media:${encodeURIComponent("Chorus & Verse #1.jpg")}`);
    expect((await get(server, "/cvmedia/media/clip.mp4", { cookie: null })).status).toBe(403);
  });
  it("answers 404 when no media answer is given", async () => {
    // Has its own port and secret; `get` reads both from the server it is handed, so the 404 comes
    // from the lack of a media answer and not from the access check.
    const bare = await startPageServer({ pagesDir: pages });
    try {
      expect((await get(bare, "/cvmedia/media/clip.mp4")).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe("shared files", () => {
  it("serves a shared file with byte ranges until it is stopped, and only to our own browsers", async () => {
    const shared = server.shareFile(join(root, "secret.txt"), "application/pdf");
    const path = shared.url.slice(server.origin.length);
    const whole = await get(server, path);
    expect([whole.status, whole.body.toString(), whole.headers["content-type"]]).toEqual([200, "outside", "application/pdf"]);
    // Both ends of a range count: bytes 1 to 3 of "outside" are "uts". The file has 7 bytes, the
    // last at index 6, so a range from 7 has nothing to send and the 416 names the full size.
    const part = await get(server, path, { range: "bytes=1-3" });
    expect([part.status, part.body.toString()]).toEqual([206, "uts"]);
    const past = await get(server, path, { range: "bytes=7-" });
    expect([past.status, past.headers["content-range"]]).toEqual([416, "bytes */7"]);
    expect((await get(server, path, { cookie: null })).status).toBe(403);
    // Another token, or the same one once stopped, finds nothing.
    expect((await get(server, `${path}x`)).status).toBe(404);
    // Drops the token from the server's map; the file itself stays on disk.
    shared.stop();
    expect((await get(server, path)).status).toBe(404);
  });
});

describe("addresses", () => {
  it("resolves only inside the root", () => {
    expect(resolveUnder("/srv/pages", ["a", "b.js"])).toBe("/srv/pages/a/b.js");
    expect(resolveUnder("/srv/pages", ["..", "x"])).toBeNull();
    // No segments would mean the root folder itself, which is no file to serve.
    expect(resolveUnder("/srv/pages", [])).toBeNull();
  });

  it.each([
    ["cvmedia://media/a%20b.mp4", "http://127.0.0.1:5000", "http://127.0.0.1:5000/cvmedia/media/a%20b.mp4"],
    ["cvmedia://media/a%20b.mp4", undefined, "/cvmedia/media/a%20b.mp4"],
    ["https://example.com/x.png", "http://127.0.0.1:5000", "https://example.com/x.png"],
  ])("maps %s", (url, origin, want) => {
    expect(mediaHttpUrl(url, origin)).toBe(want);
  });
});
