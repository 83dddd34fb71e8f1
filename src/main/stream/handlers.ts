// The stream channels: settings and destinations, the folder of recordings, and the manager's
// control requests and the capture pages' one-way messages.
import { CH } from "../../bridge/channels";
import type { StreamStatus } from "../../bridge/records";
import { patchSettings, removeDestination, upsertDestination } from "../../model/stream/settings";
import type { Caller, ChannelRouter } from "../channels/router";
import { ownFolder } from "./folders";
import type { StreamSettingsHost } from "./settings-host";

export const FOLDER_DIALOG_TITLE = "Where should recordings go?";

/** What the handlers ask of the stream manager. */
export interface StreamControl<C> {
  start(): Promise<StreamStatus>;
  stop(): Promise<StreamStatus>;
  setDestination(id: string, on: boolean): Promise<StreamStatus>;
  record(on: boolean): Promise<StreamStatus>;
  status(): StreamStatus;
  restartDestination(id: string): void;
  pushAudioSettings(): void;
  pageReady(page: C): void;
  audio(page: C, chunk: Float32Array): void;
}

export interface StreamHandlerDeps<C> {
  settings: StreamSettingsHost;
  /**
   * Null where no stream can run: the settings channels still answer, and the control channels are
   * not registered.
   */
  manager: StreamControl<C> | null;
  chooseFolder(options: { title: string; start: string | null }, from: C): Promise<string | null>;
  /** macOS asks for the microphone before a stream with an input device; nothing elsewhere. */
  micAccess?(): Promise<void>;
}

export function registerStreamHandlers<C extends Caller>(router: ChannelRouter<C>, deps: StreamHandlerDeps<C>): void {
  const { settings, manager } = deps;
  // Gives a promise even without `micAccess`, so callers can wait for it or catch its refusal in
  // the same way.
  const mic = () => deps.micAccess?.() ?? Promise.resolve();

  router.handle(CH.streamSettings, () => settings.view());
  // Answers a copy, so the caller does not hold the host's own object.
  router.handle(CH.streamAudioSettings, () => ({ ...settings.current().audio }));

  router.handle(CH.streamSetSettings, async (_from, patch) => {
    const current = settings.current();
    const next = patchSettings(current, patch as Record<string, unknown>);
    // Recordings go only where the folder dialog pointed them, or to a folder of this user's own: a
    // page cannot aim the recorder's file at any path.
    const folder = next.recording.folder;
    // A null or unchanged folder passes without the check, as the stored one may come from the
    // dialog and belong to another user. A refused folder is swapped for the stored one and the
    // rest of the patch is kept.
    if (folder !== null && folder !== current.recording.folder && !ownFolder(folder)) next.recording = { ...next.recording, folder: current.recording.folder };
    await settings.save(next);
    manager?.pushAudioSettings();
    // Not waited for: the page gets its answer while the system may still be asking, and a refusal
    // does not turn the saved settings into an error.
    void mic().catch(() => {});
    return settings.view();
  });

  router.handle(CH.streamUpsertDestination, async (_from, form) => {
    const r = upsertDestination(settings.current(), form);
    if ("error" in r) return { error: r.error };
    await settings.save(r.settings);
    // Comes after the save, so the settings already hold the new server and key when the link is
    // made again.
    if (r.restart) manager?.restartDestination(r.destination.id);
    return settings.view();
  });

  router.handle(CH.streamRemoveDestination, async (_from, id) => {
    // Switched off while its id is still in the settings. If that fails, the request fails and the
    // destination stays.
    await manager?.setDestination(id, false);
    await settings.save(removeDestination(settings.current(), id));
    return settings.view();
  });

  router.handle(CH.streamPickFolder, async (from) => {
    const current = settings.current().recording.folder;
    const chosen = await deps.chooseFolder({ title: FOLDER_DIALOG_TITLE, start: current }, from);
    if (typeof chosen === "string" && chosen !== "") {
      // Read again because the settings may have changed while the dialog was open; saving the
      // copy from before it would undo those changes.
      const now = settings.current();
      await settings.save({ ...now, recording: { ...now.recording, folder: chosen } });
    }
    return settings.view();
  });

  if (!manager) return;
  router.handle(CH.streamStart, async () => {
    // Here the answer is waited for, but a refusal does not keep the stream from starting.
    await mic().catch(() => {});
    return manager.start();
  });
  router.handle(CH.streamStop, () => manager.stop());
  router.handle(CH.streamDestination, (_from, id, on) => manager.setDestination(id, on));
  router.handle(CH.streamRecord, (_from, on) => manager.record(on));
  router.handle(CH.streamStatus, () => manager.status());
  router.listen(CH.streamPageReady, (from) => manager.pageReady(from));
  router.listen(CH.streamAudio, (from, chunk) => manager.audio(from, chunk));
}

