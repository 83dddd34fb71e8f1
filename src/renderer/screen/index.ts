// The screen renderer that every page imports: output windows, browser sources, the stream, the
// operator's monitors and thumbnails, and exported stills.
export { ShowRenderer, type ShowRendererProps } from "./ShowRenderer";
export { ScreenSurface, type ScreenSurfaceProps } from "./ScreenSurface";
export { LayerView } from "./LayerView";
export { SlotStack } from "./SlotStack";
export { LAYER_SLOTS, layerId, withoutReports, type Playback } from "./playback";
export { HOST_MEDIA_BASE, setMediaBase, urlFor } from "./media-base";
export { ScreenClockProvider, WINDOW_CLOCK, useNow, useScreenClock, type ScreenClock } from "./clock";
export { MediaView } from "./media/MediaView";
export { VideoView } from "./media/VideoView";
export { CameraView } from "./media/CameraView";
export { fitOf, type FitMode } from "./media/fit";
export { acquireCamera, releaseCamera } from "./media/camera-pool";
export { listCameras, type CameraEntry } from "./media/list-cameras";
export { routeAudio, setAudioRoute, type AudioRoute } from "./media/audio-route";
export { hostMediaReports } from "./media/host-reports";
export { SlideView } from "./slide/SlideView";
export { SlotText, JUSTIFY } from "./slide/SlotText";
export { LiveSlotText } from "./slide/LiveSlotText";
export { MIN_FONT, blockFits, fitFontSize } from "./slide/fit";
export { TICKER_HEIGHT, TICKER_SPEED, TickerView, tickerSeconds } from "./overlays/TickerView";
export { PropsView } from "./overlays/PropsView";
export { MessageView } from "./overlays/MessageView";
export { ShownSize, TestPattern } from "./overlays/TestPattern";
export { useShow, pageShowStore } from "./show/useShow";
export { createShowStore, type ShowStore } from "./show/show-store";
export { StageView, StageCanvas, ElementBody, FitText, FixedStage, clockText, type StageViewProps, type StageCanvasProps } from "./stage";
export { CompositeView, RegionView, type CompositeViewProps, type RegionViewProps } from "./composite";
