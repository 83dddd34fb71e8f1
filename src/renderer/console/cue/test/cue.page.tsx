// The cue panel's test page: the service order beside the panel of the cue picked there (or named by
// `?item=`), drawn from the snapshots the test pushes; `?locked=1` is Sunday mode. Drawer tabs asked
// for are kept in `__tabs`.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { activePlaylist } from "../../../../model/service/order";
import { useShow } from "../../../screen/show/useShow";
import { setActionLibrary } from "../../kit/requests/toast-text";
import { setServiceContext } from "../../kit/requests/service";
import { ToastHost } from "../../kit/requests/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { setMenusLocked } from "../../kit/menus/service";
import { OPEN_TAB_EVENT, onPageEvent } from "../../kit/prefs/events";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ServiceOrder } from "../../service-order";
import { CuePanel } from "../CuePanel";

applyUiTheme();
const query = new URLSearchParams(location.search);
const locked = query.get("locked") === "1";
setMenusLocked(locked);
const tabs: unknown[] = [];
Object.assign(globalThis, { __tabs: tabs });
onPageEvent(OPEN_TAB_EVENT, (tab) => tabs.push(tab));

function Page() {
  const snap = useShow();
  const [itemId, setItemId] = useState<string | null>(query.get("item"));
  if (!snap) return null;
  const { library, state } = snap;
  setActionLibrary(library);
  const playlist = activePlaylist(state, library) ?? library.playlists[0] ?? null;
  const item = playlist?.items.find((i) => i.id === itemId) ?? null;
  setServiceContext({ playlistId: playlist?.id ?? null, afterId: itemId, select: (i) => setItemId(i.id) });
  return (
    <div style={{ display: "grid", gridTemplateColumns: "300px 1fr", gap: 16, height: "100vh", padding: 16, boxSizing: "border-box" }}>
      <div style={{ display: "flex", minHeight: 0, background: "var(--cv-surface-1)", borderRadius: 10, padding: 10 }}>
        {playlist && (
          <ServiceOrder
            library={library}
            state={state}
            playlist={playlist}
            others={library.playlists}
            onPlaylist={() => {}}
            selectedItemId={itemId}
            liveId={null}
            nextItemId={null}
            onSelectItem={(i) => setItemId(i.id)}
            locked={locked}
          />
        )}
      </div>
      <div style={{ minHeight: 0, minWidth: 0 }}>
        {playlist && item && <CuePanel key={item.id} library={library} state={state} playlist={playlist} item={item} locked={locked} />}
      </div>
      <ToastHost />
      <MenuHost />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
