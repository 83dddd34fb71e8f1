// The "songs:import" request: song files read one by one, every song made entering the library in
// one change, and each file that gave none named in the answer.
import { readFile, stat } from "node:fs/promises";
import { basename } from "node:path";
import { SONG_FILE_EXTENSIONS, songParserFor } from "../../model/songs";
import type { LinesPerSlide, SongImportResult } from "../../bridge/records";
import type { Library, Presentation } from "../../model/types";
import { log as defaultLog } from "../log";
import type { IdMaker, SongOptions } from "../../model/songs/readers/build";
import { readSongBytes } from "../../model/songs/readers/decode";
import { parseOpenLyrics } from "../../model/songs/readers/openlyrics";
import { parseSongText } from "../../model/songs/readers/text";

export const MAX_FILES = 200;
/**
 * Compared with the size on disk, before decoding; a file of exactly this many bytes still passes.
 */
export const MAX_BYTES = 2_000_000;

/**
 * The text decides the parser, not the extension, so OpenLyrics inside a .txt file is read as
 * such. Null means that the text gave no song.
 */
export function importSong(fileName: string, text: string, options: SongOptions, newId: IdMaker): Presentation | null {
  const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
  return songParserFor(body) === "openlyrics" ? parseOpenLyrics(body, options, newId) : parseSongText(fileName, body, options, newId);
}

/** "song-classic" when there is one, else the first theme with a body slot, else the first theme. */
export function songTheme(library: Library): string {
  const themes = library.themes;
  // With no themes at all the id is still "song-classic", so callers get a string that may name no
  // theme in the library.
  return (themes.find((t) => t.id === "song-classic") ?? themes.find((t) => t.slots.body) ?? themes[0])?.id ?? "song-classic";
}

/**
 * Strict comparison: 0 and 4 pass, while 3, "4" or undefined become 2.
 */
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

export async function importSongFiles(paths: readonly string[], linesPerSlide: unknown, host: SongImportHost): Promise<SongImportResult> {
  const log = host.log ?? defaultLog;
  // Worked out once before the first read, so the songs of one request share a theme even if the
  // library changes meanwhile.
  const options: SongOptions = { linesPerSlide: linesOf(linesPerSlide), themeId: songTheme(host.library()) };
  const songs: Presentation[] = [];
  const failed: string[] = [];
  for (const path of paths.slice(0, MAX_FILES)) {
    const name = basename(path);
    try {
      // The extension is checked first, so a wrong kind never reaches stat, and the size is known
      // before the file is loaded into memory.
      if (!SONG_FILE_EXTENSIONS.includes(extensionOf(name)) || (await stat(path)).size > MAX_BYTES) {
        failed.push(name);
        continue;
      }
      const song = importSong(name, readSongBytes(await readFile(path)), options, host.newId);
      if (song) songs.push(song);
      else failed.push(name);
    } catch (err) {
      log("[songs]", "import failed", path, err);
      // The catch sits inside the loop, so a failed read or parse costs only this file.
      failed.push(name);
    }
  }
  // Builds on the library handed to the change, not on the one read for the theme before the files
  // were awaited.
  if (songs.length) host.updateLibrary((library) => ({ ...library, presentations: [...library.presentations, ...songs] }));
  return { imported: songs.map((s) => ({ id: s.id, name: s.name })), failed };
}
