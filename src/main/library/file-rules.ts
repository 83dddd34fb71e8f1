// The rules of the library file shared by the store, its backups and the recovery file: its
// version mark, how often and how many backups, and the one test a file must pass to be read.

/** Written as `version` in "library.json"; never consulted on reading. */
export const SCHEMA_VERSION = 1;

/** Least time between two backups of "library.json" within one run. */
export const BACKUP_EVERY_MS = 300_000;

/** Newest library backups kept. */
export const KEEP_BACKUPS = 30;

/** The only test a library file or backup must pass before it is migrated. */
export function looksLikeLibrary(value: unknown): boolean {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    Array.isArray(v.presentations) && Array.isArray(v.themes) && Array.isArray(v.media) && Array.isArray(v.playlists)
  );
}
