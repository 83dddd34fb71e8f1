// The regions in paint order, one button each.
import type { Region } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { regionLabel, sizeText } from "./rules";

/**
 * Array order is paint order, so the last row is the region drawn on top. The number shown is the
 * index plus one and changes when regions are reordered.
 */
export function RegionList({ regions, selected, onSelect }: { regions: readonly Region[]; selected: string | null; onSelect(id: string): void }) {
  // A region stores just the id of its screen or media, so the label needs the library to find the
  // name.
  const library = useLibrary((l) => ({ screens: l.screens, media: l.media }));
  if (regions.length === 0) return null;
  return (
    <div className="cv-cmp__list" role="group" aria-label="Regions">
      {regions.map((r, i) => (
        <button key={r.id} type="button" className="cv-cmp__row" aria-pressed={r.id === selected} onClick={() => onSelect(r.id)}>
          <b>{i + 1}</b>
          <span className="cv-cmp__row-name">{regionLabel(r, library)}</span>
          <span className="cv-cmp__row-rect">
            {r.x},{r.y} · {sizeText(r)}
          </span>
        </button>
      ))}
    </div>
  );
}
