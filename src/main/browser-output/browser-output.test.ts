// The browser-source server over plain HTTP and raw socket clients: its routes, the files and media
// it serves, who it refuses, and what it pushes.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import type { Library, Screen, ShowSnapshot } from "../../model/types";
import { httpGet } from "../../platform/test/http";
import { BrowserOutput, PORT_SPAN } from "./browser-output";
import { esc } from "./index-page";
import { NOT_BUILT } from "./routes";

const root = mkdtempSync(join(tmpdir(), "cvq-browser-"));
const pagesDir = join(root, "pages");
const mediaDir = join(root, "media");
/**
 * Byte i holds i % 256, so a slice shows where it was cut: the one starting at 500 begins with
 * 244. The length of 1000 is what the range table below counts from.
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

const screen = (id: string, name: string, kind: Screen["kind"] = "audience"): Screen => ({ id, name, kind, width: 1280, height: 720, outputs: [] });
const library = (screens: Screen[]): Library => showLibrary({ screens });
/**
 * The second screen's id holds a slash and its name holds markup, quotes and an ampersand, so this
 * one library exercises both URL encoding and HTML escaping. Pushes do not alter this object.
 */
const snapshot: ShowSnapshot = { state: showState({ rev: 1 }), library: library([screen("main", "Main"), screen("s/2", 'Side <b>"&"</b>', "stage")]) };

/** A port with the span after it free a moment ago. */
/**
 * The first port of a span of PORT_SPAN ports that are all free now, below the range the system
 * hands out for outgoing connections, so that a busy machine's connections do not take one of them
 * meanwhile; the span is picked at random, so that tests running beside these rarely meet it.
 */
async function freeBase(): Promise<number> {
  for (;;) {
    // With a span of 20 the base runs from 20000 to 31979, so the last port tried stays below
    // 32000.
    const base = 20_000 + Math.floor(Math.random() * (12_000 - PORT_SPAN));
    const held = await Promise.all(Array.from({ length: PORT_SPAN }, (_, i) => occupy(base + i)));
    // The probes are closed before the result is judged, so a failed try leaves no port held and a
    // good one hands back ports that can be bound. Entries that are null pass straight through.
    await Promise.all(held.map((s) => s && new Promise<void>((ok) => s.close(() => ok()))));
    if (held.every(Boolean)) return base;
  }
}

/**
 * Resolves to null instead of rejecting when the port cannot be bound, so callers can probe many
 * ports in one Promise.all. A server that is returned is still listening, and the caller has to
 * close it.
 */
function occupy(port: number): Promise<Server | null> {
  const s = createServer();
  return new Promise((ok) => {
    s.once("error", () => ok(null));
    s.listen(port, "127.0.0.1", () => ok(s));
  });
}

const out = new BrowserOutput({ pagesDir, mediaDir, snapshot: () => snapshot });
/**
 * Stays 0 until beforeAll has run. The it.each tables are built earlier than that, so rows that
 * need the port wrap it in a function.
 */
let port = 0;

beforeAll(async () => {
  mkdirSync(join(pagesDir, "browser-source"), { recursive: true });
  // A folder named like a font file, so that a request with a plausible file name meets a
  // directory.
  mkdirSync(join(pagesDir, "assets", "fonts.woff2"), { recursive: true });
  // Its path begins with the same characters as "assets", so a prefix comparison without the
  // trailing separator would let its files through.
  mkdirSync(join(pagesDir, "assets-old"), { recursive: true });
  mkdirSync(mediaDir, { recursive: true });
  writeFileSync(join(pagesDir, "browser-source", "index.html"), "<p>screen</p>");
  writeFileSync(join(pagesDir, "assets", "page.js"), "export {};");
  writeFileSync(join(pagesDir, "assets-old", "page.js"), "old");
  // Lies beside the pages and media folders, where the climbing paths in the route table point.
  writeFileSync(join(root, "secret.txt"), "outside");
  writeFileSync(join(mediaDir, "clip.mp4"), clip);
  execFileSync("mkfifo", [join(mediaDir, "pipe.mp4")]);
  await out.start(await freeBase());
  // The port is read back from the address because start may settle on a later port of the span
  // than the one it was given.
  port = Number(new URL(out.baseUrl() as string).port);
});
afterAll(async () => {
  // The server stops before its folders are removed, so no answer is still reading from them.
  await out.stop();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = "GET") => httpGet(port, path, headers, method);

describe("routes", () => {
  it("lists every screen in library order with both addresses, escaping names and ids", async () => {
    const a = await get("/screens");
    expect(a.status).toBe(200);
    expect(a.headers["content-type"]).toBe("text/html; charset=utf-8");
    const html = a.body.toString();
    expect(html).toContain("<title>Corvane Velmora — screens</title>");
    expect(html).toContain("Add a link to OBS or vMix as a Browser Source (size = the screen's resolution).");
    expect(html).toContain(`<b>Main</b> <span>(audience, 1280×720)</span>`);
    expect(html).toContain(`<a href="/screen/main">${out.baseUrl()}/screen/main</a> · <a href="/screen/main?transparent=1">transparent</a>`);
    expect(html).toContain(`<b>Side &lt;b&gt;&quot;&amp;&quot;&lt;/b&gt;</b>`);
    // The link encodes the id, "s/2" becoming "s%2F2", so that it stays one path segment; the
    // visible text shows the id as it is.
    expect(html).toContain(`<a href="/screen/s%2F2">${out.baseUrl()}/screen/s/2</a>`);
    expect(html.indexOf("Main")).toBeLessThan(html.indexOf("Side"));
    expect(html).not.toContain("<b>\"");
    expect((await get("/")).body.toString()).toBe(html);
  });

  it("escapes exactly ampersands, angle brackets and double quotes", () => {
    expect(esc(`<a href="x">Tom & Jerry's</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry's&lt;/a&gt;");
  });

  // The screen route is matched on the path as sent, so "s%2F2" counts as one segment while a
  // trailing slash fails. Climbing asset paths must give 404 and not 503: the folder check turns
  // them away before the file responder, whose answer for a missing page file is the not-built
  // text. "/%ZZ" and "%E0%A4%A" fail in decoding, and an encoded NUL is turned down right after
  // it.
  it.each([
    ["/screen/main", 200, "<p>screen</p>"],
    ["/screen/s%2F2", 200, "<p>screen</p>"],
    ["/screen/main?transparent=1", 200, "<p>screen</p>"],
    ["/screen/main/", 404, "Not found"],
    ["/screen/", 404, "Not found"],
    ["/screen", 404, "Not found"],
    ["/assets/page.js", 200, "export {};"],
    ["/assets/", 404, "Not found"],
    ["/assets", 404, "Not found"],
    ["/assets/../secret.txt", 404, "Not found"],
    ["/assets/%2e%2e/%2e%2e/secret.txt", 404, "Not found"],
    ["/assets/..%2F..%2Fsecret.txt", 404, "Not found"],
    ["/assets/../assets-old/page.js", 404, "Not found"],
    ["/assets/../browser-source/index.html", 404, "Not found"],
    ["/assets/fonts.woff2", 404, "Not found"],
    ["/assets/page.js%00.png", 404, "Not found"],
    ["/assets/%E0%A4%A", 404, "Not found"],
    ["/%ZZ", 404, "Not found"],
    ["/media/clip.mp4%00", 404, "Not found"],
    ["/media/..%2Fsecret.txt", 404, "Not found"],
    ["/media/.clip.mp4", 404, "Not found"],
    ["/media/gone.mp4", 404, "Not found"],
    // A named pipe in the media folder is never opened to wait for a writer.
    ["/media/pipe.mp4", 404, "Not found"],
    ["/media/", 404, "Not found"],
    ["/pages", 404, "Not found"],
  ])("%s answers %i", async (path, status, body) => {
    const a = await get(path);
    expect([a.status, a.body.toString()]).toEqual([status, body]);
  });

  it("serves page files by their type, uncached, and the screen page under its content rules", async () => {
    const js = await get("/assets/page.js");
    expect(js.headers).toMatchObject({ "content-type": "text/javascript; charset=utf-8", "cache-control": "no-cache" });
    const page = await get("/screen/main");
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  it("takes only GET and HEAD; HEAD gives the headers without a body", async () => {
    // "/nope" gets 405 like the others because the method is checked before any route is looked
    // up.
    for (const path of ["/screens", "/screen/main", "/media/clip.mp4", "/nope"]) {
      const a = await get(path, {}, "POST");
      expect([a.status, a.body.toString()]).toEqual([405, "Method not allowed"]);
    }
    const head = await get("/screens", {}, "HEAD");
    const full = await get("/screens");
    expect(head.status).toBe(200);
    expect(head.headers["content-type"]).toBe("text/html; charset=utf-8");
    // Compared with a real GET, since HEAD has to announce the length of the body it leaves out.
    expect(head.headers["content-length"]).toBe(full.headers["content-length"]);
    expect(head.body.length).toBe(0);
  });

  it("answers the pages' files with the not-built text while the pages are missing", async () => {
    rmSync(join(pagesDir, "browser-source", "index.html"));
    try {
      // The asset has never existed, yet it gets the same 503: both routes share one handler for
      // missing files.
      for (const path of ["/screen/main", "/assets/gone.js"]) {
        const a = await get(path);
        expect([a.status, a.body.toString()]).toEqual([503, NOT_BUILT]);
      }
    } finally {
      // Put back even when an assertion fails, because other tests request the screen page.
      writeFileSync(join(pagesDir, "browser-source", "index.html"), "<p>screen</p>");
    }
  });
});

describe("media files", () => {
  // The last two numbers are the first and last byte expected, both inclusive. For "bytes=-500"
  // that is 1000 - 500 = 500 up to 999. A reversed range is ignored and the whole file comes with
  // 200, while a start at 1000 lies past the last byte, 999, and gives 416. The 416 rows return
  // early, so their 0 and -1 are never compared.
  it.each([
    ["everything from byte 0", "bytes=0-", 206, 0, 999],
    ["the last 500 bytes", "bytes=-500", 206, 500, 999],
    ["a start after its end", "bytes=10-5", 200, 0, 999],
    ["nothing", undefined, 200, 0, 999],
    ["bytes from the end on", "bytes=1000-", 416, 0, -1],
    ["the last 0 bytes", "bytes=-0", 416, 0, -1],
  ])("a range asking for %s", async (_name, range, status, start, end) => {
    const a = await get("/media/clip.mp4", range ? { range } : {});
    expect(a.status).toBe(status);
    if (status === 416) {
      expect(a.headers).toMatchObject({ "content-range": "bytes */1000", "content-length": "0" });
      return;
    }
    expect(a.headers).toMatchObject({ "content-type": "video/mp4", "accept-ranges": "bytes", "content-length": String(end - start + 1) });
    if (status === 206) expect(a.headers["content-range"]).toBe(`bytes ${start}-${end}/1000`);
    // subarray leaves out its end index, hence the + 1; the content length above needs the same:
    // 999 - 500 + 1 = 500.
    expect(a.body.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it("ends an answer whose file fails after its headers went out, and serves on", async () => {
    const big = join(mediaDir, "big.webm");
    // Large enough that the file cannot all have been sent into socket buffers by the time it is
    // truncated.
    writeFileSync(big, Buffer.alloc(32 * 1024 * 1024, 1));
    const ended = await new Promise<string>((done) => {
      const req = request({ host: "127.0.0.1", port, path: "/media/big.webm" }, (res) => {
        expect(res.headers["content-length"]).toBe(String(32 * 1024 * 1024));
        // Pausing holds the transfer back while the file shrinks to 10 bytes, so the promised 32
        // MiB can no longer be delivered. Several of the events below may fire; the first one
        // settles the promise and the rest have no effect.
        res.pause();
        truncateSync(big, 10);
        res.on("end", () => done("complete"));
        res.on("aborted", () => done("cut"));
        res.on("error", () => done("cut"));
        res.resume();
      });
      req.on("error", () => done("cut"));
      req.end();
    });
    expect(ended).toBe("cut");
    expect((await get("/media/clip.mp4")).status).toBe(200);
  });
});

describe("who may ask", () => {
  it.each([
    ["a rebinding name", "evil.example"],
    ["a rebinding name with the port", () => `evil.example:${port}`],
    ["another port", () => `127.0.0.1:${port + 1}`],
    ["the address without a port", "127.0.0.1"],
    ["localhost without a port", "localhost"],
  ])("refuses %s in the Host header", async (_name, host) => {
    // Function rows are called here, inside the test, when the port is known.
    const a = await get("/screens", { host: typeof host === "function" ? host() : host });
    expect([a.status, a.body.toString()]).toEqual([403, "Forbidden"]);
    // The media route is asked as well, since the Host check stands in front of all routes.
    expect((await get("/media/clip.mp4", { host: typeof host === "function" ? host() : host })).status).toBe(403);
  });

  it("answers its own address and localhost", async () => {
    expect((await get("/screens", { host: `localhost:${port}` })).status).toBe(200);
    expect((await get("/screens", { host: `LOCALHOST:${port}` })).status).toBe(200);
    expect((await get("/screens", { host: `127.0.0.1:${port}` })).status).toBe(200);
  });
});

/**
 * A test's end of one socket. The messages array is live: upTo resolves with the array itself, not
 * a copy, so it may hold more than the count asked for and goes on growing.
 */
interface Client {
  ws: WebSocket;
  messages: Array<{ type: string; state?: { rev: number }; library?: Library }>;
  /** Resolves once `count` messages have come. */
  upTo(count: number): Promise<Client["messages"]>;
}

/**
 * Opens a socket to the shared server and resolves once the handshake is done. A refused upgrade
 * rejects with "refused" and the HTTP status, which the refusal tests match on.
 */
function connect(opts: { path?: string; origin?: string; host?: string } = {}): Promise<Client> {
  const headers: Record<string, string> = {};
  if (opts.host) headers.host = opts.host;
  const ws = new WebSocket(`ws://127.0.0.1:${port}${opts.path ?? "/ws"}`, { origin: opts.origin, headers });
  const messages: Client["messages"] = [];
  const waiters = new Set<() => void>();
  // Attached before the socket opens, so the snapshot sent straight after the handshake is not
  // missed.
  ws.on("message", (data, binary) => {
    expect(binary).toBe(false);
    messages.push(JSON.parse(data.toString()));
    for (const w of [...waiters]) w();
  });
  const upTo = (count: number) =>
    new Promise<Client["messages"]>((ok) => {
      // Once enough messages are in, the check takes itself out of the waiters and resolves. It is
      // also run right after being added, for messages that came before the call.
      const check = () => messages.length >= count && (waiters.delete(check), ok(messages));
      waiters.add(check);
      check();
    });
  return new Promise((ok, fail) => {
    ws.once("open", () => ok({ ws, messages, upTo }));
    ws.once("unexpected-response", (_req, res) => fail(new Error(`refused ${res.statusCode}`)));
    ws.once("error", fail);
  });
}

const clients: Client[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // terminate drops the connection without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.ws.terminate();
});
const open = async (opts?: Parameters<typeof connect>[0]) => {
  const c = await connect(opts);
  clients.push(c);
  return c;
};

describe("the socket", () => {
  it("sends a snapshot at once, then every state and library to every open client, each serialised once", async () => {
    const a = await open();
    const [first] = await a.upTo(1);
    expect(first).toEqual({ type: "snapshot", state: snapshot.state, library: snapshot.library });
    const b = await open({ origin: `http://127.0.0.1:${port}` });
    // Both snapshots must have arrived before the spy is set, or serialising one could be counted
    // with the pushes.
    await b.upTo(1);

    const stringify = vi.spyOn(JSON, "stringify");
    const state = showState({ rev: 2, dim: 40 });
    out.pushState(state);
    const next = library([screen("main", "Main")]);
    out.pushLibrary(next);
    // Two pushes to two clients make two calls; serialising per client would make four. No await
    // stands between the spy and this line, so nothing else can run in between and add to the
    // count.
    expect(stringify).toHaveBeenCalledTimes(2);
    stringify.mockRestore();

    for (const c of [a, b]) {
      const got = await c.upTo(3);
      expect(got.slice(1)).toEqual([
        { type: "state", state },
        { type: "library", library: next },
      ]);
    }
  });

  it("reads nothing from its clients: a message changes nothing, an oversized one ends only that client", async () => {
    const a = await open();
    const b = await open();
    await Promise.all([a.upTo(1), b.upTo(1)]);
    a.ws.send(JSON.stringify({ type: "state", state: showState({ rev: 99 }) }));
    b.ws.send("x".repeat(64 * 1024));
    await new Promise<void>((ok) => b.ws.once("close", () => ok()));
    out.pushState(showState({ rev: 3 }));
    const got = await a.upTo(2);
    // Had the client's own message with rev 99 been passed on or echoed, it could have arrived as
    // the second message in place of rev 3.
    expect(got[1]).toMatchObject({ type: "state", state: { rev: 3 } });
  });

  type Ask = Parameters<typeof connect>[0];
  it.each<[string, () => Ask, number]>([
    ["a page of another site", () => ({ origin: "http://evil.example" }), 403],
    ["a page of localhost on another port", () => ({ origin: "http://localhost:1" }), 403],
    ["a page whose origin differs from the Host it names", () => ({ origin: `http://localhost:${port}` }), 403],
    ["a page of a rebinding name", () => ({ host: `evil.example:${port}`, origin: `http://evil.example:${port}` }), 403],
    ["a rebinding Host", () => ({ host: "evil.example" }), 403],
    ["another path", () => ({ path: "/socket" }), 404],
  ])("refuses %s", async (_name, ask, status) => {
    await expect(connect(ask())).rejects.toThrow(`refused ${status}`);
  });

  it("takes a page of its own origin, under either name", async () => {
    const c = await open({ origin: `http://localhost:${port}`, host: `localhost:${port}` });
    expect((await c.upTo(1))[0].type).toBe("snapshot");
  });
});

describe("start and stop", () => {
  it("takes the first free port of the span and fails when all are taken", async () => {
    const base = await freeBase();
    const held = await Promise.all([occupy(base), occupy(base + 1)]);
    const other = new BrowserOutput({ pagesDir, mediaDir, snapshot: () => snapshot });
    try {
      expect(other.baseUrl()).toBeNull();
      await other.start(base);
      expect(other.baseUrl()).toBe(`http://127.0.0.1:${base + 2}`);
      await other.stop();
      expect(other.baseUrl()).toBeNull();
      // A push after stop must do nothing rather than throw, as there is no feed left to take it.
      other.pushState(showState({ rev: 5 }));

      // Two ports are held already, so 18 more from base + 2 fill the span of 20. This relies on
      // the stop above having released base + 2.
      const rest = await Promise.all(Array.from({ length: PORT_SPAN - 2 }, (_, i) => occupy(base + 2 + i)));
      held.push(...rest);
      await expect(other.start(base)).rejects.toThrow("No free port for browser output");
      expect(other.baseUrl()).toBeNull();
    } finally {
      await other.stop();
      await Promise.all(held.map((s) => s && new Promise<void>((ok) => s.close(() => ok()))));
    }
  });

  it("closes its clients at stop, and a stop during the start leaves nothing listening", async () => {
    const base = await freeBase();
    const other = new BrowserOutput({ pagesDir, mediaDir, snapshot: () => snapshot });
    await other.start(base);
    const ws = new WebSocket(`ws://127.0.0.1:${base}/ws`);
    await new Promise((ok) => ws.once("message", ok));
    // Registered before stop is called, since the close event may come while stop is still being
    // awaited.
    const closed = new Promise((ok) => ws.once("close", ok));
    await other.stop();
    await closed;

    // Deliberately not awaited: stop marks the server as stopped and waits for the start, which
    // then closes the port it has just bound and resolves without an error.
    const starting = other.start(base);
    await other.stop();
    await starting;
    expect(other.baseUrl()).toBeNull();
    // The null address alone would not prove the port was released, so a request to it has to fail
    // too.
    await expect(httpGet(base, "/screens")).rejects.toThrow();
  });
});
