// The phone remote as a phone meets it: its own browser at a phone's size with touch, on the page
// the real host's remote server hands out, pairing with the PIN the operator's remote panel shows and
// driving the show. The panel's QR code reads as the address beside it, and a button panel's recipe
// replayed with curl moves the show. The host quits and starts again, and the page finds it by itself.
import { execFile } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import jsQR from "jsqr";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RemoteStatus } from "../../bridge/records";
import { repo, useRealHost } from "../../main/test/rig";
import { waitingFor } from "../../platform/test/waiting";

/** Waits for the host and the page on a busy machine. */
const WAIT = { timeout: 60_000 };
/** A host that starts again, its browser with it, on a busy machine. */
const SLOW = 90_000;

const shots = process.env.CVQ_SHOTS ?? join(repo, ".tmp-test", "shots");
let remotePort = 0;

/** A port no program holds now, from the system's own range. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

// The remote on a port of its own, outside the range other hosts of the run share: after the
// restart the phone must find this host there again, not another test's.
beforeAll(async () => {
  remotePort = await freePort();
});
const rig = useRealHost({ name: "phone", host: () => ({ env: { CVQ_REMOTE_PORT: String(remotePort) } }) }, "curl");
let phone: Browser | null = null;
let page: Page | null = null;

beforeAll(async () => {
  if (!rig.runs) return;
  phone = await puppeteer.launch({
    executablePath: "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    timeout: 120_000,
  });
  page = await phone.newPage();
  page.setDefaultTimeout(WAIT.timeout);
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
}, 180_000);

afterAll(async () => {
  await phone?.close();
});

const h = () => rig.host;
const p = () => page as Page;
const ask = (channel: string, ...args: unknown[]) => rig.ask<RemoteStatus>(channel, ...args);

/** Taps, with the phone's touchscreen, the enabled button matching `selector` whose text (or words, under a group) begins with `text`. */
async function tap(text: string, selector = "button"): Promise<void> {
  const at = await waitingFor(
    `the phone's button “${text}”`,
    p().waitForFunction(
    (t, sel) => {
      const b = [...document.querySelectorAll<HTMLButtonElement>(sel)].find((e) => !e.disabled && [e, e.querySelector(".clamp4")].some((x) => x?.textContent?.trim().startsWith(t)));
      if (!b) return null;
      b.scrollIntoView({ block: "center" });
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
      WAIT,
      text,
      selector,
    ),
  );
  const { x, y } = (await at.jsonValue()) as { x: number; y: number };
  await p().touchscreen.tap(x, y);
}

/** The host's own operator window, in a theme, showing Setup › Phone remote & Stream Deck. */
async function remotePanel(theme: "dark" | "light"): Promise<Page> {
  const op = await rig.operatorPage();
  op.setDefaultTimeout(WAIT.timeout);
  await op.evaluate((t) => localStorage.setItem("cvq.ui.theme", t), theme);
  await op.reload({ waitUntil: "load" });
  await op.emulateMediaFeatures([{ name: "prefers-reduced-motion", value: "reduce" }]);
  await (await op.waitForSelector("button[title^='Setup — ']"))!.click();
  await (await op.waitForSelector("::-p-xpath(//nav//button[normalize-space()='Phone remote & Stream Deck'])"))!.click();
  await op.waitForSelector("[data-testid=remote-panel]");
  return op;
}

const panelText = (op: Page, selector: string) => op.$eval(selector, (e) => (e as HTMLElement).innerText.trim());

/** What a camera reads in the panel's QR code. */
async function qrText(op: Page): Promise<string | null> {
  const pixels = await op.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>("img[alt='QR code for the remote']");
    if (!img) return null;
    await img.decode();
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  return pixels && (jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null);
}

/** A button panel's request, as its controller program sends it: curl, on loopback, under a time-out. */
function curl(url: string, header: string, body: string): Promise<string> {
  return new Promise((ok, fail) =>
    execFile("curl", ["-sS", "--max-time", "10", "-X", "POST", "-H", header, "-H", "Content-Type: application/json", "--data", body, url], { timeout: 15_000 }, (err, out) =>
      err ? fail(err) : ok(out),
    ),
  );
}

const phoneText = () => p().evaluate(() => document.body.innerText);
const connected = () => p().evaluate(() => document.querySelector(".dot")?.getAttribute("aria-label") ?? "");

async function shoot(name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await p().screenshot({ path: join(shots, `${name}.png`) });
}

async function shootPage(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.bringToFront();
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe.runIf(rig.runs)("the phone remote", () => {
  it("pairs with the PIN the panel shows, steps the show, starts an item and shows a message, and finds the host again after a restart", async () => {
    // The operator keeps the remote to this computer and switches it on, in the panel.
    const op = await remotePanel("dark");
    await op.focus("select.cv-remote__select");
    await op.keyboard.press("End");
    await expect.poll(async () => (await ask("remote:status")).address, WAIT).toBe("127.0.0.1");
    await op.click("[data-testid=remote-panel] [role=switch]");
    await op.waitForSelector("[data-testid=remote-pin]");
    const url = await panelText(op, "[aria-label=Addresses] [aria-pressed=true]");
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/remote\/$/);
    expect(url).toBe(`http://127.0.0.1:${remotePort}/remote/`);
    expect((await ask("remote:status")).urls).toEqual([url]);
    await expect.poll(() => qrText(op), { ...WAIT, message: "the panel's QR code" }).toBe(url);
    const pin = await panelText(op, "[data-testid=remote-pin]");
    expect(pin).toMatch(/^\d{6}$/);

    await p().goto(url);
    await p().waitForSelector("input[aria-label=PIN]");
    await shoot("phone-pair");
    // Spaces and dashes of a pasted PIN fall away; a seventh digit is not taken.
    await p().type("input[aria-label=PIN]", `${pin.slice(0, 3)}-${pin.slice(3)} 9`);
    expect(await p().$eval("input[aria-label=PIN]", (e) => (e as HTMLInputElement).value)).toBe(pin);
    await p().type("input[aria-label='Device name']", "Pastor’s phone");
    await tap("Pair");
    // The starter library's background is up, with no words over it.
    await expect.poll(phoneText, { ...WAIT, message: "the paired phone showing the show" }).toContain("Background only");
    expect(await phoneText()).toContain("Pastor’s phone");
    expect((await ask("remote:status")).devices.map((d) => d.label)).toEqual(["Pastor’s phone"]);
    // The panel follows by itself: the phone is listed and the used PIN has gone.
    await expect.poll(() => panelText(op, "[aria-label='Paired devices']"), { ...WAIT, message: "the phone listed in the panel" }).toContain("Pastor’s phone");
    expect(await panelText(op, "[data-testid=remote-pin]")).not.toBe(pin);

    // Next from nothing starts the service at its first item: the host and the phone both show it.
    await tap("Next ▶");
    await expect.poll(() => h().engine.snapshot().state.layers.slide?.slideIndex, { ...WAIT, message: "the service's first slide live" }).toBe(0);
    const library = h().engine.getLibrary();
    const live = library.presentations.find((x) => x.id === h().engine.snapshot().state.layers.slide!.presentationId)!;
    await expect.poll(phoneText, { ...WAIT, message: "the phone showing what is live" }).toContain(live.name);
    await shoot("phone-live");

    // The service list: the hymn's slides open under it, and a tap takes its second slide.
    const hymn = library.presentations.find((x) => x.kind === "song")!;
    await tap(hymn.name, "button.head");
    const secondWords = hymn.slides[1].elements.flatMap((e) => (e.kind === "text" ? [e.text] : []))[0].split("\n")[0];
    await tap(secondWords, ".slides .slide");
    await expect.poll(() => h().engine.snapshot().state.layers.slide, { ...WAIT, message: "the hymn's second slide live" }).toMatchObject({ presentationId: hymn.id, slideIndex: 1 });

    // A message with its blank filled goes on screen.
    await tap("Messages");
    const template = (library.messages ?? [])[0];
    expect(template).toBeDefined();
    const inputs = await p().$$("form.message input");
    for (const input of inputs) await input.type("Blue Ford");
    await tap("Show", "form.message button");
    await expect.poll(() => h().engine.snapshot().state.layers.messages?.text ?? "", { ...WAIT, message: "the message on screen" }).not.toBe("");
    await expect.poll(phoneText, { ...WAIT, message: "the phone telling the message is on screen" }).toContain("On screen:");
    await shoot("phone-messages");

    // The host goes away: the dot turns red, and the page comes back by itself when it returns.
    await h().quit("restart");
    await expect.poll(connected, { ...WAIT, message: "the phone telling the host is gone" }).toBe("Not connected");
    await rig.start();
    await expect.poll(connected, { timeout: SLOW, message: "the phone connected to the started host" }).toBe("Connected");
    await expect.poll(async () => (await ask("remote:status")).devices.length, WAIT).toBe(1);
    await tap("Next ▶");
    await expect.poll(() => h().engine.snapshot().state.layers.slide, { ...WAIT, message: "a slide live from the phone" }).not.toBeNull();
  }, 300_000);

  it("gives a button panel a key whose recipe, replayed with curl, moves the show, and tells of a port taken while the host was away", async () => {
    const op = await remotePanel("dark");
    await op.click("[aria-label='Name for the key']", { count: 3 });
    await op.keyboard.type("Side desk deck");
    await (await op.waitForSelector("::-p-xpath(//button[normalize-space()='Create a key'])"))!.click();
    await op.waitForSelector("[data-testid=remote-recipe]");
    const field = (name: string) => op.$eval(`::-p-xpath(//dl[contains(@class,'cv-remote__fields')]/dt[.='${name}']/following-sibling::dd[1]/code)`, (e) => e.textContent ?? "");
    const body = (name: string) => op.$eval(`::-p-xpath(//ul[contains(@class,'cv-remote__bodies')]/li[span[.='${name}']]/code)`, (e) => e.textContent ?? "");
    const [url, header] = [await field("URL"), await field("Header")];
    expect(url).toBe((await ask("remote:status")).urls[0].replace(/\/remote\/$/, "/api/action"));
    expect(header).toMatch(/^x-cvq-token: \S{20,}$/);
    await expect.poll(() => panelText(op, "[aria-label='Paired devices']"), WAIT).toContain("Side desk deck");
    await shootPage(op, "remote-panel-real-dark");

    const before = h().engine.snapshot().state.layers.slide;
    expect(JSON.parse(await curl(url, header, await body("Next")))).toEqual({ ok: true });
    await expect.poll(() => h().engine.snapshot().state.layers.slide, WAIT).not.toEqual(before);
    expect(JSON.parse(await curl(url, header, await body("Clear all")))).toEqual({ ok: true });
    await expect.poll(() => h().engine.snapshot().state.layers.slide, WAIT).toBeNull();
    // Without the key the same request moves nothing.
    await expect(curl(url, "x-cvq-token: not-the-key", await body("Next"))).resolves.not.toContain('"ok":true');
    expect(h().engine.snapshot().state.layers.slide).toBeNull();

    // The operator removes the phone: it is back at its pairing form at once.
    await (await op.waitForSelector("::-p-xpath(//li[span[.='Pastor’s phone']]/button[normalize-space()='Remove'])"))!.click();
    await p().waitForSelector("input[aria-label=PIN]");
    await expect.poll(() => panelText(op, "[aria-label='Paired devices']"), WAIT).not.toContain("Pastor’s phone");

    // The key lived only in that view: the panel opened again offers a new one.
    const light = await remotePanel("light");
    await light.waitForSelector("[aria-label='Name for the key']");
    expect(await light.$("[data-testid=remote-recipe]")).toBeNull();
    await shootPage(light, "remote-panel-real-light");

    // The port is kept for the next start; another program holds it then, so the host listens
    // elsewhere and the panel says where.
    const kept = Number(new URL((await ask("remote:status")).urls[0]).port);
    expect(JSON.parse(readFileSync(join(rig.dataDir, "remote.json"), "utf8")).port).toBe(kept);
    await h().quit("restart");
    const other = createServer();
    await new Promise<void>((done) => other.listen(kept, "127.0.0.1", done));
    try {
      await rig.start();
      await expect.poll(async () => (await ask("remote:status")).running, WAIT).toBe(true);
      const now = await ask("remote:status");
      expect(now.portMoved).toEqual({ from: kept, to: Number(new URL(now.urls[0]).port) });
      const op2 = await remotePanel("dark");
      await expect.poll(() => panelText(op2, "[data-testid=remote-moved]"), WAIT).toContain(`The phone address changed — it is now ${now.urls[0]}.`);
      await expect.poll(() => qrText(op2), WAIT).toBe(now.urls[0]);
      await shootPage(op2, "remote-panel-real-moved-dark");
    } finally {
      await new Promise((done) => other.close(done));
    }
    // The next start takes the new port again, though the old one is free once more.
    const moved = (await ask("remote:status")).urls;
    await h().quit("restart");
    await rig.start();
    await expect.poll(async () => (await ask("remote:status")).running, WAIT).toBe(true);
    expect(await ask("remote:status")).toMatchObject({ urls: moved, portMoved: null });
  }, 300_000);
});
