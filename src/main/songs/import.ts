// The "songs:import" request: song files read one by one, every song made entering the library in
// one change, and each file that gave none named in the answer with its reason.
import { basename } from "node:path";
import { FileRefused, readNamedFile } from "../../platform/os/named-file";
import { SONG_FILE_EXTENSIONS, songParserFor } from "../../model/songs";
import type { LinesPerSlide, SongImportFailure, SongImportResult } from "../../bridge/records";
import type { Library, Presentation } from "../../model/types";
import { log as defaultLog } from "../log";
import type { IdMaker, SongOptions } from "../../model/songs/readers/build";
import { readSongBytes } from "../../model/songs/readers/decode";
import { parseOpenLyrics } from "../../model/songs/readers/openlyrics";
import { parseSongText } from "../../model/songs/readers/text";

export const MAX_FILES = 200;
export const MAX_BYTES = 2_000_000;
export const TOO_LARGE = "larger than 2 MB";
export const TOO_MANY = `at most ${MAX_FILES} files at a time`;
export const NOT_A_SONG_FILE = "not a lyric sheet (.txt) or OpenLyrics file (.xml)";
export const NO_SONG = "no song found in it";

export function importSong(fileName: string, text: string, options: SongOptions, newId: IdMaker): Presentation | null {
  const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
  return songParserFor(body) === "openlyrics" ? parseOpenLyrics(body, options, newId) : parseSongText(fileName, body, options, newId);
}

/** "song-classic" when there is one, else the first theme with a body slot, else the first theme. */
export function songTheme(library: Library): string {
  const themes = library.themes;
  return (themes.find((t) => t.id === "song-classic") ?? themes.find((t) => t.slots.body) ?? themes[0])?.id ?? "song-classic";
}

export const linesOf = (n: unknown): LinesPerSlide => (n === 0 || n === 4 ? n : 2);

export interface SongImportHost {
  library(): Library;
  updateLibrary(change: (library: Library) => Library): void;
  newId: IdMaker;
  log?: (tag: string, text: string, ...detail: unknown[]) => void;
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : "";
};

/** The paths to read: each once, at most MAX_FILES; those past it fail up front, unread. */
export function boundPaths(paths: readonly string[], max = MAX_FILES): { take: string[]; excess: string[] } {
  const unique = [...new Set(paths)];
  return { take: unique.slice(0, max), excess: unique.slice(max) };
}

/** Why a file gave no song: a refused file's own reason, or the reader's message. */
function reasonOf(err: unknown): string {
  if (err instanceof FileRefused) return err.reason;
  const message = err instanceof Error ? err.message.trim() : "";
  return message && message.length <= 200 ? message : "cannot be read";
}

/** The failures of paths past the limit: the first few by name, the rest counted, so the answer stays small. */
function excessFailures(excess: readonly string[]): SongImportFailure[] {
  const named = excess.slice(0, 10).map((path) => ({ name: basename(path), reason: TOO_MANY }));
  if (excess.length > named.length) named.push({ name: `${excess.length - named.length} more`, reason: TOO_MANY });
  return named;
}

export async function importSongFiles(
  paths: readonly string[],
  linesPerSlide: unknown,
  host: SongImportHost,
  refused: readonly SongImportFailure[] = [],
): Promise<SongImportResult> {
  const log = host.log ?? defaultLog;
  const options: SongOptions = { linesPerSlide: linesOf(linesPerSlide), themeId: songTheme(host.library()) };
  const songs: Presentation[] = [];
  const failed: SongImportFailure[] = [...refused];
  const { take, excess } = boundPaths(paths);
  for (const path of take) {
    const name = basename(path);
    try {
      if (!SONG_FILE_EXTENSIONS.includes(extensionOf(name))) throw new FileRefused(NOT_A_SONG_FILE);
      const song = importSong(name, readSongBytes(await readNamedFile(path, { limit: MAX_BYTES, tooLarge: TOO_LARGE })), options, host.newId);
      if (song) songs.push(song);
      else failed.push({ name, reason: NO_SONG });
    } catch (err) {
      // A refused file is the person's to see; only what nobody expected goes to the log.
      if (!(err instanceof FileRefused)) log("[songs]", "import failed", path, err);
      failed.push({ name, reason: reasonOf(err) });
    }
  }
  failed.push(...excessFailures(excess));
  if (songs.length) host.updateLibrary((library) => ({ ...library, presentations: [...library.presentations, ...songs] }));
  return { imported: songs.map((s) => ({ id: s.id, name: s.name })), failed };
}
