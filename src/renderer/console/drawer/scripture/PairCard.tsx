// Pairing with the scripture-detection app: its panel link on this computer, or an address and PIN.
import { BookOpen, Link } from "lucide-react";
import { useState, type FormEvent } from "react";
import type { CvStatus } from "../../../../bridge/records";
import { isBlank } from "../../../../model/checks";
import { pair } from "./bridge";

/**
 * Two forms feed one run function: a pasted link goes with a null PIN, an address with the typed
 * one. They share busy and error, so an attempt from either form blocks both and replaces the
 * other's message. Success changes nothing here; the pane drops this card once the status is
 * neither off nor unpaired.
 */
export function PairCard({ status }: { status: CvStatus }) {
  const [link, setLink] = useState("");
  const [address, setAddress] = useState("");
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (input: string, withPin: string | null) => {
    setBusy(true);
    // Clearing first keeps the message of an earlier failure from standing beside an attempt that
    // is still running.
    setError(null);
    const answer = await pair(input, withPin);
    setBusy(false);
    // Only a string is shown as the error. A failure with any other value leaves error null, so
    // the card shows no message for it; the typed fields are kept either way.
    if (!answer.ok) setError(typeof answer.error === "string" ? answer.error : null);
  };
  const canConnect = !busy && !isBlank(link);
  // The input handler strips everything but digits and cuts at 8, so this accepts 4 to 8 digits:
  // typing 12-34 is stored as 1234 and passes, while 123 keeps the button disabled.
  const canPair = !busy && !isBlank(address) && pin.length >= 4;
  const connect = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page in place of the
    // console.
    e.preventDefault();
    // The same condition disables the button; testing it again here keeps a submit event from
    // starting a second attempt while one is running.
    if (canConnect) void run(link, null);
  };
  const pairByPin = (e: FormEvent) => {
    e.preventDefault();
    if (canPair) void run(address, pin);
  };

  return (
    <section className="cv-scr__pair" data-testid="pair-card">
      <h3 className="cv-scr__pair-title">
        <BookOpen size={16} aria-hidden /> Connect Corvane
      </h3>
      <p className="cv-scr__lead">
        Corvane listens to the sermon and finds the verses. Connected, every verse it shows lands on these screens in your scripture theme — and its detections, pins and
        search are right here.
      </p>
      {status.message && <p className="cv-scr__warn">{status.message}</p>}
      <div className="cv-scr__forms">
        <form className="cv-scr__form" onSubmit={connect}>
          <h4>On this computer</h4>
          <p className="cv-scr__how">
            In Corvane open <strong>Settings → OBS</strong> and press <strong>Copy panel link</strong>, then paste it here.
          </p>
          <div className="cv-scr__row">
            <input
              aria-label="Corvane panel link"
              spellCheck={false}
              placeholder="http://127.0.0.1:5546/control/?view=dock#t=…"
              value={link}
              maxLength={1000}
              onChange={(e) => setLink(e.target.value)}
            />
            <button type="submit" className="cv-btn cv-btn--small cv-btn--accent" disabled={!canConnect}>
              <Link size={13} aria-hidden /> Connect
            </button>
          </div>
        </form>
        <form className="cv-scr__form" onSubmit={pairByPin}>
          <h4>On another computer</h4>
          <p className="cv-scr__how">
            Type that computer’s address and the PIN from Corvane’s <strong>Settings → Remote Control</strong>.
          </p>
          <div className="cv-scr__row">
            <input aria-label="Address" spellCheck={false} placeholder="192.168.1.20" value={address} maxLength={1000} onChange={(e) => setAddress(e.target.value)} />
            <input
              className="cv-scr__pin"
              aria-label="PIN"
              placeholder="PIN"
              inputMode="numeric"
              value={pin}
              onChange={(e) => setPin(e.target.value.replace(/[^0-9]/g, "").slice(0, 8))}
            />
            <button type="submit" className="cv-btn cv-btn--small cv-btn--accent" disabled={!canPair}>
              <Link size={13} aria-hidden /> Pair
            </button>
          </div>
        </form>
      </div>
      {error && (
        <p className="cv-scr__error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
