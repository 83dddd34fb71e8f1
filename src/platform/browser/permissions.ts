import type { CDPSession } from "puppeteer-core";

/** Whether an address belongs to an origin: compared as origins, never as text prefixes. */
export function isSameOrigin(url: string, origin: string): boolean {
  try {
    const o = new URL(origin).origin;
    return o !== "null" && new URL(url).origin === o;
  } catch {
    return false;
  }
}

// Refused to every page without a prompt (names of the web's permission descriptors).
const REFUSED = [
  "camera",
  "microphone",
  "geolocation",
  "notifications",
  "midi",
  "clipboard-read",
  "clipboard-write",
  "idle-detection",
  "window-management",
  "local-fonts",
  "display-capture",
  "storage-access",
  "accelerometer",
  "gyroscope",
  "magnetometer",
  "background-sync",
  "payment-handler",
  "keyboard-lock",
  "pointer-lock",
  "persistent-storage",
  "screen-wake-lock",
  "system-wake-lock",
  "nfc",
  "periodic-background-sync",
  "background-fetch",
  "speaker-selection",
  "captured-surface-control",
  "top-level-storage-access",
  "local-network-access",
  "local-network",
  "loopback-network",
  "ambient-light-sensor",
  "web-app-installation",
];
// Descriptors that need more than a name.
const REFUSED_WITH_OPTIONS = [
  { name: "push", userVisibleOnly: true },
  { name: "midi", sysex: true },
];

/**
 * Cameras and microphones for the own pages' origins only: every origin is refused everything
 * first, then that one origin is granted exactly the two.
 */
export async function allowCameraForOrigin(browserSession: CDPSession, origins: string | readonly string[]): Promise<void> {
  for (const permission of [...REFUSED.map((name) => ({ name })), ...REFUSED_WITH_OPTIONS]) {
    await browserSession.send("Browser.setPermission", { permission, setting: "denied" }).catch(() => {
      /* a name this browser does not know */
    });
  }
  for (const origin of typeof origins === "string" ? [origins] : origins) {
    await browserSession.send("Browser.grantPermissions", { origin, permissions: ["videoCapture", "audioCapture"] });
  }
}
