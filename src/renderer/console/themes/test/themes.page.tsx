// The theme editor's test page: the editor as a dialog (or inline with `?inline=1`) at the theme
// `?theme=` names, over the page's toast host, drawing from the snapshots the test pushes. Closing it
// counts in `__closed`; `?reopen=1` offers a button that opens it again.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { pageShowStore, useShow } from "../../../screen/show/useShow";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { PageProvider } from "../../kit/context/PageContext";
import { setPageSources } from "../../kit/context/sources";
import { createPicksStore } from "../../kit/context/selection";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ThemeEditor } from "..";

applyUiTheme();
const query = new URLSearchParams(location.search);
const inline = query.get("inline") === "1";
const initialId = query.get("theme");
setPageSources({ show: pageShowStore(), picks: createPicksStore({ presentationId: null, itemId: null }) });
const state = { closed: 0 };
Object.assign(globalThis, { __closed: state });

function Page() {
  const snap = useShow();
  const [open, setOpen] = useState(true);
  if (!snap) return null;
  return (
    <PageProvider locked={false}>
      <div style={{ height: "100vh", boxSizing: "border-box", padding: inline ? 16 : 0, background: "var(--cv-bg)" }}>
        {open ? (
          <ThemeEditor
            initialId={initialId}
            inline={inline}
            onClose={() => {
              state.closed += 1;
              setOpen(false);
            }}
          />
        ) : (
          <button type="button" onClick={() => setOpen(true)}>
            Open again
          </button>
        )}
        <ToastHost />
      </div>
    </PageProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
