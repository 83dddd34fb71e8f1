// Bringing files into the media folder: the pickers and the copy of many paths at once.
import type { MediaItem } from "../../model/types";
import { AUDIO_EXTENSIONS, IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from "./files";
import { log } from "../log";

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

export interface MediaImporter {
  importFile(source: string): Promise<MediaItem | null>;
}

/** Imports each text path in order; unsupported kinds are skipped quietly, a failed copy is logged and skipped. */
export async function importPaths(store: MediaImporter, paths: unknown): Promise<MediaItem[]> {
  if (!Array.isArray(paths)) return [];
  const items: MediaItem[] = [];
  for (const path of paths) {
    if (typeof path !== "string") continue;
    try {
      const item = await store.importFile(path);
      if (item) items.push(item);
    } catch (err) {
      log("[media]", "import failed", path, err);
    }
  }
  return items;
}
