// The channel table between the host and its pages. Host and bridge read this one table, so a
// channel's name, kind and argument rules cannot drift apart between the two sides.

export type ChannelKind = "request" | "oneWay" | "event";

/** Every page the host opens itself; each of them gets the bridge. */
export const PAGE_KINDS = ["operator", "output", "export", "stream", "pdf", "pptx"] as const;
export type PageKind = (typeof PAGE_KINDS)[number];

const TABLE = {
  snapshot: ["show:snapshot", "request"],
  dispatch: ["show:dispatch", "request"],
  state: ["show:state", "event"],
  outputStatus: ["outputs:status", "request"],
  outputToggle: ["outputs:toggle", "request"],
  outputChanged: ["outputs:changed", "event"],
  outputDisplays: ["outputs:displays", "request"],
  outputIdentify: ["outputs:identify", "request"],
  browserBase: ["outputs:browserBase", "request"],
  libraryChanged: ["library:changed", "event"],
  // Whether the library reached the disk: a failed save must reach the operator, not only the log.
  librarySaveStatus: ["library:saveStatus", "event"],
  mediaImport: ["media:import", "request"],
  mediaRemove: ["media:remove", "request"],
  importImagesAsSlides: ["library:importImagesAsSlides", "request"],
  libraryEdit: ["library:edit", "request"],
  cvStatus: ["cv:status", "request"],
  cvChanged: ["cv:changed", "event"],
  cvPair: ["cv:pair", "request"],
  cvUnpair: ["cv:unpair", "request"],
  cvFollow: ["cv:follow", "request"],
  cvReconnect: ["cv:reconnect", "request"],
  cvCommand: ["cv:command", "request"],
  cvShow: ["cv:show", "request"],
  cvTakeCurrent: ["cv:takeCurrent", "request"],
  cvSearch: ["cv:search", "request"],
  bibleSearch: ["bible:search", "request"],
  bibleShow: ["bible:show", "request"],
  addPassage: ["scripture:addToService", "request"],
  songsImport: ["songs:import", "request"],
  remoteStatus: ["remote:status", "request"],
  remoteChanged: ["remote:changed", "event"],
  remoteSetEnabled: ["remote:setEnabled", "request"],
  remoteNewPin: ["remote:newPin", "request"],
  remoteRevoke: ["remote:revoke", "request"],
  remoteIssueKey: ["remote:issueKey", "request"],
  exportSlides: ["export:slides", "request"],
  exportReady: ["export:ready", "oneWay"],
  mediaEnded: ["show:mediaEnded", "oneWay"],
  streamSettings: ["stream:settings", "request"],
  streamSetSettings: ["stream:setSettings", "request"],
  streamUpsertDestination: ["stream:upsertDestination", "request"],
  streamRemoveDestination: ["stream:removeDestination", "request"],
  streamStart: ["stream:start", "request"],
  streamStop: ["stream:stop", "request"],
  streamDestination: ["stream:destination", "request"],
  streamRecord: ["stream:record", "request"],
  streamStatus: ["stream:status", "request"],
  streamChanged: ["stream:changed", "event"],
  streamAudio: ["stream:audio", "oneWay"],
  streamAudioSettings: ["stream:audioSettings", "request"],
  streamAudioSettingsChanged: ["stream:audioSettingsChanged", "event"],
  streamPageReady: ["stream:pageReady", "oneWay"],
  streamPickFolder: ["stream:pickFolder", "request"],
  importDeck: ["library:importDeck", "request"],
  deckJob: ["deck:job", "request"],
  deckPage: ["deck:page", "request"],
  deckDone: ["deck:done", "request"],
  deckFail: ["deck:fail", "request"],
  sundayState: ["sunday:state", "request"],
  sundayEnter: ["sunday:enter", "request"],
  sundayExit: ["sunday:exit", "request"],
  sundayChanged: ["sunday:changed", "event"],
  revealPath: ["files:reveal", "request"],
  openDisplaySettings: ["system:displaySettings", "request"],
  updateStatus: ["update:status", "event"],
  updateGetStatus: ["update:get", "request"],
  updateCheck: ["update:check", "request"],
  updateInstall: ["update:install", "request"],
} as const satisfies Record<string, readonly [string, ChannelKind]>;

type Table = typeof TABLE;
export type ChannelKey = keyof Table;
export type ChannelName = Table[ChannelKey][0];
type NameOfKind<K extends ChannelKind> = { [P in ChannelKey]: Table[P][1] extends K ? Table[P][0] : never }[ChannelKey];
export type RequestName = NameOfKind<"request">;
export type OneWayName = NameOfKind<"oneWay">;
export type EventName = NameOfKind<"event">;

/** Channel key to channel name: `CH.libraryEdit` is "library:edit". */
export const CH: { readonly [P in ChannelKey]: Table[P][0] } = Object.freeze(
  Object.fromEntries(Object.entries(TABLE).map(([key, [name]]) => [key, name])),
) as { readonly [P in ChannelKey]: Table[P][0] };

const KINDS: ReadonlyMap<string, ChannelKind> = new Map(Object.values(TABLE).map(([name, kind]) => [name, kind]));

/** The kind of a channel name, or null for a name the table does not hold. */
export function channelKind(name: unknown): ChannelKind | null {
  return typeof name === "string" ? (KINDS.get(name) ?? null) : null;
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
export const CHANNEL_NAMES: readonly ChannelName[] = Object.freeze(Object.values(TABLE).map(([name]) => name));
