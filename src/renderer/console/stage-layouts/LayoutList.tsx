// The layouts to choose from: the built-in one (not chosen here), the library's own with the stage
// screens using each, and "New layout" from a template.
import { Plus } from "lucide-react";
import { STAGE_TEMPLATES, type StageTemplateId } from "../../../model/screens/stage-templates";
import type { Screen, StageLayout } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { openMenuBelow } from "../kit/menus/service";
import type { MenuItem } from "../kit/menus/items";

/**
 * Draws the layouts as a column of buttons and builds the template menu that starts a new one. It
 * keeps no state: the parent says which layout is shown, and clicks go back to it through `onShow`
 * and `onTemplate`. The screens named under a layout are worked out from the library at each
 * render by matching `stageLayoutId`, so they follow a change made elsewhere in the editor.
 */
export function templateMenu(heading: string, onTemplate: (id: StageTemplateId) => void): MenuItem[] {
  return [{ kind: "header", label: heading }, ...STAGE_TEMPLATES.map((t) => ({ label: t.name, hint: t.blurb, onSelect: () => onTemplate(t.id) }))];
}

/**
 * Other kinds of screen are dropped here, so they are not named under a layout.
 */
const stageScreens = (screens: readonly Screen[]) => screens.filter((s) => s.kind === "stage");

export function LayoutList({ layouts, shownId, onShow, onTemplate }: { layouts: readonly StageLayout[]; shownId: string | null; onShow: (id: string) => void; onTemplate: (id: StageTemplateId) => void }) {
  const screens = useLibrary((l) => stageScreens(l.screens));
  return (
    <nav className="cv-sle__list" aria-label="Layouts">
      <button type="button" className="cv-sle__entry" disabled title="The built-in layout (a stage screen with no layout chosen)">
        <span className="cv-sle__entry-name">Classic</span>
        <small>built in</small>
      </button>
      {layouts.map((l) => {
        // Two stage screens called "Left" and "Right" on this layout read "Left, Right"; with none
        // the list is empty and the small line is left out.
        const users = screens.filter((s) => s.stageLayoutId === l.id).map((s) => s.name);
        return (
          <button
            key={l.id}
            type="button"
            className="cv-sle__entry"
            data-layout={l.id}
            aria-current={l.id === shownId ? "true" : undefined}
            onClick={() => onShow(l.id)}
          >
            <span className="cv-sle__entry-name">{l.name}</span>
            {users.length > 0 && <small>{users.join(", ")}</small>}
          </button>
        );
      })}
      <button type="button" className="cv-sle__new" onClick={(e) => openMenuBelow(e.currentTarget, templateMenu("New layout from", onTemplate))}>
        <Plus size={14} aria-hidden /> New layout
      </button>
    </nav>
  );
}
