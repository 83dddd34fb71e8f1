// The cue panel's test page: the service order beside the panel of the cue picked there (or named by
// `?item=`), drawn from the snapshots the test pushes; `?locked=1` is Sunday mode. Drawer tabs asked
// for are kept in `__tabs`.
import "../../test/setup-page";
import "../../kit/styles";
import { createRoot } from "react-dom/client";
import { activePlaylist } from "../../../../model/service/order";
import { pageShowStore, useShow } from "../../../screen/show/useShow";
import { PageProvider, usePicks } from "../../kit/context/PageContext";
import { setPageSources } from "../../kit/context/sources";
import { createPicksStore } from "../../kit/context/selection";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { OPEN_TAB_EVENT, onPageEvent } from "../../kit/prefs/events";
import { applyUiTheme } from "../../kit/prefs/theme";
import { ServiceOrder } from "../../service-order";
import { CuePanel } from "../CuePanel";

applyUiTheme();
const query = new URLSearchParams(location.search);
/**
 * Only the exact value "1" locks the page; a missing parameter or any other value leaves it
 * editable.
 */
const locked = query.get("locked") === "1";
/**
 * Starts with the cue named in the query, or with null when there is none. Clicks in the service
 * order later change the same store through `pickItem`.
 */
const picks = createPicksStore({ presentationId: null, itemId: query.get("item") });
// Runs before the render at the end, so the sources are in place when the components first ask for
// them.
setPageSources({ show: pageShowStore(), picks });
const tabs: unknown[] = [];
// The global and the listener share one array that is only pushed to, so a test reading `__tabs`
// gets each tab asked for so far, in order.
Object.assign(globalThis, { __tabs: tabs });
onPageEvent(OPEN_TAB_EVENT, (tab) => tabs.push(tab));

/**
 * Draws nothing until the first snapshot arrives. Without an active playlist it falls back to the
 * first one, and with no playlist at all both columns stay empty.
 */
function Page() {
  const snap = useShow();
  const { itemId } = usePicks();
  if (!snap) return null;
  const { library, state } = snap;
  const playlist = activePlaylist(state, library) ?? library.playlists[0] ?? null;
  // Looked up again on each render, so a cue that leaves the order takes its panel with it. The
  // panel is keyed by the cue's id, so picking another cue mounts a fresh one and no half-typed
  // name carries over.
  const item = playlist?.items.find((i) => i.id === itemId) ?? null;
  return (
    <PageProvider locked={locked}>
      <div style={{ display: "grid", gridTemplateColumns: "300px 1fr", gap: 16, height: "100vh", padding: 16, boxSizing: "border-box" }}>
        <div style={{ display: "flex", minHeight: 0, background: "var(--cv-surface-1)", borderRadius: 10, padding: 10 }}>
          {playlist && (
            <ServiceOrder
              playlist={playlist}
              others={library.playlists}
              onPlaylist={() => {}}
              selectedItemId={itemId}
              liveId={null}
              nextItemId={null}
              onSelectItem={picks.pickItem}
            />
          )}
        </div>
        <div style={{ minHeight: 0, minWidth: 0 }}>
          {playlist && item && <CuePanel key={item.id} playlist={playlist} item={item} />}
        </div>
        <ToastHost />
        <MenuHost />
      </div>
    </PageProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
