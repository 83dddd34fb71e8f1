// Which network address the remote listens on, and what the network can see of it.
import type { RemoteStatus } from "../../../bridge/records";
import { setAddress } from "./bridge";

const EVERY = "";
const LOOPBACK = "127.0.0.1";

export function ListenOn({ status }: { status: RemoteStatus }) {
  const choices = [...status.addresses];
  // A stored address this computer no longer has stays shown, so the choice says what is set.
  if (status.address !== null && status.address !== LOOPBACK && !choices.includes(status.address)) choices.push(status.address);
  return (
    <div className="cv-remote__listen">
      <label className="cv-remote__listen-row">
        <span>Listen on</span>
        <select className="cv-remote__select" value={status.address ?? EVERY} onChange={(e) => setAddress(e.target.value === EVERY ? null : e.target.value)}>
          <option value={EVERY}>Every network of this computer</option>
          {choices.map((a) => (
            <option key={a} value={a}>
              {a}
              {status.addresses.includes(a) ? "" : " (not on this computer now)"}
            </option>
          ))}
          <option value={LOOPBACK}>127.0.0.1 — this computer only</option>
        </select>
      </label>
      <p className="cv-remote__note">
        The remote talks over the local network without encryption: others on that network could read what passes, the PIN and keys included. Use it on a network you trust, not on a public Wi-Fi.
      </p>
    </div>
  );
}
