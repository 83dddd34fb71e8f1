// One destination: whether it is included, its service and screen, its state and its buttons.
import { Pencil, Trash2 } from "lucide-react";
import { useState } from "react";
import type { DestinationStatus } from "../../../bridge/records";
import type { DestinationView } from "../../../model/stream/settings";
import { rowState, serviceWord } from "./texts";

/**
 * The row changes nothing itself. It shows what the panel passes in and reports presses through
 * the three callbacks.
 */
export interface DestinationRowProps {
  dest: DestinationView;
  screenName: string;
  /**
   * Also true while only a recording runs; here it switches the checkbox's wording from including
   * a destination to starting or stopping it.
   */
  onAir: boolean;
  /**
   * Undefined when the host's status has no entry with this destination's id.
   */
  status: DestinationStatus | undefined;
  now: number;
  /**
   * Gets the state asked for, not a flip. The checkbox is controlled by dest.enabled, so it
   * settles on the new value once the changed settings come back down.
   */
  onToggle(enabled: boolean): void;
  onEdit(): void;
  onRemove(): void;
}

export function DestinationRow({ dest, screenName, onAir, status, now, onToggle, onEdit, onRemove }: DestinationRowProps) {
  // The first press on the bin swaps it for a filled Remove button, and the press on that one
  // calls onRemove. Kept per row, so arming one row leaves the others alone.
  const [confirm, setConfirm] = useState(false);
  // One result drives the row's class, data-state, dot and label, so they agree. The host's error
  // text is added only for "retrying" and "stalled".
  const s = rowState(dest, status, onAir, now);
  return (
    <div className={`cv-stream-dest${s.state === "live" ? " is-live" : ""}`} data-testid="destination-row" data-state={s.state}>
      <input
        type="checkbox"
        checked={dest.enabled}
        title={onAir ? "Start / stop this destination" : "Include when going live"}
        aria-label={`${dest.name}: ${onAir ? "start or stop" : "include when going live"}`}
        onChange={(e) => onToggle(e.currentTarget.checked)}
      />
      <span className={`cv-stream-badge is-${dest.service}`}>{serviceWord(dest.service)}</span>
      <div className="cv-stream-dest__main">
        <div className="cv-stream-dest__name">{dest.name}</div>
        <small className="cv-stream-dest__sub">
          {screenName} · key {dest.hasKey ? dest.keyHint : <em className="is-missing">missing</em>}
        </small>
        <div className={`cv-stream-dest__state is-${s.tone}`} data-testid="destination-state">
          {s.tone !== "none" && <span className="cv-stream-dot" aria-hidden />}
          {s.label}
        </div>
        {(s.state === "retrying" || s.state === "stalled") && status?.error && <div className="cv-stream-dest__error">{status.error}</div>}
      </div>
      <button type="button" className="cv-stream-icon" title="Edit" aria-label={`Edit ${dest.name}`} onClick={onEdit}>
        <Pencil size={14} aria-hidden />
      </button>
      {confirm ? (
        <button type="button" className="cv-stream-btn is-danger-fill" title="Remove" onClick={onRemove}>
          Remove
        </button>
      ) : (
        <button type="button" className="cv-stream-icon" title="Remove" aria-label={`Remove ${dest.name}`} onClick={() => setConfirm(true)}>
          <Trash2 size={14} aria-hidden />
        </button>
      )}
    </div>
  );
}
