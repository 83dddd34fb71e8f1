export { TopBar } from "./topbar/TopBar";
export { LivePanel } from "./live/LivePanel";
