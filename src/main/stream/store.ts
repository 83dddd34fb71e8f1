// "streams.json" in the data folder: the stream settings, readable by their owner only, each stream
// key under the system's credential protection where there is one (plain keys of an older file are
// read as they are; the next save protects them).
import { readFile } from "node:fs/promises";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { isRecord, own } from "../../model/checks";
import { defaultStreamSettings, parseStreamSettings, type StreamSettings } from "../../model/stream/settings";
import type { Credentials } from "../../platform/os/credentials";
import { writeFileAtomic } from "../library/disk/file";
import { log } from "../log";

export const STREAMS_FILE = "streams.json";

export function streamsFile(dataDir: string): string {
  return join(dataDir, STREAMS_FILE);
}

type KeyProtection = Pick<Credentials, "protect" | "unprotect">;

const PLAIN: KeyProtection = { protect: async (t) => t, unprotect: async (t) => t };

export class StreamStore {
  private queue: Promise<unknown> = Promise.resolve();
  // The sealed keys the last load could not open, by destination: written back as they were until a
  // key is typed again, so a keyring locked for one start loses nothing.
  private readonly unopened = new Map<string, string>();
  /** The names of the destinations whose key the last load could not open. */
  unreadable: string[] = [];

  constructor(
    readonly file: string,
    private readonly credentials: KeyProtection = PLAIN,
  ) {}

  /** The stored settings; the defaults for a missing, unreadable or damaged file. A key that cannot be opened is left empty. */
  async load(): Promise<StreamSettings> {
    let raw: unknown;
    try {
      raw = JSON.parse(await readFile(this.file, "utf8"));
    } catch {
      return defaultStreamSettings();
    }
    this.unopened.clear();
    this.unreadable = [];
    if (isRecord(raw) && Array.isArray(own(raw, "destinations"))) {
      const list = own(raw, "destinations") as unknown[];
      const opened = await Promise.all(
        list.map(async (d) => {
          const key = isRecord(d) ? own(d, "key") : undefined;
          if (typeof key !== "string" || key === "") return d;
          const plain = await this.credentials.unprotect(key).catch(() => null);
          if (plain === null && isRecord(d)) {
            const id = own(d, "id");
            const name = own(d, "name");
            if (typeof id === "string") this.unopened.set(id, key);
            this.unreadable.push(typeof name === "string" && name.trim() ? name.trim() : "a destination");
          }
          return { ...(d as object), key: plain ?? "" };
        }),
      );
      raw = { ...raw, destinations: opened };
    }
    return parseStreamSettings(raw);
  }

  /** Writes the settings whole (owner only, "<file>.tmp" then renamed over it); saves keep their order. Answers false, logged, when it failed. */
  save(settings: StreamSettings): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      try {
        const destinations = await Promise.all(
          settings.destinations.map(async (d) => ({ ...d, key: d.key ? await this.credentials.protect(d.key) : (this.unopened.get(d.id) ?? "") })),
        );
        mkdirSync(dirname(this.file), { recursive: true });
        // The file's field order: kbps, when there is one, between the quality and the sound.
        const body = { destinations, quality: settings.quality, ...(settings.kbps === undefined ? {} : { kbps: settings.kbps }), audio: settings.audio, recording: settings.recording };
        writeFileAtomic(this.file, `${JSON.stringify(body, null, 2)}\n`, 0o600);
        return true;
      } catch (err) {
        log("stream", "settings not saved", err);
        return false;
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next;
    return next;
  }
}
