// Bringing files into the media folder: the pickers and the copy of many paths at once.
import type { MediaItem } from "../../model/types";
import { AUDIO_EXTENSIONS, IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from "./files";
import { log } from "../log";
import { DialogUnavailable } from "../../platform/os/dialogs";

export interface FileFilter {
  name: string;
  extensions: string[];
}
export interface OpenFilesOptions {
  title: string;
  filters: FileFilter[];
  multiple: boolean;
}
/** The platform's open-file dialog: the chosen paths, empty when cancelled. */
export type OpenFilesDialog = (options: OpenFilesOptions) => Promise<string[]>;

export function pickerOptions(kinds: string): OpenFilesOptions {
  if (kinds === "images") {
    return { title: "Import images as slides", filters: [{ name: "Images", extensions: [...IMAGE_EXTENSIONS] }], multiple: true };
  }
  return {
    title: "Import images, video and audio",
    filters: [{ name: "Images, video and audio", extensions: [...IMAGE_EXTENSIONS, ...VIDEO_EXTENSIONS, ...AUDIO_EXTENSIONS] }],
    multiple: true,
  };
}

export async function pickFiles(dialog: OpenFilesDialog, kinds: string): Promise<string[]> {
  try {
    const paths = await dialog(pickerOptions(kinds));
    return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === "string") : [];
  } catch (err) {
    log("[media]", "file dialog failed", err);
    return [];
  }
}

/**
 * The dialog, telling the operator when no dialog program exists instead of doing nothing; the
 * import then goes on as after a cancelled dialog.
 */
export function tellingDialog(dialog: OpenFilesDialog, tell: (message: string) => void): OpenFilesDialog {
  return async (options) => {
    try {
      return await dialog(options);
    } catch (err) {
      if (err instanceof DialogUnavailable) tell(err.message);
      throw err;
    }
  };
}

export interface MediaImporter {
  importFile(source: string): Promise<MediaItem | null>;
}

/** A file that did not come in, and why. */
export interface MediaImportFailure {
  name: string;
  reason: string;
}

/** The most files one import takes; those past it are refused before any is copied. */
export const MAX_IMPORT_FILES = 200;
export const TOO_MANY_FILES = `at most ${MAX_IMPORT_FILES} files at a time`;
export const NOT_MEDIA = "not a picture, video or sound file";

const REASONS: Readonly<Record<string, string>> = {
  ENOSPC: "the disk is full",
  EDQUOT: "the disk is full",
  ENOTREGULAR: "not a regular file",
  ENOENT: "not found",
  ENOTDIR: "not found",
  EACCES: "permission denied",
  EPERM: "permission denied",
  EROFS: "the media folder cannot be written",
  EHANGING: "the disk did not answer",
};

/** The reason a person is shown for a copy that failed. */
export function importFailureReason(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return (code && REASONS[code]) ?? "could not be copied";
}

const nameOf = (path: string) => path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1) || path;

/** One line of what did not come in, for the operator; null when everything did. */
export function importFailureText(failed: readonly MediaImportFailure[]): string | null {
  if (failed.length === 0) return null;
  const shown = failed.slice(0, 10).map((f) => `${f.name} (${f.reason})`);
  if (failed.length > shown.length) shown.push(`${failed.length - shown.length} more`);
  return `Couldn’t import: ${shown.join(", ")}`;
}

/**
 * Imports each text path once, in order, at most `max` (MAX_IMPORT_FILES unless a caller has a limit
 * of its own); every path that gives no item is put in `failed` with its reason, and a failed copy is
 * logged too.
 */
export async function importPaths(store: MediaImporter, paths: unknown, failed: MediaImportFailure[] = [], max = MAX_IMPORT_FILES): Promise<MediaItem[]> {
  if (!Array.isArray(paths)) return [];
  const unique = [...new Set(paths.filter((p): p is string => typeof p === "string"))];
  const items: MediaItem[] = [];
  for (const path of unique.slice(0, max)) {
    try {
      const item = await store.importFile(path);
      if (item) items.push(item);
      else failed.push({ name: nameOf(path), reason: NOT_MEDIA });
    } catch (err) {
      log("[media]", "import failed", path, err);
      failed.push({ name: nameOf(path), reason: importFailureReason(err) });
    }
  }
  for (const path of unique.slice(max)) failed.push({ name: nameOf(path), reason: TOO_MANY_FILES });
  return items;
}
