// The auto-updater as a host service: its channels and, with a client and a feed, its timers.
import { systemShell } from "../../platform/os/system";
import type { HostService, Needs } from "../lifecycle/service";
import type { UpdateClient } from "./client";
import { startAutoUpdater } from "./updater";
import { programVersion } from "./version";

export class UpdaterService implements HostService {
  readonly name = "updater";
  private off: (() => void) | null = null;

  /** `client`: null in this build, which has no update client: every check finds nothing. */
  constructor(private readonly client: UpdateClient | null = null) {}

  start(ctx: Needs<"router" | "broadcast" | "appFolder" | "packaged">): void {
    const shell = systemShell();
    this.off = startAutoUpdater({
      router: ctx.router,
      broadcast: ctx.broadcast,
      current: programVersion(ctx.appFolder),
      packaged: ctx.packaged,
      manual: process.platform === "darwin",
      client: this.client,
      openExternal: (url) => void shell.openExternal(url),
    });
  }

  stop(): void {
    this.off?.();
    this.off = null;
  }
}
