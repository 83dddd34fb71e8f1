// Preparing a service: the service order, the slide grid with its arrangements and auto-advance, and
// the reflow editor.
export { ServiceOrder, type ServiceOrderProps } from "../service-order/ServiceOrder";
export { HeaderTitle } from "../service-order/OrderEntry";
export { SlideGrid, type SlideGridProps } from "./slide-grid/SlideGrid";
export { ArrangementPicker, AutoAdvancePicker } from "./slide-grid/Pickers";
export { ArrangementStrip } from "./slide-grid/ArrangementStrip";
export { thumbBackdrop } from "./slide-grid/backdrop";
export { ReflowEditor } from "./reflow/ReflowEditor";
export { KindIcon } from "../kit/controls/KindIcon";
export { PrepareView, type PrepareViewProps } from "./view/PrepareView";
export { Readiness } from "./view/Readiness";
export { Inspector, type InspectorProps } from "./view/Inspector";
export { PresentationInspector, type PresentationInspectorProps } from "./view/PresentationInspector";
export { EditSheet } from "./view/EditSheet";
