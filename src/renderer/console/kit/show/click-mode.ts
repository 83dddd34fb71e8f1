// What a click on a slide tile does, one stored choice for every grid that offers the switch: the run
// view's and the prepare view's editing sheet. Sunday mode always takes.
import { useCallback, useState } from "react";
import { CLICK_KEY, readClickMode, writeStored, type ClickMode } from "../prefs/storage";
import { pageSources } from "../context/sources";
import { useLocked } from "../context/PageContext";
import { send } from "../requests/send";

/** The click mode in effect, read from page storage when the view is shown, and its change. */
export function useClickMode(): [ClickMode, (mode: ClickMode) => void] {
  const locked = useLocked();
  const [stored, setStored] = useState<ClickMode>(readClickMode);
  const change = useCallback((mode: ClickMode) => {
    setStored(mode);
    writeStored(CLICK_KEY, mode);
    // Going back to "live" drops the slide waiting in Next, so nothing cued earlier goes up later.
    if (mode === "live" && pageSources().show.get()?.state.cued) send({ type: "uncue" });
  }, []);
  return [locked ? "live" : stored, change];
}
