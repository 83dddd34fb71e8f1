// The drawer's test page under a screen clock the test moves: `?now=` sets its start, `?tab=` the
// open tab; `__clock.advance(ms)` moves it, and the panes' readouts with it.
import "../../test/setup-page";
import "../../kit/styles";
import { createRoot } from "react-dom/client";
import { ScreenClockProvider } from "../../../screen";
import { useShow } from "../../../screen/show/useShow";
import { manualClock } from "../../../test/page-clock";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { Drawer } from "../Drawer";

const query = new URLSearchParams(location.search);
localStorage.setItem("cvq.drawer.tab", query.get("tab") ?? "messages");
localStorage.setItem("cvq.drawer.height", "520");
applyUiTheme();
const clock = manualClock(Number(query.get("now") ?? 1_700_000_000_000));
Object.assign(globalThis, { __screenClock: clock });

function Page() {
  const show = useShow();
  if (!show) return <p data-testid="waiting">waiting</p>;
  return (
    <main style={{ height: "100vh", display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
      <Drawer serviceId={null} onCreatedDeck={() => {}} />
      <ToastHost />
      <MenuHost />
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <ScreenClockProvider value={clock}>
      <Page />
    </ScreenClockProvider>,
  );
