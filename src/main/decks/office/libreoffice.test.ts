// PowerPoint and OpenDocument decks through real LibreOffice and the pdf page, end to end in the real
// host, with the own PresentationML page turned off so that PowerPoint files reach LibreOffice too.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deckFonts } from "../settings";
import { DECK_DATA, pngDimensions, useDeckHost } from "../../test/deck-host";
import { startFontService, type FontService } from "../../test/font-service";

let fonts: FontService;
// Before the host: its deck import is given the double's address.
beforeAll(async () => {
  // The double serves Century Gothic's twin of the same metrics only.
  if (d.runs) fonts = await startFontService(["Questrial"]);
});
afterAll(async () => {
  await fonts?.close();
});
const d = useDeckHost("office-import", () => ({ decks: (dataDir) => ({ drawPptx: false, fonts: deckFonts(dataDir, { service: fonts.origin, fontHosts: [fonts.origin] }) }) }), "soffice");
const setFetching = (on: boolean) => writeFileSync(join(d.dataDir, "decks.json"), JSON.stringify({ webFonts: on }));
beforeEach(() => {
  if (d.runs) setFetching(false);
});

const data = (name: string) => join(DECK_DATA, name);

describe.runIf(d.runs)("office decks through LibreOffice", () => {
  it.each([
    ["020.pptx", 3, 1440, "020"],
    ["057-corner-radius.pptx", 4, 1080, "057-corner-radius"],
    ["three-slides.odp", 3, 1440, "three-slides"],
  ])("imports %s as %i slides of 1920 × %i", async (file, slides, height, name) => {
    const result = await d.importDecks([data(file)]);
    expect(result.failed).toEqual([]);
    const deck = d.library().presentations.find((p) => p.id === result.ids[0])!;
    expect([deck.name, deck.slides.length]).toEqual([name, slides]);
    const owned = d.library().media.filter((m) => m.ownerId === deck.id);
    for (const m of owned) expect(pngDimensions(readFileSync(join(d.host.store.mediaDir, m.file!)))).toEqual({ width: 1920, height });
    expect(d.tempEntries()).toEqual([]);
    // Nothing was written beside the operator's deck.
    expect(readdirSync(DECK_DATA).filter((n) => /corvane-import|\.pdf$/.test(n) && n.startsWith(name))).toEqual([]);
  });

  it("converts the same deck twice at the same time", async () => {
    const [a, b] = await Promise.all([d.importDecks([data("057-corner-radius.pptx")]), d.importDecks([data("057-corner-radius.pptx")])]);
    expect([a.failed, b.failed]).toEqual([[], []]);
    const decks = [a.ids[0], b.ids[0]].map((id) => d.library().presentations.find((p) => p.id === id)!);
    expect(decks.map((p) => p.slides.length)).toEqual([4, 4]);
    expect(new Set(decks.flatMap((p) => p.slides.map((s) => (s.elements[0] as { mediaId: string }).mediaId))).size).toBe(8);
    expect(d.tempEntries()).toEqual([]);
  });

  it("names the fonts the computer lacks when fetching is off, asking the font service nothing", async () => {
    const asked = fonts.requests.length;
    const result = await d.importDecks([data("020.pptx")]);
    expect(result.notes).toEqual([{ name: "020.pptx", note: expect.stringMatching(/^It uses fonts this computer doesn’t have \(Wingdings 2, Century Gothic, Georgia\)/) }]);
    expect(fonts.requests.length).toBe(asked);
  });

  it("fetches a missing font from the service into the data folder, and names only those it could not get", async () => {
    setFetching(true);
    const result = await d.importDecks([data("020.pptx")]);
    expect(result.failed).toEqual([]);
    const note = result.notes.find((n) => n.name === "020.pptx")?.note ?? "";
    expect(note).toMatch(/\(Wingdings 2, Georgia\)/);
    // Century Gothic came as its twin of the same metrics, asked for as a desktop browser asks.
    const asked = fonts.requests.filter((r) => r.url.startsWith("/css2?family=Questrial"));
    expect(asked[0].agent).toMatch(/Chrome\/130/);
    expect(readdirSync(join(d.dataDir, "fonts", "century-gothic")).filter((n) => n.endsWith(".woff2"))).toHaveLength(1);
    // A second import takes it from the cache.
    const before = fonts.requests.filter((r) => r.url.includes("Questrial")).length;
    await d.importDecks([data("020.pptx")]);
    expect(fonts.requests.filter((r) => r.url.includes("Questrial")).length).toBe(before);
  });
});
