// The view of one screen in an output window, chosen by the screen's kind.
import { resolveScreen, transitionsOf } from "../../model/screens";
import type { Crop, ShowSnapshot } from "../../model/types";
import { CompositeView, ShowRenderer, StageView } from "../screen";

export interface ScreenViewProps {
  snapshot: ShowSnapshot;
  screenId: string;
  crop?: Crop | undefined;
  audio: boolean;
  onMediaEnded(takeId: number): void;
  onMediaFailed(takeId: number): void;
}

export function ScreenView(props: ScreenViewProps) {
  const screen = props.snapshot.library.screens.find((s) => s.id === props.screenId);
  switch (screen?.kind) {
    case "stage":
      return <StageView library={props.snapshot.library} state={props.snapshot.state} screenId={props.screenId} />;
    case "composite":
      return <CompositeView screen={screen} snapshot={props.snapshot} crop={props.crop} audio={props.audio} />;
    default:
      return <AudienceView {...props} />;
  }
}

/** An audience screen, or a screen id the library does not hold: the live layers on its canvas. */
function AudienceView({ snapshot, screenId, crop, audio, onMediaEnded, onMediaFailed }: ScreenViewProps) {
  const screen = snapshot.library.screens.find((s) => s.id === screenId);
  return (
    <ShowRenderer
      layers={resolveScreen(snapshot, screenId)}
      width={screen?.width}
      height={screen?.height}
      crop={crop}
      background={screen?.color}
      transitions={transitionsOf(snapshot.library)}
      audio={audio}
      onMediaEnded={onMediaEnded}
      onMediaFailed={onMediaFailed}
    />
  );
}
