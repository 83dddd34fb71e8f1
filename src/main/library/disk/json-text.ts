// The library file's text, written piece by piece: the text JSON.stringify(value, null, indent)
// gives, without ever holding all of it. A large library is written in pieces of one record each.

/** Levels written piece by piece (the envelope, the library, its lists); deeper values are one piece each. */
const PIECE_LEVELS = 3;

function plain(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === "object" && value !== null && typeof (value as { toJSON?: unknown }).toJSON !== "function";
}

/** What JSON leaves out of a record and writes as null in a list. */
function omitted(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

/** Takes over the text of each record: `text` makes it, and the sink hands it (or a stand-in) on. */
export interface RecordSink {
  record(value: object, indent: number, text: () => string, put: (piece: string) => void): void;
}

/**
 * The texts of records written before, by the record. Only records that are never changed in place may
 * be cached: the library's records are replaced, never mutated, on every edit.
 */
export class PieceCache implements RecordSink {
  private texts = new WeakMap<object, string>();
  private indent = -1;

  record(value: object, indent: number, text: () => string, put: (piece: string) => void): void {
    if (indent !== this.indent) {
      this.texts = new WeakMap();
      this.indent = indent;
    }
    let known = this.texts.get(value);
    if (known === undefined) {
      known = text();
      this.texts.set(value, known);
    }
    put(known);
  }
}

/**
 * Hands the JSON text of `value`, laid out with `indent` spaces per level, to `put` in pieces, in
 * order. Joined, the pieces are exactly JSON.stringify(value, null, indent).
 */
export function jsonPieces(value: unknown, indent: number, put: (piece: string) => void, reuse?: RecordSink): void {
  const pad = (level: number) => " ".repeat(level * indent);
  // A value laid out at `level`: inside as many one-entry lists, which JSON lays out around it
  // in a head and a tail of known length, cut off again (cheaper than indenting every line).
  const heads = [""];
  const tails = [""];
  for (let l = 1; l <= PIECE_LEVELS; l++) {
    heads.push(heads[l - 1] + "[\n" + pad(l));
    tails.push("\n" + pad(l - 1) + "]" + tails[l - 1]);
  }
  const write = (v: unknown, level: number): void => {
    if (level >= PIECE_LEVELS || !plain(v)) {
      const text = () => {
        let nested: unknown = v;
        for (let l = 0; l < level; l++) nested = [nested];
        const all = JSON.stringify(nested, null, indent);
        return level === 0 ? (all ?? "null") : all.slice(heads[level].length, all.length - tails[level].length);
      };
      // Edits keep unchanged records by identity, so a record's text from the last save is its text now.
      if (reuse && level === PIECE_LEVELS && typeof v === "object" && v !== null) return reuse.record(v, indent, text, put);
      return put(text());
    }
    const inner = pad(level + 1);
    if (Array.isArray(v)) {
      if (v.length === 0) return put("[]");
      put("[");
      v.forEach((entry, i) => {
        put(`${i === 0 ? "" : ","}\n${inner}`);
        write(omitted(entry) ? null : entry, level + 1);
      });
      return put(`\n${pad(level)}]`);
    }
    const keys = Object.keys(v).filter((key) => !omitted(v[key]));
    if (keys.length === 0) return put("{}");
    put("{");
    keys.forEach((key, i) => {
      put(`${i === 0 ? "" : ","}\n${inner}${JSON.stringify(key)}: `);
      write(v[key], level + 1);
    });
    put(`\n${pad(level)}}`);
  };
  write(value, 0);
}
