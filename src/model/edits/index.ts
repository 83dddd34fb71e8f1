// Library edits: validation, application with guards and cascades, and the host's own media changes.
export { parseLibraryEdit } from "./parse";
export { applyLibraryEdit, libraryAfterEdit } from "./apply";
export { EDIT_REASONS, readEditAnswer } from "./outcome";
export type { EditAnswer, EditOutcome, EditReason } from "./outcome";
export { addMedia, deckFromMedia, removeMedia } from "./media";
export type { NewId } from "./media";
export { mapSame, sameValue, themeInUse, themeUsage, upsert, withoutId, withoutSource } from "./lists";
export type { ThemeUsage } from "./lists";
