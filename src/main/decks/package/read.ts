// Reading a deck package that came from outside: parts are inflated one at a time, from the file in
// small chunks, under a budget for the whole read, so a small file that unpacks to gigabytes is
// refused with a sentence instead of filling the host's memory.
import { open } from "node:fs/promises";
import { Unzip, UnzipInflate } from "fflate";
import { MAX_DECK_PAGES } from "../names";

export interface ReadBudget {
  /** Most inflated bytes of all the parts read together. */
  maxBytes: number;
  /** Most parts read. */
  maxParts: number;
}

/** A deck of the most pages there may be, with its layouts, masters and themes, stays within it. */
export const READ_BUDGET: ReadBudget = { maxBytes: 64 * 1024 * 1024, maxParts: 2 * MAX_DECK_PAGES };

/** A deck refused for what it is, with the operator's sentence; no converter is tried after it. */
export class DeckRefused extends Error {}

export const UNPACKS_TOO_MUCH = (b: ReadBudget) => `This deck unpacks to more than can be read (over ${Math.round(b.maxBytes / 1024 / 1024)} MB of slide text or ${b.maxParts} parts); it may be damaged or made to harm — export it as PDF and import the PDF.`;
export const NOT_A_PACKAGE = "This file is not a presentation package that can be read.";

const CHUNK = 16 * 1024;

/**
 * The inflated text of each part whose name `wanted` accepts, in archive order; throws DeckRefused
 * past the budget, and NOT_A_PACKAGE for a file that is no readable ZIP.
 */
export async function readParts(file: string, wanted: (name: string) => boolean, budget: ReadBudget = READ_BUDGET): Promise<Map<string, string>> {
  const parts = new Map<string, Uint8Array[]>();
  let bytes = 0;
  let count = 0;
  let failure: Error | null = null;
  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.onfile = (f) => {
    if (failure || !wanted(f.name)) return;
    if (++count > budget.maxParts) {
      failure = new DeckRefused(UNPACKS_TOO_MUCH(budget));
      return;
    }
    const chunks: Uint8Array[] = [];
    parts.set(f.name, chunks);
    f.ondata = (err, chunk) => {
      if (failure) return;
      if (err) {
        failure = new Error(NOT_A_PACKAGE);
        return;
      }
      bytes += chunk.length;
      if (bytes > budget.maxBytes) {
        failure = new DeckRefused(UNPACKS_TOO_MUCH(budget));
        f.terminate();
        return;
      }
      chunks.push(chunk);
    };
    try {
      f.start();
    } catch {
      // A part packed in a way this reader has no decoder for is read as empty.
      parts.delete(f.name);
    }
  };
  const handle = await open(file, "r");
  try {
    const buf = new Uint8Array(CHUNK);
    for (;;) {
      const { bytesRead } = await handle.read(buf, 0, CHUNK, null);
      try {
        unzip.push(buf.slice(0, bytesRead), bytesRead === 0);
      } catch {
        failure ??= new Error(NOT_A_PACKAGE);
      }
      if (failure) throw failure;
      if (bytesRead === 0) break;
    }
  } finally {
    await handle.close();
  }
  const decoder = new TextDecoder();
  const out = new Map<string, string>();
  for (const [name, chunks] of parts) out.set(name, decoder.decode(Buffer.concat(chunks)));
  return out;
}
