import "../console/kit/styles";
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { App } from "../console/shell/App";
import { applyUiTheme } from "../console/kit/prefs/theme";

installQuillon();
// The palette is chosen before the first drawing, so the page never flashes the other one.
applyUiTheme();
const root = document.getElementById("root");
if (root) createRoot(root).render(<App />);
