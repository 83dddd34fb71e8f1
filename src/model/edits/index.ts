// Library edits: validation, application with guards and cascades, and the host's own media changes.
export { parseLibraryEdit } from "./parse";
export { applyLibraryEdit } from "./apply";
export { addMedia, deckFromMedia, removeMedia } from "./media";
export type { NewId } from "./media";
export { mapSame, sameValue, themeInUse, themeUsage, upsert, withoutId, withoutSource } from "./lists";
export type { ThemeUsage } from "./lists";
