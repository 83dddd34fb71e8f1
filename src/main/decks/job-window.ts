// A deck job's window as the job table sees it, over a window of the platform's job browser.
import type { PageKind } from "../../bridge/channels";
import type { PageServer } from "../../platform/http/page-server";
import type { PlatformWindow, WindowOptions } from "../../platform/windows/window-host";
import type { JobWindow } from "./jobs";

/** What the deck import needs of the platform's windows and page server. */
export interface DeckPlatform {
  windows: {
    createWindow(options: WindowOptions): Promise<PlatformWindow>;
    loadPage(win: PlatformWindow, page: PageKind): Promise<void>;
  };
  server: Pick<PageServer, "shareFile">;
}

interface WindowWithSession {
  session: { on(event: string, cb: () => void): unknown; off(event: string, cb: () => void): unknown };
}

/** A job window over a platform window: gone when it closes or its page process dies. */
export function jobWindow(platform: DeckPlatform, win: PlatformWindow, page: PageKind): JobWindow {
  return {
    id: win.id,
    load: () => platform.windows.loadPage(win, page),
    onGone(cb) {
      const offClosed = win.onClosed(() => cb());
      const session = (win as unknown as WindowWithSession).session;
      session.on("Inspector.targetCrashed", cb);
      return () => {
        offClosed();
        session.off("Inspector.targetCrashed", cb);
      };
    },
  };
}
