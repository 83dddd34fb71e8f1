// The composite editor's test page: the editor for the screen `?screen=` names, 960 pixels wide so a
// 1920-pixel canvas is shown at half size, with the page's menus and toasts.
import "../../test/setup-page";
import "../../kit/styles";
import { createRoot } from "react-dom/client";
import { PageProvider, useLibrary, useShowReady } from "../../kit/context/PageContext";
import { MenuHost } from "../../kit/menus/MenuHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { CompositeEditor } from "..";

applyUiTheme();
const screenId = new URLSearchParams(location.search).get("screen");

function Editor() {
  const screen = useLibrary((l) => l.screens.find((s) => s.id === screenId) ?? null);
  if (!screen) return <p data-testid="no-screen">no such screen</p>;
  // One editor per screen, as the screen editor holds it.
  return <CompositeEditor key={screen.id} screen={screen} />;
}

function Page() {
  const ready = useShowReady();
  if (!ready) return <p data-testid="waiting">waiting</p>;
  return (
    <main style={{ minHeight: "100vh", padding: 20, boxSizing: "border-box", background: "var(--cv-bg)" }}>
      <div style={{ width: 960 }}>
        <Editor />
      </div>
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <PageProvider locked={false}>
      <Page />
      <ToastHost />
      <MenuHost />
    </PageProvider>,
  );
