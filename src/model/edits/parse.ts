// Validation of library edits from the pages: the whole edit, or null.
import { has, isRecord, own, str } from "../checks";
import type { LibraryEdit, LibraryEditType } from "../types";
import { EDITS, type RemoveEdit, type RemoveEditType } from "./table";

function parseRemoval(type: RemoveEditType, value: Record<string, unknown>): RemoveEdit | null {
  const id = own(value, "id");
  return str(id) ? { type, id } : null;
}

export function parseLibraryEdit(value: unknown): LibraryEdit | null {
  if (!isRecord(value)) return null;
  const type = own(value, "type");
  // Own members only: a type such as "toString" is unknown, not inherited.
  if (typeof type !== "string" || !has(EDITS, type)) return null;
  const kind = EDITS[type as LibraryEditType];
  if (kind.removes) return parseRemoval(type as RemoveEditType, value);
  return kind.parse((key) => own(value, key));
}
