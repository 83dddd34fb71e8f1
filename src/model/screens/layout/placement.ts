// Where each output of each screen goes: full screen on a display, in a window, or nowhere because the
// display it names is not connected. A pure plan over the library's screens and the connected displays.
import type { Crop, Screen, ScreenKind } from "../../types";
import { listOf } from "../compose/lookups";

/** A connected display as the plan sees it, in the order of the display list (left edge, then top edge). */
export interface PlacementDisplay {
  id: number;
  /** The system's main display. */
  primary: boolean;
  /** The display that holds the operator window. */
  operator: boolean;
}

export type OutputPlacement = { kind: "display"; displayId: number } | { kind: "window" } | { kind: "missing" };

/** Output key to placement, for exactly the enabled outputs of the screens. */
export type PlacementPlan = Map<string, OutputPlacement>;

const WINDOW: OutputPlacement = Object.freeze({ kind: "window" });
const MISSING: OutputPlacement = Object.freeze({ kind: "missing" });

/** Automatic places go to audience screens first, then composite, then stage. */
const AUTOMATIC_ORDER: readonly ScreenKind[] = Object.freeze(["audience", "composite", "stage"] as const);

/** The name of one output of one screen in the plan, the output table and the status records. */
export function outputKey(screenId: string, outputId: string): string {
  return `${screenId}:${outputId}`;
}

/** The width-to-height ratio of what one output shows. */
export function outputAspect(screen: Pick<Screen, "width" | "height">, crop?: Crop | null): number {
  if (!crop) return screen.width / screen.height;
  return (screen.width * crop.w) / (screen.height * crop.h);
}

/** The placement plan: bound displays first, then automatic places by screen kind, then windows. */
export function assignOutputs(screens: readonly Screen[], displays: readonly PlacementDisplay[]): PlacementPlan {
  const plan: PlacementPlan = new Map();
  const taken = new Set<number>();

  // An output bound to a display wins it over every automatic output, even while its screen is off.
  for (const screen of listOf(screens)) {
    for (const output of listOf(screen.outputs)) {
      if (output.enabled === false || output.kind !== "display" || typeof output.displayId !== "number") continue;
      const id = output.displayId;
      const connected = displays.some((d) => d.id === id);
      plan.set(outputKey(screen.id, output.id), connected ? { kind: "display", displayId: id } : MISSING);
      // A display that is not connected is no display to hold.
      if (connected) taken.add(id);
    }
  }

  const free = () => displays.find((d) => !d.primary && !d.operator && !taken.has(d.id)) ?? null;
  for (const kind of AUTOMATIC_ORDER) {
    for (const screen of listOf(screens)) {
      if (screen.kind !== kind) continue;
      for (const output of listOf(screen.outputs)) {
        if (output.enabled === false) continue;
        const key = outputKey(screen.id, output.id);
        if (plan.has(key)) continue;
        if (output.kind !== "display") {
          plan.set(key, WINDOW);
          continue;
        }
        const display = free();
        if (display) {
          taken.add(display.id);
          plan.set(key, { kind: "display", displayId: display.id });
        } else {
          plan.set(key, WINDOW);
        }
      }
    }
  }
  return plan;
}
