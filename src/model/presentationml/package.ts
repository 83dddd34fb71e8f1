// The deck's package: a ZIP archive read lazily, each part unpacked at most once, with caps that
// turn a zip bomb or an archive of countless parts into a clear failure instead of a crashed page.
import { unzipSync, type UnzipFileInfo } from "fflate";
import { DECK_LIMITS } from "./limits";
import { pixelSize } from "./picture-size";
import { attr, joinPath, kids, type ParseXml, type XEl } from "./xml";

export interface Relationship {
  type: string;
  target: string;
  external: boolean;
}
export type RelMap = ReadonlyMap<string, Relationship>;

/** Makes an in-memory picture address for bytes of a media type (the page's object URLs). */
export type MakeUrl = (bytes: Uint8Array, mime: string, path: string) => string;

export interface PkgLimits {
  /** Most entries the archive may hold. */
  maxParts: number;
  /** Most unpacked bytes held at once. */
  maxUnpacked: number;
}
export const PKG_LIMITS: PkgLimits = { maxParts: 10_000, maxUnpacked: 256 * 1024 * 1024 };

export const MIME: Readonly<Record<string, string>> = Object.freeze({
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jfif: "image/jpeg",
  gif: "image/gif",
  bmp: "image/bmp",
  svg: "image/svg+xml",
  webp: "image/webp",
  ico: "image/x-icon",
});

export const TOO_MANY_PARTS = "This deck holds too many parts to read.";
export const TOO_LARGE = "This deck unpacks to more than can be read.";

interface Entry {
  compression: number;
  originalSize: number;
}

export class Pkg {
  private readonly entries = new Map<string, Entry>();
  /** Entry names by their lower-case form: part names compare without case. */
  private readonly folded = new Map<string, string>();
  private readonly files = new Map<string, Uint8Array | null>();
  private readonly docs = new Map<string, XEl | null>();
  private readonly relCache = new Map<string, RelMap>();
  private readonly urls = new Map<string, string | null>();
  private readonly oversized = new Set<string>();
  private unpacked = 0;
  private pixels = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly parse: ParseXml,
    private readonly makeUrl: MakeUrl,
    private readonly limits: PkgLimits = PKG_LIMITS,
  ) {
    // Reads only the central directory: nothing is unpacked here.
    let count = 0;
    unzipSync(bytes, {
      filter: (f: UnzipFileInfo) => {
        if (++count > limits.maxParts) throw new Error(TOO_MANY_PARTS);
        if (f.compression !== 0 && f.compression !== 8) throw new Error(`This deck packs "${f.name}" in a way that cannot be read.`);
        if (!f.name.endsWith("/")) {
          this.entries.set(f.name, { compression: f.compression, originalSize: f.originalSize });
          if (!this.folded.has(f.name.toLowerCase())) this.folded.set(f.name.toLowerCase(), f.name);
        }
        return false;
      },
    });
  }

  /** Parses XML text with the package's parser; null when it is not well-formed. */
  parseXml(text: string): XEl | null {
    try {
      return this.parse(text);
    } catch {
      return null;
    }
  }

  /** The entry paths of the archive, in archive order. */
  paths(): string[] {
    return [...this.entries.keys()];
  }

  has(path: string): boolean {
    return this.entryName(path) !== null;
  }

  /** The archive's name for a part path: as written, percent-decoded, or differing only in case. */
  private entryName(path: string): string | null {
    if (this.entries.has(path)) return path;
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // A stray "%" stays as written.
    }
    if (this.entries.has(decoded)) return decoded;
    return this.folded.get(decoded.toLowerCase()) ?? null;
  }

  /** The unpacked bytes of an entry, or null when there is none; throws past the unpacked-size cap. */
  file(path: string): Uint8Array | null {
    const cached = this.files.get(path);
    if (cached !== undefined) return cached;
    const name = this.entryName(path);
    const entry = name === null ? undefined : this.entries.get(name);
    if (name === null || !entry) {
      this.files.set(path, null);
      return null;
    }
    // The declared size bounds what inflating writes, so a lying header cannot grow past it.
    if (this.unpacked + entry.originalSize > this.limits.maxUnpacked) throw new Error(TOO_LARGE);
    const out = unzipSync(this.bytes, { filter: (f) => f.name === name })[name] ?? null;
    this.unpacked += out ? out.length : 0;
    this.files.set(path, out);
    return out;
  }

  xml(path: string | null | undefined): XEl | null {
    if (!path) return null;
    const cached = this.docs.get(path);
    if (cached !== undefined) return cached;
    const bytes = this.file(path);
    let root: XEl | null = null;
    if (bytes) {
      root = this.parseXml(new TextDecoder("utf-8").decode(bytes));
    }
    this.docs.set(path, root);
    return root;
  }

  rels(path: string | null | undefined): RelMap {
    if (path === null || path === undefined) return new Map();
    const cached = this.relCache.get(path);
    if (cached) return cached;
    const slash = path.lastIndexOf("/");
    const dir = slash >= 0 ? path.slice(0, slash) : "";
    const name = slash >= 0 ? path.slice(slash + 1) : path;
    const relPath = `${dir ? `${dir}/` : ""}_rels/${name}.rels`;
    const map = new Map<string, Relationship>();
    for (const r of kids(this.xml(relPath), "Relationship")) {
      const external = attr(r, "TargetMode") === "External";
      const target = attr(r, "Target") ?? "";
      map.set(attr(r, "Id") ?? "", { type: attr(r, "Type") ?? "", target: external ? target : joinPath(dir, target), external });
    }
    this.relCache.set(path, map);
    return map;
  }

  /**
   * Lets go of a part's unpacked bytes and parsed document: a slide is read again when it is next
   * built, so a long deck does not keep every slide it has drawn.
   */
  forget(path: string): void {
    // What is let go no longer counts against the cap, which bounds what is held at once.
    this.unpacked -= this.files.get(path)?.length ?? 0;
    this.files.delete(path);
    this.docs.delete(path);
  }

  /** Pictures left undrawn because they would decode past the pixel budget. */
  oversizedPaths(): ReadonlySet<string> {
    return this.oversized;
  }

  url(path: string | null | undefined): string | null {
    if (!path) return null;
    const cached = this.urls.get(path);
    if (cached !== undefined) return cached;
    const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
    const mime = path.includes(".") ? MIME[ext] : undefined;
    const bytes = mime ? this.file(path) : null;
    // Sized from its header: a picture past the pixel budget is never handed to the decoder.
    const size = bytes ? pixelSize(bytes) : null;
    const px = size ? size.w * size.h : 0;
    if (px > DECK_LIMITS.maxPicturePixels || this.pixels + px > DECK_LIMITS.maxTotalPixels) {
      this.oversized.add(path);
      this.urls.set(path, null);
      this.forget(path);
      return null;
    }
    this.pixels += px;
    const url = mime && bytes ? this.makeUrl(bytes, mime, path) : null;
    this.urls.set(path, url);
    // The address holds the picture now; its bytes are not kept twice.
    if (url) this.forget(path);
    return url;
  }
}

/** The target of the first relationship whose type ends with `suffix`, or null. */
export function relTarget(rels: RelMap, suffix: string): string | null {
  for (const r of rels.values()) if (!r.external && r.type.endsWith(suffix)) return r.target;
  return null;
}
