// The active arrangement as a strip: its name, one chip per sung group (dragged onto each other to
// reorder, removed one position at a time), a palette of the presentation's groups and "Delete".
import { Plus, Trash2, X } from "lucide-react";
import { useState } from "react";
import { moveChip, withArrangement, withoutArrangement } from "../../../../model/prepare/arrangement";
import type { Arrangement, Presentation } from "../../../../model/types";
import { savePresentation } from "../../kit/requests/saves";

/**
 * Draws the active arrangement as an editable row and turns each edit into one save of the whole
 * presentation. The strip holds no copy of the order: chips are rendered from
 * `arrangement.groupIds`, an edit builds a new array of ids and sends it through `save`, and the
 * row changes when new props come back. Only the index of the chip being dragged is local state.
 * Positions rather than group ids identify chips, because one group may be sung several times.
 */
const CHIP_TYPE = "application/x-cvq-chip";

export function ArrangementStrip({ pres, arrangement }: { pres: Presentation; arrangement: Arrangement }) {
  const [dragged, setDragged] = useState<number | null>(null);
  // Replaces only the order and keeps the arrangement's id and name. With ids [v, c, v], removing
  // position 2 saves [v, c]; filtering by id would have lost both v's.
  const save = (groupIds: string[]) => void savePresentation(withArrangement(pres, { ...arrangement, groupIds }));
  return (
    <div className="cv-strip" data-testid="arrangement-strip">
      <input
        key={arrangement.id}
        className="cv-strip__name"
        aria-label="Arrangement name"
        maxLength={60}
        defaultValue={arrangement.name}
        onKeyDown={(e) => {
          // Keys typed in the name stop here, so bubbling key handlers further out do not act on
          // them. Enter merely blurs the field, which leaves the blur handler as the single place
          // that saves.
          e.stopPropagation();
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        onBlur={(e) => {
          // A blank name or one equal to the current name after trimming sends nothing.
          const name = e.currentTarget.value.trim();
          if (name !== "" && name !== arrangement.name) void savePresentation(withArrangement(pres, { ...arrangement, name }));
        }}
      />
      <ol className="cv-strip__chips">
        {arrangement.groupIds.map((gid, i) => {
          // An id without a matching group still gets a chip, shown as "?", so it can be dragged
          // or removed.
          const group = pres.groups.find((g) => g.id === gid);
          const name = group?.name ?? "?";
          return (
            <li
              key={`${gid}:${i}`}
              className="cv-strip__chip"
              style={{ borderColor: group?.color ?? "var(--cv-border-strong)" }}
              draggable
              data-index={i}
              onDragStart={(e) => {
                e.dataTransfer.setData(CHIP_TYPE, String(i));
                e.dataTransfer.effectAllowed = "move";
                setDragged(i);
              }}
              onDragEnd={() => setDragged(null)}
              onDragOver={(e) => {
                // Browsers hide the dragged data until the drop, so only the type can be tested
                // here. Cancelling the event is what makes the chip accept a drop.
                if (!e.dataTransfer.types.includes(CHIP_TYPE)) return;
                e.preventDefault();
                e.stopPropagation();
              }}
              onDrop={(e) => {
                if (!e.dataTransfer.types.includes(CHIP_TYPE)) return;
                e.preventDefault();
                e.stopPropagation();
                // The index travels as text, so the first chip's "0" is a non-empty string and
                // passes the `||`.
                const from = Number(e.dataTransfer.getData(CHIP_TYPE) || dragged);
                setDragged(null);
                // Compared by reference: when `moveChip` hands back the same array, no save is
                // sent.
                const next = moveChip(arrangement.groupIds, from, i);
                if (next !== arrangement.groupIds) save(next);
              }}
            >
              <span className="cv-strip__dot" style={{ background: group?.color ?? "var(--cv-text-faint)" }} aria-hidden />
              {name}
              <button type="button" className="cv-strip__remove" aria-label={`Remove ${group?.name || "group"}`} onClick={() => save(arrangement.groupIds.filter((_, j) => j !== i))}>
                <X size={11} />
              </button>
            </li>
          );
        })}
      </ol>
      <div className="cv-strip__palette">
        {pres.groups.map((g) => (
          <button key={g.id} type="button" className="cv-strip__add" onClick={() => save([...arrangement.groupIds, g.id])}>
            <Plus size={11} aria-hidden />
            {g.name}
          </button>
        ))}
        <button type="button" className="cv-strip__delete" title="Delete this arrangement" onClick={() => void savePresentation(withoutArrangement(pres, arrangement.id))}>
          <Trash2 size={12} aria-hidden /> Delete
        </button>
      </div>
    </div>
  );
}
