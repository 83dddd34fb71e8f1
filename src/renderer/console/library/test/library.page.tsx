// The library and drawer test page: the sidebar beside a drop area and the drawer, laid out as the
// classic layout holds them, from the library the host sent, with the toasts and menus hosts. `?store=`
// seeds page storage before the drawer reads it; `?variant=tools` shows the run view's drawer.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { useShow } from "../../../screen/show/useShow";
import { DRAG_TYPE } from "../../kit/requests/drag";
import { PageProvider } from "../../kit/context/PageContext";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { Drawer } from "../../drawer";
import { MenuHost } from "../../kit/menus/MenuHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { Sidebar } from "../Sidebar";

const query = new URLSearchParams(location.search);
const seed = query.get("store");
// The parameter holds a JSON object of strings, such as {"cvq.import.lines":"3"}. This runs after
// the imports have been evaluated but before the first render, so components see the values while
// a module that reads storage on loading would not.
if (seed) for (const [key, value] of Object.entries(JSON.parse(seed) as Record<string, string>)) localStorage.setItem(key, value);

applyUiTheme();
const opened: string[] = [];
const created: string[] = [];
const dropped: string[] = [];
const decks: string[] = [];
// The page and the tests share these very arrays. Handlers must push to them: a new array assigned
// to a variable would not be seen through globalThis.
Object.assign(globalThis, { __opened: opened, __created: created, __dropped: dropped, __decks: decks });

/**
 * Shows a waiting line until the host has sent the show.
 */
function Page() {
  const show = useShow();
  const [selected, setSelected] = useState<string | null>(null);
  if (!show) return <p data-testid="waiting">waiting</p>;
  const { library, state } = show;
  // Logs the id, then selects it. onCreated goes through here too, so a created id lands in both
  // the created and the opened list.
  const pick = (id: string) => (opened.push(id), setSelected(id));
  return (
    <main className="lib-page">
      <Sidebar
        selectedId={selected}
        selectedItemId={null}
        liveId={state.layers.slide?.presentationId ?? null}
        onSelect={pick}
        onSelectItem={() => {}}
        onCreated={(id) => (created.push(id), pick(id))}
      />
      <div className="lib-page__centre">
        <div
          className="lib-page__drop"
          data-testid="drop"
          onDragOver={(e) => e.preventDefault()}
          onDrop={(e) => (e.preventDefault(), dropped.push(e.dataTransfer.getData(DRAG_TYPE)))}
        >
          {selected ? (library.presentations.find((p) => p.id === selected)?.name ?? selected) : "Drop here"}
        </div>
        <Drawer serviceId={null} onCreatedDeck={(id) => decks.push(id)} variant={query.get("variant") === "tools" ? "tools" : "drawer"} />
      </div>
      <ToastHost />
      <MenuHost />
    </main>
  );
}

/**
 * The page fills the window and hides overflow. The centre column takes the width the sidebar
 * leaves, and min-width 0 lets it shrink below the width of its content.
 */
const style = document.createElement("style");
style.textContent = `
.lib-page { display: flex; height: 100vh; overflow: hidden; }
.lib-page__centre { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.lib-page__drop { flex: 1; display: grid; place-items: center; color: var(--cv-text-muted); font-size: 13px; }
`;
document.head.append(style);

const root = document.getElementById("root");
// Without a root element nothing is drawn. Only locked=1 locks the page; any other value leaves it
// unlocked.
if (root)
  createRoot(root).render(
    <PageProvider locked={query.get("locked") === "1"}>
      <Page />
    </PageProvider>,
  );
