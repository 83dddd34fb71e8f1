// One screen drawn live, as its outputs draw it: video without sound, cameras and transitions on.
import { resolveScreen, transitionsOf } from "../../../../model/screens";
import type { Screen } from "../../../../model/types";
import { CompositeView, ShowRenderer, StageView } from "../../../screen";
import { pageBridge } from "../../kit/page";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export interface ScreenPreviewProps {
  screen: Screen;
}

// Every preview and output reports the same end; the host moves the service on for the one that
// matches the current cue's take only.
function reportEnd(takeId: number): void {
  try {
    void pageBridge()?.mediaEnded("media", takeId);
  } catch {
    // A page without its host has no one to tell.
  }
}

export function ScreenPreview({ screen }: ScreenPreviewProps) {
  const library = useLibrary();
  const state = useShowState();
  if (screen.kind === "stage") return <StageView library={library} state={state} screenId={screen.id} />;
  if (screen.kind === "composite") return <CompositeView screen={screen} snapshot={{ state, library }} />;
  return (
    <ShowRenderer
      layers={resolveScreen({ library, state }, screen.id)}
      width={screen.width}
      height={screen.height}
      background={screen.color}
      transitions={transitionsOf(library)}
      onMediaEnded={reportEnd}
    />
  );
}
