// What the next "next" puts on the main audience screen, drawn still on the default canvas.
import { X } from "lucide-react";
import { ShowRenderer } from "../../../screen";
import { send } from "../../kit/requests/send";
import type { ClickMode } from "../../kit/prefs/storage";
import { nextPicture } from "../readings";
import { keyCap } from "../../kit/commands/hints";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export interface NextMonitorProps {
  clickMode: ClickMode;
}

function hint(cued: boolean, clickMode: ClickMode): string {
  if (cued) return `${keyCap("take")} or ${keyCap("next", 1)} takes it`;
  return clickMode === "cue" ? "Cue first is on" : `${keyCap("next", 1)} or ${keyCap("next")} sends it`;
}

export function NextMonitor({ clickMode }: NextMonitorProps) {
  const library = useLibrary();
  const state = useShowState();
  const { preview, layers } = nextPicture(library, state);
  const cued = preview?.cued === true;
  const slideCued = state.cued != null;
  return (
    <section className="cv-monitor cv-monitor--next" aria-label="Next" data-testid="next-monitor">
      <header className="cv-monitor__head">
        <span className={`cv-monitor__tag${cued ? " is-cued" : ""}`}>{cued ? "Cued" : "Next"}</span>
        <span className="cv-monitor__title" title={preview?.label}>
          {preview ? preview.label : "End of the service"}
        </span>
        <span className="cv-monitor__hint">{hint(slideCued, clickMode)}</span>
      </header>
      <div className="cv-monitor__picture" style={{ aspectRatio: "16 / 9" }}>
        {preview ? <ShowRenderer layers={layers} still /> : <p className="cv-monitor__empty">Nothing after this</p>}
        {slideCued && (
          <button type="button" className="cv-monitor__drop" title="Drop the cued slide (Esc)" onClick={() => send({ type: "uncue" })}>
            <X size={12} strokeWidth={2.25} aria-hidden /> Drop
          </button>
        )}
      </div>
    </section>
  );
}
