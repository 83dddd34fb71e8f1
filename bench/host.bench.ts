// The host's library file and show engine with a large library: 2,000 songs.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { removeFolder, type Figure } from "./harness";
import { seedLibrary } from "../src/model/seed/seed";
import { bigLibrary } from "../src/main/test/big-library";
import { initialShowState } from "../src/model/show/state";
import { LibraryStore } from "../src/main/library/store";
import { ShowEngine } from "../src/main/show/engine";

/**
 * Made as soon as the module is imported. Saves and loads use it throughout, so `after` may run
 * only when the figures are done.
 */
const dir = mkdtempSync(join(tmpdir(), "cv-bench-"));
export const after = () => removeFolder(dir);

function build(): Figure[] {
  const library = bigLibrary();
  const store = new LibraryStore(join(dir, "library"));
  store.save(library); // the first save of a run makes its backup; the figures time the usual save

  const engine = new ShowEngine(library, initialShowState());
  const live = "p-b0";
  const take = () => engine.dispatch({ type: "take", presentationId: live, slideIndex: 0 });
  take();
  // Keeps the show moving for any number of repeats. When "next" leaves the state object unchanged
  // or the slide layer off this presentation, the first slide is taken again. That extra dispatch
  // falls inside the timed work, as do the snapshots.
  const next = () => {
    const before = engine.snapshot().state;
    engine.dispatch({ type: "next" });
    const after = engine.snapshot().state;
    if (after === before || after.layers.slide?.presentationId !== live) take();
  };

  return [
    { name: "library save, 2,000 songs (serialise and write)", unit: "ms", samples: 15, run: () => store.save(library) },
    { name: "library load, 2,000 songs (read, check, migrate)", unit: "ms", samples: 15, run: () => store.load(seedLibrary) },
    { name: "engine dispatch \"next\", 2,000 songs", unit: "µs", samples: 15, repeat: 500, run: next },
  ];
}

/**
 * Built on import, so the library is already saved and a slide already live before a figure is
 * timed.
 */
export const figures: Figure[] = build();
