// A live camera over the whole layer, from the page's camera pool; "Camera unavailable" when the
// device cannot be opened, until its device id changes or the view is made again.
import { useEffect, useRef, useState } from "react";
import { COVER } from "../playback";
import { acquireCamera, releaseCamera } from "./camera-pool";

export function CameraView({ deviceId }: { deviceId: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [failedId, setFailedId] = useState<string | null>(null);

  useEffect(() => {
    let wanted = true;
    // A view whose request failed holds no count, so it must not release one it never had.
    let holds = true;
    acquireCamera(deviceId).then(
      (stream) => {
        const el = ref.current;
        if (!wanted || !el) return;
        el.srcObject = stream;
        el.play().catch(() => {});
      },
      () => {
        holds = false;
        if (wanted) setFailedId(deviceId);
      },
    );
    return () => {
      wanted = false;
      const el = ref.current;
      if (el) el.srcObject = null;
      if (holds) releaseCamera(deviceId);
    };
  }, [deviceId]);

  if (failedId === deviceId) {
    return (
      <div
        data-camera-failed=""
        style={{ ...COVER, display: "flex", alignItems: "center", justifyContent: "center", background: "#111", color: "#777", fontSize: 48, fontFamily: "sans-serif" }}
      >
        Camera unavailable
      </div>
    );
  }
  return <video ref={ref} muted autoPlay playsInline disablePictureInPicture data-camera={deviceId} style={{ ...COVER, objectFit: "cover", display: "block" }} />;
}
