// The panel's looks and transitions panes, with their editors.
import { LooksEditor, TransitionsEditor } from "../looks";

/**
 * Passes nothing to its editor and keeps no state, so the panel can mount and drop this pane
 * freely when the user moves between entries.
 */
export function LooksPane() {
  return (
    <section className="cv-spanel__pane" aria-label="Looks">
      <h2 className="cv-spanel__title">Looks</h2>
      <p className="cv-spanel__lead">
        A look decides which layers each audience screen shows, and can restyle slide text — e.g. lyrics as a lower third on the stream while the room sees them full
        screen. Switch looks live from the top bar.
      </p>
      <LooksEditor />
    </section>
  );
}

/**
 * Built like the looks pane: fixed text around an editor that takes no props, so there is nothing
 * to hand over when the panel switches here.
 */
export function TransitionsPane() {
  return (
    <section className="cv-spanel__pane" aria-label="Transitions">
      <h2 className="cv-spanel__title">Transitions</h2>
      <p className="cv-spanel__lead">How things come and go, on every screen and browser source.</p>
      <TransitionsEditor />
    </section>
  );
}
