/*
 * Lists the cameras the system reports and puts one on the video input layer when its row is
 * clicked. The list is local state, filled when the pane opens and again when devices change,
 * while the live mark comes from the show state. The first listing doesn't ask for access; only
 * the button does.
 */
import { Camera } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { listCameras, type CameraEntry } from "../../screen";
import { send } from "../kit/requests/send";
import { cameraMenu } from "../kit/item-menus";
import { openMenu } from "../kit/menus/service";
import { isMac } from "../kit/prefs/system";
import { useLibrary, useShowState } from "../kit/context/PageContext";

// Each system's own place for camera access.
export const blockedText = () =>
  isMac ? "Camera access was blocked. Allow it in System Settings → Privacy → Camera." : "Camera access was blocked. Allow it in the system’s privacy settings for the camera.";

export function CamerasPane() {
  const library = useLibrary();
  const state = useShowState();
  // Null means not listed yet and an empty array means none found, so the "No cameras" note can't
  // flash up before the first answer.
  const [cameras, setCameras] = useState<CameraEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Clears the old failure before each try. A failed try leaves the last list in place. The empty
  // dependency list keeps this function stable, so the effect below doesn't run again on every
  // render.
  const list = useCallback((withAccess: boolean) => {
    setFailed(false);
    listCameras(withAccess).then(setCameras, () => setFailed(true));
  }, []);
  // Browsers leave `mediaDevices` undefined outside a secure context, hence the `?.`. The cleanup
  // needs the same `changed` function to remove the listener.
  useEffect(() => {
    list(false);
    const devices = navigator.mediaDevices;
    const changed = () => list(false);
    devices?.addEventListener("devicechange", changed);
    return () => devices?.removeEventListener("devicechange", changed);
  }, [list]);
  // Null when no camera is up, which matches no row.
  const live = state.layers.videoInput?.deviceId ?? null;
  return (
    <div className="cv-cams" data-testid="cameras-pane">
      {failed && <p className="cv-drawer__note cv-drawer__note--warn">{blockedText()}</p>}
      {cameras?.length === 0 && <p className="cv-drawer__note">No cameras found. Plug in a camera or capture card.</p>}
      {cameras?.some((c) => c.label.startsWith("Camera ")) && (
        <button type="button" className="cv-btn cv-btn--small" onClick={() => list(true)}>
          Allow camera access to see names
        </button>
      )}
      {cameras?.map((c) => (
        <button key={c.deviceId} type="button" className={`cv-row${c.deviceId === live ? " is-live" : ""}`} onClick={() => send({ type: "setVideoInput", deviceId: c.deviceId, label: c.label })}
          onContextMenu={(e) => openMenu(e, cameraMenu(library, c.deviceId, c.label))}>
          <Camera size={15} aria-hidden />
          <span className="cv-row__text">
            <span>{c.label}</span>
            <small>{c.deviceId === live ? "Live" : "Click to show"}</small>
          </span>
        </button>
      ))}
    </div>
  );
}
