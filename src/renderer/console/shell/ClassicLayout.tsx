// The classic layout: one screen without modes — library, slides over the drawer, and the live panel.
import { Keyboard, LayoutDashboard } from "lucide-react";
import { useRef, type ReactNode } from "react";
import { isCue } from "../../../model/service";
import type { Library, PlaylistItem, ShowState } from "../../../model/types";
import { openMenuBelow } from "../kit/menus/service";
import { keyCap } from "../kit/commands/hints";
import { SHORTCUTS } from "../kit/commands/shortcuts";
import type { Selection } from "../kit/show/selection";
import { LivePanel, TopBar } from "../classic";
import { SlideGrid } from "../prepare";
import { Sidebar } from "../library";
import { Drawer } from "../drawer";
import { CuePanel } from "../cue";

export interface ClassicLayoutProps {
  library: Library;
  state: ShowState;
  selection: Selection;
  locked: boolean;
  hasPin: boolean;
  pickPresentation: (id: string) => void;
  pickItem: (item: PlaylistItem) => void;
  clearPresentation: () => void;
}

const Key = ({ children }: { children: ReactNode }) => <kbd className="cv-key">{children}</kbd>;

function Hints({ locked }: { locked: boolean }) {
  const button = useRef<HTMLButtonElement>(null);
  return (
    <footer className="cv-app__hints" data-testid="hints">
      <span className="cv-app__hint-line">
        {locked ? (
          <>
            <strong>Sunday mode</strong> · <Key>{keyCap("next")}</Key> next · <Key>{keyCap("prev")}</Key> back · <Key>{keyCap("clear:slide")}</Key> blank · <Key>{keyCap("clear:all")}</Key> clear all
          </>
        ) : (
          <>
            <Key>{keyCap("next")}</Key> next · <Key>{keyCap("prev")}</Key> previous · <Key>{keyCap("clear:all")}</Key> clear all · right-click anything for more
          </>
        )}
      </span>
      <button ref={button} type="button" className="cv-app__shortcuts" onClick={() => button.current && openMenuBelow(button.current, [...SHORTCUTS])}>
        <Keyboard size={14} aria-hidden /> Keyboard shortcuts
      </button>
    </footer>
  );
}

export function ClassicLayout(props: ClassicLayoutProps) {
  const { library, state, selection, locked } = props;
  const { playlist, item, presentation } = selection;

  let centre;
  if (item && isCue(item) && playlist) {
    centre = <CuePanel key={item.id} library={library} state={state} playlist={playlist} item={item} locked={locked} />;
  } else if (presentation) {
    const itemId = item?.kind === "presentation" && item.presentationId === presentation.id ? item.id : null;
    centre = <SlideGrid key={presentation.id} library={library} state={state} pres={presentation} itemId={itemId} locked={locked} onDeleted={props.clearPresentation} />;
  } else {
    centre = (
      <div className="cv-app__empty" data-testid="no-presentation">
        <LayoutDashboard size={20} strokeWidth={1.75} aria-hidden />
        <p>Create a presentation in the library to get started.</p>
      </div>
    );
  }

  return (
    <div className="cv-app__classic">
      <TopBar library={library} state={state} locked={locked} hasPin={props.hasPin} />
      <div className="cv-app__columns">
        <Sidebar
          library={library}
          state={state}
          locked={locked}
          selectedId={presentation?.id ?? null}
          selectedItemId={item?.id ?? null}
          liveId={state.layers.slide?.presentationId ?? null}
          onSelect={props.pickPresentation}
          onSelectItem={props.pickItem}
          onCreated={props.pickPresentation}
        />
        <div className="cv-app__centre">
          <div className="cv-app__slides">{centre}</div>
          {!locked && <Drawer library={library} state={state} serviceId={playlist?.id ?? null} onCreatedDeck={props.pickPresentation} />}
        </div>
        <LivePanel library={library} state={state} locked={locked} />
      </div>
      <Hints locked={locked} />
    </div>
  );
}
