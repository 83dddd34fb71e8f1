// Fonts for the office conversion: the families a deck names that this computer lacks are fetched
// from the web-font service into a cache in the data folder and lent to LibreOffice through a
// fontconfig file of the job's own. With fetching off, or without network, they stay missing and
// the import note names them.
import { createHash } from "node:crypto";
import { mkdir, readdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fontconfigFile, installedFontFamilies } from "../../../platform/os/fonts";
import { log } from "../../log";
import { fontsNamed } from "./named";
import { familiesToFind, FONT_HOSTS, fontUrls, googleFont, MAX_FETCHED, METRIC_TWINS, type Fetch } from "./web-fonts";

export interface FontOptions {
  /** The setting: false keeps every request off the network. */
  fetchFonts: () => boolean;
  /** The cache of fetched fonts, in the data folder. */
  cacheDir: string;
  /** The web-font service's address. */
  service?: string;
  /** Origins font files may come from. */
  fontHosts?: readonly string[];
  fetch?: Fetch;
  /** The computer's families in lower case; null when they cannot be listed. */
  installed?: () => Promise<Set<string> | null>;
}

// Families the system's own metric-compatible fonts stand in for (fontconfig and LibreOffice both
// substitute them), so a deck in them draws right without fetching anything.
const STANDINS: Readonly<Record<string, string>> = {
  arial: "liberation sans",
  helvetica: "liberation sans",
  "arial narrow": "liberation sans narrow",
  "times new roman": "liberation serif",
  times: "liberation serif",
  "courier new": "liberation mono",
  courier: "liberation mono",
};

const MAX_FONT_BYTES = 16 * 1024 * 1024;
const MAX_FILES_PER_FAMILY = 48;

export function familyKey(family: string): string {
  return family.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "") || "font";
}

async function cachedFiles(dir: string): Promise<string[]> {
  return (await readdir(dir).catch(() => [] as string[])).filter((n) => /\.(woff2?|ttf|otf)$/i.test(n));
}

/** The style sheet kept beside a family's cached files, naming each file by its bare name. */
export const FACES_FILE = "faces.css";

/** Fetches one family into the cache; whether it has font files now. */
export async function fetchFamily(family: string, o: FontOptions): Promise<boolean> {
  const dir = join(o.cacheDir, familyKey(family));
  if ((await cachedFiles(dir)).length > 0) return true;
  const css = await googleFont(family, { ...(o.service ? { service: o.service } : {}), ...(o.fetch ? { fetch: o.fetch } : {}) });
  if (!css) return false;
  const hosts = o.fontHosts ?? FONT_HOSTS;
  const urls = [...new Set(fontUrls(css))].filter((u) => {
    try {
      return hosts.includes(new URL(u).origin);
    } catch {
      return false;
    }
  });
  const get = o.fetch ?? (fetch as unknown as Fetch);
  await mkdir(dir, { recursive: true });
  let saved = 0;
  let faces = css;
  for (const url of urls.slice(0, MAX_FILES_PER_FAMILY)) {
    try {
      const answer = await get(url, { headers: {}, signal: AbortSignal.timeout(8_000) });
      if (!answer.ok) continue;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      if (bytes.length === 0 || bytes.length > MAX_FONT_BYTES) continue;
      const ext = /\.(woff2?|ttf|otf)(?:$|\?)/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? "woff2";
      const name = `${createHash("sha256").update(url).digest("hex").slice(0, 24)}.${ext}`;
      // Written aside and moved in, so a half-written file never counts as cached.
      await writeFile(join(dir, `${name}.part`), bytes);
      await rename(join(dir, `${name}.part`), join(dir, name));
      faces = faces.split(url).join(name);
      saved++;
    } catch (err) {
      log("deck", "font file not fetched", family, err);
      break;
    }
  }
  if (saved > 0) {
    // The faces' weights, styles and character ranges, for a page that draws with these files.
    await writeFile(join(dir, `${FACES_FILE}.part`), faces);
    await rename(join(dir, `${FACES_FILE}.part`), join(dir, FACES_FILE));
  }
  return saved > 0;
}

/** The fonts still missing for a deck, and the environment that lends LibreOffice the fetched ones. */
export async function lendFonts(deck: string, work: string, o: FontOptions): Promise<{ missing: string[]; env?: NodeJS.ProcessEnv }> {
  const named = familiesToFind(await fontsNamed(deck));
  if (named.length === 0) return { missing: [] };
  const installed = await (o.installed ?? installedFontFamilies)();
  if (!installed) return { missing: [] };
  const has = (f: string) => {
    const key = f.toLowerCase();
    return installed.has(key) || installed.has((METRIC_TWINS[key] ?? "").toLowerCase()) || installed.has(STANDINS[key] ?? "");
  };
  const absent = named.filter((f) => !has(f));
  if (absent.length === 0 || !o.fetchFonts()) return { missing: absent };
  const tried = absent.slice(0, MAX_FETCHED);
  const got = await Promise.all(tried.map((f) => fetchFamily(f, o).catch(() => false)));
  const fetched = tried.filter((_, i) => got[i]);
  const missing = absent.filter((f) => !fetched.includes(f));
  if (fetched.length === 0) return { missing };
  const conf = join(work, "fonts.conf");
  const aliases = fetched.filter((f) => METRIC_TWINS[f.toLowerCase()]).map((f) => ({ family: f, use: METRIC_TWINS[f.toLowerCase()] }));
  await writeFile(conf, fontconfigFile(o.cacheDir, join(work, "font-cache"), aliases));
  return { missing, env: { FONTCONFIG_FILE: conf } };
}
