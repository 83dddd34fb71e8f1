// The song import's channel: the host's own dialog when no paths come, then the import itself. A
// page may name any path; only those the person gave it (a drop the host saw) are read.
import { CH } from "../../bridge/channels";
import type { OpenFilesDialog } from "../media/import";
import { log } from "../log";
import { SONG_FILE_EXTENSIONS } from "../../model/songs";
import { importSongFiles, type SongImportHost } from "../songs/import";
import { givenPaths } from "./given";
import type { Caller, ChannelRouter } from "./router";

export const SONG_DIALOG = {
  title: "Import songs",
  filters: [{ name: "SongSelect lyrics (.txt), OpenLyrics (.xml)", extensions: [...SONG_FILE_EXTENSIONS] }],
  multiple: true,
};

export { NOT_GIVEN } from "./given";

async function pickSongs(dialog: OpenFilesDialog): Promise<string[]> {
  try {
    const paths = await dialog(SONG_DIALOG);
    return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === "string") : [];
  } catch (err) {
    log("[songs]", "file dialog failed", err);
    return [];
  }
}

export interface SongChannelHost<C> extends SongImportHost {
  openFiles: OpenFilesDialog;
  /** Whether the person gave the page that path (a drop the host saw); none is, unless said. */
  given?(from: C, path: string): boolean;
}

export function registerSongHandlers<C extends Caller>(router: ChannelRouter<C>, host: SongChannelHost<C>): void {
  router.handle(CH.songsImport, async (from, paths, lines) => {
    if (!Array.isArray(paths)) return importSongFiles(await pickSongs(host.openFiles), lines, host);
    const { given, refused } = givenPaths(from, paths, host.given?.bind(host));
    return importSongFiles(given, lines, host, refused.slice(0, 10));
  });
}
