import "../console/styles";
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { applyUiTheme } from "../console/prefs/theme";
import { OperatorApp } from "./OperatorApp";

const quillon = installQuillon();
// The palette is chosen before the first drawing, so the page never flashes the other one.
applyUiTheme();
const root = document.getElementById("root");
if (root) createRoot(root).render(<OperatorApp quillon={quillon} />);
