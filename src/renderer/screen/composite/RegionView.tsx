// One region of a composite screen: a flat colour, a picture or video that loops without sound, or
// another screen (or a crop of it) fitted into the region's box, which is the only clip.
import { regionMediaLayer, regionScreen, regionTransform } from "../../../model/screens/layout/composite";
import { resolveScreen } from "../../../model/screens/compose/resolve";
import { transitionsOf } from "../../../model/show/state";
import type { Region, ShowSnapshot } from "../../../model/types";
import { ShowRenderer } from "../ShowRenderer";
import { StageView } from "../stage/StageView";

export interface RegionViewProps {
  region: Region;
  snapshot: ShowSnapshot;
  /** Whether this region plays the sound of what it shows. */
  audio?: boolean;
  still?: boolean;
  cameras?: boolean;
}

export function RegionView({ region, snapshot, audio = false, still = false, cameras = true }: RegionViewProps) {
  return (
    <div
      data-region={region.id}
      data-sound={audio ? "" : undefined}
      style={{
        position: "absolute",
        left: region.x,
        top: region.y,
        width: region.w,
        height: region.h,
        overflow: "hidden",
        // A box of fixed size: the text fitting inside lays out only its own region.
        contain: "strict",
        background: region.source?.kind === "color" ? region.source.color : undefined,
      }}
    >
      <RegionContent region={region} snapshot={snapshot} audio={audio} still={still} cameras={cameras} />
    </div>
  );
}

function RegionContent({ region, snapshot, audio, still, cameras }: Required<RegionViewProps>) {
  const { library, state } = snapshot;
  if (region.source?.kind === "media") {
    const layer = regionMediaLayer(library, region, still);
    if (!layer) return null;
    // Margins of a fitted picture show what lies beneath the region, as they do for a fitted screen.
    return <ShowRenderer layers={[layer]} width={region.w} height={region.h} still={still} cameras={cameras} transparent />;
  }
  const source = regionScreen(library, region);
  if (!source) return null;
  const t = regionTransform(region, source);
  return (
    <div
      data-region-source={source.id}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: source.width,
        height: source.height,
        transformOrigin: "0 0",
        transform: `translate(${t.x}px, ${t.y}px) scale(${t.sx}, ${t.sy})`,
      }}
    >
      {source.kind === "stage" ? (
        <StageView library={library} state={state} screenId={source.id} />
      ) : (
        <ShowRenderer
          layers={resolveScreen(snapshot, source.id)}
          width={source.width}
          height={source.height}
          background={source.color}
          transitions={still ? undefined : transitionsOf(library)}
          audio={audio}
          still={still}
          cameras={cameras}
        />
      )}
    </div>
  );
}
