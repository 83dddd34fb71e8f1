// Choosing from the console's menus as a person does: the row found by its label, clicked with the mouse.
import type { Page } from "puppeteer-core";

/** Picks the row of the open menu (or its open submenu) labelled `label`, with the real mouse. */
export async function menuPick(page: Page, label: string, timeout = 30_000): Promise<void> {
  const at = await page.waitForFunction(
    (text) => {
      const row = [...document.querySelectorAll("[role^=menuitem]")].find((r) => r.querySelector(".cv-menu__label")?.textContent === text);
      if (!row) return null;
      const r = row.getBoundingClientRect();
      return { x: r.left + Math.min(30, r.width / 2), y: r.top + r.height / 2 };
    },
    { timeout },
    label,
  );
  const { x, y } = (await at.jsonValue()) as { x: number; y: number };
  await page.mouse.move(x, y);
  await page.mouse.click(x, y);
}
