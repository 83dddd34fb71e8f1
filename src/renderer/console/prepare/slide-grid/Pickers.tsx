// The arrangement picker of songs and the auto-advance picker of decks and announcements.
import { ListOrdered, Timer } from "lucide-react";
import { AUTO_ADVANCE_SECONDS, withActive, withAutoAdvance, withNewArrangement } from "../../../../model/prepare/arrangement";
import type { Presentation } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { savePresentation } from "../../kit/requests/saves";

/**
 * Two selects that write a song's arrangement and a presentation's auto-advance back to the
 * library. Both take their value from `pres` and keep no state; a change goes through a model
 * function that builds the updated presentation, which is then saved. Options that are not plain
 * values, such as a new arrangement or "off", have marker strings that the change handlers
 * translate before saving.
 */
const NEW = "__new";
const WRITTEN = "__written";

export function ArrangementPicker({ pres }: { pres: Presentation }) {
  const list = pres.arrangements ?? [];
  // An `arrangementId` that matches no arrangement in the list counts as none, so the select falls
  // back to "As written" instead of holding a value without an option.
  const active = list.some((a) => a.id === pres.arrangementId) ? (pres.arrangementId as string) : WRITTEN;
  return (
    <label className="cv-grid__picker" title="Arrangement: the order the groups are sung in">
      <ListOrdered size={14} aria-hidden />
      <select
        aria-label="Arrangement"
        value={active}
        onChange={(e) => {
          const v = e.currentTarget.value;
          // Picking this entry creates the arrangement under a fresh id at once; the other entries
          // only switch, with null meaning the written order.
          if (v === NEW) void savePresentation(withNewArrangement(pres, newId("arr")));
          else void savePresentation(withActive(pres, v === WRITTEN ? null : v));
        }}
      >
        <option value={WRITTEN}>As written</option>
        {list.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name}
          </option>
        ))}
        <option value={NEW}>+ New arrangement…</option>
      </select>
    </label>
  );
}

export function AutoAdvancePicker({ pres }: { pres: Presentation }) {
  const stored = pres.autoAdvance?.seconds ?? null;
  // A stored time outside the standard list is added, so the select can show it: 7 stored beside 5
  // and 10 gives 5, 7, 10. The spread leaves the shared list unsorted and unchanged, and the
  // comparator is needed because a plain sort compares as text and puts 10 before 5.
  const values = stored != null && !AUTO_ADVANCE_SECONDS.includes(stored) ? [...AUTO_ADVANCE_SECONDS, stored].sort((a, b) => a - b) : AUTO_ADVANCE_SECONDS;
  return (
    <div className="cv-grid__picker" title="Move to the next slide by itself — for announcement loops">
      <Timer size={14} aria-hidden />
      <select
        aria-label="Auto-advance"
        value={stored == null ? "off" : String(stored)}
        onChange={(e) => {
          const v = e.currentTarget.value;
          // The loop argument is left out here; only the Loop box passes it.
          void savePresentation(withAutoAdvance(pres, v === "off" ? null : Number(v)));
        }}
      >
        <option value="off">Auto: off</option>
        {values.map((s) => (
          <option key={s} value={String(s)}>{`Every ${s} s`}</option>
        ))}
      </select>
      {pres.autoAdvance && (
        <label className="cv-grid__check">
          <input
            type="checkbox"
            checked={pres.autoAdvance.loop}
            onChange={(e) => void savePresentation(withAutoAdvance(pres, pres.autoAdvance?.seconds ?? null, e.currentTarget.checked))}
          />
          {" Loop"}
        </label>
      )}
    </div>
  );
}
