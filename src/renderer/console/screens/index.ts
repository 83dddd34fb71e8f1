// The screens panel: displays, screens by kind, new screens and the screen editor.
export { ScreensPanel } from "./ScreensPanel";
export type { InitialPane, ScreensPanelProps } from "./ScreensPanel";
