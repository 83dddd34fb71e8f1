/*
 * Installs the bridge and starts the deck page in the root element, if there is one.
 */
import { installQuillon } from "../../bridge/quillon";
import "./deck.css";
import { startDeckPage } from "./page";

const root = document.getElementById("root");
if (root) void startDeckPage(installQuillon(), root);
