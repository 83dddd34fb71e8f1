// The page of an output window: one screen of the library, drawn for one of its outputs, following the
// live show. It changes nothing in the show; it only reports the end of a live background video.
import type { Quillon } from "../../bridge/quillon";
import { useEffect, useState } from "react";
import { ScreenSurface, ShownSize, useShow } from "../screen";
import type { ShowStore } from "../screen";
import { IdentifyOverlay } from "./IdentifyOverlay";
import { playsSound } from "./sound";

export interface OutputAddress {
  screenId: string;
  /** Absent: no crop and no sound. */
  outputId: string | null;
}

export function outputAddress(search: string): OutputAddress {
  const q = new URLSearchParams(search);
  return { screenId: q.get("screen") ?? "main", outputId: q.get("output") };
}

export function OutputPage({ address, quillon, store }: { address: OutputAddress; quillon: Quillon | null; store?: ShowStore }) {
  const snapshot = useShow(store);
  const { screenId, outputId } = address;
  const screen = snapshot?.library.screens.find((s) => s.id === screenId);
  const crop = outputId ? screen?.outputs.find((o) => o.id === outputId)?.crop : undefined;
  const audio = snapshot ? playsSound(snapshot.library, screenId, outputId) : false;
  const shown = useWindowSize();
  return (
    <ShownSize.Provider value={shown}>
      {/* Black until the host's first snapshot. */}
      {snapshot && (
        <div className="output-screen" data-sound={audio ? "on" : "off"}>
          <ScreenSurface
            snapshot={snapshot}
            screenId={screenId}
            crop={crop}
            audio={audio}
            onMediaEnded={(takeId) => void quillon?.mediaEnded("media", takeId)}
            onMediaFailed={(takeId) => void quillon?.mediaFailed("media", takeId)}
          />
        </div>
      )}
      <IdentifyOverlay quillon={quillon} />
    </ShownSize.Provider>
  );
}

/** The window's page size in device pixels: the display's, for a full-screen output. */
function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: Math.round(window.innerWidth * devicePixelRatio), height: Math.round(window.innerHeight * devicePixelRatio) });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize((s) => {
      const next = read();
      return s.width === next.width && s.height === next.height ? s : next;
    });
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}
