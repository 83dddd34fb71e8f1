// What the room sees: a display's real pixels cut out of the X screen and the console's live monitor,
// compared the way a person would (the picture lab's mean difference after scaling).
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import type { DisplayInfo } from "../../../bridge/records";
import { shootXScreen } from "../../../platform/test/x-screenshot";
import { startPictureLab, type Box } from "../picture-lab";
import type { Church } from "./church";

export type { Box };

export interface Sight {
  /** The picture display `index` (1, 2, 3 as the X server lays them out) shows now, as a base64 PNG. */
  display(index: number): Promise<string>;
  /** The console's live monitor, as a base64 PNG. */
  liveMonitor(console: Page): Promise<string>;
  /** A picture file's bytes (PNG, JPEG…) as a base64 PNG. */
  png(bytes: Uint8Array): Promise<string>;
  /** A picture of one colour, for comparing a part of a screen with its background. */
  flat(colour: string): Promise<string>;
  /** Mean absolute difference of two base64 PNGs over `box` (the whole picture unless given). */
  difference(a: string, b: string, box?: Box): Promise<number>;
  close(): Promise<void>;
}

export async function startSight(church: Church): Promise<Sight> {
  const pictures = await startPictureLab("/usr/bin/chromium");
  const lab: Page = await pictures.browser.newPage();
  let shots = 0;
  return {
    async display(index) {
      const displays = (await church.ask<DisplayInfo[]>("outputs:displays")).filter((d) => d.index === index);
      if (displays.length !== 1) throw new Error(`display ${index} is not connected`);
      const path = join(church.folder, `x-${++shots}.png`);
      if (!(await shootXScreen(church.x.display, path))) throw new Error("the X screen could not be read");
      const whole = readFileSync(path).toString("base64");
      rmSync(path, { force: true });
      return lab.evaluate(
        async (src, b) => {
          const img = new Image();
          img.src = `data:image/png;base64,${src}`;
          await img.decode();
          const c = new OffscreenCanvas(b.width, b.height);
          c.getContext("2d")!.drawImage(img, b.x, b.y, b.width, b.height, 0, 0, b.width, b.height);
          const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
          let text = "";
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        },
        whole,
        displays[0].bounds,
      );
    },
    async liveMonitor(console) {
      const el = await console.waitForSelector("[data-testid=live-monitor] .cv-monitor__picture", { visible: true, timeout: 30_000 });
      return (await el!.screenshot({ encoding: "base64" })) as string;
    },
    png: (bytes) =>
      lab.evaluate(async (src) => {
        const img = new Image();
        img.src = `data:application/octet-stream;base64,${src}`;
        await img.decode();
        const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        c.getContext("2d")!.drawImage(img, 0, 0);
        const out = new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
        let text = "";
        for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
        return btoa(text);
      }, Buffer.from(bytes).toString("base64")),
    flat: (colour) =>
      lab.evaluate(async (fill) => {
        const c = new OffscreenCanvas(16, 9);
        const g = c.getContext("2d")!;
        g.fillStyle = fill;
        g.fillRect(0, 0, 16, 9);
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
        return btoa(String.fromCharCode(...bytes));
      }, colour),
    difference: (a, b, box) => pictures.difference(a, b, box),
    close: () => pictures.close(),
  };
}
