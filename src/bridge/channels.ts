// The channel table between the host and its pages: each channel's name, kind, and what a page
// passes and gets back. The page bridge and the host's router are both derived from this one table,
// so a channel's name, kind, arity and types cannot drift apart between the two sides.
import type { LibraryUpdate } from "../model/library/changes";
import type { Action, LibraryEdit, MediaItem, ScriptureRef, ShowSnapshot, ShowState } from "../model/types";
import type {
  AudioSettings,
  CvPairResult,
  CvStatus,
  DeckImportResult,
  DeckJob,
  DeckProgress,
  DestinationFields,
  DisplayInfo,
  EditAnswer,
  IdentifyOverlay,
  KeyPress,
  ExportResult,
  IssuedRemoteKey,
  LibraryRefusal,
  LibrarySaveStatus,
  MediaFailure,
  LinesPerSlide,
  OutputStatus,
  RemoteStatus,
  SearchKind,
  SearchResult,
  SongImportResult,
  StreamSettingsPatch,
  StreamSettingsView,
  StreamStatus,
  SundayExitResult,
  SundayState,
  UpdateStatus,
} from "./records";
import type { CvCommand } from "./scripture-args";

export type ChannelKind = "request" | "oneWay" | "event";

/** Every page the host opens itself; each of them gets the bridge. */
export const PAGE_KINDS = ["operator", "output", "export", "stream", "pdf", "pptx"] as const;
export type PageKind = (typeof PAGE_KINDS)[number];

/**
 * Everyone the host's router answers: its own pages, and "remote", the phones and button panels
 * whose requests come in over the remote's HTTP API instead of a bridge.
 */
export const CALLER_KINDS = [...PAGE_KINDS, "remote"] as const;
export type CallerKind = (typeof CALLER_KINDS)[number];

/** What the Sunday lock does with a request or message: lets it through, or refuses it (answered "locked"). */
export type LockRule = "allowed" | "refused";

/** A request's or message's rights: who may send it, and what the Sunday lock does with it. */
export interface Rights<P extends CallerKind = CallerKind> {
  readonly from: readonly P[];
  readonly lock: LockRule;
}

// Type only: the page's view of a channel, as a function signature (its parameter names show in the
// bridge's members). Events carry their payload as the signature's one parameter.
declare const SIGNATURE: unique symbol;
type Fn = (...args: never[]) => unknown;
type ArityOf<F extends Fn> = Required<Parameters<F>>["length"];

export interface Channel<N extends string = string, K extends ChannelKind = ChannelKind, F extends Fn = Fn, P extends CallerKind = CallerKind> {
  readonly name: N;
  readonly kind: K;
  /** How many arguments a page passes, optional ones included. */
  readonly arity: number;
  /** False for a request that completes with nothing, whatever the host sent back. */
  readonly answers: boolean;
  /** Who may send a request or message; for an event, the pages whose windows receive it. */
  readonly pages: readonly P[];
  /** What the Sunday lock does with a request or message; null for an event, which it never stops. */
  readonly lock: LockRule | null;
  readonly [SIGNATURE]?: F;
}

/** The arity argument, checked against the signature: left out for a signature without parameters. */
type Arity<F extends Fn> = ArityOf<F> extends 0 ? [] : [arity: ArityOf<F>];

// Each entry reads: kind, name and rights, signature, arity —
// `ask("outputs:toggle", { from: OPERATOR, lock: "allowed" })<(screenId: string) => OutputStatus[]>(1)`.
// The rights are required: a channel is not in the table until who may send it and what the lock
// does with it are decided.
const entry =
  <K extends ChannelKind>(kind: K, answers: boolean) =>
  <N extends string, P extends CallerKind>(name: N, pages: readonly P[], lock: LockRule | null) =>
  <F extends Fn>(...arity: Arity<F>): Channel<N, K, F, P> => ({ name, kind, arity: arity[0] ?? 0, answers, pages, lock });

type Void = (...args: never[]) => void;

/** A request whose answer the page gets. */
const ask = <N extends string, P extends CallerKind>(name: N, rights: Rights<P>) => entry("request", true)(name, rights.from, rights.lock);
/** A request that completes with nothing. */
const act =
  <N extends string, P extends CallerKind>(name: N, rights: Rights<P>) =>
  <F extends Void>(...arity: Arity<F>) =>
    entry("request", false)(name, rights.from, rights.lock)<F>(...arity);
/** A one-way message from a page. */
const tell =
  <N extends string, P extends CallerKind>(name: N, rights: Rights<P>) =>
  <F extends Void>(...arity: Arity<F>) =>
    entry("oneWay", false)(name, rights.from, rights.lock)<F>(...arity);
/** An event from the host, with its payload, to the windows of these pages (the phone has its own socket). */
const hear =
  <N extends string>(name: N, to: readonly PageKind[]) =>
  <P>() =>
    entry("event", false)(name, to, null)<(payload: P) => void>(1);

/** The console alone. */
const OPERATOR = ["operator"] as const;
/** The console and the phones and button panels. */
const PEOPLE = ["operator", "remote"] as const;
/** The pages that draw a screen from the show. */
const DRAWING = ["operator", "output", "export", "stream"] as const;
/** The console and the windows a deck is drawn in. */
const DECK_JOB = ["operator", "pdf", "pptx"] as const;
/** What reads the whole show: the drawing pages and the phones. */
const SHOW_READERS = [...DRAWING, "remote"] as const;
/** The console and the output windows, which report on the media they play and the keys pressed in them. */
const SCREENS = ["operator", "output"] as const;
/** The console and the export window. */
const EXPORT = ["operator", "export"] as const;
/** The console and the stream's capture windows. */
const CAPTURE = ["operator", "stream"] as const;

const TABLE = {
  snapshot: ask("show:snapshot", { from: SHOW_READERS, lock: "allowed" })<() => ShowSnapshot | null>(),
  dispatch: act("show:dispatch", { from: PEOPLE, lock: "allowed" })<(action: Action) => void>(1),
  state: hear("show:state", DRAWING)<ShowState>(),
  outputStatus: ask("outputs:status", { from: OPERATOR, lock: "allowed" })<() => OutputStatus[]>(),
  // Switching a screen on or off is the volunteer's too, and is never stored.
  outputToggle: ask("outputs:toggle", { from: OPERATOR, lock: "allowed" })<(screenId: string) => OutputStatus[]>(1),
  outputChanged: hear("outputs:changed", OPERATOR)<OutputStatus[]>(),
  outputDisplays: ask("outputs:displays", { from: OPERATOR, lock: "allowed" })<() => DisplayInfo[]>(),
  outputIdentify: act("outputs:identify", { from: OPERATOR, lock: "allowed" })<() => void>(),
  // Drawn by an output page over its own screen: no window can sit above a full-screen one unfocused.
  outputIdentifyShow: hear("outputs:identifyShow", ["output"])<IdentifyOverlay>(),
  browserBase: ask("outputs:browserBase", { from: OPERATOR, lock: "allowed" })<() => string | null>(),
  /** A key pressed in an output window, for the console to take as its own. */
  outputKey: tell("outputs:key", { from: SCREENS, lock: "allowed" })<(press: KeyPress) => void>(1),
  outputKeyPressed: hear("outputs:keyPressed", OPERATOR)<KeyPress>(),
  // The records that changed, numbered, so a page that missed one asks for the snapshot.
  libraryChanged: hear("library:changed", DRAWING)<LibraryUpdate>(),
  // Whether the library reached the disk: a failed save must reach the operator, not only the log.
  librarySaveStatus: hear("library:saveStatus", OPERATOR)<LibrarySaveStatus>(),
  // Asked at the page's start: a folder that cannot be written is known before the page listens.
  libraryGetSaveStatus: ask("library:status", { from: OPERATOR, lock: "allowed" })<() => LibrarySaveStatus | null>(),
  // A valid change the host could not take on (the library would outgrow it), for the operator to see.
  libraryRefused: hear("library:refused", OPERATOR)<LibraryRefusal>(),
  mediaImport: ask("media:import", { from: OPERATOR, lock: "refused" })<(paths?: string[] | null) => MediaItem[]>(1),
  mediaRemove: act("media:remove", { from: OPERATOR, lock: "refused" })<(mediaId: string) => void>(1),
  importImagesAsSlides: ask("library:importImagesAsSlides", { from: OPERATOR, lock: "refused" })<(paths?: string[] | null) => string | null>(1),
  // Changed, held already, or refused with the reason the page words.
  libraryEdit: ask("library:edit", { from: OPERATOR, lock: "refused" })<(edit: LibraryEdit) => EditAnswer>(1),
  cvStatus: ask("cv:status", { from: OPERATOR, lock: "allowed" })<() => CvStatus | null>(),
  cvChanged: hear("cv:changed", OPERATOR)<CvStatus>(),
  cvPair: ask("cv:pair", { from: OPERATOR, lock: "refused" })<(input: string, pin?: string | null) => CvPairResult>(2),
  cvUnpair: act("cv:unpair", { from: OPERATOR, lock: "refused" })<() => void>(),
  // Kept in the link's settings file.
  cvFollow: act("cv:follow", { from: OPERATOR, lock: "refused" })<(follow: boolean) => void>(1),
  cvReconnect: act("cv:reconnect", { from: OPERATOR, lock: "allowed" })<() => void>(),
  cvCommand: ask("cv:command", { from: OPERATOR, lock: "allowed" })<(command: CvCommand) => boolean>(1),
  cvShow: ask("cv:show", { from: OPERATOR, lock: "allowed" })<(reference: ScriptureRef) => boolean>(1),
  cvTakeCurrent: ask("cv:takeCurrent", { from: OPERATOR, lock: "allowed" })<() => boolean>(),
  cvSearch: ask("cv:search", { from: OPERATOR, lock: "allowed" })<(kind: SearchKind, q: string, translation?: string | null) => SearchResult>(3),
  bibleSearch: ask("bible:search", { from: OPERATOR, lock: "allowed" })<(q: string) => SearchResult>(1),
  bibleShow: ask("bible:show", { from: OPERATOR, lock: "allowed" })<(reference: ScriptureRef) => boolean>(1),
  addPassage: ask("scripture:addToService", { from: OPERATOR, lock: "refused" })<(reference: ScriptureRef, playlistId?: string | null) => string | null>(2),
  songsImport: ask("songs:import", { from: OPERATOR, lock: "refused" })<(paths?: string[] | null, linesPerSlide?: LinesPerSlide) => SongImportResult>(2),
  remoteStatus: ask("remote:status", { from: OPERATOR, lock: "allowed" })<() => RemoteStatus | null>(),
  remoteChanged: hear("remote:changed", OPERATOR)<RemoteStatus>(),
  remoteSetEnabled: ask("remote:setEnabled", { from: OPERATOR, lock: "refused" })<(enabled: boolean) => RemoteStatus | null>(1),
  remoteNewPin: ask("remote:newPin", { from: OPERATOR, lock: "refused" })<() => RemoteStatus | null>(),
  remoteRevoke: ask("remote:revoke", { from: OPERATOR, lock: "refused" })<(deviceId: string) => RemoteStatus | null>(1),
  remoteIssueKey: ask("remote:issueKey", { from: OPERATOR, lock: "refused" })<(label: string) => IssuedRemoteKey | null>(1),
  remoteSetAddress: ask("remote:setAddress", { from: OPERATOR, lock: "refused" })<(address: string | null) => RemoteStatus | null>(1),
  exportSlides: ask("export:slides", { from: OPERATOR, lock: "refused" })<(presentationId: string, format: "png" | "pdf", index?: number | null) => ExportResult>(3),
  exportReady: tell("export:ready", { from: EXPORT, lock: "allowed" })<() => void>(),
  mediaEnded: tell("show:mediaEnded", { from: SCREENS, lock: "allowed" })<(layer: "media" | "audio", takeId: number) => void>(2),
  // A broken file must not stall the service silently: the host logs it, tells the operator and
  // moves a cue that waits for its end on.
  mediaFailed: tell("show:mediaFailed", { from: SCREENS, lock: "allowed" })<(layer: "media" | "audio", takeId: number) => void>(2),
  mediaUnplayable: hear("media:unplayable", OPERATOR)<MediaFailure>(),
  streamSettings: ask("stream:settings", { from: OPERATOR, lock: "allowed" })<() => StreamSettingsView | null>(),
  streamSetSettings: ask("stream:setSettings", { from: OPERATOR, lock: "refused" })<(patch: StreamSettingsPatch) => StreamSettingsView | null>(1),
  streamUpsertDestination: ask("stream:upsertDestination", { from: OPERATOR, lock: "refused" })<(dest: DestinationFields) => StreamSettingsView | { error: string } | null>(1),
  streamRemoveDestination: ask("stream:removeDestination", { from: OPERATOR, lock: "refused" })<(id: string) => StreamSettingsView | null>(1),
  streamStart: ask("stream:start", { from: OPERATOR, lock: "allowed" })<() => StreamStatus | null>(),
  streamStop: ask("stream:stop", { from: OPERATOR, lock: "allowed" })<() => StreamStatus | null>(),
  streamDestination: ask("stream:destination", { from: OPERATOR, lock: "allowed" })<(id: string, on: boolean) => StreamStatus | null>(2),
  streamRecord: ask("stream:record", { from: OPERATOR, lock: "allowed" })<(on: boolean) => StreamStatus | null>(1),
  streamStatus: ask("stream:status", { from: OPERATOR, lock: "allowed" })<() => StreamStatus | null>(),
  streamChanged: hear("stream:changed", OPERATOR)<StreamStatus>(),
  streamAudio: tell("stream:audio", { from: CAPTURE, lock: "allowed" })<(chunk: Float32Array) => void>(1),
  streamAudioSettings: ask("stream:audioSettings", { from: CAPTURE, lock: "allowed" })<() => AudioSettings | null>(),
  streamAudioSettingsChanged: hear("stream:audioSettingsChanged", ["stream"])<AudioSettings>(),
  streamPageReady: tell("stream:pageReady", { from: CAPTURE, lock: "allowed" })<() => void>(),
  streamPickFolder: ask("stream:pickFolder", { from: OPERATOR, lock: "refused" })<() => StreamSettingsView | null>(),
  importDeck: ask("library:importDeck", { from: OPERATOR, lock: "refused" })<(paths?: string[] | null) => DeckImportResult>(1),
  // Long imports tell the operator how far they are, file by file.
  deckProgress: hear("deck:progress", OPERATOR)<DeckProgress>(),
  deckJob: ask("deck:job", { from: DECK_JOB, lock: "allowed" })<() => DeckJob | null>(),
  // Writes the page's picture: an import the lock comes upon ends short instead of changing the library.
  deckPage: act("deck:page", { from: DECK_JOB, lock: "refused" })<(index: number, total: number, png: Uint8Array) => void>(3),
  deckDone: act("deck:done", { from: DECK_JOB, lock: "allowed" })<(total: number) => void>(1),
  deckFail: act("deck:fail", { from: DECK_JOB, lock: "allowed" })<(message: string) => void>(1),
  sundayState: ask("sunday:state", { from: OPERATOR, lock: "allowed" })<() => SundayState | null>(),
  // Locking again would set a new PIN, or none: only the PIN leaves the lock.
  sundayEnter: ask("sunday:enter", { from: OPERATOR, lock: "refused" })<(pin?: string | null) => SundayState | null>(1),
  sundayExit: ask("sunday:exit", { from: OPERATOR, lock: "allowed" })<(pin: string) => SundayExitResult | null>(1),
  sundayChanged: hear("sunday:changed", OPERATOR)<SundayState>(),
  revealPath: act("files:reveal", { from: OPERATOR, lock: "allowed" })<(path: string) => void>(1),
  // Null once the settings opened; else where the operator changes the display's mode.
  openDisplaySettings: ask("system:displaySettings", { from: OPERATOR, lock: "allowed" })<() => string | null>(),
  updateStatus: hear("update:status", OPERATOR)<UpdateStatus>(),
  updateGetStatus: ask("update:get", { from: OPERATOR, lock: "allowed" })<() => UpdateStatus | null>(),
  updateCheck: act("update:check", { from: OPERATOR, lock: "allowed" })<() => void>(),
  updateInstall: act("update:install", { from: OPERATOR, lock: "refused" })<() => void>(),
} as const satisfies Record<string, Channel>;

type Table = typeof TABLE;
export type ChannelKey = keyof Table;
export type ChannelName = Table[ChannelKey]["name"];
type NameOfKind<K extends ChannelKind> = Extract<Table[ChannelKey], { kind: K }>["name"];
export type RequestName = NameOfKind<"request">;
export type OneWayName = NameOfKind<"oneWay">;
export type EventName = NameOfKind<"event">;

type EntryOf<N extends ChannelName> = Extract<Table[ChannelKey], { name: N }>;
type SignatureOf<N extends ChannelName> = NonNullable<EntryOf<N>[typeof SIGNATURE]>;

/** Who may send a request or one-way message: its row's `from`. */
export type SendersOf<N extends ChannelName> = EntryOf<N> extends Channel<string, ChannelKind, Fn, infer P> ? P : never;

/** What a page passes on a request or one-way channel, in order. */
export type PageArgs<N extends RequestName | OneWayName> = Parameters<SignatureOf<N>>;
/** What a request completes with in the page, and what its host handler answers. */
export type Answer<N extends RequestName> = ReturnType<SignatureOf<N>>;
/** What an event carries. */
export type EventPayload<N extends EventName> = Parameters<SignatureOf<N>>[0];

/** Channel key to channel name: `CH.libraryEdit` is "library:edit". */
export const CH: { readonly [P in ChannelKey]: Table[P]["name"] } = Object.freeze(
  Object.fromEntries(Object.entries(TABLE).map(([key, { name }]) => [key, name])),
) as { readonly [P in ChannelKey]: Table[P]["name"] };

const BY_NAME: ReadonlyMap<string, Channel<ChannelName>> = new Map(Object.values(TABLE).map((c) => [c.name, c]));

/** The table's entry of a channel name, or null for a name the table does not hold. */
export function channelOf(name: unknown): Channel<ChannelName> | null {
  return typeof name === "string" ? (BY_NAME.get(name) ?? null) : null;
}

/** The kind of a channel name, or null for a name the table does not hold. */
export function channelKind(name: unknown): ChannelKind | null {
  return channelOf(name)?.kind ?? null;
}

export function isRequest(name: unknown): name is RequestName {
  return channelKind(name) === "request";
}

export function isOneWay(name: unknown): name is OneWayName {
  return channelKind(name) === "oneWay";
}

export function isEvent(name: unknown): name is EventName {
  return channelKind(name) === "event";
}

/** Every channel name, in table order. */
export const CHANNEL_NAMES: readonly ChannelName[] = Object.freeze(Object.values(TABLE).map(({ name }) => name));
