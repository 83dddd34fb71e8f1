// A level slider with its value and a mute button. A drag reports its value once it pauses (or is
// let go), so a slide is one change of the settings, not one per step.
import { Volume2, VolumeX } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { SETTLE_MS, settleLater } from "./settings";
import { gainText } from "./texts";

export function Gain({ value, muted, onChange, label }: { value: number; muted: boolean; onChange(value: number, muted: boolean): void; label: string }) {
  const [draft, setDraft] = useState<number | null>(null);
  const settle = useMemo(() => settleLater(SETTLE_MS), []);
  useEffect(() => () => settle.flush(), [settle]);
  const shown = draft ?? value;
  const move = (v: number) => {
    setDraft(v);
    settle.later(() => {
      setDraft(null);
      onChange(v, muted);
    });
  };
  return (
    <div className="cv-stream-gain">
      <input
        type="range"
        min={-30}
        max={20}
        step={1}
        value={shown}
        aria-label={`${label} level`}
        title="Level"
        onChange={(e) => move(Number(e.currentTarget.value))}
        onPointerUp={() => settle.flush()}
      />
      <span className="cv-stream-gain__value" data-testid="gain-value">
        {gainText(shown)}
      </span>
      <button
        type="button"
        className={`cv-stream-icon${muted ? " is-muted" : ""}`}
        title={muted ? "Muted — click to unmute" : "Mute"}
        aria-pressed={muted}
        onClick={() => {
          settle.cancel();
          setDraft(null);
          onChange(shown, !muted);
        }}
      >
        {muted ? <VolumeX size={15} aria-hidden /> : <Volume2 size={15} aria-hidden />}
      </button>
    </div>
  );
}
