// Warns once per screen, display and pixel size while the bar is shown; answers the screens that are soft now.
import { useEffect, useMemo, useRef, useState } from "react";
import type { DisplayInfo } from "../../../bridge/records";
import type { Screen } from "../../../model/types";
import { raiseToast } from "../kit/toasts/toasts";
import { useOutputs } from "../kit/status/host-status";
import { pageBridge } from "../kit/page";
import { openDisplaySettings } from "../kit/requests/display-settings";
import { softDisplays, softToastText, type SoftDisplay } from "./soft";

/** Every soft output now; warns of each new one once while the bar is shown. */
export function useSoftDisplays(screens: readonly Screen[]): SoftDisplay[] {
  const statuses = useOutputs();
  const [displays, setDisplays] = useState<DisplayInfo[]>([]);
  const warned = useRef(new Set<string>());

  // Asked when first shown and again with every new status list.
  useEffect(() => {
    const bridge = pageBridge();
    if (!bridge) return;
    let live = true;
    try {
      bridge.outputs.displays().then(
        (list) => live && Array.isArray(list) && setDisplays(list),
        () => {},
      );
    } catch {
      // Keeps the list it has.
    }
    return () => {
      live = false;
    };
  }, [statuses]);

  const soft = useMemo(() => softDisplays(screens, statuses, displays), [screens, statuses, displays]);

  useEffect(() => {
    const fresh = soft.filter((s) => !warned.current.has(s.key));
    if (fresh.length === 0) return;
    for (const s of fresh) warned.current.add(s.key);
    raiseToast({ text: softToastText(fresh), error: true, action: { label: "Open Display Settings", run: openDisplaySettings } });
  }, [soft]);

  return soft;
}

export function useSoftWarnings(screens: readonly Screen[]): ReadonlySet<string> {
  const soft = useSoftDisplays(screens);
  return useMemo(() => new Set(soft.map((s) => s.screen.id)), [soft]);
}
