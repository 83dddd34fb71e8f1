// Streaming and recording at a glance: "Go live" off air, the time and live destinations on air.
import { useStreamStatus } from "../../kit/status/host-status";
import { useNow } from "../../../screen";
import { streamChipText } from "./chip-text";

function OnAirTime({ at }: { at: (now: number) => string }) {
  // Only on air does the chip tick, once a second.
  const now = useNow(1000);
  return <span className="cv-chip__time">{at(now)}</span>;
}

export function StreamChip({ onOpen }: { onOpen: () => void }) {
  const status = useStreamStatus();
  const text = streamChipText(status, Date.now());
  if (!text) {
    return (
      <button type="button" className="cv-chip cv-chip--outline" data-testid="stream-chip" title="Stream to YouTube, Facebook, TikTok… and record" onClick={onOpen}>
        <span className="cv-chip__dot is-dim" aria-hidden />
        <span className="cv-chip__name">Go live</span>
      </button>
    );
  }
  return (
    <button type="button" className={`cv-chip cv-chip--onair${text.warn ? " is-warn" : ""}`} data-testid="stream-chip" title={text.title} onClick={onOpen}>
      <span className={`cv-chip__dot ${text.warn ? "is-warn" : "is-live"}`} aria-hidden />
      <span className="cv-chip__name">{text.label}</span>
      <OnAirTime at={(now) => streamChipText(status, now)?.time ?? ""} />
      {text.count && <span className="cv-chip__count">{text.count}</span>}
    </button>
  );
}
