// Hostile PowerPoint files through the real host's deck import, each beside a normal 40-slide deck
// imported in the same run: how far the host's memory (RSS) rises above where it stood, and the
// longest stall of its main thread (an interval timer's worst lateness), while the file is imported.
// The goal: no deck file raises the host by more than 100 MB or stalls it for more than 50 ms.
import { randomFillSync } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Deflate, strToU8, zipSync, type Zippable } from "fflate";
import type { Figure } from "./harness";
import { deckParts, shapeXml, type DeckSpec } from "../src/model/test/pptx";
import { DECK_DATA, startDeckHost, type DeckHost } from "../src/main/test/deck-host";
import { rigPrograms } from "../src/main/test/rig";
import { missingPrograms } from "../src/platform/test/needs";

const TICK_MS = 5;

/** Samples the host's memory and the lateness of a timer while `work` runs. */
async function metered<T>(work: () => Promise<T>): Promise<{ result: T; riseMb: number; stallMs: number }> {
  const base = process.memoryUsage.rss();
  let peak = base;
  let stall = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last - TICK_MS);
    last = now;
    peak = Math.max(peak, process.memoryUsage.rss());
  }, TICK_MS);
  try {
    const result = await work();
    return { result, riseMb: (peak - base) / 1024 / 1024, stallMs: stall };
  } finally {
    clearInterval(timer);
  }
}

const zip = (spec: DeckSpec): Uint8Array => zipSync(Object.fromEntries(Object.entries(deckParts(spec)).map(([p, v]) => [p, typeof v === "string" ? strToU8(v) : v])) as Zippable);
const text = (i: number, words: string) =>
  shapeXml({ id: i, name: `T${i}`, x: 838200, y: 1825625, w: 10515600, h: 2000000, txBody: `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="en-US" sz="3200"/><a:t>${words}</a:t></a:r></a:p></p:txBody>` });
const picture = (rid: string) =>
  `<p:pic><p:nvPicPr><p:cNvPr id="9" name="P"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="${rid}"/><a:stretch><a:fillRect/></a:stretch></p:blipFill><p:spPr><a:xfrm><a:off x="6000000" y="4000000"/><a:ext cx="3000000" cy="1700000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`;

/** Deflated bytes of `mb` megabytes of blanks, made a megabyte at a time. */
function blanks(mb: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const d = new Deflate({ level: 1 }, (chunk) => parts.push(chunk));
  const one = new Uint8Array(1024 * 1024).fill(32);
  for (let i = 0; i < mb; i++) d.push(one, i === mb - 1);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
}

/** A package whose one slide unpacks to `mb` megabytes: its entry is written deflated by hand. */
function bomb(mb: number): Uint8Array {
  const parts = deckParts({ slides: [{ tree: text(2, "Welcome") }] });
  delete parts["ppt/slides/slide1.xml"];
  const rest = zipSync(Object.fromEntries(Object.entries(parts).map(([p, v]) => [p, typeof v === "string" ? strToU8(v) : v])) as Zippable);
  // Appended as a further entry: a local header, its data, and a central record before the end.
  const name = strToU8("ppt/slides/slide1.xml");
  const data = blanks(mb);
  const size = mb * 1024 * 1024;
  const eocd = rest.length - 22;
  const cdOffset = new DataView(rest.buffer).getUint32(eocd + 16, true);
  const cdSize = new DataView(rest.buffer).getUint32(eocd + 12, true);
  const local = new Uint8Array(30 + name.length);
  const lv = new DataView(local.buffer);
  lv.setUint32(0, 0x04034b50, true);
  lv.setUint16(4, 20, true);
  lv.setUint16(8, 8, true);
  lv.setUint32(18, data.length, true);
  lv.setUint32(22, size, true);
  lv.setUint16(26, name.length, true);
  local.set(name, 30);
  const central = new Uint8Array(46 + name.length);
  const cv = new DataView(central.buffer);
  cv.setUint32(0, 0x02014b50, true);
  cv.setUint16(4, 20, true);
  cv.setUint16(6, 20, true);
  cv.setUint16(10, 8, true);
  cv.setUint32(20, data.length, true);
  cv.setUint32(24, size, true);
  cv.setUint16(28, name.length, true);
  cv.setUint32(42, cdOffset, true);
  central.set(name, 46);
  const head = rest.subarray(0, cdOffset);
  const shift = local.length + data.length;
  const end = rest.slice(eocd);
  const ev = new DataView(end.buffer);
  ev.setUint16(8, ev.getUint16(8, true) + 1, true);
  ev.setUint16(10, ev.getUint16(10, true) + 1, true);
  ev.setUint32(12, cdSize + central.length, true);
  ev.setUint32(16, cdOffset + shift, true);
  // The earlier central records keep their offsets: the new entry comes after every one of them.
  return Buffer.concat([head, local, data, rest.subarray(cdOffset, eocd), central, end]);
}

/** A PNG that declares w × h pixels, with `bytes` of data after its header (that never decode). */
function bigPng(w: number, h: number, bytes: number): Uint8Array {
  const b = Buffer.alloc(33 + 12 + bytes);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  b.write("IHDR", 12);
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  b.set([8, 2, 0, 0, 0], 24);
  b.writeUInt32BE(bytes, 33);
  b.write("IDAT", 37);
  // Noise, so the file stays as large packed as the photos it stands for.
  randomFillSync(b, 41);
  return new Uint8Array(b);
}

const TINY = () => new Uint8Array(readFileSync(join(DECK_DATA, "tiny-1920.png")));

function decks(): Record<string, Uint8Array> {
  const photoRel = { rPic: ["image", "../media/photo.png"] as [string, string] };
  const normal = zip({ slides: Array.from({ length: 40 }, (_, i) => ({ tree: text(2, `Announcement ${i + 1}: the week ahead`) + picture("rPic"), rels: photoRel })), files: { "ppt/media/photo.png": TINY() } });
  const cells = "<a:tc><a:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>1</a:t></a:r></a:p></a:txBody><a:tcPr/></a:tc>";
  const row = `<a:tr h="100">${cells.repeat(500)}</a:tr>`;
  const table = `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="4" name="T"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="0" y="0"/><a:ext cx="12192000" cy="6858000"/></p:xfrm><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl><a:tblGrid>${'<a:gridCol w="24384"/>'.repeat(500)}</a:tblGrid>${row.repeat(500)}</a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;
  const big = bigPng(14_142, 14_142, 200 * 1024);
  const external =
    picture("rExt").replace('r:embed="rExt"', 'r:link="rExt"') +
    shapeXml({ id: 3, x: 0, y: 0, w: 100, h: 100, txBody: `<p:txBody><a:bodyPr/><a:p><a:r><a:rPr><a:hlinkClick r:id="rLink"/></a:rPr><a:t>link</a:t></a:r></a:p></p:txBody>` });
  const externalRels = `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdL" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/slideLayout" Target="../slideLayouts/slideLayout1.xml"/><Relationship Id="rExt" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="http://192.0.2.1/tracker.png" TargetMode="External"/><Relationship Id="rLink" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="file:///etc/passwd" TargetMode="External"/></Relationships>`;
  const linked = deckParts({ slides: Array.from({ length: 3 }, () => ({ tree: external })) });
  for (let i = 1; i <= 3; i++) linked[`ppt/slides/_rels/slide${i}.xml.rels`] = externalRels;
  return {
    "normal 40-slide deck": normal,
    "huge inflated part (a 400 MB slide)": bomb(400),
    "250,000-cell table": zip({ slides: [{ tree: table }] }),
    "40 pictures of 200 megapixels": zip({
      slides: Array.from({ length: 40 }, (_, i) => ({ tree: picture(`rP${i}`), rels: { [`rP${i}`]: ["image", `../media/image${i}.png`] as [string, string] } })),
      files: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`ppt/media/image${i}.png`, big])),
    }),
    "deck naming external links": zipSync(Object.fromEntries(Object.entries(linked).map(([p, v]) => [p, typeof v === "string" ? strToU8(v) : v])) as Zippable),
    "600-slide deck": zip({ slides: Array.from({ length: 600 }, (_, i) => ({ tree: text(2, `Slide ${i + 1}`) })) }),
  };
}

async function build(): Promise<Figure[]> {
  const missing = missingPrograms(rigPrograms());
  if (missing.length) {
    console.log(`hostile decks: skipped (needs ${missing.join(", ")})`);
    return [];
  }
  const files = decks();
  let d: DeckHost | null = await startDeckHost("bench-hostile");
  const figures: Figure[] = [];
  const figure = (name: string, unit: Figure["unit"], value: number): Figure => ({ name, unit, run: () => {}, value: () => value });
  try {
    const paths = Object.entries(files).map(([kind, bytes], i) => {
      const path = join(d!.root, `deck-${i}.pptx`);
      writeFileSync(path, bytes);
      return { kind, path, kb: bytes.length / 1024 };
    });
    // The job browser and the import's code are started once, outside the figures.
    await d.importDecks([paths[0].path]);
    for (const { kind, path, kb } of paths) {
      const m = await metered(() => d!.importDecks([path]));
      const outcome = m.result.ids.length ? "imported" : `refused: ${m.result.failed[0]?.reason ?? "?"}`;
      console.error(`hostile-decks: ${kind} (${Math.round(kb)} KB): ${outcome}`);
      figures.push(figure(`deck import, ${kind}: host memory rise`, "MB", m.riseMb), figure(`deck import, ${kind}: longest host stall`, "ms", m.stallMs));
    }
  } finally {
    await d.stop();
    d = null;
  }
  return figures;
}

export const figures = build;
