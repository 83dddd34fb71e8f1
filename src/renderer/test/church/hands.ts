// What the operator does with the window's own mouse and keys, beyond a click: a choice in a list,
// typing over a field, and files dropped from the file manager.
import type { Page } from "puppeteer-core";
import { expect } from "vitest";
import { click } from "./church";

/**
 * Opens the list with the mouse and walks to the option whose text starts with `label` with the
 * arrow keys. On a busy machine the popup may open after the first keys: as a person would, the
 * choice is looked at and made again when it came out wrong.
 */
export async function choose(page: Page, selector: string, label: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  const texts = await page.$eval(selector, (e) => [...(e as HTMLSelectElement).options].map((o) => o.text));
  const to = texts.findIndex((t) => t.startsWith(label));
  if (to < 0) throw new Error(`no “${label}” among ${JSON.stringify(texts)}`);
  const at = () => page.$eval(selector, (e) => (e as HTMLSelectElement).selectedIndex);
  for (let attempt = 1; ; attempt++) {
    const from = await at();
    if (from === to) return;
    if (attempt > 3) throw new Error(`“${label}” was not chosen in three tries (${texts[from]} is)`);
    await click(page, selector);
    const key = to > from ? "ArrowDown" : "ArrowUp";
    for (let i = 0; i < Math.abs(to - from); i++) await page.keyboard.press(key);
    await page.keyboard.press("Enter");
    // The page takes the change a moment after the key.
    await expect.poll(at, { timeout: 5_000 }).not.toBe(from).catch(() => {});
  }
}

/** Selects the field's words with a triple click and types the new ones, then leaves it with Tab. */
export async function typeOver(page: Page, selector: string, text: string): Promise<void> {
  const el = await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  const box = (await el!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { count: 3 });
  await page.keyboard.type(text);
  await page.keyboard.press("Tab");
}

/** Drags files from outside onto the window and drops them once it offers to import them. */
export async function dropFiles(page: Page, files: readonly string[]): Promise<void> {
  const at = { x: 700, y: 450 };
  const data = { items: [], files: [...files], dragOperationsMask: 1 };
  await page.mouse.dragEnter(at, data);
  await page.mouse.dragOver(at, data);
  await page.waitForSelector("::-p-text(Drop to import)", { timeout: 30_000 });
  await page.mouse.drop(at, data);
}

/** Switches the console's mode with its button in the top bar. */
export async function mode(page: Page, name: "Prepare" | "Run" | "Stream"): Promise<void> {
  await click(page, `.cv-modes__button[title^='${name}']`);
}

/** Opens Setup from its top-bar button at the named section. */
export async function setup(page: Page, section: string): Promise<void> {
  if (!(await page.$("[data-testid=setup-view]"))) await click(page, "button[title^='Setup — ']");
  await click(page, `[aria-label='Setup sections'] ::-p-text(${section})`);
  await page.waitForSelector(`[data-testid=setup-view] .cv-setup__entry[aria-current=page] ::-p-text(${section})`, { timeout: 30_000 });
}
