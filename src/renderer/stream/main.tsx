import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { StreamPage, streamScreenId } from "./StreamPage";

const quillon = installQuillon();
const root = document.getElementById("root");
if (root) createRoot(root).render(<StreamPage screenId={streamScreenId(location.search)} quillon={quillon} />);
