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
];

/**
 * Cameras and microphones for the own pages' origins only: every origin is refused everything
 * first, then that one origin is granted exactly the two.
 */
export async function allowCameraForOrigin(browserSession: CDPSession, origins: string | readonly string[]): Promise<void> {
  for (const name of REFUSED) {
    await browserSession.send("Browser.setPermission", { permission: { name }, setting: "denied" }).catch(() => {
      /* a name this browser does not know */
    });
  }
  for (const origin of typeof origins === "string" ? [origins] : origins) {
    await browserSession.send("Browser.grantPermissions", { origin, permissions: ["videoCapture", "audioCapture"] });
  }
}
