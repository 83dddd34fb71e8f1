// The capture page of a streamed screen: the screen as its audience sees it, drawn off screen for the
// encoder, with its sound (the screen's videos and the show's music) and the chosen sound input
// mixed into 20 ms blocks for the host.
import type { Quillon } from "../../bridge/quillon";
import { ScreenSurface, useShow, type ShowStore } from "../screen";
import { Music } from "./Music";
import { warnToConsole, type Mixer, type Warn } from "./mixer";

export function streamScreenId(search: string): string {
  return new URLSearchParams(search).get("screen") ?? "main";
}

/**
 * Starts the page's sound: the graph, then the settings the host holds, then every change of them;
 * last the page says it is ready, whether the sound started or not (the host pads silence).
 */
export async function startSound(quillon: Quillon, mixer: Mixer, warn: Warn = warnToConsole): Promise<void> {
  try {
    await mixer.start();
    const settings = await quillon.stream.audioSettings();
    // The levels are set at once; a device that is slow to open does not hold the page back.
    if (settings) void mixer.apply(settings);
  } catch (err) {
    warn("[stream] sound failed to start", err);
  }
  quillon.stream.onAudioSettings((s) => void mixer.apply(s));
  quillon.stream.pageReady();
}

export function StreamOutput({ screenId, mixer, store }: { screenId: string; mixer: Mixer; store?: ShowStore }) {
  const snapshot = useShow(store);
  if (!snapshot) return null;
  return (
    <div className="stream-screen" style={{ position: "fixed", inset: 0 }}>
      <ScreenSurface snapshot={snapshot} screenId={screenId} audio onMediaEnded={() => {}} onMediaFailed={() => {}} />
      <Music library={snapshot.library} state={snapshot.state} mixer={mixer} />
    </div>
  );
}
