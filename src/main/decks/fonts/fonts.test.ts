// Web fonts against a stand-in of the service on 127.0.0.1, and in a real page of headless Chromium.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import puppeteer, { type Browser } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { needs } from "../../../platform/test/needs";
import { startFontService, type FontService } from "../../test/font-service";
import { ensureFonts } from "./ensure";
import { fontsNamed } from "./named";
import { googleFont, type Fetch } from "./web-fonts";

let service: FontService;
let root: string;
beforeAll(async () => {
  // Carlito is listed because googleFont asks for it in place of Calibri. The tests of missing
  // families need names that are not in this list.
  service = await startFontService(["Carlito", "Lobster", "Questrial"]);
  root = mkdtempSync(join(tmpdir(), "cvq-fonts-"));
});
afterAll(async () => {
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

describe("web-font style sheets", () => {
  it.each([
    ["Calibri", "Carlito", "Calibri"],
    ["Calibri Light", "Carlito", "Calibri Light"],
    ["Lobster", "Lobster", "Lobster"],
  ])("asks for %s as %s and names its faces %s", async (family, asked, named) => {
    // METRIC_TWINS turns Calibri into Carlito for the request, and the font-family in the answer
    // is then written back to Calibri, so the page finds the face under the name the deck uses.
    // Lobster has no twin and its sheet comes back unchanged.
    const css = await googleFont(family, { service: service.origin });
    // The search ends at the first form answered with a face rule, here the widest one: weights
    // 100 to 900, upright and italic.
    expect(service.requests.at(-1)?.url).toBe(`/css2?family=${asked}:ital,wght@0,100..900;1,100..900&display=block`);
    expect(css).toContain(`font-family: '${named}'`);
  });

  it("tries the shorter family forms in order, and answers nothing when none is served", async () => {
    const from = service.requests.length;
    expect(await googleFont("Open Sans Condensed", { service: service.origin })).toBeNull();
    // An answer that is not ok, or that holds no face rule, moves the search to the next entry of
    // SPECS, down to the bare name. Blanks in the name travel as plus signs.
    expect(service.requests.slice(from).map((r) => r.url)).toEqual([
      "/css2?family=Open+Sans+Condensed:ital,wght@0,100..900;1,100..900&display=block",
      "/css2?family=Open+Sans+Condensed:ital,wght@0,400;0,700;1,400;1,700&display=block",
      "/css2?family=Open+Sans+Condensed:wght@400;700&display=block",
      "/css2?family=Open+Sans+Condensed&display=block",
    ]);
  });

  it("stops at the first request that fails on the network", async () => {
    let asked = 0;
    const offline: Fetch = async () => {
      asked++;
      throw new TypeError("fetch failed");
    };
    // A thrown request returns null at once, so a computer without network waits for one failure
    // and not for four.
    expect(await googleFont("Lobster", { fetch: offline })).toBeNull();
    expect(asked).toBe(1);
  });
});

describe("fonts a deck names", () => {
  it("reads the Latin, bullet and symbol faces of a PowerPoint package, and the font declarations of an OpenDocument file", async () => {
    const pptx = join(root, "a.pptx");
    // Names to skip stand among those to keep: the ea face, the face of a script, the theme
    // reference +mj-lt and a part outside ppt. Lobster occurs in two parts and is answered once.
    writeFileSync(pptx, zipSync({
      "ppt/theme/theme1.xml": strToU8('<a:latin typeface="Lobster"/><a:ea typeface="MS Gothic"/><a:font script="Jpan" typeface="Yu Gothic"/><a:latin typeface="+mj-lt"/>'),
      "ppt/slides/slide1.xml": strToU8('<a:buFont typeface="Wingdings"/><a:latin typeface="Lobster"/><a:sym typeface="Symbol &amp; Co"/>'),
      "docProps/app.xml": strToU8('<a:latin typeface="Elsewhere"/>'),
    }));
    expect(await fontsNamed(pptx)).toEqual(["Lobster", "Wingdings", "Symbol & Co"]);
    const odp = join(root, "a.odp");
    // The first name carries its quotes as entities, so they must be decoded before the quotes can
    // be taken off.
    writeFileSync(odp, zipSync({ "content.xml": strToU8(`<style:font-face svg:font-family="&apos;Liberation Sans&apos;"/><style:font-face svg:font-family="Lobster"/>`) }));
    expect(await fontsNamed(odp)).toEqual(["Liberation Sans", "Lobster"]);
    // A failure to read the package is logged and becomes an empty list; only DeckRefused is
    // passed on to the caller.
    writeFileSync(join(root, "bad.pptx"), "not a zip");
    expect(await fontsNamed(join(root, "bad.pptx"))).toEqual([]);
  });
});

describe.runIf(needs("chromium"))("fonts in a page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await puppeteer.launch({ executablePath: "/usr/bin/chromium", headless: true, args: ["--no-sandbox", "--disable-gpu"] });
  });
  afterAll(async () => {
    // When the launch fails, browser is never set, and the optional call keeps this hook from
    // adding an error of its own.
    await browser?.close();
  });
  const fetchFrom = (family: string) => googleFont(family, { service: service.origin });

  it("fetches an absent family the service has and answers those still absent, never a family the page has", async () => {
    const page = await browser.newPage();
    const from = service.requests.length;
    // Five names shrink to three before measuring: serif is generic and lobster repeats Lobster in
    // another case. DejaVu Sans must be installed where this runs. Lobster is absent at first, but
    // is fetched, loaded and measured again, which leaves Nowhere Sans.
    const missing = await ensureFonts(page, ["Lobster", "DejaVu Sans", "serif", "Nowhere Sans", "lobster"], fetchFrom);
    expect(missing).toEqual(["Nowhere Sans"]);
    const asked = service.requests.slice(from).filter((r) => r.url.startsWith("/css2")).map((r) => new URL(r.url, "http://x").searchParams.get("family")?.split(":")[0]);
    // Nowhere Sans is requested once for each form, so the names are cut before the colon and
    // compared as a set.
    expect(new Set(asked)).toEqual(new Set(["Lobster", "Nowhere Sans"]));
    await page.close();
  });

  it("fetches at most twelve families for a page and reports the rest missing", async () => {
    const page = await browser.newPage();
    const names = Array.from({ length: 14 }, (_, i) => `Absent Face ${i + 1}`);
    const asked: string[] = [];
    // Each answer is null, so no sheet is added and the whole absent list comes back. Of 14 names
    // the first 12 are asked for, and the last two are reported without a request.
    const missing = await ensureFonts(page, names, async (f) => (asked.push(f), null));
    expect(asked).toEqual(names.slice(0, 12));
    expect(missing).toEqual(names);
    await page.close();
  });
});
