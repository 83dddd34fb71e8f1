// The editor's draft bound to the page: the library it follows, the host it saves to, the page's clock.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { useLibrary } from "../kit/context/PageContext";
import { pageTimers } from "../kit/page";
import { newId } from "../kit/requests/ids";
import { saveEdit } from "../kit/requests/send";
import { ThemeDraft, type DraftView } from "./draft";

export function useThemeDraft(initialId: string | null): { draft: ThemeDraft; view: DraftView } {
  const library = useLibrary();
  const [draft] = useState(
    () =>
      new ThemeDraft(
        {
          timers: pageTimers(),
          save: (theme) => saveEdit({ type: "upsertTheme", theme }),
          remove: (id) => saveEdit({ type: "removeTheme", id }),
          newId: () => newId("th"),
        },
        library,
        initialId,
      ),
  );
  useLayoutEffect(() => draft.setLibrary(library), [draft, library]);
  // However the editor goes (closed, another setup page, another mode), what waits is sent.
  useEffect(() => () => draft.close(), [draft]);
  const view = useSyncExternalStore(draft.subscribe, draft.get, draft.get);
  return { draft, view };
}
