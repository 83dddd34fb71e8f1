// Picks the view of one screen by its kind: the seam where the stage display and the composite
// canvas plug in. Until they do, every kind is drawn by the audience renderer; stage and composite
// screens stay opaque even on a transparent page, since their own views paint their backgrounds.
import { useMemo } from "react";
import { resolveScreen, transitionsOf } from "../../model/screens";
import type { Screen, ShowSnapshot } from "../../model/types";
import { ShowRenderer } from "../screen";

export interface ScreenViewProps {
  screen: Screen;
  show: ShowSnapshot;
  transparent: boolean;
}

export function ScreenView({ screen, show, transparent }: ScreenViewProps) {
  switch (screen.kind) {
    case "stage":
      // StageView: the library, the state and the screen id.
      return <AudienceView screen={screen} show={show} transparent={false} />;
    case "composite":
      // CompositeView: the screen and the snapshot, cameras off, no crop and no sound.
      return <AudienceView screen={screen} show={show} transparent={false} />;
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
