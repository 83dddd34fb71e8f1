// Soft-display warnings: an open output on a display with fewer pixels than the part of the screen it shows.
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { outputIsSoft } from "../../../model/screens";
import type { Screen } from "../../../model/types";

export interface SoftDisplay {
  key: string;
  screen: Screen;
  display: DisplayInfo;
  /** The pixels of the part of the screen the output shows. */
  width: number;
  height: number;
}

/** Every soft output now, one per screen and display. */
export function softDisplays(screens: readonly Screen[], statuses: readonly OutputStatus[], displays: readonly DisplayInfo[]): SoftDisplay[] {
  const found = new Map<string, SoftDisplay>();
  for (const status of statuses) {
    const screen = screens.find((s) => s.id === status.screenId);
    if (!screen) continue;
    for (const out of status.outputs) {
      const display = out.open && out.displayId !== null ? displays.find((d) => d.id === out.displayId) : undefined;
      const crop = screen.outputs.find((o) => o.id === out.outputId)?.crop ?? null;
      if (!display || !outputIsSoft(screen, crop, display)) continue;
      const key = `${screen.id}|${display.id}|${display.pixelWidth}x${display.pixelHeight}`;
      const width = Math.round(crop ? (screen.width * crop.w) / 100 : screen.width);
      const height = Math.round(crop ? (screen.height * crop.h) / 100 : screen.height);
      if (!found.has(key)) found.set(key, { key, screen, display, width, height });
    }
  }
  return [...found.values()];
}

export function softText(s: SoftDisplay): string {
  return `Display ${s.display.index} is set to ${s.display.pixelWidth}×${s.display.pixelHeight}, but “${s.screen.name}” is ${s.width}×${s.height} — it will look soft. Set the display to ${s.width}×${s.height}.`;
}

/** One toast for every new warning, so a second one does not push the first off screen. */
export function softToastText(found: readonly SoftDisplay[]): string {
  return found.map(softText).join(" ");
}
