import type { Browser, CDPSession, Target } from "puppeteer-core";
import { STARTUP_APP_URL } from "../browser/process";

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

/** A window of ours that opens the popup: its target id and its DevTools session. */
export interface PopupOpener {
  targetId: string;
  session: CDPSession;
}

/**
 * Opens an empty popup from a window of ours without touching its page: the call runs in a world
 * of its own beside the page's scripts. A popup of a window without an address line has none either.
 */
export async function openPopupFrom(browser: Browser, bs: CDPSession, opener: PopupOpener, place: PopupPlace): Promise<string> {
  // Earlier popups of the same opener are not this one.
  const before = new Set(browser.targets().map(targetIdOf));
  const made = browser.waitForTarget(
    (t) => t.type() === "page" && !before.has(targetIdOf(t)) && !!t.opener() && targetIdOf(t.opener() as Target) === opener.targetId,
    { timeout: POPUP_TIMEOUT_MS },
  );
  made.catch(() => {});
  // The opener may load a new page meanwhile (the helper takes the display probe): its world is then
  // gone, and a new one is made in the new page.
  for (let attempt = 1; ; attempt++) {
    try {
      const { executionContextId } = await opener.session.send("Page.createIsolatedWorld", { frameId: opener.targetId, worldName: "cvq-opener" });
      const { exceptionDetails } = await opener.session.send("Runtime.evaluate", {
        expression: `void window.open("about:blank", "_blank", ${JSON.stringify(popupFeatures(place))})`,
        contextId: executionContextId,
      });
      if (exceptionDetails) throw new Error(`The window could not be opened: ${exceptionDetails.text}`);
      break;
    } catch (err) {
      if (attempt >= 3 || !/context/i.test(String((err as Error).message))) throw err;
    }
  }
  const popupId = targetIdOf(await made);
  try {
    const { windowId } = await bs.send("Browser.getWindowForTarget", { targetId: popupId });
    await bs.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
  } catch (err) {
    await bs.send("Target.closeTarget", { targetId: popupId }).catch(() => {});
    throw err;
  }
  return popupId;
}

const helpers = new WeakMap<Browser, string>();

/**
 * The screen browser's own first window, an app window, becomes its helper: kept minimised, it opens
 * every other window (so none has an address line), keeps the browser running while the host has no
 * window open, and holds the display probe. Called once at every start of the browser.
 */
export async function takeHelperWindow(browser: Browser, bs: CDPSession): Promise<void> {
  const t = browser.targets().find((x) => x.type() === "page" && x.url() === STARTUP_APP_URL);
  if (!t) return;
  helpers.set(browser, targetIdOf(t));
  const { windowId } = await bs.send("Browser.getWindowForTarget", { targetId: targetIdOf(t) });
  await bs.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
}

/** The helper window while it is open; none when the browser started without one or it was closed. */
export function helperWindow(browser: Browser): Target | undefined {
  const id = helpers.get(browser);
  return id ? browser.targets().find((t) => targetIdOf(t) === id) : undefined;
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
