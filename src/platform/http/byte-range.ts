// The one byte range a file answer honours: seeking in a video asks for a single range.

/** Both ends inclusive byte positions within the file. */
export interface ByteRange {
  start: number;
  end: number;
}

/** A well-formed single range that asks for no byte of the file: answered 416. */
export const UNSATISFIABLE = "unsatisfiable";

/**
 * The single range of a "Range" header: the bytes it asks for, `UNSATISFIABLE` when it lies wholly
 * past the end (or asks for the last 0 bytes), or null for the whole file: no header, an empty file,
 * other units, several ranges, or a malformed one (a start after its end among them) is ignored, as
 * HTTP allows.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | typeof UNSATISFIABLE | null {
  if (header == null || !(size > 0)) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === "" && b === "") return null;
  const last = size - 1;
  if (a === "") {
    const n = Number(b);
    if (n === 0) return UNSATISFIABLE;
    return { start: Math.max(0, size - n), end: last };
  }
  const start = Number(a);
  if (b !== "" && Number(b) < start) return null;
  if (start >= size) return UNSATISFIABLE;
  return { start, end: b === "" ? last : Math.min(Number(b), last) };
}
