// Fonts in a job page that draws a deck itself: the families the page lacks are fetched from the
// web-font service and added to the page as one style sheet; those still absent are answered.
import type { Page } from "puppeteer-core";
import { familiesToFind, MAX_FETCHED } from "./web-fonts";

/** What the font step needs of a page. */
export type FontPage = Pick<Page, "evaluate" | "addStyleTag">;

/** The families a page draws with its stand-ins: as wide as monospace and as serif alone. */
function absentIn(page: FontPage, families: string[]): Promise<string[]> {
  return page.evaluate((list: string[]) => {
    const ctx = document.createElement("canvas").getContext("2d");
    if (!ctx) return list;
    const sample = "mmmmmmmmmmlliiWWQ@%&1234";
    const width = (font: string) => {
      ctx.font = `72px ${font}`;
      return ctx.measureText(sample).width;
    };
    const mono = width("monospace");
    const serif = width("serif");
    return list.filter((f) => {
      const q = JSON.stringify(f);
      return width(`${q}, monospace`) === mono && width(`${q}, serif`) === serif;
    });
  }, families);
}

export async function ensureFonts(page: FontPage, families: readonly string[], googleFont: (family: string) => Promise<string | null>): Promise<string[]> {
  const wanted = familiesToFind(families);
  if (wanted.length === 0) return [];
  const absent = await absentIn(page, wanted);
  if (absent.length === 0) return [];
  const sheets = (await Promise.all(absent.slice(0, MAX_FETCHED).map((f) => googleFont(f).catch(() => null)))).filter((s): s is string => !!s);
  if (sheets.length === 0) return absent;
  await page.addStyleTag({ content: sheets.join("\n") });
  await page.evaluate(async () => {
    await Promise.all([...document.fonts].map((f) => f.load().catch(() => null)));
    await document.fonts.ready;
  });
  return absentIn(page, absent);
}
