// Slide export's memory: a 500-slide PDF at 4K (pictures of 1.5 MB each, as a 3840 × 2160 JPEG
// of a photo background is) written through the export's own path, the host's resident memory
// sampled after every page. The pages go to the file as they come, so it stays near one page.
import { mkdtempSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { report, type Figure } from "./harness";
import { exportSlides, type SlideWindow } from "../src/main/export/slides";
import { seedLibrary } from "../src/model/seed/seed";
import type { Library } from "../src/model/types";

const SLIDES = 500;
const PICTURE = 1.5 * 1024 * 1024;

export async function figures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "cvq-bench-export-"));
  try {
    const seed = seedLibrary();
    const deck = { id: "big", name: "Big deck", kind: "deck" as const, themeId: "deck-clean", groups: [], slides: Array.from({ length: SLIDES }, (_, i) => ({ id: `s${i}`, groupId: null, elements: [] })) };
    const library: Library = { ...seed, presentations: [deck], screens: seed.screens.map((s) => ({ ...s, width: 3840, height: 2160 })) };
    const before = process.memoryUsage().rss;
    let peak = before;
    const win: SlideWindow = {
      draw: async () => {},
      capture: async () => {
        peak = Math.max(peak, process.memoryUsage().rss);
        const jpeg = randomBytes(PICTURE);
        jpeg[0] = 0xff;
        jpeg[1] = 0xd8;
        return jpeg;
      },
      close: async () => {},
    };
    const result = await exportSlides({ library: () => library, dialogs: { saveFile: async () => join(dir, "big.pdf"), chooseFolder: async () => null }, exportTo: null, openWindow: async () => win }, "big", "pdf");
    if (!result.ok) throw new Error(result.error ?? "the export was cancelled");
    report(`slide export: host memory growth writing a ${SLIDES}-page 3840 × 2160 PDF (${((SLIDES * PICTURE) / 2 ** 30).toFixed(2)} GiB of pictures)`, (peak - before) / 2 ** 20, "MB");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return [];
}
