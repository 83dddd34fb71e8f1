// The sound inputs the system offers. Asked with access, a short capture is opened first so that the
// system tells the devices' names.
export interface SoundInput {
  deviceId: string;
  label: string;
}

/** The sound inputs of a device list, but the system's "default" and "communications" aliases; unnamed ones by number. */
export function inputsOf(devices: ReadonlyArray<Pick<MediaDeviceInfo, "kind" | "deviceId" | "label">>): SoundInput[] {
  const kept = devices.filter((d) => d.kind === "audioinput" && d.deviceId && d.deviceId !== "default" && d.deviceId !== "communications");
  return kept.map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Input ${i + 1}` }));
}

export async function listInputs(withAccess: boolean): Promise<SoundInput[]> {
  const devices = navigator.mediaDevices;
  if (withAccess) {
    const s = await devices.getUserMedia({ audio: true, video: false });
    s.getTracks().forEach((t) => t.stop());
  }
  return inputsOf(await devices.enumerateDevices());
}
