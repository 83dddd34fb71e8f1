// A PowerPoint file is counted before the deck page or an office program is given it: a deck from
// outside that would take the machine's memory is refused with the operator's sentence. The count
// yields to the host's other work between small pieces, so a hostile file cannot stall it either.
import { readFile } from "node:fs/promises";
import { censusDeck, type DeckCensus } from "../../../model/presentationml/census";

const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A ZIP archive's first bytes: an old binary deck renamed .pptx is no package to count. */
const isZip = (b: Uint8Array) => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

/**
 * Throws the sentence that says why the deck cannot be imported; answers what it counted, or null
 * for a file that is no ZIP package at all, which goes to the office program as it is.
 */
export async function vetPptx(file: string): Promise<DeckCensus | null> {
  const bytes = new Uint8Array(await readFile(file));
  if (!isZip(bytes)) return null;
  return censusDeck(bytes, { pause: breathe });
}
