// Validation of library edits from the pages: the whole edit, or null.
import { isRecord, own, str } from "../checks";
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
import type { LibraryEdit, LibraryEditType } from "../types";

type Parse = (value: unknown) => unknown;

// Edits that carry one record under one member, with that record's validator.
const RECORD_EDITS: Readonly<Partial<Record<LibraryEditType, readonly [string, Parse]>>> = Object.freeze({
  upsertPresentation: ["presentation", parsePresentation],
  upsertPlaylist: ["playlist", parsePlaylist],
  upsertTheme: ["theme", parseTheme],
  upsertScreen: ["screen", parseScreen],
  upsertLook: ["look", parseLook],
  setStage: ["stage", parseStage],
  upsertStageLayout: ["layout", parseStageLayout],
  upsertMacro: ["macro", parseMacro],
  upsertTimer: ["timer", parseTimer],
  upsertMessage: ["message", parseMessage],
  upsertProp: ["prop", parseProp],
  upsertTicker: ["ticker", parseTicker],
  setTransitions: ["transitions", parseTransitions],
  setScriptureTheme: ["themeId", (v) => (str(v) ? v : null)],
});

const REMOVE_EDITS: readonly LibraryEditType[] = [
  "removePresentation",
  "removePlaylist",
  "removeTheme",
  "removeScreen",
  "removeLook",
  "removeStageLayout",
  "removeMacro",
  "removeTimer",
  "removeMessage",
  "removeProp",
  "removeTicker",
];

/** The 26 edit types. */
export const LIBRARY_EDIT_TYPES: readonly LibraryEditType[] = Object.freeze([
  "upsertPresentation",
  "removePresentation",
  "upsertPlaylist",
  "insertPlaylistItem",
  "removePlaylist",
  "upsertTheme",
  "removeTheme",
  "setScriptureTheme",
  "upsertScreen",
  "removeScreen",
  "upsertLook",
  "removeLook",
  "setStage",
  "upsertStageLayout",
  "removeStageLayout",
  "upsertMacro",
  "removeMacro",
  "upsertTimer",
  "removeTimer",
  "upsertMessage",
  "removeMessage",
  "upsertProp",
  "removeProp",
  "upsertTicker",
  "removeTicker",
  "setTransitions",
] as const);

export function parseLibraryEdit(value: unknown): LibraryEdit | null {
  if (!isRecord(value)) return null;
  const type = own(value, "type");
  if (typeof type !== "string") return null;
  if ((REMOVE_EDITS as readonly string[]).includes(type)) {
    const id = own(value, "id");
    return str(id) ? ({ type, id } as LibraryEdit) : null;
  }
  if (type === "insertPlaylistItem") {
    const playlistId = own(value, "playlistId");
    const item = parsePlaylistItem(own(value, "item"));
    const afterId = own(value, "afterId");
    if (!str(playlistId) || !item) return null;
    if (afterId !== undefined && afterId !== null && !str(afterId)) return null;
    return { type, playlistId, item, afterId: afterId ?? null };
  }
  const record = Object.prototype.hasOwnProperty.call(RECORD_EDITS, type) ? RECORD_EDITS[type as LibraryEditType] : undefined;
  if (!record) return null;
  const [member, parse] = record;
  const parsed = parse(own(value, member));
  if (parsed === null) return null;
  return { type, [member]: parsed } as unknown as LibraryEdit;
}
