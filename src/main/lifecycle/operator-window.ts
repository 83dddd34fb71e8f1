// The operator window: opened last at start-up and again when the screen browser had to be started
// again, brought to the front by a second start of the program; closing it quits.
import type { Bounds, PlatformWindow, WindowOptions } from "../../platform/windows/window-host";

export const OPERATOR_WINDOW = { browser: "screen", width: 1440, height: 900, minWidth: 1100, minHeight: 680, title: "Corvane Velmora", background: "#0E1014" } as const;

type Win = Pick<PlatformWindow, "closed" | "onClosed" | "whenReady" | "show" | "focus">;

/** What opening the window needs of the platform's window host. */
export interface OperatorWindows<W extends Win> {
  createWindow(options: WindowOptions): Promise<W>;
  loadPage(win: W, page: "operator"): Promise<void>;
}

export interface OperatorWindowHooks<W extends Win> {
  /** Runs the first time the window is shown, once for the host's life. */
  firstShown(win: W): void | Promise<void>;
  /** The operator closed it; a window lost with its browser is no close. */
  closed(): void;
}

export class OperatorWindow<W extends Win = PlatformWindow> {
  private win: W | null = null;
  private shownOnce = false;

  /** The window, once it has been shown. */
  current(): W | null {
    return this.shownOnce ? this.win : null;
  }

  /** A second start of the program asks for it; before the window opens there is nothing to show. */
  bringToFront(): void {
    const win = this.win;
    if (win && !win.closed) void win.focus().catch(() => {});
  }

  /** Opens the window with the operator page (at `place` when given) and shows it once the page is ready. */
  async open(windows: OperatorWindows<W>, hooks: OperatorWindowHooks<W>, place: Bounds | null = null): Promise<void> {
    const win = await windows.createWindow(place ? { ...OPERATOR_WINDOW, ...place } : OPERATOR_WINDOW);
    this.win = win;
    win.onClosed((reason) => {
      if (reason === "closed") hooks.closed();
    });
    await windows.loadPage(win, "operator");
    await win.whenReady();
    await win.show();
    if (this.shownOnce) return;
    this.shownOnce = true;
    await hooks.firstShown(win);
  }
}
