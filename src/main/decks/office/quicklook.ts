// The Mac's own preview as the last converter: Quick Look writes a preview bundle of the deck; a PDF
// in it is drawn by the pdf page, else its HTML page is opened in an off-screen window without the
// page transport and captured slide by slide. Only qlmanage and sips are the Mac's; the capture works
// on any system.
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "puppeteer-core";
import { quickLookCommand, sipsCommand } from "../../../platform/os/office";
import type { QuickLookAnswer } from "../chain";
import type { Runner } from "./converters";
import { pageFileName } from "../names";

export const QLMANAGE_TIMEOUT_MS = 120_000;
export const SIPS_TIMEOUT_MS = 30_000;
const SIPS_BATCH = 8;

/** The slide width of a preview page: the first "width:" inside the first rule about "div.slide" that has one; 960 without. */
export function slideWidthOf(html: string): number {
  for (const rule of html.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
    if (!rule[1].includes("div.slide")) continue;
    const width = /width:\s*(\d+)/.exec(rule[2]);
    if (width) return Number(width[1]);
  }
  return 960;
}

/** The longest side a picture of the preview is converted at, in pixels. */
export function pictureSize(html: string, src: string, zoom: number): number {
  const esc = src.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const m = new RegExp(`src=["']${esc}["'][^>]*?width:\\s*([\\d.]+)[^>]*?height:\\s*([\\d.]+)`).exec(html);
  const longest = m ? Math.max(Number(m[1]), Number(m[2])) : 0;
  const size = Math.round(longest * zoom * 1.5) || 600;
  return Math.min(4000, Math.max(16, size));
}

/** The capture size of slides of w × h: 1920 wide, the height even. */
export function captureSize(w: number, h: number): { width: number; height: number } {
  return { width: 1920, height: Math.round((1920 * h) / w / 2) * 2 };
}

/** A window of the job browser for a page from disk, without the page transport. */
export interface PreviewWindow {
  load(url: string): Promise<void>;
  setSize(width: number, height: number): Promise<void>;
  page(): Promise<Page>;
  close(): Promise<void>;
}

export interface QuickLookDeps {
  platform?: NodeJS.Platform;
  run: Runner;
  openWindow(): Promise<PreviewWindow>;
  /** The fonts still missing after fetching those the page lacks. */
  ensureFonts(page: Page, families: string[]): Promise<string[]>;
}

/** The preview's "Attachment" PDFs as PNG files in "pdfpng", and the page pointed at them. */
async function picturesToPng(bundle: string, html: string, run: Runner): Promise<string> {
  const names = (await readdir(bundle)).filter((n) => /^Attachment\d+\.pdf$/i.test(n));
  if (names.length === 0) return html;
  const zoom = 1920 / slideWidthOf(html);
  await mkdir(join(bundle, "pdfpng"), { recursive: true });
  for (let i = 0; i < names.length; i += SIPS_BATCH) {
    await Promise.all(
      names.slice(i, i + SIPS_BATCH).map((name) => {
        const cmd = sipsCommand(pictureSize(html, name, zoom), join(bundle, name), join(bundle, "pdfpng", name.replace(/\.pdf$/i, ".png")));
        return run(cmd.program, cmd.args, SIPS_TIMEOUT_MS);
      }),
    );
  }
  return html.replace(/(src=["'])([^"']+\.pdf)(["'])/gi, (whole, open: string, src: string, close: string) => {
    const png = src.replace(/\.pdf$/i, ".png");
    return names.includes(src) && existsSync(join(bundle, "pdfpng", png)) ? `${open}pdfpng/${png}${close}` : whole;
  });
}

// The preview page comes from outside: none of its own scripts run and it reaches nothing by script
// (the capture's own calls through the DevTools connection are not held by these rules).
const PREVIEW_RULES = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; connect-src 'none'; frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'">`;

/** The page with its content rules first, before anything of its own. */
export function withPreviewRules(html: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + PREVIEW_RULES + html.slice(head.index + head[0].length);
  return PREVIEW_RULES + html;
}

/** Captures every "div.slide" of a preview page into "pages" of `work`. */
export async function capturePreview(preview: string, work: string, deps: Pick<QuickLookDeps, "openWindow" | "ensureFonts">): Promise<{ pages: string[]; missingFonts: string[] } | null> {
  await writeFile(preview, withPreviewRules(await readFile(preview, "utf8")));
  const win = await deps.openWindow();
  try {
    await win.load(pathToFileURL(preview).href);
    const page = await win.page();
    const measured = await page.evaluate(() => {
      const slides = document.querySelectorAll("div.slide");
      const first = slides[0] as HTMLElement | undefined;
      const families: string[] = [];
      for (const sheet of [...document.styleSheets]) {
        let rules: CSSRuleList;
        try {
          rules = sheet.cssRules;
        } catch {
          continue;
        }
        for (const rule of [...rules]) {
          const family = (rule as CSSStyleRule).style?.fontFamily;
          if (family) for (const f of family.split(",")) families.push(f.trim().replace(/^["']|["']$/g, ""));
        }
      }
      return { w: first?.offsetWidth ?? 0, h: first?.offsetHeight ?? 0, n: slides.length, families };
    });
    if (!measured.n || !measured.w || !measured.h) return null;
    const missingFonts = await deps.ensureFonts(page, measured.families);
    const size = captureSize(measured.w, measured.h);
    await win.setSize(size.width, size.height);
    await page.addStyleTag({
      content: `html, body { margin: 0 !important; padding: 0 !important; overflow: hidden !important; background: #000 !important; }
div.slide, div.loading-slide { display: none !important; }
div.slide.cvq-on { display: block !important; position: absolute !important; left: 0 !important; top: 0 !important; margin: 0 !important; box-shadow: none !important; zoom: ${size.width / measured.w}; }`,
    });
    const dir = join(work, "pages");
    await mkdir(dir, { recursive: true });
    const pages: string[] = [];
    for (let i = 0; i < measured.n; i++) {
      await page.evaluate(async (index: number) => {
        const slides = [...document.querySelectorAll("div.slide")];
        slides.forEach((s, j) => s.classList.toggle("cvq-on", j === index));
        await document.fonts.ready;
        const pictures = [...slides[index].querySelectorAll("img")];
        const settled = (img: HTMLImageElement) =>
          new Promise((ok) => {
            img.addEventListener("load", ok, { once: true });
            img.addEventListener("error", ok, { once: true });
          });
        await Promise.all(pictures.map((img) => (img.complete ? null : settled(img))));
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      }, i);
      const png = await page.screenshot({ type: "png", clip: { x: 0, y: 0, width: size.width, height: size.height } });
      const path = join(dir, pageFileName(i + 1));
      await writeFile(path, png);
      pages.push(path);
    }
    return { pages, missingFonts };
  } finally {
    await win.close().catch(() => {});
  }
}

export async function quickLook(file: string, work: string, deps: QuickLookDeps): Promise<QuickLookAnswer | null> {
  if ((deps.platform ?? process.platform) !== "darwin") return null;
  const out = join(work, "quicklook");
  await mkdir(out, { recursive: true });
  const cmd = quickLookCommand(out, file);
  await deps.run(cmd.program, cmd.args, QLMANAGE_TIMEOUT_MS);
  const bundleName = (await readdir(out)).find((n) => n.endsWith(".qlpreview"));
  if (!bundleName) return null;
  const bundle = join(out, bundleName);
  const entries = await readdir(bundle);
  const preview = join(bundle, "Preview.html");
  if (!entries.includes("Preview.html")) {
    const pdf = entries.find((n) => n.toLowerCase() === "preview.pdf") ?? entries.find((n) => n.toLowerCase().endsWith(".pdf"));
    return pdf ? { pdf: join(bundle, pdf) } : null;
  }
  const html = await readFile(preview, "utf8");
  const pointed = await picturesToPng(bundle, html, deps.run);
  if (pointed !== html) await writeFile(preview, pointed);
  return capturePreview(preview, work, deps);
}
