// Screen composition and the pure rules of screens: what each screen draws, what comes next, what a
// stage display shows, where outputs go, presets and the geometry the renderers and editors share.
export type * from "./layers";
export {
  entryShows,
  findMedia,
  findTheme,
  generalMedia,
  layerVisible,
  listOf,
  liveLook,
  lookEntry,
  NO_MEDIA,
  scriptureTheme,
  slideMedia,
  themeOverride,
} from "./compose/lookups";
export {
  countdownLayer,
  layerTimers,
  mediaPreview,
  passagePage,
  passageSlide,
  referenceLine,
  scriptureSlide,
  slideBackground,
  slidePreview,
} from "./compose/slides";
export { resolveScreen, wordsLayer } from "./compose/resolve";
export { nextPreview } from "./compose/next";
export { NEXT_ITEM_COLOR, resolveStage, slideToStage, stageConfigFor, stageTimer } from "./stage-info";
export { assignOutputs, outputAspect, outputKey } from "./layout/placement";
export type { OutputPlacement, PlacementDisplay, PlacementPlan } from "./layout/placement";
export {
  arrangeOutputs,
  cutText,
  MAX_OUTPUTS,
  MAX_SCREEN_NAME,
  RESOLUTION_PRESETS,
  SCREEN_PRESETS,
  screenFromPreset,
  side,
} from "./layout/presets";
export type { OutputMode, ResolutionPreset, ScreenPreset, ScreenPresetId } from "./layout/presets";
export {
  clampRegion,
  cropTransform,
  fitTransform,
  letterbox,
  MARGIN,
  outputIsSoft,
  PROP_WIDTH,
  propBox,
  snapValue,
  SOFT_PERCENT,
} from "./layout/geometry";
export type { CanvasPlacement, CropTransform, DisplayPixels, FitTransform, PropPosition, PropSize } from "./layout/geometry";
export { binMedia, moveItem, regionSources } from "./layout/lists";
export { cropName } from "./layout/crop-name";
export { loopPlayback, REGION_MEDIA_FIT, regionMediaLayer, regionScreen, regionTransform, soundRegionId } from "./layout/composite";
export { DEFAULT_TRANSITIONS, transitionsOf } from "../show/state";
