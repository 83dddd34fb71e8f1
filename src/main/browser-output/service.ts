// The browser-source server as a host service: listening from its first free port, pushed every
// state and library change, stopped at quit. One that cannot start leaves the host running without it.
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowState } from "../../model/types";
import type { BrowserSource } from "../lifecycle/service-roles";
import type { HostService, Needs } from "../lifecycle/service";
import { BrowserOutput } from "./browser-output";

export class BrowserSourceService implements HostService {
  readonly name = "browser-output";
  private server: BrowserSource | null = null;

  /** `given`: a server of another kind (tests); `firstPort`: where to start looking, DEFAULT_PORT unless given. */
  constructor(
    private readonly given: BrowserSource | null = null,
    private readonly firstPort?: number,
  ) {}

  async start(ctx: Needs<"pagesDir" | "mediaDir" | "engine">): Promise<void> {
    const server = this.given ?? new BrowserOutput({ pagesDir: ctx.pagesDir, mediaDir: ctx.mediaDir, snapshot: () => ctx.engine.snapshot() });
    await server.start(this.firstPort);
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    await server?.stop();
  }

  /** "http://127.0.0.1:<port>" while it runs, else null. */
  baseUrl(): string | null {
    return this.server?.baseUrl() ?? null;
  }

  onState(state: ShowState): void {
    this.server?.pushState(state);
  }

  onLibrary(library: Library, update: LibraryUpdate): void {
    this.server?.pushLibrary(library, update);
  }
}
