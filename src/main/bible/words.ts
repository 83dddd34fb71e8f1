// Numbering the words of normalised texts in one pass over their characters: a trie over 0–9 and a–z
// finds each word's number without cutting the texts into strings, which is most of an index's build.

const SLOTS = 36;
const BLANK = 32;
const ZERO = 48;
const NINE = 57;
const A = 97;

export interface NumberedWords {
  /** The distinct words, numbered in the order first seen. */
  seen: string[];
  /** The words of text t as numbers: raw[starts[t]] up to raw[starts[t + 1]]. */
  raw: Uint32Array;
  starts: Uint32Array;
}

function grown(list: Int32Array, size: number, fill: number): Int32Array<ArrayBuffer> {
  const next = new Int32Array(size).fill(fill);
  next.set(list);
  return next;
}

/** `lowers` must be texts through `normalise`: words of 0–9 and a–z between single blanks. */
export function numberWords(lowers: readonly string[]): NumberedWords {
  let bound = 0;
  for (const l of lowers) bound += (l.length + 1) >> 1;
  const raw = new Uint32Array(bound);
  const starts = new Uint32Array(lowers.length + 1);
  const seen: string[] = [];
  let capacity = 8192;
  // Node 0 is the root; a child slot holding 0 is empty, since the root is nobody's child.
  let kids = new Int32Array(capacity * SLOTS);
  let wordOf = new Int32Array(capacity).fill(-1);
  let nodes = 1;
  let n = 0;
  lowers.forEach((l, t) => {
    starts[t] = n;
    let node = 0;
    let from = 0;
    for (let i = 0; i <= l.length; i++) {
      const c = i < l.length ? l.charCodeAt(i) : BLANK;
      if (c === BLANK) {
        if (node !== 0) {
          let id = wordOf[node];
          if (id < 0) {
            id = wordOf[node] = seen.length;
            seen.push(l.slice(from, i));
          }
          raw[n++] = id;
        }
        node = 0;
        from = i + 1;
        continue;
      }
      const slot = c <= NINE ? c - ZERO : c - A + 10;
      if (slot >>> 0 >= SLOTS) throw new Error(`not a normalised text: ${JSON.stringify(l)}`);
      let next = kids[node * SLOTS + slot];
      if (next === 0) {
        if (nodes === capacity) {
          capacity *= 2;
          kids = grown(kids, capacity * SLOTS, 0);
          wordOf = grown(wordOf, capacity, -1);
        }
        next = kids[node * SLOTS + slot] = nodes++;
      }
      node = next;
    }
  });
  starts[lowers.length] = n;
  return { seen, raw: raw.subarray(0, n), starts };
}
