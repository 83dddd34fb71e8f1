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

// Asked of every other page: all refused without a prompt.
const REFUSED = [
  "geolocation",
  "notifications",
  "midi",
  "clipboardReadWrite",
  "idleDetection",
  "sensors",
  "storageAccess",
  "windowManagement",
  "localFonts",
  "displayCapture",
  "videoCapture",
  "audioCapture",
];

/**
 * Cameras and microphones for the own pages' origin only: every origin is refused everything
 * first, then that one origin is granted exactly the two.
 */
export async function allowCameraForOrigin(browserSession: CDPSession, origin: string): Promise<void> {
  for (const name of REFUSED) {
    await browserSession.send("Browser.setPermission", { permission: { name }, setting: "denied" }).catch(() => {});
  }
  await browserSession.send("Browser.grantPermissions", { origin, permissions: ["videoCapture", "audioCapture"] });
}
