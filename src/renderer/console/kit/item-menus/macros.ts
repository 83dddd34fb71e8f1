// Putting an action into a macro: appended to one the operator picks, or the only step of a new one.
import { ListPlus, Zap } from "lucide-react";
import { MAX_MACRO_STEPS } from "../../../../model/library";
import type { Action, Library, Macro } from "../../../../model/types";
import { newId } from "../requests/ids";
import { saveEdit } from "../requests/send";
import type { MenuItem, MenuRow } from "../menus/items";
import { macroBolt } from "./icons";

export const MACRO_COLORS: readonly string[] = Object.freeze(["#4c8dff", "#34d399", "#fbbf24", "#f87171", "#a78bfa", "#f472b6", "#22d3ee", "#94a3b8"]);
export const MAX_MACRO_NAME = 60;

/** The colour a new macro takes: the next of the eight, by how many macros there are. */
export function nextMacroColor(library: Library): string {
  return MACRO_COLORS[library.macros.length % MACRO_COLORS.length];
}

/** A new macro holding `action` alone, named by the first 60 characters of `name`. */
export function macroWith(library: Library, action: Action, name: string): Macro {
  return { id: newId("mac"), name: name.slice(0, MAX_MACRO_NAME), color: nextMacroColor(library), actions: [action] };
}

// A refused save says why in a toast, so a step that never arrives is not a mystery.
const saveMacro = (macro: Macro) => void saveEdit({ type: "upsertMacro", macro });

export function addToMacro(library: Library, action: Action, name: string, label = "Add to macro"): MenuRow {
  const submenu: MenuItem[] = library.macros.map((macro) => ({
    label: macro.name,
    icon: macroBolt(macro.color),
    hint: String(macro.actions.length),
    disabled: macro.actions.length >= MAX_MACRO_STEPS,
    onSelect: () => saveMacro({ ...macro, actions: [...macro.actions, action] }),
  }));
  if (submenu.length > 0) submenu.push({ kind: "separator" });
  submenu.push({ label: "New macro with this…", icon: ListPlus, onSelect: () => saveMacro(macroWith(library, action, name)) });
  return { label, icon: Zap, submenu };
}
