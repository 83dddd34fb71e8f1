// What a page that reports to the host (an output window, the operator's live monitors) hands its
// renderer: the end and the failure of the live background, sent as "media" reports.
import type { Quillon } from "../../../bridge/quillon";

export interface MediaReports {
  onMediaEnded: (takeId: number) => void;
  onMediaFailed: (takeId: number) => void;
}

export function hostMediaReports(bridge: Pick<Quillon, "mediaEnded" | "mediaFailed">): MediaReports {
  return {
    onMediaEnded: (takeId) => void bridge.mediaEnded("media", takeId),
    onMediaFailed: (takeId) => void bridge.mediaFailed("media", takeId),
  };
}
