import type { Browser, CDPSession, Target } from "puppeteer-core";

export interface PopupPlace {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

const POPUP_TIMEOUT_MS = 10_000;

function targetIdOf(t: Target): string {
  return (t as unknown as { _targetId: string })._targetId;
}

/** The feature text of `window.open` for a popup window at a place (sizes are of the content). */
export function popupFeatures(place: PopupPlace): string {
  const parts = ["popup", "noopener", `width=${Math.max(1, Math.round(place.width))}`, `height=${Math.max(1, Math.round(place.height))}`];
  if (place.x !== undefined && place.y !== undefined) parts.push(`left=${Math.round(place.x)}`, `top=${Math.round(place.y)}`);
  return parts.join(",");
}

/**
 * Opens an empty popup window (no tab strip, a read-only address line) and answers its target id.
 * DevTools can only make tabbed windows, so a page opens the popup: a short-lived minimised window
 * is made for that and closed again. The popup is minimised at once, so it waits hidden like the others.
 */
export async function openPopupWindow(browser: Browser, bs: CDPSession, place: PopupPlace): Promise<string> {
  const { targetId: openerId } = (await bs.send("Target.createTarget", {
    url: "about:blank",
    newWindow: true,
    windowState: "minimized",
    focus: false,
    width: 200,
    height: 100,
  } as never)) as { targetId: string };
  let popupId: string | null = null;
  try {
    const opener = await browser.waitForTarget((t) => targetIdOf(t) === openerId, { timeout: POPUP_TIMEOUT_MS });
    const made = browser.waitForTarget((t) => t.type() === "page" && !!t.opener() && targetIdOf(t.opener() as Target) === openerId, {
      timeout: POPUP_TIMEOUT_MS,
    });
    // Stops the wait from failing unheard when the open itself fails first.
    made.catch(() => {});
    const session = await opener.createCDPSession();
    try {
      const { exceptionDetails } = await session.send("Runtime.evaluate", {
        expression: `void window.open("about:blank", "_blank", ${JSON.stringify(popupFeatures(place))})`,
      });
      if (exceptionDetails) throw new Error(`The window could not be opened: ${exceptionDetails.text}`);
    } finally {
      await session.detach().catch(() => {});
    }
    popupId = targetIdOf(await made);
    const { windowId } = await bs.send("Browser.getWindowForTarget", { targetId: popupId });
    await bs.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
    return popupId;
  } catch (err) {
    if (popupId) await bs.send("Target.closeTarget", { targetId: popupId }).catch(() => {});
    throw err;
  } finally {
    // The popup is open on its own by now; the opener is never seen again.
    await bs.send("Target.closeTarget", { targetId: openerId }).catch(() => {});
  }
}
