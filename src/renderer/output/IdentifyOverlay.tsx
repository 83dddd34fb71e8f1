// The identify overlay drawn over an output's own picture: the host asks for it, since no window can
// sit above a full-screen one without taking the operator's focus.
import { useEffect, useState } from "react";
import type { IdentifyOverlay as Overlay } from "../../bridge/records";
import type { Quillon } from "../../bridge/quillon";
import { useScreenClock } from "../screen";

export const IDENTIFY_MS = 4000;

export function IdentifyOverlay({ quillon }: { quillon: Pick<Quillon, "outputs"> | null }) {
  const clock = useScreenClock();
  const [shown, setShown] = useState<{ overlay: Overlay; n: number } | null>(null);
  useEffect(() => {
    if (!quillon) return;
    let n = 0;
    return quillon.outputs.onIdentify((overlay) => {
      if (overlay && typeof overlay === "object") setShown({ overlay, n: ++n });
    });
  }, [quillon]);
  useEffect(() => {
    if (!shown) return;
    // A second request while one is up shows it 4 s from then.
    const handle = clock.setTimeout(() => setShown((s) => (s === shown ? null : s)), IDENTIFY_MS);
    return () => clock.clearTimeout(handle);
  }, [shown, clock]);
  if (!shown) return null;
  const { index, label, detail } = shown.overlay;
  return (
    <div className="identify" data-identify="">
      <div className="identify-number">{String(index)}</div>
      <div className="identify-label">{String(label ?? "")}</div>
      <div className="identify-detail">{String(detail ?? "")}</div>
    </div>
  );
}
