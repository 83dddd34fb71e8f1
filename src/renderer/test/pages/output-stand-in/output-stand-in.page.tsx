// Stands in for the output page in tests that compare other screens with it: one screen (the query
// "screen"), followed through the real bridge, drawn as an output window without a crop draws it.
import { createRoot } from "react-dom/client";
import { resolveScreen, transitionsOf } from "../../../../model/screens";
import { ShowRenderer, useShow } from "../../../screen";

const screenId = new URLSearchParams(location.search).get("screen") ?? "main";

function Output() {
  const show = useShow();
  if (!show) return null;
  const screen = show.library.screens.find((s) => s.id === screenId);
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <ShowRenderer layers={resolveScreen(show, screenId)} width={screen?.width} height={screen?.height} background={screen?.color} transitions={transitionsOf(show.library)} />
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Output />);
