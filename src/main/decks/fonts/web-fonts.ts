// Style sheets of the public web-font service for the fonts a deck names, an office font by its
// twin of the same metrics. A failed request ends the search at once: no network, no fonts.

export const UA = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36";
export const FONT_SERVICE = "https://fonts.googleapis.com";
export const FONT_HOSTS = ["https://fonts.gstatic.com"];
export const FONT_REQUEST_MS = 8_000;
/** At most this many families are fetched for one deck. */
export const MAX_FETCHED = 12;

export const METRIC_TWINS: Readonly<Record<string, string>> = {
  calibri: "Carlito",
  "calibri light": "Carlito",
  cambria: "Caladea",
  "segoe ui": "Open Sans",
  "century gothic": "Questrial",
};

export const GENERIC_FAMILIES = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

export type Fetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<{ ok: boolean; text(): Promise<string>; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface WebFontOptions {
  /** The service's address; FONT_SERVICE unless given. */
  service?: string;
  fetch?: Fetch;
  timeoutMs?: number;
}

/** Each family once, in first-seen order, without empty or generic names. */
export function familiesToFind(families: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of families) {
    const f = raw.trim();
    const key = f.toLowerCase();
    if (!f || GENERIC_FAMILIES.has(key) || seen.has(key)) continue;
    seen.add(key);
    out.push(f);
  }
  return out;
}

const SPECS = [":ital,wght@0,100..900;1,100..900", ":ital,wght@0,400;0,700;1,400;1,700", ":wght@400;700", ""];

/** The font-face rules of a family, or null. */
export async function googleFont(family: string, o: WebFontOptions = {}): Promise<string | null> {
  const twin = METRIC_TWINS[family.toLowerCase()];
  const name = encodeURIComponent(twin ?? family).replace(/%20/g, "+");
  const base = (o.service ?? FONT_SERVICE).replace(/\/$/, "");
  const get = o.fetch ?? (fetch as unknown as Fetch);
  for (const spec of SPECS) {
    let css: string;
    try {
      const answer = await get(`${base}/css2?family=${name}${spec}&display=block`, {
        headers: { "User-Agent": UA },
        signal: AbortSignal.timeout(o.timeoutMs ?? FONT_REQUEST_MS),
      });
      if (!answer.ok) continue;
      css = await answer.text();
    } catch {
      return null;
    }
    if (!css.includes("@font-face")) continue;
    if (!twin) return css;
    const quoted = twin.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    return css.replace(new RegExp(`font-family:\\s*'${quoted}'`, "g"), `font-family: '${family.replace(/'/g, "")}'`);
  }
  return null;
}

/** The font file addresses of a style sheet. */
export function fontUrls(css: string): string[] {
  return [...css.matchAll(/url\(\s*['"]?([^'")\s]+)['"]?\s*\)/g)].map((m) => m[1]);
}
