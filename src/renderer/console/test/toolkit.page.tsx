// The toolkit test page: a root that mounts ToastHost and MenuHost once, a few controls that use the
// services, and a stand-in for the page's shortcuts that records every key that reaches the window.
import "./setup-page";
import "../kit/styles";
import { useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Copy, Download, Image, ListPlus, MonitorOff, Moon, Palette, Sun, Trash2, Zap } from "lucide-react";
import { useShow } from "../../screen/show/useShow";
import { send, saveEdit } from "../kit/requests/send";
import { showToast } from "../kit/toasts/toasts";
import { ToastHost } from "../kit/toasts/ToastHost";
import { MenuHost } from "../kit/menus/MenuHost";
import { confirmDelete, type MenuItem } from "../kit/menus/items";
import { openMenu, openMenuBelow, setMenusLocked } from "../kit/menus/service";
import { PLATFORM } from "../kit/prefs/system";
import { applyUiTheme, readPref, setUiTheme, useUiTheme } from "../kit/prefs/theme";
import { readMode, readStored, saveMode, writeStored } from "../kit/prefs/storage";

// Runs before the first render, so the controls are not drawn first and themed afterwards.
applyUiTheme();

/**
 * The three logs below are shared by reference with the global object, so they may only be pushed
 * to. Assigning a new array would leave a test reading the old one.
 */
const chosen: string[] = [];
const keys: string[] = [];
/**
 * Filled one task after each right-click. The listener sits in the capture phase on window and so
 * runs before the React handlers; reading defaultPrevented straight away would miss a
 * preventDefault they call later.
 */
const contextMenus: boolean[] = [];
// Gives tests that run code in the browser a way to read the logs and call the services directly,
// without a control on the page for each of them.
Object.assign(globalThis, {
  __chosen: chosen,
  __keys: keys,
  __contextMenus: contextMenus,
  __prefs: { readStored, writeStored, readMode, saveMode, readPref, setUiTheme },
  __toast: showToast,
  __save: saveEdit,
});
// Stands in for the operator window's key handler.
window.addEventListener("keydown", (e) => keys.push(e.key));
// Whether the platform's own menu was suppressed, read once the event has been handled.
window.addEventListener("contextmenu", (e) => setTimeout(() => contextMenus.push(e.defaultPrevented)), true);

/**
 * Returns the handler instead of logging at once, so a label is recorded when its row is chosen
 * and not while the menu arrays are being built.
 */
const pick = (label: string) => () => chosen.push(label);

/**
 * One menu with the different row forms: headers, separators, icons, hints, a submenu, a checked
 * row, disabled rows and a delete entry from confirmDelete. Enabled rows log a short label, which
 * can differ from the visible one: "None — the general background" logs "None". The disabled rows
 * have no handler.
 */
export const SLIDE_MENU: MenuItem[] = [
  { kind: "header", label: "Slide 3 · Chorus" },
  { label: "Go live", icon: Zap, hint: "↵", onSelect: pick("Go live") },
  { label: "Show only this", icon: MonitorOff, hint: "clears the rest", onSelect: pick("Show only this") },
  { kind: "separator" },
  {
    label: "Background for this slide",
    icon: Image,
    submenu: [
      { kind: "header", label: "Media bin" },
      { label: "None — the general background", checked: true, onSelect: pick("None") },
      { label: "Deep blue", icon: Palette, hint: "Colour", onSelect: pick("Deep blue") },
      { label: "Sunrise over the hills, slow pan", icon: Image, hint: "Picture", onSelect: pick("Sunrise") },
      { label: "Countdown loop", hint: "Video", disabled: true },
    ],
  },
  { label: "Add to the service order", icon: ListPlus, onSelect: pick("Add") },
  { label: "Duplicate", icon: Copy, hint: PLATFORM.shortcut("D"), onSelect: pick("Duplicate") },
  { label: "Download this slide (PNG)…", icon: Download, disabled: true },
  { kind: "separator" },
  { ...confirmDelete("Amazing Grace", pick("Delete")), icon: Trash2 },
];

// A choice that opens another menu: it must stay open once the first has closed.
const CHAIN_MENU: MenuItem[] = [
  { label: "Open another", onSelect: () => openMenuBelow(document.querySelector("[data-testid=drop]") as Element, [{ label: "Second", onSelect: pick("Second") }]) },
];

/**
 * The index starts at 0, so the labels run from "Row 1" to "Row 30", and each row logs its own
 * label.
 */
const LONG_MENU: MenuItem[] = Array.from({ length: 30 }, (_, i) => ({ label: `Row ${i + 1}`, onSelect: pick(`Row ${i + 1}`) }));
/**
 * Lets a test right-click a place whose menu has no rows at all.
 */
const EMPTY_MENU: MenuItem[] = [];

/**
 * Shows the theme in force and the stored preference separately, as text and as data attributes,
 * so a test can tell the two apart. The icon follows the theme, not the preference.
 */
function ThemeButton() {
  const { theme, pref, toggle } = useUiTheme();
  return (
    <button type="button" className="probe-button" data-testid="theme" data-theme-now={theme} data-pref={pref} onClick={toggle}>
      {theme === "dark" ? <Moon size={15} /> : <Sun size={15} />} {theme} · {pref}
    </button>
  );
}

/**
 * The page under test. A right-click on a plain row bubbles up to the main element, which opens
 * SLIDE_MENU; the empty, long and chain rows have handlers that offer their own menus. The same
 * SLIDE_MENU also opens from two buttons, one in the top bar and one fixed near the bottom edge,
 * so placement can be tried from both ends of the window.
 */
function Probe() {
  // Null until a show arrives, which the bar reports as "waiting"; after that it shows the
  // revision and the undo depth, 0 when there is no undo record.
  const show = useShow();
  const [locked, setLocked] = useState(false);
  // A layout effect runs before the browser paints, so the menu service already has the new lock
  // state when the button's changed label appears. It also runs on mounting, which starts the page
  // unlocked.
  useLayoutEffect(() => setMenusLocked(locked), [locked]);
  const rows = ["Welcome", "Amazing Grace", "Psalm 23", "Announcements"];
  return (
    <main className="probe" onContextMenu={(e) => openMenu(e, SLIDE_MENU)}>
      <header className="probe-bar">
        <strong>Probe</strong>
        <span data-testid="rev">{show ? `rev ${show.state.rev} · depth ${show.state.undo?.depth ?? 0}` : "waiting"}</span>
        <ThemeButton />
        <button type="button" className="probe-button" data-testid="panic" onClick={() => send({ type: "panic" })}>
          Clear all
        </button>
        <button type="button" className="probe-button" data-testid="undo" onClick={() => send({ type: "undo" })}>
          Undo
        </button>
        <button type="button" className="probe-button" data-testid="drop" onClick={(e) => openMenuBelow(e.currentTarget, SLIDE_MENU)}>
          Menu ▾
        </button>
        <button type="button" className="probe-button" data-testid="lock" onClick={() => setLocked(!locked)}>
          {locked ? "Unlock" : "Lock"}
        </button>
      </header>
      <section className="probe-list">
        <div className="probe-row" data-testid="empty" onContextMenu={(e) => openMenu(e, EMPTY_MENU)}>
          Nothing to offer
        </div>
        <div className="probe-row" data-testid="long" onContextMenu={(e) => openMenu(e, LONG_MENU)}>
          A long menu
        </div>
        <div className="probe-row" data-testid="chain" onContextMenu={(e) => openMenu(e, CHAIN_MENU)}>
          A menu that opens another
        </div>
        {rows.map((r, i) => (
          <div key={r} className="probe-row" data-testid={`row-${i}`}>
            {r}
          </div>
        ))}
      </section>
      <button type="button" className="probe-button probe-bottom" data-testid="bottom" onClick={(e) => openMenuBelow(e.currentTarget, SLIDE_MENU)}>
        Bottom menu ▾
      </button>
      <ToastHost />
      <MenuHost />
    </main>
  );
}

const style = document.createElement("style");
// The colours come from the kit's custom properties, so the probe follows a theme change without
// rules of its own for dark and light.
style.textContent = `
.probe { min-height: 100vh; box-sizing: border-box; padding: 0; }
.probe-bar { display: flex; align-items: center; gap: 10px; height: 48px; padding: 0 14px; background: var(--cv-surface-1); border-bottom: 1px solid var(--cv-border); }
.probe-bar span { color: var(--cv-text-muted); font-family: var(--cv-mono); font-size: 12px; margin-right: auto; }
.probe-button { display: inline-flex; align-items: center; gap: 6px; height: 30px; padding: 0 12px; border-radius: 7px; border: 1px solid var(--cv-border-strong); background: var(--cv-surface-2); cursor: pointer; }
.probe-list { display: grid; gap: 6px; padding: 14px; max-width: 300px; }
.probe-row { padding: 10px 12px; border-radius: 8px; background: var(--cv-surface-2); border: 1px solid var(--cv-border); }
.probe-bottom { position: fixed; left: 14px; bottom: 20px; }
`;
// Added before the render below, so the first drawing is already laid out.
document.head.append(style);

const root = document.getElementById("root");
if (root) createRoot(root).render(<Probe />);
