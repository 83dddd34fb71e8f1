export { StageView, type StageViewProps } from "./StageView";
export { StageCanvas, type StageCanvasProps } from "./StageCanvas";
export { ElementBody, type ElementBodyProps } from "./ElementBody";
export { FitText, type FitTextProps } from "./fit/FitText";
export { FixedStage } from "./FixedStage";
export { clockText, timerById, titleText } from "./stage-text";
