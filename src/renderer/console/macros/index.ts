// The drawer's macros pane and its editor.
export { MacrosPane } from "./MacrosPane";
