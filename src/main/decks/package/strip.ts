// The copy of a PowerPoint package an office program is given: every relationship that points out
// of the package (a picture linked to a web address or to a file elsewhere on the computer) is taken
// out, so converting a deck reads and fetches nothing the deck names. Every other part is copied
// still packed, byte for byte; each relationship part is written anew from what it keeps.
import { readFile, writeFile } from "node:fs/promises";
import { Inflate } from "fflate";
import { DeckRefused, READ_BUDGET, UNPACKS_TOO_MUCH } from "./read";

const PACKED_ODDLY = "This deck is packed in a way that cannot be read.";
const MAX_RELS_BYTES = 8 * 1024 * 1024;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decode(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (m, e: string) => {
    if (e[0] !== "#") return ENTITIES[e.toLowerCase()] ?? m;
    const code = e[1] === "x" || e[1] === "X" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
  });
}

const escape = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;").replace(/>/g, "&gt;");

/** A target inside the package: no scheme, no network path, no drive. */
const insideTarget = (t: string) => !/^\s*(?:[a-z][a-z0-9+.-]*:|\/\/|\\)/i.test(t);

/**
 * A relationship part written anew with only the relationships that stay inside the package, and
 * how many were left out. What is not read as a relationship here is not written at all.
 */
export function keepInternal(text: string): { text: string; removed: number } {
  const body = text.replace(/<!--[\s\S]*?-->/g, "");
  const kept: string[] = [];
  let removed = 0;
  for (const m of body.matchAll(/<(?:[\w.-]+:)?Relationship\b((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/g)) {
    const attrs = new Map<string, string>();
    for (const a of m[1].matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs.set(a[1], decode(a[2] ?? a[3] ?? ""));
    const mode = (attrs.get("TargetMode") ?? "Internal").trim();
    const target = attrs.get("Target") ?? "";
    if (mode !== "Internal" || !insideTarget(target)) {
      removed++;
      continue;
    }
    kept.push(`<Relationship Id="${escape(attrs.get("Id") ?? "")}" Type="${escape(attrs.get("Type") ?? "")}" Target="${escape(target)}"/>`);
  }
  const out = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${kept.join("")}</Relationships>`;
  return { text: out, removed };
}

function inflateBounded(data: Uint8Array, left: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const inflate = new Inflate((chunk) => {
    size += chunk.length;
    if (size > left) throw new DeckRefused(UNPACKS_TOO_MUCH(READ_BUDGET));
    if (size > MAX_RELS_BYTES) throw new DeckRefused(PACKED_ODDLY);
    chunks.push(chunk);
  });
  try {
    inflate.push(data, true);
  } catch (err) {
    throw err instanceof DeckRefused ? err : new DeckRefused(PACKED_ODDLY);
  }
  return Buffer.concat(chunks);
}

/**
 * Copies the package at `file` to `out` without its outside relationships; answers how many were
 * removed, or null for a file that is no ZIP package at all (an older deck under a new name).
 */
export async function stripExternal(file: string, out: string): Promise<number | null> {
  const buf = await readFile(file);
  if (buf.length < 22 || buf.readUInt32LE(0) !== 0x04034b50) return null;
  const u16 = (at: number) => buf.readUInt16LE(at);
  const u32 = (at: number) => buf.readUInt32LE(at);
  let end = -1;
  for (let i = buf.length - 22; i >= Math.max(0, buf.length - 22 - 0xffff); i--) {
    if (u32(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new DeckRefused(PACKED_ODDLY);
  const count = u16(end + 10);
  let at = u32(end + 16);
  if (count === 0xffff || at === 0xffffffff) throw new DeckRefused(PACKED_ODDLY);
  const pieces: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  let removed = 0;
  // The relationship parts share the read budget: only they are unpacked here.
  let left = READ_BUDGET.maxBytes;
  for (let i = 0; i < count; i++) {
    if (at + 46 > buf.length || u32(at) !== 0x02014b50) throw new DeckRefused(PACKED_ODDLY);
    const flags = u16(at + 8);
    let method = u16(at + 10);
    const time = u16(at + 12);
    const date = u16(at + 14);
    let crc = u32(at + 16);
    let csize = u32(at + 20);
    let usize = u32(at + 24);
    const nameLen = u16(at + 28);
    const local = u32(at + 42);
    const name = buf.subarray(at + 46, at + 46 + nameLen);
    at += 46 + nameLen + u16(at + 30) + u16(at + 32);
    if (flags & 1 || csize === 0xffffffff || usize === 0xffffffff || local === 0xffffffff) throw new DeckRefused(PACKED_ODDLY);
    if (local + 30 > buf.length || u32(local) !== 0x04034b50) throw new DeckRefused(PACKED_ODDLY);
    const start = local + 30 + u16(local + 26) + u16(local + 28);
    if (start + csize > buf.length) throw new DeckRefused(PACKED_ODDLY);
    let data: Uint8Array = buf.subarray(start, start + csize);
    if (name.toString("latin1").toLowerCase().endsWith(".rels")) {
      if (method !== 0 && method !== 8) throw new DeckRefused(PACKED_ODDLY);
      const raw = method === 8 ? inflateBounded(data, left) : data;
      left -= raw.length;
      if (left < 0) throw new DeckRefused(UNPACKS_TOO_MUCH(READ_BUDGET));
      const kept = keepInternal(new TextDecoder().decode(raw));
      removed += kept.removed;
      data = new TextEncoder().encode(kept.text);
      method = 0;
      crc = crc32(data);
      csize = usize = data.length;
    }
    // Sizes are known now, so no entry needs a data descriptor after it.
    const keptFlags = flags & 0x0800;
    // The local header and the central entry hold the same run of fields, at 4 and at 6.
    const fields = (b: Buffer, at: number) => {
      b.writeUInt16LE(20, at);
      b.writeUInt16LE(keptFlags, at + 2);
      b.writeUInt16LE(method, at + 4);
      b.writeUInt16LE(time, at + 6);
      b.writeUInt16LE(date, at + 8);
      b.writeUInt32LE(crc, at + 10);
      b.writeUInt32LE(csize, at + 14);
      b.writeUInt32LE(usize, at + 18);
      b.writeUInt16LE(nameLen, at + 22);
    };
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    fields(head, 4);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    fields(entry, 6);
    entry.writeUInt32LE(offset, 42);
    pieces.push(head, name, data);
    central.push(entry, name);
    offset += 30 + nameLen + data.length;
    if (offset > 0xfffffffe) throw new DeckRefused(PACKED_ODDLY);
  }
  const cdSize = central.reduce((n, c) => n + c.length, 0);
  const tail = Buffer.alloc(22);
  tail.writeUInt32LE(0x06054b50, 0);
  tail.writeUInt16LE(count, 8);
  tail.writeUInt16LE(count, 10);
  tail.writeUInt32LE(cdSize, 12);
  tail.writeUInt32LE(offset, 16);
  await writeFile(out, Buffer.concat([...pieces, ...central, tail]), { flag: "wx" });
  return removed;
}
