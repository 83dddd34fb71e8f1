// Host side of the channel table: every message a page or phone sends comes through here. A caller
// only reaches the channels whose row names its kind, the Sunday lock refuses what a row marks
// "refused", every argument is checked before a handler sees it, and whatever goes wrong (a refused
// or unknown channel, a malformed argument, a failing handler) a page gets the channel's neutral
// answer, never an error; the phone's HTTP door asks for the verdict and words it.
import { MALFORMED, REQUESTS, checkArgs, type OneWayArgs, type RequestArgs } from "../../bridge/channel-args";
import {
  CALLER_KINDS,
  CH,
  CHANNEL_NAMES,
  PAGE_KINDS,
  channelOf,
  isEvent,
  isOneWay,
  isRequest,
  type Answer,
  type CallerKind,
  type ChannelName,
  type EventName,
  type EventPayload,
  type OneWayName,
  type PageKind,
  type RequestName,
  type SendersOf,
} from "../../bridge/channels";
import { log as defaultLog } from "../log";

/**
 * Who sent a message: at least the kind of page the host loaded into the sending window, or
 * "remote" for a phone or button panel. The platform's page reference ({windowId, kind}) is passed
 * through unchanged, so handlers can find the window their dialog, deck job or streamed screen belongs to.
 */
export interface Caller {
  readonly kind: CallerKind;
}

/** A phone or button panel, by the device its key names. */
export interface RemoteCaller {
  readonly kind: "remote";
  readonly deviceId: string;
}

/** The caller a channel's handler sees: the host's own pages, and a phone where its row lets phones send. */
export type CallerOf<N extends ChannelName, C extends Caller> = C | ("remote" extends SendersOf<N> ? RemoteCaller : never);

/** A request's handler: the caller and the checked arguments in, the channel's answer (or a promise of it) out. */
export type RequestHandler<N extends RequestName, C extends Caller = Caller> = (
  from: CallerOf<N, C>,
  ...args: RequestArgs<N>
) => Answer<N> | Promise<Answer<N>>;
export type MessageListener<N extends OneWayName, C extends Caller = Caller> = (from: CallerOf<N, C>, ...args: OneWayArgs<N>) => void;

/**
 * Sends one event to every open window whose page is of one of the given kinds. With `latest`, the
 * event replaces one of its channel that still waits for a page.
 */
export type EventPush = <N extends EventName>(channel: N, payload: EventPayload<N>, pages: readonly PageKind[], latest: boolean) => void;

/**
 * Events whose payload is the whole current value (the whole library, the whole show state, a whole
 * status): a page that is behind needs only the newest of each, so its queue stays short under a flood.
 */
export const WHOLE_VALUE_EVENTS: ReadonlySet<EventName> = new Set(CHANNEL_NAMES.filter(isEvent));

export type Logger = (tag: string, text: string, detail?: unknown) => void;

export interface ChannelRouterOptions {
  push: EventPush;
  log?: Logger;
  /** Whether the Sunday lock holds now: the channels its row marks "refused" are then answered "locked". */
  locked?: () => boolean;
}

/** Why a request was not served: no such request, not this caller's, a malformed argument, the lock, or its handler failed. */
export type Refusal = "unknown" | "forbidden" | "malformed" | "locked" | "failed";

/** How a request went: served with the handler's answer, or refused with the channel's neutral (or unchanged) answer. */
export type Verdict = { readonly served: true; readonly answer: unknown } | { readonly served: false; readonly refusal: Refusal; readonly answer: unknown };

/** The channels each kind of caller may use, from the table's rows; events listed here are the ones its windows receive. */
export const PAGE_CHANNELS: { readonly [P in CallerKind]: ReadonlySet<ChannelName> } = Object.freeze(
  Object.fromEntries(
    CALLER_KINDS.map((kind) => [kind, new Set(CHANNEL_NAMES.filter((name) => (channelOf(name)?.pages as readonly string[]).includes(kind)))]),
  ) as unknown as { [P in CallerKind]: ReadonlySet<ChannelName> },
);

/** Whether a caller of that kind may use the channel (false for an unknown kind or channel). */
export function mayUse(page: unknown, channel: unknown): boolean {
  if (typeof page !== "string" || typeof channel !== "string") return false;
  if (!(CALLER_KINDS as readonly string[]).includes(page)) return false;
  return PAGE_CHANNELS[page as CallerKind].has(channel as ChannelName);
}

/** The kinds of page whose windows receive an event. */
export function receiversOf(channel: EventName): readonly PageKind[] {
  return PAGE_KINDS.filter((page) => PAGE_CHANNELS[page].has(channel));
}

/** Whether the Sunday lock refuses the channel while it holds (its row's rule). */
export function lockRefuses(channel: ChannelName): boolean {
  return channelOf(channel)?.lock === "refused";
}

const AREA_TAGS: Readonly<Record<string, string>> = {
  show: "show",
  outputs: "app",
  library: "library",
  media: "media",
  cv: "cv-bridge",
  bible: "bible",
  scripture: "bible",
  songs: "songs",
  remote: "remote",
  export: "app",
  stream: "stream",
  deck: "deck",
  sunday: "sunday",
  files: "app",
  system: "app",
  update: "updater",
};

/** The log tag of a channel's area ("[stream]" for "stream:start"). */
export function areaTag(channel: string): string {
  return AREA_TAGS[channel.slice(0, channel.indexOf(":"))] ?? "app";
}

/** The rejection of a request on a name that is no request channel; the name itself is not echoed. */
export const UNKNOWN_CHANNEL = "Unknown channel.";

type AnyHandler<C> = (from: C, ...args: readonly unknown[]) => unknown;

export class ChannelRouter<C extends Caller = Caller> {
  private readonly handlers = new Map<string, AnyHandler<C>>();
  private readonly listeners = new Map<string, Set<AnyHandler<C>>>();
  private readonly refusedOnce = new Set<string>();
  private readonly push: EventPush;
  private readonly log: Logger;
  private readonly locked: () => boolean;

  constructor(options: ChannelRouterOptions) {
    this.push = options.push;
    this.log = options.log ?? defaultLog;
    this.locked = options.locked ?? (() => false);
  }

  /**
   * Registers the one handler of a request channel; it gets the caller and the checked arguments and
   * answers a value or a promise of one. The returned function removes exactly this registration.
   */
  handle<N extends RequestName>(channel: N, fn: RequestHandler<N, C>): () => void {
    if (!isRequest(channel)) throw new Error(`Not a request channel: ${String(channel)}`);
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`);
    const entry = fn as AnyHandler<C>;
    this.handlers.set(channel, entry);
    return () => {
      if (this.handlers.get(channel) === entry) this.handlers.delete(channel);
    };
  }

  /** Whether a request channel has its handler (the deck-job channels come with the first deck job). */
  handles(channel: RequestName): boolean {
    return this.handlers.has(channel);
  }

  /** Whether a one-way channel has a listener now (the export's "export:ready" only while it waits for a slide). */
  listens(channel: OneWayName): boolean {
    return (this.listeners.get(channel)?.size ?? 0) > 0;
  }

  /** Adds a listener of a one-way channel; several may listen. The returned function removes this one. */
  listen<N extends OneWayName>(channel: N, fn: MessageListener<N, C>): () => void {
    if (!isOneWay(channel)) throw new Error(`Not a one-way channel: ${String(channel)}`);
    const entry = fn as AnyHandler<C>;
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    // A wrapper per registration keeps two registrations of one function independent.
    const own: AnyHandler<C> = (from, ...args) => entry(from, ...args);
    set.add(own);
    return () => {
      set.delete(own);
    };
  }

  /**
   * One request from a page: answers the handler's result, or the channel's neutral answer. Rejects
   * only a name that is no request of the table (unknown, empty, over-long, an event's), so a page
   * that asks for nothing that exists hears so; several requests may be in flight and settle in any order.
   */
  async request(from: C | RemoteCaller, channel: unknown, args: unknown): Promise<unknown> {
    const verdict = await this.ask(from, channel, args);
    if (!verdict.served && verdict.refusal === "unknown") throw new Error(UNKNOWN_CHANNEL);
    return verdict.answer;
  }

  /**
   * One request, with how it went: for a caller that words a refusal itself (the phone's HTTP
   * answers) rather than taking the neutral answer a page's member completes with.
   */
  ask(from: C | RemoteCaller, channel: unknown, args: unknown): Promise<Verdict> {
    const refused = (refusal: Refusal, answer: unknown): Verdict => ({ served: false, refusal, answer });
    if (!isRequest(channel)) {
      this.logOnce("unknown channel", "app", "a page asked on a channel that is no request; refused");
      return Promise.resolve(refused("unknown", undefined));
    }
    const rules = REQUESTS[channel];
    if (!this.allowed(from, channel)) return Promise.resolve(refused("forbidden", rules.neutral()));
    const checked = checkArgs(channel, args);
    // Where the answer is the current status or view, that stands in: an empty one would blank the page's copy.
    const stand = "unchanged" in rules ? rules.unchanged : undefined;
    const unchanged = (): Promise<unknown> =>
      stand ? this.run(from, stand, []).then((v) => (v.served ? v.answer : rules.neutral())) : Promise.resolve(rules.neutral());
    if (checked === MALFORMED) return unchanged().then((answer) => refused("malformed", answer));
    if (lockRefuses(channel) && this.locked()) {
      this.logOnce(`locked ${channel}`, areaTag(channel), `${channel} refused while the console is locked`);
      // An edit says why, so the page can word it.
      if (channel === CH.libraryEdit) return Promise.resolve(refused("locked", { outcome: "refused", reason: "locked" }));
      return unchanged().then((answer) => refused("locked", answer));
    }
    return this.run(from, channel, checked).then(async (v) => (v.served ? v : refused("failed", await unchanged())));
  }

  /** One one-way message from a page: handed to every listener, or ignored when refused, locked out or malformed. */
  message(from: C | RemoteCaller, channel: unknown, args: unknown): void {
    if (!isOneWay(channel) || !this.allowed(from, channel)) return;
    const checked = checkArgs(channel, args);
    if (checked === MALFORMED) return;
    if (lockRefuses(channel) && this.locked()) {
      this.logOnce(`locked ${channel}`, areaTag(channel), `${channel} refused while the console is locked`);
      return;
    }
    for (const fn of [...(this.listeners.get(channel) ?? [])]) {
      try {
        fn(from as C, ...checked);
      } catch (err) {
        this.log(areaTag(channel), `${channel} listener failed`, err);
      }
    }
  }

  /** Sends an event to every window whose page may receive it, with the payload its channel carries. */
  broadcast<N extends EventName>(channel: N, payload: EventPayload<N>): void {
    if (!isEvent(channel)) {
      this.log("app", "not an event channel", String(channel));
      return;
    }
    try {
      this.push(channel, payload, receiversOf(channel), WHOLE_VALUE_EVENTS.has(channel));
    } catch (err) {
      this.log(areaTag(channel), `${channel} not sent`, err);
    }
  }

  private allowed(from: C | RemoteCaller, channel: ChannelName): boolean {
    const page = (from as { kind?: unknown } | null)?.kind;
    if (mayUse(page, channel)) return true;
    this.logOnce(`${String(page)} ${channel}`, areaTag(channel), `${channel} refused to the page`, String(page));
    return false;
  }

  private logOnce(key: string, tag: string, text: string, detail?: unknown): void {
    if (this.refusedOnce.has(key)) return;
    this.refusedOnce.add(key);
    this.log(tag, text, detail);
  }

  /** The handler's answer, or not served when it has none or it failed (logged). */
  private run(from: C | RemoteCaller, channel: RequestName, args: readonly unknown[]): Promise<Verdict> {
    const fn = this.handlers.get(channel);
    const failed = (answer: unknown): Verdict => ({ served: false, refusal: "failed", answer });
    if (!fn) return Promise.resolve(failed(undefined));
    const fail = (err: unknown) => {
      this.log(areaTag(channel), `${channel} failed`, err);
      return failed(undefined);
    };
    try {
      return Promise.resolve(fn(from as C, ...args)).then((answer): Verdict => ({ served: true, answer }), fail);
    } catch (err) {
      return Promise.resolve(fail(err));
    }
  }
}
