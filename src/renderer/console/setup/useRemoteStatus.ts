// The phone remote's status as the host pushes it; null until it has first answered.
import { useEffect, useState } from "react";
import type { RemoteStatus } from "../../../bridge/records";
import { pageBridge } from "../page";

export function useRemoteStatus(): RemoteStatus | null {
  const [status, setStatus] = useState<RemoteStatus | null>(null);
  useEffect(() => {
    const bridge = pageBridge();
    if (!bridge) return;
    let pushed = false;
    let live = true;
    const off = bridge.remote.onChanged((s) => {
      pushed = true;
      if (s && typeof s === "object") setStatus(s);
    });
    bridge.remote.status().then(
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
