// What each channel accepts from a page, and what a request answers when it cannot be served.
// A check turns the raw argument list into the values its handler is given, or says MALFORMED;
// it never throws, whatever a page sends. How many arguments a page passes is the channel table's.
import { parseAction } from "../model/actions/parse";
import { isBlank, isIPv4, isRecord, trim, cut, oneOf, whole } from "../model/checks";
import { parseLibraryEdit } from "../model/edits";
import { readBytes, readFloats } from "./binary";
import { CH, channelOf, isRequest, type Answer, type OneWayName, type RequestName } from "./channels";
import type { CvPairResult, DeckImportResult, EditAnswer, ExportResult, LinesPerSlide, SearchKind, SearchResult, SongImportResult } from "./records";
import { parseCvCommand, parseCvRef } from "./scripture-args";

export const MALFORMED: unique symbol = Symbol("malformed");
export type Malformed = typeof MALFORMED;

type Check<A extends readonly unknown[]> = (args: readonly unknown[]) => A | Malformed;

export interface RequestRules<A extends readonly unknown[], R> {
  check: Check<A>;
  /** The answer for a malformed argument, a refused or unknown request, or a handler that fails. */
  neutral: () => R;
  /** For a malformed argument or a failing handler: the request whose answer (the unchanged status or view) stands in. */
  unchanged?: RequestName;
}

export interface OneWayRules<A extends readonly unknown[]> {
  check: Check<A>;
}

export const PAIR_INPUT_ERROR = "Paste the panel link, or type the address.";
export const NOTHING_TO_SAVE = "Nothing to save.";
export const DESTINATION_ERROR = "Check the server (rtmp:// or rtmps://…) and the stream key (no spaces).";
/** What the operator is told when no display settings could be opened for them. */
export const DISPLAY_SETTINGS_ELSEWHERE = "Couldn’t open the display settings — change the display’s resolution in the system’s own settings.";
export const MAX_QUERY = 300;
export const MAX_PAIR_INPUT = 1000;
export const MAX_TRANSLATION = 24;
export const MAX_REVEAL_PATH = 4096;
export const SEARCH_KINDS = ["reference", "phrase", "ai"] as const satisfies readonly SearchKind[];
export const LINES_PER_SLIDE = [0, 2, 4] as const satisfies readonly LinesPerSlide[];

// ---------------------------------------------------------------- small readers

/** Nothing sent: absent, or null (a serialising transport turns a missing value into null). */
function nothing(x: unknown): x is undefined | null {
  return x === undefined || x === null;
}

function texts(list: readonly unknown[]): string[] {
  return list.filter((x): x is string => typeof x === "string");
}

/** Nothing gives undefined (the host's dialog); a list gives its text entries; anything else is malformed. */
function pathsOrDialog(x: unknown): string[] | undefined | Malformed {
  if (nothing(x)) return undefined;
  return Array.isArray(x) ? texts(x) : MALFORMED;
}

function text(x: unknown): string | undefined {
  return typeof x === "string" ? x : undefined;
}

function asText(x: unknown): string {
  if (typeof x === "string") return x;
  try {
    return String(x);
  } catch {
    return "";
  }
}

const noArgs = (): [] => [];

function request<A extends readonly unknown[], R>(check: Check<A>, neutral: () => R, unchanged?: RequestName): RequestRules<A, R> {
  return unchanged ? { check, neutral, unchanged } : { check, neutral };
}

const none = <R>(neutral: () => R) => request(noArgs, neutral);
const toNothing = () => undefined;
const toNull = () => null;
const toFalse = () => false;
const toEmptyList = () => [];
const emptySearch = (): SearchResult => ({ hits: [], message: null });

// ---------------------------------------------------------------- requests

export const REQUESTS = {
  [CH.snapshot]: none(toNull),
  [CH.dispatch]: request(([raw]) => {
    const action = parseAction(raw);
    return action ? ([action] as const) : MALFORMED;
  }, toNothing),
  [CH.outputStatus]: none(toEmptyList),
  [CH.outputToggle]: request(([id]) => (typeof id === "string" ? ([id] as const) : MALFORMED), toEmptyList, CH.outputStatus),
  [CH.outputDisplays]: none(toEmptyList),
  [CH.outputIdentify]: none(toNothing),
  [CH.browserBase]: none(toNull),
  [CH.mediaImport]: request(([raw]) => {
    const paths = pathsOrDialog(raw);
    return paths === MALFORMED ? MALFORMED : ([paths] as const);
  }, toEmptyList),
  [CH.mediaRemove]: request(([id]) => (typeof id === "string" ? ([id] as const) : MALFORMED), toNothing),
  [CH.importImagesAsSlides]: request(([raw]) => {
    const paths = pathsOrDialog(raw);
    return paths === MALFORMED ? MALFORMED : ([paths] as const);
  }, toNull),
  [CH.libraryEdit]: request(([raw]) => {
    const edit = parseLibraryEdit(raw);
    return edit ? ([edit] as const) : MALFORMED;
  }, (): EditAnswer => ({ outcome: "refused", reason: "invalid" })),

  [CH.cvStatus]: none(toNull),
  // A PIN that is not text is malformed, never read as "no PIN" (which pairs by the panel link).
  [CH.cvPair]: request(([input, pin]) =>
    typeof input === "string" && input.length <= MAX_PAIR_INPUT && (nothing(pin) || typeof pin === "string") ? ([input, pin ?? undefined] as const) : MALFORMED,
  (): CvPairResult => ({ ok: false, error: PAIR_INPUT_ERROR })),
  [CH.cvUnpair]: none(toNothing),
  [CH.cvFollow]: request(([on]) => [on === true] as const, toNothing),
  [CH.cvReconnect]: none(toNothing),
  [CH.cvCommand]: request(([raw]) => {
    const command = parseCvCommand(raw);
    return command ? ([command] as const) : MALFORMED;
  }, toFalse),
  [CH.cvShow]: request(([raw]) => {
    const ref = parseCvRef(raw);
    return ref ? ([ref] as const) : MALFORMED;
  }, toFalse),
  [CH.cvTakeCurrent]: none(toFalse),
  [CH.cvSearch]: request(([kind, q, translation]) => {
    if (!oneOf(kind, SEARCH_KINDS) || typeof q !== "string") return MALFORMED;
    const query = cut(trim(q), MAX_QUERY);
    if (query === "") return MALFORMED;
    return [kind, query, typeof translation === "string" ? cut(translation, MAX_TRANSLATION) : undefined] as const;
  }, emptySearch),
  [CH.bibleSearch]: request(([q]) =>
    typeof q === "string" && !isBlank(q) ? ([cut(trim(q), MAX_QUERY)] as const) : MALFORMED,
  emptySearch),
  [CH.bibleShow]: request(([raw]) => {
    const ref = parseCvRef(raw);
    return ref ? ([ref] as const) : MALFORMED;
  }, toFalse),
  [CH.addPassage]: request(([raw, playlistId]) => {
    const ref = parseCvRef(raw);
    return ref ? ([ref, text(playlistId)] as const) : MALFORMED;
  }, toNull),
  [CH.songsImport]: request(([paths, lines]) => [
    Array.isArray(paths) ? texts(paths) : undefined,
    LINES_PER_SLIDE.find((n) => n === lines) ?? 2,
  ] as const, (): SongImportResult => ({ imported: [], failed: [] })),

  [CH.remoteStatus]: none(toNull),
  [CH.remoteSetEnabled]: request(([on]) => [on === true] as const, toNull),
  [CH.remoteNewPin]: none(toNull),
  [CH.remoteRevoke]: request(([id]) => [text(id)] as const, toNull),
  [CH.remoteIssueKey]: request(([label]) => [text(label) ?? ""] as const, toNull),
  [CH.remoteSetAddress]: request(([address]) => (address === null || isIPv4(address) ? ([address] as const) : MALFORMED), toNull),

  [CH.exportSlides]: request(([id, format, index]) => {
    if (typeof id !== "string" || (format !== "png" && format !== "pdf")) return MALFORMED;
    const at = format === "png" && whole(index, 0, Number.MAX_SAFE_INTEGER) ? index : undefined;
    return [id, format, at] as const;
  }, (): ExportResult => ({ ok: false, path: null, count: 0, error: NOTHING_TO_SAVE })),

  [CH.streamSettings]: none(toNull),
  [CH.streamSetSettings]: request(([patch]) => (isRecord(patch) ? ([patch] as const) : MALFORMED), toNull, CH.streamSettings),
  [CH.streamUpsertDestination]: request(([fields]) => {
    if (nothing(fields)) return [{}] as const;
    return isRecord(fields) ? ([fields] as const) : MALFORMED;
  }, () => ({ error: DESTINATION_ERROR })),
  [CH.streamRemoveDestination]: request(([id]) => (typeof id === "string" ? ([id] as const) : MALFORMED), toNull, CH.streamSettings),
  [CH.streamStart]: none(toNull),
  [CH.streamStop]: none(toNull),
  [CH.streamDestination]: request(([id, on]) =>
    typeof id === "string" && typeof on === "boolean" ? ([id, on] as const) : MALFORMED,
  toNull, CH.streamStatus),
  [CH.streamRecord]: request(([on]) => (typeof on === "boolean" ? ([on] as const) : MALFORMED), toNull, CH.streamStatus),
  [CH.streamStatus]: none(toNull),
  [CH.streamAudioSettings]: none(toNull),
  [CH.streamPickFolder]: none(toNull),

  [CH.importDeck]: request(([paths]) => [Array.isArray(paths) ? texts(paths) : []] as const,
    (): DeckImportResult => ({ ids: [], failed: [], notes: [] })),
  [CH.deckJob]: none(toNull),
  [CH.deckPage]: request(([index, total, png]) => {
    const bytes = whole(index, 0, Number.MAX_SAFE_INTEGER) ? readBytes(png) : null;
    return bytes ? ([index, typeof total === "number" ? total : undefined, bytes] as const) : MALFORMED;
  }, toNothing),
  [CH.deckDone]: request(([total]) => [typeof total === "number" ? total : undefined] as const, toNothing),
  // A page that sends no message must not put "null" or "undefined" before the operator.
  [CH.deckFail]: request(([message]) => [nothing(message) ? "" : asText(message)] as const, toNothing),

  [CH.sundayState]: none(toNull),
  // No PIN only when none is sent; a PIN that is no text (a number) is refused, not read as none,
  // which would lock without a PIN that any text then opens. The answer is the lock as it stands.
  [CH.sundayEnter]: request(([pin]) => (nothing(pin) || typeof pin === "string" ? ([pin ?? undefined] as const) : MALFORMED), toNull, CH.sundayState),
  [CH.sundayExit]: request(([pin]) => [text(pin) ?? ""] as const, toNull),

  [CH.revealPath]: request(([path]) =>
    typeof path === "string" && path.length < MAX_REVEAL_PATH ? ([path] as const) : MALFORMED,
  toNothing),
  [CH.openDisplaySettings]: none(() => DISPLAY_SETTINGS_ELSEWHERE),
  [CH.updateGetStatus]: none(toNull),
  [CH.libraryGetSaveStatus]: none(toNull),
  [CH.updateCheck]: none(toNothing),
  [CH.updateInstall]: none(toNothing),
} satisfies { [N in RequestName]: RequestRules<readonly unknown[], Answer<N>> };

// ---------------------------------------------------------------- one-way messages

/** A page's report on a background or music take: the layer and a whole take id. */
const mediaReport = ([layer, takeId]: readonly unknown[]) =>
  (layer === "media" || layer === "audio") && typeof takeId === "number" && Number.isInteger(takeId) ? ([layer, takeId] as const) : MALFORMED;

/** A key press from an output page: short names and plain flags only. */
const keyPress = ([press]: readonly unknown[]) => {
  if (!isRecord(press)) return MALFORMED;
  const { key, code, ctrlKey, metaKey, altKey, shiftKey } = press;
  const name = (x: unknown): x is string => typeof x === "string" && x.length <= 32;
  const flag = (x: unknown): x is boolean => typeof x === "boolean";
  if (!name(key) || !name(code) || !flag(ctrlKey) || !flag(metaKey) || !flag(altKey) || !flag(shiftKey)) return MALFORMED;
  return [{ key, code, ctrlKey, metaKey, altKey, shiftKey }] as const;
};

export const ONE_WAY = {
  [CH.exportReady]: { check: noArgs },
  [CH.outputKey]: { check: keyPress },
  [CH.mediaEnded]: { check: mediaReport },
  [CH.mediaFailed]: { check: mediaReport },
  [CH.streamAudio]: {
    check: ([chunk]: readonly unknown[]) => {
      const samples = readFloats(chunk);
      return samples ? ([samples] as const) : MALFORMED;
    },
  },
  [CH.streamPageReady]: { check: noArgs },
} satisfies { [N in OneWayName]: OneWayRules<readonly unknown[]> };

type Checked<S> = S extends { check: (args: readonly unknown[]) => infer R } ? Exclude<R, Malformed> : never;

/** The values a request handler is given, after the channel's check. */
export type RequestArgs<N extends RequestName> = Checked<(typeof REQUESTS)[N]>;
/** The values a one-way listener is given, after the channel's check. */
export type OneWayArgs<N extends OneWayName> = Checked<(typeof ONE_WAY)[N]>;

/**
 * The checked arguments of a request or one-way message, or MALFORMED. A channel without arguments
 * ignores what came; for one with arguments anything but a list is malformed.
 */
export function checkArgs(channel: RequestName | OneWayName, raw: unknown): readonly unknown[] | Malformed {
  const rules: { check: Check<readonly unknown[]> } = isRequest(channel) ? REQUESTS[channel] : ONE_WAY[channel];
  if (channelOf(channel)?.arity === 0) return rules.check([]);
  if (!Array.isArray(raw)) return MALFORMED;
  try {
    return rules.check(raw);
  } catch {
    // A validator written elsewhere may still trip over a hostile value (a throwing getter).
    return MALFORMED;
  }
}
