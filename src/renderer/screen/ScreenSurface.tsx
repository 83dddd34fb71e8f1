// One screen of the library drawn whole, chosen by its kind: the live layers of an audience screen,
// a stage display, or a composite of regions. Every page that shows a screen draws it through
// here (output windows, browser sources, and the export and deck pages to come); each says what it
// may do: play sound, open cameras, report media, be transparent.
import { useMemo } from "react";
import { resolveScreen, transitionsOf } from "../../model/screens";
import type { Crop, ShowSnapshot } from "../../model/types";
import { CompositeView } from "./composite";
import { ShowRenderer } from "./ShowRenderer";
import { StageView } from "./stage";

export interface ScreenSurfaceProps {
  snapshot: ShowSnapshot;
  screenId: string;
  crop?: Crop | undefined;
  /** Plays the screen's sound; off unless asked. */
  audio?: boolean;
  /** Opens cameras; on unless refused (a mixer's page opens none). */
  cameras?: boolean;
  /** Leaves an audience screen's empty canvas transparent; stage and composite screens paint their own backgrounds. */
  transparent?: boolean;
  onMediaEnded?(takeId: number): void;
  onMediaFailed?(takeId: number): void;
}

export function ScreenSurface(props: ScreenSurfaceProps) {
  const { snapshot, screenId } = props;
  const screen = snapshot.library.screens.find((s) => s.id === screenId);
  switch (screen?.kind) {
    case "stage":
      return <StageView library={snapshot.library} state={snapshot.state} screenId={screenId} />;
    case "composite":
      return <CompositeView screen={screen} snapshot={snapshot} crop={props.crop} audio={props.audio ?? false} cameras={props.cameras ?? true} />;
    default:
      return <AudienceView {...props} />;
  }
}

/** An audience screen, or a screen id the library does not hold: the live layers on its canvas. */
function AudienceView({ snapshot, screenId, crop, audio, cameras, transparent, onMediaEnded, onMediaFailed }: ScreenSurfaceProps) {
  const screen = snapshot.library.screens.find((s) => s.id === screenId);
  const layers = useMemo(() => resolveScreen(snapshot, screenId), [snapshot, screenId]);
  return (
    <ShowRenderer
      layers={layers}
      width={screen?.width}
      height={screen?.height}
      crop={crop}
      background={screen?.color}
      transparent={transparent}
      cameras={cameras}
      transitions={transitionsOf(snapshot.library)}
      audio={audio}
      onMediaEnded={onMediaEnded}
      onMediaFailed={onMediaFailed}
    />
  );
}
