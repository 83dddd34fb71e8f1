// The link to Corvane at a glance; a click leads to the Scripture tab of the run view.
import { openTab } from "../../kit/panes/drawer";
import { pageTimers } from "../../kit/page";
import { cvChipText } from "./chip-text";
import { useCvStatus } from "../../kit/status/host-status";

export function CvChip({ onOpen }: { onOpen: () => void }) {
  const status = useCvStatus();
  if (!status) return null;
  const { detail, tone, waiting } = cvChipText(status);
  const open = () => {
    onOpen();
    // On the next turn, once the run view (and its drawer) is there to hear it.
    pageTimers().setTimeout(() => openTab("scripture"), 0);
  };
  return (
    <button type="button" className={`cv-chip${waiting ? " has-tag" : ""}`} data-testid="cv-chip" title="Corvane — open the Scripture tool" onClick={open}>
      <span className={`cv-chip__dot is-${tone}`} aria-hidden />
      <span className="cv-chip__name">Corvane</span>
      {detail && <span className="cv-chip__detail">{detail}</span>}
      {waiting && <span className="cv-chip__tag">waiting</span>}
    </button>
  );
}
