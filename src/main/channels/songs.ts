// The song import's channel: the host's own dialog when no paths come, then the import itself.
import { CH } from "../../bridge/channels";
import type { OpenFilesDialog } from "../media/import";
import { log } from "../log";
import { SONG_FILE_EXTENSIONS } from "../../model/songs";
import { importSongFiles, type SongImportHost } from "../songs/import";
import type { Caller, ChannelRouter } from "./router";

export const SONG_DIALOG = {
  title: "Import songs",
  filters: [{ name: "SongSelect lyrics (.txt), OpenLyrics (.xml)", extensions: [...SONG_FILE_EXTENSIONS] }],
  multiple: true,
};

async function pickSongs(dialog: OpenFilesDialog): Promise<string[]> {
  try {
    const paths = await dialog(SONG_DIALOG);
    return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === "string") : [];
  } catch (err) {
    log("[songs]", "file dialog failed", err);
    return [];
  }
}

export function registerSongHandlers<C extends Caller>(router: ChannelRouter<C>, host: SongImportHost & { openFiles: OpenFilesDialog }): void {
  router.handle(CH.songsImport, async (_from, paths, lines) => importSongFiles(Array.isArray(paths) ? paths : await pickSongs(host.openFiles), lines, host));
}
