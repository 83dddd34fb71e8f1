// A page that draws one stage view, designed stage layout or composite screen with the inputs a test
// hands in, under a clock the test moves.
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { resolveStage } from "../../../model/screens/stage-info";
import { CompositeView, ScreenClockProvider, StageCanvas, StageView } from "../../screen";
import { manualClock } from "../page-clock";
import type { StageInputs } from "../stage-page";

const clock = manualClock();
const root = createRoot(document.getElementById("root")!);

function View({ inputs }: { inputs: StageInputs }) {
  switch (inputs.view) {
    case "stage":
      return <StageView library={inputs.library} state={inputs.state} screenId={inputs.screenId} />;
    case "canvas": {
      const now = clock.now();
      const stage = resolveStage({ library: inputs.library, state: inputs.state }, now, inputs.screenId);
      return <StageCanvas layout={inputs.layout} stage={stage} library={inputs.library} state={inputs.state} now={now} demo={inputs.demo} />;
    }
    case "composite":
      return <CompositeView screen={inputs.screen} snapshot={inputs.snapshot} crop={inputs.crop} audio={inputs.audio} still={inputs.still} cameras={inputs.cameras} />;
  }
}

let last: StageInputs | null = null;

const api = {
  render(inputs: StageInputs) {
    last = inputs;
    const { w, h } = inputs.box ?? { w: 1920, h: 1080 };
    flushSync(() =>
      root.render(
        <ScreenClockProvider value={clock}>
          <div data-box="" style={{ width: w, height: h }}>
            <View inputs={inputs} />
          </div>
        </ScreenClockProvider>,
      ),
    );
    // Read before the browser gets to paint: every fitted text must already have its size.
    return [...document.querySelectorAll<HTMLElement>("[data-fit-text]")].map((e) => Number(e.dataset.fit ?? Number.NaN));
  },
  /** The last inputs again in a box of another size. */
  resize(w: number, h: number) {
    if (last) api.render({ ...last, box: { w, h } });
  },
  advance: (ms: number) => clock.advance(ms),
  pending: () => clock.pending(),
  now: () => clock.now(),
  unmount: () => flushSync(() => root.render(null)),
};
Object.assign(window, { cvq: api });
