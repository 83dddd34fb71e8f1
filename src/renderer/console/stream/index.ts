// The stream area: the Stream mode's view and the go-live panel, inline or as a dialog.
import "./stream.css";

export { StreamView } from "./StreamView";
export { StreamPanel } from "./StreamPanel";
export { StreamDialog } from "./StreamDialog";
export { since } from "./clock";
