// "Go live" off air; on air the state, the running time and the live destinations.
import type { StreamStatus } from "../../../../bridge/records";
import { useNow } from "../../../screen";
import { streamButtonText } from "./bar-text";
import { useLocked } from "../../kit/context/PageContext";

function OnAir({ status, onOpen }: { status: StreamStatus; onOpen: () => void }) {
  const locked = useLocked();
  // Ticks once a second, and only while something streams or records.
  const now = useNow(1000);
  const text = streamButtonText(status, now);
  if (!text) return null;
  return (
    <button
      type="button"
      className={`cv-stream-button is-live${text.warn ? " is-warn" : ""}`}
      data-testid="stream-button"
      title={text.title}
      aria-disabled={locked || undefined}
      onClick={() => !locked && onOpen()}
    >
      <span className="cv-stream-button__dot is-pulsing" aria-hidden />
      <strong>{text.label}</strong>
      <span className="cv-stream-button__time">{text.time}</span>
      {text.count && <span className="cv-stream-button__count">{text.count}</span>}
    </button>
  );
}

/** Behind the Sunday lock it only shows the state: nothing it opens may change or end the stream. */
export function StreamButton({ status, onOpen }: { status: StreamStatus | null; onOpen: () => void }) {
  const locked = useLocked();
  if (status && streamButtonText(status, Date.now())) return <OnAir status={status} onOpen={onOpen} />;
  return (
    <button
      type="button"
      className="cv-stream-button"
      data-testid="stream-button"
      title="Stream to YouTube, Facebook, TikTok… and record"
      aria-disabled={locked || undefined}
      onClick={() => !locked && onOpen()}
    >
      <span className="cv-stream-button__dot" aria-hidden />
      Go live
    </button>
  );
}
