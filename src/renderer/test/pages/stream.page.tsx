// The stream capture page under a clock the test moves: the real page component over the real bridge.
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../../bridge/quillon";
import { ScreenClockProvider } from "../../screen";
import { StreamPage, streamScreenId } from "../../stream/StreamPage";
import { manualClock } from "../page-clock";

const clock = manualClock();
Object.assign(window, { cvq: { advance: (ms: number) => clock.advance(ms) } });

const quillon = installQuillon();
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <ScreenClockProvider value={clock}>
      <StreamPage screenId={streamScreenId(location.search)} quillon={quillon} />
    </ScreenClockProvider>,
  );
