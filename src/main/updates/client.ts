// The auto-update client the updater drives: it checks the feed, downloads in the background,
// verifies what it downloaded and installs. The updater only wires it to the pages.

export type UpdateEvent =
  | { type: "checking" }
  | { type: "not-available" }
  | { type: "error"; error: unknown }
  | { type: "available"; version: string }
  | { type: "progress"; percent: number }
  | { type: "downloaded"; version: string };

export interface UpdateClientOptions {
  feed: string;
  /** Download a found update at once. */
  autoDownload: boolean;
  /** Install a downloaded, verified update when the program quits. */
  autoInstallOnQuit: boolean;
}

export interface UpdateClient {
  configure(options: UpdateClientOptions): void;
  onEvent(listener: (event: UpdateEvent) => void): () => void;
  /** Asks the feed; the findings come as events. Rejects when the request itself fails. */
  check(): Promise<void>;
  /** Quits the program (its ordinary shut-down) and installs the downloaded update. */
  quitAndInstall(): void;
}
