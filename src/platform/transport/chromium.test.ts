/*
 * Sends messages larger than one part through a started platform and real browser pages.
 * `beforeAll` writes a small page that collects its `ev` events, starts the platform on it and
 * opens two windows; the tests then push, broadcast and request the same `big` value and read back
 * what arrived. Both tests share the windows, and `got` is never emptied between them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixedProvider } from "../windows/displays";
import { startPlatform, type Platform } from "../platform";
import { PART_SIZE } from "../../bridge/wire/protocol";
import type { PlatformWindow } from "../windows/window-host";
import { needs } from "../test/needs";

const runs = process.platform === "linux" && needs("chromium");
const root = mkdtempSync(join(tmpdir(), "cvq-transport-"));

const PAGE = `<!doctype html><script>
  window.got = [];
  __cvqTransport.on("ev", (p) => window.got.push(p));
</script>`;

// Longer than several parts, with every character the page must read back exactly.
const big = {
  songs: Array.from({ length: 12000 }, (_, i) => ({ id: `p-${i}`, text: `“Holy” — it's "so" \\ 🙏\u2028${i}\nend` })),
};

let platform: Platform;
const windows: PlatformWindow[] = [];
const got = (w: PlatformWindow) => w.page().then((p) => p.evaluate(() => (window as unknown as { got: unknown[] }).got));

beforeAll(async () => {
  // This hook stands outside the skipped `describe`, so it checks `runs` for itself before
  // starting anything.
  if (!runs) return;
  mkdirSync(join(root, "pages", "operator"), { recursive: true });
  writeFileSync(join(root, "pages", "operator", "index.html"), PAGE);
  platform = await startPlatform({ dataDir: join(root, "data"), pagesDir: join(root, "pages"), displayProvider: fixedProvider([]) });
  platform.transport.onRequest((_page, channel) => (channel === "big" ? big : null));
  // Two windows, so that a push to one page can be told from a broadcast to both.
  for (let i = 0; i < 2; i++) {
    const w = await platform.windows.createWindow({ browser: "job", width: 400, height: 300 });
    await platform.windows.loadPage(w, "operator");
    windows.push(w);
  }
}, 60_000);

afterAll(async () => {
  // `platform` stays unset when the suite is skipped or the start fails, while the temporary
  // folder is made on load either way and has to be removed.
  await platform?.close();
  rmSync(root, { recursive: true, force: true });
});

describe.skipIf(!runs)("large messages through a real page", () => {
  it("delivers events larger than one part whole and in order, to one page and to all", async () => {
    // Keeps the fixture meaningful: were `PART_SIZE` raised past it, the value would no longer
    // need splitting.
    expect(JSON.stringify(big).length).toBeGreaterThan(3 * PART_SIZE);
    const [a, b] = windows;
    platform.transport.push(a.id, "ev", 1);
    platform.transport.push(a.id, "ev", big);
    platform.transport.push(a.id, "ev", 2);
    platform.transport.broadcast("ev", big);
    platform.transport.push(a.id, "ev", 3);
    // Four pushes and one broadcast make five; waiting for the count first lets the order be
    // compared once.
    await expect.poll(() => got(a).then((g) => g.length)).toBe(5);
    expect(await got(a)).toEqual([1, big, 2, big, 3]);
    await expect.poll(() => got(b)).toEqual([big]);
  });

  it("answers a request with a large value whole", async () => {
    const page = await windows[1].page();
    const answer = await page.evaluate(() => (window as unknown as { __cvqTransport: { request(c: string): Promise<unknown> } }).__cvqTransport.request("big"));
    expect(answer).toEqual(big);
  });
});
