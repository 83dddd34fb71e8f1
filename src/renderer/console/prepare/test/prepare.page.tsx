// The preparation test page: the service order beside the slide grid of the presentation picked,
// over the page's real toolkit hosts, drawing from the snapshots the test pushes.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { activePlaylist, findPresentation } from "../../../../model/service/order";
import type { PlaylistItem } from "../../../../model/types";
import { useShow } from "../../../screen/show/useShow";
import { send } from "../../kit/requests/send";
import { setActionLibrary } from "../../kit/requests/toast-text";
import { setServiceContext } from "../../kit/requests/service";
import { ToastHost } from "../../kit/requests/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { setMenusLocked } from "../../kit/menus/service";
import { applyUiTheme } from "../../kit/prefs/theme";
import type { ClickMode } from "../../kit/prefs/storage";
import { nextItemId } from "../../kit/show/show-helpers";
import { ServiceOrder } from "../../service-order";
import { SlideGrid } from "..";

applyUiTheme();
const query = new URLSearchParams(location.search);
const locked = query.get("locked") === "1";
const compact = query.get("compact") === "1";
setMenusLocked(locked);
const picked: string[] = [];
Object.assign(globalThis, { __picked: picked });

function Page() {
  const snap = useShow();
  const [item, setItem] = useState<PlaylistItem | null>(null);
  const [presId, setPresId] = useState<string | null>(query.get("pres"));
  const [mode, setMode] = useState<ClickMode>("live");
  if (!snap) return null;
  const { library, state } = snap;
  setActionLibrary(library);
  const playlist = activePlaylist(state, library);
  setServiceContext({ playlistId: playlist?.id ?? null, afterId: item?.id ?? null, select: (i) => setItem(i) });
  const pres = presId ? findPresentation(library, presId) : null;
  return (
    <div style={{ display: "grid", gridTemplateColumns: "300px 1fr", gap: 16, height: "100vh", padding: 16, boxSizing: "border-box" }}>
      <div style={{ display: "flex", minHeight: 0, background: "var(--cv-surface-1)", borderRadius: 10, padding: 10 }}>
        {playlist && (
          <ServiceOrder
            compact={compact}
            nextItemId={nextItemId(state, library)}
            library={library}
            state={state}
            playlist={playlist}
            others={library.playlists}
            onPlaylist={(id) => id && send({ type: "setService", playlistId: id })}
            selectedItemId={item?.id ?? null}
            liveId={state.layers.slide?.presentationId ?? null}
            onSelectItem={(i) => {
              picked.push(i.id);
              setItem(i);
              if (i.kind === "presentation") setPresId(i.presentationId);
            }}
            locked={locked}
          />
        )}
      </div>
      <div style={{ minHeight: 0, minWidth: 0 }}>
        {pres && (
          <SlideGrid
            key={pres.id}
            library={library}
            state={state}
            pres={pres}
            itemId={item?.kind === "presentation" && item.presentationId === pres.id ? item.id : null}
            locked={locked}
            clickMode={mode}
            onClickMode={setMode}
            onDeleted={() => setPresId(null)}
          />
        )}
      </div>
      <ToastHost />
      <MenuHost />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
