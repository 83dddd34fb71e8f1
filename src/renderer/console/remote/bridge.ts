// The remote's bridge calls: each answer is the new status, taken at once (the push follows it to
// every other window). A page without its host asks nothing.
import type { IssuedRemoteKey, RemoteStatus } from "../../../bridge/records";
import { pageBridge } from "../kit/page";
import { remoteStore } from "../kit/status/host-status";

type Remote = NonNullable<ReturnType<typeof pageBridge>>["remote"];

function ask(call: (remote: Remote) => Promise<RemoteStatus | null>): void {
  const remote = pageBridge()?.remote;
  if (!remote) return;
  call(remote).then(
    (status) => status && remoteStore.take(status),
    () => {},
  );
}

export const setEnabled = (on: boolean) => ask((r) => r.setEnabled(on));
export const newPin = () => ask((r) => r.newPin());
export const revoke = (deviceId: string) => ask((r) => r.revoke(deviceId));
export const setAddress = (address: string | null) => ask((r) => r.setAddress(address));

/** A new key for a button panel; null when the host made none. */
export async function issueKey(label: string): Promise<IssuedRemoteKey | null> {
  const remote = pageBridge()?.remote;
  if (!remote) return null;
  try {
    const issued = await remote.issueKey(label);
    if (issued) remoteStore.take(issued.status);
    return issued;
  } catch {
    return null;
  }
}
