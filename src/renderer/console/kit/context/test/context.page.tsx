// The page context's test page: probes that each read one thing through the selector hooks, with
// the number of times each has drawn kept in `__draws`; a button picks the second presentation.
import "../../../test/setup-page";
import "../../styles";
import { Profiler, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { PageProvider, useLibrary, usePicksStore, useSelection, useShowReady, useShowState } from "../PageContext";

const draws: Record<string, number> = {};
Object.assign(globalThis, { __draws: draws });

function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => (draws[id] = (draws[id] ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

function Names() {
  const names = useLibrary((l) => l.presentations.map((p) => p.name).join(", "));
  return <p data-testid="names">{names}</p>;
}

function Slide() {
  const slide = useShowState((s) => s.layers.slide);
  return <p data-testid="slide">{slide ? `${slide.presentationId} ${slide.slideIndex}` : "none"}</p>;
}

function Rev() {
  const rev = useShowState((s) => s.rev);
  return <p data-testid="rev">{rev}</p>;
}

function Picked() {
  const { presentation } = useSelection();
  const picks = usePicksStore();
  return (
    <button type="button" data-testid="picked" onClick={() => picks.pickPresentation(libraryIds[1] ?? null)}>
      {presentation?.name ?? "none"}
    </button>
  );
}

// The ids the pick button chooses from, kept by the probe that reads them.
let libraryIds: string[] = [];
function Ids() {
  const ids = useLibrary((l) => l.presentations.map((p) => p.id).join(" "));
  libraryIds = ids.split(" ");
  return null;
}

function Page() {
  if (!useShowReady()) return <p data-testid="waiting">waiting</p>;
  return (
    <main>
      <Counted id="names">
        <Names />
      </Counted>
      <Counted id="slide">
        <Slide />
      </Counted>
      <Counted id="rev">
        <Rev />
      </Counted>
      <Counted id="picked">
        <Picked />
      </Counted>
      <Ids />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <PageProvider locked={false}>
    <Page />
  </PageProvider>,
);
