// The deck an office program is given: for a PowerPoint package, a copy in the job's folder without
// the relationships that point out of it, so the program fetches and reads nothing the deck names.
// Other kinds go as they are (their programs run without network where the system allows it).
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { extensionOf, fileName, OOXML } from "../names";
import { inThread } from "../package/thread";

export async function sealedCopy(file: string, work: string, strip = (from: string, to: string) => inThread<number>({ kind: "strip", file: from, out: to })): Promise<string> {
  if (!(OOXML as readonly string[]).includes(extensionOf(file))) return file;
  const dir = join(work, "office-in");
  const copy = join(dir, fileName(file));
  await mkdir(dir, { recursive: true });
  // One copy per job: every program of the chain is handed the same one.
  await strip(file, copy).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== "EEXIST") throw err;
  });
  return copy;
}
