export { decodeSongFile } from "./decode";
export { BRACKETED, SECTION, headingOf, stanzas, titleCase } from "./headings";
export { COLORS, OTHER_GROUP_COLOR, groupColor } from "./colors";
export {
  ENTITIES,
  OPENLYRICS_NAMES,
  SONG_FILE_EXTENSIONS,
  decodeEntities,
  isSongFileName,
  openLyricsName,
  songParserFor,
} from "./openlyrics";
