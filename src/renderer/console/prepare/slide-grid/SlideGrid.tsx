// One presentation as a grid of still thumbnails in playing order, with its head of tools, the
// arrangement strip and, in place of the tiles, the reflow editor.
import { useCallback, useState, type CSSProperties } from "react";
import { liveTile, nextTile } from "../../../../model/prepare/live";
import { activeArrangement, orderedSlides } from "../../../../model/service/order";
import type { Presentation } from "../../../../model/types";
import { send } from "../../kit/requests/send";
import { SIZE_KEY, writeStored, type ClickMode } from "../../kit/prefs/storage";
import { readSize, TILE_MIN, type GridSize } from "./grid";
import { canReflow } from "../../kit/panes/reflow";
import { ReflowEditor } from "../reflow/ReflowEditor";
import { readDraft } from "../reflow/drafts";
import { ArrangementStrip } from "./ArrangementStrip";
import { GridHead } from "./GridHead";
import { Tile } from "./Tile";
import "./slide-grid.css";
import { useShowState, useLocked } from "../../kit/context/PageContext";

/**
 * Lays out one presentation in playing order and turns a click on a tile into a cue or take
 * request. The show state decides which tile is tagged live, next or cued, while the tile size and
 * whether the editor is open are held here. The head, strip and tiles report back through
 * callbacks, and the reflow editor replaces both strip and tiles while it is open. Whether to open
 * in the editor is decided once on mount, so callers give the grid a key of the presentation's id
 * to start afresh for another one.
 */
export interface SlideGridProps {
  pres: Presentation;
  itemId: string | null;
  clickMode?: ClickMode;
  onClickMode?: ((mode: ClickMode) => void) | undefined;
  onDeleted: () => void;
}

export function SlideGrid({ pres, itemId, clickMode = "live", onClickMode, onDeleted }: SlideGridProps) {
  const locked = useLocked();
  const state = useShowState();
  const reflowable = canReflow(pres);
  // Starts in the editor when there are no slides yet or an unfinished draft is stored, provided
  // the presentation can be reflowed at all.
  const [editing, setEditing] = useState(() => reflowable && (pres.slides.length === 0 || readDraft(pres.id) !== null));
  // Passed as a function, so the stored size is read on the first render only.
  const [size, setSize] = useState<GridSize>(readSize);
  const ordered = orderedSlides(pres);
  const arrangement = activeArrangement(pres);
  // Both are indexes into the playing order. When they fall on the same tile, the live tag wins,
  // as it is tested first below.
  const live = liveTile(state, pres);
  const next = nextTile(state, pres);
  // Tells a next slide that was cued from one that merely follows: the tile at `next` reads "cued"
  // only if the cue belongs to this presentation.
  const cuedHere = state.cued?.presentationId === pres.id;

  const click = useCallback(
    (index: number) => {
      // The index is the position in `ordered`, not in `pres.slides`. With one slide per group and
      // the order A, B, A, the last tile sends 2 though only two slides are written. `itemId` is
      // left out altogether when null.
      const at = { presentationId: pres.id, slideIndex: index, ...(itemId ? { itemId } : {}) };
      // When locked, a click takes the slide whatever the click mode says, since the switch is
      // hidden then.
      send(clickMode === "cue" && !locked ? { type: "cue", ...at } : { type: "take", ...at });
    },
    [pres.id, itemId, clickMode, locked],
  );
  // Kept stable, like `click`, so the memoised tiles do not see a new handler on every render.
  const edit = useCallback(() => setEditing(true), []);

  const chooseSize = (s: GridSize) => {
    // State redraws the grid now; the stored copy is what the next mount reads.
    setSize(s);
    writeStored(SIZE_KEY, s);
  };

  // Indexed once per render, so each tile finds its group without searching the list.
  const groups = new Map(pres.groups.map((g) => [g.id, g]));
  // Sunday mode has no size picker: tiles of the middle size, so a narrow window still shows columns.
  const width = TILE_MIN[locked ? "m" : size];

  return (
    <section className="cv-grid" data-testid="slide-grid" aria-label={pres.name}>
      <GridHead
        pres={pres}
        count={ordered.length}
        editing={editing}
        reflowable={reflowable}
        clickMode={clickMode}
        onClickMode={locked ? undefined : onClickMode}
        size={size}
        onSize={chooseSize}
        onEdit={edit}
        onDeleted={onDeleted}
      />
      {!editing && arrangement && <ArrangementStrip pres={pres} arrangement={arrangement} />}
      {editing ? (
        <ReflowEditor pres={pres} onClose={() => setEditing(false)} />
      ) : ordered.length === 0 ? (
        <p className="cv-grid__empty">No slides yet — use Edit to add some.</p>
      ) : (
        <div className="cv-grid__tiles" data-testid="tiles" style={{ "--cv-tile-min": `${width}px` } as CSSProperties}>
          {ordered.map(({ slide }, i) => (
            <Tile
              key={`${slide.id}:${i}`}
              pres={pres}
              slide={slide}
              group={slide.groupId ? (groups.get(slide.groupId) ?? null) : null}
              index={i}
              tag={i === live ? "live" : i === next ? (cuedHere ? "cued" : "next") : null}
              onClick={click}
              onEdit={reflowable ? edit : null}
            />
          ))}
        </div>
      )}
    </section>
  );
}
