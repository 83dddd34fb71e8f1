// What the screens panel asks of the host's outputs: the displays and the browser-source address
// (asked when the panel opens and after every new output status), and switching a screen on or off.
import { useEffect, useState } from "react";
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { pageBridge } from "../kit/page";
import { outputsStore } from "../kit/status/host-status";

export interface HostOutputs {
  displays: DisplayInfo[];
  /** The browser-source server's base address; null while it does not run. */
  browserBase: string | null;
}

const isDisplay = (d: unknown): d is DisplayInfo =>
  !!d && typeof d === "object" && typeof (d as DisplayInfo).id === "number" && typeof (d as DisplayInfo).index === "number" && !!(d as DisplayInfo).bounds;

export function useHostOutputs(outputs: readonly OutputStatus[]): HostOutputs {
  const [held, setHeld] = useState<HostOutputs>({ displays: [], browserBase: null });
  useEffect(() => {
    const bridge = pageBridge();
    if (!bridge) return;
    let live = true;
    try {
      bridge.outputs.displays().then(
        (list) => live && Array.isArray(list) && setHeld((h) => ({ ...h, displays: list.filter(isDisplay) })),
        () => {},
      );
      bridge.outputs.browserBase().then(
        (base) => live && setHeld((h) => ({ ...h, browserBase: typeof base === "string" && base !== "" ? base : null })),
        () => {},
      );
    } catch {
      // A page without its host keeps what it has.
    }
    return () => {
      live = false;
    };
  }, [outputs]);
  return held;
}

/** Switches the screen on or off; the answer is the new status list, taken at once. */
export function toggleScreen(screenId: string): void {
  try {
    pageBridge()
      ?.outputs.toggle(screenId)
      .then(
        (list) => outputsStore.take(list),
        () => {},
      );
  } catch {
    // Nothing to switch without the host.
  }
}

export function identifyDisplays(): void {
  try {
    pageBridge()?.outputs.identify().catch(() => {});
  } catch {
    // No displays to number without the host.
  }
}
