// The composite region editor: regions added, divided, dragged, nudged and set to the pixel. Each
// finished change is saved as the whole screen, through one edit.
import { useCallback, useRef, useState } from "react";
import type { Region, RegionSource, Screen } from "../../../model/types";
import { clampRegion } from "../../../model/screens";
import { useLibrary } from "../kit/context/PageContext";
import { openMenuBelow } from "../kit/menus/service";
import { newId } from "../kit/requests/ids";
import { Canvas, type Panel } from "./Canvas";
import { Inspector, type RegionChanges, type RegionPatch } from "./Inspector";
import { addMenu, divideMenu } from "./menus";
import { RegionList } from "./RegionList";
import { divisionSelection, duplicate, LED_PANEL_SIZES, MAX_REGIONS, newRegion, panelLabel } from "./rules";
import { useNudges } from "./useNudges";
import { useWorkingList } from "./useWorkingList";
import "./composite.css";

const HINT = "Click a region to set what it shows. Arrow keys nudge 1 px (Shift: 10). Snaps to edges, centres and panels.";

/**
 * A field set to undefined in the changes means "remove it", while a field left out keeps its
 * value. The result is clamped to the canvas, so typed numbers need no check before they come
 * here.
 */
function patched(region: Region, changes: RegionPatch, screen: Screen): Region {
  const next = { ...region, ...changes } as Region;
  // The spread copies undefined values as real keys, so they are deleted to leave the field absent
  // from the saved region.
  for (const key of Object.keys(changes) as (keyof Region)[]) if (changes[key] === undefined) delete next[key];
  return clampRegion(next, screen.width, screen.height);
}

export interface CompositeEditorProps {
  /** The composite screen as the library holds it. */
  screen: Screen;
  /** Saves the whole screen with its new regions; by default as one "upsertScreen" edit. */
  onChange?: ((screen: Screen) => Promise<boolean>) | undefined;
}

/**
 * Each edit follows one path: take the working list's current regions, build a new array, and save
 * it whole. The selection is kept apart as an id, and the canvas, region list and inspector are
 * all drawn from these two.
 */
export function CompositeEditor({ screen, onChange }: CompositeEditorProps) {
  // The menus list the screens and media; nothing else of the library redraws the editor.
  const library = useLibrary((l) => ({ screens: l.screens, media: l.media }));
  // Shared with the canvas and the nudges, so drags, key presses and inspector edits build on the
  // same regions.
  const list = useWorkingList(screen, onChange);
  // The first region is selected when the editor opens, or nothing on an empty screen. The initial
  // value is read once, so later changes to the screen leave the selection alone.
  const [selected, setSelected] = useState<string | null>(() => screen.regions?.[0]?.id ?? null);
  // A drawing and snapping aid held only here; it is not part of the saved screen.
  const [panel, setPanel] = useState<Panel | null>(null);
  const addButton = useRef<HTMLButtonElement>(null);
  const divideButton = useRef<HTMLButtonElement>(null);
  const regions = list.regions;
  // The selected id can outlive its region. The lookup then gives null, and the children are
  // passed the id of this result and not the raw selection, so none of them points at a region
  // that has gone.
  const region = regions.find((r) => r.id === selected) ?? null;

  const change = useCallback((next: readonly Region[]) => list.save(next), [list]);
  // Used by the inspector's button and handed to the nudges as well, so both ways of removing also
  // clear the selection.
  const remove = (id: string) => {
    change(list.current().filter((r) => r.id !== id));
    setSelected(null);
  };
  const nudges = useNudges(list, screen, region ? region.id : null, remove);

  const add = (source: RegionSource) => {
    // The Add button goes away at the limit, but a menu opened before that can still call this, so
    // the current list is checked again.
    if (list.current().length >= MAX_REGIONS) return;
    const r = newRegion(newId("rg"), source, screen);
    // The end of the list is the front, so a new region lies on top of the others.
    change([...list.current(), r]);
    setSelected(r.id);
  };

  // Null exactly when no region is selected, in which case the hint takes the inspector's place.
  const changes: RegionChanges | null = region && {
    patch: (c) => {
      // Pending nudges are flushed first, so that the patch goes onto the list as they leave it.
      // The patch then starts from the region in that list and not from the one last drawn.
      nudges.flush();
      change(list.current().map((r) => (r.id === region.id ? patched(r, c, screen) : r)));
    },
    // Changes the position and size only; what the region shows stays as it is.
    fillCanvas: () => change(list.current().map((r) => (r.id === region.id ? { ...r, x: 0, y: 0, w: screen.width, h: screen.height } : r))),
    duplicate: () => {
      // The same limit as for adding, checked before an id is made for the copy.
      if (list.current().length >= MAX_REGIONS) return;
      const copy = duplicate(region, newId("rg"), screen);
      change([...list.current(), copy]);
      setSelected(copy.id);
    },
    // The order of the list is the stacking order, last in front. Bringing A forward in A, B, C
    // gives B, C, A.
    toFront: () => change([...list.current().filter((r) => r.id !== region.id), region]),
    // The reverse: sending C back in A, B, C gives C, A, B.
    toBack: () => change([region, ...list.current().filter((r) => r.id !== region.id)]),
    remove: () => remove(region.id),
  };

  return (
    // The editor takes the keyboard when clicked, for its arrow nudges.
    <div className="cv-cmp" data-testid="composite-editor" tabIndex={-1} onKeyDown={nudges.onKeyDown} onKeyUp={nudges.onKeyUp}>
      <div className="cv-cmp__bar">
        {regions.length < MAX_REGIONS && (
          <button ref={addButton} type="button" className="cv-cmp__btn cv-cmp__btn--accent" onClick={() => addButton.current && openMenuBelow(addButton.current, addMenu(library, add))}>
            Add
          </button>
        )}
        <button
          ref={divideButton}
          type="button"
          className="cv-cmp__btn"
          title="Split the canvas into parts in one go"
          onClick={() =>
            divideButton.current &&
            openMenuBelow(
              divideButton.current,
              divideMenu(library, screen, (next) => {
                // A division replaces the whole list, not just the selected region.
                change(next);
                // The id selected before may not be in the new list, so the selection is chosen
                // afresh from the divided regions.
                setSelected(divisionSelection(next));
              }),
            )
          }
        >
          Divide
        </button>
        <span className="cv-cmp__size">
          Canvas {screen.width} × {screen.height} px
        </span>
        <label className="cv-cmp__panels">
          <span>LED panels</span>
          <select
            value={panel ? panelLabel(panel) : ""}
            onChange={(e) => setPanel(LED_PANEL_SIZES.find((p) => panelLabel(p) === e.target.value) ?? null)}
          >
            <option value="">No grid</option>
            {LED_PANEL_SIZES.map((p) => (
              <option key={panelLabel(p)} value={panelLabel(p)}>
                {panelLabel(p)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <Canvas screen={screen} list={list} selected={region ? region.id : null} panel={panel} onSelect={setSelected} />
      <RegionList regions={regions} selected={region ? region.id : null} onSelect={setSelected} />
      {region && changes ? <Inspector region={region} count={regions.length} changes={changes} /> : <p className="cv-cmp__hint">{HINT}</p>}
    </div>
  );
}
