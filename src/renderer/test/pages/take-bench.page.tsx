// The bench's output page: follows the show through the real bridge, composes the main screen and
// reports, for each new state, the timestamp of the first animation frame after it was drawn.
import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { resolveScreen, transitionsOf } from "../../../model/screens";
import { ShowRenderer, useShow } from "../../screen";

const transport = (globalThis as unknown as { __cvqTransport?: { send(c: string, a: unknown): void } }).__cvqTransport;

function Output() {
  const show = useShow();
  const rev = show?.state.rev ?? -1;
  useLayoutEffect(() => {
    if (rev < 0) return;
    requestAnimationFrame((ts) => transport?.send("bench:painted", { rev, at: performance.timeOrigin + ts }));
  }, [rev]);
  if (!show) return null;
  const screen = show.library.screens.find((s) => s.id === "main");
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <ShowRenderer layers={resolveScreen(show, "main")} width={screen?.width} height={screen?.height} background={screen?.color} transitions={transitionsOf(show.library)} />
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Output />);
