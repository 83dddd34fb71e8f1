// Seam: the camera list of the background media views, asked without camera access. Replace with
// theirs (`listCameras`) once it is on main; this one follows the same rule.
export interface CameraEntry {
  deviceId: string;
  label: string;
}

export async function listCameras(): Promise<CameraEntry[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  const cams = devices.filter((d) => d.kind === "videoinput" && d.deviceId !== "");
  return cams.map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Camera ${i + 1}` }));
}
