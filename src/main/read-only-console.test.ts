// A data folder that cannot be written, on the real host: the console itself says so from the
// start, its status bar never reads "Saved", and no box of the system's opens (one shown at the
// start came up under the console, where nobody saw it).
import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { seedLibrary } from "../model/seed/seed";
import type { Dialogs } from "../platform/os/dialogs";
import { makeReadOnly } from "../platform/test/read-only";
import { repo, useRealHost } from "./test/rig";

/** The page tests' pictures folder (ignored by git). */
const shots = join(repo, ".tmp-test", "shots", "read-only");

const warned: { title: string; text: string }[] = [];
const dialogs: Dialogs = {
  openFiles: async () => [],
  chooseFolder: async () => null,
  saveFile: async () => null,
  warn: async (o) => void warned.push(o),
};

const rig = useRealHost({
  name: "read-only",
  start: false,
  data: (dataDir) => {
    mkdirSync(join(dataDir, "library"));
    writeFileSync(join(dataDir, "library", "library.json"), JSON.stringify({ version: 1, savedAt: 1, library: seedLibrary() }, null, 1));
  },
  host: () => ({ dialogs }),
});

describe.runIf(rig.runs)("a data folder that cannot be written", () => {
  it("is told in the console, whose status bar says the library is not being written, also after a change", async () => {
    const undo = [makeReadOnly(join(rig.dataDir, "library")), makeReadOnly(rig.dataDir)];
    try {
      if (undo.some((u) => u === null)) return;
      const host = await rig.start();
      const page = await rig.operatorPage();
      const notice = await page.waitForSelector("[data-testid=save-failed]", { timeout: 30_000 });
      expect(await notice!.evaluate((e) => e.textContent)).toContain(`The folder ${rig.dataDir} cannot be written`);
      const bar = () => page.$eval("[data-testid=status-bar] .cv-status__saved", (e) => e.textContent);
      expect(await bar()).toBe("Not saved — the library is not being written");

      // A change cannot be written either: the bar still says so.
      const edit = { type: "upsertPlaylist", playlist: { id: "pl-evening", name: "Evening", items: [] } };
      expect(await rig.ask("library:edit", edit)).toEqual({ outcome: "changed" });
      await page.waitForFunction(() => (document.querySelector("[data-testid=save-failed]")?.textContent ?? "").startsWith("The library could not be saved"), { timeout: 15_000 });
      expect(await bar()).toBe("Not saved — the library is not being written");
      expect(warned).toEqual([]);
      // Left as pictures in both colour themes, under "read-only".
      mkdirSync(shots, { recursive: true });
      for (const theme of ["dark", "light"]) {
        await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: theme }]);
        await page.waitForFunction((t) => document.documentElement.dataset.theme === t, {}, theme);
        writeFileSync(join(shots, `console-${theme}.png`), await page.screenshot());
      }
      await host.quit("the test is done");
    } finally {
      for (const u of undo.reverse()) u?.();
    }
  }, 120_000);
});
