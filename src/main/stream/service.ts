// Streaming and recording as a host service: the settings in "streams.json", the stream manager with
// its capture pages in the job browser, and the stream channels.
import { appendFileSync } from "node:fs";
import { CH } from "../../bridge/channels";
import type { Library } from "../../model/types";
import type { Platform } from "../../platform/platform";
import type { PageRef } from "../../platform/transport/page-transport";
import type { Broadcast, Needs } from "../lifecycle/service";
import { streamKeysLost } from "../host-notices";
import { log } from "../log";
import { STREAM_NICE, setNice } from "../../platform/os/priority";
import { platformCapture } from "./capture";
import { findFfmpeg, searchEncoder } from "./ffmpeg";
import { defaultRecordingFolder } from "./folders";
import { registerStreamHandlers } from "./handlers";
import { StreamManager } from "./manager";
import type { OpenCapture, StreamClock } from "./parts";
import { StreamSettingsHost } from "./settings-host";
import { StreamStore, streamsFile } from "./store";

export interface StreamServiceDeps {
  dataDir: string;
  appFolder: string;
  platform: Pick<Platform, "windows" | "transport" | "dialogs" | "credentials" | "jobBrowser">;
  library(): Library;
  broadcast: Broadcast;
  /** Tells the operator in a sentence (a stream key to type again). */
  tell?: (message: string) => void;
  /** Development builds only: "CVQ_FFMPEG" (a chosen ffmpeg) and "CVQ_AUDIO_DUMP" (a file every block of stream sound is appended to). */
  dev?: { ffmpeg?: string | undefined; audioDump?: string | undefined };
  /** Tests: another recordings folder, clock or capture. */
  recordingFolder?: string;
  clock?: StreamClock;
  openCapture?: OpenCapture;
}

export class StreamService {
  readonly name = "stream";
  manager: StreamManager | null = null;
  settings: StreamSettingsHost | null = null;

  constructor(private readonly deps: StreamServiceDeps) {}

  async start(ctx: Needs<"router">): Promise<void> {
    const d = this.deps;
    const defaultFolder = () => d.recordingFolder ?? defaultRecordingFolder();
    const store = new StreamStore(streamsFile(d.dataDir), d.platform.credentials);
    const settings = await StreamSettingsHost.load(store, defaultFolder);
    if (store.unreadable.length) d.tell?.(streamKeysLost(store.unreadable));
    const dump = d.dev?.audioDump;
    const manager = new StreamManager({
      settings: () => settings.current(),
      library: d.library,
      search: () => searchEncoder(() => findFfmpeg({ appFolder: d.appFolder, setting: d.dev?.ffmpeg ?? null }), process.platform),
      openCapture: d.openCapture ?? platformCapture(d.platform.windows, d.platform.transport, () => d.platform.jobBrowser.pid()),
      favour: (pid) => void setNice(pid, STREAM_NICE),
      onChange: (status) => d.broadcast(CH.streamChanged, status),
      defaultFolder,
      ...(d.clock ? { clock: d.clock } : {}),
      dump: dump
        ? (bytes) => {
            try {
              appendFileSync(dump, bytes);
            } catch {
              // A development aid only.
            }
          }
        : null,
    });
    this.settings = settings;
    this.manager = manager;
    registerStreamHandlers<PageRef>(ctx.router, {
      settings,
      manager,
      chooseFolder: (o) => d.platform.dialogs.chooseFolder({ title: o.title, start: o.start }),
    });
    // The search for ffmpeg and the encoders runs now; the pages learn its outcome when it ends.
    void manager.ready().then(() => d.broadcast(CH.streamChanged, manager.status()), (err: unknown) => log("stream", "encoder search failed", err));
  }

  /** Quit: every encoder, sender and the recorder stop at once. */
  stop(): void {
    this.manager?.dispose();
  }

  onLibrary(): void {
    this.manager?.libraryChanged();
  }

  // The slot of today's host (libraryChanged and dispose of the change streams and the quit).
  libraryChanged(): void {
    this.onLibrary();
  }

  dispose(): void {
    this.stop();
  }
}
