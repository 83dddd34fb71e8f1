// Running the service live: slides taken in the console with the mouse and the arrow key and from
// the phone with its touchscreen, the deck's slides on the main screen's display (its real pixels
// against the console's live monitor), the scripture-detection app's double paired in the Scripture
// tab and followed (a verse on air, the next held while a song is live), and "Download as PDF" of
// the deck checked with pdfinfo.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { expect } from "vitest";
import type { CvStatus, OutputStatus } from "../../../bridge/records";
import { CorvaneDouble, DOUBLE_PIN } from "../../../main/scripture-link/test/corvane-double";
import { orderedSlides } from "../../../model/service/order";
import type { Presentation } from "../../../model/types";
import { shootXScreen } from "../../../platform/test/x-screenshot";
import { BLACK, startPictureLab, type PictureLab } from "../picture-lab";
import { click, ctrl, type Church, type Prepared } from "./church";
import { tap } from "./phone";
import { WAIT, typeInto } from "./stream";
import { menuPick } from "../menu-pick";

/** Mean difference (0–255) allowed between the display's real pixels and the console's live monitor. */
const SAME_PICTURE = 14;
/** A deck's page on the display is at least this far from black. */
const NOT_BLACK = 20;

const live = (c: Church) => c.host.engine.snapshot().state.layers.slide;
const presentation = (c: Church, id: string): Presentation => c.host.engine.getLibrary().presentations.find((x) => x.id === id)!;
const itemOf = (p: Prepared, presentationId: string) => {
  const order = p.church.host.engine.getLibrary().playlists.find((pl) => pl.id === p.playlistId)!;
  return order.items.find((i) => i.kind === "presentation" && i.presentationId === presentationId)!;
};
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))).then(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))));

/** The main screen's output window, full screen on the second display. */
async function mainOutput(p: Prepared): Promise<Page> {
  const { church } = p;
  const display = church.x.layout[1];
  await expect
    .poll(async () => (await church.ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === p.mainScreenId)?.outputs[0]?.open, WAIT)
    .toBe(true);
  for (const w of church.host.platform.windows.all()) {
    if (w.kind !== "output" || w.closed) continue;
    const b = await w.getBounds();
    if (b.x === display.x && b.width === display.width) return (await w.page()) as Page;
  }
  throw new Error("no output window fills the second display");
}
const textOf = async (page: Page) => page.evaluate(() => document.body.innerText).catch(() => "");

/** The second display's real pixels, read from the X screen, as a base64 PNG. */
async function displayPicture(p: Prepared, lab: PictureLab, name: string): Promise<string> {
  const { church } = p;
  const dir = join(church.folder, "shots");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}-x.png`);
  if (!(await shootXScreen(church.x.display, file))) throw new Error("the X screen could not be read");
  const d = church.x.layout[1];
  const page = await lab.browser.newPage();
  try {
    return await page.evaluate(
      async (src, r) => {
        const img = new Image();
        img.src = `data:image/png;base64,${src}`;
        await img.decode();
        const c = new OffscreenCanvas(r.width, r.height);
        c.getContext("2d")!.drawImage(img, r.x, 0, r.width, r.height, 0, 0, r.width, r.height);
        const blob = await c.convertToBlob({ type: "image/png" });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = "";
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      },
      readFileSync(file).toString("base64"),
      d,
    );
  } finally {
    await page.close();
  }
}

/**
 * The display shows what the console's live monitor shows; a deck's page is a picture, so its
 * display is far from black (words may stand on black where a look hides the background).
 */
async function expectOnDisplay(p: Prepared, lab: PictureLab, name: string, picture = false): Promise<void> {
  const consolePage = await p.church.console();
  let shown = "";
  // A busy machine may paint the display a frame after its page's animations end: read it again until it has.
  const apart = async () => {
    await settle(await mainOutput(p));
    await settle(consolePage);
    const monitor = (await (await consolePage.waitForSelector("[data-testid=live-monitor] .cv-monitor__picture", WAIT))!.screenshot({ encoding: "base64" })) as string;
    shown = await displayPicture(p, lab, name);
    return lab.difference(shown, monitor);
  };
  await expect.poll(apart, { ...WAIT, message: `${name}: the display against the live monitor`, interval: 500 }).toBeLessThan(SAME_PICTURE);
  await p.church.shot(name);
  if (picture) expect(await lab.difference(shown, BLACK), `${name}: the display shows the page`).toBeGreaterThan(NOT_BLACK);
}

/** Opens an item of the service order in the run view's slide grid. */
async function openItem(p: Prepared, presentationId: string): Promise<Page> {
  const page = await p.church.console();
  await click(page, `[data-testid=run-view] [data-id="${itemOf(p, presentationId).id}"] button`);
  await page.waitForSelector(`[data-testid=tiles]`, WAIT);
  await expect.poll(() => page.$$eval("[data-testid=tiles] [role=button]", (els) => els.length), WAIT).toBe(orderedSlides(presentation(p.church, presentationId)).length);
  return page;
}

const tile = (i: number) => `[data-testid=tiles] [role=button]:nth-child(${i + 1})`;

async function fromTheConsole(p: Prepared, lab: PictureLab): Promise<void> {
  const { church } = p;
  const page = await church.console();
  await page.bringToFront();
  await ctrl(page, "Digit2");
  await page.waitForSelector("[data-testid=run-view]", WAIT);
  await page.waitForFunction(() => document.hasFocus(), WAIT);

  // The PowerPoint deck: its first slide with a click, the next with →.
  await openItem(p, p.pptxDeckId);
  await click(page, tile(0));
  await expect.poll(() => live(church), WAIT).toMatchObject({ presentationId: p.pptxDeckId, slideIndex: 0 });
  await expectOnDisplay(p, lab, "5-deck-slide-1", true);
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => live(church), WAIT).toMatchObject({ presentationId: p.pptxDeckId, slideIndex: 1 });
  await expectOnDisplay(p, lab, "5-deck-slide-2", true);
}

async function fromThePhone(p: Prepared, lab: PictureLab): Promise<void> {
  const { church, phone } = p;
  await phone.bringToFront();
  // Next and Back from the phone, on the deck.
  await tap(phone, "Next ▶", { selector: ".steps button", timeout: WAIT.timeout });
  await expect.poll(() => live(church), WAIT).toMatchObject({ presentationId: p.pptxDeckId, slideIndex: 2 });
  await expect.poll(() => phone.evaluate(() => document.querySelector(".live .name")?.textContent ?? ""), WAIT).toBe(presentation(church, p.pptxDeckId).name);
  await tap(phone, "◀ Prev", { selector: ".steps button", timeout: WAIT.timeout });
  await expect.poll(() => live(church), WAIT).toMatchObject({ presentationId: p.pptxDeckId, slideIndex: 1 });
  // The PDF deck opened in the phone's service list, and its last page taken.
  const pdf = presentation(church, p.pdfDeckId);
  const pages = orderedSlides(pdf).length;
  await tap(phone, "Service", { selector: "[role=tab]", timeout: WAIT.timeout });
  await tap(phone, pdf.name, { selector: "button.head", timeout: WAIT.timeout });
  await phone.waitForFunction((n) => document.querySelectorAll(".presentation .slides .slide").length === n, WAIT, pages);
  await tap(phone, null, { selector: ".presentation .slides .slide", index: pages - 1, timeout: WAIT.timeout });
  await expect.poll(() => live(church), WAIT).toMatchObject({ presentationId: p.pdfDeckId, slideIndex: pages - 1 });
  await phone.screenshot({ path: join(church.folder, "shots", "5-phone.png") });
  await expectOnDisplay(p, lab, "5-pdf-last-page", true);
}

async function followTheApp(p: Prepared, lab: PictureLab, double: CorvaneDouble): Promise<void> {
  const { church } = p;
  const page = await church.console();
  await page.bringToFront();
  const link = () => church.ask<CvStatus>("cv:status");
  const output = await mainOutput(p);

  // Paired in the Scripture tab by the app's address and PIN.
  await click(page, "[data-testid=run-view] .cv-drawer__tab[title=Scripture]");
  await page.waitForSelector("[data-testid=pair-card]", WAIT);
  await typeInto(page, `::-p-aria([name="Address"][role="textbox"])`, double.base);
  await typeInto(page, `::-p-aria([name="PIN"][role="textbox"])`, DOUBLE_PIN);
  await click(page, `::-p-aria([name="Pair"][role="button"])`);
  await expect.poll(async () => (await link()).state, WAIT).toBe("connected");
  await expect.poll(() => page.$eval(".cv-scr__state", (e) => e.textContent?.trim()).catch(() => ""), WAIT).toBe("Corvane Connected · This computer");
  if (!(await page.$eval(".cv-scr__follow input", (e) => (e as HTMLInputElement).checked))) await click(page, ".cv-scr__follow input");
  await expect.poll(async () => (await link()).follow, WAIT).toBe(true);

  // The deck's words off with F2, the app detects John 3:16: with follow on it goes on air.
  await page.keyboard.press("F2");
  await expect.poll(() => live(church), WAIT).toBeNull();
  double.showVerse({ book: "John", chapter: 3, verse: 16 }, "auto");
  await expect.poll(() => textOf(output), WAIT).toContain("For God so loved the world");
  await expect.poll(async () => (await link()).showing, WAIT).toMatchObject({ reference: "John 3:16" });
  await expectOnDisplay(p, lab, "5-verse-on-air");

  // A song taken live from the console; the next verse the app shows waits.
  const song = presentation(church, p.songIds[0]);
  await openItem(p, song.id);
  await click(page, tile(0));
  await expect.poll(() => live(church), WAIT).toMatchObject({ presentationId: song.id, slideIndex: 0 });
  const songLine = orderedSlides(song)[0].slide.elements.flatMap((e) => (e.kind === "text" ? [e.text] : []))[0].split("\n")[0];
  await expect.poll(() => textOf(output), WAIT).toContain(songLine);
  double.showVerse({ book: "John", chapter: 3, verse: 17 }, "auto");
  await expect.poll(async () => (await link()).held, WAIT).toEqual({ reference: "John 3:17", translation: "KJV" });
  await expect.poll(() => page.$eval("[data-testid=cv-chip]", (e) => e.textContent ?? "").catch(() => ""), WAIT).toBe("CorvaneJohn 3:17 KJVwaiting");
  expect(live(church)).toMatchObject({ presentationId: song.id, slideIndex: 0 });
  expect(await textOf(output)).toContain(songLine);
  expect(await textOf(output)).not.toContain("God sent not his Son");
  await expectOnDisplay(p, lab, "5-verse-held");
}

async function downloadPdf(p: Prepared): Promise<void> {
  const { church } = p;
  const deck = presentation(church, p.pptxDeckId);
  const page = await openItem(p, deck.id);
  const file = join(church.folder, "downloads", `${deck.name}.pdf`);
  mkdirSync(join(church.folder, "downloads"), { recursive: true });
  church.answers.saves.push(file);
  await click(page, "[title='Download the slides as images or a PDF']");
  await menuPick(page, "As a PDF…", WAIT.timeout);
  const count = orderedSlides(deck).length;
  await page.waitForSelector(`::-p-text(Saved ${count} slides as a PDF.)`, WAIT);
  await church.shot("5-deck-pdf");
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8", timeout: 30_000 });
  expect(info).toMatch(new RegExp(`Pages:\\s+${count}\\n`));
}

export async function runService(p: Prepared): Promise<void> {
  const lab = await startPictureLab("/usr/bin/chromium");
  const double = new CorvaneDouble();
  await double.start();
  try {
    await fromTheConsole(p, lab);
    await fromThePhone(p, lab);
    await followTheApp(p, lab, double);
    await downloadPdf(p);
  } finally {
    await double.stop();
    await lab.close();
  }
}
