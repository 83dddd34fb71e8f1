// The host's side of the phone remote: its one status record and its channels.
import { CH } from "../../bridge/channels";
import type { RemoteStatus } from "../../bridge/records";
import type { Caller, ChannelRouter } from "../channels/router";
import { networkAddresses } from "./access";
import type { RemoteAuth } from "./auth";
import type { RemoteServerControl } from "../lifecycle/service-roles";

export type { RemoteStatus } from "../../bridge/records";
export type { RemoteServerControl } from "../lifecycle/service-roles";


/**
 * Shown as the status error when the remote is turned on without a server; turning it off without
 * one gives no error.
 */
export const REMOTE_NOT_BUILT = "The phone remote’s server is not part of this version.";

/**
 * `setRemoteEnabled` resolves even when the server fails to start or stop; the failure is in the
 * `error` of the status.
 */
export interface RemoteHost {
  status(): RemoteStatus;
  setRemoteEnabled(on: boolean): Promise<RemoteStatus>;
}

/**
 * Only the last error and the last port move are remembered here. The rest of the status is read
 * from `auth` and `server` at each call, so it cannot go stale.
 */
export function createRemoteHost(
  auth: RemoteAuth,
  server: RemoteServerControl | null,
  broadcast: (channel: "remote:changed", payload: RemoteStatus) => void,
): RemoteHost {
  let remoteError: string | null = null;
  let portMoved: { from: number; to: number } | null = null;
  // The port is kept from one start to the next; when another program holds it, the operator hears.
  const keepPort = () => {
    const kept = auth.port;
    const port = server?.listeningPort ?? 0;
    // Port 0 stands for no server or none listening, and must not replace the kept port.
    if (!port || port === kept) return;
    // With 5590 kept and 5591 now in use, the move is 5590 to 5591 and 5591 becomes the kept port.
    // A first start has no kept port, so it reports no move.
    if (kept !== null) portMoved = { from: kept, to: port };
    auth.setPort(port);
  };
  const status = (): RemoteStatus => ({
    enabled: auth.enabled,
    running: server?.running ?? false,
    urls: server?.running ? server.urls() : [],
    pin: auth.pin,
    pinRenewed: auth.pinRenewed,
    devices: auth.devices(),
    error: remoteError,
    address: auth.address,
    addresses: networkAddresses(),
    portMoved: server?.running ? portMoved : null,
  });
  return {
    status,
    async setRemoteEnabled(on) {
      // The flag is stored before the server is tried, so the operator's choice stands even when
      // the start fails.
      auth.setEnabled(on);
      remoteError = null;
      portMoved = null;
      try {
        if (!server) {
          if (on) remoteError = REMOTE_NOT_BUILT;
        } else if (on) {
          await server.start();
          // Must follow the awaited start, as the port is read from the started server.
          keepPort();
        } else await server.stop();
      } catch (err) {
        remoteError = err instanceof Error ? err.message : String(err);
      }
      const now = status();
      broadcast("remote:changed", now);
      return now;
    },
  };
}

export function registerRemoteHandlers<C extends Caller>(
  router: ChannelRouter<C>,
  remote: RemoteHost,
  auth: RemoteAuth,
  server: RemoteServerControl | null,
  broadcast: (channel: "remote:changed", payload: RemoteStatus) => void,
): void {
  // For handlers that change `auth` directly: the caller's answer and the broadcast are the same
  // record, read after the change.
  const changed = (): RemoteStatus => {
    const now = remote.status();
    broadcast("remote:changed", now);
    return now;
  };
  router.handle(CH.remoteStatus, () => remote.status());
  // No `changed()` here, since `setRemoteEnabled` broadcasts by itself.
  router.handle(CH.remoteSetEnabled, (_from, on) => remote.setRemoteEnabled(on));
  router.handle(CH.remoteNewPin, () => {
    auth.rotatePin();
    return changed();
  });
  router.handle(CH.remoteRevoke, (_from, id) => {
    if (typeof id === "string") auth.revoke(id);
    return changed();
  });
  // A new address takes effect at once: a running server listens again there.
  router.handle(CH.remoteSetAddress, async (_from, address) => {
    auth.setAddress(address);
    // A stopped server is not started by this; the address is only stored.
    if (!server?.running) return changed();
    await server.stop();
    return remote.setRemoteEnabled(true);
  });
  // The key is in this answer alone; the broadcast status lists the device without it.
  router.handle(CH.remoteIssueKey, (_from, label) => {
    const { token } = auth.issue(label);
    return { token, status: changed() };
  });
}
