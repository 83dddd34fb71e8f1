/*
 * Runs the window, transport and capture code against a real Chromium on an X display. One
 * platform is started for the whole run, with small pages written to a temporary folder, a media
 * handler that echoes what it was asked, and a request handler with a few scripted channels. Cases
 * open windows, act inside their pages through `evaluate`, and compare what the page saw with what
 * the host recorded in the shared arrays. The order of the last two cases matters: one quits the
 * screen browser and expects no restart on record, the next kills it and expects exactly one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureStill, startScreencast, type Frame } from "../browser/capture";
import { fixedProvider } from "./displays";
import { startPlatform, type Platform } from "../platform";
import { windowManagementProvider } from "./screen-details";
import { helperWindow } from "./popup";
import type { PageRef } from "../transport/page-transport";
import { captureLog } from "../test/log";
import { needs } from "../test/needs";
import { startXvfb, type Xvfb } from "../test/xvfb";

// Windows must show: under Xvfb, or on the desktop the tests run on.
const runs = process.platform === "linux" && needs("chromium", ...(process.env.DISPLAY ? [] : (["xvfb"] as const)));
const root = mkdtempSync(join(tmpdir(), "cvq-windows-"));
const media = join(root, "media");
/**
 * The upload case needs a real file with a path; the media handler below answers "ok" without
 * reading these bytes.
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));

/**
 * `early` is taken while the document's first script runs, so it shows whether the transport was
 * there before the page's own code. Ticks are collected from that moment on, which lets later
 * cases compare complete sequences.
 */
const PAGE = `<!doctype html><title>test</title><script>
  window.got = [];
  window.early = typeof __cvqTransport;
  __cvqTransport.on("tick", (p) => window.got.push(p));
</script>`;

let xvfb: Xvfb | null = null;
/** The screen browser's helper window, which opens the others and stays. */
const helperId = async () => {
  // The helper is looked up afresh at each call, by its stored id among the open targets. Null
  // therefore stands both for a browser without a helper and for a helper that has been closed.
  const t = helperWindow(await platform.screenBrowser.get());
  return t ? (t as unknown as { _targetId: string })._targetId : null;
};
let platform: Platform;
/**
 * Requests and one-way messages from every case land in this one array, so a case searches it by
 * channel instead of counting entries.
 */
const seen: Array<{ page: PageRef; channel: string; arg: unknown }> = [];
const restarts: string[] = [];
const fatal: string[] = [];

beforeAll(async () => {
  if (!runs) return;
  for (const kind of ["operator", "output", "export"]) {
    mkdirSync(join(root, "pages", kind), { recursive: true });
    writeFileSync(join(root, "pages", kind, "index.html"), PAGE);
  }
  // A page whose load never ends: its picture is never answered.
  mkdirSync(join(root, "pages", "pdf"), { recursive: true });
  writeFileSync(join(root, "pages", "pdf", "index.html"), `<img src="/cvmedia/media/never.png">`);
  mkdirSync(media, { recursive: true });
  writeFileSync(join(media, "clip.mp4"), clip);
  xvfb = await startXvfb();
  platform = await startPlatform({
    dataDir: join(root, "data"),
    pagesDir: join(root, "pages"),
    // The host answers media; this stand-in shows what reached it.
    media: (encoded, req, res) => {
      // Returning without a word leaves the request open, so the image of the pdf page stays
      // pending and holds back that page's load event.
      if (encoded === "never.png") return;
      // The header carries the asked name and range back to the page: a fetch of clip.mp4 with
      // bytes=100-103 reads "clip.mp4 bytes=100-103" there.
      res.writeHead(206, { "Content-Type": "text/plain", "X-Asked": `${encoded} ${req.headers.range ?? ""}` });
      res.end("ok");
    },
    display: xvfb?.display ?? process.env.DISPLAY,
    displayProvider: fixedProvider([{ label: "A", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true }]),
    onFatal: (reason) => fatal.push(reason),
  });
  platform.onBrowserRestart((role) => restarts.push(role));
  // "slow" stores its resolver here and "fast" calls it 20 ms later, so the answer to the first
  // request leaves after that to the second. It starts as an empty function so that a "fast"
  // without a waiting "slow" does no harm.
  let slowRelease: () => void = () => {};
  platform.transport.onRequest(async (page, channel, arg) => {
    seen.push({ page, channel, arg });
    if (channel === "echo") return { kind: page.kind, arg };
    if (channel === "nothing") return undefined;
    if (channel === "fail") throw new Error("Reading the slides took too long.");
    if (channel === "slow") return new Promise((r) => (slowRelease = () => r("slow")));
    if (channel === "fast") {
      setTimeout(() => slowRelease(), 20);
      return "fast";
    }
    return null;
  });
  platform.transport.onMessage((page, channel, arg) => seen.push({ page, channel, arg }));
}, 60_000);

afterAll(async () => {
  // The platform goes first because its browsers draw on the virtual display, and the folder last
  // because the platform's data lies in it. The optional calls cover a skipped or failed start,
  // where either may be unset.
  await platform?.close();
  await xvfb?.stop();
  rmSync(root, { recursive: true, force: true });
});

describe.skipIf(!runs)("windows and the page transport", () => {
  it("opens a real window, shows it on its bounds and gives the page a frozen transport only", async () => {
    const win = await platform.windows.createWindow({ width: 900, height: 700, x: 40, y: 30, title: "Corvane Velmora" });
    let readyCalls = 0;
    // Counting the calls, rather than noting that one came, also catches a second ready report
    // caused by `show`.
    win.onReady(() => readyCalls++);
    await platform.windows.loadPage(win, "operator");
    await win.whenReady();
    await win.show();
    expect(readyCalls).toBe(1);
    const b = await win.getBounds();
    expect([b.x, b.y, b.width, b.height]).toEqual([40, 30, 900, 700]);
    const page = await win.page();
    const facts = await page.evaluate(() => ({
      early: (window as unknown as { early: string }).early,
      frozen: Object.isFrozen((window as unknown as { __cvqTransport: object }).__cvqTransport),
      raw: Object.getOwnPropertyNames(window).filter((n) => n.startsWith("__cvqRaw")),
    }));
    // "object" means the transport existed before the page's first script, and the empty `raw`
    // list means that no property with that prefix is left on the window for page code to find.
    expect(facts).toEqual({ early: "object", frozen: true, raw: [] });
    // A popup of the browser's helper app window: no address line, where a tabbed window has tabs and a toolbar too.
    expect(win.addressless).toBe(true);
    expect(await page.evaluate(() => window.outerHeight - window.innerHeight)).toBeLessThan(60);
    // Beside the helper window, no opener is left behind.
    const bs = await platform.screenBrowser.browserSession();
    const pages = async () => {
      const helper = await helperId();
      // The targets are asked of the browser itself, so a leftover opener would show up here even
      // if the window code had lost track of it. The helper is taken out because it stays open on
      // purpose.
      return (await bs.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page" && t.targetId !== helper).map((t) => t.targetId);
    };
    expect(await helperId()).not.toBeNull();
    // Closing a target can take effect a little later than the call, hence the poll instead of a
    // single look.
    await expect.poll(pages).toEqual([win.id]);
    await win.close();
  });

  it("opens several windows at once, each a popup of its own, and leaves no opener behind", async () => {
    const wins = await Promise.all([0, 1, 2].map((i) => platform.windows.createWindow({ width: 640, height: 400, x: 100 * i, y: 50 * i })));
    // A popup is recognised by its opener and by not having been there before, which fits several
    // popups opened at once from one helper. Three distinct ids show that no two windows took the
    // same target.
    expect(new Set(wins.map((w) => w.id)).size).toBe(3);
    await Promise.all(wins.map((w) => platform.windows.loadPage(w, "output", { screen: w.id })));
    for (const w of wins) {
      await w.show({ focus: false });
      const page = await w.page();
      expect(await page.evaluate(() => window.outerHeight - window.innerHeight)).toBeLessThan(60);
    }
    const bs = await platform.screenBrowser.browserSession();
    const pages = async () => {
      const helper = await helperId();
      return (await bs.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page" && t.targetId !== helper).map((t) => t.targetId).sort();
    };
    // Both sides are sorted because the browser's target order need not be the order of creation.
    await expect.poll(pages).toEqual(wins.map((w) => w.id).sort());
    await Promise.all(wins.map((w) => w.close()));
  });

  it("answers requests by id, out of order, with the sender's window and kind", async () => {
    const win = await platform.windows.createWindow({ browser: "job", width: 640, height: 360 });
    await platform.windows.loadPage(win, "export", { slide: 1 });
    const page = await win.page();
    const out = await page.evaluate(async () => {
      const t = (window as unknown as { __cvqTransport: { request(c: string, a?: unknown): Promise<unknown> } }).__cvqTransport;
      const order: string[] = [];
      const slow = t.request("slow").then((v) => order.push(String(v)));
      const fast = t.request("fast").then((v) => order.push(String(v)));
      await Promise.all([slow, fast]);
      // Curly quotes, a dash and symbols outside ASCII, together with a nested array, show that
      // text and structure survive the way to the host and back.
      const echo = await t.request("echo", { text: "“Amazing grace” — 2 × ✓", n: [1, 2] });
      const nothing = await t.request("nothing");
      const failure = await t.request("fail").then(
        () => "no failure",
        (e: Error) => e.message,
      );
      // The undefined answer is compared inside the page: as a property of the returned object it
      // would be lost on the way out and look the same as a missing one.
      return { order, echo, nothing: nothing === undefined, failure };
    });
    expect(out).toEqual({
      order: ["fast", "slow"],
      echo: { kind: "export", arg: { text: "“Amazing grace” — 2 × ✓", n: [1, 2] } },
      nothing: true,
      failure: "Reading the slides took too long.",
    });
    // The page sent neither its window id nor its kind, so both must have been added on the host's
    // side.
    expect(seen.find((s) => s.channel === "echo")?.page).toEqual({ windowId: win.id, kind: "export" });
    await page.evaluate(() => (window as unknown as { __cvqTransport: { send(c: string, a: unknown): void } }).__cvqTransport.send("show:mediaEnded", ["media", 4]));
    // `send` gives the page no answer to wait for, so the host's record is polled.
    await expect.poll(() => seen.find((s) => s.channel === "show:mediaEnded")?.arg).toEqual(["media", 4]);
    await win.close();
  });

  it("delivers pushed events in order and broadcasts to every page; unsubscribing stops only that callback", async () => {
    const a = await platform.windows.createWindow({ browser: "job" });
    const b = await platform.windows.createWindow({ browser: "job" });
    await platform.windows.loadPage(a, "output", { screen: "s1" });
    await platform.windows.loadPage(b, "output", { screen: "s2" });
    const pa = await a.page();
    await pa.evaluate(() => {
      const w = window as unknown as { second: unknown[]; off: () => void; __cvqTransport: { on(c: string, cb: (p: unknown) => void): () => void } };
      w.second = [];
      w.off = w.__cvqTransport.on("tick", (p) => w.second.push(p));
    });
    for (let i = 0; i < 100; i++) platform.transport.push(a.id, "tick", i);
    platform.transport.broadcast("tick", { all: true });
    // Both windows show an output page, so this event must reach neither. The second callback
    // therefore ends at 100 pushes plus one broadcast, 101 in all.
    platform.transport.broadcastTo("tick", "operators only", ["operator"]);
    // Delivery goes at the page's pace: the page unsubscribes once it has what was sent.
    await expect.poll(() => pa.evaluate(() => (window as unknown as { second: unknown[] }).second.length)).toBe(101);
    await pa.evaluate(() => {
      const w = window as unknown as { off: () => void };
      w.off();
      // Calling it twice must not take away a further callback: the page's own `got` subscription
      // to the same channel has to stay.
      w.off();
    });
    platform.transport.push(a.id, "tick", "after");
    const got = () => pa.evaluate(() => (window as unknown as { got: unknown[] }).got.length);
    // `got` holds the 101 events from before and the one pushed after the unsubscribing, 102,
    // while `second` stays at 101.
    await expect.poll(got).toBe(102);
    const facts = await pa.evaluate(() => {
      const w = window as unknown as { got: unknown[]; second: unknown[] };
      return { got: w.got, second: w.second.length };
    });
    expect(facts.got).toEqual([...Array.from({ length: 100 }, (_, i) => i), { all: true }, "after"]);
    expect(facts.second).toBe(101);
    const pb = await b.page();
    // The pushes were addressed to the first window, so the broadcast alone arrives here.
    await expect.poll(() => pb.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([{ all: true }]);
    await Promise.all([a.close(), b.close()]);
  });

  it("lets the own page reach the media answer with the launch cookie; a foreign page gets no transport", async () => {
    const win = await platform.windows.createWindow({ browser: "job" });
    await platform.windows.loadPage(win, "operator");
    const page = await win.page();
    const res = await page.evaluate(async () => {
      // The script sets no cookie itself; a same-origin fetch takes along what the browser holds
      // for that origin. The range has to reach the media handler unchanged.
      const r = await fetch("/cvmedia/media/clip.mp4", { headers: { Range: "bytes=100-103" } });
      return { status: r.status, asked: r.headers.get("x-asked") };
    });
    expect(res).toEqual({ status: 206, asked: "clip.mp4 bytes=100-103" });
    // The same window now shows a document of a foreign origin, while `page` still refers to it,
    // so the next check runs in the new document.
    await win.loadUrl("data:text/html,<p>outside</p>");
    expect(await page.evaluate(() => typeof (window as unknown as { __cvqTransport?: unknown }).__cvqTransport)).toBe("undefined");
    // Even a document that knew the name of the event function would hear nothing.
    const name = (platform.transport as unknown as { dispatchName: string }).dispatchName;
    await page.evaluate((n) => {
      const w = window as unknown as Record<string, unknown> & { leaked: unknown[] };
      w.leaked = [];
      // The foreign document puts its own collecting function under the transport's event name.
      // Anything delivered to this window by the direct push or the broadcast below would end up
      // in `leaked`.
      w[n] = (text: unknown) => w.leaked.push(text);
    }, name);
    platform.transport.push(win.id, "tick", "for the operator");
    platform.transport.broadcast("library:changed", { secret: true });
    // Sent on the same connection after any event, so it sees whatever arrived.
    const { result } = await win.session.send("Runtime.evaluate", { expression: "JSON.stringify(window.leaked)", returnByValue: true });
    expect(result.value).toBe("[]");
    await win.close();
  });

  it("reports a window closed from outside and grants the camera to the own origin only", async () => {
    const win = await platform.windows.createWindow({ width: 800, height: 600 });
    await platform.windows.loadPage(win, "operator");
    const page = await win.page();
    const states = await page.evaluate(async () =>
      Promise.all(["camera", "microphone", "notifications", "screen-wake-lock", "clipboard-read"].map(async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state)),
    );
    // The refused ones must read "denied" and not "prompt", which would mean that the browser
    // could still ask the user.
    expect(states).toEqual(["granted", "granted", "denied", "denied", "denied"]);
    // Another origin, even on the same address and only another port, is refused.
    await win.loadUrl(`${platform.probeOrigin}/elsewhere`);
    const elsewhere = await page.evaluate(async () =>
      Promise.all(["camera", "screen-wake-lock", "persistent-storage", "local-network-access"].map(async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state)),
    );
    expect(elsewhere).toEqual(["denied", "denied", "denied", "denied"]);
    // The listener is set before the close, and `page.close()` goes round the window object, so
    // the host has to learn of it from the browser.
    const closed = new Promise<string>((r) => win.onClosed(r));
    await page.close();
    expect(await closed).toBe("closed");
    // Who listens only after the close still hears of it.
    expect(await new Promise<string>((r) => win.onClosed(r))).toBe("closed");
    expect(win.closed).toBe(true);
    expect(platform.windows.get(win.id)).toBeUndefined();
  });

  it("reads the display list through the Window Management API", async () => {
    // The platform runs on a fixed display list, so the real provider is built here. With a helper
    // window open it loads its probe page there; the helper keeps its target id, so later lookups
    // still find it.
    const provider = windowManagementProvider({ screen: platform.screenBrowser, probeOrigin: platform.probeOrigin, cookie: platform.server.cookie });
    const list = await provider.list();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true });
  });

  it("puts a full-screen window on a display in a kiosk browser of its own, which ends with it", async () => {
    const [display] = await platform.displays.list();
    const win = await platform.windows.createWindow({ fullscreen: display.bounds });
    await platform.windows.loadPage(win, "output");
    await win.show({ focus: false });
    expect(win.kiosk).toBe(true);
    const page = await win.page();
    // Not a window of the console's browser: its full screen would show the browser's notice.
    const screenTargets = (await platform.screenBrowser.get()).targets().map((t) => (t as unknown as { _targetId: string })._targetId);
    expect(screenTargets).not.toContain(win.id);
    // Without a window manager X11 may leave a pixel at the edge; the page fills the display otherwise.
    const [w, h] = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    // The two differences are added, so 1919 by 1079 gives 2 and passes, while 1917 by 1080 gives
    // 3 and fails.
    expect(Math.abs(w - 1920) + Math.abs(h - 1080)).toBeLessThanOrEqual(2);
    const browser = page.browser();
    // The listener must stand before the close, or the disconnect could pass unheard and the wait
    // would not end.
    const gone = new Promise<void>((done) => browser.once("disconnected", () => done()));
    await win.close();
    await gone;
    expect(win.closed).toBe(true);
  });

  it("answers the path of a file the page holds, and an empty text for a file without one; only given paths count as given", async () => {
    const win = await platform.windows.createWindow({ browser: "job" });
    await platform.windows.loadPage(win, "operator");
    // The file already exists on disk, which alone must not count; the same question is answered
    // with true after the page has picked it.
    expect(platform.transport.wasGiven(win.id, join(media, "clip.mp4"))).toBe(false);
    const page = await win.page();
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      document.body.append(input);
    });
    const input = await page.$("input");
    await input?.uploadFile(join(media, "clip.mp4"));
    const paths = await page.evaluate(async () => {
      const t = (window as unknown as { __cvqTransport: { pathFor(f: unknown): Promise<string> } }).__cvqTransport;
      const picked = (document.querySelector("input") as HTMLInputElement).files?.[0];
      // Three inputs are told apart: a file picked from disk, a file made in memory and a value
      // that is no file. The last two both give an empty text instead of a rejection.
      return [await t.pathFor(picked), await t.pathFor(new File(["x"], "made.txt")), await t.pathFor("not a file")];
    });
    expect(paths).toEqual([join(media, "clip.mp4"), "", ""]);
    expect(platform.transport.wasGiven(win.id, join(media, "clip.mp4"))).toBe(true);
    expect(platform.transport.wasGiven(win.id, "")).toBe(false);
    // What counts as given is kept per window, so a path one window was given does not count for
    // another.
    expect(platform.transport.wasGiven("another window", join(media, "clip.mp4"))).toBe(false);
    await win.close();
  });

  it("gives up on a page whose load never ends", async () => {
    const win = await platform.windows.createWindow({ browser: "job" });
    await expect(win.loadUrl(platform.server.pageUrl("pdf"), 300)).rejects.toThrow(/did not finish loading/);
    await win.close();
  });

  it("hands over painted frames and stills of a job page", async () => {
    const win = await platform.windows.createWindow({ browser: "job", width: 320, height: 180, transport: false });
    // %23 is an escaped "#"; a bare one would start the fragment of the address and cut the colour
    // off.
    await win.loadUrl("data:text/html,<body style='margin:0;background:%23ff0000'>");
    const png = await captureStill(win);
    // A PNG file starts with a byte outside ASCII followed by the letters "PNG", so bytes 1 to 3
    // are compared.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
    const frames: Frame[] = [];
    const stop = await startScreencast(win, { maxWidth: 320, maxHeight: 180 }, (f) => frames.push(f));
    const page = await win.page();
    // The new colour forces a repaint, as a page that stands still may have no further frame to
    // hand over.
    await page.evaluate(() => (document.body.style.background = "#00ff00"));
    await expect.poll(() => frames.length).toBeGreaterThan(0);
    await stop();
    // A JPEG starts with the byte 0xff, so this tells an encoded picture from empty or text data.
    expect(frames[0].data[0]).toBe(0xff);
    expect(frames[0].width).toBe(320);
    await win.close();
  });

  it("keeps a window at its minimum size", async () => {
    const win = await platform.windows.createWindow({ width: 1200, height: 800, minWidth: 1100, minHeight: 680 });
    await platform.windows.loadPage(win, "operator");
    await win.show();
    await win.setBounds({ x: 0, y: 0, width: 600, height: 400 });
    // The wished 600 by 400 lies below the minimum in both directions, so width and height must
    // both be raised, to 1100 and 680. Awaiting the correction here spares the case from guessing
    // when it happens.
    await win.enforceMinimum();
    const b = await win.getBounds();
    expect([b.width, b.height]).toEqual([1100, 680]);
    await win.close();
  });

  it.each([
    ["screen", "operator"],
    ["job", "output"],
  ] as const)("loads a crashed page of the %s browser again where its window stands, and logs it", async (browser, kind) => {
    const win = await platform.windows.createWindow({ browser, width: 700, height: 500, x: 60, y: 40 });
    await platform.windows.loadPage(win, kind);
    await win.show({ focus: false });
    const before = await win.getBounds();
    const logged = captureLog();
    try {
      const page = await win.page();
      // The marker lives in this document alone, so its absence later proves that a new document
      // was loaded and not the old one kept.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
      // The page dies under this very command, so a failing answer is expected and ignored.
      await win.session.send("Page.crash").catch(() => {});
      await expect.poll(() => logged.lines.find((l) => l.startsWith(`[app] page crashed; loading it again ${kind} `)), { timeout: 10_000 }).toBeTruthy();
      // The fresh document has no marker, and the page transport reaches it again.
      await expect.poll(() => page.evaluate(() => typeof (window as unknown as { marker?: number }).marker).catch(() => "not yet"), { timeout: 15_000 }).toBe("undefined");
      platform.transport.push(win.id, "tick", "after the crash");
      await expect.poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual(["after the crash"]);
      expect(await win.getBounds()).toEqual(before);
      expect(win.closed).toBe(false);
    } finally {
      // Done even when a check fails, so that neither the log capture nor the window is carried
      // over into the next case.
      logged.restore();
      await win.close();
    }
  });

  it("reports the windows of a browser that quit as closed, and starts it again only on need", async () => {
    const win = await platform.windows.createWindow({ width: 800, height: 600 });
    await platform.windows.loadPage(win, "operator");
    const reason = new Promise<string>((r) => win.onClosed(r));
    const bs = await platform.screenBrowser.browserSession();
    // The browser may cut the connection before it answers, so a rejection here says nothing. The
    // listener above was set first and hears the close.
    await bs.send("Browser.close").catch(() => {});
    expect(await reason).toBe("closed");
    await expect.poll(() => platform.screenBrowser.isRunning(), { timeout: 10_000 }).toBe(false);
    // A restart after a crash would have been reported by the time the next start is done.
    const next = await platform.windows.createWindow({ width: 800, height: 600 });
    // This holds only while no case before it has crashed a browser, as `restarts` is not emptied
    // between cases.
    expect(restarts).toEqual([]);
    await next.close();
  });

  it("reports the windows of a crashed browser as lost and starts the browser again", async () => {
    const win = await platform.windows.createWindow({ width: 800, height: 600 });
    await platform.windows.loadPage(win, "operator");
    const reason = new Promise<string>((r) => win.onClosed(r));
    // SIGKILL leaves the browser no chance to shut down in order, which is what sets
    // "browser-lost" apart from the "closed" of the case before. The browser is running here
    // because a window has just been opened in it.
    process.kill(platform.screenBrowser.pid() as number, "SIGKILL");
    expect(await reason).toBe("browser-lost");
    // The whole array is compared, so a second restart, or one of the job browser, would fail the
    // case too.
    await expect.poll(() => restarts, { timeout: 15_000 }).toEqual(["screen"]);
    expect(fatal).toEqual([]);
    expect(platform.screenBrowser.isRunning()).toBe(true);
  });
});
