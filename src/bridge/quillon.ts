// The page bridge: one read-only object over the platform's raw transport. Members pass their
// arguments on unchanged as one list, in the order given, and check nothing; the host does.
import type { Action, Library, LibraryEdit, MediaItem, ScriptureRef, ShowSnapshot, ShowState } from "../model/types";
import type {
  CvPairResult,
  DeckImportResult,
  ExportResult,
  SearchResult,
  SongImportResult,
} from "./channel-args";
import { wireBytes, wireFloats } from "./binary";
import { CH, type ChannelName, type EventName, type OneWayName, type RequestName } from "./channels";
import type { CvCommand } from "./scripture-args";

/** Whether the library file holds the latest library; `message` says what went wrong and that it is retried. */
export interface LibrarySaveStatus {
  ok: boolean;
  message: string | null;
}

/** What the platform layer gives a page under `__cvqTransport`. */
export interface Transport {
  request(channel: string, arg?: unknown): Promise<unknown>;
  send(channel: string, arg?: unknown): void;
  on(channel: string, cb: (payload: unknown) => void): () => void;
  /** The file-system path of a file dropped on the page; "" when it has none. */
  pathFor?(file: unknown): Promise<string> | string;
}

export type Unsubscribe = () => void;
type Listen<T> = (callback: (payload: T) => void) => Unsubscribe;

// Answers whose records the host side defines are left as unknown here.
export interface Quillon {
  snapshot(): Promise<ShowSnapshot | null>;
  dispatch(action: Action): Promise<void>;
  onState: Listen<ShowState>;
  exportSlides(presentationId: string, format: "png" | "pdf", index?: number | null): Promise<ExportResult>;
  exportReady(): Promise<void>;
  mediaEnded(layer: "media" | "audio", takeId: number): Promise<void>;
  outputs: {
    status(): Promise<unknown[]>;
    toggle(screenId: string): Promise<unknown[]>;
    displays(): Promise<unknown[]>;
    identify(): Promise<void>;
    openDisplaySettings(): Promise<void>;
    browserBase(): Promise<string | null>;
    onChanged: Listen<unknown[]>;
  };
  library: {
    onChanged: Listen<Library>;
    onSaveStatus: Listen<LibrarySaveStatus>;
    importMedia(paths?: string[] | null): Promise<MediaItem[]>;
    removeMedia(mediaId: string): Promise<void>;
    importImagesAsSlides(paths?: string[] | null): Promise<string | null>;
    importDecks(paths?: string[] | null): Promise<DeckImportResult>;
    edit(edit: LibraryEdit): Promise<boolean>;
  };
  files: {
    pathFor(file: unknown): Promise<string>;
    reveal(path: string): Promise<void>;
  };
  deckImport: {
    job(): Promise<unknown>;
    page(index: number, total: number, png: Uint8Array): Promise<void>;
    done(total: number): Promise<void>;
    fail(message: string): Promise<void>;
  };
  updates: {
    status(): Promise<unknown>;
    check(): Promise<void>;
    install(): Promise<void>;
    onChanged: Listen<unknown>;
  };
  sunday: {
    state(): Promise<unknown>;
    enter(pin: string | null): Promise<unknown>;
    exit(pin: string): Promise<unknown>;
    onChanged: Listen<unknown>;
  };
  stream: {
    settings(): Promise<unknown>;
    setSettings(patch: Record<string, unknown>): Promise<unknown>;
    upsertDestination(dest: Record<string, unknown>): Promise<unknown>;
    removeDestination(id: string): Promise<unknown>;
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    setDestination(id: string, on: boolean): Promise<unknown>;
    record(on: boolean): Promise<unknown>;
    status(): Promise<unknown>;
    onChanged: Listen<unknown>;
    pushAudio(chunk: Float32Array): Promise<void>;
    audioSettings(): Promise<unknown>;
    onAudioSettings: Listen<unknown>;
    pageReady(): Promise<void>;
    pickFolder(): Promise<unknown>;
  };
  cv: {
    status(): Promise<unknown>;
    onChanged: Listen<unknown>;
    pair(input: string, pin?: string | null): Promise<CvPairResult>;
    unpair(): Promise<void>;
    setFollow(follow: boolean): Promise<void>;
    reconnect(): Promise<void>;
    command(command: CvCommand): Promise<boolean>;
    show(reference: ScriptureRef): Promise<boolean>;
    takeCurrent(): Promise<boolean>;
    search(kind: "reference" | "phrase" | "ai", q: string, translation?: string | null): Promise<SearchResult>;
  };
  bible: {
    search(q: string): Promise<SearchResult>;
    show(reference: ScriptureRef): Promise<boolean>;
  };
  scripture: {
    addToService(reference: ScriptureRef, playlistId?: string | null): Promise<string | null>;
  };
  songs: {
    import(paths?: string[] | null, linesPerSlide?: number): Promise<SongImportResult>;
  };
  remote: {
    status(): Promise<unknown>;
    onChanged: Listen<unknown>;
    setEnabled(enabled: boolean): Promise<unknown>;
    newPin(): Promise<unknown>;
    revoke(deviceId: string): Promise<unknown>;
    issueKey(label: string): Promise<unknown>;
  };
}

/** How one argument goes on the wire: binary values as base64 text, the rest unchanged. */
type Wire = (x: unknown) => unknown;

type Member =
  | { kind: "request"; channel: RequestName; arity: number; answers: boolean; wire?: readonly (Wire | null)[] }
  | { kind: "oneWay"; channel: OneWayName; arity: number; wire?: readonly (Wire | null)[] }
  | { kind: "event"; channel: EventName }
  | { kind: "local" };

const ask = (channel: RequestName, arity = 0): Member => ({ kind: "request", channel, arity, answers: true });
const act = (channel: RequestName, arity = 0, wire?: readonly (Wire | null)[]): Member =>
  wire ? { kind: "request", channel, arity, answers: false, wire } : { kind: "request", channel, arity, answers: false };
const tell = (channel: OneWayName, arity = 0, wire?: readonly (Wire | null)[]): Member =>
  wire ? { kind: "oneWay", channel, arity, wire } : { kind: "oneWay", channel, arity };
const hear = (channel: EventName): Member => ({ kind: "event", channel });

/** The bridge's shape: member name to the channel it uses. Groups are the nested records. */
export const SHAPE = {
  snapshot: ask(CH.snapshot),
  dispatch: act(CH.dispatch, 1),
  onState: hear(CH.state),
  exportSlides: ask(CH.exportSlides, 3),
  exportReady: tell(CH.exportReady),
  mediaEnded: tell(CH.mediaEnded, 2),
  outputs: {
    status: ask(CH.outputStatus),
    toggle: ask(CH.outputToggle, 1),
    displays: ask(CH.outputDisplays),
    identify: act(CH.outputIdentify),
    openDisplaySettings: act(CH.openDisplaySettings),
    browserBase: ask(CH.browserBase),
    onChanged: hear(CH.outputChanged),
  },
  library: {
    onChanged: hear(CH.libraryChanged),
    onSaveStatus: hear(CH.librarySaveStatus),
    importMedia: ask(CH.mediaImport, 1),
    removeMedia: act(CH.mediaRemove, 1),
    importImagesAsSlides: ask(CH.importImagesAsSlides, 1),
    importDecks: ask(CH.importDeck, 1),
    edit: ask(CH.libraryEdit, 1),
  },
  files: {
    pathFor: { kind: "local" },
    reveal: act(CH.revealPath, 1),
  },
  deckImport: {
    job: ask(CH.deckJob),
    page: act(CH.deckPage, 3, [null, null, wireBytes]),
    done: act(CH.deckDone, 1),
    fail: act(CH.deckFail, 1),
  },
  updates: {
    status: ask(CH.updateGetStatus),
    check: act(CH.updateCheck),
    install: act(CH.updateInstall),
    onChanged: hear(CH.updateStatus),
  },
  sunday: {
    state: ask(CH.sundayState),
    enter: ask(CH.sundayEnter, 1),
    exit: ask(CH.sundayExit, 1),
    onChanged: hear(CH.sundayChanged),
  },
  stream: {
    settings: ask(CH.streamSettings),
    setSettings: ask(CH.streamSetSettings, 1),
    upsertDestination: ask(CH.streamUpsertDestination, 1),
    removeDestination: ask(CH.streamRemoveDestination, 1),
    start: ask(CH.streamStart),
    stop: ask(CH.streamStop),
    setDestination: ask(CH.streamDestination, 2),
    record: ask(CH.streamRecord, 1),
    status: ask(CH.streamStatus),
    onChanged: hear(CH.streamChanged),
    pushAudio: tell(CH.streamAudio, 1, [wireFloats]),
    audioSettings: ask(CH.streamAudioSettings),
    onAudioSettings: hear(CH.streamAudioSettingsChanged),
    pageReady: tell(CH.streamPageReady),
    pickFolder: ask(CH.streamPickFolder),
  },
  cv: {
    status: ask(CH.cvStatus),
    onChanged: hear(CH.cvChanged),
    pair: ask(CH.cvPair, 2),
    unpair: act(CH.cvUnpair),
    setFollow: act(CH.cvFollow, 1),
    reconnect: act(CH.cvReconnect),
    command: ask(CH.cvCommand, 1),
    show: ask(CH.cvShow, 1),
    takeCurrent: ask(CH.cvTakeCurrent),
    search: ask(CH.cvSearch, 3),
  },
  bible: {
    search: ask(CH.bibleSearch, 1),
    show: ask(CH.bibleShow, 1),
  },
  scripture: {
    addToService: ask(CH.addPassage, 2),
  },
  songs: {
    import: ask(CH.songsImport, 2),
  },
  remote: {
    status: ask(CH.remoteStatus),
    onChanged: hear(CH.remoteChanged),
    setEnabled: ask(CH.remoteSetEnabled, 1),
    newPin: ask(CH.remoteNewPin),
    revoke: ask(CH.remoteRevoke, 1),
    issueKey: ask(CH.remoteIssueKey, 1),
  },
} as const satisfies Record<string, Member | Record<string, Member>>;

/** The arguments as one list of the member's length, or nothing for a member without arguments. */
function argList(args: readonly unknown[], arity: number, wire?: readonly (Wire | null)[]): unknown[] | undefined {
  if (arity === 0) return undefined;
  return Array.from({ length: arity }, (_, i) => {
    const encode = wire?.[i];
    return encode ? encode(args[i]) : args[i];
  });
}

function memberOf(transport: Transport, m: Member): unknown {
  switch (m.kind) {
    case "request":
      return (...args: unknown[]): Promise<unknown> => {
        let sent: Promise<unknown>;
        try {
          // Sent at once, so requests and one-way messages leave in the order they were made.
          sent = Promise.resolve(transport.request(m.channel, argList(args, m.arity, m.wire)));
        } catch (err) {
          return Promise.reject(err);
        }
        return m.answers ? sent : sent.then(() => undefined);
      };
    case "oneWay":
      return (...args: unknown[]): Promise<void> => {
        try {
          transport.send(m.channel, argList(args, m.arity, m.wire));
        } catch {
          // A one-way message has no answer to carry a failure; a closing page may lose its last ones.
        }
        return Promise.resolve();
      };
    case "event":
      return (callback: (payload: unknown) => void): Unsubscribe => {
        let off: (() => void) | null = transport.on(m.channel, (payload) => callback(payload));
        return () => {
          const stop = off;
          off = null;
          stop?.();
        };
      };
    case "local":
      return async (file: unknown): Promise<string> => {
        try {
          const path = await transport.pathFor?.(file);
          return typeof path === "string" ? path : "";
        } catch {
          return "";
        }
      };
  }
}

function isMember(x: object): x is Member {
  return "kind" in x && typeof (x as { kind: unknown }).kind === "string";
}

/** Builds the bridge over a transport; the object and its groups are frozen. */
export function createQuillon(transport: Transport): Quillon {
  const top: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(SHAPE)) {
    if (isMember(entry)) {
      top[name] = memberOf(transport, entry);
      continue;
    }
    const group: Record<string, unknown> = {};
    for (const [member, m] of Object.entries(entry as Record<string, Member>)) group[member] = memberOf(transport, m);
    top[name] = Object.freeze(group);
  }
  return Object.freeze(top) as unknown as Quillon;
}

/** The channels the bridge uses, one per member that talks to the host. */
export function bridgeChannels(): ChannelName[] {
  const out: ChannelName[] = [];
  const visit = (m: Member) => {
    if (m.kind !== "local") out.push(m.channel);
  };
  for (const entry of Object.values(SHAPE)) {
    if (isMember(entry)) visit(entry);
    else for (const m of Object.values(entry as Record<string, Member>)) visit(m);
  }
  return out;
}

/**
 * Puts `quillon` on the page as a read-only global over the platform's `__cvqTransport`.
 * Answers the bridge, or null when the page has no transport (a page the host did not open).
 */
export function installQuillon(scope: object = globalThis): Quillon | null {
  const transport = (scope as { __cvqTransport?: Transport }).__cvqTransport;
  if (!transport || typeof transport.request !== "function") return null;
  // Only our own member counts: a page element with the id "quillon" also shows through the window's name lookup.
  const existing = Object.getOwnPropertyDescriptor(scope, "quillon");
  if (existing && "value" in existing && !existing.configurable && !existing.writable) return existing.value as Quillon;
  const quillon = createQuillon(transport);
  Object.defineProperty(scope, "quillon", { value: quillon, enumerable: true, writable: false, configurable: false });
  return quillon;
}
