// Words off through the whole host: F2 in the real operator window on a slide that brings its own
// background, and the output window's pixels, under Xvfb. The background stays on screen however it
// got there, and putting the words back leaves a background the operator picked meanwhile in place.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import { statusText } from "../../../main/test/operator-page";
import { useRealHost } from "../../../main/test/rig";
import type { Action, Presentation } from "../../../model/types";
import { SHOTS_DIR } from "../../test/page-harness";

const rig = useRealHost({ name: "words-off" });
const host = () => rig.host;

/** One slide whose own background is the seed's "Forest" gradient (dark green at the top left). */
const forestSong: Presentation = {
  id: "p-forest",
  name: "In the Garden",
  kind: "song",
  themeId: "song-classic",
  groups: [],
  slides: [{ id: "s-f0", groupId: null, elements: [{ kind: "text", id: "e-f0", slot: "body", text: "I come to the garden alone" }], actions: [{ type: "setMedia", mediaId: "m-forest" }] }],
};

const dispatch = (action: Action) => rig.ask("show:dispatch", action);

async function outputPage(): Promise<Page | null> {
  const win = host().platform.windows.all().find((w) => w.kind === "output" && !w.closed);
  return win ? ((await win.page()) as Page) : null;
}

/** The output's painted colour near its top left corner, away from the words, and the words it shows. */
async function outputReading(): Promise<{ corner: number[]; words: string }> {
  const page = await outputPage();
  if (!page) return { corner: [], words: "" };
  // Whatever fades in has ended before the picture is taken.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  const png = await page.screenshot({ encoding: "base64" });
  return page.evaluate(async (data) => {
    // Decoded here, not fetched: the output page's content rules allow no data addresses.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    return { corner: Array.from(g.getImageData(12, 12, 1, 1).data.slice(0, 3)), words: document.body.innerText.trim() };
  }, png);
}

/** Near one of the gradient's colours at the top left: Forest #06281F, Warm Dusk #2A1033. */
const near = (rgb: readonly number[]) => (corner: number[]) => corner.length === 3 && corner.every((c, i) => Math.abs(c - rgb[i]) <= 24);
const FOREST = [0x06, 0x28, 0x1f];
const DUSK = [0x2a, 0x10, 0x33];

const backgroundRow = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll(".cv-layers__row")].find((r) => r.querySelector(".cv-layers__name")?.textContent === "Background")?.querySelector(".cv-layers__value")?.textContent ?? null);

describe.runIf(rig.runs)("words off on the real host", () => {
  it("keeps a slide's own background on the output, and putting the words back keeps the background picked meanwhile", async () => {
    await expect.poll(() => statusText(host()), { timeout: 30_000 }).toMatch(/presentations/);
    await expect.poll(outputPage, { timeout: 30_000 }).toBeTruthy();
    expect(await rig.ask("library:edit", { type: "upsertPresentation", presentation: forestSong })).toEqual({ outcome: "changed" });

    // No general background at all, then the slide that brings its own.
    await dispatch({ type: "clearLayer", layer: "media" });
    await dispatch({ type: "take", presentationId: forestSong.id, slideIndex: 0 });
    await expect.poll(async () => near(FOREST)((await outputReading()).corner), { timeout: 15_000 }).toBe(true);

    // F2 with the real keyboard of the operator window: the words go, the green stays.
    const page = await rig.operatorPage();
    await page.bringToFront();
    await page.keyboard.press("F2");
    await expect.poll(() => host().engine.snapshot().state.layers.slide, { timeout: 10_000 }).toBeNull();
    await expect.poll(async () => (await outputReading()).words, { timeout: 15_000 }).not.toContain("garden");
    expect(near(FOREST)((await outputReading()).corner)).toBe(true);
    await expect.poll(() => backgroundRow(page), { timeout: 10_000 }).toMatch(/^Forest/);

    // Another background picked while the words are off stays when F2 brings the words back.
    await dispatch({ type: "setMedia", mediaId: "m-dusk" });
    await expect.poll(async () => near(DUSK)((await outputReading()).corner), { timeout: 15_000 }).toBe(true);
    await page.bringToFront();
    await page.keyboard.press("F2");
    await expect.poll(async () => (await outputReading()).words, { timeout: 15_000 }).toContain("garden");
    expect(near(DUSK)((await outputReading()).corner)).toBe(true);
    expect(host().engine.snapshot().state.layers.media?.mediaId).toBe("m-dusk");

    mkdirSync(SHOTS_DIR, { recursive: true });
    writeFileSync(join(SHOTS_DIR, "words-off-real-host-output.png"), await (await outputPage())!.screenshot());
  }, 120_000);
});
