// The cue's icon, name and what it does, with renaming in place and the remove button.
import { Pencil, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { cueSummary, itemInfo } from "../../../model/service";
import type { CueItem, Playlist } from "../../../model/types";
import { CueIcon } from "../kit/item-menus/CueIcon";
import { removeCue, saveCue } from "./save";
import { useLibrary, useLocked } from "../kit/context/PageContext";

export interface CueHeadProps {
  playlist: Playlist;
  item: CueItem;
}

/**
 * Both ways into renaming, the double-click and the button, go through `start`, and both ways out,
 * Enter and Escape, go through the field's blur into `finish`. Saving therefore has one path, and
 * clicking elsewhere saves too.
 */
export function CueHead({ playlist, item }: CueHeadProps) {
  const locked = useLocked();
  const library = useLibrary();
  const [renaming, setRenaming] = useState(false);
  // A ref and not state, because Escape sets it and the blur that follows reads it at once, before
  // another render.
  const cancelled = useRef(false);
  const info = itemInfo(item, library);
  const summary = cueSummary(item, library);

  const start = () => {
    if (locked) return;
    // Clears an earlier Escape; without this, the next rename would be dropped as cancelled.
    cancelled.current = false;
    setRenaming(true);
  };
  const finish = (text: string) => {
    setRenaming(false);
    if (cancelled.current) return;
    const name = text.trim();
    // An unchanged name saves nothing, so opening the field and leaving it makes no edit. The
    // comparison uses the trimmed text, so added outer spaces alone do not count as a change.
    if (name === info.name) return;
    // An emptied field stores null as the title and not an empty string.
    saveCue(playlist, library, item.id, { title: name === "" ? null : name });
  };

  return (
    <header className="cv-cue__head">
      <span className="cv-cue__icon">
        <CueIcon item={item} size={18} />
      </span>
      <div className="cv-cue__titles">
        {renaming ? (
          <input
            className="cv-cue__rename"
            aria-label="Cue name"
            defaultValue={info.name}
            maxLength={120}
            autoFocus
            onFocus={(e) => e.currentTarget.select()}
            onBlur={(e) => finish(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") e.currentTarget.blur();
              else if (e.key === "Escape") {
                // Must be set before the blur, since `finish` runs from it and would otherwise
                // save the text.
                cancelled.current = true;
                e.currentTarget.blur();
              }
            }}
          />
        ) : (
          <h2 className="cv-cue__name" title={locked ? undefined : "Double-click to rename it in the service order"} onDoubleClick={start}>
            {info.name}
          </h2>
        )}
        <p className="cv-cue__facts">
          <span>{info.type}</span>
          {summary && <span>{summary}</span>}
          {info.missing && <span className="cv-cue__missing">Missing — it was deleted</span>}
        </p>
      </div>
      {!locked && (
        <div className="cv-cue__tools">
          <button type="button" className="cv-cue__btn" title="Rename it in the service order" onClick={start}>
            <Pencil size={13} aria-hidden /> Rename
          </button>
          <button
            type="button"
            className="cv-cue__btn cv-cue__btn--icon cv-cue__remove"
            title="Remove from the service order"
            aria-label="Remove from the service order"
            onClick={() => removeCue(playlist, library, item.id)}
          >
            <Trash2 size={14} aria-hidden />
          </button>
        </div>
      )}
    </header>
  );
}
