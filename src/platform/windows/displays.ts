import type { Bounds } from "./window-host";
import { runProgram } from "../os/run-program";
import { guard, log } from "../log";

/** One connected display as the platform reports it. */
export interface Display {
  /** Stable across restarts and replugging: made from label, size and position. */
  id: number;
  label: string;
  bounds: Bounds;
  scaleFactor: number;
  primary: boolean;
}

/** What a source of displays reports, before ids are given. */
export interface RawDisplay {
  label: string;
  bounds: Bounds;
  scaleFactor: number;
  primary: boolean;
}

export interface DisplayProvider {
  list(): Promise<RawDisplay[]>;
  /** Calls back when the set or the metrics may have changed; answers a stop function. */
  watch?(onChange: () => void): () => void;
}

export interface DisplayChange {
  displays: Display[];
  added: Display[];
  removed: Display[];
  changed: Display[];
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

/** Gives each display its id; two displays that look the same are told apart by their order. */
export function withIds(raw: readonly RawDisplay[]): Display[] {
  const seen = new Set<number>();
  return raw.map((d) => {
    const b = d.bounds;
    const key = `${d.label}|${b.width}x${b.height}|${b.x},${b.y}`;
    let id = fnv1a(key) || 1;
    for (let n = 1; seen.has(id); n++) id = fnv1a(`${key}#${n}`) || 1;
    seen.add(id);
    return { id, label: d.label, bounds: { ...b }, scaleFactor: d.scaleFactor, primary: d.primary };
  });
}

function sameDisplay(a: Display, b: Display): boolean {
  return (
    a.label === b.label &&
    a.scaleFactor === b.scaleFactor &&
    a.primary === b.primary &&
    a.bounds.x === b.bounds.x &&
    a.bounds.y === b.bounds.y &&
    a.bounds.width === b.bounds.width &&
    a.bounds.height === b.bounds.height
  );
}

export function diffDisplays(before: readonly Display[], after: readonly Display[]): DisplayChange {
  const old = new Map(before.map((d) => [d.id, d]));
  const now = new Map(after.map((d) => [d.id, d]));
  return {
    displays: [...after],
    added: after.filter((d) => !old.has(d.id)),
    removed: before.filter((d) => !now.has(d.id)),
    changed: after.filter((d) => old.has(d.id) && !sameDisplay(old.get(d.id) as Display, d)),
  };
}

/** Monitors `xrandr --query` lines: "HDMI-1 connected primary 1920x1080+0+0 (...)". */
export function parseXrandr(text: string): RawDisplay[] {
  const out: RawDisplay[] = [];
  for (const line of text.split("\n")) {
    const m = /^(\S+) connected (primary )?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (!m) continue;
    out.push({
      label: m[1],
      bounds: { x: Number(m[5]), y: Number(m[6]), width: Number(m[3]), height: Number(m[4]) },
      scaleFactor: 1,
      primary: !!m[2],
    });
  }
  if (out.length > 0 && !out.some((d) => d.primary)) out[0].primary = true;
  // Xvfb reports its screen without outputs: "Screen 0: minimum ..., current 1920 x 1080, ...".
  if (out.length === 0) {
    const s = /current (\d+) x (\d+)/.exec(text);
    if (s) out.push({ label: "", bounds: { x: 0, y: 0, width: Number(s[1]), height: Number(s[2]) }, scaleFactor: 1, primary: true });
  }
  return out;
}

/** Displays from `xrandr --query`, re-read every few seconds while watched. */
export function xrandrProvider(display?: string, pollMs = 5000): DisplayProvider {
  return {
    async list() {
      const env = display ? { ...process.env, DISPLAY: display } : process.env;
      const r = await runProgram("xrandr", ["--query"], { timeoutMs: 5000, env });
      if (r.code !== 0) throw new Error(`xrandr failed: ${r.error?.message ?? r.stderr.trim()}`);
      return parseXrandr(r.stdout);
    },
    watch(onChange) {
      const t = setInterval(onChange, pollMs);
      t.unref();
      return () => clearInterval(t);
    },
  };
}

/** A provider whose list tests set by hand. */
export function fixedProvider(initial: RawDisplay[]): DisplayProvider & { set(list: RawDisplay[]): void } {
  let list = initial;
  const listeners = new Set<() => void>();
  return {
    list: async () => list.map((d) => ({ ...d, bounds: { ...d.bounds } })),
    watch(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next) {
      list = next;
      for (const l of listeners) l();
    },
  };
}

/**
 * The display list with stable ids and change events. `refresh` re-reads the provider; watchers
 * hear of every refresh that added, removed or changed a display.
 */
export class DisplayList {
  private current: Display[] = [];
  private loaded = false;
  private readonly listeners = new Set<(change: DisplayChange) => void>();
  private stopWatch: (() => void) | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly providers: DisplayProvider[]) {}

  /** The last known list (read once when nothing is known yet). */
  async list(): Promise<Display[]> {
    if (!this.loaded) await this.refresh();
    return this.current.map((d) => ({ ...d, bounds: { ...d.bounds } }));
  }

  /** Synchronous view of the last known list. */
  snapshot(): Display[] {
    return this.current.map((d) => ({ ...d, bounds: { ...d.bounds } }));
  }

  onChange(listener: (change: DisplayChange) => void): () => void {
    this.listeners.add(listener);
    if (!this.stopWatch) this.startWatching();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopWatching();
    };
  }

  private startWatching(): void {
    const stops = this.providers.map((p) => p.watch?.(() => void this.refresh().catch(() => {})) ?? (() => {}));
    this.stopWatch = () => stops.forEach((s) => s());
  }

  private stopWatching(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** Reads the first provider that answers; refreshes run one after another. */
  refresh(): Promise<void> {
    const run = this.chain.then(async () => {
      let raw: RawDisplay[] | null = null;
      for (const p of this.providers) {
        try {
          const got = await p.list();
          if (got.length > 0) {
            raw = got;
            break;
          }
        } catch (err) {
          log("app", "display list unavailable", err);
        }
      }
      if (!raw) return;
      const next = withIds(raw);
      const change = diffDisplays(this.current, next);
      const first = !this.loaded;
      this.current = next;
      this.loaded = true;
      if (first) return;
      if (change.added.length || change.removed.length || change.changed.length) {
        for (const l of this.listeners) {
          guard("app", "display listener failed", () => l(change));
        }
      }
    });
    this.chain = run.catch(() => {});
    return run;
  }

  close(): void {
    this.stopWatching();
    this.listeners.clear();
  }
}
