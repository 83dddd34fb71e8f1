// The library sidebar: presentations, the service orders beside them, song import.
export { Sidebar } from "./Sidebar";
export { resultLine } from "./ImportSongs";
