// The cameras the operator can choose from, in the system's order.
export interface CameraEntry {
  deviceId: string;
  label: string;
}

type Devices = Pick<MediaDevices, "enumerateDevices" | "getUserMedia">;

/**
 * The video inputs with a device id. With `withAccess`, a camera is opened and closed at once first,
 * so the system asks for access and then names the devices; a refusal fails the request.
 */
export async function listCameras(withAccess = false, devices: Devices | undefined = globalThis.navigator?.mediaDevices): Promise<CameraEntry[]> {
  if (!devices) throw new Error("This page cannot list cameras.");
  if (withAccess) {
    const stream = await devices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((t) => t.stop());
  }
  const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === "videoinput" && d.deviceId !== "");
  return inputs.map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Camera ${i + 1}` }));
}
