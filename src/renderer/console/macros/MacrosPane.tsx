/*
 * Shows the library's macros as tiles that run on a click, with an editor below for the one being
 * edited. The pane remembers just the id of that macro and looks the macro up in the library on
 * each render, so the editor works on the library's current copy. The pencil toggles the editor,
 * while the tile's menu opens it.
 */
import { Pencil, Plus, Zap } from "lucide-react";
import { useState } from "react";
import { describeAction } from "../kit/requests/actions";
import { newId } from "../kit/requests/ids";
import { send } from "../kit/requests/send";
import { macroMenu } from "../kit/item-menus";
import { openMenu } from "../kit/menus/service";
import { saveMacro } from "../kit/requests/saves";
import { MacroEditor } from "./MacroEditor";
import { macroColor } from "./steps";
import "./macros.css";
import { macroKey } from "../kit/commands/hints";
import { useLibrary } from "../kit/context/PageContext";

export function MacrosPane() {
  const library = useLibrary();
  const [editing, setEditing] = useState<string | null>(null);
  // Null when nothing is being edited, and also while the id is not in the library: the editor
  // waits for a new macro to arrive and goes away when its macro is removed.
  const macro = library.macros.find((m) => m.id === editing) ?? null;
  // The id is made here so that it can be selected at once, before the library holds the macro.
  const create = () => {
    const id = newId("mac");
    saveMacro({ id, name: "New macro", color: macroColor(library), actions: [] });
    setEditing(id);
  };
  return (
    <div className="cv-macros" data-testid="macros-pane">
      <div className="cv-macros__grid">
        {library.macros.map((m, i) => (
          <div key={m.id} className={`cv-macro${m.id === editing ? " is-editing" : ""}`} style={{ ["--macro" as string]: m.color }} onContextMenu={(e) => openMenu(e, macroMenu(library, m, () => setEditing(m.id)))}>
            <button type="button" className="cv-macro__run" title={m.actions.length ? m.actions.map((a) => describeAction(a, library)).join("\n") : "No steps yet"} onClick={() => send({ type: "runMacro", macroId: m.id })}>
              <Zap size={15} aria-hidden className="cv-macro__icon" />
              <span className="cv-macro__name">{m.name}</span>
              <small>{m.actions.length} step{m.actions.length === 1 ? "" : "s"}{macroKey(i) && <kbd> {macroKey(i)}</kbd>}</small>
            </button>
            <button type="button" className="cv-icon-btn" aria-label={`Edit ${m.name}`} onClick={() => setEditing(editing === m.id ? null : m.id)}><Pencil size={13} /></button>
          </div>
        ))}
        <button type="button" className="cv-btn cv-macros__new" onClick={create}><Plus size={14} aria-hidden /> New macro</button>
      </div>
      {macro && <MacroEditor key={macro.id} macro={macro} onClose={() => setEditing(null)} />}
    </div>
  );
}
