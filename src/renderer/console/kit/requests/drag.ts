// The operator page's own drag-and-drop data: JSON {kind, id} under one private type.

export const DRAG_TYPE = "application/x-cvq";

export type DragKind = "media" | "presentation" | "item";

const KINDS: readonly DragKind[] = ["media", "presentation", "item"];

export interface DragPayload {
  kind: DragKind;
  id: string;
}

export function dragData(payload: DragPayload): string {
  return JSON.stringify({ kind: payload.kind, id: payload.id });
}

interface DropLike {
  dataTransfer?: { getData(type: string): string } | null;
}

/** The payload of a drop, or null when it carries none or the data is not JSON. */
export function readDrag(event: DropLike): DragPayload | null {
  let text: string;
  try {
    text = event.dataTransfer?.getData(DRAG_TYPE) ?? "";
  } catch {
    return null;
  }
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // Another page could put anything under our type; only a well-formed payload is taken.
  const v = value as Partial<DragPayload> | null;
  if (!v || typeof v !== "object" || typeof v.id !== "string" || !KINDS.includes(v.kind as DragKind)) return null;
  return { kind: v.kind as DragKind, id: v.id };
}
