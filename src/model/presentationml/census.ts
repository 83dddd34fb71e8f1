// What a deck file would cost to draw, counted from its bytes before anything is drawn: table cells,
// shapes, nesting, unpacked sizes and picture pixels. Parts are inflated a little at a time and only
// counted, never parsed or kept, and the caller's `pause` lets other work run between the pieces;
// the count stops at the first limit passed, with the sentence that tells the operator why.
import { Inflate } from "fflate";
import { DECK_LIMITS, DECK_REFUSED, type DeckLimits } from "./limits";
import { PKG_LIMITS } from "./package";
import { isPicture, pixelSize } from "./picture-size";

export interface DeckCensus {
  cells: number;
  shapes: number;
  nesting: number;
  biggestPart: number;
  pictures: Array<{ name: string; w: number; h: number }>;
  pixels: number;
}

export interface CensusOptions {
  limits?: Readonly<DeckLimits>;
  /** Lets other work run; called after each half megabyte or so of inflated bytes. */
  pause?: () => Promise<void>;
}

/** Refused: `message` is the operator's sentence. */
export class DeckRefused extends Error {}

interface ZipEntry {
  name: string;
  method: number;
  packed: number;
  size: number;
  offset: number;
}

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
const refuse = (message: string): never => {
  throw new DeckRefused(message);
};

/** The archive's central directory, as the package reader sees it. */
function directory(b: Uint8Array): ZipEntry[] {
  let end = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 65557); i--) {
    if (u32(b, i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) refuse(DECK_REFUSED.unreadable);
  const count = u16(b, end + 10);
  if (count > PKG_LIMITS.maxParts) refuse(DECK_REFUSED.unreadable);
  const out: ZipEntry[] = [];
  let p = u32(b, end + 16);
  for (let k = 0; k < count; k++) {
    if (p + 46 > b.length || u32(b, p) !== 0x02014b50) refuse(DECK_REFUSED.unreadable);
    const nameLen = u16(b, p + 28);
    const name = new TextDecoder().decode(b.subarray(p + 46, p + 46 + nameLen));
    const e: ZipEntry = { name, method: u16(b, p + 10), packed: u32(b, p + 20), size: u32(b, p + 24), offset: u32(b, p + 42) };
    p += 46 + nameLen + u16(b, p + 30) + u16(b, p + 32);
    if (name.endsWith("/")) continue;
    const local = e.offset;
    if (local + 30 > b.length || u32(b, local) !== 0x04034b50 || (e.method !== 0 && e.method !== 8)) refuse(DECK_REFUSED.unreadable);
    e.offset = local + 30 + u16(b, local + 26) + u16(b, local + 28);
    if (e.offset + e.packed > b.length) refuse(DECK_REFUSED.unreadable);
    out.push(e);
  }
  return out;
}

const SHAPES = new Set(["sp", "cxnSp", "pic", "grpSp", "graphicFrame", "contentPart"]);

/** Counts elements of one XML part as its bytes arrive; tags may be split across pieces. */
class TagCounter {
  root = "";
  cells = 0;
  shapes = 0;
  slideIds = 0;
  depth = 0;
  deepest = 0;
  private state = 0; // 0 text, 1 after "<", 2 name, 3 attributes, 4 declaration or comment
  private closing = false;
  private name = "";
  private quote = 0;
  private last = 0;

  feed(b: Uint8Array): void {
    for (let i = 0; i < b.length; i++) {
      const c = b[i];
      switch (this.state) {
        case 0:
          if (c === 60) this.state = 1;
          break;
        case 1:
          this.closing = c === 47;
          this.name = "";
          this.quote = 0;
          this.last = 0;
          if (c === 63 || c === 33) this.state = 4;
          else {
            this.state = 2;
            if (!this.closing) this.name = String.fromCharCode(c);
          }
          break;
        case 2:
          if (c === 62 || c === 47 || c <= 32) {
            this.state = 3;
            i--;
          } else if (this.name.length < 64) this.name += String.fromCharCode(c);
          break;
        case 3:
          if (this.quote) {
            if (c === this.quote) this.quote = 0;
          } else if (c === 34 || c === 39) this.quote = c;
          else if (c === 62) {
            this.tag(this.last === 47);
            this.state = 0;
          }
          if (c > 32) this.last = c;
          break;
        case 4:
          if (c === 62) this.state = 0;
          break;
      }
    }
  }

  private tag(selfClosing: boolean): void {
    if (this.closing) {
      if (this.depth > 0) this.depth--;
      return;
    }
    const local = this.name.slice(this.name.indexOf(":") + 1);
    if (!this.root) this.root = local;
    if (local === "tc") this.cells++;
    else if (local === "sldId") this.slideIds++;
    else if (SHAPES.has(local)) this.shapes++;
    if (this.depth + 1 > this.deepest) this.deepest = this.depth + 1;
    if (!selfClosing) this.depth++;
  }
}

// Deflate grows a piece at most about a thousandfold: a piece inflates to a megabyte or less.
const PIECE = 1024;
/** Most of a picture's start read to find its size. */
const HEAD_CAP = 4 * 1024 * 1024;

/** Work done since the last pause, in bytes; each entry also costs as much as a piece of work. */
interface Pacer {
  since: number;
  pause: () => Promise<void>;
}
const ENTRY_COST = 64 * 1024;

/** Inflates an entry piece by piece into `take`, until it answers false or the entry ends. */
async function stream(b: Uint8Array, e: ZipEntry, take: (out: Uint8Array) => boolean, pacer: Pacer): Promise<void> {
  const data = b.subarray(e.offset, e.offset + e.packed);
  let more = true;
  const step = async (n: number) => {
    pacer.since += n;
    if (pacer.since >= 1 << 19) {
      pacer.since = 0;
      await pacer.pause();
    }
  };
  await step(ENTRY_COST);
  if (e.method === 0) {
    for (let i = 0; i < data.length && more; i += 1 << 18) {
      more = take(data.subarray(i, i + (1 << 18)));
      await step(1 << 18);
    }
    return;
  }
  let produced = 0;
  const inf = new Inflate((out) => {
    if (!more) return;
    produced += out.length;
    more = take(out);
  });
  for (let i = 0; i < data.length && more; i += PIECE) {
    const before = produced;
    inf.push(data.subarray(i, i + PIECE), i + PIECE >= data.length);
    await step(PIECE + produced - before);
  }
}

export async function censusDeck(bytes: Uint8Array, o: CensusOptions = {}): Promise<DeckCensus> {
  const lim = o.limits ?? DECK_LIMITS;
  const pacer: Pacer = { since: 0, pause: o.pause ?? (() => Promise.resolve()) };
  const entries = directory(bytes);
  let declared = 0;
  for (const e of entries) declared += e.size;
  if (declared > PKG_LIMITS.maxUnpacked) refuse(DECK_REFUSED.part(entries.reduce((a, e) => (e.size > a.size ? e : a)).name, lim.maxPartBytes));
  const c: DeckCensus = { cells: 0, shapes: 0, nesting: 0, biggestPart: 0, pictures: [], pixels: 0 };
  // A layout and a master are drawn under every slide: the largest of each counts once per slide.
  const under = { sldLayout: { cells: 0, shapes: 0 }, sldMaster: { cells: 0, shapes: 0 } };
  let slides = 0;
  let slideIds = 0;
  for (const e of entries) {
    const lower = e.name.toLowerCase();
    if (lower.endsWith(".xml") || lower.endsWith(".rels")) {
      const t = new TagCounter();
      let size = 0;
      await stream(
        bytes,
        e,
        (out) => {
          size += out.length;
          // A part may say it is small and inflate to more: what it really gives is counted.
          if (size > lim.maxPartBytes || size > e.size) refuse(DECK_REFUSED.part(e.name, lim.maxPartBytes));
          t.feed(out);
          if (t.deepest > lim.maxNesting) refuse(DECK_REFUSED.nesting(lim.maxNesting));
          if (c.cells + t.cells > lim.maxCells) refuse(DECK_REFUSED.cells(lim.maxCells));
          if (c.shapes + t.shapes > lim.maxShapes) refuse(DECK_REFUSED.shapes(lim.maxShapes));
          return true;
        },
        pacer,
      );
      c.biggestPart = Math.max(c.biggestPart, size);
      c.nesting = Math.max(c.nesting, t.deepest);
      if (t.root === "sldLayout" || t.root === "sldMaster") {
        const u = under[t.root];
        u.cells = Math.max(u.cells, t.cells);
        u.shapes = Math.max(u.shapes, t.shapes);
      } else {
        c.cells += t.cells;
        c.shapes += t.shapes;
      }
      if (t.root === "sld") slides++;
      if (t.root === "presentation") slideIds += t.slideIds;
      continue;
    }
    let head = new Uint8Array(0);
    let size: ReturnType<typeof pixelSize> = null;
    await stream(
      bytes,
      e,
      (out) => {
        const joined = new Uint8Array(head.length + out.length);
        joined.set(head);
        joined.set(out, head.length);
        head = joined;
        if (!isPicture(head)) return head.length < 12;
        size = pixelSize(head);
        return !size && head.length < HEAD_CAP;
      },
      pacer,
    );
    // A picture that hides its size past the cap would still be decoded by whoever draws it.
    if (!size && head.length >= HEAD_CAP) refuse(DECK_REFUSED.unsized(e.name.slice(e.name.lastIndexOf("/") + 1)));
    if (!size) continue;
    const { w, h } = size as { w: number; h: number };
    c.pictures.push({ name: e.name, w, h });
    if (w * h > lim.maxPicturePixels) refuse(DECK_REFUSED.picture(e.name.slice(e.name.lastIndexOf("/") + 1), w, h, lim.maxPicturePixels));
    c.pixels += w * h;
    if (c.pixels > lim.maxTotalPixels) refuse(DECK_REFUSED.pictures(lim.maxTotalPixels));
  }
  const draws = Math.max(slides, slideIds, 1);
  c.cells += (under.sldLayout.cells + under.sldMaster.cells) * draws;
  c.shapes += (under.sldLayout.shapes + under.sldMaster.shapes) * draws;
  if (c.cells > lim.maxCells) refuse(DECK_REFUSED.cells(lim.maxCells));
  if (c.shapes > lim.maxShapes) refuse(DECK_REFUSED.shapes(lim.maxShapes));
  return c;
}
