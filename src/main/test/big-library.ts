// A large library for tests and benches: the starter library with 2,000 songs of 12 slides (about
// 12 MB as a library file).
import { seedLibrary } from "../../model/seed/seed";
import type { Library, Presentation } from "../../model/types";

const LINE = "Amazing grace how sweet the sound that saved a wretch like me";

/**
 * Ids derive from n alone, so the same n gives the same song and different numbers never share an
 * id.
 */
export function benchSong(n: number): Presentation {
  const groups = ["Verse 1", "Verse 2", "Verse 3", "Chorus", "Bridge"].map((name, g) => ({
    id: `g-b${n}-${g}`,
    name,
    color: "#3366CC",
  }));
  // Slides take the five groups in turn: slide 7 goes to group 2, "Verse 3". Twelve slides give
  // the first two groups three each and the others two.
  const slides = Array.from({ length: 12 }, (_, s) => ({
    id: `s-b${n}-${s}`,
    groupId: groups[s % groups.length].id,
    elements: [{ kind: "text" as const, id: `e-b${n}-${s}`, slot: "body" as const, text: `${LINE}\n${LINE}\n${LINE}\n${LINE}` }],
  }));
  return { id: `p-b${n}`, name: `Song ${n}`, kind: "song", themeId: "song-classic", groups, slides, meta: { author: "Anon", ccli: String(n) } };
}

export function bigLibrary(songs = 2000): Library {
  const seed = seedLibrary();
  // The starter presentations stay in front; zero songs leaves just those.
  return { ...seed, presentations: [...seed.presentations, ...Array.from({ length: songs }, (_, i) => benchSong(i))] };
}
