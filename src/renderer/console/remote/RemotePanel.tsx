// The operator's control of the phone remote: the switch, where phones find it, the PIN, the
// button panels' keys and the paired devices. Drawn once the host has told its status.
import { Smartphone, X } from "lucide-react";
import { useRemoteStatus } from "../kit/status/host-status";
import { setEnabled } from "./bridge";
import { ButtonPanels } from "./ButtonPanels";
import { Connection } from "./Connection";
import { Devices } from "./Devices";
import { ListenOn } from "./ListenOn";
import { PortMoved } from "./PortMoved";
import { panelBase } from "./recipe";
import "./remote.css";

export interface RemotePanelProps {
  /** Closes the dialog; the inline panel in the setup page has nothing to close. */
  onClose?: () => void;
  inline?: boolean;
}

export function RemotePanel({ onClose, inline = false }: RemotePanelProps) {
  const status = useRemoteStatus();
  if (!status) return null;
  const live = status.enabled && status.running;
  const base = panelBase(status.urls[0]);
  return (
    <div className={`cv-remote${inline ? " cv-remote--inline" : ""}`} data-testid="remote-panel">
      <header className="cv-remote__head">
        <Smartphone size={18} strokeWidth={1.75} aria-hidden />
        <h2>Remote</h2>
        {onClose && (
          <button type="button" className="cv-remote__close" aria-label="Close" title="Close" onClick={onClose}>
            <X size={16} aria-hidden />
          </button>
        )}
      </header>
      <div className="cv-remote__switch-row">
        <div className="cv-remote__switch-text">
          <strong>Let phones and tablets run the show</strong>
          <p>Next / previous, any slide in the service, clears, macros and messages — from a phone on the same Wi-Fi.</p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={status.enabled}
          aria-label="Let phones and tablets run the show"
          className="cv-switch"
          onClick={() => setEnabled(!status.enabled)}
        >
          <span className="cv-switch__knob" />
        </button>
      </div>
      {status.error && (
        <p className="cv-remote__error" role="alert">
          Couldn’t start the remote: {status.error}
        </p>
      )}
      <ListenOn status={status} />
      {live && <PortMoved status={status} />}
      {live && <Connection status={status} />}
      {live && base && <ButtonPanels base={base} />}
      <Devices devices={status.devices} />
    </div>
  );
}
