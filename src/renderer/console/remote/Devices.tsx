// The paired devices, as the host lists them, each with "Remove".
import { Smartphone } from "lucide-react";
import type { RemoteDeviceInfo } from "../../../bridge/records";
import { revoke } from "./bridge";

/**
 * Shows the host's timestamp in the locale and time zone of this computer.
 */
function seen(at: string): string {
  const d = new Date(at);
  // An unreadable date has NaN as its time; the raw text is then shown, where toLocaleString would
  // give "Invalid Date".
  return Number.isNaN(d.getTime()) ? at : d.toLocaleString();
}

/**
 * Keeps no list of its own: "Remove" sends only the device's id, and the row goes when a status
 * without that device arrives.
 */
export function Devices({ devices }: { devices: readonly RemoteDeviceInfo[] }) {
  return (
    <section className="cv-remote__devices" aria-label="Paired devices">
      <h3 className="cv-remote__heading">Paired devices</h3>
      {devices.length === 0 ? (
        <p className="cv-remote__note">None yet.</p>
      ) : (
        <ul className="cv-remote__device-list">
          {devices.map((d) => (
            <li key={d.id} className="cv-remote__device">
              <Smartphone size={15} aria-hidden />
              <span className="cv-remote__device-name">{d.label}</span>
              <span className="cv-remote__device-seen">last seen {seen(d.lastSeenAt)}</span>
              <button type="button" className="cv-remote__button cv-remote__button--small" title="Remove — it will need the PIN again" onClick={() => revoke(d.id)}>
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
