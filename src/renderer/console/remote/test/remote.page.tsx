// The remote panel's test page: inline as the setup view holds it, or (`?dialog=1`) as the classic
// layout's dialog, which counts its closes in `__closed`.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { PageProvider, useShowReady } from "../../kit/context/PageContext";
import { applyUiTheme } from "../../kit/prefs/theme";
import { RemoteDialog, RemotePanel } from "..";

applyUiTheme();
const dialog = new URLSearchParams(location.search).get("dialog") === "1";
const closed: number[] = [];
Object.assign(globalThis, { __closed: closed });

function Page() {
  const ready = useShowReady();
  const [open, setOpen] = useState(true);
  if (!ready) return <p data-testid="waiting">waiting</p>;
  if (dialog)
    return open ? (
      <RemoteDialog
        onClose={() => {
          closed.push(1);
          setOpen(false);
        }}
      />
    ) : (
      <p data-testid="closed">closed</p>
    );
  return (
    <main style={{ minHeight: "100vh", padding: 24, boxSizing: "border-box", background: "var(--cv-bg)" }}>
      <RemotePanel inline />
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <PageProvider locked={false}>
      <Page />
    </PageProvider>,
  );
