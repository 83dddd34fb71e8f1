/*
 * Exercises the three media changes on a fixture library: taking an item out with its uses,
 * appending items, and building a deck from pictures. Identity checks with `toBe` run beside the
 * value checks, because an untouched library, list, deck or slide must come back as the same
 * object. Each group builds its library once and shares it among its tests, which works only as
 * long as the functions copy instead of mutating.
 */
import { describe, it, expect } from "vitest";
import { addMedia, deckFromMedia, removeMedia } from "./";
import { editLibrary } from "../test/libraries";
import type { MediaItem } from "../types";

/**
 * Takes undefined because a screen may have no `regions` at all; that reads as an empty list here.
 */
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((r) => r.id);

/**
 * Made without an `ownerId`, which the deck tests rely on to tell an owned copy from the item
 * passed in.
 */
const picture = (id: string): MediaItem => ({ id, name: id, kind: "image", file: `${id}.png`, fit: "cover" });

describe("removeMedia", () => {
  const lib = editLibrary();

  it("leaves the very same library for an id no item has", () => {
    expect(removeMedia(lib, "m-ghost")).toBe(lib);
  });

  it("takes one picture out of a three-slide deck, leaving two slides", () => {
    const next = removeMedia(lib, "m-2");
    expect(ids(next.presentations[1].slides)).toEqual(["s-d0", "s-d2"]);
    // Slides that do not show the item are pushed on as they are, so identity holds for them even
    // inside a deck that was rebuilt.
    expect(next.presentations[1].slides[0]).toBe(lib.presentations[1].slides[0]);
    expect(next.presentations[0]).toBe(lib.presentations[0]);
    expect(next.presentations[2]).toBe(lib.presentations[2]);
    expect(ids(next.media)).toEqual(["m-1", "m-3", "m-bg", "m-deep-blue"]);
  });

  it("keeps a deck whose slides all showed the item, with no slides", () => {
    // Every slide gets m-1 as its single element, so each one ends up with none and is dropped.
    // The deck itself must survive with an empty slide list.
    const deck = { ...lib.presentations[1], slides: lib.presentations[1].slides.map((s) => ({ ...s, elements: [{ kind: "media" as const, id: s.id, mediaId: "m-1" }] })) };
    const next = removeMedia({ ...lib, presentations: [deck] }, "m-1");
    expect(next.presentations).toHaveLength(1);
    expect(next.presentations[0].slides).toEqual([]);
  });

  it("drops only the slides it emptied, keeping blank slides and the other elements", () => {
    const mixed = removeMedia(lib, "m-bg").presentations[2];
    // s-blank never showed m-bg, so it passes through untouched although it has no elements. s-bg
    // loses its picture but still has the text e-t, so it stays as a changed copy.
    expect(ids(mixed.slides)).toEqual(["s-blank", "s-bg"]);
    expect(mixed.slides[0]).toBe(lib.presentations[2].slides[0]);
    expect(mixed.slides[1].elements).toEqual([{ kind: "text", id: "e-t", slot: "title", text: "Welcome" }]);
  });

  it("removes its media cues and composite regions, and leaves props showing nothing", () => {
    const next = removeMedia(lib, "m-bg");
    expect(ids(next.playlists[0].items)).toEqual(["h-1", "i-1", "c-2", "c-3", "i-2"]);
    expect(next.playlists[1]).toBe(lib.playlists[1]);
    expect(ids(next.screens[2].regions)).toEqual(["rg-1", "rg-3"]);
    expect(next.screens[0]).toBe(lib.screens[0]);
    expect(next.screens[3]).toBe(lib.screens[3]);
    // Props and macros are not rewritten, so the spread carries both lists over by reference; a
    // prop naming the removed item keeps its `mediaId`.
    expect(next.props).toBe(lib.props);
    expect(next.macros).toBe(lib.macros);
  });

  it("keeps lists it did not touch as the same values", () => {
    const next = removeMedia(lib, "m-deep-blue");
    // The media list did shrink, so the library is a new object, while the lists without a use of
    // the item keep their identity.
    expect(next).not.toBe(lib);
    expect(next.presentations).toBe(lib.presentations);
    expect(next.playlists).toBe(lib.playlists);
    expect(next.screens).toBe(lib.screens);
    expect(ids(next.media)).toEqual(["m-1", "m-2", "m-3", "m-bg"]);
  });

  it("does not change the library it is given", () => {
    // A deep copy is needed: comparing the library with itself would pass even after a mutation.
    const before = structuredClone(lib);
    removeMedia(lib, "m-bg");
    expect(lib).toEqual(before);
  });
});

describe("addMedia", () => {
  const lib = editLibrary();

  it("appends items in order, and gives back the same library for none", () => {
    expect(addMedia(lib, [])).toBe(lib);
    const next = addMedia(lib, [picture("m-a"), picture("m-b")]);
    expect(ids(next.media).slice(-2)).toEqual(["m-a", "m-b"]);
    expect(next.presentations).toBe(lib.presentations);
  });
});

describe("deckFromMedia", () => {
  const lib = editLibrary();
  // One count runs across all prefixes, so the numbers record the order of the calls: group g-1,
  // deck p-2, then a slide and its element per picture, s-3 with e-4, s-5 with e-6. Swapping two
  // `newId` calls changes the expected ids.
  const counter = () => {
    let n = 0;
    return (prefix: string) => `${prefix}-${++n}`;
  };
  const pictures = [picture("m-a"), picture("m-b"), picture("m-c")];

  it("makes one group Images and one slide per picture, in order, ids from newId", () => {
    const { library, presentation } = deckFromMedia(lib, pictures, "Photos", counter());
    expect(presentation).toEqual({
      id: "p-2",
      name: "Photos",
      kind: "deck",
      themeId: "deck-clean",
      groups: [{ id: "g-1", name: "Images", color: "#0EA5E9" }],
      slides: [
        { id: "s-3", groupId: "g-1", elements: [{ kind: "media", id: "e-4", mediaId: "m-a" }] },
        { id: "s-5", groupId: "g-1", elements: [{ kind: "media", id: "e-6", mediaId: "m-b" }] },
        { id: "s-7", groupId: "g-1", elements: [{ kind: "media", id: "e-8", mediaId: "m-c" }] },
      ],
    });
    expect(library.presentations.at(-1)).toBe(presentation);
    expect(library.media.slice(-3)).toEqual(pictures);
    // `toEqual` treats a member set to undefined like a missing one, so the `in` test is what
    // proves that `ownerId` is truly absent.
    expect(library.media.slice(-3).every((m) => !("ownerId" in m))).toBe(true);
  });

  it("with owned, gives every picture the new deck as owner, leaving the given items alone", () => {
    const { library, presentation } = deckFromMedia(lib, pictures, "Sermon", counter(), true);
    expect(library.media.slice(-3).map((m) => m.ownerId)).toEqual([presentation.id, presentation.id, presentation.id]);
    // Ownership is written to spread copies; the caller's items must not gain the member.
    expect(pictures.every((m) => !("ownerId" in m))).toBe(true);
  });

  it("uses the deck-clean theme even when the library lacks it", () => {
    // The theme id is a fixed text that is not looked up in `themes`, so the result is the same
    // with that theme filtered out.
    const library = { ...lib, themes: lib.themes.filter((t) => t.id !== "deck-clean") };
    expect(deckFromMedia(library, pictures, "X", counter()).presentation.themeId).toBe("deck-clean");
  });
});
