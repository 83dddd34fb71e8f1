// The scripture link as a host service: its settings file, the client, its channels, and the road of
// each verse onto the screens, which goes through the same check as any action from outside.
import { CH, type EventPayload } from "../../bridge/channels";
import type { CvStatus } from "../../bridge/records";
import { parseAction } from "../../model/actions/parse";
import type { Action, Passage, ScriptureRef, ShowState } from "../../model/types";
import type { Credentials } from "../../platform/os/credentials";
import type { Caller, ChannelRouter } from "../channels/router";
import { log as defaultLog, type Logger } from "../log";
import type { TimerApi } from "../show/clocks";
import { ScriptureLinkClient } from "./client";
import { CvStore } from "./store";

export interface ScriptureLinkDeps {
  /** "corvane.json" in the data folder. */
  file: string;
  credentials: Credentials;
  engine: { dispatch(action: Action): void; snapshot(): { state: ShowState } };
  timers?: TimerApi;
  log?: Logger;
}

export interface ScriptureLinkContext<C extends Caller> {
  router: ChannelRouter<C>;
  broadcast(channel: "cv:changed", payload: EventPayload<"cv:changed">): void;
}

export function registerScriptureLinkHandlers<C extends Caller>(router: ChannelRouter<C>, link: ScriptureLinkClient): void {
  router.handle(CH.cvStatus, () => link.getStatus());
  router.handle(CH.cvPair, (_from, input, pin) => link.pair(input, pin ?? null));
  router.handle(CH.cvUnpair, () => link.unpair());
  router.handle(CH.cvFollow, (_from, on) => link.setFollow(on));
  router.handle(CH.cvReconnect, () => link.reconnectNow());
  router.handle(CH.cvCommand, (_from, command) => link.command(command));
  router.handle(CH.cvShow, (_from, ref) => link.show(ref));
  router.handle(CH.cvTakeCurrent, () => link.takeCurrent());
  router.handle(CH.cvSearch, (_from, kind, q, translation) => link.search(kind, q, translation ?? null));
}

export class ScriptureLinkService {
  readonly name = "scripture link";
  private client: ScriptureLinkClient | null = null;
  private readonly store: CvStore;
  private readonly log: Logger;
  private refusedLogged = false;
  private stopped = false;

  constructor(private readonly deps: ScriptureLinkDeps) {
    this.log = deps.log ?? defaultLog;
    this.store = new CvStore(deps.file, deps.credentials, this.log);
  }

  async start<C extends Caller>(ctx: ScriptureLinkContext<C>): Promise<void> {
    const saved = await this.store.load();
    if (this.stopped) return;
    const { engine } = this.deps;
    const client = new ScriptureLinkClient({
      load: () => saved,
      save: (s) => this.store.save(s),
      take: (passage) => this.take(passage),
      clear: () => engine.dispatch({ type: "clearScripture", source: "cv" }),
      slideBusy: () => engine.snapshot().state.layers.slide != null,
      onStatus: (status: CvStatus) => ctx.broadcast("cv:changed", status),
      ...(this.deps.timers ? { timers: this.deps.timers } : {}),
      log: this.log,
    });
    this.client = client;
    registerScriptureLinkHandlers(ctx.router, client);
    // Pages that asked before the link stood learn its state now.
    ctx.broadcast("cv:changed", client.getStatus());
    client.start();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.client?.dispose();
    await this.store.idle();
  }

  connected(): boolean {
    return this.client?.connected() ?? false;
  }

  /** Asks the app to step its own display; not awaited. */
  step(step: 1 | -1): void {
    void this.client?.step(step);
  }

  passage(ref: ScriptureRef): Promise<Passage | null> {
    return this.client?.passage(ref) ?? Promise.resolve(null);
  }

  status(): CvStatus | null {
    return this.client?.getStatus() ?? null;
  }

  /** A verse from the network goes on air only as an action that passes the same check as any other. */
  private take(passage: Passage): boolean {
    const action = parseAction({ type: "takeScripture", reference: passage.reference, translation: passage.translation, text: passage.text, source: "cv" });
    if (!action) {
      if (!this.refusedLogged) this.log("cv-bridge", "a verse from Corvane could not go on air", passage.reference.slice(0, 120));
      this.refusedLogged = true;
      return false;
    }
    this.deps.engine.dispatch(action);
    return true;
  }
}
