// The stage-layout editor's test page on the toolkit's hand-moved clock: `?inline=1` shows it as the
// setup view does, else as the dialog; `?open=` names the layout it opens at. Closing counts in `__closed`.
import "../../test/setup-page";
import "../../kit/styles";
import { createRoot } from "react-dom/client";
import { useShowReady, PageProvider } from "../../kit/context/PageContext";
import { MenuHost } from "../../kit/menus/MenuHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { StageLayoutEditor } from "..";

applyUiTheme();
const query = new URLSearchParams(location.search);
const closed = { count: 0 };
Object.assign(globalThis, { __closed: closed });

function Page() {
  const ready = useShowReady();
  if (!ready) return <p data-testid="waiting">waiting</p>;
  const inline = query.get("inline") === "1";
  const editor = <StageLayoutEditor initialId={query.get("open")} onClose={() => (closed.count += 1)} inline={inline} />;
  return (
    <PageProvider locked={false}>
      <main style={{ position: "fixed", inset: 0, display: "flex", background: "var(--cv-bg)" }}>
        {inline ? <div className="cv-setup__page" style={{ flex: 1, display: "flex" }}>{editor}</div> : editor}
      </main>
      <ToastHost />
      <MenuHost />
    </PageProvider>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
