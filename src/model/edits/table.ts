// What each library edit type is: a removal of one record by id, or a change carrying its validated
// members. One entry per type, so a new type does not compile until it is decided.
import { str, type Field } from "../checks";
import {
  parseMacro,
  parseMessage,
  parsePlaylist,
  parsePlaylistItem,
  parsePresentation,
  parseProp,
  parseTheme,
  parseTicker,
  parseTimer,
} from "../library";
import { parseLook, parseScreen, parseStage, parseStageLayout, parseTransitions } from "../screens/screen";
import type { LibraryEdit, LibraryEditOf, LibraryEditType } from "../types";

/** The edits that take one record out by its id. */
export type RemoveEdit = Extract<LibraryEdit, { id: string }>;
/**
 * Derived from shape, not from a list of names: an edit type counts as a removal once its members
 * include a string id. A changing edit keeps its ids under other names, as setScriptureTheme does
 * with themeId.
 */
export type RemoveEditType = RemoveEdit["type"];

/**
 * Picks the entry's shape from the edit type. removes is a literal in both branches, so testing it
 * in parseLibraryEdit narrows the union and parse can be called only where it exists. The result
 * names the same T, so a parse under one key cannot give another type's edit.
 */
type EditKind<T extends LibraryEditType> = T extends RemoveEditType
  ? { readonly removes: true }
  : {
      readonly removes: false;
      /** The edit with its members validated, in order, or null when one fails. */
      readonly parse: (field: Field) => LibraryEditOf<T> | null;
    };

type EditTable = { readonly [T in LibraryEditType]: EditKind<T> };

/**
 * Hands a validator's null straight on, so one bad record refuses the whole edit; make runs only
 * on a record that passed.
 */
function ifParsed<R, E>(record: R | null, make: (record: R) => E): E | null {
  return record === null ? null : make(record);
}

/**
 * as const keeps removes the literal true; widened to boolean it would not fit EditKind. The
 * entries can share this one object because parseRemoval takes the type and the id from the edit
 * itself.
 */
const removal = { removes: true } as const;

function insertPlaylistItem(v: Field): LibraryEditOf<"insertPlaylistItem"> | null {
  const playlistId = v("playlistId");
  const item = parsePlaylistItem(v("item"));
  const afterId = v("afterId");
  if (!str(playlistId) || !item) return null;
  // A missing afterId and a null one both come out as null, while any other value that fails str,
  // such as 5, refuses the edit instead of falling back to null.
  if (afterId !== undefined && afterId !== null && !str(afterId)) return null;
  return { type: "insertPlaylistItem", playlistId, item, afterId: afterId ?? null };
}

/** Every library edit type with what it is. */
export const EDITS = Object.freeze({
  upsertPresentation: {
    removes: false,
    // parseLibraryEdit passes a v that reads own members only, and the result is a new literal, so
    // extra members beside the presentation are left behind.
    parse: (v) => ifParsed(parsePresentation(v("presentation")), (presentation) => ({ type: "upsertPresentation", presentation })),
  },
  removePresentation: removal,
  upsertPlaylist: {
    removes: false,
    parse: (v) => ifParsed(parsePlaylist(v("playlist")), (playlist) => ({ type: "upsertPlaylist", playlist })),
  },
  insertPlaylistItem: { removes: false, parse: insertPlaylistItem },
  removePlaylist: removal,
  upsertTheme: {
    removes: false,
    parse: (v) => ifParsed(parseTheme(v("theme")), (theme) => ({ type: "upsertTheme", theme })),
  },
  removeTheme: removal,
  setScriptureTheme: {
    removes: false,
    // The edit carries an id and no record, so str is the whole check; no theme is looked up here.
    parse: (v) => {
      const themeId = v("themeId");
      return str(themeId) ? { type: "setScriptureTheme", themeId } : null;
    },
  },
  upsertScreen: {
    removes: false,
    parse: (v) => ifParsed(parseScreen(v("screen")), (screen) => ({ type: "upsertScreen", screen })),
  },
  removeScreen: removal,
  upsertLook: {
    removes: false,
    parse: (v) => ifParsed(parseLook(v("look")), (look) => ({ type: "upsertLook", look })),
  },
  removeLook: removal,
  setStage: {
    removes: false,
    parse: (v) => ifParsed(parseStage(v("stage")), (stage) => ({ type: "setStage", stage })),
  },
  upsertStageLayout: {
    removes: false,
    parse: (v) => ifParsed(parseStageLayout(v("layout")), (layout) => ({ type: "upsertStageLayout", layout })),
  },
  removeStageLayout: removal,
  upsertMacro: {
    removes: false,
    parse: (v) => ifParsed(parseMacro(v("macro")), (macro) => ({ type: "upsertMacro", macro })),
  },
  removeMacro: removal,
  upsertTimer: {
    removes: false,
    parse: (v) => ifParsed(parseTimer(v("timer")), (timer) => ({ type: "upsertTimer", timer })),
  },
  removeTimer: removal,
  upsertMessage: {
    removes: false,
    parse: (v) => ifParsed(parseMessage(v("message")), (message) => ({ type: "upsertMessage", message })),
  },
  removeMessage: removal,
  upsertProp: {
    removes: false,
    parse: (v) => ifParsed(parseProp(v("prop")), (prop) => ({ type: "upsertProp", prop })),
  },
  removeProp: removal,
  upsertTicker: {
    removes: false,
    parse: (v) => ifParsed(parseTicker(v("ticker")), (ticker) => ({ type: "upsertTicker", ticker })),
  },
  removeTicker: removal,
  setTransitions: {
    removes: false,
    parse: (v) => ifParsed(parseTransitions(v("transitions")), (transitions) => ({ type: "setTransitions", transitions })),
  },
} satisfies EditTable);
