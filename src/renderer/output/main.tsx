import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { OutputPage, outputAddress } from "./OutputPage";
import "./output.css";

const quillon = installQuillon();
const root = document.getElementById("root");
if (root) createRoot(root).render(<OutputPage address={outputAddress(location.search)} quillon={quillon} />);
