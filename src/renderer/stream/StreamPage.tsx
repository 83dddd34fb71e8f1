// The capture page of a streamed screen: the screen as its audience sees it, drawn off screen for
// the encoder. Its sound reaches the stream through the host; until the page mixes the show's own
// sound it sends silence, in 20 ms blocks, on the same road.
import { useEffect } from "react";
import type { Quillon } from "../../bridge/quillon";
import { ScreenSurface, useShow, useScreenClock, type ShowStore } from "../screen";

/** 20 ms of stereo at 48 kHz: 960 frames, left and right in turn. */
export const BLOCK_FLOATS = 1920;
export const BLOCK_MS = 20;

export function streamScreenId(search: string): string {
  return new URLSearchParams(search).get("screen") ?? "main";
}

export function StreamPage({ screenId, quillon, store }: { screenId: string; quillon: Quillon | null; store?: ShowStore }) {
  const snapshot = useShow(store);
  const clock = useScreenClock();
  useEffect(() => {
    if (!quillon) return;
    quillon.stream.pageReady();
    const silence = new Float32Array(BLOCK_FLOATS);
    let handle: unknown = null;
    const beat = () => {
      quillon.stream.pushAudio(silence);
      handle = clock.setTimeout(beat, BLOCK_MS);
    };
    beat();
    return () => clock.clearTimeout(handle);
  }, [quillon, clock]);
  if (!snapshot) return null;
  return (
    <div className="stream-screen" style={{ position: "fixed", inset: 0 }}>
      <ScreenSurface snapshot={snapshot} screenId={screenId} audio={false} onMediaEnded={() => {}} onMediaFailed={() => {}} />
    </div>
  );
}
