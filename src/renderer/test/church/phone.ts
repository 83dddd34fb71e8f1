// The phone remote switched on in Setup › Phone remote & Stream Deck, kept to this computer, and a
// phone (its own browser at a phone's size, with touch) pairing with the PIN the panel shows.
import puppeteer, { type Page } from "puppeteer-core";
import { expect } from "vitest";
import type { RemoteStatus } from "../../../bridge/records";
import { click, type Church } from "./church";
import { choose, setup } from "./hands";

const WAIT = { timeout: 30_000 };
export const PHONE_NAME = "Pastor’s phone";

export interface PhonePaired {
  /** The phone's page, paired; closing its browser is the caller's. */
  readonly phone: Page;
  readonly url: string;
}

/** A phone's browser on the remote's page. */
export async function openPhone(url: string): Promise<Page> {
  const browser = await puppeteer.launch({
    executablePath: "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await page.goto(url);
  return page;
}

/**
 * Taps, with the phone's touchscreen (or its mouse, on a page made without touch), the `index`th
 * enabled element under `selector` whose text begins with `text` (any text when null).
 */
export async function tap(phone: Page, text: string | null, { selector = "button", index = 0, timeout = WAIT.timeout } = {}): Promise<void> {
  const at = await phone.waitForFunction(
    (sel, t, i) => {
      const all = [...document.querySelectorAll<HTMLButtonElement>(sel)].filter((e) => !e.disabled && (t === null || (e.textContent ?? "").trim().startsWith(t)));
      const b = all[i];
      if (!b) return null;
      b.scrollIntoView({ block: "center" });
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    { timeout },
    selector,
    text,
    index,
  );
  const { x, y } = (await at.jsonValue()) as { x: number; y: number };
  if (phone.viewport()?.hasTouch) await phone.touchscreen.tap(x, y);
  else await phone.mouse.click(x, y);
}

export const phoneText = (phone: Page) => phone.evaluate(() => document.body.innerText).catch(() => "");
/** The phone page's own word on its link to the computer: "Connected" or "Not connected". */
export const phoneLink = (phone: Page) => phone.evaluate(() => document.querySelector(".dot")?.getAttribute("aria-label") ?? "").catch(() => "");

const panelText = (page: Page, selector: string) => page.$eval(selector, (e) => (e as HTMLElement).innerText.trim()).catch(() => "");

/** Step 3: the remote on, and a phone paired with the panel's PIN. */
export async function pairPhone(church: Church): Promise<PhonePaired> {
  const page = await church.console();
  await page.bringToFront();
  await setup(page, "Phone remote & Stream Deck");
  await page.waitForSelector("[data-testid=remote-panel]", WAIT);
  await choose(page, "select.cv-remote__select", "127.0.0.1");
  await expect.poll(async () => (await church.ask<RemoteStatus>("remote:status")).address, WAIT).toBe("127.0.0.1");
  await click(page, "[data-testid=remote-panel] [role=switch]");
  await page.waitForSelector("[data-testid=remote-pin]", WAIT);
  await expect.poll(async () => (await church.ask<RemoteStatus>("remote:status")).enabled, WAIT).toBe(true);
  const url = await panelText(page, "[aria-label=Addresses] [aria-pressed=true]");
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/remote\/$/);
  const pin = await panelText(page, "[data-testid=remote-pin]");
  expect(pin).toMatch(/^\d{6}$/);
  await church.shot("3-remote-on");

  const phone = await openPhone(url);
  await phone.waitForSelector("input[aria-label=PIN]", WAIT);
  await phone.type("input[aria-label=PIN]", pin);
  await phone.type("input[aria-label='Device name']", PHONE_NAME);
  await tap(phone, "Pair");
  await expect.poll(() => phoneLink(phone), WAIT).toBe("Connected");
  await expect.poll(() => phoneText(phone), WAIT).toContain(PHONE_NAME);
  expect((await church.ask<RemoteStatus>("remote:status")).devices.map((d) => d.label)).toEqual([PHONE_NAME]);
  // The phone's service list is the prepared order.
  const lib = church.host.engine.getLibrary();
  const order = lib.playlists.find((pl) => pl.id === church.host.engine.snapshot().state.service.playlistId) ?? lib.playlists[0];
  const names = order.items.flatMap((i) => (i.kind === "presentation" ? [lib.presentations.find((x) => x.id === i.presentationId)!.name] : []));
  await expect.poll(() => phoneText(phone), WAIT).toContain(names.at(-1)!);
  for (const name of names) expect(await phoneText(phone)).toContain(name);
  // The panel follows by itself: the phone is listed, and the PIN it used is spent.
  await expect.poll(() => panelText(page, "[aria-label='Paired devices']"), WAIT).toContain(PHONE_NAME);
  expect(await panelText(page, "[data-testid=remote-pin]")).not.toBe(pin);
  await church.shot("3-phone-paired");
  await phone.screenshot({ path: `${church.folder}/shots/3-phone.png` });
  return { phone, url };
}
