// The preparation test page: the service order beside the slide grid of the presentation picked,
// over the page's real toolkit hosts, drawing from the snapshots the test pushes.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { activePlaylist, findPresentation } from "../../../../model/service/order";
import { pageShowStore, useShow } from "../../../screen/show/useShow";
import { send } from "../../kit/requests/send";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { PageProvider, usePicks } from "../../kit/context/PageContext";
import { setPageSources } from "../../kit/context/sources";
import { createPicksStore } from "../../kit/context/selection";
import { applyUiTheme } from "../../kit/prefs/theme";
import type { ClickMode } from "../../kit/prefs/storage";
import { nextItemId } from "../../kit/show/show-helpers";
import { ServiceOrder } from "../../service-order";
import { SlideGrid } from "..";

// Sets up a standalone page from its query string and mounts the service order beside the slide
// grid. The order of setup matters: the picks store and the show store are registered as page
// sources before the render at the end, because `Page` reads both in its first render. Picking an
// item updates the store, which gives `Page` a new presentation or item id, and both panes redraw
// from the latest snapshot. The click mode lives in plain state, so it starts as "live" on each
// load.
applyUiTheme();
const query = new URLSearchParams(location.search);
/**
 * Only the exact value "1" switches this on; `?locked=true` leaves the page unlocked.
 */
const locked = query.get("locked") === "1";
const compact = query.get("compact") === "1";
/**
 * `?pres=<id>` opens a presentation at once, with no service item picked.
 */
const picks = createPicksStore({ presentationId: query.get("pres"), itemId: null });
setPageSources({ show: pageShowStore(), picks });
const picked: string[] = [];
// Exposes the array itself, so it has to be appended to in place; assigning a new one would leave
// `__picked` pointing at the old.
Object.assign(globalThis, { __picked: picked });

function Page() {
  const snap = useShow();
  const { itemId, presentationId: presId } = usePicks();
  const [mode, setMode] = useState<ClickMode>("live");
  // Nothing is drawn until the first snapshot arrives. The hooks stand above this return so that
  // they run in the same order on every render.
  if (!snap) return null;
  const { library, state } = snap;
  const playlist = activePlaylist(state, library);
  // Null when the picked id is not in the active playlist. The grid further down gets the item's
  // id only if the item is the presentation on show; otherwise its clicks carry no item.
  const item = playlist?.items.find((i) => i.id === itemId) ?? null;
  const pres = presId ? findPresentation(library, presId) : null;
  return (
    <PageProvider locked={locked}>
      <div style={{ display: "grid", gridTemplateColumns: "300px 1fr", gap: 16, height: "100vh", padding: 16, boxSizing: "border-box" }}>
        <div style={{ display: "flex", minHeight: 0, background: "var(--cv-surface-1)", borderRadius: 10, padding: 10 }}>
          {playlist && (
            <ServiceOrder
              compact={compact}
              nextItemId={nextItemId(state, library)}
              playlist={playlist}
              others={library.playlists}
              onPlaylist={(id) => id && send({ type: "setService", playlistId: id })}
              selectedItemId={item?.id ?? null}
              liveId={state.layers.slide?.presentationId ?? null}
              onSelectItem={(i) => {
                // Recorded before the pick is applied, so `__picked` lists the ids in click order,
                // repeats included.
                picked.push(i.id);
                picks.pickItem(i);
              }}
            />
          )}
        </div>
        <div style={{ minHeight: 0, minWidth: 0 }}>
          {pres && (
            <SlideGrid
              key={pres.id}
              pres={pres}
              itemId={item?.kind === "presentation" && item.presentationId === pres.id ? item.id : null}
              clickMode={mode}
              onClickMode={setMode}
              onDeleted={picks.clearPresentation}
            />
          )}
        </div>
        <ToastHost />
        <MenuHost />
      </div>
    </PageProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
