// A quit in the middle of a slide export through the real host: the program ends right after the
// quit, so whatever the export wrote must be gone by then, and its window's waits must not hold it.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ExportResult } from "../../bridge/records";
import { DECK_DATA, startDeckHost } from "../test/deck-host";
import { canRig } from "../test/rig";
import { QUITTING } from "./slides";

const operator = { kind: "operator" as const, windowId: "test" };

describe.runIf(canRig())("a quit during a slide export", () => {
  it.each([
    ["a PDF", "pdf"],
    ["a folder of pictures", "png"],
  ] as const)("leaves nothing of %s in the chosen folder once the quit is over", async (_what, format) => {
    const d = await startDeckHost(`export-quit-${format}`);
    const folder = mkdtempSync(join(tmpdir(), "cvq-export-quit-"));
    try {
      const deck = (await d.importDecks([join(DECK_DATA, "mixed-sizes.pdf")])).ids[0];
      const dialogs = d.host.platform.dialogs;
      dialogs.saveFile = async () => join(folder, "Deck.pdf");
      dialogs.chooseFolder = async () => folder;
      // The third slide's drawing waits for the quit: two slides are written by then.
      const windows = d.host.platform.windows;
      const loadPage = windows.loadPage.bind(windows);
      let reached: () => void = () => {};
      const drawing = new Promise<void>((r) => (reached = r));
      const never = new Promise<void>(() => {});
      let loads = 0;
      windows.loadPage = (win, page, query) => {
        if (page === "export" && ++loads === 3) return reached(), never;
        return loadPage(win, page, query);
      };
      let answer: ExportResult | null = null;
      void (d.host.router.request(operator, "export:slides", [deck, format, null]) as Promise<ExportResult>).then((r) => (answer = r));
      await drawing;
      expect(readdirSync(folder, { recursive: true }).length).toBeGreaterThan(0);
      await d.host.quit("test: quit during an export");
      expect(readdirSync(folder, { recursive: true })).toEqual([]);
      // It ended within the quit, not at its slide's time-out.
      await expect.poll(() => answer, { timeout: 1000, message: "the export's answer once the quit is over" }).toEqual({ ok: false, path: null, count: 0, error: QUITTING });
    } finally {
      await d.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 120_000);
});
