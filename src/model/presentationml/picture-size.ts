// A picture's pixel size from the first bytes of its file, without decoding it: what decoding
// would cost is known before anyone pays it.

export interface PixelSize {
  w: number;
  h: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
const le32 = (b: Uint8Array, i: number) => b[i] + (b[i + 1] << 8) + (b[i + 2] << 16) + ((b[i + 3] << 24) >>> 0);
const le24 = (b: Uint8Array, i: number) => b[i] + (b[i + 1] << 8) + (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, s: string) => [...s].every((c, k) => b[i + k] === c.charCodeAt(0));

/** True when the bytes begin like a picture whose size `pixelSize` reads. */
export function isPicture(b: Uint8Array): boolean {
  if (b.length < 4) return false;
  return (b[0] === 0x89 && ascii(b, 1, "PNG")) || (b[0] === 0xff && b[1] === 0xd8) || ascii(b, 0, "GIF8") || ascii(b, 0, "BM") || (ascii(b, 0, "RIFF") && b.length >= 12 && ascii(b, 8, "WEBP"));
}

/**
 * The size a picture declares, or null while the bytes do not reach it yet (or it is no picture of
 * PNG, JPEG, GIF, BMP or WebP).
 */
export function pixelSize(b: Uint8Array): PixelSize | null {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, "PNG") && ascii(b, 12, "IHDR")) return { w: be32(b, 16), h: be32(b, 20) };
  if (b.length >= 10 && ascii(b, 0, "GIF8")) return { w: le16(b, 6), h: le16(b, 8) };
  if (b.length >= 26 && ascii(b, 0, "BM")) {
    // The old 12-byte header holds 16-bit sizes; every later one 32-bit, the height signed.
    if (le32(b, 14) === 12) return { w: le16(b, 18), h: le16(b, 20) };
    return { w: Math.abs(le32(b, 18) | 0), h: Math.abs(le32(b, 22) | 0) };
  }
  if (b.length >= 30 && ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) {
    if (ascii(b, 12, "VP8 ")) return { w: le16(b, 26) & 0x3fff, h: le16(b, 28) & 0x3fff };
    if (ascii(b, 12, "VP8L")) return { w: 1 + (b[21] | ((b[22] & 0x3f) << 8)), h: 1 + ((b[22] >> 6) | (b[23] << 2) | ((b[24] & 0x0f) << 10)) };
    if (ascii(b, 12, "VP8X")) return { w: 1 + le24(b, 24), h: 1 + le24(b, 27) };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  return null;
}

/** Walks the JPEG's segments to its frame header. */
function jpegSize(b: Uint8Array): PixelSize | null {
  let i = 2;
  while (i + 9 <= b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    if (m === 0xff) {
      i++;
      continue;
    }
    // Markers without a length.
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd8)) {
      i += 2;
      continue;
    }
    const frame = m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
    if (frame) return { w: be16(b, i + 7), h: be16(b, i + 5) };
    if (m === 0xd9 || m === 0xda) return null;
    i += 2 + be16(b, i + 2);
  }
  return null;
}
