// A fake window factory for the output manager: windows that open at once, record what was asked of
// them, and send their closed notice on a later turn, as the browser's do.
import type { Display } from "../../platform/windows/displays";
import type { Bounds, CloseReason, WindowOptions } from "../../platform/windows/window-host";
import type { OutputWindowFactory } from "../outputs/manager";

export class FakeOutputWindow {
  closed = false;
  shown: Array<{ focus?: boolean }> = [];
  url: string | null = null;
  query: Record<string, string> | null = null;
  /** Where the system has the window now; a full-screen one starts on its display. */
  bounds: Bounds;
  placed: Bounds[] = [];
  private listeners: Array<(reason: CloseReason) => void> = [];

  constructor(readonly options: WindowOptions) {
    this.bounds = options.fullscreen ? { ...options.fullscreen } : { x: 0, y: 0, width: options.width ?? 0, height: options.height ?? 0 };
  }

  async getBounds(): Promise<Bounds> {
    return { ...this.bounds };
  }
  async placeOnDisplay(b: Bounds): Promise<void> {
    this.placed.push(b);
    this.bounds = { ...b };
  }

  onClosed(cb: (reason: CloseReason) => void): () => void {
    this.listeners.push(cb);
    return () => {};
  }
  async whenReady(): Promise<void> {}
  async show(opts: { focus?: boolean } = {}): Promise<void> {
    this.shown.push(opts);
  }
  async loadUrl(url: string): Promise<void> {
    this.url = url;
  }
  /** Closed by the manager: the notice follows on a later turn. */
  async close(): Promise<void> {
    if (this.closed) return;
    setTimeout(() => this.gone("closed"), 0);
  }
  /** Closed from outside (the person, or a lost browser). */
  gone(reason: CloseReason): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of this.listeners) l(reason);
  }
}

export function fakeOutputWindows(): OutputWindowFactory<FakeOutputWindow> & { made: FakeOutputWindow[]; open(): FakeOutputWindow[]; fail: boolean } {
  const made: FakeOutputWindow[] = [];
  const factory = {
    made,
    fail: false,
    open: () => made.filter((w) => !w.closed && w.options.transport !== false),
    async createWindow(options: WindowOptions) {
      if (factory.fail) throw new Error("no browser");
      const win = new FakeOutputWindow(options);
      made.push(win);
      return win;
    },
    async loadPage(win: FakeOutputWindow, _page: "output", query: Record<string, string>) {
      win.query = query;
    },
  };
  return factory;
}

/** Displays side by side from sizes; the first is the primary one. */
export function sideBySide(...sizes: Array<[number, number]>): Display[] {
  let x = 0;
  return sizes.map(([width, height], i) => {
    const d: Display = { id: 100 + i, label: `DUMMY${i}`, bounds: { x, y: 0, width, height }, scaleFactor: 1, primary: i === 0 };
    x += width;
    return d;
  });
}
