// Each layer kind drawn by its view, over the whole canvas.
import type { RenderLayer } from "../../model/screens/layers";
import { CameraView } from "./media/CameraView";
import { MediaView } from "./media/MediaView";
import { MessageView } from "./overlays/MessageView";
import { PropsView } from "./overlays/PropsView";
import { TestPattern } from "./overlays/TestPattern";
import { TickerView } from "./overlays/TickerView";
import { COVER, type Playback } from "./playback";
import { SlideView } from "./slide/SlideView";

export function LayerView({ layer, playback }: { layer: RenderLayer; playback: Playback }) {
  switch (layer.layer) {
    case "videoInput":
      // With nothing mounted here, a still or a page refused cameras never reaches CameraView,
      // whatever device the layer names.
      return playback.still || !playback.cameras ? null : <CameraView deviceId={layer.deviceId} />;
    case "media":
      return <MediaView item={layer.item} live={layer.live} playback={playback} />;
    case "dim":
      return <DimView opacity={layer.opacity} />;
    case "slide":
      return <SlideView theme={layer.theme} slide={layer.slide} media={layer.media} timers={layer.timers} playback={playback} />;
    case "ticker":
      return <TickerView ticker={layer.ticker} still={playback.still} />;
    case "props":
      return <PropsView props={layer.props} playback={playback} />;
    case "messages":
      return <MessageView text={layer.text} timers={layer.timers} />;
    case "testPattern":
      return <TestPattern name={layer.name} width={layer.width} height={layer.height} />;
  }
}

function DimView({ opacity }: { opacity: number }) {
  // The layer gives a percentage and CSS wants 0 to 1: 40 becomes 0.4, 150 is held to 1 and -5 to
  // 0. NaN or an infinite value gives 0, which leaves the picture undimmed.
  const o = Number.isFinite(opacity) ? Math.min(100, Math.max(0, opacity)) / 100 : 0;
  // This transition eases a change of strength while the dim stays up. The fade in and out runs on
  // the entry box around it, and the two opacities multiply.
  return <div data-dim style={{ ...COVER, background: "#000", opacity: o, transition: "opacity 300ms ease" }} />;
}
