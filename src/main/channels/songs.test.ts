// Which paths "songs:import" reads: the host's own dialog's, and a page's only where the person gave them.
import { mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { CH } from "../../bridge/channels";
import type { SongImportResult } from "../../bridge/records";
import { showLibrary } from "../../model/test/libraries";
import type { Library } from "../../model/types";
import { ChannelRouter } from "./router";
import { NOT_GIVEN, registerSongHandlers } from "./songs";

interface Page {
  kind: "operator";
  windowId: string;
}

/**
 * Made once when the module loads and shared by the cases, which only read the files in it.
 */
const dir = mkdtempSync(join(tmpdir(), "cvq-song-channel-"));
const sheet = join(dir, "Blessed.txt");
writeFileSync(sheet, "Blessed\n\n[Verse 1]\nOne\n");
/**
 * The link lies in the same folder as the song sheet and also ends in .txt, so neither its place
 * nor its extension sets it apart. It can be refused for two reasons: as a path not given, when a
 * page names it, or as a link out of its folder, when the dialog chose it.
 */
const passwd = join(dir, "passwd.txt");
symlinkSync("/etc/passwd", passwd);

/**
 * Builds a fresh library, router and host for each case, with `dialog` as the paths the host's
 * dialog answers. `library` is handed out as a function because each update replaces the object.
 */
function rig(dialog: string[] = []) {
  let library: Library = showLibrary();
  const router = new ChannelRouter<Page>({ push: () => {}, log: () => {} });
  const openFiles = vi.fn(async () => dialog);
  // A gift is keyed by window and path together, so the sheet counts as given to w-1 and to no
  // other window.
  const given = new Set<string>([`w-1 ${sheet}`]);
  let n = 0;
  registerSongHandlers(router, {
    library: () => library,
    updateLibrary: (change) => void (library = change(library)),
    newId: (prefix) => `${prefix}-${++n}`,
    openFiles,
    given: (from, path) => given.has(`${from.windowId} ${path}`),
  });
  const ask = async (from: Page, paths: unknown) => (await router.request(from, CH.songsImport, [paths, 2])) as SongImportResult;
  return { ask, openFiles, library: () => library };
}

const page = (windowId: string): Page => ({ kind: "operator", windowId });

describe("paths a page names", () => {
  it.each([
    ["a path no one gave the page", [passwd], "passwd.txt"],
    ["a path given to another window", [sheet], "Blessed.txt"],
  ])("refuses %s, reading nothing", async (_what, paths, name) => {
    const r = rig();
    // Each row fails on one half of the key: the sheet is asked for by w-2, which was not given
    // it, and the link by w-1, which was given only the sheet.
    const windowId = paths[0] === sheet ? "w-2" : "w-1";
    expect(await r.ask(page(windowId), paths)).toEqual({ imported: [], failed: [{ name, reason: NOT_GIVEN }] });
    expect(r.library()).toEqual(showLibrary());
    expect(r.openFiles).not.toHaveBeenCalled();
  });

  it("reads a file dropped on that window", async () => {
    const r = rig();
    const answer = await r.ask(page("w-1"), [sheet, passwd]);
    expect(answer.imported.map((s) => s.name)).toEqual(["Blessed"]);
    expect(answer.failed).toEqual([{ name: "passwd.txt", reason: NOT_GIVEN }]);
  });

  it("reads what the host's own dialog chose, and still refuses a link out of its folder", async () => {
    const r = rig([sheet, passwd]);
    // Null is not an array, so the handler opens the dialog and never asks `given`. That is why
    // w-2 can read the sheet here though it was refused above.
    const answer = await r.ask(page("w-2"), null);
    expect(r.openFiles).toHaveBeenCalledTimes(1);
    expect(answer.imported.map((s) => s.name)).toEqual(["Blessed"]);
    expect(answer.failed).toEqual([{ name: "passwd.txt", reason: "a link that leads out of its folder" }]);
  });
});
