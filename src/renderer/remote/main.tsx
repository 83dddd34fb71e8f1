/*
 * Mounts the phone remote, with its font and styles, into the page's root element.
 */
import { createRoot } from "react-dom/client";
import { RemoteApp } from "./RemoteApp";
import "@fontsource-variable/dm-sans/wght.css";
import "./remote.css";

const root = document.getElementById("root");
if (root) createRoot(root).render(<RemoteApp />);
