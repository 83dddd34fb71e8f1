// The mode-based layout: the top bar, the view of the mode shown and, in "run", the status bar.
import type { Mode, SetupTarget } from "../kit/show/modes";
import { useLocked, usePicksStore, useSelection } from "../kit/context/PageContext";
import { VelmoraTopBar } from "../topbar";
import { StreamView } from "../stream";
import { PrepareView } from "../prepare";
import { RunView, StatusBar } from "../run";
import { SetupView } from "../setup";

export interface ModeLayoutProps {
  mode: Mode;
  target: SetupTarget;
  setMode: (mode: Mode) => void;
  openSetup: (target?: SetupTarget) => void;
  back: () => void;
}

/**
 * Draws one view for the mode shown and hands the picks to the run and prepare views as callbacks.
 * Everything below goes by the shown mode, not by the chosen one in the props.
 */
export function ModeLayout(props: ModeLayoutProps) {
  const { setMode } = props;
  const locked = useLocked();
  const picks = usePicksStore();
  const selection = useSelection();
  // Sunday mode shows the run view and leaves the chosen mode alone, so it comes back afterwards.
  const shown: Mode = locked ? "run" : props.mode;

  let view;
  switch (shown) {
    case "run":
      view = (
        <RunView
          selected={selection.presentation}
          selectedItem={selection.item}
          onSelect={picks.pickPresentation}
          onSelectItem={picks.pickItem}
          onCreated={picks.pickPresentation}
          setMode={setMode}
        />
      );
      break;
    case "prepare":
      // What is created here goes through pickCreated, while the run view uses the plain
      // pickPresentation.
      view = <PrepareView selectedItem={selection.item} onSelectItem={picks.pickItem} onCreated={picks.pickCreated} setMode={setMode} />;
      break;
    case "stream":
      // Back from the stream view leads to "run" wherever the operator came from; the setup view
      // gets the root's own way back instead.
      view = <StreamView back={() => setMode("run")} />;
      break;
    case "setup":
      view = <SetupView target={props.target} setMode={setMode} back={props.back} />;
      break;
  }

  // With "prepare" chosen under the lock, data-view and the top bar say "run" and the status bar
  // is drawn.
  return (
    <div className="cv-app__modes" data-view={shown}>
      <VelmoraTopBar mode={shown} setMode={setMode} openSetup={props.openSetup} />
      <main className="cv-app__view">{view}</main>
      {shown === "run" && <StatusBar />}
    </div>
  );
}
