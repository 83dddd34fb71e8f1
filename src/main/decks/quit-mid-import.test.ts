// A quit while a deck's pictures are copied into the media folder: the library was written at the
// quit, so a copy that went on after it would be a file nothing names, there for good.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DECK_DATA, startDeckHost } from "../test/deck-host";
import { canRig } from "../test/rig";
import { QUITTING } from "./names";

describe.runIf(canRig())("a quit during a deck import", () => {
  it("copies nothing more into the media folder and takes away the copies made", async () => {
    const d = await startDeckHost("quit-mid-import");
    try {
      const media = d.mediaFiles();
      const store = d.host.store;
      const importFile = store.importFile.bind(store);
      let reached: () => void = () => {};
      let release: () => void = () => {};
      const copying = new Promise<void>((r) => (reached = r));
      const gate = new Promise<void>((r) => (release = r));
      let copies = 0;
      // The second page's copy waits for the quit; the first is in the media folder by then.
      store.importFile = async (source) => {
        if (++copies === 2) {
          reached();
          await gate;
        }
        return importFile(source);
      };
      const result = d.importDecks([join(DECK_DATA, "mixed-sizes.pdf")]);
      await copying;
      expect(d.mediaFiles()).toHaveLength(media.length + 1);
      await d.host.quit("test: quit while a deck is copied");
      release();
      expect(await result).toEqual({ ids: [], failed: [{ name: "mixed-sizes.pdf", reason: QUITTING }], notes: [] });
      expect(copies).toBe(2);
      expect(d.mediaFiles()).toEqual(media);
      expect(d.tempEntries()).toEqual([]);
    } finally {
      await d.stop();
    }
  }, 120_000);
});
