// The volunteer's controls on their own, with the page's toast host, as the classic live panel holds them.
import "./setup-page";
import "../kit/styles";
import { createRoot } from "react-dom/client";
import { ToastHost } from "../kit/toasts/ToastHost";
import { applyUiTheme } from "../kit/prefs/theme";
import { SundayControls } from "../sunday";

applyUiTheme();

createRoot(document.getElementById("root") as HTMLElement).render(
  <div style={{ width: 380, margin: 24, border: "1px solid var(--cv-border)", borderRadius: 12, background: "var(--cv-surface-1)" }}>
    <SundayControls />
    <ToastHost />
  </div>,
);
