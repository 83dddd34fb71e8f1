// A media name resolved to the file it really is, links followed: only a file that lies inside the
// media folder may be served, so a link placed in the folder cannot reach anything else on the disk.
import { realpath } from "node:fs/promises";
import { join, sep } from "node:path";

/** The real path of `name` in the media folder, or null when it is missing or lies outside the folder. */
export async function mediaFileInside(mediaDir: string, name: string): Promise<string | null> {
  try {
    const [folder, file] = await Promise.all([realpath(mediaDir), realpath(join(mediaDir, name))]);
    const base = folder.endsWith(sep) ? folder : folder + sep;
    return file.startsWith(base) ? file : null;
  } catch {
    return null;
  }
}
