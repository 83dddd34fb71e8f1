// A PowerPoint file is counted before the deck page or an office program is given it: a deck from
// outside that would take the machine's memory is refused with the operator's sentence. The count
// yields to the host's other work between small pieces, so a hostile file cannot stall it either.
import { readFile } from "node:fs/promises";
import { censusDeck, type DeckCensus } from "../../../model/presentationml/census";

const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Throws the sentence that says why the deck cannot be imported; answers what it counted. */
export async function vetPptx(file: string): Promise<DeckCensus> {
  return censusDeck(new Uint8Array(await readFile(file)), { pause: breathe });
}
