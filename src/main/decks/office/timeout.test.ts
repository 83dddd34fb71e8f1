// A LibreOffice that never finishes: the time-out kills it and everything it started, and the
// import leaves no folder, no media file and no library change behind.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRouter } from "../../channels/router";
import { DeckImportService } from "../service";
import { running as alive } from "../../../platform/test/processes";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "cvq-office-timeout-"));
  mkdirSync(join(root, "temp"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));


/** An "office program" that starts a helper, as soffice does, and then hangs. */
function hangingOffice(): string {
  const path = join(root, "soffice");
  const pids = join(root, "pids");
  // The script runs under the same Node binary as the test. It notes its own pid and the helper's,
  // separated by a space, and the timers keep both processes alive until they are killed.
  // JSON.stringify turns the path into a valid string literal inside the script.
  writeFileSync(
    path,
    `#!${process.execPath}
const { spawn } = require("child_process");
const fs = require("fs");
const helper = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
fs.writeFileSync(${JSON.stringify(pids)}, process.pid + " " + helper.pid);
setInterval(() => {}, 1000);
`,
  );
  chmodSync(path, 0o755);
  return path;
}

function rig(officeTimeoutMs: number) {
  const soffice = hangingOffice();
  const deck = join(root, "Easter.pptx");
  writeFileSync(deck, "not really a deck");
  const store = { importFile: vi.fn(async () => null), removeFile: vi.fn() };
  const updateLibrary = vi.fn(() => true);
  const createWindow = vi.fn();
  const service = new DeckImportService({
    platform: { windows: { createWindow, loadPage: vi.fn() }, server: { shareFile: vi.fn() } },
    store,
    updateLibrary,
    newId: (p) => `${p}-1`,
    openFiles: async () => [],
    soffice: () => soffice,
    officeTimeoutMs,
    // The file goes straight to the office converter under test.
    drawPptx: false,
    tempRoot: join(root, "temp"),
    given: () => true,
  });
  const router = new ChannelRouter({ push: () => {}, log: () => {} });
  service.start({ router });
  const importDeck = () => router.request({ kind: "operator" }, "library:importDeck", [[deck]]);
  const pids = () => readFileSync(join(root, "pids"), "utf8").split(" ").map(Number);
  return { service, store, updateLibrary, createWindow, importDeck, pids };
}

describe("an office conversion past its time-out", () => {
  it("is killed with its helpers and leaves nothing behind", async () => {
    const { service, store, updateLibrary, createWindow, importDeck } = rig(3000);
    const result = await importDeck();
    // A failed conversion resolves with an entry under failed and does not reject. The pattern is
    // anchored at the start only, leaving the rest of the sentence open.
    expect(result).toEqual({
      ids: [],
      failed: [{ name: "Easter.pptx", reason: expect.stringMatching(/^Couldn’t convert it with LibreOffice \(it was stopped after 3 seconds\)/) }],
      notes: [],
    });
    const pids = readFileSync(join(root, "pids"), "utf8").split(" ").map(Number);
    // Polled, since a killed process can take a moment to disappear.
    for (const pid of pids) await expect.poll(() => alive(pid)).toBe(false);
    expect(readdirSync(join(root, "temp"))).toEqual([]);
    expect(updateLibrary).not.toHaveBeenCalled();
    expect(store.importFile).not.toHaveBeenCalled();
    expect(createWindow).not.toHaveBeenCalled();
    expect(existsSync(join(root, "Easter.corvane-import.pdf"))).toBe(false);
    await service.stop();
  });

  it("is ended with its helpers when the host stops the deck import", async () => {
    // Far longer than the test needs, so the stop and not the time-out ends the conversion.
    const r = rig(180_000);
    const result = r.importDeck();
    // The file can exist before its content does; the space shows that both pids were written.
    // Stopping earlier could miss the helper.
    await expect.poll(() => existsSync(join(root, "pids")) && readFileSync(join(root, "pids"), "utf8").includes(" "), { timeout: 20_000 }).toBe(true);
    await r.service.stop();
    // The pending request still settles after the stop, with a reason that differs from the
    // time-out's.
    expect(((await result) as { failed: unknown[] }).failed).toEqual([{ name: "Easter.pptx", reason: expect.stringMatching(/^Couldn’t convert it with LibreOffice \(it was stopped as the program quit\)/) }]);
    for (const pid of r.pids()) await expect.poll(() => alive(pid)).toBe(false);
    expect(readdirSync(join(root, "temp"))).toEqual([]);
    expect(r.updateLibrary).not.toHaveBeenCalled();
  });
});
