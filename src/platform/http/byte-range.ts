// The one byte range a file answer honours: seeking in a video asks for a single range.

/** Both ends inclusive byte positions within the file. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * One satisfiable single range of a "Range" header, or null for the whole file: no header, other
 * units, several ranges, a malformed or an unsatisfiable one all answer the whole file, never 416.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | null {
  if (header == null || !(size > 0)) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === "" && b === "") return null;
  const last = size - 1;
  if (a === "") {
    const n = Number(b);
    if (n === 0) return null;
    return { start: Math.max(0, size - n), end: last };
  }
  const start = Number(a);
  const end = b === "" ? last : Math.min(Number(b), last);
  if (start > end || start >= size) return null;
  return { start, end };
}
