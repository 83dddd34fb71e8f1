// Stand-ins for the two editors the root opens as dialogs over the window: the theme editor and the
// stage layout editor. They close as the real ones will: the close button, Escape, the backdrop.
import { LayoutPanelLeft, Palette, X } from "lucide-react";
import { useEffect, type ReactNode } from "react";
import { StandIn } from "../../kit/controls/StandIn";
import { useLibrary } from "../../kit/context/PageContext";

/**
 * Frame shared by both editors. It holds no open state of its own: each way out calls onClose, and
 * the parent must then stop rendering it. The escape flag decides whether the key listener is
 * installed at all.
 */
function Dialog({ label, onClose, escape, children }: { label: string; onClose: () => void; escape: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!escape) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      // The listener sits on the window in the capture phase, so it runs before handlers on
      // elements inside the page. Stopping the event there keeps one Escape from also acting on
      // the view beneath the dialog.
      e.stopPropagation();
      onClose();
    };
    window.addEventListener("keydown", onKey, true);
    // Removal has to name the capture phase too, or the listener would stay behind after the
    // dialog closes.
    return () => window.removeEventListener("keydown", onKey, true);
  }, [escape, onClose]);
  // The backdrop closes only when the press lands on it directly; a press inside the frame bubbles
  // up with another target and is ignored.
  return (
    <div className="cv-dialog" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="cv-dialog__frame" role="dialog" aria-modal="true" aria-label={label}>
        <button type="button" className="cv-dialog__close" aria-label="Close" onClick={onClose}>
          <X size={16} />
        </button>
        {children}
      </div>
    </div>
  );
}

export function ThemeEditor({ initialId, onClose }: { initialId: string | null; onClose: () => void; inline?: boolean }) {
  const library = useLibrary();
  // A null or unknown id falls back to the first theme, and an empty list gives null, shown as a
  // dash.
  const theme = library.themes.find((t) => t.id === initialId) ?? library.themes[0] ?? null;
  return (
    <Dialog label="Theme editor" onClose={onClose} escape>
      <StandIn
        icon={Palette}
        title="Theme editor"
        testId="theme-editor"
        text="The background and the text style of every slot, with a live preview, and what uses the theme."
        facts={[{ label: "Opens at", value: theme?.name ?? "—" }]}
      />
    </Dialog>
  );
}

export function StageLayoutEditor({ initialId, onClose }: { initialId: string | null; onClose: () => void; inline?: boolean }) {
  const library = useLibrary();
  // A library may come without stage layouts, which counts as an empty list here.
  const layouts = library.stageLayouts ?? [];
  const layout = layouts.find((l) => l.id === initialId) ?? layouts[0] ?? null;
  return (
    <Dialog label="Stage layout editor" onClose={onClose} escape={false}>
      <StandIn
        icon={LayoutPanelLeft}
        title="Stage layout editor"
        testId="stage-editor"
        text="The boxes of a stage display — current and next lines, clock, timer, notes and message — placed on the stage canvas, from templates."
        facts={[{ label: "Opens at", value: layout?.name ?? "—" }]}
      />
    </Dialog>
  );
}
