// Pictures compared the way a person would: both scaled to one small size in a headless page, then
// the mean absolute difference of their channels (0–255) over a box given as fractions of the size.
import puppeteer, { type Browser, type Page } from "puppeteer-core";

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A black 16 × 9 PNG, to compare a picture with nothing shown. */
export const BLACK = "iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAEUlEQVR4nGNgGAWjYBSMAggAAAQZAAH5hDdVAAAAAElFTkSuQmCC";

export interface PictureLab {
  readonly browser: Browser;
  /** Mean absolute difference of two base64 PNGs over `box` (the whole picture unless given). */
  difference(a: string, b: string, box?: Box): Promise<number>;
  close(): Promise<void>;
}

export async function startPictureLab(executablePath: string): Promise<PictureLab> {
  // A busy machine may take long to start it; puppeteer's failure says what it waited for.
  const browser = await puppeteer.launch({ executablePath, headless: true, args: ["--no-sandbox", "--disable-gpu"], timeout: 120_000 });
  const page: Page = await browser.newPage();
  return {
    browser,
    difference: (a, b, box = { x: 0, y: 0, w: 1, h: 1 }) =>
      page.evaluate(
        async (pics, bx) => {
          const W = 192;
          const H = 108;
          const pixels = await Promise.all(
            pics.map(async (src) => {
              const img = new Image();
              img.src = `data:image/png;base64,${src}`;
              await img.decode();
              const c = new OffscreenCanvas(W, H);
              const g = c.getContext("2d")!;
              g.imageSmoothingQuality = "high";
              g.drawImage(img, 0, 0, W, H);
              return g.getImageData(0, 0, W, H).data;
            }),
          );
          const [x0, y0] = [Math.floor(bx.x * W), Math.floor(bx.y * H)];
          const [x1, y1] = [Math.min(W, Math.ceil((bx.x + bx.w) * W)), Math.min(H, Math.ceil((bx.y + bx.h) * H))];
          let sum = 0;
          let n = 0;
          for (let y = y0; y < y1; y++)
            for (let x = x0; x < x1; x++)
              for (let ch = 0; ch < 3; ch++) {
                const i = (y * W + x) * 4 + ch;
                sum += Math.abs(pixels[0][i] - pixels[1][i]);
                n++;
              }
          return n ? sum / n : 0;
        },
        [a, b],
        box,
      ),
    close: () => browser.close(),
  };
}
