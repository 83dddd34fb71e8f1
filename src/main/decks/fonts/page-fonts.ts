// Fonts for the deck page: a family the page lacks is drawn with a twin of the same metrics that
// the computer has, or with the faces cached in the data folder (fetched into it first when the
// settings allow). The host serves those files itself, so the page never reaches the network.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { SharedFile } from "../../../platform/http/page-server";
import { ensureFonts, type FontPage } from "./ensure";
import { FACES_FILE, familyKey, fetchFamily, type FontOptions } from "./lend";
import { fontUrls, METRIC_TWINS } from "./web-fonts";

/** Families the system's own fonts of the same metrics stand in for, as the page names them. */
const LOCAL_TWINS: Readonly<Record<string, string>> = {
  ...METRIC_TWINS,
  arial: "Liberation Sans",
  helvetica: "Liberation Sans",
  "arial narrow": "Liberation Sans Narrow",
  "times new roman": "Liberation Serif",
  times: "Liberation Serif",
  "courier new": "Liberation Mono",
  courier: "Liberation Mono",
};

const FONT_TYPES: Readonly<Record<string, string>> = { woff2: "font/woff2", woff: "font/woff", ttf: "font/ttf", otf: "font/otf" };

export interface PageFontOptions {
  /** The cache and fetching settings; none: only the computer's own twins are used. */
  fonts?: FontOptions;
  /** Serves a file of the cache to the page at an address of the host's own server. */
  share(path: string, type: string): SharedFile;
}

/** As the page writes a family name inside its font lists. */
const cssFamily = (name: string) => `"${name.replace(/["\\\n\r\f]/g, "")}"`;

/** Face rules that give a family the computer's own twin, in its four usual faces. */
export function twinFaces(family: string, twin: string): string {
  const faces: Array<[string, string, string]> = [
    ["", "400", "normal"],
    [" Bold", "700", "normal"],
    [" Italic", "400", "italic"],
    [" Bold Italic", "700", "italic"],
  ];
  return faces.map(([suffix, weight, style]) => `@font-face { font-family: ${cssFamily(family)}; src: local(${cssFamily(twin + suffix)}); font-weight: ${weight}; font-style: ${style}; }`).join("\n");
}

/**
 * The cached faces of a family with each file at an address of the host's server; a face whose
 * file is not in the cache folder is left out, so nothing points outside.
 */
export function servedFaces(css: string, files: ReadonlySet<string>, urlOf: (name: string) => string): string {
  const out: string[] = [];
  for (const block of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    const names = fontUrls(block);
    if (names.length === 0 || !names.every((n) => files.has(n))) continue;
    out.push(block.replace(/url\(\s*['"]?([^'")\s]+)['"]?\s*\)/g, (_m, n: string) => `url("${urlOf(n)}")`));
  }
  return out.join("\n");
}

/** Answers the families still missing, and a release that stops serving the files. */
export async function pageFonts(page: FontPage, families: readonly string[], o: PageFontOptions): Promise<{ missing: string[]; release(): void }> {
  const shared: SharedFile[] = [];
  const twinPresent = async (twin: string) => {
    const stillAbsent = await ensureFonts(page, [twin], async () => null);
    return stillAbsent.length === 0;
  };
  const sheetFor = async (family: string): Promise<string | null> => {
    const twin = LOCAL_TWINS[family.toLowerCase()];
    if (twin && twin.toLowerCase() !== family.toLowerCase() && (await twinPresent(twin))) return twinFaces(family, twin);
    if (!o.fonts) return null;
    const dir = join(o.fonts.cacheDir, familyKey(family));
    let css = await readFile(join(dir, FACES_FILE), "utf8").catch(() => null);
    if (css === null && o.fonts.fetchFonts() && (await fetchFamily(family, o.fonts).catch(() => false))) {
      css = await readFile(join(dir, FACES_FILE), "utf8").catch(() => null);
    }
    if (css === null) return null;
    const files = new Set(await readdir(dir).catch(() => [] as string[]));
    const sheet = servedFaces(css, files, (name) => {
      const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
      const file = o.share(join(dir, name), FONT_TYPES[ext] ?? "application/octet-stream");
      shared.push(file);
      return file.url;
    });
    return sheet || null;
  };
  const missing = await ensureFonts(page, families, sheetFor);
  return { missing, release: () => shared.forEach((f) => f.stop()) };
}
