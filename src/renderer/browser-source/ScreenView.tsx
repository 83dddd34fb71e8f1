// Picks the view of one screen by its kind. Stage and composite screens stay opaque even on a
// transparent page, since their own views paint their backgrounds.
import { useMemo } from "react";
import { resolveScreen, transitionsOf } from "../../model/screens";
import type { Screen, ShowSnapshot } from "../../model/types";
import { CompositeView, ShowRenderer, StageView } from "../screen";

export interface ScreenViewProps {
  screen: Screen;
  show: ShowSnapshot;
  transparent: boolean;
}

export function ScreenView({ screen, show, transparent }: ScreenViewProps) {
  switch (screen.kind) {
    case "stage":
      return <StageView library={show.library} state={show.state} screenId={screen.id} />;
    case "composite":
      // A mixer's page plays no sound and opens no camera.
      return <CompositeView screen={screen} snapshot={show} cameras={false} />;
    default:
      return <AudienceView screen={screen} show={show} transparent={transparent} />;
  }
}

/** The screen's layers as an output window draws them, without cameras, sound or media-end reports. */
function AudienceView({ screen, show, transparent }: ScreenViewProps) {
  const layers = useMemo(() => resolveScreen(show, screen.id), [show, screen.id]);
  return (
    <ShowRenderer
      layers={layers}
      width={screen.width}
      height={screen.height}
      transparent={transparent}
      background={screen.color}
      cameras={false}
      transitions={transitionsOf(show.library)}
    />
  );
}
