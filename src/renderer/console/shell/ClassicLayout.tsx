// The classic layout: one screen without modes — library, slides over the drawer, and the live panel.
import { Keyboard, LayoutDashboard } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";
import { isCue } from "../../../model/service";
import { openMenuBelow } from "../kit/menus/service";
import { keyCap } from "../kit/commands/hints";
import { SHORTCUTS } from "../kit/commands/shortcuts";
import { useLibrary, useLocked, usePicksStore, useSelection, useShowState } from "../kit/context/PageContext";
import { endNew, useNewDraft } from "../kit/show/new-draft";
import { LivePanel, TopBar } from "../classic";
import { SlideGrid } from "../prepare";
import { Sidebar } from "../library";
import { Drawer } from "../drawer";
import { CuePanel } from "../cue";

const Key = ({ children }: { children: ReactNode }) => <kbd className="cv-key">{children}</kbd>;

function Hints() {
  const locked = useLocked();
  // The menu is placed below this element. SHORTCUTS is spread into a new array at each click, so
  // the menu service is not handed the shared list itself.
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

/**
 * The centre is chosen in a fixed order: a draft first, then a picked cue, then the picked
 * presentation, then the empty hint. A draft therefore covers whatever is picked until it ends.
 */
export function ClassicLayout() {
  const locked = useLocked();
  const picks = usePicksStore();
  const { playlist, item, presentation } = useSelection();
  // Selects just the id on the slide layer, and null when that layer is empty.
  const liveId = useShowState((s) => s.layers.slide?.presentationId ?? null);

  // A new presentation is edited in the centre before it is a record; its first save picks it.
  const draft = useNewDraft();
  // The draft's record once the library holds one with the same id; null before the first save and
  // without a draft.
  const saved = useLibrary((l) => (draft ? (l.presentations.find((p) => p.id === draft.id) ?? null) : null));
  // Without a dependency list this runs after every render, and the guard makes it a no-op until a
  // draft has its record. Ending the draft stops it from picking again later.
  useEffect(() => {
    if (!draft || !saved) return;
    endNew(draft.id);
    picks.pickPresentation(draft.id);
  });
  // Leaving the layout ends a draft too. No id is passed, as this closure belongs to the first
  // render and would know only the draft of that time.
  useEffect(() => () => endNew(), []);

  let centre;
  if (draft) {
    // Until the pick follows the saved record, the same grid (and its open editor) stays.
    centre = <SlideGrid key={draft.id} pres={saved ?? draft} itemId={null} onDeleted={() => endNew(draft.id)} />;
  } else if (item && isCue(item) && playlist) {
    // A cue is drawn only along with its playlist, which the panel needs; without one the choice
    // falls through to the presentation.
    centre = <CuePanel key={item.id} playlist={playlist} item={item} />;
  } else if (presentation) {
    // The service item counts only if it points at the presentation shown. With "i-b" for "p-b"
    // picked, "p-b" gets "i-b", while any other presentation gets null.
    const itemId = item?.kind === "presentation" && item.presentationId === presentation.id ? item.id : null;
    // Keyed by the presentation's id like the draft's grid above, so React keeps the same grid
    // when a saved draft becomes the pick. Deleting here clears the pick, whereas deleting a draft
    // ends the draft.
    centre = <SlideGrid key={presentation.id} pres={presentation} itemId={itemId} onDeleted={picks.clearPresentation} />;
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
      <TopBar />
      <div className="cv-app__columns">
        <Sidebar
          selectedId={presentation?.id ?? null}
          selectedItemId={item?.id ?? null}
          liveId={liveId}
          onSelect={picks.pickPresentation}
          onSelectItem={picks.pickItem}
          onCreated={picks.pickPresentation}
        />
        <div className="cv-app__centre">
          <div className="cv-app__slides">{centre}</div>
          {!locked && <Drawer serviceId={playlist?.id ?? null} onCreatedDeck={picks.pickPresentation} />}
        </div>
        <LivePanel />
      </div>
      <Hints />
    </div>
  );
}
