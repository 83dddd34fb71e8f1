// Preparing Sunday's service as a new user would: a PowerPoint deck (drawn by the program's own
// renderer) and a PDF dropped on the window from the file manager, two OpenLyrics songs dropped
// likewise, a passage found in the Scripture tab, everything added to the order, and the order
// written to the library file.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import type { Page } from "puppeteer-core";
import { expect } from "vitest";
import type { Presentation } from "../../../model/types";
import { click, repo, type Church } from "./church";
import { dropFiles, mode } from "./hands";
import type { Sight } from "./sight";

const WAIT = { timeout: 60_000 };

export interface ServicePrepared {
  readonly playlistId: string;
  readonly pptxDeckId: string;
  readonly pdfDeckId: string;
  readonly songIds: readonly [string, string];
  readonly scriptureId: string;
}

export const PPTX = { from: "src/main/decks/testdata/057-corner-radius.pptx", as: "Announcements.pptx", name: "Announcements", slides: 4 };
export const PDF = { from: "src/main/decks/testdata/mixed-sizes.pdf", as: "Vicksburg.pdf", name: "Vicksburg", slides: 7 };
export const SONGS = ["Be Thou My Vision", "It Is Well With My Soul"] as const;
export const PASSAGE = { typed: "rom 8 28-29", reference: "Romans 8:28–29", name: "Romans 8:28–29 KJV", words: "all things work together for good" };

/** The note the deck import gives a PowerPoint file it had to leave to an office program. */
const FELL_BACK = /couldn’t be drawn here/;

const library = (church: Church) => church.host.engine.getLibrary();
const named = (church: Church, name: string): Presentation | undefined => library(church).presentations.find((p) => p.name === name);

/** The files as they would lie in the operator's downloads. */
function downloads(church: Church): { pptx: string; pdf: string; songs: string[] } {
  const dir = join(church.folder, "Downloads");
  mkdirSync(dir, { recursive: true });
  const put = (from: string, as: string) => {
    const to = join(dir, as);
    copyFileSync(join(repo, from), to);
    return to;
  };
  return {
    pptx: put(PPTX.from, PPTX.as),
    pdf: put(PDF.from, PDF.as),
    songs: SONGS.map((s) => put(`src/main/test/openlyrics/songs/${s}.xml`, `${s}.xml`)),
  };
}

const toasts = (page: Page) => page.$$eval("[role=status], [role=alert]", (els) => els.map((e) => (e as HTMLElement).innerText)).catch(() => [] as string[]);

async function importDeck(church: Church, page: Page, file: string, name: string, slides: number): Promise<Presentation> {
  await dropFiles(page, [file]);
  await expect.poll(() => named(church, name)?.slides.length, WAIT).toBe(slides);
  await page.waitForSelector("::-p-text(Imported 1 deck as slides.)", WAIT);
  const deck = named(church, name)!;
  expect(deck.kind).toBe("deck");
  // One picture of the deck's own per slide, 1920 wide.
  const pictures = library(church).media.filter((m) => m.ownerId === deck.id);
  expect(pictures.map((m) => m.name)).toEqual(Array.from({ length: slides }, (_, i) => `${name} ${i + 1}`));
  return deck;
}

/** The picture of the deck's slide as the library holds it. */
function slidePicture(church: Church, deck: Presentation, n: number): Buffer {
  const media = library(church).media.find((m) => m.ownerId === deck.id && m.name === `${deck.name} ${n}`)!;
  return readFileSync(join(church.dataDir, "library", "media", media.file ?? ""));
}

async function importDecks(church: Church, sight: Sight, page: Page, files: ReturnType<typeof downloads>): Promise<{ pptx: Presentation; pdf: Presentation }> {
  const pptx = await importDeck(church, page, files.pptx, PPTX.name, PPTX.slides);
  // Drawn by the own renderer: the import names the font it lacked, and no office program stood in.
  const said = (await toasts(page)).join("\n");
  expect(said).toContain(`${PPTX.as}: It uses fonts this computer doesn’t have`);
  expect(said).not.toMatch(FELL_BACK);
  // Its first slide looks like the picture PowerPoint stored of it, and unlike its second.
  const thumbnail = await sight.png(unzipSync(readFileSync(join(repo, PPTX.from)))["docProps/thumbnail.jpeg"]);
  const [first, second] = [1, 2].map((n) => slidePicture(church, pptx, n).toString("base64"));
  expect(await sight.difference(first, thumbnail), "slide 1 against the deck's own thumbnail").toBeLessThan(10);
  expect(await sight.difference(second, thumbnail), "slide 2 against slide 1's thumbnail").toBeGreaterThan(30);
  await church.shot("2-pptx");
  const pdf = await importDeck(church, page, files.pdf, PDF.name, PDF.slides);
  await church.shot("2-pdf");
  return { pptx, pdf };
}

async function importSongs(church: Church, page: Page, files: readonly string[]): Promise<[Presentation, Presentation]> {
  await dropFiles(page, files);
  await expect.poll(() => SONGS.map((s) => named(church, s)?.kind), WAIT).toEqual(["song", "song"]);
  const songs = SONGS.map((s) => named(church, s)!) as [Presentation, Presentation];
  for (const song of songs) expect(song.slides.length).toBeGreaterThan(3);
  await church.shot("2-songs");
  return songs;
}

/** Found in the Bible by reference in Run's Scripture tab, and added to the service with its button. */
async function addPassage(church: Church, page: Page): Promise<Presentation> {
  await mode(page, "Run");
  await click(page, ".cv-drawer__tab[title=Scripture]");
  await page.waitForSelector("[data-testid=scripture-search]", WAIT);
  await click(page, "::-p-aria([name='Search scripture'][role='textbox'])");
  await page.keyboard.type(PASSAGE.typed);
  await expect.poll(() => page.$$eval("[data-testid=scripture-hit] strong", (els) => els.map((e) => e.textContent)), WAIT).toEqual([PASSAGE.reference]);
  expect(await page.$eval("[data-testid=scripture-hit] .cv-scr__verse", (e) => e.textContent)).toContain(PASSAGE.words);
  const before = library(church).playlists[0].items.length;
  await click(page, "[data-testid=scripture-hit] .cv-scr__add");
  await page.waitForSelector("[data-testid=scripture-hit] .cv-scr__add.is-ok", WAIT);
  await expect.poll(() => library(church).playlists[0].items.length, WAIT).toBe(before + 1);
  await church.shot("2-scripture");
  const passage = named(church, PASSAGE.name)!;
  expect(passage.kind).toBe("scripture");
  expect(passage.slides.flatMap((s) => s.elements.flatMap((e) => (e.kind === "text" ? [e.text] : []))).join(" ")).toContain(PASSAGE.words);
  return passage;
}

/** The order as the library file on disk holds it: its items' presentations, in order. */
function savedOrder(church: Church, playlistId: string): string[] {
  try {
    const saved = JSON.parse(readFileSync(join(church.dataDir, "library", "library.json"), "utf8")) as { library: { playlists: { id: string; items: { presentationId?: string }[] }[] } };
    return saved.library.playlists.find((p) => p.id === playlistId)?.items.flatMap((i) => (i.presentationId ? [i.presentationId] : [])) ?? [];
  } catch {
    return [];
  }
}

/** Step 2: the service prepared in Prepare and Run, with the mouse and keys. */
export async function prepareService(church: Church, sight: Sight): Promise<ServicePrepared> {
  const page = await church.console();
  await page.bringToFront();
  // This church's computer is offline: the deck import uses the fonts it has.
  writeFileSync(join(church.dataDir, "decks.json"), JSON.stringify({ webFonts: false }));
  const files = downloads(church);
  await mode(page, "Prepare");
  await page.waitForSelector("[data-testid=prepare-view]", WAIT);
  const decks = await importDecks(church, sight, page, files);
  const songs = await importSongs(church, page, files.songs);

  // The decks and songs go to the end of the order with their "Add to" buttons in the library.
  const playlist = library(church).playlists[0];
  const added = [decks.pptx, songs[0], songs[1], decks.pdf];
  for (const p of added) {
    const before = library(church).playlists[0].items.length;
    await click(page, `[aria-label='Add ${p.name} to ${playlist.name}']`);
    await expect.poll(() => library(church).playlists[0].items.length, WAIT).toBe(before + 1);
  }
  const passage = await addPassage(church, page);
  const order = library(church).playlists[0];
  expect(order.id).toBe(playlist.id);
  const ids = order.items.flatMap((i) => (i.kind === "presentation" ? [i.presentationId] : []));
  expect(ids.slice(-5)).toEqual([...added.map((p) => p.id), passage.id]);

  // Saved: the library file holds the whole order, and Prepare lists it.
  await expect.poll(() => savedOrder(church, order.id), WAIT).toEqual(ids);
  await mode(page, "Prepare");
  await page.waitForSelector("::-p-text(Ready for Sunday)", WAIT);
  const rows = await page.$$eval(".cv-order__list [data-id]", (els) => els.map((e) => e.getAttribute("data-id")));
  expect(rows).toEqual(expect.arrayContaining(order.items.filter((i) => i.kind === "presentation").map((i) => i.id)));
  await church.shot("2-order");
  return { playlistId: order.id, pptxDeckId: decks.pptx.id, pdfDeckId: decks.pdf.id, songIds: [songs[0].id, songs[1].id], scriptureId: passage.id };
}
