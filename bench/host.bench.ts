// The host's library file and show engine with a large library: 2,000 songs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Figure } from "./harness";
import type { Library, Presentation } from "../src/model/types";
import { seedLibrary } from "../src/model/seed/seed";
import { initialShowState } from "../src/model/show/state";
import { LibraryStore } from "../src/main/library/store";
import { ShowEngine } from "../src/main/show/engine";

const LINE = "Amazing grace how sweet the sound that saved a wretch like me";

function song(n: number): Presentation {
  const groups = ["Verse 1", "Verse 2", "Verse 3", "Chorus", "Bridge"].map((name, g) => ({
    id: `g-b${n}-${g}`,
    name,
    color: "#3366CC",
  }));
  const slides = Array.from({ length: 12 }, (_, s) => ({
    id: `s-b${n}-${s}`,
    groupId: groups[s % groups.length].id,
    elements: [{ kind: "text" as const, id: `e-b${n}-${s}`, slot: "body" as const, text: `${LINE}\n${LINE}\n${LINE}\n${LINE}` }],
  }));
  return { id: `p-b${n}`, name: `Song ${n}`, kind: "song", themeId: "song-classic", groups, slides, meta: { author: "Anon", ccli: String(n) } };
}

function bigLibrary(): Library {
  const seed = seedLibrary();
  return { ...seed, presentations: [...seed.presentations, ...Array.from({ length: 2000 }, (_, i) => song(i))] };
}

function build(): Figure[] {
  const dir = mkdtempSync(join(tmpdir(), "cv-bench-"));
  process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
  const library = bigLibrary();
  const store = new LibraryStore(join(dir, "library"));
  store.save(library); // the first save of a run makes its backup; the figures time the usual save

  const engine = new ShowEngine(library, initialShowState());
  const live = "p-b0";
  const take = () => engine.dispatch({ type: "take", presentationId: live, slideIndex: 0 });
  take();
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

export const figures: Figure[] = build();
