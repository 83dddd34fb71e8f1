// The one owner of the output windows: which screens are switched on, one window for every planned
// output of each of them, the output status the pages show, and the identify overlays.
import type { DisplayInfo, IdentifyOverlay, OutputStatus, ScreenOutputStatus } from "../../bridge/records";
import { assignOutputs, outputKey, type OutputPlacement, type PlacementPlan } from "../../model/screens";
import type { Screen } from "../../model/types";
import type { Display } from "../../platform/windows/displays";
import type { CloseReason, PlatformWindow, WindowOptions } from "../../platform/windows/window-host";
import { log } from "../log";
import { displayInfos } from "./displays";
import { signatureOf, windowSize, windowTitle, type Rect } from "./helpers";
import { IDENTIFY_BLUE, IDENTIFY_MS, identifyBounds, identifyOverlay, identifyPageUrl } from "./identify";

/** What the manager needs of a window. */
export type OutputWindow = Pick<PlatformWindow, "closed" | "onClosed" | "whenReady" | "show" | "close" | "loadUrl" | "getBounds" | "placeOnDisplay">;

/** What the manager needs of the host's window factory. */
export interface OutputWindowFactory<W extends OutputWindow> {
  createWindow(options: WindowOptions): Promise<W>;
  loadPage(win: W, page: "output", query: Record<string, string>): Promise<void>;
}

export interface OutputManagerOptions<W extends OutputWindow> {
  /** The current library's screens. */
  screens(): readonly Screen[];
  /** Hears the status after every change the manager did not report in an answer. */
  onChange(status: OutputStatus[]): void;
  windows: OutputWindowFactory<W>;
  /** The connected displays, as last read. */
  displays(): readonly Display[];
  /** Draws an identify overlay inside an output page. */
  showOverlay(win: W, overlay: IdentifyOverlay): void;
  /**
   * Gives the keyboard back to the operator's console: a window manager gives it to every new
   * window, whatever the window asks, and the live keys must never go to an output.
   */
  refocus?: () => void;
  clock?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(id: unknown): void };
}

/** A lost output window is opened again after this wait, so a browser that keeps failing is not spun. */
export const REOPEN_MS = 1000;

interface Entry<W> {
  screenId: string;
  outputId: string;
  signature: string;
  /** The window, once made; null while it opens. */
  win: W | null;
  /** Shown on its place; from then on it is kept there. */
  shown: boolean;
}

const REAL_CLOCK = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (id: unknown) => clearTimeout(id as NodeJS.Timeout) };

export class OutputManager<W extends OutputWindow = PlatformWindow> {
  private readonly table = new Map<string, Entry<W>>();
  private readonly on = new Set<string>();
  private operatorBounds: Rect | null = null;
  private readonly clock: NonNullable<OutputManagerOptions<W>["clock"]>;

  constructor(private readonly opts: OutputManagerOptions<W>) {
    this.clock = opts.clock ?? REAL_CLOCK;
  }

  /**
   * The operator window's rectangle. The host reports every move, so an automatic output never lands
   * on the display the operator has since moved the console to; a move onto another display re-places.
   */
  setOperatorBounds(bounds: Rect): void {
    const before = this.operatorDisplay();
    this.operatorBounds = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
    if (this.operatorDisplay() !== before) this.sync();
  }

  private operatorDisplay(): number | null {
    return this.displays().find((d) => d.operator)?.id ?? null;
  }

  displays(): DisplayInfo[] {
    return displayInfos(this.opts.displays(), this.operatorBounds);
  }

  plan(displays: readonly DisplayInfo[] = this.displays()): PlacementPlan {
    return assignOutputs(
      this.opts.screens(),
      displays.map((d) => ({ id: d.id, primary: d.primary, operator: d.operator })),
    );
  }

  status(): OutputStatus[] {
    const displays = this.displays();
    const plan = this.plan(displays);
    return this.opts.screens().map((screen) => ({
      screenId: screen.id,
      name: screen.name,
      kind: screen.kind,
      on: this.on.has(screen.id),
      outputs: screen.outputs.map((o): ScreenOutputStatus => {
        const key = outputKey(screen.id, o.id);
        const placed = o.enabled ? plan.get(key) : undefined;
        const display = placed?.kind === "display" ? displays.find((d) => d.id === placed.displayId) : undefined;
        return {
          outputId: o.id,
          enabled: o.enabled,
          open: this.isOpen(key),
          placement: placed ? placed.kind : "off",
          displayLabel: display ? `${display.index} · ${display.label}` : placed?.kind === "window" ? "Window" : null,
          displayId: display ? display.id : null,
        };
      }),
    }));
  }

  private isOpen(key: string): boolean {
    const entry = this.table.get(key);
    return !!entry && !entry.win?.closed;
  }

  isOn(screenId: string): boolean {
    return this.on.has(screenId);
  }

  setOn(screenId: string, on: boolean): OutputStatus[] {
    if (on) this.on.add(screenId);
    else this.on.delete(screenId);
    this.sync();
    return this.status();
  }

  toggle(screenId: string): OutputStatus[] {
    return this.setOn(screenId, !this.isOn(screenId));
  }

  /** Brings the windows in line with the plan; a window stays while its output keeps its place. */
  sync(): void {
    const screens = this.opts.screens();
    for (const id of [...this.on]) if (!screens.some((s) => s.id === id)) this.on.delete(id);
    const plan = this.plan();
    const wanted = new Map<string, { screen: Screen; outputId: string; placement: OutputPlacement }>();
    for (const screen of screens) {
      if (!this.on.has(screen.id)) continue;
      for (const o of screen.outputs) {
        const placement = plan.get(outputKey(screen.id, o.id));
        if (o.enabled && placement && placement.kind !== "missing") wanted.set(outputKey(screen.id, o.id), { screen, outputId: o.id, placement });
      }
    }
    for (const [key, entry] of [...this.table]) {
      const want = wanted.get(key);
      // A window lost with its browser is opened again.
      if (!want || signatureOf(want.placement) !== entry.signature || entry.win?.closed) this.close(key);
    }
    for (const [key, want] of wanted) if (!this.table.has(key)) this.open(key, want.screen, want.outputId, want.placement);
    for (const [key, entry] of this.table) {
      const placed = wanted.get(key)?.placement;
      if (entry.win && entry.shown && placed?.kind === "display") void this.keepOnDisplay(key, entry.win, placed.displayId);
    }
    this.opts.onChange(this.status());
  }

  /** Empties the switched-on set and closes every window, just before the program quits. */
  async closeAll(): Promise<void> {
    this.on.clear();
    const wins = [...this.table.values()].map((e) => e.win);
    this.table.clear();
    await Promise.all(wins.map((w) => w?.close().catch(() => {})));
  }

  open(key: string, screen: Screen, outputId: string, placement: OutputPlacement): void {
    const display = placement.kind === "display" ? this.opts.displays().find((d) => d.id === placement.displayId) : undefined;
    if (placement.kind === "missing" || (placement.kind === "display" && !display)) return;
    const title = windowTitle(screen, outputId);
    const options: WindowOptions = display
      ? { title, background: "#000000", fullscreen: { ...display.bounds } }
      : { title, background: "#000000", contentSize: true, ...windowSize(screen, outputId) };
    const entry: Entry<W> = { screenId: screen.id, outputId, signature: signatureOf(placement), win: null, shown: false };
    this.table.set(key, entry);
    void this.make(key, entry, options);
  }

  private async make(key: string, entry: Entry<W>, options: WindowOptions): Promise<void> {
    let win: W;
    try {
      win = await this.opts.windows.createWindow(options);
    } catch (err) {
      log("app", "output window could not open", key, err);
      // Left to the next sync; the screen stays on.
      if (this.table.get(key) === entry) {
        this.table.delete(key);
        this.opts.onChange(this.status());
      }
      return;
    }
    // Closed or replaced while it was being made.
    if (this.table.get(key) !== entry) return void win.close().catch(() => {});
    entry.win = win;
    win.onClosed((reason) => this.closed(key, entry, reason));
    try {
      await this.opts.windows.loadPage(win, "output", { screen: entry.screenId, output: entry.outputId });
      await win.whenReady();
      // An output must not take the keyboard from the operator's console.
      if (this.table.get(key) === entry) await win.show({ focus: false });
      entry.shown = true;
      this.opts.refocus?.();
    } catch (err) {
      // A window closed while it opened needs no word.
      if (!win.closed) log("app", "output page could not load", key, err);
    }
  }

  /**
   * A display change may make the system move a full-screen window (onto another display, or out of
   * full screen); one whose place did not change in the plan is put back where it belongs.
   */
  private async keepOnDisplay(key: string, win: W, displayId: number): Promise<void> {
    const display = this.opts.displays().find((d) => d.id === displayId);
    if (!display) return;
    try {
      const b = await win.getBounds();
      const d = display.bounds;
      if (b.x === d.x && b.y === d.y && b.width === d.width && b.height === d.height) return;
      if (!win.closed && this.table.get(key)?.win === win) await win.placeOnDisplay(d);
    } catch (err) {
      if (!win.closed) log("app", "output window not put back on its display", key, err);
    }
  }

  private closed(key: string, entry: Entry<W>, reason: CloseReason): void {
    // The manager closed it itself, or a newer window holds the key: a late notice changes nothing.
    if (this.table.get(key) !== entry) return;
    this.table.delete(key);
    // A window lost with its browser comes back when the browser runs again; the screen stays on.
    if (reason === "closed" && ![...this.table.values()].some((e) => e.screenId === entry.screenId)) this.on.delete(entry.screenId);
    this.opts.onChange(this.status());
    // An output with a browser of its own is opened again in a new one.
    if (reason === "browser-lost") {
      const clock = this.opts.clock ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
      clock.setTimeout(() => this.sync(), REOPEN_MS);
    }
  }

  close(key: string): void {
    const entry = this.table.get(key);
    if (!entry) return;
    this.table.delete(key);
    // A window still being made is closed when it arrives.
    void entry.win?.close().catch(() => {});
  }

  /**
   * A large number on every display for 4 s. No window can stay above a full-screen one without
   * taking the focus, so a display that shows an output gets it drawn inside that output's page.
   */
  identify(): void {
    const plan = this.plan();
    for (const d of this.displays()) {
      const overlay = identifyOverlay(d);
      const covering = [...this.table].filter(([key, e]) => {
        const placed = plan.get(key);
        return e.win && !e.win.closed && placed?.kind === "display" && placed.displayId === d.id;
      });
      if (covering.length) for (const [, e] of covering) this.opts.showOverlay(e.win as W, overlay);
      else void this.identifyWindow(d, overlay);
    }
  }

  private async identifyWindow(d: DisplayInfo, overlay: IdentifyOverlay): Promise<void> {
    try {
      const win = await this.opts.windows.createWindow({ ...identifyBounds(d.bounds), title: `Display ${d.index}`, background: IDENTIFY_BLUE, transport: false, contentSize: true });
      // Counted from the making of the window, and closed even when its page never became ready.
      let expired = false;
      this.clock.setTimeout(() => {
        expired = true;
        void win.close().catch(() => {});
      }, IDENTIFY_MS);
      await win.loadUrl(identifyPageUrl(overlay));
      if (!expired && !win.closed) await win.show({ focus: false });
    } catch (err) {
      log("app", "identify overlay could not open", err);
    }
  }
}
