// The real host and its operator page: a deck path the page names without the person having given
// it (a drop, or a file input) is refused unread, as song and media paths are.
import { copyFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { DeckImportResult } from "../../bridge/records";
import { NOT_GIVEN } from "../channels/given";
import { useRealHost } from "../test/rig";
import { DECK_DATA } from "../test/deck-host";

const rig = useRealHost({ name: "deck-given" });

describe.runIf(rig.runs)("deck paths from the operator page", () => {
  it("refuses a PDF outside any chosen folder and a system file, handing neither to anything", async () => {
    const outside = join(rig.root, "Elsewhere.pdf");
    copyFileSync(join(DECK_DATA, "rotated.pdf"), outside);
    const before = JSON.stringify(rig.host.engine.getLibrary());
    const media = readdirSync(rig.host.store.mediaDir);
    const page = await rig.operatorPage();
    type Q = { library: { importDecks(paths: string[]): Promise<DeckImportResult> } };
    const result = await page.evaluate((paths) => (globalThis as unknown as { quillon: Q }).quillon.library.importDecks(paths), [outside, "/etc/passwd"]);
    expect(result).toEqual({
      ids: [],
      failed: [
        { name: "Elsewhere.pdf", reason: NOT_GIVEN },
        { name: "passwd", reason: NOT_GIVEN },
      ],
      notes: [],
    });
    expect(JSON.stringify(rig.host.engine.getLibrary())).toBe(before);
    expect(readdirSync(rig.host.store.mediaDir)).toEqual(media);
    expect(rig.host.platform.windows.all().filter((w) => w.kind === "pdf")).toEqual([]);
  });
});
