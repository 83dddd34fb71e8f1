// The host's one owner of streaming and recording: it decides which screens are streamed and where
// each goes, starts and stops them, and reports. Each streamed screen joins a capture source, one
// encoder and its outputs (a sender per live destination, the recorder), each a unit of its own.
import type { StreamStatus } from "../../bridge/records";
import type { Library, Screen } from "../../model/types";
import { ENCODER_NAMES } from "../../model/stream/encoders";
import { RECORD, streamSize } from "../../model/stream/names";
import { QUALITIES, ingestUrl, type StreamSettings } from "../../model/stream/settings";
import { log as defaultLog } from "../log";
import { SoundMeter } from "./encoder";
import type { SearchResult } from "./ffmpeg";
import { Recorder, Sender, type Output, type OutputDeps } from "./output";
import { DISK, WALL_CLOCK, spawnProgram, type OpenCapture, type RecordingFiles, type Spawn, type StreamClock } from "./parts";
import { Processes, type Log } from "./processes";
import { Recording } from "./recording";
import { StreamedScreen } from "./screen";
import type { PeerCheck } from "./sound-server";

/** The status goes to the pages at most this often. */
export const STATUS_MS = 200;

export interface StreamManagerDeps {
  settings(): StreamSettings;
  library(): Library;
  /** Looks for ffmpeg and a working encoder; called once per run. */
  search(): Promise<SearchResult>;
  openCapture: OpenCapture;
  onChange(status: StreamStatus): void;
  /** Where recordings go when the settings name no folder. */
  defaultFolder(): string;
  clock?: StreamClock;
  spawn?: Spawn;
  files?: RecordingFiles;
  peerCheck?: PeerCheck;
  /** Development builds: every block of sound written to an encoder is also handed here. */
  dump?: ((bytes: Buffer) => void) | null;
  log?: Log;
  /** Each encoder, sender and recorder started is handed here to be put ahead of other work. */
  favour?: (pid: number) => void;
}

export class StreamManager {
  private readonly screens = new Map<string, StreamedScreen>();
  private readonly wanted = new Set<string>();
  private recordWanted = false;
  private readonly recording: Recording;
  private readonly meter = new SoundMeter();
  private search: Promise<SearchResult> | null = null;
  private found: SearchResult | null = null;
  private pushTimer: unknown = null;
  private readonly processes: Processes;
  private readonly clock: StreamClock;
  private readonly files: RecordingFiles;
  private readonly log: Log;
  private disposed = false;
  /** Counts the stops: a start asked before one, still waiting for the search, starts nothing after it. */
  private stops = 0;

  constructor(private readonly deps: StreamManagerDeps) {
    this.clock = deps.clock ?? WALL_CLOCK;
    this.processes = new Processes(deps.spawn ?? spawnProgram, deps.favour);
    this.files = deps.files ?? DISK;
    this.log = deps.log ?? defaultLog;
    this.recording = new Recording(this.files, this.clock);
  }

  /** The search for ffmpeg and the encoder: started by the first call, the same for the rest of the run. */
  ready(): Promise<SearchResult> {
    this.search ??= this.deps.search().then(
      (r) => (this.found = r),
      (err: unknown) => (this.found = { ffmpeg: null, encoder: null, problem: String((err as Error)?.message ?? err) }),
    );
    return this.search;
  }

  /** Waits for the search; false when a stop came meanwhile. */
  private async readyUnstopped(): Promise<boolean> {
    const stops = this.stops;
    await this.ready();
    return stops === this.stops;
  }

  async start(): Promise<StreamStatus> {
    if (!(await this.readyUnstopped())) return this.status();
    const s = this.deps.settings();
    for (const d of s.destinations) if (d.enabled && d.key) this.wanted.add(d.id);
    if (s.recording.withStream) this.recordWanted = true;
    this.reconcile();
    return this.status();
  }

  stop(): Promise<StreamStatus> {
    this.stops++;
    this.wanted.clear();
    this.recordWanted = false;
    this.reconcile();
    return Promise.resolve(this.status());
  }

  async setDestination(id: string, on: boolean): Promise<StreamStatus> {
    if (!(await this.readyUnstopped()) && on) return this.status();
    if (on) this.wanted.add(id);
    else this.wanted.delete(id);
    this.reconcile();
    return this.status();
  }

  async record(on: boolean): Promise<StreamStatus> {
    if (!(await this.readyUnstopped()) && on) return this.status();
    this.recordWanted = on;
    this.reconcile();
    return this.status();
  }

  /** A destination's server, key or screen changed: a running sender reconnects with the new values. */
  restartDestination(id: string): void {
    for (const s of this.screens.values()) s.remove(id);
    this.reconcile();
  }

  pushAudioSettings(): void {
    const audio = this.deps.settings().audio;
    for (const s of this.screens.values()) s.sendAudioSettings(audio);
  }

  libraryChanged(): void {
    if (this.screens.size > 0) this.reconcile();
  }

  /** Quit: every screen stops at once; nothing is waited for. */
  dispose(): void {
    this.disposed = true;
    this.wanted.clear();
    this.recordWanted = false;
    for (const s of [...this.screens.values()]) this.stopScreen(s, true);
    if (this.pushTimer !== null) this.clock.clearTimeout(this.pushTimer);
    this.pushTimer = null;
  }

  /** Settles when every process the manager started has ended. */
  settled(): Promise<void> {
    return this.processes.settled();
  }

  /** The processes that still run (encoders, senders, recorders). */
  running(): number {
    return this.processes.running();
  }

  pageReady(page: { windowId: string }): void {
    this.screenOf(page)?.pageReady();
  }

  audio(page: { windowId: string }, chunk: Float32Array): void {
    this.screenOf(page)?.audio(chunk);
  }

  private screenOf(page: { windowId: string }): StreamedScreen | null {
    for (const s of this.screens.values()) if (s.source.owns(page.windowId)) return s;
    return null;
  }

  // ------------------------------------------------------------------ what runs

  private reconcile(): void {
    const found = this.found;
    if (!found?.ffmpeg || !found.encoder || this.disposed) return this.changed();
    const settings = this.deps.settings();
    const screens = new Map<string, Screen>(this.deps.library().screens.map((s) => [s.id, s]));
    const running = settings.destinations.filter((d) => this.wanted.has(d.id) && d.key !== "" && screens.has(d.screenId));
    const runningIds = new Set(running.map((d) => d.id));
    for (const id of [...this.wanted]) if (!runningIds.has(id)) this.wanted.delete(id);

    let recordScreen: Screen | null = null;
    if (this.recordWanted) {
      recordScreen = screens.get(settings.recording.screenId) ?? [...screens.values()].find((s) => s.kind === "audience") ?? null;
      if (!recordScreen) this.recordWanted = false;
    }

    const needed: Screen[] = [];
    for (const d of running) {
      const screen = screens.get(d.screenId);
      if (screen && !needed.includes(screen)) needed.push(screen);
    }
    if (recordScreen && !needed.includes(recordScreen)) needed.push(recordScreen);
    const neededIds = new Set(needed.map((s) => s.id));
    for (const s of [...this.screens.values()]) if (!neededIds.has(s.id)) this.stopScreen(s);

    for (const screen of needed) {
      const streamed = this.screens.get(screen.id) ?? this.openScreen(screen, settings, found.ffmpeg, found.encoder);
      const outputs = new Map<string, (deps: OutputDeps) => Output>();
      for (const d of running) if (d.screenId === screen.id) outputs.set(d.id, (deps) => new Sender(d.id, ingestUrl(d), deps));
      if (screen === recordScreen) {
        if (this.recording.file === null) this.recording.begin(settings.recording.folder ?? this.deps.defaultFolder(), screen.name);
        outputs.set(RECORD, (deps) => new Recorder(this.recording, deps));
      }
      for (const id of [...streamed.outputs.keys()]) if (!outputs.has(id)) streamed.remove(id);
      // An output already there stays as it is, even when its target changed: only a restart replaces it.
      for (const [id, make] of outputs) if (!streamed.outputs.has(id)) streamed.add(make);
    }
    if (!this.recordWanted && this.recording.file !== null && ![...this.screens.values()].some((s) => s.outputs.has(RECORD))) this.recording.end();
    this.changed();
  }

  private openScreen(screen: Screen, settings: StreamSettings, ffmpeg: string, codec: string): StreamedScreen {
    const quality = QUALITIES[settings.quality];
    const size = streamSize(screen.width, screen.height, quality.long);
    const streamed = new StreamedScreen(
      { id: screen.id, name: screen.name, width: size.width, height: size.height, fps: quality.fps, kbps: settings.kbps ?? quality.kbps },
      {
        ffmpeg,
        codec,
        openCapture: this.deps.openCapture,
        processes: this.processes,
        clock: this.clock,
        meter: this.meter,
        log: this.log,
        peerCheck: this.deps.peerCheck,
        dump: this.deps.dump,
        keys: () => this.deps.settings().destinations.map((d) => d.key),
        changed: () => this.changed(),
      },
    );
    this.screens.set(screen.id, streamed);
    return streamed;
  }

  private stopScreen(s: StreamedScreen, atOnce = false): void {
    if (s.stopping) return;
    this.screens.delete(s.id);
    const hadRecorder = s.outputs.has(RECORD);
    s.stop(atOnce);
    // The recording goes on from another screen while it is still wanted.
    if (hadRecorder && !this.recordWanted) this.recording.end();
    this.changed();
  }

  // ------------------------------------------------------------------ status

  status(): StreamStatus {
    const settings = this.deps.settings();
    const outputs = new Map<string, Output>();
    for (const s of this.screens.values()) for (const [id, o] of s.outputs) outputs.set(id, o);
    const recorder = outputs.get(RECORD) ?? null;
    const found = this.found;
    return {
      ready: !!(found?.ffmpeg && found.encoder),
      problem: found?.problem ?? null,
      encoder: found?.encoder ? (ENCODER_NAMES[found.encoder] ?? found.encoder) : null,
      screens: [...this.screens.values()].map((s) => s.status()),
      destinations: settings.destinations.map((d) => {
        const o = outputs.get(d.id);
        return o
          ? { id: d.id, state: o.state, since: o.since, kbps: o.kbps, error: o.error, retryAt: o.retryAt }
          : { id: d.id, state: "off" as const, since: null, kbps: 0, error: null, retryAt: null };
      }),
      recording: {
        on: recorder !== null,
        file: recorder ? recorder.target : null,
        part: recorder ? this.recording.part : 1,
        since: recorder ? this.recording.since : null,
        bytes: recorder?.bytes ?? 0,
        error: recorder?.state === "retrying" ? recorder.error : null,
      },
      levels: [this.meter.levels[0], this.meter.levels[1]],
    };
  }

  /** Asks for a push of the status: at most one every 200 ms, always 200 ms after the first change of a quiet time. */
  private changed(): void {
    if (this.pushTimer !== null || this.disposed) return;
    this.pushTimer = this.clock.setTimeout(() => {
      this.pushTimer = null;
      this.deps.onChange(this.status());
    }, STATUS_MS);
  }
}
