// The theme editor: the library's themes on the left, the edited one on a live preview with its slot
// boxes, and its inspector. A dialog over the window, or inline as the Setup view's Themes page.
import { Copy, Plus, X } from "lucide-react";
import { useCallback, useEffect, useRef } from "react";
import { ShowRenderer } from "../../screen/ShowRenderer";
import { useLibrary } from "../kit/context/PageContext";
import { BoxOverlay } from "./BoxOverlay";
import type { DraftView, ThemeDraft } from "./draft";
import { previewLayers } from "./rules";
import { ThemeInspector } from "./ThemeInspector";
import { useThemeDraft } from "./useThemeDraft";
import "./themes.css";

export interface ThemeEditorProps {
  /**
   * Used to open the draft. With null, or an id the library does not hold, ThemeDraft falls back
   * to the library's first theme.
   */
  initialId: string | null;
  onClose: () => void;
  inline?: boolean;
}

/**
 * A notice takes the place of the saving state, so a conflict or a refusal is not hidden behind
 * "Saved".
 */
function SaveState({ view, draft }: { view: DraftView; draft: ThemeDraft }) {
  const { notice } = view;
  // Each button ends the conflict: takeTheirs drops the waiting change and shows the other
  // version, while keepMine queues the working copy again, to be sent after the usual delay.
  if (notice?.kind === "elsewhere")
    return (
      <div className="cv-th-notice is-warn" role="status">
        <span>“{notice.theirs.name}” was changed elsewhere while you edit it here.</span>
        <button type="button" className="cv-th-btn" onClick={() => draft.takeTheirs()}>
          Use that version
        </button>
        <button type="button" className="cv-th-btn" onClick={() => draft.keepMine()}>
          Keep mine
        </button>
      </div>
    );
  // The draft has already put the library's version back when this shows, so OK only clears the
  // message. The next change clears it too.
  if (notice?.kind === "refused")
    return (
      <div className="cv-th-notice is-error" role="status">
        <span>Not saved — the theme shows what the host kept.</span>
        <button type="button" className="cv-th-btn" onClick={() => draft.dismiss()}>
          OK
        </button>
      </div>
    );
  if (!view.working) return null;
  // The saving flag covers both the wait for the timer and the wait for the host, so "Saving…"
  // appears with the first change and not only once a request is out.
  return (
    <span className="cv-th-state" role="status" data-state={view.saving ? "saving" : "saved"}>
      {view.saving ? "Saving…" : "Saved"}
    </span>
  );
}

/**
 * Rows come from the library, but the edited row takes its name from the working copy, so it
 * follows the typing before the host has answered. A click on that row does nothing; otherwise
 * pick would flush the waiting change early.
 */
function ThemeList({ view, draft }: { view: DraftView; draft: ThemeDraft }) {
  const library = useLibrary();
  const edited = view.working?.id;
  return (
    <nav className="cv-th-list" aria-label="Themes list">
      <ul>
        {library.themes.map((t) => (
          <li key={t.id}>
            <button type="button" className="cv-th-list__item" data-id={t.id} aria-current={t.id === edited ? "true" : undefined} onClick={() => t.id !== edited && draft.pick(t.id)}>
              {t.id === edited && view.working ? view.working.name : t.name}
            </button>
          </li>
        ))}
      </ul>
      <div className="cv-th-list__tools">
        <button type="button" className="cv-th-btn" onClick={() => draft.create()}>
          <Plus size={14} aria-hidden /> New
        </button>
        <button type="button" className="cv-th-btn" title="Duplicate this theme" disabled={!view.working} onClick={() => draft.duplicate()}>
          <Copy size={14} aria-hidden /> Duplicate
        </button>
      </div>
    </nav>
  );
}

/**
 * The preview, the overlay and the inspector all read the same working theme, so a change made in
 * one shows in the others at once. Box moves go through changeSlot, which restarts the save timer
 * each time, so a drag can report many boxes and still end in one save.
 */
function Body({ view, draft }: { view: DraftView; draft: ThemeDraft }) {
  const library = useLibrary();
  const theme = view.working;
  return (
    <div className="cv-th-body">
      <ThemeList view={view} draft={draft} />
      <div className="cv-th-stage">
        {theme ? (
          <>
            <div className="cv-th-preview" data-testid="theme-preview">
              <ShowRenderer layers={previewLayers(theme)} still />
              <BoxOverlay theme={theme} selected={view.selected} onSelect={(id) => draft.select(id)} onMove={(id, box) => draft.changeSlot(id, { box })} />
            </div>
            <p className="cv-th-hint">Click a box to style it. Drag to move, drag the corner to resize. Text shrinks to fit its box.</p>
          </>
        ) : (
          <p className="cv-th-hint">The library holds no theme.</p>
        )}
      </div>
      {theme && <ThemeInspector theme={theme} selected={view.selected} library={library} draft={draft} />}
    </div>
  );
}

export function ThemeEditor({ initialId, onClose, inline = false }: ThemeEditorProps) {
  const { draft, view } = useThemeDraft(initialId);
  const frame = useRef<HTMLDivElement>(null);
  // The draft is flushed before onClose runs, because the parent may unmount the editor in it. The
  // callback keeps its identity while draft and onClose keep theirs; a new one makes the effect
  // below run again and take the focus back to the frame.
  const close = useCallback(() => {
    draft.close();
    onClose();
  }, [draft, onClose]);

  // As a dialog it takes the keyboard: Escape closes it wherever the focus is inside the window.
  useEffect(() => {
    // The inline page neither grabs the focus nor listens on the window, so Escape pressed
    // elsewhere in the window is left alone.
    if (inline) return;
    // A div can take the focus from code only because the frame has tabIndex -1.
    frame.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      // Stopping the event here, in the capture phase on the window, keeps it from the elements
      // below, so nothing else acts on the same Escape.
      e.stopPropagation();
      close();
    };
    // Capture makes this run before handlers on elements inside the window. The removal must pass
    // the same flag, or the listener would stay registered.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [inline, close]);

  const editor = (
    <div
      ref={frame}
      className={`cv-th${inline ? " cv-th--inline" : " cv-th--dialog"}`}
      role={inline ? "region" : "dialog"}
      aria-modal={inline ? undefined : true}
      aria-label="Themes"
      tabIndex={-1}
      data-testid="theme-editor"
      onKeyDown={(e) => {
        // Keys typed here are for the editor, not the show; the function keys (panic, clear) still reach it.
        if (!/^F\d{1,2}$/.test(e.key)) e.stopPropagation();
        // The dialog's Escape is handled by the window listener, so this branch is for the inline
        // page, and works only while the focus is within the frame.
        if (inline && e.key === "Escape") close();
      }}
    >
      <header className="cv-th-head">
        <h2 className="cv-th-head__title">Themes</h2>
        <p className="cv-th-head__note">Changes show live on every screen using the theme.</p>
        <SaveState view={view} draft={draft} />
        <button type="button" className="cv-th-close" aria-label="Close" title="Close" onClick={close}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <Body view={view} draft={draft} />
    </div>
  );
  if (inline) return editor;
  // Only a press on the backdrop itself closes. A drag that starts in the editor and is released
  // outside does not, since the test is on mouse down and compares the target with the backdrop.
  return (
    <div className="cv-th-backdrop" onMouseDown={(e) => e.target === e.currentTarget && close()}>
      {editor}
    </div>
  );
}
