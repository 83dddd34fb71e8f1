// Preparing a service: the prepare view with its inspector, readiness line and editing sheet, the
// slide grid with its arrangements and auto-advance, and the reflow editor.
export { SlideGrid, type SlideGridProps } from "./slide-grid/SlideGrid";
export { PrepareView, type PrepareViewProps } from "./view/PrepareView";
