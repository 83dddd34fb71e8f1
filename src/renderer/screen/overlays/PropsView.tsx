// Small pictures in boxes of the screen, later props over earlier ones, each whole inside its box.
import type { PropPair } from "../../../model/screens/layers";
import { MediaView } from "../media/MediaView";
import { COVER, withoutReports, type Playback } from "../playback";

const pct = (n: number) => `${Number.isFinite(n) ? n : 0}%`;

export function PropsView({ props, playback }: { props: readonly PropPair[]; playback: Playback }) {
  // Props loop silently and never report an end.
  const quiet: Playback = { ...withoutReports(playback), audio: false };
  return (
    <div style={COVER}>
      {props.map(({ prop, item }) => (
        <div key={prop.id} data-prop={prop.id} style={{ position: "absolute", left: pct(prop.box.x), top: pct(prop.box.y), width: pct(prop.box.w), height: pct(prop.box.h) }}>
          <MediaView item={item} live={{ mediaId: item.id, takeId: 0, paused: false, loop: true, muted: true }} playback={quiet} fit="contain" />
        </div>
      ))}
    </div>
  );
}
