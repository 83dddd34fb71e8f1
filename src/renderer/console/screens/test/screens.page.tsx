// The screens panel's test page on the toolkit's hand-moved clock: `?inline=1` draws it as the setup
// view's page, else as a dialog; `?pane=` opens it at "looks", "transitions" or a screen id.
// `__closed` counts the panel's closes; a closed panel opens again with "reopen".
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { useShow } from "../../../screen/show/useShow";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ScreensPanel, type InitialPane } from "..";

const query = new URLSearchParams(location.search);
const inline = query.get("inline") === "1";
const paneArg = query.get("pane");
const initial: InitialPane = paneArg === "looks" || paneArg === "transitions" ? paneArg : paneArg ? { screenId: paneArg } : null;
applyUiTheme();
const closed = { count: 0 };
Object.assign(globalThis, { __closed: closed });

function Page() {
  const show = useShow();
  const [open, setOpen] = useState(true);
  if (!show) return <p data-testid="waiting">waiting</p>;
  return (
    <main style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      {open ? (
        <ScreensPanel
          inline={inline}
          initialPane={initial}
          onClose={() => {
            closed.count += 1;
            setOpen(false);
          }}
        />
      ) : (
        <button type="button" onClick={() => setOpen(true)}>
          reopen
        </button>
      )}
      <ToastHost />
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
