// The phone remote as a phone meets it: its own browser at a phone's size with touch, on the page
// the real host's remote server hands out, pairing with the host's PIN and driving the show. The
// host quits and starts again, and the page finds it by itself.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RemoteStatus } from "../../bridge/records";
import { startHost, type Host } from "../../main/host";
import { buildHostPages } from "../../main/test/host-pages";
import { hasXvfb, startXvfb, type Xvfb } from "../../platform/test/xvfb";

const repo = resolve(import.meta.dirname, "..", "..", "..");
const runs = existsSync("/usr/bin/chromium") && hasXvfb();
const root = mkdtempSync(join(tmpdir(), "cvq-phone-"));
const pagesDir = join(root, "pages");
const dataDir = join(root, "data");
const shots = process.env.CVQ_SHOTS ?? join(repo, ".tmp-test", "shots");
const operator = { kind: "operator" as const, windowId: "test" };

let xvfb: Xvfb | null = null;
let host: Host | null = null;
let phone: Browser | null = null;
let page: Page | null = null;

async function start(): Promise<Host> {
  const h = await startHost({ appFolder: repo, pagesDir, packaged: false, env: { CVQ_USER_DATA: dataDir }, display: xvfb?.display });
  if (!h) throw new Error("the host must hold the lock");
  return h;
}

beforeAll(async () => {
  if (!runs) return;
  await buildHostPages(pagesDir);
  xvfb = await startXvfb();
  host = await start();
  phone = await puppeteer.launch({
    executablePath: "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  page = await phone.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await host?.quit("test over");
  await xvfb?.stop();
  rmSync(root, { recursive: true, force: true });
});

const h = () => host as Host;
const p = () => page as Page;
const ask = (channel: string, ...args: unknown[]) => h().router.request(operator, channel, args) as Promise<RemoteStatus>;

/** Taps, with the phone's touchscreen, the enabled button matching `selector` whose text (or words, under a group) begins with `text`. */
async function tap(text: string, selector = "button"): Promise<void> {
  const at = await p().waitForFunction(
    (t, sel) => {
      const b = [...document.querySelectorAll<HTMLButtonElement>(sel)].find((e) => !e.disabled && [e, e.querySelector(".clamp4")].some((x) => x?.textContent?.trim().startsWith(t)));
      if (!b) return null;
      b.scrollIntoView({ block: "center" });
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    { timeout: 10_000 },
    text,
    selector,
  );
  const { x, y } = (await at.jsonValue()) as { x: number; y: number };
  await p().touchscreen.tap(x, y);
}

const phoneText = () => p().evaluate(() => document.body.innerText);
const connected = () => p().evaluate(() => document.querySelector(".dot")?.getAttribute("aria-label") ?? "");

async function shoot(name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await p().screenshot({ path: join(shots, `${name}.png`) });
}

describe.runIf(runs)("the phone remote", () => {
  it("pairs with the host's PIN, steps the show, starts an item and shows a message, and finds the host again after a restart", async () => {
    await ask("remote:setAddress", "127.0.0.1");
    const status = await ask("remote:setEnabled", true);
    expect(status).toMatchObject({ enabled: true, running: true, error: null, address: "127.0.0.1" });
    const [url] = status.urls;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/remote\/$/);

    await p().goto(url);
    await p().waitForSelector("input[aria-label=PIN]");
    await shoot("phone-pair");
    // Spaces and dashes of a pasted PIN fall away; a seventh digit is not taken.
    await p().type("input[aria-label=PIN]", `${status.pin.slice(0, 3)}-${status.pin.slice(3)} 9`);
    expect(await p().$eval("input[aria-label=PIN]", (e) => (e as HTMLInputElement).value)).toBe(status.pin);
    await p().type("input[aria-label='Device name']", "Pastor’s phone");
    await tap("Pair");
    // The starter library's background is up, with no words over it.
    await expect.poll(phoneText, { timeout: 15_000 }).toContain("Background only");
    expect(await phoneText()).toContain("Pastor’s phone");
    expect((await ask("remote:status")).devices.map((d) => d.label)).toEqual(["Pastor’s phone"]);

    // Next from nothing starts the service at its first item: the host and the phone both show it.
    await tap("Next ▶");
    await expect.poll(() => h().engine.snapshot().state.layers.slide?.slideIndex, { timeout: 10_000 }).toBe(0);
    const library = h().engine.getLibrary();
    const live = library.presentations.find((x) => x.id === h().engine.snapshot().state.layers.slide!.presentationId)!;
    await expect.poll(phoneText, { timeout: 10_000 }).toContain(live.name);
    await shoot("phone-live");

    // The service list: the hymn's slides open under it, and a tap takes its second slide.
    const hymn = library.presentations.find((x) => x.kind === "song")!;
    await tap(hymn.name, "button.head");
    const secondWords = hymn.slides[1].elements.flatMap((e) => (e.kind === "text" ? [e.text] : []))[0].split("\n")[0];
    await tap(secondWords, ".slides .slide");
    await expect.poll(() => h().engine.snapshot().state.layers.slide, { timeout: 10_000 }).toMatchObject({ presentationId: hymn.id, slideIndex: 1 });

    // A message with its blank filled goes on screen.
    await tap("Messages");
    const template = (library.messages ?? [])[0];
    expect(template).toBeDefined();
    const inputs = await p().$$("form.message input");
    for (const input of inputs) await input.type("Blue Ford");
    await tap("Show", "form.message button");
    await expect.poll(() => h().engine.snapshot().state.layers.messages?.text ?? "", { timeout: 10_000 }).not.toBe("");
    await expect.poll(phoneText, { timeout: 10_000 }).toContain("On screen:");
    await shoot("phone-messages");

    // The host goes away: the dot turns red, and the page comes back by itself when it returns.
    await h().quit("restart");
    await expect.poll(connected, { timeout: 15_000 }).toBe("Not connected");
    host = await start();
    await expect.poll(connected, { timeout: 30_000 }).toBe("Connected");
    await expect.poll(async () => (await ask("remote:status")).devices.length).toBe(1);
    await tap("Next ▶");
    await expect.poll(() => h().engine.snapshot().state.layers.slide, { timeout: 10_000 }).not.toBeNull();
  }, 120_000);
});
