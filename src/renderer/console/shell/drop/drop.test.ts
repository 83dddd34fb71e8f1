/*
 * Checks how dropped paths are sorted into songs, decks and media by file ending alone, with input
 * order kept within each group.
 */
import { describe, expect, it } from "vitest";
import { endingOf, sortDropped } from "./drop";

describe("dropped files", () => {
  it("sorts by ending in any case, every deck ending to the deck import, the rest to media", () => {
    const paths = ["/a/Hymn.PPTX", "/a/clip.MP4", "/a/Old.ppsx", "/a/b.pptm", "/a/tpl.potx", "/a/talk.key", "/a/x.odp", "/a/y.PDF", "/a/z.ppt", "C:\\songs\\Be Thou.TXT", "/a/c.xml", "/a/notes", "/a.d/README"];
    expect(sortDropped(paths)).toEqual({
      songs: ["C:\\songs\\Be Thou.TXT", "/a/c.xml"],
      decks: ["/a/Hymn.PPTX", "/a/Old.ppsx", "/a/b.pptm", "/a/tpl.potx", "/a/talk.key", "/a/x.odp", "/a/y.PDF", "/a/z.ppt"],
      media: ["/a/clip.MP4", "/a/notes", "/a.d/README"],
    });
    // The name's only dot is its first character, at index 0, so it counts as having no ending.
    expect(endingOf("/x/.txt")).toBe("");
  });
});
