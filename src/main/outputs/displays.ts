// The connected displays as the pages and the placement plan see them: ordered by left edge, then top
// edge, numbered from 1, with the display that holds the operator window marked.
import type { DisplayInfo } from "../../bridge/records";
import type { Display } from "../../platform/windows/displays";
import { contains, type Rect } from "./helpers";

export function displayInfos(displays: readonly Display[], operator: Rect | null): DisplayInfo[] {
  // Array sort is stable: displays with equal edges keep the window host's order.
  const ordered = [...displays].sort((a, b) => a.bounds.x - b.bounds.x || a.bounds.y - b.bounds.y);
  return ordered.map((d, i) => {
    const index = i + 1;
    const scale = d.scaleFactor > 0 ? d.scaleFactor : 1;
    return {
      id: d.id,
      index,
      label: d.label || `Display ${index}`,
      width: d.bounds.width,
      height: d.bounds.height,
      bounds: { ...d.bounds },
      pixelWidth: Math.round(d.bounds.width * scale),
      pixelHeight: Math.round(d.bounds.height * scale),
      primary: d.primary,
      operator: operator !== null && contains(d.bounds, operator),
    };
  });
}
