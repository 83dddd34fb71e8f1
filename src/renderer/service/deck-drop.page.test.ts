// A PDF dropped on the real operator window, end to end: the host reads it in its job browser, the
// new deck is selected, a click on its first slide takes it, and the output window shows that page.
import { mkdtempSync, rmSync, copyFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canRunRealHost, startRealHost, type RealHost } from "../test/real-host";

const repo = resolve(import.meta.dirname, "..", "..", "..");
const runs = canRunRealHost;
const folder = mkdtempSync(join(tmpdir(), "cvq-deck-drop-"));
const pdf = join(folder, "Vicksburg.pdf");

let real: RealHost | null = null;
beforeAll(async () => {
  if (!runs) return;
  copyFileSync(join(repo, "src", "main", "decks", "testdata", "mixed-sizes.pdf"), pdf);
  real = await startRealHost("deck-drop");
}, 180_000);
afterAll(async () => {
  await real?.stop();
  rmSync(folder, { recursive: true, force: true });
});

const host = () => real!.host;
const console_ = async () => (await host().operatorWindow()!.page()) as Page;

/** The address of the picture the output window shows, once it has loaded. */
async function outputPicture(): Promise<string> {
  const win = host().platform.windows.all().find((w) => w.kind === "output" && !w.closed);
  if (!win) return "";
  const page = (await win.page()) as Page;
  return page.evaluate(() => {
    const img = [...document.querySelectorAll("img")].find((i) => i.complete && i.naturalWidth > 0 && /cvmedia/.test(i.src));
    return img ? `${img.naturalWidth} ${decodeURIComponent(img.src)}` : "";
  });
}

describe.runIf(runs)("a PDF dropped on the operator window", () => {
  it("becomes a deck of its pages whose first slide shows on the output", async () => {
    const page = await console_();
    await page.waitForSelector(".cv-app[data-layout]", { timeout: 30_000 });
    const at = { x: 700, y: 450 };
    const data = { items: [], files: [pdf], dragOperationsMask: 1 };
    await page.mouse.dragEnter(at, data);
    await page.mouse.dragOver(at, data);
    await page.waitForSelector("::-p-text(Drop to import)", { timeout: 10_000 });
    await page.mouse.drop(at, data);

    await expect.poll(() => host().engine.getLibrary().presentations.find((p) => p.name === "Vicksburg")?.slides.length, { timeout: 60_000 }).toBe(7);
    const deck = host().engine.getLibrary().presentations.find((p) => p.name === "Vicksburg")!;
    await page.waitForSelector("::-p-text(Imported 1 deck as slides.)", { timeout: 30_000 });

    // The new deck is selected: its slides are the tiles; the first is taken with the real mouse.
    const tile = await page.waitForSelector("[data-testid=tiles] [role=button]", { visible: true, timeout: 30_000 });
    const box = (await tile!.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => host().engine.snapshot().state.layers.slide?.presentationId, { timeout: 30_000 }).toBe(deck.id);

    const first = host().engine.getLibrary().media.find((m) => m.ownerId === deck.id && m.name === "Vicksburg 1")!;
    await expect.poll(outputPicture, { timeout: 30_000 }).toBe(`1920 ${host().platform.server.origin}/cvmedia/media/${first.file}`);
  });
});
