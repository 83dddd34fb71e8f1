// With no layout shown: the way to start one from a template, or to stay with the built-in view.
import { STAGE_TEMPLATES, type StageTemplateId } from "../../../model/screens/stage-templates";

export function Templates({ onTemplate }: { onTemplate: (id: StageTemplateId) => void }) {
  return (
    <div className="cv-sle__empty">
      <p>Make a layout to design what the stage screen shows — or keep Classic.</p>
      <div className="cv-sle__templates">
        {STAGE_TEMPLATES.map((t) => (
          <button key={t.id} type="button" className="cv-sle__template" onClick={() => onTemplate(t.id)}>
            <strong>{t.name}</strong>
            <span>{t.blurb}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
