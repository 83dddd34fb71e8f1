// The only writer of the library folder: "library.json", its rolling backups and the media folder.
import { constants, copyFileSync, existsSync, readdirSync, readFileSync, renameSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import { randomUUID } from "node:crypto";
import type { Library, MediaItem } from "../../model/types";
import { migrateLibrary } from "../../model/migrate/migrate";
import { BACKUP_EVERY_MS, KEEP_BACKUPS, SCHEMA_VERSION, looksLikeLibrary } from "./file-rules";
import { extensionOf, mediaKindForFile } from "../media/files";
import { repairLibrary } from "../../model/migrate/repair";
import { backupName, newestFirst } from "./backups";
import { ensureFolder, linkTarget, writeFileAtomic } from "./disk/file";
import { ImportGate, copyRegularFile, removePartials } from "./disk/copy";
import { PieceCache, jsonPieces } from "./disk/json-text";
import { MAX_DEPTH, keepKnown, type KeptLibrary } from "./keep";
import type { RecoveryFile } from "./recovery";
import { writeThenBackUp, type BackupOrder } from "./save/backup-copy";
import { SaveWriter } from "./save/writer";
import { log } from "../log";

export { backupName } from "./backups";

/** The envelope of "library.json". */
export interface LibraryFile {
  version: number;
  savedAt: number;
  library: Library;
}

export interface LibraryStoreOptions {
  now?: () => number;
  /** Makes the id of an imported media item ("m-" and 8 hex digits). */
  newMediaId?: () => string;
  migrate?: (library: Library, starter: Library) => Library;
  /** Where changes that could not be saved at the last quit wait; restored at load when newer than the file. */
  recovery?: RecoveryFile;
}

/** A library file as read: its library (the members a library knows, no value too deep), its instant, what was left out. */
interface StoredFile {
  library: Library;
  savedAt: number;
  kept: KeptLibrary;
}

/** A name from a stored file, short enough for a log line. */
function shown(name: string): string {
  return name.length > 60 ? `${name.slice(0, 60)}…` : name;
}

/** Migration reports lines already tagged "[library] ..."; they go out as one log line each. */
function logMigration(line: string): void {
  const tagged = /^\[([^\]]+)\] ([\s\S]*)$/.exec(line);
  if (tagged) log(tagged[1], tagged[2]);
  else log("library", line);
}

/** The last path component, whichever separator the path uses. */
function lastComponent(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}

export class LibraryStore {
  readonly root: string;
  readonly file: string;
  readonly backupsDir: string;
  readonly mediaDir: string;
  /** Minus infinity at start, so the first save of every run makes a backup whatever the clock says. */
  private lastBackupAt = -Infinity;
  /** Texts of the records the last save wrote: a save costs what changed since. */
  private readonly pieces = new PieceCache();
  /** Writes the library file on a thread of its own for `saveInBackground`. */
  private readonly writer = new SaveWriter();
  /** One media copy at a time, so that imports never hold more than one of the file-system threads. */
  private readonly imports = new ImportGate();
  /** Set while an unreadable "library.json" could be neither moved nor copied aside: it must not be overwritten. */
  private damaged = false;
  private readonly now: () => number;
  private readonly newMediaId: () => string;
  private readonly migrate: (library: Library, starter: Library) => Library;
  private readonly recovery: RecoveryFile | null;
  /** A recovery file was restored and is removed once a save has written what it held. */
  private recoveryRestored = false;

  constructor(root: string, options: LibraryStoreOptions = {}) {
    this.root = root;
    this.file = join(root, "library.json");
    this.backupsDir = join(root, "backups");
    this.mediaDir = join(root, "media");
    this.now = options.now ?? Date.now;
    this.newMediaId = options.newMediaId ?? (() => "m-" + randomUUID().slice(0, 8));
    // Damaged records are mended or dropped first, so that neither migration nor a later edit trips on them.
    this.migrate = options.migrate ?? ((library, starter) => migrateLibrary(repairLibrary(library, logMigration), starter, logMigration));
    this.recovery = options.recovery ?? null;
    // A file where a folder belongs is moved aside; a folder that cannot be made leaves the store
    // running from memory (saves fail and are reported) rather than stopping the start.
    for (const dir of [root, this.backupsDir, this.mediaDir]) ensureFolder(dir, this.now, "library");
    // Only one host runs on a folder, so no import of another is under way.
    removePartials(this.mediaDir);
  }

  /**
   * The library held by a library file or backup, or null when it cannot be read or is no library.
   * Only what a library holds is answered: its own members, and no value nested too deep.
   */
  read(path: string): Library | null {
    return this.readStored(path)?.library ?? null;
  }

  load(seed: () => Library): Library {
    const stored = this.readStored(this.file);
    let library = stored && this.migrated(stored.library, seed, "library.json");
    let savedAt = stored?.savedAt ?? -Infinity;
    // A restored library is written at once.
    let restored = false;
    if (library && stored) this.reportLeftOut("library.json", stored.kept, true);
    else {
      if (existsSync(this.file)) this.setAside();
      for (const name of this.backupNames()) {
        const backup = this.readStored(join(this.backupsDir, name));
        library = backup && this.migrated(backup.library, seed, name);
        if (!library || !backup) continue;
        log("library", "restored from backup", name);
        this.reportLeftOut(name, backup.kept, false);
        savedAt = backup.savedAt;
        restored = true;
        break;
      }
    }
    const rescued = this.rescued(seed, savedAt);
    if (rescued) {
      library = rescued;
      restored = true;
    }
    if (!library) {
      library = seed();
      restored = true;
    }
    if (restored) this.saveOrLog(library);
    return library;
  }

  /** Writes the library now, on the host's thread (at load, before any save in the background). */
  save(library: Library): void {
    // A save still under way elsewhere would land after this one.
    if (this.writer.busy()) throw new Error("the library is still being written");
    this.checkDamaged();
    const envelope: LibraryFile = { version: SCHEMA_VERSION, savedAt: this.now(), library };
    // In pieces: a large library is never held as one text besides itself.
    writeThenBackUp(this.file, this.backupDue(), () => writeFileAtomic(this.file, (put) => jsonPieces(envelope, 1, put, this.pieces)));
    this.saved();
  }

  /**
   * Writes the library on the writer's thread: the host only makes the texts of records that changed
   * since the last save. Saves land in the order asked for; settles once the file is on disk, and
   * answers how long the writer took to put it together and to write it.
   */
  async saveInBackground(library: Library): Promise<{ assemble: number; write: number }> {
    this.checkDamaged();
    const envelope: LibraryFile = { version: SCHEMA_VERSION, savedAt: this.now(), library };
    const took = await this.writer.write(this.file, envelope, 1, this.backupDue());
    this.saved();
    return took;
  }

  /** Waits for the saves under way, then stops the writer's thread. */
  close(): Promise<void> {
    return this.writer.close();
  }

  private checkDamaged(): void {
    if (this.damaged && !this.clearDamaged()) {
      throw new Error("library.json is unreadable and could not be set aside; it is left as it is");
    }
  }

  private saved(): void {
    if (this.recoveryRestored && this.recovery) {
      this.recoveryRestored = false;
      try {
        this.recovery.remove();
      } catch (err) {
        log("library", "recovery file not removed", this.recovery.path, err);
      }
    }
  }

  /** The backup of the previous "library.json" to make now: at most once per BACKUP_EVERY_MS. */
  private backupDue(): BackupOrder | null {
    const now = this.now();
    // A clock put back since the last backup starts the count again rather than stopping backups.
    const due = now - this.lastBackupAt >= BACKUP_EVERY_MS || now < this.lastBackupAt;
    if (!due || !existsSync(this.file)) return null;
    this.lastBackupAt = now;
    let instant = now;
    while (existsSync(join(this.backupsDir, backupName(instant)))) instant++;
    return { dir: this.backupsDir, name: backupName(instant), now, keep: KEEP_BACKUPS };
  }

  /** Backup file names, newest first as far as the clock can tell (a name dated in the future counts as older). */
  backupNames(): string[] {
    try {
      return newestFirst(readdirSync(this.backupsDir), this.now());
    } catch {
      return [];
    }
  }

  /** Copies a media file into the media folder without holding up the event loop; null for an unsupported kind. */
  async importFile(source: string): Promise<MediaItem | null> {
    const originalName = lastComponent(source);
    const kind = mediaKindForFile(originalName);
    if (!kind) return null;
    const ext = extensionOf(originalName);
    let id = "";
    let file = "";
    let bytes = 0;
    for (let attempt = 0; ; attempt++) {
      id = this.newMediaId();
      file = `${id}.${ext}`;
      try {
        bytes = await this.imports.run((wait) => copyRegularFile(source, join(this.mediaDir, file), wait));
        break;
      } catch (err) {
        // Never over an existing media file: an id that is taken gets another try.
        if ((err as NodeJS.ErrnoException).code === "EEXIST" && attempt < 4) continue;
        throw err;
      }
    }
    const stem = originalName.slice(0, originalName.lastIndexOf("."));
    const item: MediaItem = { id, name: stem || originalName, kind, file, fit: "cover" };
    if (kind !== "image") item.loop = kind === "video";
    item.originalName = originalName;
    item.bytes = bytes;
    item.importedAt = this.now();
    return item;
  }

  /** Deletes a media file by its last path component only; a file already gone is no error. */
  removeFile(file: string): void {
    const name = lastComponent(String(file));
    if (!name || name === "." || name === "..") return;
    try {
      unlinkSync(join(this.mediaDir, name));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    }
  }

  /** A library file or backup as read, or null when it cannot be read, does not parse or holds no library. */
  private readStored(path: string): StoredFile | null {
    try {
      const text = readFileSync(path, "utf8");
      const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
      if (typeof value !== "object" || value === null) return null;
      const { library, savedAt } = value as { library?: unknown; savedAt?: unknown };
      if (!looksLikeLibrary(library)) return null;
      const kept = keepKnown(library as Record<string, unknown>);
      return { library: kept.library as unknown as Library, savedAt: typeof savedAt === "number" ? savedAt : -Infinity, kept };
    } catch {
      return null;
    }
  }

  /** Logs what a load left out of a file; the library file itself is kept as it was, and a copy set aside. */
  private reportLeftOut(what: string, kept: KeptLibrary, copyAside: boolean): void {
    if (kept.unknown.length > 0) {
      const names = kept.unknown.slice(0, 10).map(shown).join(", ") + (kept.unknown.length > 10 ? ", …" : "");
      log("library", `${what}: left out members the library does not know: ${names}`);
    }
    if (kept.tooDeepCount > 0) {
      const more = kept.tooDeepCount > kept.tooDeep.length ? ` and ${kept.tooDeepCount - kept.tooDeep.length} more` : "";
      log("library", `${what}: left out values nested deeper than ${MAX_DEPTH} levels: ${kept.tooDeep.map(shown).join(", ")}${more}`);
    }
    if (!copyAside || (kept.unknown.length === 0 && kept.tooDeepCount === 0)) return;
    const aside = this.asideName();
    try {
      copyFileSync(this.file, aside, constants.COPYFILE_EXCL);
      log("library", "library.json is kept as it is until the next save; a copy of it was set aside as", aside);
    } catch (err) {
      log("library", "library.json could not be copied aside", err);
    }
  }

  /**
   * The library of the recovery file, migrated, when it is newer than the library loaded (saved at
   * `savedAt`); it is written as the library file at once and removed once that worked.
   */
  private rescued(seed: () => Library, savedAt: number): Library | null {
    const recovery = this.recovery;
    if (!recovery) return null;
    const found = recovery.read();
    if (!found) {
      if (recovery.exists()) log("library", "recovery file unreadable or not this library's; left as it is", recovery.path);
      return null;
    }
    if (!(found.savedAt > savedAt)) {
      log("library", "recovery file older than the library; left as it is", found.path);
      return null;
    }
    if (!looksLikeLibrary(found.library)) return null;
    const kept = keepKnown(found.library);
    const library = this.migrated(kept.library as unknown as Library, seed, "the recovery file");
    if (!library) return null;
    log("library", "restored the changes that could not be saved at the last quit from", found.path);
    this.reportLeftOut("the recovery file", kept, false);
    this.recoveryRestored = true;
    return library;
  }

  private migrated(library: Library | null, seed: () => Library, what: string): Library | null {
    if (!library) return null;
    try {
      return this.migrate(library, seed());
    } catch (err) {
      // A file that breaks migration is treated as unreadable rather than stopping the start.
      log("library", `${what} could not be migrated`, err);
      return null;
    }
  }

  /** Moves an unreadable "library.json" aside; keeps a copy when it cannot be moved; else guards it. */
  private setAside(): void {
    // Through a link, the damaged file it points to is set aside, and the link stays for the restored library.
    const real = linkTarget(this.file);
    const aside = this.asideName(real);
    try {
      renameSync(real, aside);
      log("library", "library.json unreadable; moved to", aside);
      this.damaged = false;
      return;
    } catch (err) {
      try {
        copyFileSync(real, aside, constants.COPYFILE_EXCL);
        log("library", "library.json unreadable; copied to", aside);
        this.damaged = false;
        return;
      } catch {
        log("library", "library.json unreadable and could not be set aside; it will not be overwritten", err);
        this.damaged = true;
      }
    }
  }

  /** The library file (the one a link names) + ".broken-" and the current instant, one later while that name is taken. */
  private asideName(real = linkTarget(this.file)): string {
    let instant = this.now();
    while (existsSync(`${real}.broken-${instant}`)) instant++;
    return `${real}.broken-${instant}`;
  }

  /** Whether a guarded damaged file is out of the way now (gone, readable again, or set aside at last). */
  private clearDamaged(): boolean {
    if (!existsSync(this.file) || this.read(this.file)) {
      this.damaged = false;
      return true;
    }
    this.setAside();
    return !this.damaged;
  }

  private saveOrLog(library: Library): void {
    try {
      this.save(library);
    } catch (err) {
      log("library", "save failed", err);
    }
  }
}
