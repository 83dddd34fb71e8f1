// The host's services as start/stop units: each starts with what the host has, registers the
// channels it owns, hears every committed state and library change it asks for, and stops with
// everything it owns. The host starts them in order onto the quit stack, so they stop in reverse.
import type { EventName, EventPayload } from "../../bridge/channels";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Action, Library, ShowState } from "../../model/types";
import type { Platform } from "../../platform/platform";
import type { PageRef } from "../../platform/transport/page-transport";
import type { ChannelRouter } from "../channels/router";
import { log as defaultLog, type Logger } from "../log";
import type { ShowEngine } from "../show/engine";
import type { QuitStack } from "./quit-stack";

/** Sends an event to every page that may hear it, with the payload its channel carries. */
export type Broadcast = <N extends EventName>(channel: N, payload: EventPayload<N>) => void;

/** Makes a library change; false when it was refused because the library would outgrow the host. */
export type UpdateLibrary = (change: (library: Library) => Library) => boolean;

/** What the host has, for a service to start with. */
export interface ServiceContext {
  readonly dataDir: string;
  /** The application's own folder (holds "resources" and the built pages). */
  readonly appFolder: string;
  readonly pagesDir: string;
  readonly mediaDir: string;
  readonly packaged: boolean;
  readonly router: ChannelRouter<PageRef>;
  readonly broadcast: Broadcast;
  readonly engine: ShowEngine;
  readonly updateLibrary: UpdateLibrary;
  /** What a person does on the show, with the host's side effects. */
  userAction(action: Action): void;
  /** A sentence for the operator's console, kept for a console that opens later. */
  tell?(message: string): void;
  readonly platform: Platform;
  newId(prefix: string): string;
  now(): number;
}

/** The members of the context a service starts with; a service names the ones it uses. */
export type Needs<K extends keyof ServiceContext> = Pick<ServiceContext, K>;

export interface HostService {
  /** The label of its quit-stack entry and its log lines. */
  readonly name: string;
  /**
   * Starts it; the channels it owns are registered on ctx.router here. A service that cannot start
   * stays off (throw/log) while the rest runs on. Each takes only what it names: `start(ctx: Needs<"router">)`.
   */
  start(ctx: ServiceContext): void | Promise<void>;
  /** Stops it and everything it owns (sockets, processes, windows, timers). */
  stop(): void | Promise<void>;
  /** After every committed show state. */
  onState?(state: ShowState): void;
  /** After every replacement of the library, with the records that changed. */
  onLibrary?(library: Library, update: LibraryUpdate): void;
}

/** What the change streams hand every service that runs, after the pages have it. */
export type ChangeListener = Pick<HostService, "onState" | "onLibrary">;

/**
 * The services that run, in their start order: the change streams' listeners. A service that fails
 * to start is logged and left out, and is never asked to stop.
 */
export class ServiceList {
  private readonly running: HostService[] = [];

  constructor(private readonly log: Logger = defaultLog) {}

  /** The running services, read afresh at every change. */
  get listeners(): readonly ChangeListener[] {
    return this.running;
  }

  /** Starts each in order; each one started leaves its stop on the quit stack. */
  async startAll(services: readonly HostService[], ctx: ServiceContext, life: QuitStack): Promise<void> {
    for (const service of services) {
      if (life.quitting) return;
      try {
        await service.start(ctx);
      } catch (err) {
        this.log(service.name, "could not start; the host runs on without it", err);
        continue;
      }
      this.running.push(service);
      life.defer(`${service.name} not stopped`, async () => {
        const at = this.running.indexOf(service);
        if (at >= 0) this.running.splice(at, 1);
        await service.stop();
      });
    }
  }

  /** Whether a service started and has not stopped. */
  runs(service: HostService): boolean {
    return this.running.includes(service);
  }
}
