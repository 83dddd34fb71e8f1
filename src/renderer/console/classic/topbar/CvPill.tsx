// The link to the scripture-detection app; a click shows the drawer's Scripture tab.
import { openTab } from "../../kit/panes/drawer";
import { useCvStatus } from "../../kit/status/host-status";
import { cvPillText } from "./bar-text";

/**
 * Stays hidden until there is a status. The label and the dot's tone come from cvPillText, while
 * the "waiting" tag is separate from both, so it can stand beside a label of whatever state.
 */
export function CvPill() {
  const status = useCvStatus();
  if (!status) return null;
  const { label, tone, waiting } = cvPillText(status);
  return (
    <button type="button" className="cv-cv-pill" data-testid="cv-pill" title="Corvane — open the Scripture tab" onClick={() => openTab("scripture")}>
      <span className={`cv-cv-pill__dot is-${tone}`} aria-hidden />
      <strong>Corvane</strong>
      <span className="cv-cv-pill__label">{label}</span>
      {waiting && <span className="cv-cv-pill__tag">waiting</span>}
    </button>
  );
}
