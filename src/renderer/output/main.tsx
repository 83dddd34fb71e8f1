/*
 * Starts an output window: keys are forwarded before the first drawing, and the address's query
 * picks the screen and output to show.
 */
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { forwardKeys } from "./keys";
import { OutputPage, outputAddress } from "./OutputPage";
import "./output.css";

const quillon = installQuillon();
if (quillon) forwardKeys(quillon);
const root = document.getElementById("root");
if (root) createRoot(root).render(<OutputPage address={outputAddress(location.search)} quillon={quillon} />);
