// The composite bench's output page: follows the show through the real bridge, draws the composite
// screen "wall" and, once the first state after the snapshot arrives, times every animation frame
// for the length the query asks and reports the frame times to the host (on the host's clock).
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { CompositeView, useShow } from "../../screen";

const transport = (globalThis as unknown as { __cvqTransport?: { send(c: string, a: unknown): void } }).__cvqTransport;
const measureMs = Number(new URLSearchParams(location.search).get("ms")) || 10_000;

function timeFrames() {
  const stamps: number[] = [];
  const frame = (ts: number) => {
    stamps.push(performance.timeOrigin + ts);
    if (stamps[stamps.length - 1] - stamps[0] < measureMs) requestAnimationFrame(frame);
    else transport?.send("bench:frames", { stamps });
  };
  requestAnimationFrame(frame);
}

let timing = false;

function Output() {
  const show = useShow();
  const rev = show?.state.rev ?? -1;
  useEffect(() => {
    if (rev === 0) transport?.send("bench:ready", {});
    if (rev > 0 && !timing) {
      timing = true;
      timeFrames();
    }
  }, [rev]);
  if (!show) return null;
  const screen = show.library.screens.find((s) => s.id === "wall");
  if (!screen) return null;
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <CompositeView screen={screen} snapshot={show} />
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Output />);
