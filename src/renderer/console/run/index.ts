// The run view: monitors, transport and layers, its status bar, and the readings of what is on air.
export { RunView } from "./RunView";
export { StatusBar } from "./StatusBar";
export { useSaveReport } from "./feeds";
export { ScreenPreview } from "./monitors/ScreenPreview";
export { mainScreenId, mainShowsAnything, nextPicture, videoOnAir } from "./readings";
