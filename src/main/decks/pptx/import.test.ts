// PowerPoint files through the real host's own deck page: the page in the job browser draws each
// slide, the host captures it at 1920 wide and makes an owned picture deck. LibreOffice is set to a
// stand-in that records being started, so a deck drawn by the page shows that no office program ran;
// the fall-back test gives the real LibreOffice back.
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deckBytes, shapeXml } from "../../../model/test/pptx";
import { needs } from "../../../platform/test/needs";
import { DECK_DATA, pngDimensions, realSeams, useDeckHost } from "../../test/deck-host";
import { startFontService, type FontService } from "../../test/font-service";
import { FELL_BACK, SIZE_GUESSED } from "../names";
import { deckFonts } from "../settings";

let fonts: FontService;
let soffice = "";
let standIn = "";
const officeRan = () => existsSync(join(d.root, "office-ran"));

// Before the host: its deck import is given the double's address.
beforeAll(async () => {
  // The double serves one family that 020.pptx draws with and this computer lacks.
  if (d.runs) fonts = await startFontService(["Georgia"]);
});
afterAll(async () => {
  await fonts?.close();
});
const d = useDeckHost("pptx-import", () => ({
  decks: (dataDir) => ({ soffice: () => soffice, fonts: deckFonts(dataDir, { service: fonts.origin, fontHosts: [fonts.origin] }) }),
}));
beforeAll(() => {
  if (!d.runs) return;
  standIn = join(d.root, "soffice");
  writeFileSync(standIn, `#!/bin/sh\ntouch ${JSON.stringify(join(d.root, "office-ran"))}\nexit 1\n`);
  chmodSync(standIn, 0o755);
});
const setFetching = (on: boolean) => writeFileSync(join(d.dataDir, "decks.json"), JSON.stringify({ webFonts: on }));
beforeEach(() => {
  if (!d.runs) return;
  soffice = standIn;
  setFetching(false);
});
afterEach(() => {
  if (d.runs) Object.assign(d.seams, realSeams());
});

const pptxWindows = () => d.host.platform.windows.all().filter((w) => w.kind === "pptx" && !w.closed);
const ownedPictures = (id: string) => d.library().media.filter((m) => m.ownerId === id).map((m) => ({ name: m.name, size: pngDimensions(readFileSync(join(d.host.store.mediaDir, m.file!))) }));

describe.runIf(d.runs)("PowerPoint files through the own deck page", () => {
  it.each([
    ["020.pptx", "020", 3, 1440],
    ["057-corner-radius.pptx", "057-corner-radius", 4, 1080],
  ])("imports %s as deck %s of %i slides of 1920 × %i, with no office program started", async (file, name, slides, height) => {
    const result = await d.importDecks([join(DECK_DATA, file)]);
    expect(result.failed).toEqual([]);
    const deck = d.library().presentations.find((p) => p.id === result.ids[0])!;
    expect([deck.name, deck.kind, deck.slides.length]).toEqual([name, "deck", slides]);
    expect(ownedPictures(deck.id)).toEqual(Array.from({ length: slides }, (_, i) => ({ name: `${name} ${i + 1}`, size: { width: 1920, height } })));
    expect(officeRan()).toBe(false);
    expect(d.tempEntries()).toEqual([]);
    await expect.poll(() => pptxWindows().length).toBe(0);
  });

  it("draws a deck whose slide size is nothing at 16:9 and says so", async () => {
    const file = join(d.root, "No size.pptx");
    writeFileSync(file, deckBytes({ size: [0, 0], slides: [{ tree: shapeXml({ x: 0, y: 0, w: 914400, h: 914400 }) }] }));
    const result = await d.importDecks([file]);
    expect(result.failed).toEqual([]);
    expect(result.notes).toEqual([{ name: "No size.pptx", note: SIZE_GUESSED }]);
    expect(ownedPictures(result.ids[0])).toEqual([{ name: "No size 1", size: { width: 1920, height: 1080 } }]);
    expect(officeRan()).toBe(false);
  });

  it("gets a font the computer lacks into the data folder's cache and hands it to the page itself", async () => {
    const fontNote = async () => (await d.importDecks([join(DECK_DATA, "020.pptx")])).notes.find((n) => n.name === "020.pptx")?.note ?? "";
    expect(await fontNote()).toMatch(/It uses fonts this computer doesn’t have \(Georgia\)/);
    setFetching(true);
    // Measured in the page after the faces were added: it draws with them now.
    expect(await fontNote()).not.toMatch(/It uses fonts/);
    expect(readdirSync(join(d.dataDir, "fonts", "georgia")).sort()).toEqual([expect.stringMatching(/\.woff2$/), "faces.css"]);
    // The host asked the service; the page itself never did.
    expect(fonts.requests.some((r) => r.url.startsWith("/css2?family=Georgia"))).toBe(true);
    expect(fonts.requests.filter((r) => /HeadlessChrome/.test(r.agent))).toEqual([]);
    // With fetching off, the cache still serves the next import.
    setFetching(false);
    const asked = fonts.requests.length;
    expect(await fontNote()).not.toMatch(/It uses fonts/);
    expect(fonts.requests.length).toBe(asked);
  });
});

describe.runIf(d.runs && needs("soffice"))("a PowerPoint file the page cannot draw", () => {
  it("falls back to LibreOffice, with a note that says so", async () => {
    soffice = "/usr/bin/soffice";
    // The page's job times out at once; the pdf job after LibreOffice keeps its real clock.
    let first = true;
    d.seams.timer = (ms, fire) => {
      if (first) {
        first = false;
        queueMicrotask(fire);
        return () => {};
      }
      return realSeams().timer(ms, fire);
    };
    const result = await d.importDecks([join(DECK_DATA, "057-corner-radius.pptx")]);
    expect(result.failed).toEqual([]);
    expect(result.notes).toEqual([{ name: "057-corner-radius.pptx", note: expect.stringMatching(/^This deck couldn’t be drawn here/) }]);
    expect(result.notes[0].note.startsWith(FELL_BACK)).toBe(true);
    const deck = d.library().presentations.find((p) => p.id === result.ids[0])!;
    expect(deck.slides).toHaveLength(4);
    expect(ownedPictures(deck.id).map((p) => p.size)).toEqual(Array(4).fill({ width: 1920, height: 1080 }));
    expect(d.tempEntries()).toEqual([]);
    await expect.poll(() => pptxWindows().length).toBe(0);
  }, 200_000);
});
