// The prepare view test page: the view as the operator root holds it, with the page's own picks of
// the service item, over the real toolkit hosts. Mode switches and new presentations are recorded.
import "../../test/setup-page";
import "../../kit/styles";
import { createRoot } from "react-dom/client";
import { activePlaylist } from "../../../../model/service";
import { pageShowStore, useShow } from "../../../screen/show/useShow";
import { usePicks } from "../../kit/context/PageContext";
import { setPageSources } from "../../kit/context/sources";
import { createPicksStore } from "../../kit/context/selection";
import { ToastHost } from "../../kit/toasts/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { PrepareView } from "..";

applyUiTheme();
const modes: string[] = [];
const created: string[] = [];
const picks = createPicksStore({ presentationId: null, itemId: new URLSearchParams(location.search).get("item") });
setPageSources({ show: pageShowStore(), picks });
Object.assign(globalThis, { __modes: modes, __created: created });

function Page() {
  const snap = useShow();
  const { itemId } = usePicks();
  if (!snap) return null;
  const { library, state } = snap;
  const playlist = activePlaylist(state, library);
  const item = playlist?.items.find((i) => i.id === itemId) ?? null;
  return (
    <div style={{ display: "flex", height: "100vh" }}>
      <PrepareView selectedItem={item} onSelectItem={picks.pickItem} onCreated={(id) => created.push(id)} setMode={(m) => modes.push(m)} />
      <ToastHost />
      <MenuHost />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
