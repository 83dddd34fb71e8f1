// The page bridge: one read-only object over the page's transport. Its members and their types come
// from the channel table; members pass their arguments on unchanged as one list, in the order given,
// and check nothing (the host does).
import { toWire } from "./binary";
import { holdBrowserKeys } from "./browser-keys";
import {
  channelOf,
  type Answer,
  type ChannelName,
  type EventName,
  type EventPayload,
  type OneWayName,
  type PageArgs,
  type RequestName,
} from "./channels";
import type { Transport } from "./wire/page-side";
import { TRANSPORT_GLOBAL } from "./wire/protocol";

export type { Transport } from "./wire/page-side";
export type { LibraryRefusal, LibrarySaveStatus, MediaFailure } from "./records";

export type Unsubscribe = () => void;

/** `pathFor` of `files` answers within the page; it uses no channel. */
const LOCAL = "local";

/** The bridge's shape: member name to the channel it uses. Groups are the nested records. */
const SHAPE = {
  snapshot: "show:snapshot",
  dispatch: "show:dispatch",
  onState: "show:state",
  exportSlides: "export:slides",
  exportReady: "export:ready",
  mediaEnded: "show:mediaEnded",
  mediaFailed: "show:mediaFailed",
  outputs: {
    status: "outputs:status",
    toggle: "outputs:toggle",
    displays: "outputs:displays",
    identify: "outputs:identify",
    onIdentify: "outputs:identifyShow",
    openDisplaySettings: "system:displaySettings",
    browserBase: "outputs:browserBase",
    onChanged: "outputs:changed",
    key: "outputs:key",
    onKeyPressed: "outputs:keyPressed",
  },
  library: {
    onChanged: "library:changed",
    onSaveStatus: "library:saveStatus",
    saveStatus: "library:status",
    onRefused: "library:refused",
    onMediaUnplayable: "media:unplayable",
    importMedia: "media:import",
    removeMedia: "media:remove",
    importImagesAsSlides: "library:importImagesAsSlides",
    importDecks: "library:importDeck",
    onDeckProgress: "deck:progress",
    edit: "library:edit",
  },
  files: {
    pathFor: LOCAL,
    reveal: "files:reveal",
  },
  deckImport: {
    job: "deck:job",
    page: "deck:page",
    done: "deck:done",
    fail: "deck:fail",
  },
  updates: {
    status: "update:get",
    check: "update:check",
    install: "update:install",
    onChanged: "update:status",
  },
  sunday: {
    state: "sunday:state",
    enter: "sunday:enter",
    exit: "sunday:exit",
    onChanged: "sunday:changed",
  },
  stream: {
    settings: "stream:settings",
    setSettings: "stream:setSettings",
    upsertDestination: "stream:upsertDestination",
    removeDestination: "stream:removeDestination",
    start: "stream:start",
    stop: "stream:stop",
    setDestination: "stream:destination",
    record: "stream:record",
    status: "stream:status",
    onChanged: "stream:changed",
    pushAudio: "stream:audio",
    audioSettings: "stream:audioSettings",
    onAudioSettings: "stream:audioSettingsChanged",
    pageReady: "stream:pageReady",
    pickFolder: "stream:pickFolder",
  },
  cv: {
    status: "cv:status",
    onChanged: "cv:changed",
    pair: "cv:pair",
    unpair: "cv:unpair",
    setFollow: "cv:follow",
    reconnect: "cv:reconnect",
    command: "cv:command",
    show: "cv:show",
    takeCurrent: "cv:takeCurrent",
    search: "cv:search",
  },
  bible: {
    search: "bible:search",
    show: "bible:show",
  },
  scripture: {
    addToService: "scripture:addToService",
  },
  songs: {
    import: "songs:import",
  },
  remote: {
    status: "remote:status",
    onChanged: "remote:changed",
    setEnabled: "remote:setEnabled",
    newPin: "remote:newPin",
    revoke: "remote:revoke",
    issueKey: "remote:issueKey",
    setAddress: "remote:setAddress",
  },
} as const satisfies Record<string, MemberSpec | Record<string, MemberSpec>>;

type MemberSpec = ChannelName | typeof LOCAL;
type Shape = typeof SHAPE;

// Every channel of the table has its member: a channel left out fails to compile here.
type Used = { [K in keyof Shape]: Shape[K] extends MemberSpec ? Shape[K] : Shape[K][keyof Shape[K]] }[keyof Shape];
const everyChannel: [Exclude<ChannelName, Used>] extends [never] ? true : Exclude<ChannelName, Used> = true;
void everyChannel;

/** The member a channel gives: a request completes with its answer, a one-way message at once, an event takes a callback. */
type Member<S> = S extends RequestName
  ? (...args: PageArgs<S>) => Promise<Answer<S>>
  : S extends OneWayName
    ? (...args: PageArgs<S>) => Promise<void>
    : S extends EventName
      ? (callback: (payload: EventPayload<S>) => void) => Unsubscribe
      : S extends typeof LOCAL
        ? (file: File) => Promise<string>
        : never;

export type Quillon = {
  readonly [K in keyof Shape]: Shape[K] extends MemberSpec ? Member<Shape[K]> : { readonly [M in keyof Shape[K]]: Member<Shape[K][M]> };
};

/** The arguments as one list of the channel's length, binary values as text; nothing for a channel without arguments. */
function argList(args: readonly unknown[], arity: number): unknown[] | undefined {
  if (arity === 0) return undefined;
  return Array.from({ length: arity }, (_, i) => toWire(args[i]));
}

function memberOf(transport: Transport, spec: MemberSpec): unknown {
  if (spec === LOCAL) {
    return async (file: unknown): Promise<string> => {
      try {
        const path = await transport.pathFor?.(file);
        return typeof path === "string" ? path : "";
      } catch {
        return "";
      }
    };
  }
  const channel = channelOf(spec);
  if (!channel) throw new Error(`Not a channel: ${spec}`);
  const { name, arity, answers } = channel;
  switch (channel.kind) {
    case "request":
      return (...args: unknown[]): Promise<unknown> => {
        let sent: Promise<unknown>;
        try {
          // Sent at once, so requests and one-way messages leave in the order they were made.
          sent = Promise.resolve(transport.request(name, argList(args, arity)));
        } catch (err) {
          return Promise.reject(err);
        }
        return answers ? sent : sent.then(() => undefined);
      };
    case "oneWay":
      return (...args: unknown[]): Promise<void> => {
        try {
          transport.send(name, argList(args, arity));
        } catch {
          // A one-way message has no answer to carry a failure; a closing page may lose its last ones.
        }
        return Promise.resolve();
      };
    case "event":
      return (callback: (payload: unknown) => void): Unsubscribe => {
        let off: (() => void) | null = transport.on(name, (payload) => callback(payload));
        return () => {
          const stop = off;
          off = null;
          stop?.();
        };
      };
  }
}

function build(
  transport: Transport,
  entries: Readonly<Record<string, MemberSpec | Readonly<Record<string, MemberSpec>>>>,
): Readonly<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(entries)) {
    out[key] = typeof spec === "string" ? memberOf(transport, spec) : build(transport, spec);
  }
  return Object.freeze(out);
}

/** Builds the bridge over a transport; the object and its groups are frozen. It is a `Quillon` since both walk `SHAPE`. */
export function createQuillon(transport: Transport): Quillon {
  return build(transport, SHAPE) as Quillon;
}

/** The channels the bridge uses, one per member that talks to the host. */
export function bridgeChannels(): ChannelName[] {
  const specs = Object.values(SHAPE).flatMap((entry): MemberSpec[] => (typeof entry === "string" ? [entry] : Object.values(entry)));
  return specs.filter((spec): spec is ChannelName => spec !== LOCAL);
}

/**
 * Puts `quillon` on the page as a read-only global over the page's transport.
 * Answers the bridge, or null when the page has no transport (a page the host did not open).
 */
export function installQuillon(scope: object = globalThis): Quillon | null {
  const transport = (scope as Record<string, unknown>)[TRANSPORT_GLOBAL] as Transport | undefined;
  if (!transport || typeof transport.request !== "function") return null;
  // Only our own member counts: a page element with the id "quillon" also shows through the window's name lookup.
  const existing = Object.getOwnPropertyDescriptor(scope, "quillon");
  if (existing && "value" in existing && !existing.configurable && !existing.writable) return existing.value as Quillon;
  const quillon = createQuillon(transport);
  // A page with the host's transport is a window of the program, not a tab of a browser.
  if (scope === globalThis && typeof window !== "undefined") holdBrowserKeys(window);
  Object.defineProperty(scope, "quillon", { value: quillon, enumerable: true, writable: false, configurable: false });
  return quillon;
}
