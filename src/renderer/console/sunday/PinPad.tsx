// The PIN pad that leaves Sunday mode. While it is open it takes every key before the page, so no
// shortcut runs — except F1, which still clears every screen in an emergency.
import { Delete } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { pageBridge } from "../kit/page";
import { Modal } from "./Modal";
import { padAppend, padCanSend, padDots } from "./pin";
import "./sunday.css";
import { commandFor } from "../kit/commands/keys";

/**
 * Zero is missing because it is drawn separately, between Delete and OK.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

export function PinPad({ onClose }: { onClose: () => void }) {
  const [digits, setDigits] = useState("");
  const [error, setError] = useState("");
  // Counts refusals and serves as the key of the dots, so each wrong PIN mounts them anew and the
  // shake can start again.
  const [shakes, setShakes] = useState(0);
  // A ref changes at once, without waiting for a render, so a second Enter straight after the
  // first finds it set.
  const busy = useRef(false);
  // Holds the latest digits and onClose for callbacks that are created once. Without it they would
  // keep the first render's values, or the key listener would have to be replaced at every digit.
  const now = useRef({ digits, onClose });
  now.current = { digits, onClose };

  const type = useCallback((d: string) => {
    setError("");
    setDigits((old) => padAppend(old, d));
  }, []);
  const remove = useCallback(() => setDigits((old) => old.slice(0, -1)), []);
  const submit = useCallback(() => {
    const pin = now.current.digits;
    const bridge = pageBridge();
    // Enter gets here without passing the disabled OK button, so the length is checked again.
    if (!padCanSend(pin) || busy.current || !bridge) return;
    busy.current = true;
    bridge.sunday.exit(pin).then(
      (result) => {
        busy.current = false;
        // onClose is read when the answer arrives, so a newer one passed in meanwhile is the one
        // called.
        if (result?.ok) return now.current.onClose();
        setError(result?.error ?? "Wrong PIN.");
        setDigits("");
        setShakes((n) => n + 1);
      },
      () => {
        // A rejected call leaves the digits in place, and clearing the flag lets them be sent
        // again.
        busy.current = false;
      },
    );
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // This must come before stopPropagation, or the clear command would never reach the page's
      // own handler.
      if (commandFor(e, "page")?.id === "clear:all") return;
      e.stopPropagation();
      if (/^[0-9]$/.test(e.key)) type(e.key);
      else if (e.key === "Backspace") remove();
      else if (e.key === "Enter") submit();
      else if (e.key === "Escape") now.current.onClose();
      else if (e.key === "Tab") return;
      // Stops a focused pad button from also being pressed by Enter. Tab has returned by now, so
      // focus still moves.
      e.preventDefault();
    };
    // The capture phase on window comes before any element's handlers, and removal needs the same
    // true to find this listener.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [type, remove, submit]);

  return (
    <Modal label="Enter the PIN" onClose={onClose} className="cv-pinpad">
      <h2 className="cv-sunday__heading">Leave Sunday mode</h2>
      <div key={shakes} className={`cv-pinpad__dots${shakes > 0 ? " is-shaking" : ""}`} data-testid="pin-dots">
        {Array.from({ length: padDots(digits) }, (_, i) => (
          <span key={i} className={`cv-pinpad__dot${i < digits.length ? " is-filled" : ""}`} />
        ))}
      </div>
      <p className="cv-pinpad__error" role="alert">
        {error}
      </p>
      <div className="cv-pinpad__keys">
        {KEYS.map((k) => (
          <button key={k} type="button" className="cv-pinpad__key" onClick={() => type(k)}>
            {k}
          </button>
        ))}
        <button type="button" className="cv-pinpad__key cv-pinpad__key--quiet" aria-label="Delete" onClick={remove}>
          <Delete size={20} aria-hidden />
        </button>
        <button type="button" className="cv-pinpad__key" onClick={() => type("0")}>
          0
        </button>
        <button type="button" className="cv-pinpad__key cv-pinpad__key--ok" disabled={!padCanSend(digits)} onClick={submit}>
          OK
        </button>
      </div>
      <p className="cv-sunday__faint">Forgot it? Ask whoever started Sunday mode on this computer.</p>
    </Modal>
  );
}
