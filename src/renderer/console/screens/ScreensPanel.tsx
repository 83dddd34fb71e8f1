// The screens panel: the displays and what each shows, the screens by kind, new screens from
// presets, and one screen's editor (or the looks and transitions) beside them. A dialog over the
// console, or the page of the setup view.
import { Hash, Plus, X } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useLibrary } from "../kit/context/PageContext";
import { useOutputs } from "../kit/status/host-status";
import { CreateScreen } from "./CreateScreen";
import { DisplayMap } from "./DisplayMap";
import { ScreenEditor } from "./editor/ScreenEditor";
import { identifyDisplays, useHostOutputs } from "./host";
import { ScreenGroups } from "./ScreenGroups";
import { LooksPane, TransitionsPane } from "./ShowPanes";
import "./screens.css";

export type InitialPane = "looks" | "transitions" | { screenId: string } | null | undefined;

export interface ScreensPanelProps {
  onClose: () => void;
  /** The setup view's page, rather than a dialog. */
  inline?: boolean;
  /** Read once, when the panel is made. */
  initialPane?: InitialPane;
}

/**
 * What the detail side shows. A null id on a screen pane asks for no screen in particular, and the
 * panel then settles on the first one in the library.
 */
type Pane = { kind: "screen"; id: string | null } | { kind: "create" } | { kind: "looks" } | { kind: "transitions" };

/**
 * The two named panes map straight to their kinds. An object gives its screen id, while null and
 * undefined both end as a screen pane with a null id.
 */
function firstPane(initial: InitialPane): Pane {
  if (initial === "looks" || initial === "transitions") return { kind: initial };
  return { kind: "screen", id: initial?.screenId ?? null };
}

/** A key pressed in a field that has its own Escape. */
const inField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement && (target.type === "text" || target.type === "number") && target.classList.contains("cv-spanel__own-escape");

/**
 * Wraps the same content either as a dialog over a backdrop or as a page. The two forms catch
 * Escape differently: the dialog listens on the window, the page on its own element.
 */
function Frame({ inline, onClose, children }: { inline: boolean; onClose: () => void; children: ReactNode }) {
  useEffect(() => {
    // The inline page needs no window listener, as its element handles Escape when the key bubbles
    // up from inside it.
    if (inline) return;
    // Ahead of the console's own keys, which give Escape another meaning.
    const onKey = (e: KeyboardEvent) => {
      // This listener runs before the field sees the key, so without the inField check Escape in
      // the screen's name field would close the panel instead of restoring the name.
      if (e.key !== "Escape" || inField(e.target)) return;
      e.stopPropagation();
      onClose();
    };
    // The third argument selects the capture phase, which reaches the window before any element
    // below it. Removal must pass the same flag, or the listener would stay behind after the panel
    // closes.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [inline, onClose]);
  if (inline)
    return (
      <div
        className="cv-spanel cv-spanel--inline"
        role="dialog"
        aria-label="Screens"
        onKeyDown={(e) => {
          // No inField check is needed here. The name field stops its own Escape from bubbling, so
          // that key press does not arrive at this handler.
          if (e.key !== "Escape") return;
          e.stopPropagation();
          onClose();
        }}
      >
        {children}
      </div>
    );
  // The backdrop closes the panel only when the press lands on the backdrop itself. A press inside
  // the dialog bubbles up with a different target and is ignored.
  return (
    <div className="cv-spanel-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="cv-spanel cv-spanel--modal" role="dialog" aria-modal="true" aria-label="Screens">
        {children}
      </div>
    </div>
  );
}

export function ScreensPanel({ onClose, inline = false, initialPane }: ScreensPanelProps) {
  const screens = useLibrary((l) => l.screens);
  const outputs = useOutputs();
  const { displays, browserBase } = useHostOutputs(outputs);
  // Keeps an id and not the screen, so the editor is chosen from the current library on each
  // render and a remembered id may safely point at a screen that is gone.
  const [pane, setPane] = useState<Pane>(() => firstPane(initialPane));
  // A screen no longer (or not yet) in the library: the first one is shown.
  const shownId = pane.kind === "screen" ? (screens.find((s) => s.id === pane.id)?.id ?? screens[0]?.id ?? null) : null;
  // Undefined while another pane is open, since shownId is null then, and also when the library
  // has no screens.
  const shown = screens.find((s) => s.id === shownId);
  const audience = screens.filter((s) => s.kind === "audience").length;
  // At least one audience screen has to remain. With one audience and two stage screens, either
  // stage screen can be deleted but the audience screen cannot; a second audience screen makes
  // both deletable.
  const canDelete = !!shown && (shown.kind !== "audience" || audience > 1);

  // Stays null when a screen pane has no screen to show, which leaves the detail side empty. The
  // editor is keyed by screen id, so choosing another screen mounts a new editor and no half-made
  // edit carries over. After a delete the first screen with a different id is picked, because the
  // list held here can still contain the deleted one.
  let detail: ReactNode = null;
  // The new id may arrive before the library holds that screen. Until it does, the fallback above
  // shows the first screen, and the pane then moves to the new one by itself.
  if (pane.kind === "create") detail = <CreateScreen screens={screens} onCreated={(id) => setPane({ kind: "screen", id })} />;
  else if (pane.kind === "looks") detail = <LooksPane />;
  else if (pane.kind === "transitions") detail = <TransitionsPane />;
  else if (shown)
    detail = (
      <ScreenEditor
        key={shown.id}
        screenId={shown.id}
        status={outputs.find((o) => o.screenId === shown.id)}
        displays={displays}
        browserBase={browserBase}
        canDelete={canDelete}
        onDeleted={() => setPane({ kind: "screen", id: screens.find((s) => s.id !== shown.id)?.id ?? null })}
      />
    );

  return (
    <Frame inline={inline} onClose={onClose}>
      <header className="cv-spanel__bar">
        <h1 className="cv-spanel__panel-title">Screens</h1>
        <button type="button" className="cv-spanel__button" title="Show each display's number on it" onClick={identifyDisplays}>
          <Hash size={14} aria-hidden /> Identify displays
        </button>
        <button type="button" className="cv-spanel__icon-button" aria-label="Close" title="Close" onClick={onClose}>
          <X size={17} aria-hidden />
        </button>
      </header>
      <div className="cv-spanel__body">
        <nav className="cv-spanel__column" aria-label="Screens and displays">
          <DisplayMap displays={displays} outputs={outputs} />
          <ScreenGroups screens={screens} outputs={outputs} shownId={shownId} show={(id) => setPane({ kind: "screen", id })} />
          <button
            type="button"
            className={`cv-spanel__entry cv-spanel__entry--create${pane.kind === "create" ? " is-active" : ""}`}
            aria-current={pane.kind === "create" ? "true" : undefined}
            onClick={() => setPane({ kind: "create" })}
          >
            <Plus size={14} aria-hidden /> Create screen
          </button>
          <div className="cv-spanel__group" role="group" aria-label="Show">
            <h3 className="cv-spanel__group-head">Show</h3>
            {(["looks", "transitions"] as const).map((k) => (
              <button
                key={k}
                type="button"
                className={`cv-spanel__entry${pane.kind === k ? " is-active" : ""}`}
                aria-current={pane.kind === k ? "true" : undefined}
                onClick={() => setPane({ kind: k })}
              >
                {k === "looks" ? "Looks" : "Transitions"}
              </button>
            ))}
          </div>
        </nav>
        <div className="cv-spanel__detail">{detail}</div>
      </div>
    </Frame>
  );
}
