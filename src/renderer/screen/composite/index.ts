export { CompositeView, type CompositeViewProps } from "./CompositeView";
export { RegionView, type RegionViewProps } from "./RegionView";
