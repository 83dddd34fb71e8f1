// The panel's looks and transitions panes: their words now, their editors in a later step.
import { StandIn } from "../kit/controls/StandIn";
import { Layers, Sparkles } from "lucide-react";

export function LooksPane() {
  return (
    <section className="cv-spanel__pane" aria-label="Looks">
      <h2 className="cv-spanel__title">Looks</h2>
      <p className="cv-spanel__lead">
        A look decides which layers each audience screen shows, and can restyle slide text — e.g. lyrics as a lower third on the stream while the room sees them full
        screen. Switch looks live from the top bar.
      </p>
      <StandIn icon={Layers} title="Looks" size="column" testId="looks-editor" text="Each look’s layers and theme for every audience screen will be set here." />
    </section>
  );
}

export function TransitionsPane() {
  return (
    <section className="cv-spanel__pane" aria-label="Transitions">
      <h2 className="cv-spanel__title">Transitions</h2>
      <p className="cv-spanel__lead">How things come and go, on every screen and browser source.</p>
      <StandIn icon={Sparkles} title="Transitions" size="column" testId="transitions-editor" text="A cut or a fade for slides and for backgrounds, and how long it takes, will be set here." />
    </section>
  );
}
