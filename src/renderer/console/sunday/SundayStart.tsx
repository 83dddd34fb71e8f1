// The start of Sunday mode: an optional PIN to leave it, then the host locks every window.
import { Lock } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { pageBridge } from "../kit/page";
import { Modal } from "./Modal";
import { PIN_MAX, pinAcceptable, pinDigits } from "./pin";
import "./sunday.css";

/**
 * The PIN stays text from the field to the host, so a leading zero counts: typing "04x68" leaves
 * "0468" in the state. The field is filtered on every change, so the length check only ever sees
 * digits.
 */
export function SundayStart({ onClose }: { onClose: () => void }) {
  const [pin, setPin] = useState("");
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mounting, when the ref is already set, so the PIN can be typed without a click
  // first.
  useEffect(() => field.current?.focus(), []);

  const start = () => {
    // Enter in the field calls this directly and bypasses the button's disabled state, so the same
    // two conditions are tested again: "" and "1234" pass, "123" does not.
    if (!pinAcceptable(pin) || sending) return;
    const bridge = pageBridge();
    // Leaves before the sending flag is set, so the dialog stays usable when there is no bridge.
    if (!bridge) return;
    // Blocks a second request while the first is open. It is not set back, because both outcomes
    // call onClose.
    setSending(true);
    // The page follows the lock through its push; the answer only closes the dialog.
    bridge.sunday.enter(pin === "" ? null : pin).then(onClose, onClose);
  };

  return (
    <Modal label="Sunday mode" onClose={onClose} className="cv-sunday-start">
      <span className="cv-sunday__badge" aria-hidden>
        <Lock size={20} />
      </span>
      <h2 className="cv-sunday__heading">Sunday mode</h2>
      <p className="cv-sunday__lead">
        For volunteers: the service order, the slides, big <b>Back</b> / <b>Next</b>, <b>Blank</b> and <b>Clear</b>. Set-up, editing and the library are hidden, and
        right-click is off — nothing can be changed by accident. Corvane, the phone remote and streams keep working.
      </p>
      <label className="cv-sunday__field">
        <span>PIN to leave (4–8 digits, optional)</span>
        <input
          ref={field}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          maxLength={PIN_MAX}
          placeholder="No PIN"
          value={pin}
          onChange={(e) => setPin(pinDigits(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") start();
            if (e.key === "Escape") onClose();
          }}
        />
      </label>
      <div className="cv-sunday__actions">
        <button type="button" className="cv-sunday__button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="cv-sunday__button cv-sunday__button--primary" disabled={!pinAcceptable(pin) || sending} onClick={start}>
          <Lock size={14} aria-hidden /> Start Sunday mode
        </button>
      </div>
    </Modal>
  );
}
