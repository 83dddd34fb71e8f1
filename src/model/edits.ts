// Library edits: validation, application with guards and cascades, and the host's own media changes.
export { LIBRARY_EDIT_TYPES, parseLibraryEdit } from "./edits-parse";
export { applyLibraryEdit } from "./edits-apply";
export { addMedia, deckFromMedia, removeMedia } from "./edits-media";
export type { NewId } from "./edits-media";
export { mapSame, sameValue, themeInUse, themeUsage, upsert, withoutId, withoutSource } from "./edits-lists";
export type { ThemeUsage } from "./edits-lists";
