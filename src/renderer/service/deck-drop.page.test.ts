// A PDF dropped on the real operator window, end to end: the host reads it in its job browser while
// the console shows how far it is, the new deck is selected, a click on its first slide takes it, and
// the output window shows that page. The console's progress is left as pictures in both colour
// themes in the page tests' pictures folder, under "deck-drop".
import { mkdirSync, copyFileSync, writeFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import { useRealHost } from "../../main/test/rig";
import { SHOTS_DIR } from "../test/page-harness";

const repo = resolve(import.meta.dirname, "..", "..", "..");
const shots = join(SHOTS_DIR, "deck-drop");

// The third page's picture waits until the test has seen the progress.
let releaseThird: () => void = () => {};
const third = new Promise<void>((ok) => (releaseThird = ok));
const writePage = async (path: string, bytes: Uint8Array) => {
  if (path.endsWith("003.png")) await third;
  await writeFile(path, bytes, { flag: "wx" });
};

const rig = useRealHost({
  name: "deck-drop",
  data: (dataDir) => {
    mkdirSync(shots, { recursive: true });
    copyFileSync(join(repo, "src", "main", "decks", "testdata", "mixed-sizes.pdf"), join(dataDir, "..", "Vicksburg.pdf"));
  },
  host: () => ({ decks: { writePage } }),
});
const pdf = () => join(rig.root, "Vicksburg.pdf");

const host = () => rig.host;
const console_ = () => rig.operatorPage();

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

describe.runIf(rig.runs)("a PDF dropped on the operator window", () => {
  it("becomes a deck of its pages whose first slide shows on the output", async () => {
    const page = await console_();
    await page.waitForSelector(".cv-app[data-layout]", { timeout: 30_000 });
    const at = { x: 700, y: 450 };
    const data = { items: [], files: [pdf()], dragOperationsMask: 1 };
    await page.mouse.dragEnter(at, data);
    await page.mouse.dragOver(at, data);
    await page.waitForSelector("::-p-text(Drop to import)", { timeout: 10_000 });
    await page.mouse.drop(at, data);

    // Page 3 is held back: the console says how far the file is, in either colour theme.
    const toast = await page.waitForSelector("::-p-text(Importing slides… Vicksburg.pdf: Page 2 of 7)", { timeout: 60_000 });
    for (const theme of ["dark", "light"]) {
      await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: theme }]);
      await page.waitForFunction((t) => document.documentElement.dataset.theme === t, {}, theme);
      writeFileSync(join(shots, `progress-${theme}.png`), await page.screenshot());
      writeFileSync(join(shots, `progress-toast-${theme}.png`), await toast!.screenshot());
    }
    await page.emulateMediaFeatures([]);
    releaseThird();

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
    const output = host().platform.windows.all().find((w) => w.kind === "output" && !w.closed)!;
    writeFileSync(join(shots, "output.png"), await ((await output.page()) as Page).screenshot());
  });
});
