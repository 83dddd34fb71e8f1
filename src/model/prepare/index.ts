// Rules of preparing a service: the reflow text, the service order's list changes, arrangements and
// what the order and the grid mark as live or next.
export * from "./reflow";
export { cueLive, nextTile, liveTile } from "./live";
export { dropOnOrder, insertHeader, removeEntry, renameHeader, sections, type DropPayload, type DropResult } from "./order";
export * from "./arrangement";
export { readiness, EMPTY_ORDER, NO_ROOM_SCREEN } from "./readiness";
export { orderCopy, duplicateEntry } from "./copies";
