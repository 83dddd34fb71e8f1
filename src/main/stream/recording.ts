// The recording as a whole, across recorder restarts and moves to another screen: its folder, its
// first file and the part a recorder starting now continues in.
import { join } from "node:path";
import { recordingName } from "../../model/stream/names";
import type { RecordingFiles, StreamClock } from "./parts";

/** A recorder starts again only with this much room: less would fill within a minute or two. */
export const MIN_FREE_BYTES = 64 * 1024 * 1024;

export class Recording {
  /** The file being written, null while no recording is under way. */
  file: string | null = null;
  part = 1;
  /** When its recorder first wrote. */
  since: number | null = null;
  private base: { folder: string; name: string; at: Date; n: number } | null = null;

  constructor(
    private readonly files: RecordingFiles,
    private readonly clock: StreamClock,
  ) {}

  /** A new recording: its own file in the folder, never one that is there already. */
  begin(folder: string, screenName: string): void {
    this.files.makeFolder(folder);
    const at = new Date(this.clock.now());
    let n = 1;
    while (this.files.exists(join(folder, recordingName(screenName, at, 1, n)))) n++;
    this.file = join(folder, recordingName(screenName, at, 1, n));
    this.part = 1;
    this.since = null;
    this.base = { folder, name: screenName, at, n };
  }

  end(): void {
    this.file = null;
    this.since = null;
  }

  get folder(): string | null {
    return this.base?.folder ?? null;
  }

  /** Whether the folder's disk has room for a recorder to start again; true where that cannot be told. */
  hasRoom(): boolean {
    const folder = this.folder;
    const free = folder === null ? null : (this.files.freeBytes?.(folder) ?? null);
    return free === null || free >= MIN_FREE_BYTES;
  }

  /** The file a recorder starting now writes: the current one while it is untouched, else the next part. */
  nextFile(): string {
    const base = this.base;
    if (!base || this.file === null) return this.file ?? "";
    while (this.files.exists(this.file)) {
      this.part++;
      this.file = join(base.folder, recordingName(base.name, base.at, this.part, base.n));
    }
    return this.file;
  }
}
