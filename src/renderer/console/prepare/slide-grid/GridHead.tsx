// The slide grid's head: the name (double-click renames), the kind and counts, the click-mode switch
// and the tools.
import { Download, Pencil, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import type { Presentation } from "../../../../model/types";
import { editLibrary } from "../../kit/requests/send";
import { openMenuBelow } from "../../kit/menus/service";
import { openThemeEditor } from "../../kit/prefs/events";
import type { ClickMode } from "../../kit/prefs/storage";
import type { GridSize } from "./grid";
import { savePresentation } from "../../kit/requests/saves";
import { KIND_LABEL, slideCountText } from "../../kit/panes/words";
import { RenameField } from "../../kit/controls/RenameField";
import { downloadMenu } from "../../kit/item-menus";
import { AutoAdvancePicker, ArrangementPicker } from "./Pickers";
import { titled } from "../../kit/commands/hints";
import { useLibrary, useLocked } from "../../kit/context/PageContext";

/**
 * Renders the head of the slide grid and sends its edits straight to the library, while everything
 * about how the grid is shown goes back to the parent through callbacks. Renaming and choosing a
 * theme save a copy of the presentation with one field changed; deleting goes out as a library
 * edit. Three conditions decide which controls appear: `locked` removes renaming and all tools,
 * `editing` hides those that concern the tiles, and the presentation's kind and slide count select
 * the pickers. Only the rename field and the delete confirmation are local state.
 */
const SIZE_WORD: Record<GridSize, string> = { s: "Small", m: "Medium", l: "Large" };
/**
 * Option value that stands for a command in the theme list; it is caught in the change handler and
 * is not saved as a `themeId`.
 */
const EDIT_THEMES = "__edit";

export interface GridHeadProps {
  pres: Presentation;
  count: number;
  /**
   * While the words are being edited, the theme list, renaming and delete stay available; the
   * click-mode switch, pickers, Edit, download and sizes go away.
   */
  editing: boolean;
  reflowable: boolean;
  clickMode: ClickMode;
  /**
   * Leaving this out hides the whole click-mode switch, which is how the grid removes it when
   * locked.
   */
  onClickMode?: ((mode: ClickMode) => void) | undefined;
  size: GridSize;
  onSize: (size: GridSize) => void;
  onEdit: () => void;
  /**
   * Lets the parent drop its view of the presentation once deletion has been requested.
   */
  onDeleted?: () => void;
}

export function GridHead(p: GridHeadProps) {
  const locked = useLocked();
  const library = useLibrary();
  const { pres, editing } = p;
  const [renaming, setRenaming] = useState(false);
  // Deleting takes two clicks. The first swaps the bin for a button naming the presentation, which
  // takes the focus as it appears; moving the focus elsewhere blurs it and cancels.
  const [confirming, setConfirming] = useState(false);
  // The download menu is placed below this button, so the click handler needs its element.
  const download = useRef<HTMLButtonElement>(null);
  // The kind and slide count are there for every presentation; author and CCLI number join the
  // line only when filled in, so no empty separators show.
  const facts = [KIND_LABEL[pres.kind], slideCountText(pres)];
  if (pres.meta?.author) facts.push(pres.meta.author);
  if (pres.meta?.ccli) facts.push(`CCLI ${pres.meta.ccli}`);
  // Counts the slides as stored, not as arranged, so repeating a group does not change it.
  // Download needs at least 1, auto-advance at least 2, since a single slide has nothing to
  // advance to.
  const written = pres.slides.length;

  return (
    <div className="cv-grid__head">
      <div className="cv-grid__titles">
        {renaming ? (
          <RenameField className="cv-grid__rename" label="Presentation name" value={pres.name} onSave={(name) => void savePresentation({ ...pres, name })} onDone={() => setRenaming(false)} />
        ) : (
          <h2 className="cv-grid__title" title={locked ? pres.name : `${pres.name} — double-click to rename`} onDoubleClick={() => !locked && setRenaming(true)}>
            {pres.name}
          </h2>
        )}
        <p className="cv-grid__facts">{facts.join(" · ")}</p>
      </div>
      {p.onClickMode && !editing && (
        <div className="cv-grid__mode" role="group" aria-label="Click a slide to">
          <span>Click a slide to</span>
          <button type="button" aria-pressed={p.clickMode === "live"} title="A click puts the slide on screen" onClick={() => p.onClickMode?.("live")}>
            Go live
          </button>
          <button type="button" aria-pressed={p.clickMode === "cue"} title={`A click puts the slide in Next; ${titled("Take", "take")} sends it`} onClick={() => p.onClickMode?.("cue")}>
            Cue first
          </button>
          {/* Said in words too, so whoever prepares during a service knows before clicking. */}
          <em className={`cv-grid__mode-now is-${p.clickMode}`} data-testid="click-mode-now">
            {p.clickMode === "cue" ? "Clicks cue — Take sends" : "Clicks go on screen"}
          </em>
        </div>
      )}
      {!locked && (
        <div className="cv-grid__tools">
          <select
            className="cv-grid__select"
            aria-label="Theme"
            title="Theme"
            value={pres.themeId}
            onChange={(e) => {
              // Read before the select is set back below, which would otherwise overwrite the
              // choice.
              const v = e.currentTarget.value;
              if (v === EDIT_THEMES) {
                // Puts the current theme back in the list, so "Edit themes…" is not left showing
                // as if it were the chosen theme.
                e.currentTarget.value = pres.themeId;
                openThemeEditor(pres.themeId);
              } else void savePresentation({ ...pres, themeId: v });
            }}
          >
            {library.themes.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
              </option>
            ))}
            <option value={EDIT_THEMES}>Edit themes…</option>
          </select>
          {!editing && pres.kind === "song" && pres.groups.length > 0 && <ArrangementPicker pres={pres} />}
          {!editing && (pres.kind === "deck" || pres.kind === "announcement") && written > 1 && <AutoAdvancePicker pres={pres} />}
          {!editing && p.reflowable && (
            <button type="button" className="cv-grid__tool" title="Edit the words (type or paste)" onClick={p.onEdit}>
              <Pencil size={14} aria-hidden /> Edit
            </button>
          )}
          {!editing && written > 0 && (
            <button
              ref={download}
              type="button"
              className="cv-grid__tool"
              aria-label="Download"
              title="Download the slides as images or a PDF"
              onClick={() => download.current && openMenuBelow(download.current, downloadMenu(pres).submenu ?? [])}
            >
              <Download size={14} aria-hidden />
            </button>
          )}
          {!editing && (
            <div className="cv-grid__sizes" role="group" aria-label="Thumbnail size">
              {(["s", "m", "l"] as const).map((s) => (
                <button key={s} type="button" aria-pressed={p.size === s} title={`${SIZE_WORD[s]} thumbnails`} onClick={() => p.onSize(s)}>
                  {s.toUpperCase()}
                </button>
              ))}
            </div>
          )}
          {confirming ? (
            <button
              type="button"
              className="cv-grid__tool cv-grid__delete"
              autoFocus
              onBlur={() => setConfirming(false)}
              onClick={() => {
                // The request is not awaited: `onDeleted` runs straight after it, so a parent's
                // handler cannot rely on the library having dropped the presentation yet.
                void editLibrary({ type: "removePresentation", id: pres.id });
                p.onDeleted?.();
              }}
            >
              {`Delete “${pres.name}”?`}
            </button>
          ) : (
            <button type="button" className="cv-grid__tool" aria-label="Delete presentation" title="Delete presentation" onClick={() => setConfirming(true)}>
              <Trash2 size={14} aria-hidden />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
