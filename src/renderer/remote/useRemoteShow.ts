import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { RemoteDeviceInfo } from "../../bridge/records";
import type { ShowSnapshot } from "../../model/types";
import { eventsUrl, keyRefused } from "./api";
import { createRemoteFeed } from "./remote-feed";

export interface RemoteShow {
  show: ShowSnapshot | null;
  device: RemoteDeviceInfo | null;
  online: boolean;
}

/** The held show while paired; `onRefused` runs when the host no longer knows the key. */
export function useRemoteShow(token: string, onRefused: () => void): RemoteShow {
  const [online, setOnline] = useState(false);
  const [device, setDevice] = useState<RemoteDeviceInfo | null>(null);
  const feed = useMemo(
    () => createRemoteFeed({ url: eventsUrl(location), token, onRefused, onOnline: setOnline, onDevice: setDevice, probe: (t) => keyRefused(t) }),
    // The callbacks are the app's own and stay for the pairing.
    [token],
  );
  const show = useSyncExternalStore(feed.subscribe, feed.get, feed.get);
  useEffect(() => () => setOnline(false), [feed]);
  return { show, device, online };
}

/** The time now, again every second. */
export function useNowEverySecond(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return now;
}
