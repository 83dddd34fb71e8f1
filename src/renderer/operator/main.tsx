import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { OperatorApp } from "./OperatorApp";

const quillon = installQuillon();
const root = document.getElementById("root");
if (root) createRoot(root).render(<OperatorApp quillon={quillon} />);
