// Wires the auto-update client to the pages: "update:get", "update:check", "update:install" and the
// pushed "update:status". Without a client (a development build, or a build without a feed) every
// check answers "not-available" and nothing runs on a timer.
import { CH } from "../../bridge/channels";
import type { UpdateStatus } from "../../bridge/records";
import type { Caller, ChannelRouter } from "../channels/router";
import type { Broadcast } from "../lifecycle/service";
import { log as defaultLog, type Logger } from "../log";
import type { UpdateClient, UpdateEvent } from "./client";

/** The update feed; https only, so a download address can never be taken over on the way. */
export const FEED = "https://updates.corvane.app/velmora";
export const CHECK_EVERY_MS = 4 * 60 * 60 * 1000;
export const FIRST_CHECK_MS = 15_000;

/** The disk image of a version, for the manual download on macOS. */
export function dmgUrl(version: string, feed: string = FEED): string {
  return `${feed}/Corvane%20Velmora-${encodeURIComponent(version)}-universal.dmg`;
}

export interface AutoUpdaterOptions<C extends Caller> {
  router: ChannelRouter<C>;
  broadcast: Broadcast;
  /** The running program's version. */
  current: string;
  packaged: boolean;
  /** macOS: nothing is downloaded; the operator is given the disk image's address. */
  manual: boolean;
  client: UpdateClient | null;
  openExternal(url: string): void;
  log?: Logger;
  feed?: string;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message || err.name : String(err));

/** Starts the updater; answers the function that stops its timers and handlers. */
export function startAutoUpdater<C extends Caller>(opts: AutoUpdaterOptions<C>): () => void {
  const { router, broadcast, current, manual, client } = opts;
  const log = opts.log ?? defaultLog;
  const feed = opts.feed ?? FEED;
  let last: UpdateStatus = { kind: "idle", current };
  let manualUrl: string | null = null;
  const set = (status: Omit<UpdateStatus, "current">) => {
    last = { ...status, current };
    broadcast(CH.updateStatus, last);
  };
  const offs: Array<() => void> = [router.handle(CH.updateGetStatus, () => last)];

  if (!opts.packaged || !client) {
    offs.push(router.handle(CH.updateCheck, () => set({ kind: "not-available" })));
    offs.push(router.handle(CH.updateInstall, () => {}));
    return () => offs.forEach((off) => off());
  }

  client.configure({ feed, autoDownload: !manual, autoInstallOnQuit: !manual });
  const onEvent = (e: UpdateEvent) => {
    switch (e.type) {
      case "checking":
        return set({ kind: "checking" });
      case "not-available":
        return set({ kind: "not-available" });
      case "error": {
        const message = messageOf(e.error);
        log("updater", message);
        return set({ kind: "error", message });
      }
      case "available":
        if (manual) {
          manualUrl = dmgUrl(e.version, feed);
          return set({ kind: "manual-download", version: e.version, url: manualUrl });
        }
        return set({ kind: "available", version: e.version });
      case "progress":
        return set({ kind: "downloading", percent: e.percent });
      case "downloaded":
        return set({ kind: "downloaded", version: e.version });
    }
  };
  offs.push(client.onEvent(onEvent));

  const check = () => {
    client.check().catch((err: unknown) => set({ kind: "error", message: messageOf(err) }));
  };
  offs.push(router.handle(CH.updateCheck, () => check()));
  offs.push(
    router.handle(CH.updateInstall, () => {
      if (manual) {
        if (manualUrl) opts.openExternal(manualUrl);
        return;
      }
      // Only a finished, verified download restarts the program; a stray click mid-service does not.
      if (last.kind === "downloaded") client.quitAndInstall();
    }),
  );

  const first = setTimeout(check, FIRST_CHECK_MS);
  // Counted from the start, not from the first check.
  const every = setInterval(check, CHECK_EVERY_MS);
  offs.push(() => clearTimeout(first), () => clearInterval(every));
  return () => offs.forEach((off) => off());
}
