// The panel of a cue: its tile, its head and its options.
export { CuePanel } from "./CuePanel";
