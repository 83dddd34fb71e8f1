// The output page under a clock the test moves: the real page component over the real bridge.
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../../bridge/quillon";
import { forwardKeys } from "../../output/keys";
import { OutputPage, outputAddress } from "../../output/OutputPage";
import "../../output/output.css";
import { ScreenClockProvider, WINDOW_CLOCK, type ScreenClock } from "../../screen";

let offset = 0;
const timers = new Map<number, { at: number; fn: () => void }>();
let seq = 0;
// The page's own clock, moved by `advance`; layer fades and timer text keep the window's.
const clock: ScreenClock = {
  now: () => WINDOW_CLOCK.now() + offset,
  setTimeout: (fn, ms) => {
    const id = ++seq;
    timers.set(id, { at: offset + Math.max(0, ms), fn });
    return id;
  },
  clearTimeout: (id) => void timers.delete(id as number),
};

Object.assign(window, {
  cvq: {
    advance(ms: number) {
      offset += ms;
      for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at > offset) continue;
        timers.delete(id);
        t.fn();
      }
    },
  },
});

const quillon = installQuillon();
if (quillon) forwardKeys(quillon);
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <ScreenClockProvider value={clock}>
      <OutputPage address={outputAddress(location.search)} quillon={quillon} />
    </ScreenClockProvider>,
  );
