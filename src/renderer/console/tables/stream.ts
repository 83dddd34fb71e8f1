// Helpers of the stream panel and view: the pushed stream status, a view clock, clock texts and meters.
import { useEffect, useState } from "react";
import type { StreamStatus } from "../../../bridge/records";
import { pageBridge } from "../page";

export type { StreamStatus };

/** None until the host answers; then every status it pushes. */
export function useStreamStatus(): StreamStatus | null {
  const [status, setStatus] = useState<StreamStatus | null>(null);
  useEffect(() => {
    const bridge = pageBridge();
    if (!bridge) return;
    let pushed = false;
    let live = true;
    const off = bridge.stream.onChanged((s) => {
      pushed = true;
      if (s && typeof s === "object") setStatus(s);
    });
    // A push that came first is newer than the answer.
    bridge.stream.status().then(
      (s) => {
        if (live && !pushed && s && typeof s === "object") setStatus(s);
      },
      () => {},
    );
    return () => {
      live = false;
      off();
    };
  }, []);
  return status;
}

/** The time now, drawn again every `ms` milliseconds while the view is shown. */
export function useNow(ms = 250): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(id);
  }, [ms]);
  return now;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The time since a start as "M:SS", or "H:MM:SS" from an hour on; empty without a start. */
export function since(at: number | null | undefined, now: number): string {
  if (at === null || at === undefined || !Number.isFinite(at)) return "";
  const t = Math.max(0, Math.floor((now - at) / 1000));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The width in percent of a level bar for a level in dBFS: −60 and below empty, 0 full. */
export function meter(db: number): number {
  const w = ((db + 60) / 60) * 100;
  return Number.isFinite(w) ? Math.min(100, Math.max(0, w)) : db > 0 ? 100 : 0;
}
