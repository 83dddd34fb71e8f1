// The computer's cameras as the page sees them. Without access the labels are withheld, so an empty
// label reads "Camera <n>".
export interface CameraInfo {
  deviceId: string;
  label: string;
}

export async function listCameras(withAccess: boolean): Promise<CameraInfo[]> {
  const media = navigator.mediaDevices;
  if (!media) throw new Error("No media devices in this page.");
  if (withAccess) {
    const stream = await media.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
  }
  const inputs = (await media.enumerateDevices()).filter((d) => d.kind === "videoinput" && d.deviceId !== "");
  return inputs.map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Camera ${i + 1}` }));
}
