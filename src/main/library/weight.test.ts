/*
 * Checks that the incremental weigher gives the same number as serialising the whole library, and
 * that its limit refuses growth only. Each test keeps one weigher across several libraries, so
 * later weighings draw on the entry weights and list sums remembered from earlier ones.
 * JSON.stringify is the yardstick throughout.
 */
import { describe, expect, it } from "vitest";
import { libraryAfterEdit } from "../../model/edits";
import { seedLibrary } from "../../model/seed/seed";
import type { Library } from "../../model/types";
import { LibraryWeigher } from "./weight";

describe("library weight", () => {
  it("is the length of the library's JSON text, also after edits that reuse the records weighed before", () => {
    const weigher = new LibraryWeigher();
    let library: Library = seedLibrary();
    expect(weigher.weigh(library)).toBe(JSON.stringify(library).length);
    const song = library.presentations[0];
    // The line break counts as two characters because JSON escapes it, and the emoji as two
    // because string length counts UTF-16 units.
    library = libraryAfterEdit(library, { type: "upsertPresentation", presentation: { ...song, name: "Grace — “so” sweet\n🙏" } });
    library = libraryAfterEdit(library, { type: "upsertPlaylist", playlist: { id: "pl-2", name: "Evening", items: [] } });
    // A member set to undefined, which JSON leaves out: no record the model builds holds one, but data from elsewhere may.
    const odd = { ...library, transitions: undefined, scriptureThemeId: "scripture-classic" } as unknown as Library;
    for (const l of [library, odd, { ...library, presentations: [] }]) expect(weigher.weigh(l)).toBe(JSON.stringify(l).length);
  });

  it("refuses only a change that takes the library past its limit and makes it larger", () => {
    const seed = seedLibrary();
    const weigher = new LibraryWeigher(JSON.stringify(seed).length + 100);
    // Apart from its name the added playlist takes 34 characters, plus a comma if the list had
    // entries. So 10 adds about 44 and fits within the spare 100, while 200 adds about 234 and
    // does not.
    const grown = (n: number): Library => ({ ...seed, playlists: [...seed.playlists, { id: "pl-x", name: "x".repeat(n), items: [] }] });
    expect(weigher.tooHeavy(seed, grown(10))).toBe(false);
    expect(weigher.tooHeavy(seed, grown(200))).toBe(true);
    // Past the limit already (a library loaded so), a change that makes it smaller still goes through.
    expect(weigher.tooHeavy(grown(300), grown(200))).toBe(false);
    expect(weigher.tooHeavy(grown(200), grown(300))).toBe(true);
  });

  it("weighs a list from its version before, whatever the edit did to it", () => {
    const weigher = new LibraryWeigher();
    const seed = seedLibrary();
    const pl = (i: number) => ({ id: `pl-${i}`, name: `Service ${i}`, items: [] });
    let playlists = Array.from({ length: 6 }, (_, i) => pl(i));
    const steps: ((l: typeof playlists) => typeof playlists)[] = [
      (l) => [...l, pl(6)],
      (l) => [pl(-1), ...l],
      (l) => [...l.slice(0, 3), { ...pl(99), name: "a much longer name than before" }, ...l.slice(4)],
      (l) => l.filter((_, i) => i % 2 === 0),
      (l) => [...l, l[0]],
      () => [],
      () => [pl(1), pl(2)],
    ];
    // The first pass weighs seven entries in full, as no list came before; each later pass starts
    // from the sum of the previous one.
    for (const step of steps) {
      playlists = step(playlists);
      const library = { ...seed, playlists };
      expect(weigher.weigh(library)).toBe(JSON.stringify(library).length);
    }
  });
});
