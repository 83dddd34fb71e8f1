// Show actions from outside (pages, phones, stored macros and slides) are rebuilt here before the
// reducer sees them: a fresh record with only the fields its type knows, or null.
import { has, isRecord, own } from "../checks";
import type { Action, ActionType } from "../types";
import { ACTIONS } from "./table";

/** A clean action built from any value, or null. */
export function parseAction(value: unknown): Action | null {
  if (!isRecord(value)) return null;
  const type = own(value, "type");
  // Own members only: a type such as "toString" is unknown, not inherited.
  if (typeof type !== "string" || !has(ACTIONS, type)) return null;
  const parse = ACTIONS[type as ActionType].parse;
  return parse ? parse((key) => own(value, key)) : null;
}
