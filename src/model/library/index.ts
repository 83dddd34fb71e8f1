// The validators of library records, rebuilt fresh from untrusted values (null when refused).
export {
  KINDS,
  SLOTS,
  SLOT_IDS,
  MAX_GROUPS,
  MAX_SLIDES,
  MAX_ARRANGEMENTS,
  MAX_ELEMENTS,
  parseList,
  parseGroup,
  parseElement,
  parseSlide,
  parseAutoAdvance,
  parsePresentation,
} from "./presentation";
export { ALIGNS, VALIGNS, isRecordId, parseSlot, parseTheme } from "./theme";
export { MAX_PLAYLIST_ITEMS, parseCueItem, parsePlaylistItem, parsePlaylist } from "./service";
export {
  MAX_MACRO_STEPS,
  TIMER_KINDS,
  TICKER_SPEEDS,
  TICKER_PX_PER_SEC,
  parseMacro,
  parseTimer,
  parseMessage,
  parseBox,
  parseProp,
  parseTicker,
} from "./records";
