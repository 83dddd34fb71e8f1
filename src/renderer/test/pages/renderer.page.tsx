// A page that draws one ShowRenderer with the inputs a test hands in, under a clock the test moves.
// The driver stops the document timeline, so animations and transitions too move only with it.
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { ScreenClockProvider, ShowRenderer, type ScreenClock, type ShowRendererProps } from "../../screen";

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
}

const timers = new Map<number, Timer>();
let now = 1_700_000_000_000;
let seq = 0;
const clock: ScreenClock = {
  now: () => now,
  setTimeout: (fn, ms) => {
    const id = ++seq;
    timers.set(id, { at: now + Math.max(0, ms), seq: id, fn });
    return id;
  },
  clearTimeout: (id) => void timers.delete(id as number),
};

/** Animations play on the document timeline, not on this clock: each running one is moved by hand. */
function moveAnimations(ms: number) {
  if (ms <= 0) return;
  for (const a of document.getAnimations()) {
    if (a.playState === "running" && a.currentTime !== null) a.currentTime = Number(a.currentTime) + ms;
  }
}

const ended: number[] = [];
const el = document.getElementById("root")!;
const root = createRoot(el);

type Inputs = Omit<ShowRendererProps, "onMediaEnded" | "children"> & { box?: { w: number; h: number } };

Object.assign(window, {
  cvq: {
    ended,
    render(inputs: Inputs) {
      const { box = { w: 1920, h: 1080 }, ...props } = inputs;
      flushSync(() =>
        root.render(
          <ScreenClockProvider value={clock}>
            <div style={{ width: box.w, height: box.h }}>
              <ShowRenderer {...props} onMediaEnded={(t) => ended.push(t)} />
            </div>
          </ScreenClockProvider>,
        ),
      );
    },
    /** Moves the clock, running every timer that falls due on the way, in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
        if (!due) break;
        timers.delete(due.seq);
        moveAnimations(due.at - now);
        now = due.at;
        flushSync(() => due.fn());
      }
      moveAnimations(end - now);
      now = end;
    },
    pending: () => timers.size,
    now: () => now,
    unmount() {
      flushSync(() => root.render(null));
    },
  },
});
