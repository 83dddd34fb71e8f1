// The page of an output window: one screen of the library, drawn for one of its outputs, following the
// live show. It changes nothing in the show; it only reports the end of a live background video.
import type { Quillon } from "../../bridge/quillon";
import { ScreenSurface, useShow } from "../screen";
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
  return (
    <>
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
    </>
  );
}
