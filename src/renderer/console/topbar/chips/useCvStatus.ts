// The link's status as the host pushes it; null until it has first answered.
import { useEffect, useState } from "react";
import type { CvStatus } from "../../../../bridge/records";
import { pageBridge } from "../../page";

export function useCvStatus(): CvStatus | null {
  const [status, setStatus] = useState<CvStatus | null>(null);
  useEffect(() => {
    const bridge = pageBridge();
    if (!bridge) return;
    let pushed = false;
    let live = true;
    const off = bridge.cv.onChanged((s) => {
      pushed = true;
      if (s && typeof s === "object") setStatus(s);
    });
    // A push that came first is newer than the answer.
    bridge.cv.status().then(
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
