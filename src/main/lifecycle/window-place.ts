// Where the operator window opens: where the operator left it, on the display it was on, or, the
// first time and when that display is gone, filling the operator's display.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Bounds } from "../../platform/windows/window-host";
import type { Display } from "../../platform/windows/displays";
import { writeFileAtomic } from "../library/disk/file";
import { guard } from "../log";

export const WINDOW_FILE = "window.json";

const whole = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && Math.abs(n) < 100_000;

/** The stored bounds, or null for a missing or damaged file. */
export function readWindowPlace(dataDir: string): Bounds | null {
  try {
    const v = JSON.parse(readFileSync(join(dataDir, WINDOW_FILE), "utf8")) as Record<string, unknown>;
    const { x, y, width, height } = v;
    return whole(x) && whole(y) && whole(width) && whole(height) && width > 0 && height > 0 ? { x, y, width, height } : null;
  } catch {
    return null;
  }
}

export function writeWindowPlace(dataDir: string, b: Bounds): void {
  guard("app", "window place not saved", () => writeFileAtomic(join(dataDir, WINDOW_FILE), JSON.stringify({ x: b.x, y: b.y, width: b.width, height: b.height }), 0o600));
}

const inside = (x: number, y: number, d: Bounds) => x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height;

/**
 * The window's bounds: the saved ones while their centre is on a connected display (kept within
 * that display and at least the smallest size), else the whole primary display (else the first),
 * else null (no display known: the window's own default).
 */
export function operatorPlace(saved: Bounds | null, displays: readonly Display[], min: { width: number; height: number }): Bounds | null {
  if (saved) {
    const d = displays.find((x) => inside(saved.x + saved.width / 2, saved.y + saved.height / 2, x.bounds))?.bounds;
    if (d) {
      const width = Math.min(Math.max(saved.width, min.width), d.width);
      const height = Math.min(Math.max(saved.height, min.height), d.height);
      const x = Math.min(Math.max(saved.x, d.x), d.x + d.width - width);
      const y = Math.min(Math.max(saved.y, d.y), d.y + d.height - height);
      return { x, y, width, height };
    }
  }
  const home = displays.find((d) => d.primary) ?? displays[0];
  return home ? { ...home.bounds } : null;
}
