// The whole host under Xvfb: start, operator window, a second start, a close that quits, and the
// library written at quit coming back at the next start.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { runProgram } from "../platform/os/run-program";
import { httpGet, type HttpAnswer } from "../platform/test/http";
import { waitingFor } from "../platform/test/waiting";
import { closeByHand } from "../platform/test/xdotool";
import type { Host } from "./host";
import { untilStatus } from "./test/operator-page";
import { repo, useRealHost } from "./test/rig";

const operator = { kind: "operator" as const, windowId: "test" };
const rig = useRealHost({ name: "host", wm: "openbox" }, "xdotool");
/** A browser that starts, or a page pushed what changed, on a busy machine. */
const SLOW = 90_000;

function fetchMedia(host: Host, name: string, headers: Record<string, string>): Promise<HttpAnswer> {
  const url = new URL(host.platform.mediaUrl(`cvmedia://media/${name}`));
  return httpGet(Number(url.port), url.pathname, { host: url.host, ...headers });
}

describe.runIf(rig.runs)("host start, second start and quit", () => {
  it("opens the operator window with the library, hands a second start over, and keeps what was changed", async () => {
    const { host, dataDir } = rig;
    await untilStatus(host, /4 presentations · 1 service orders/);

    // The page's content rules let every part of the page load: a fresh load reports no refusal.
    const blocked: string[] = [];
    const shown = await host.operatorWindow()?.page();
    shown?.on("console", (m) => void (/Content Security Policy/.test(m.text()) && blocked.push(m.text())));
    await shown?.reload({ waitUntil: "load", timeout: SLOW });
    await untilStatus(host, /4 presentations/);
    await shown?.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(blocked).toEqual([]);

    // A library edit reaches the open page at once.
    const edit = { type: "upsertPlaylist", playlist: { id: "pl-evening", name: "Evening", items: [] } };
    expect(await host.router.request(operator, "library:edit", [edit])).toEqual({ outcome: "changed" });
    await untilStatus(host, /2 service orders/);

    // Through the page's bridge: an action reaches the engine, a malformed edit gets the neutral answer.
    const page = await host.operatorWindow()?.page();
    type Q = { dispatch(a: unknown): Promise<void>; library: { edit(e: unknown): Promise<boolean> } };
    await page?.evaluate(() => (globalThis as unknown as { quillon: Q }).quillon.dispatch({ type: "setDim", value: 25 }));
    await expect.poll(() => host.engine.snapshot().state.dim).toBe(25);
    expect(await page?.evaluate(() => (globalThis as unknown as { quillon: Q }).quillon.library.edit({ type: "upsertPlaylist", playlist: 7 }))).toEqual({ outcome: "refused", reason: "invalid" });

    // The browser-source server: the index of the library's screens, and every committed state on its socket.
    await expect.poll(() => host.router.request(operator, "outputs:browserBase", []), { timeout: SLOW, message: "the browser source's address" }).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const base = new URL((await host.router.request(operator, "outputs:browserBase", [])) as string);
    expect((await httpGet(Number(base.port), "/screens")).body.toString()).toContain(`${base.origin}/screen/main`);
    const mixer = new WebSocket(`ws://${base.host}/ws`);
    const pushed: Array<{ type: string; state?: { dim: number } }> = [];
    mixer.on("message", (data) => void pushed.push(JSON.parse(data.toString())));
    await expect.poll(() => pushed.length, { timeout: SLOW, message: "the browser source's first message on its socket" }).toBe(1);
    host.engine.dispatch({ type: "setDim", value: 40 });
    await expect.poll(() => pushed.map((m) => [m.type, m.state?.dim]), { timeout: SLOW, message: "the dim pushed on the browser source's socket" }).toEqual([["snapshot", 25], ["state", 40]]);
    mixer.terminate();

    // A page of a job kind may not edit the library.
    const job = await host.platform.windows.createWindow({ browser: "job" });
    await host.platform.windows.loadPage(job, "export");
    const jobPage = await job.page();
    const refused = await jobPage.evaluate((e) => (globalThis as unknown as { __cvqTransport: { request(c: string, a: unknown): Promise<unknown> } }).__cvqTransport.request("library:edit", [e]), {
      type: "upsertPlaylist",
      playlist: { id: "pl-sneaky", name: "Sneaky", items: [] },
    });
    expect(refused).toMatchObject({ outcome: "refused" });
    expect(host.engine.getLibrary().playlists.some((p) => p.id === "pl-sneaky")).toBe(false);
    await job.close();

    // Media of the library folder answer single ranges, and only to our own browser.
    writeFileSync(join(host.store.mediaDir, "m-0000abcd.mp4"), Buffer.from(Array.from({ length: 100 }, (_, i) => i)));
    const cookie = `${host.platform.server.cookie.name}=${host.platform.server.cookie.value}`;
    const part = await fetchMedia(host, "m-0000abcd.mp4", { cookie, range: "bytes=10-13" });
    expect(part.status).toBe(206);
    expect([...part.body]).toEqual([10, 11, 12, 13]);
    expect((await fetchMedia(host, "m-0000abcd.mp4", { range: "bytes=10-13" })).status).toBe(403);

    // A second start, as `npm start` makes it, hands over to this one before anything else: its
    // pages, built from other sources, are not built again, nor are the program's own.
    const stalePages = join(dataDir, "..", "stale-pages");
    mkdirSync(stalePages, { recursive: true });
    writeFileSync(join(stalePages, ".built-from"), "0000\n");
    const ownPages = () => statSync(join(repo, "dist", "pages", "operator", "index.html"), { throwIfNoEntry: false })?.mtimeMs ?? null;
    const ownBefore = ownPages();
    const started = Date.now();
    const second = await runProgram("npm", ["start", "--silent"], { cwd: repo, env: { ...rig.hostEnv(), CVQ_PAGES_DIR: stalePages }, timeoutMs: SLOW });
    expect(second.timedOut).toBe(false);
    expect(second.code).toBe(0);
    expect(readdirSync(stalePages)).toEqual([".built-from"]);
    expect(ownPages()).toBe(ownBefore);
    expect(Date.now() - started, "a hand-over loads no host and builds nothing").toBeLessThan(20_000);
    expect(host.operatorWindow()?.closed).toBe(false);

    // Closed as a person would.
    await closeByHand(rig.xEnv(), "Corvane Velmora");
    await waitingFor("the host to quit once its operator window closed", host.done, SLOW);
    const file = JSON.parse(readFileSync(join(dataDir, "library", "library.json"), "utf8"));
    expect(file.version).toBe(1);
    expect(file.library.playlists.map((p: { id: string }) => p.id)).toContain("pl-evening");

    // The next start, with stand-ins for services: the host starts them in order and stops them in reverse.
    const calls: string[] = [];
    const note = (name: string) => () => void calls.push(name);
    const again = await rig.start({
      services: {
        outputs: { sync: note("outputs sync"), setOperatorBounds: note("operator bounds"), setOn: (id) => void calls.push(`on ${id}`), closeAll: async () => {} },
        browserSource: {
          start: () => Promise.reject(new Error("port taken")),
          stop: async () => void calls.push("browser source stop"),
          baseUrl: () => "http://127.0.0.1:9",
          pushState: note("browser state"),
          pushLibrary: note("browser library"),
        },
        scriptureLink: { name: "link", start: note("link start"), stop: note("link stop"), connected: () => false, step: () => {} },
        remoteServer: { running: false, listeningPort: 0, urls: () => [], start: async () => {}, stop: async () => void calls.push("remote stop"), disconnect: () => {}, pushState: () => {}, pushLibrary: () => {} },
        updater: { name: "updater", start: note("updater"), stop: note("updater stop") },
        more: [{ name: "streams", start: note("streams start"), stop: note("streams stop") }],
      },
    });
    try {
      expect(again.engine.getLibrary().playlists.map((p) => p.id)).toContain("pl-evening");
      await untilStatus(again, /2 service orders/);
      // A browser source that could not start is forgotten.
      expect(await again.router.request(operator, "outputs:browserBase", [])).toBeNull();
      const onAtStart = again.engine.getLibrary().screens.filter((s) => s.kind === "audience" && s.outputs.length > 0).map((s) => `on ${s.id}`);
      expect(onAtStart.length).toBeGreaterThan(0);
      expect(calls).toEqual(["link start", "updater", "streams start", "operator bounds", ...onAtStart]);

      // A crashed screen browser takes the operator window along; the host opens it again and runs on.
      const first = again.operatorWindow();
      process.kill(again.platform.screenBrowser.pid() as number, "SIGKILL");
      await expect.poll(() => again.operatorWindow() !== first && again.operatorWindow()?.closed === false, { timeout: SLOW, message: "the operator window opened again" }).toBe(true);
      await untilStatus(again, /2 service orders/);
      // The screens are switched on at the first showing only; the console's bounds are followed wherever it opens.
      expect(calls.filter((c) => c.startsWith("on "))).toEqual(onAtStart);
    } finally {
      calls.length = 0;
      await again.quit();
    }
    // The quit undoes the start-up in reverse; the browser source that could not start is not asked to stop.
    // (The reopened console may still hand over its bounds while the host quits: that is no stop.)
    expect(calls.filter((c) => c.endsWith(" stop"))).toEqual(["streams stop", "updater stop", "remote stop", "link stop"]);
  }, 400_000);
});
