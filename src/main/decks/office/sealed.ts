// The deck an office program is given: for a PowerPoint package, a copy in the job's folder without
// the relationships that point out of it, so the program fetches and reads nothing the deck names.
// Other kinds go as they are (their programs run without network where the system allows it).
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { extensionOf, fileName, OOXML } from "../names";
import { inThread } from "../package/thread";

type Strip = (from: string, to: string) => Promise<number | null>;

/** The deck the office programs get; a file that is no package at all goes as it is, as other kinds do. */
export async function sealedCopy(file: string, work: string, strip: Strip = (from, to) => inThread<number | null>({ kind: "strip", file: from, out: to })): Promise<string> {
  if (!(OOXML as readonly string[]).includes(extensionOf(file))) return file;
  const dir = join(work, "office-in");
  const copy = join(dir, fileName(file));
  await mkdir(dir, { recursive: true });
  // One copy per job: every program of the chain is handed the same one.
  if (existsSync(copy)) return copy;
  return (await strip(file, copy)) === null ? file : copy;
}
