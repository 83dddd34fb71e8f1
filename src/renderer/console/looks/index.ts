// The looks and transitions editors of the screens panel.
export { LooksEditor } from "./LooksEditor";
export { TransitionsEditor } from "./TransitionsEditor";
