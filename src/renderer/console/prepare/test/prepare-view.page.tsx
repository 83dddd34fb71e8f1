// The prepare view test page: the view as the operator root holds it, with the page's own picks of
// the service item, over the real toolkit hosts. Mode switches and new presentations are recorded.
import "../../test/setup-page";
import "../../kit/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { activePlaylist } from "../../../../model/service";
import type { PlaylistItem } from "../../../../model/types";
import { useShow } from "../../../screen/show/useShow";
import { setServiceContext } from "../../kit/requests/service";
import { setActionLibrary } from "../../kit/requests/toast-text";
import { ToastHost } from "../../kit/requests/ToastHost";
import { MenuHost } from "../../kit/menus/MenuHost";
import { applyUiTheme } from "../../kit/prefs/theme";
import { PrepareView } from "..";

applyUiTheme();
const modes: string[] = [];
const created: string[] = [];
Object.assign(globalThis, { __modes: modes, __created: created });

function Page() {
  const snap = useShow();
  const [itemId, setItemId] = useState<string | null>(new URLSearchParams(location.search).get("item"));
  if (!snap) return null;
  const { library, state } = snap;
  setActionLibrary(library);
  const playlist = activePlaylist(state, library);
  const item = playlist?.items.find((i) => i.id === itemId) ?? null;
  const select = (i: PlaylistItem) => i.kind !== "header" && setItemId(i.id);
  setServiceContext({ playlistId: playlist?.id ?? null, afterId: item?.id ?? null, select });
  return (
    <div style={{ display: "flex", height: "100vh" }}>
      <PrepareView library={library} state={state} selectedItem={item} onSelectItem={select} onCreated={(id) => created.push(id)} setMode={(m) => modes.push(m)} />
      <ToastHost />
      <MenuHost />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
