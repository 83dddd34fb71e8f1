/*
 * Trades the PIN and a device name for a device key. The form sends both through `pair`, then
 * either hands the key to `onPaired` or shows the answer's words under the button. Storing the key
 * and leaving this page are the caller's part.
 */
import { useState, type FormEvent } from "react";
import { pair } from "./api";

/**
 * Keeps a pasted PIN usable: "123 456" becomes "123456", and digits past the sixth are cut.
 */
const digitsOf = (text: string) => text.replace(/\D/g, "").slice(0, 6);

export function Pair({ onPaired }: { onPaired: (token: string) => void }) {
  const [pin, setPin] = useState("");
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Including `busy` stops a second submit while the first request is still out.
  const ready = pin.length === 6 && !busy;

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!ready) return;
    setBusy(true);
    setError(null);
    // A name of spaces only becomes "Phone". `pair` turns a failed request into an error answer
    // instead of throwing, so `busy` is cleared below in that case too.
    const answer = await pair(pin, name.trim() || "Phone");
    setBusy(false);
    if ("token" in answer) onPaired(answer.token);
    else setError(answer.error);
  };

  return (
    <main className="pair">
      <h1>Velmora Remote</h1>
      <p className="muted">Enter the PIN shown in Corvane Velmora under Remote.</p>
      <form onSubmit={(e) => void submit(e)}>
        <label>
          <span>PIN</span>
          <input
            className="pin"
            value={pin}
            onChange={(e) => setPin(digitsOf(e.target.value))}
            placeholder="••••••"
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            aria-label="PIN"
          />
        </label>
        <label>
          <span>Device name</span>
          <input value={name} onChange={(e) => setName(e.target.value.slice(0, 40))} placeholder="This device’s name (e.g. Nelvi’s phone)" aria-label="Device name" />
        </label>
        <button type="submit" className="primary" disabled={!ready}>
          {busy ? "Pairing…" : "Pair"}
        </button>
        {error && (
          <p className="error" role="alert">
            {error}
          </p>
        )}
      </form>
    </main>
  );
}
