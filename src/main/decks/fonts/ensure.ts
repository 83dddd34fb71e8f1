// Fonts in a job page that draws a deck itself: the families the page lacks are fetched from the
// web-font service and added to the page as one style sheet; those still absent are answered.
import type { Page } from "puppeteer-core";
import { familiesToFind, MAX_FETCHED } from "./web-fonts";

/** What the font step needs of a page. */
export type FontPage = Pick<Page, "evaluate" | "addStyleTag">;

// Sent as text: a function compiled for the host may carry helpers of the compiler (esbuild's
// names of inner functions) that do not exist in the page.
const ABSENT_IN_PAGE = `(list) => {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return list;
  const sample = "mmmmmmmmmmlliiWWQ@%&1234";
  const width = (font) => {
    ctx.font = "72px " + font;
    return ctx.measureText(sample).width;
  };
  const mono = width("monospace");
  const serif = width("serif");
  return list.filter((f) => {
    const q = JSON.stringify(f);
    return width(q + ", monospace") === mono && width(q + ", serif") === serif;
  });
}`;

/** The families a page draws with its stand-ins: as wide as monospace and as serif alone. */
async function absentIn(page: FontPage, families: string[]): Promise<string[]> {
  const answer: unknown = await page.evaluate(`(${ABSENT_IN_PAGE})(${JSON.stringify(families)})`);
  return Array.isArray(answer) ? answer.filter((f): f is string => typeof f === "string") : families;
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
