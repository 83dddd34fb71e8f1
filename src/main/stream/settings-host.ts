// The host's copy of the stream settings: loaded once, replaced only by a save.
import { settingsView, type StreamSettings, type StreamSettingsView } from "../../model/stream/settings";
import { defaultRecordingFolder } from "./folders";
import type { StreamStore } from "./store";

export class StreamSettingsHost {
  private settings: StreamSettings;

  private constructor(
    private readonly store: StreamStore,
    loaded: StreamSettings,
    /** Where recordings go while no folder is chosen: the recorder's own answer, named to pages. */
    readonly defaultFolder: () => string,
  ) {
    this.settings = loaded;
  }

  static async load(store: StreamStore, defaultFolder: () => string = () => defaultRecordingFolder()): Promise<StreamSettingsHost> {
    return new StreamSettingsHost(store, await store.load(), defaultFolder);
  }

  current(): StreamSettings {
    return this.settings;
  }

  /** What pages see: no key anywhere, and where recordings go by default on this system. */
  view(): StreamSettingsView {
    return { ...settingsView(this.settings), defaultFolder: this.defaultFolder() };
  }

  /** The change holds for this run even when it cannot be written (the store logs it). */
  save(next: StreamSettings): Promise<boolean> {
    this.settings = next;
    return this.store.save(next);
  }

  /** Every stored key, for masking process output. */
  keys(): string[] {
    return this.settings.destinations.map((d) => d.key).filter((k) => k.length > 0);
  }
}
