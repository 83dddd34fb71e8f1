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

// Type only: the page's view of a channel, as a function signature (its parameter names show in the
// bridge's members). Events carry their payload as the signature's one parameter.
declare const SIGNATURE: unique symbol;
type Fn = (...args: never[]) => unknown;
type ArityOf<F extends Fn> = Required<Parameters<F>>["length"];

export interface Channel<N extends string = string, K extends ChannelKind = ChannelKind, F extends Fn = Fn> {
  readonly name: N;
  readonly kind: K;
  /** How many arguments a page passes, optional ones included. */
  readonly arity: number;
  /** False for a request that completes with nothing, whatever the host sent back. */
  readonly answers: boolean;
  readonly [SIGNATURE]?: F;
}

/** The arity argument, checked against the signature: left out for a signature without parameters. */
type Arity<F extends Fn> = ArityOf<F> extends 0 ? [] : [arity: ArityOf<F>];

// Each entry reads: kind, name, signature, arity — `ask("outputs:toggle")<(screenId: string) => OutputStatus[]>(1)`.
const entry =
  <K extends ChannelKind>(kind: K, answers: boolean) =>
  <N extends string>(name: N) =>
  <F extends Fn>(...arity: Arity<F>): Channel<N, K, F> => ({ name, kind, arity: arity[0] ?? 0, answers });

type Void = (...args: never[]) => void;

/** A request whose answer the page gets. */
const ask = entry("request", true);
/** A request that completes with nothing. */
const act = <N extends string>(name: N) => <F extends Void>(...arity: Arity<F>) => entry("request", false)(name)<F>(...arity);
/** A one-way message from a page. */
const tell = <N extends string>(name: N) => <F extends Void>(...arity: Arity<F>) => entry("oneWay", false)(name)<F>(...arity);
/** An event from the host, with its payload. */
const hear = <N extends string>(name: N) => <P>() => entry("event", false)(name)<(payload: P) => void>(1);

const TABLE = {
  snapshot: ask("show:snapshot")<() => ShowSnapshot | null>(),
  dispatch: act("show:dispatch")<(action: Action) => void>(1),
  state: hear("show:state")<ShowState>(),
  outputStatus: ask("outputs:status")<() => OutputStatus[]>(),
  outputToggle: ask("outputs:toggle")<(screenId: string) => OutputStatus[]>(1),
  outputChanged: hear("outputs:changed")<OutputStatus[]>(),
  outputDisplays: ask("outputs:displays")<() => DisplayInfo[]>(),
  outputIdentify: act("outputs:identify")<() => void>(),
  // Drawn by an output page over its own screen: no window can sit above a full-screen one unfocused.
  outputIdentifyShow: hear("outputs:identifyShow")<IdentifyOverlay>(),
  browserBase: ask("outputs:browserBase")<() => string | null>(),
  /** A key pressed in an output window, for the console to take as its own. */
  outputKey: tell("outputs:key")<(press: KeyPress) => void>(1),
  outputKeyPressed: hear("outputs:keyPressed")<KeyPress>(),
  // The records that changed, numbered, so a page that missed one asks for the snapshot.
  libraryChanged: hear("library:changed")<LibraryUpdate>(),
  // Whether the library reached the disk: a failed save must reach the operator, not only the log.
  librarySaveStatus: hear("library:saveStatus")<LibrarySaveStatus>(),
  // A valid change the host could not take on (the library would outgrow it), for the operator to see.
  libraryRefused: hear("library:refused")<LibraryRefusal>(),
  mediaImport: ask("media:import")<(paths?: string[] | null) => MediaItem[]>(1),
  mediaRemove: act("media:remove")<(mediaId: string) => void>(1),
  importImagesAsSlides: ask("library:importImagesAsSlides")<(paths?: string[] | null) => string | null>(1),
  // Changed, held already, or refused with the reason the page words.
  libraryEdit: ask("library:edit")<(edit: LibraryEdit) => EditAnswer>(1),
  cvStatus: ask("cv:status")<() => CvStatus | null>(),
  cvChanged: hear("cv:changed")<CvStatus>(),
  cvPair: ask("cv:pair")<(input: string, pin?: string | null) => CvPairResult>(2),
  cvUnpair: act("cv:unpair")<() => void>(),
  cvFollow: act("cv:follow")<(follow: boolean) => void>(1),
  cvReconnect: act("cv:reconnect")<() => void>(),
  cvCommand: ask("cv:command")<(command: CvCommand) => boolean>(1),
  cvShow: ask("cv:show")<(reference: ScriptureRef) => boolean>(1),
  cvTakeCurrent: ask("cv:takeCurrent")<() => boolean>(),
  cvSearch: ask("cv:search")<(kind: SearchKind, q: string, translation?: string | null) => SearchResult>(3),
  bibleSearch: ask("bible:search")<(q: string) => SearchResult>(1),
  bibleShow: ask("bible:show")<(reference: ScriptureRef) => boolean>(1),
  addPassage: ask("scripture:addToService")<(reference: ScriptureRef, playlistId?: string | null) => string | null>(2),
  songsImport: ask("songs:import")<(paths?: string[] | null, linesPerSlide?: LinesPerSlide) => SongImportResult>(2),
  remoteStatus: ask("remote:status")<() => RemoteStatus | null>(),
  remoteChanged: hear("remote:changed")<RemoteStatus>(),
  remoteSetEnabled: ask("remote:setEnabled")<(enabled: boolean) => RemoteStatus | null>(1),
  remoteNewPin: ask("remote:newPin")<() => RemoteStatus | null>(),
  remoteRevoke: ask("remote:revoke")<(deviceId: string) => RemoteStatus | null>(1),
  remoteIssueKey: ask("remote:issueKey")<(label: string) => IssuedRemoteKey | null>(1),
  remoteSetAddress: ask("remote:setAddress")<(address: string | null) => RemoteStatus | null>(1),
  exportSlides: ask("export:slides")<(presentationId: string, format: "png" | "pdf", index?: number | null) => ExportResult>(3),
  exportReady: tell("export:ready")<() => void>(),
  mediaEnded: tell("show:mediaEnded")<(layer: "media" | "audio", takeId: number) => void>(2),
  // A broken file must not stall the service silently: the host logs it, tells the operator and
  // moves a cue that waits for its end on.
  mediaFailed: tell("show:mediaFailed")<(layer: "media" | "audio", takeId: number) => void>(2),
  mediaUnplayable: hear("media:unplayable")<MediaFailure>(),
  streamSettings: ask("stream:settings")<() => StreamSettingsView | null>(),
  streamSetSettings: ask("stream:setSettings")<(patch: StreamSettingsPatch) => StreamSettingsView | null>(1),
  streamUpsertDestination: ask("stream:upsertDestination")<(dest: DestinationFields) => StreamSettingsView | { error: string } | null>(1),
  streamRemoveDestination: ask("stream:removeDestination")<(id: string) => StreamSettingsView | null>(1),
  streamStart: ask("stream:start")<() => StreamStatus | null>(),
  streamStop: ask("stream:stop")<() => StreamStatus | null>(),
  streamDestination: ask("stream:destination")<(id: string, on: boolean) => StreamStatus | null>(2),
  streamRecord: ask("stream:record")<(on: boolean) => StreamStatus | null>(1),
  streamStatus: ask("stream:status")<() => StreamStatus | null>(),
  streamChanged: hear("stream:changed")<StreamStatus>(),
  streamAudio: tell("stream:audio")<(chunk: Float32Array) => void>(1),
  streamAudioSettings: ask("stream:audioSettings")<() => AudioSettings | null>(),
  streamAudioSettingsChanged: hear("stream:audioSettingsChanged")<AudioSettings>(),
  streamPageReady: tell("stream:pageReady")<() => void>(),
  streamPickFolder: ask("stream:pickFolder")<() => StreamSettingsView | null>(),
  importDeck: ask("library:importDeck")<(paths?: string[] | null) => DeckImportResult>(1),
  // Long imports tell the operator how far they are, file by file.
  deckProgress: hear("deck:progress")<DeckProgress>(),
  deckJob: ask("deck:job")<() => DeckJob | null>(),
  deckPage: act("deck:page")<(index: number, total: number, png: Uint8Array) => void>(3),
  deckDone: act("deck:done")<(total: number) => void>(1),
  deckFail: act("deck:fail")<(message: string) => void>(1),
  sundayState: ask("sunday:state")<() => SundayState | null>(),
  sundayEnter: ask("sunday:enter")<(pin?: string | null) => SundayState | null>(1),
  sundayExit: ask("sunday:exit")<(pin: string) => SundayExitResult | null>(1),
  sundayChanged: hear("sunday:changed")<SundayState>(),
  revealPath: act("files:reveal")<(path: string) => void>(1),
  // Null once the settings opened; else where the operator changes the display's mode.
  openDisplaySettings: ask("system:displaySettings")<() => string | null>(),
  updateStatus: hear("update:status")<UpdateStatus>(),
  updateGetStatus: ask("update:get")<() => UpdateStatus | null>(),
  updateCheck: act("update:check")<() => void>(),
  updateInstall: act("update:install")<() => void>(),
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
