// A composite screen: a canvas of its own size on which regions are painted in order, later ones over
// earlier ones, scaled into its box like any screen. It is always opaque, even on a transparent page.
import { soundRegionId } from "../../../model/screens/layout/composite";
import type { Crop, Screen, ShowSnapshot } from "../../../model/types";
import { ShowRenderer } from "../ShowRenderer";
import { RegionView } from "./RegionView";

export interface CompositeViewProps {
  screen: Screen;
  snapshot: ShowSnapshot;
  crop?: Crop | undefined;
  /** Whether the composite plays sound: only its first region that shows a screen does. */
  audio?: boolean | undefined;
  still?: boolean | undefined;
  cameras?: boolean | undefined;
}

export function CompositeView({ screen, snapshot, crop, audio = false, still = false, cameras = true }: CompositeViewProps) {
  const regions = screen.regions ?? [];
  const sounding = audio ? soundRegionId(regions) : null;
  return (
    // Black under everything, so a colour with see-through parts never lets the page show.
    <div data-composite={screen.id} style={{ width: "100%", height: "100%", background: "#000" }}>
      <ShowRenderer layers={[]} width={screen.width} height={screen.height} crop={crop} background={screen.color ?? "#000000"} still={still}>
        {regions.map((r) => (
          <RegionView key={r.id} region={r} snapshot={snapshot} audio={r.id === sounding} still={still} cameras={cameras} />
        ))}
      </ShowRenderer>
    </div>
  );
}
