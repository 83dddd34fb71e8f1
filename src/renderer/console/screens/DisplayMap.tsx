// The connected displays as the desktop arranges them, scaled to fit the column, each with the screens
// open on it (or "You" where the console stands).
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";

/**
 * The width and height, in pixels, that the whole desktop must fit into. The scale is the smaller
 * of the two ratios, so the displays keep their proportions.
 */
const MAP_W = 212;
const MAP_H = 110;
/**
 * Taken off each box's width and height but not its position, which leaves a thin gap between
 * displays that touch.
 */
const GAP = 3;

/** The names of the screens open on the display, once per output; found by the display's id. */
export function screensOn(display: DisplayInfo, outputs: readonly OutputStatus[]): string[] {
  const names: string[] = [];
  for (const status of outputs)
    for (const out of status.outputs) if (out.open && out.placement === "display" && out.displayId === display.id) names.push(status.name);
  return names;
}

export function displayTitle(d: DisplayInfo): string {
  return `${d.index} · ${d.label} — ${d.width}×${d.height}${d.primary ? " (main)" : ""}${d.operator ? " (this window)" : ""}`;
}

export function DisplayMap({ displays, outputs }: { displays: readonly DisplayInfo[]; outputs: readonly OutputStatus[] }) {
  // Needed before the sums below: Math.min and Math.max over an empty list give Infinity and
  // -Infinity.
  if (displays.length === 0) return null;
  // The leftmost and topmost edges become the map's origin. Desktop coordinates can be negative,
  // for instance for a display to the left of the main one, and subtracting these edges brings
  // every box to zero or above.
  const left = Math.min(...displays.map((d) => d.bounds.x));
  const top = Math.min(...displays.map((d) => d.bounds.y));
  const right = Math.max(...displays.map((d) => d.bounds.x + d.bounds.width));
  const bottom = Math.max(...displays.map((d) => d.bounds.y + d.bounds.height));
  // Two 1920×1080 displays side by side span 3840×1080, so the ratios are about 0.055 and 0.102
  // and the smaller wins. Each box is then 106 - 3 = 103 wide, and the second starts at 106. The
  // Math.max guards against dividing by zero.
  const scale = Math.min(MAP_W / Math.max(1, right - left), MAP_H / Math.max(1, bottom - top));
  return (
    <div className="cv-spanel__map" data-testid="display-map" style={{ height: (bottom - top) * scale + 8 }} aria-label="Displays" role="group">
      {displays.map((d) => {
        const names = screensOn(d, outputs);
        // Open screens take precedence, so the console's own display reads "You" only while no
        // screen is open on it.
        const text = names.length > 0 ? names.join(", ") : d.operator ? "You" : "";
        return (
          <div
            key={d.id}
            className={`cv-spanel__display${d.primary ? " is-primary" : ""}${names.length > 0 ? " is-used" : ""}`}
            data-display={d.index}
            title={displayTitle(d)}
            style={{
              left: (d.bounds.x - left) * scale,
              top: (d.bounds.y - top) * scale,
              width: Math.max(1, d.bounds.width * scale - GAP),
              height: Math.max(1, d.bounds.height * scale - GAP),
            }}
          >
            <strong>{d.index}</strong>
            {text && <span className="cv-spanel__display-text">{text}</span>}
          </div>
        );
      })}
    </div>
  );
}
