// The validators of library records, rebuilt fresh from untrusted values (null when refused).
export {
  KINDS,
  SLOTS,
  SLOT_IDS,
  MAX_GROUPS,
  MAX_SLIDES,
  MAX_ARRANGEMENTS,
  MAX_ELEMENTS,
  PRESENTATION_LIMITS,
  parseList,
  parseGroup,
  parseElement,
  parseSlide,
  parseAutoAdvance,
  parsePresentation,
} from "./presentation";
export { ALIGNS, VALIGNS, SLOT_LIMITS, THEME_LIMITS, isRecordId, parseSlot, parseTheme, type Bounds } from "./theme";
export { MAX_PLAYLIST_ITEMS, PLAYLIST_LIMITS, parseCueItem, parsePlaylistItem, parsePlaylist } from "./service";
export {
  MAX_MACRO_STEPS,
  MACRO_LIMITS,
  TIMER_LIMITS,
  MESSAGE_LIMITS,
  PROP_LIMITS,
  TICKER_LIMITS,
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
