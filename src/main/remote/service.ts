// The phone remote as a host service: its authority, kept in "remote.json", its channels, and its
// server (switched on at start when it was on).
import { CH } from "../../bridge/channels";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowState } from "../../model/types";
import type { PhoneFeedRole } from "../lifecycle/service-roles";
import type { HostService, Needs } from "../lifecycle/service";
import { noticingLoss, REMOTE_PIN_LOST } from "../host-notices";
import { log } from "../log";
import { RemoteAuth } from "./auth";
import { createRemoteHost, registerRemoteHandlers } from "./host";
import { RemoteServer } from "./server";
import { createRemoteSaver, loadRemoteState } from "./state";

export class RemoteService implements HostService {
  readonly name = "remote";
  private saver: ReturnType<typeof createRemoteSaver> | null = null;
  private server: PhoneFeedRole | null = null;

  /** A server given (tests), none, or (left out) the host's own on the network, from `firstPort` on when given. */
  constructor(
    private readonly given?: PhoneFeedRole | null,
    private readonly firstPort?: number,
  ) {}

  async start(ctx: Needs<"platform" | "dataDir" | "broadcast" | "router" | "tell" | "pagesDir" | "engine">): Promise<void> {
    const { platform, dataDir, broadcast, router } = ctx;
    const saver = createRemoteSaver(dataDir, (text) => platform.credentials.protect(text));
    const auth = new RemoteAuth(await loadRemoteState(dataDir, (text) => noticingLoss(platform.credentials, () => ctx.tell?.(REMOTE_PIN_LOST)).unprotect(text)), saver.save);
    this.saver = saver;
    const server =
      this.given !== undefined
        ? this.given
        : new RemoteServer({
            rendererDir: ctx.pagesDir,
            auth,
            snapshot: () => ctx.engine.snapshot(),
            ask: (from, channel, args) => router.ask(from, channel, args),
            onDevicesChanged: () => broadcast(CH.remoteChanged, remote.status()),
            bind: () => auth.address,
            keptPort: () => auth.port,
            firstPort: this.firstPort,
          });
    this.server = server;
    const remote = createRemoteHost(auth, server, broadcast);
    registerRemoteHandlers(router, remote, auth, server, broadcast);
    if (auth.enabled) remote.setRemoteEnabled(true).catch((err) => log("remote", "could not start", err));
  }

  async stop(): Promise<void> {
    try {
      await this.server?.stop();
    } finally {
      // What was changed last is written before the host goes.
      await this.saver?.idle();
    }
  }

  onState(state: ShowState): void {
    this.server?.pushState(state);
  }

  onLibrary(library: Library, update: LibraryUpdate): void {
    this.server?.pushLibrary(library, update);
  }
}
