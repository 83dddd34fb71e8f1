import type { CDPSession, Target } from "puppeteer-core";
import type { BrowserProcess } from "../browser/process";
import type { DisplayProvider, RawDisplay } from "./displays";
import { helperWindow } from "./popup";
import { definedOnly } from "../../model/defined";

const CHANGED_BINDING = "__cvqScreensChanged";

/** The probe page: served from its own origin, the only one granted window management. */
export const SCREEN_PROBE_PAGE = `<!doctype html><meta charset="utf-8"><title>Displays</title><script>
let details = null;
const watched = new WeakSet();
function notify() { if (typeof ${CHANGED_BINDING} === "function") ${CHANGED_BINDING}(""); }
function watchAll() {
  for (const s of details.screens) if (!watched.has(s)) { watched.add(s); s.addEventListener("change", notify); }
}
window.readScreens = async () => {
  if (!details) {
    details = await getScreenDetails();
    details.addEventListener("screenschange", () => { watchAll(); notify(); });
    watchAll();
  }
  return JSON.stringify(details.screens.map((s) => ({
    label: s.label || "",
    bounds: { x: s.left, y: s.top, width: s.width, height: s.height },
    scaleFactor: s.devicePixelRatio || 1,
    primary: !!s.isPrimary,
  })));
};
</script>`;

export const SCREEN_PROBE_PATH = "/displays";

const PROBE_LOAD_TIMEOUT_MS = 15_000;

/**
 * Displays from the Window Management API (getScreenDetails and its change events), read in a
 * background tab of the screen browser.
 */
export function windowManagementProvider(opts: {
  screen: BrowserProcess;
  probeOrigin: string;
  cookie: { name: string; value: string };
}): DisplayProvider {
  let session: CDPSession | null = null;
  let opening: Promise<CDPSession> | null = null;
  const listeners = new Set<() => void>();

  async function open(): Promise<CDPSession> {
    const browser = await opts.screen.get();
    const bs = await opts.screen.browserSession();
    // The browser's helper window holds the probe; else a hidden tab, which has no window on screen;
    // browsers that refuse it (all, over a pipe) get a minimised background tab.
    const helper = helperWindow(browser);
    const own = !helper;
    let targetId: string;
    if (helper) targetId = (helper as unknown as { _targetId: string })._targetId;
    else {
      try {
        ({ targetId } = await bs.send("Target.createTarget", { url: "about:blank", hidden: true } as never));
      } catch {
        ({ targetId } = await bs.send("Target.createTarget", { url: "about:blank", newWindow: true, windowState: "minimized", focus: false } as never));
      }
    }
    try {
      const target = await browser.waitForTarget((t) => (t as unknown as { _targetId: string })._targetId === targetId, { timeout: 10_000 });
      const s = await target.createCDPSession();
      // A hidden tab opened while no window exists lives in a browser context of its own, so its
      // cookie and permission go to that context.
      const { targetInfo } = await s.send("Target.getTargetInfo");
      await bs.send("Browser.grantPermissions", { origin: opts.probeOrigin, permissions: ["windowManagement"], ...definedOnly({ browserContextId: targetInfo.browserContextId }) });
      await s.send("Network.setCookie", { name: opts.cookie.name, value: opts.cookie.value, url: opts.probeOrigin, httpOnly: true, sameSite: "Lax" });
      await s.send("Page.enable");
      await s.send("Runtime.enable");
      await s.send("Runtime.addBinding", { name: CHANGED_BINDING });
      s.on("Runtime.bindingCalled", (e: { name: string }) => {
        if (e.name === CHANGED_BINDING) for (const l of listeners) l();
      });
      // A late load event of the first about:blank must not count as the probe's.
      let timer: NodeJS.Timeout | undefined;
      const loaded = new Promise<void>((resolve, reject) => {
        let navigated = false;
        s.on("Page.frameNavigated", (e: { frame: { parentId?: string; url: string } }) => {
          if (!e.frame.parentId && e.frame.url.startsWith(opts.probeOrigin)) navigated = true;
        });
        s.on("Page.loadEventFired", () => {
          if (navigated) resolve();
        });
        timer = setTimeout(() => reject(new Error("The display probe did not load.")), PROBE_LOAD_TIMEOUT_MS);
      });
      try {
        const nav = await s.send("Page.navigate", { url: opts.probeOrigin + SCREEN_PROBE_PATH });
        if (nav.errorText) throw new Error(`The display probe could not load: ${nav.errorText}`);
        await loaded;
      } finally {
        clearTimeout(timer);
      }
      // The probe tab or its browser gone: the next read opens it again.
      const onGone = (t: Target) => {
        if ((t as unknown as { _targetId: string })._targetId === targetId) forget();
      };
      const forget = () => {
        browser.off("targetdestroyed", onGone);
        browser.off("disconnected", forget);
        if (session === s) session = null;
      };
      browser.on("targetdestroyed", onGone);
      browser.on("disconnected", forget);
      return s;
    } catch (err) {
      if (own) await bs.send("Target.closeTarget", { targetId }).catch(() => {});
      throw err;
    }
  }

  async function ready(): Promise<CDPSession> {
    if (session) return session;
    if (!opening) {
      opening = open().then(
        (s) => {
          session = s;
          opening = null;
          return s;
        },
        (err) => {
          opening = null;
          throw err;
        },
      );
    }
    return opening;
  }

  return {
    async list(): Promise<RawDisplay[]> {
      const s = await ready();
      const { result, exceptionDetails } = await s.send("Runtime.evaluate", { expression: "readScreens()", awaitPromise: true, returnByValue: true });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return JSON.parse(String(result.value)) as RawDisplay[];
    },
    watch(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}
