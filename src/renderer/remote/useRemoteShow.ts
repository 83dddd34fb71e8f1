import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { RemoteDeviceInfo } from "../../bridge/records";
import type { ShowSnapshot } from "../../model/types";
import { eventsUrl, keyRefused } from "./api";
import { createRemoteFeed, type RemoteFeedOptions } from "./remote-feed";

export interface RemoteShow {
  show: ShowSnapshot | null;
  device: RemoteDeviceInfo | null;
  online: boolean;
  /** Several connections in a row failed: the computer is gone or elsewhere. */
  unreachable: boolean;
}

/** The socket and the clock of the feed; the browser's own unless a test gives its own. */
export type RemoteWire = Partial<Pick<RemoteFeedOptions, "open" | "setTimeout" | "clearTimeout" | "probe">>;

/** The held show while paired; `onRefused` runs when the host no longer knows the key. */
export function useRemoteShow(token: string, onRefused: () => void, wire: RemoteWire = {}): RemoteShow {
  const [online, setOnline] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const [device, setDevice] = useState<RemoteDeviceInfo | null>(null);
  const feed = useMemo(
    () =>
      createRemoteFeed({
        url: eventsUrl(location),
        token,
        onRefused,
        onOnline: setOnline,
        onUnreachable: setUnreachable,
        onDevice: setDevice,
        probe: (t) => keyRefused(t),
        ...wire,
      }),
    // The callbacks and the wire are the app's own and stay for the pairing.
    [token],
  );
  const show = useSyncExternalStore(feed.subscribe, feed.get, feed.get);
  useEffect(() => () => setOnline(false), [feed]);
  return { show, device, online, unreachable };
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
