// The looks and transitions editors' test page, laid out as the setup view's page holds them
// (`?pane=transitions` for the transitions editor), with the page's toasts.
import "../../test/setup-page";
import "../../kit/styles";
import { createRoot } from "react-dom/client";
import { PageProvider, useShowReady } from "../../kit/context/PageContext";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { LooksEditor, TransitionsEditor } from "..";

applyUiTheme();
const transitions = new URLSearchParams(location.search).get("pane") === "transitions";

function Page() {
  const ready = useShowReady();
  if (!ready) return <p data-testid="waiting">waiting</p>;
  return (
    <main style={{ minHeight: "100vh", padding: 28, boxSizing: "border-box", background: "var(--cv-bg)" }}>
      <div style={{ maxWidth: 860 }}>{transitions ? <TransitionsEditor /> : <LooksEditor />}</div>
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <PageProvider locked={false}>
      <Page />
      <ToastHost />
    </PageProvider>,
  );
