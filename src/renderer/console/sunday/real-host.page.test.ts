// The Sunday lock end to end: the host's own operator window under Xvfb, driven by real pointer and
// key events, against the host's lock, its "sunday.json" and its pushes. The host's clock is the
// test's, so the minute of the tries passes without waiting.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import { hashPin } from "../../../main/sunday-lock";
import { statusText } from "../../../main/test/operator-page";
import { useRealHost } from "../../../main/test/rig";
import { SHOTS_DIR, settle } from "../../test/page-harness";

const operator = { kind: "operator" as const, windowId: "test" };
const HAND_OVER = "[title='Hand the service to a volunteer (Sunday mode)']";
const PAD = "[role=dialog][aria-label='Enter the PIN']";

let now = 1_800_000_000_000;
const rig = useRealHost({ name: "sunday", host: () => ({ now: () => now }) });

const sundayFile = () => join(rig.host.dataDir, "sunday.json");
const errorLine = (page: Page) => page.$eval(".cv-pinpad__error", (e) => e.textContent ?? "");
const pushes = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sunday: unknown[] }).__sunday);

/** The operator window's page once its root has drawn, in a theme, recording every lock state pushed to it. */
async function operatorPage(theme: "dark" | "light"): Promise<Page> {
  const page = (await rig.host.operatorWindow()!.page()) as Page;
  await page.evaluate((t) => localStorage.setItem("cvq.ui.theme", t), theme);
  await page.reload({ waitUntil: "load" });
  await expect.poll(() => statusText(rig.host), { timeout: 15_000 }).toMatch(/presentations/);
  await page.emulateMediaFeatures([{ name: "prefers-reduced-motion", value: "reduce" }]);
  await page.evaluate(() => {
    const g = globalThis as unknown as { __sunday: unknown[]; quillon: { sunday: { onChanged(f: (s: unknown) => void): void } } };
    g.__sunday = [];
    g.quillon.sunday.onChanged((s) => void g.__sunday.push(s));
  });
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.bringToFront();
  writeFileSync(join(SHOTS_DIR, `${name}.png`), await page.screenshot());
}

/** Opens the pad from the Sunday chip. */
async function openPad(page: Page): Promise<void> {
  await page.click("[data-testid=sunday-chip]");
  await page.waitForSelector(PAD);
}

/** The pad's error line once the host has answered the PIN sent. */
async function padAnswer(page: Page): Promise<string> {
  await page
    .waitForFunction(() => document.querySelector(".cv-pinpad__error")?.textContent !== "" && !document.querySelector(".cv-pinpad__dot.is-filled"), { timeout: 30_000 })
    .catch(() => {
      throw new Error("The pad showed no answer to the PIN within 30 s.");
    });
  return errorLine(page);
}

/** A PIN on the pad's keys and "OK"; answers the error line once the host has answered. */
async function tryOnKeys(page: Page, pin: string): Promise<string> {
  for (const d of pin) await page.click(`::-p-xpath(//*[@role='dialog']//button[normalize-space()='${d}'])`);
  await page.click(`::-p-xpath(//*[@role='dialog']//button[normalize-space()='OK'])`);
  return padAnswer(page);
}

/** A PIN typed and sent with Enter; answers the error line once the host has answered. */
async function tryOnKeyboard(page: Page, pin: string): Promise<string> {
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
  return padAnswer(page);
}

describe.runIf(rig.runs)("the Sunday lock through the real host", () => {
  it("locks with a PIN, refuses a wrong one, shuts after five tries for a minute, and unlocks", async () => {
    let page = await operatorPage("dark");
    expect(existsSync(sundayFile())).toBe(false);

    // Locking with a PIN that begins with a zero.
    await page.click(HAND_OVER);
    await page.waitForSelector("[role=dialog][aria-label='Sunday mode'] input");
    await page.keyboard.type("04x68");
    await page.click("[role=dialog] .cv-sunday__button--primary");
    await page.waitForSelector("[data-testid=sunday-chip]");
    expect(await page.$(HAND_OVER)).toBeNull();
    expect(await pushes(page)).toEqual([{ on: true, hasPin: true }]);
    const text = readFileSync(sundayFile(), "utf8");
    const saved = JSON.parse(text) as { on: boolean; salt: string; hash: string };
    expect(Object.keys(saved)).toEqual(["on", "salt", "hash"]);
    expect(saved.on).toBe(true);
    expect(saved.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(saved.hash).toBe(hashPin("0468", saved.salt));
    expect(statSync(sundayFile()).mode & 0o777).toBe(0o600);

    // A wrong PIN on the keys; a short one sent with Enter is not counted (the fifth try below is still "Wrong PIN.").
    await openPad(page);
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");
    await settle(page);
    expect(await errorLine(page)).toBe("");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    expect(await tryOnKeys(page, "9999")).toBe("Wrong PIN.");
    await shot(page, "sunday-real-wrong-pin-dark");

    // The lock holds across a reload of the page, here into the light theme; ten seconds later, four more wrong tries.
    now += 10_000;
    page = await operatorPage("light");
    await page.waitForSelector("[data-testid=sunday-chip]");
    await openPad(page);
    expect(await tryOnKeys(page, "1111")).toBe("Wrong PIN.");
    await shot(page, "sunday-real-wrong-pin-light");
    for (const pin of ["0467", "04680", "8640"]) expect(await tryOnKeyboard(page, pin)).toBe("Wrong PIN.");
    // Five within the minute: the right PIN too is refused, and nothing of that is pushed.
    expect(await tryOnKeyboard(page, "0468")).toBe("Too many tries — wait a minute.");
    await shot(page, "sunday-real-lockout-light");
    expect(await pushes(page)).toEqual([]);
    // The wrong tries and the block are stored with the lock, so a restart gives no tries back.
    const first = 1_800_000_000_000;
    expect(JSON.parse(readFileSync(sundayFile(), "utf8"))).toEqual({ ...saved, failures: [first, ...Array(4).fill(first + 10_000)], lockedUntil: first + 60_000 });

    // One tick short of a minute after the first wrong try, still shut.
    now += 60_000 - 10_000 - 1;
    page = await operatorPage("dark");
    await openPad(page);
    expect(await tryOnKeys(page, "0468")).toBe("Too many tries — wait a minute.");
    await shot(page, "sunday-real-lockout-dark");

    // Once the first wrong try is a minute old, four remain within the minute: the right PIN unlocks.
    now += 1;
    await page.keyboard.type("0468");
    await page.keyboard.press("Enter");
    // Either the pad closes or the host's refusal shows; a refusal fails here, not on a time-out.
    await page.waitForFunction((pad) => !document.querySelector(pad) || document.querySelector(".cv-pinpad__error")?.textContent !== "", { timeout: 30_000 }, PAD).catch(() => {
      throw new Error("The pad neither closed nor showed a refusal within 30 s of the right PIN.");
    });
    expect((await page.$(PAD)) ? await errorLine(page) : null).toBeNull();
    await page.waitForSelector(HAND_OVER);
    expect(await page.$("[data-testid=sunday-chip]")).toBeNull();
    expect(await pushes(page)).toEqual([{ on: false, hasPin: false }]);
    expect(readFileSync(sundayFile(), "utf8")).toBe('{"on":false}');
    expect(await rig.host.router.request(operator, "sunday:state", [])).toEqual({ on: false, hasPin: false });
  });
});
