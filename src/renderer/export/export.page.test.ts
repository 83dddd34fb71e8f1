// Slides exported through the whole host: the export page drawn off screen in the job browser, PNG
// files and an image PDF written, checked with poppler's own tools, and the PDF's first page
// compared with what an output window shows of the same slide live.
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ExportResult } from "../../bridge/records";
import { useRealHost } from "../../main/test/rig";
import { orderedSlides } from "../../model/service/order";
import { waitingFor } from "../../platform/test/waiting";
import { BLACK, startPictureLab, type PictureLab } from "../test/picture-lab";

/** Mean difference (0–255) allowed between the PDF's JPEG page and the output's picture. */
const SAME_PICTURE = 8;
/** An export, whose first starts the job browser, on a busy machine. */
const SLOW = 120_000;

const rig = useRealHost({ name: "export-page", host: (f) => ({ env: { CVQ_EXPORT_TO: join(f.root, "exports") } }) }, "poppler");
let lab: PictureLab | null = null;

beforeAll(async () => {
  if (rig.runs) lab = await startPictureLab("/usr/bin/chromium");
}, 180_000);

afterAll(async () => {
  await lab?.close();
});

const h = () => rig.host;
const exportOf = (id: string, format: "png" | "pdf", index?: number) => rig.ask<ExportResult>("export:slides", id, format, index);
const pdfInfo = (file: string) => execFileSync("pdfinfo", [file], { encoding: "utf8" });
const pngSize = (file: string) => {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
};

/** The output page of the main screen, off screen at its size, once the live slide has faded in. */
async function outputPicture(text: string): Promise<string> {
  const win = await h().platform.windows.createWindow({ browser: "job", width: 1920, height: 1080 });
  try {
    await h().platform.windows.loadPage(win, "output", { screen: "main" });
    const page = await win.page();
    await waitingFor(
      `the output showing “${text}” still`,
      page.waitForFunction((t) => document.body.innerText.includes(t) && document.getAnimations().every((a) => a.playState !== "running"), { timeout: 90_000 }, text),
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { data } = await win.session.send("Page.captureScreenshot", { format: "png" });
    return data;
  } finally {
    await win.close();
  }
}

describe.runIf(rig.runs)("slide export through the host", () => {
  it.each([
    ["the deck", "p-2"],
    ["the song, in its sung order", "p-27"],
    ["the scripture passage", "p-29"],
  ])("writes %s as one PDF page per slide at the main screen's size", async (_what, id) => {
    const p = h().engine.getLibrary().presentations.find((x) => x.id === id)!;
    const count = orderedSlides(p).length;
    const result = await exportOf(id, "pdf");
    expect(result).toMatchObject({ ok: true, count, error: null });
    const info = pdfInfo(result.path!);
    expect(info).toMatch(new RegExp(`Pages:\\s+${count}\\n`));
    expect(info).toMatch(/Page size:\s+1440 x 810 pts/);
    expect(info).toMatch(/Producer:\s+Corvane Velmora/);
  }, SLOW);

  it("writes every slide as a PNG of exactly the screen's size into a folder of its own", async () => {
    const result = await exportOf("p-27", "png");
    expect(result.ok).toBe(true);
    const files = readdirSync(result.path!).sort();
    expect(files).toHaveLength(result.count);
    for (const f of files) expect(pngSize(join(result.path!, f))).toEqual([1920, 1080]);
  }, SLOW);

  it("draws the PDF's first page as the output shows that slide live", async () => {
    const song = h().engine.getLibrary().presentations.find((x) => x.id === "p-27")!;
    const result = await exportOf(song.id, "pdf");
    execFileSync("pdftoppm", ["-r", "96", "-f", "1", "-l", "1", "-png", "-singlefile", result.path!, join(rig.root, "page1")]);
    const page1 = readFileSync(join(rig.root, "page1.png"));
    expect([page1.readUInt32BE(16), page1.readUInt32BE(20)]).toEqual([1920, 1080]);
    h().engine.dispatch({ type: "take", presentationId: song.id, slideIndex: 0 });
    const firstLine = orderedSlides(song)[0].slide.elements.flatMap((e) => ("text" in e ? [e.text] : []))[0].split("\n")[0];
    const live = await outputPicture(firstLine);
    // Not two black pictures alike: the slide is there.
    expect(await lab!.difference(page1.toString("base64"), BLACK)).toBeGreaterThan(20);
    const difference = await lab!.difference(page1.toString("base64"), live);
    expect(difference).toBeLessThan(SAME_PICTURE);
  }, SLOW);
});
