// The mode-based layout: the top bar, the view of the mode shown and, in "run", the status bar.
import type { Library, PlaylistItem, ShowState } from "../../../model/types";
import type { Mode, SetupTarget } from "../kit/show/modes";
import type { Selection } from "../kit/show/selection";
import { VelmoraTopBar } from "../topbar";
import { StreamView } from "./standins/views";
import { PrepareView } from "../prepare";
import { RunView, StatusBar } from "../run";
import { SetupView } from "../setup";

export interface ModeLayoutProps {
  library: Library;
  state: ShowState;
  selection: Selection;
  locked: boolean;
  hasPin: boolean;
  mode: Mode;
  target: SetupTarget;
  setMode: (mode: Mode) => void;
  openSetup: (target?: SetupTarget) => void;
  back: () => void;
  classic: boolean;
  setClassic: (on: boolean) => void;
  pickPresentation: (id: string) => void;
  pickItem: (item: PlaylistItem) => void;
  /** A presentation made in the prepare view: picked, the picked item kept. */
  pickCreated: (id: string) => void;
}

export function ModeLayout(props: ModeLayoutProps) {
  const { library, state, selection, locked, setMode } = props;
  // Sunday mode shows the run view and leaves the chosen mode alone, so it comes back afterwards.
  const shown: Mode = locked ? "run" : props.mode;

  let view;
  switch (shown) {
    case "run":
      view = (
        <RunView
          library={library}
          state={state}
          locked={locked}
          selected={selection.presentation}
          selectedItem={selection.item}
          onSelect={props.pickPresentation}
          onSelectItem={props.pickItem}
          onCreated={props.pickPresentation}
          setMode={setMode}
        />
      );
      break;
    case "prepare":
      view = <PrepareView library={library} state={state} selectedItem={selection.item} onSelectItem={props.pickItem} onCreated={props.pickCreated} setMode={setMode} />;
      break;
    case "stream":
      view = <StreamView library={library} state={state} back={() => setMode("run")} />;
      break;
    case "setup":
      view = <SetupView library={library} state={state} target={props.target} setMode={setMode} back={props.back} classic={props.classic} setClassic={props.setClassic} />;
      break;
  }

  return (
    <div className="cv-app__modes" data-view={shown}>
      <VelmoraTopBar library={library} state={state} mode={shown} setMode={setMode} openSetup={props.openSetup} locked={locked} hasPin={props.hasPin} />
      <main className="cv-app__view">{view}</main>
      {shown === "run" && <StatusBar library={library} />}
    </div>
  );
}
