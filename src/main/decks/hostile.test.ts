// Deck files are hostile input: they come by e-mail from outside the church. Each case here is a file
// or a request that once got further than it should; a refused import leaves the library, the media
// folder and the temporary folder as they were, and says why in words.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { DeckImportResult } from "../../bridge/records";
import { ChannelRouter } from "../channels/router";
import { NOT_GIVEN } from "../channels/given";
import { DeckImportService, type DeckServiceOptions } from "./service";

const root = mkdtempSync(join(tmpdir(), "cvq-deck-hostile-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;

/** The deck service on a router of its own, with no windows: nothing here may reach a job page. */
function service(extra: Partial<DeckServiceOptions> = {}) {
  const dir = join(root, String(++n));
  const temp = join(dir, "temp");
  mkdirSync(temp, { recursive: true });
  const changes: unknown[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const svc = new DeckImportService({
    platform: {
      windows: { createWindow: async () => (opened.push("window"), Promise.reject(new Error("no windows here"))) },
      server: { shareFile: () => (opened.push("share"), { url: "http://127.0.0.1:1/x", stop: () => {} }) },
    } as unknown as DeckServiceOptions["platform"],
    store: { importFile: async (p) => (copied.push(p), null), removeFile: () => {} },
    updateLibrary: (change) => (changes.push(change), true),
    newId: (prefix) => `${prefix}-1`,
    openFiles: async () => [],
    soffice: () => join(root, "no-soffice"),
    drawPptx: false,
    tempRoot: temp,
    ...extra,
  });
  const router = new ChannelRouter<{ kind: "operator"; windowId: string }>({ push: () => {}, log: () => {} });
  svc.start({ router });
  const ask = (paths: string[]) => router.request({ kind: "operator", windowId: "w1" }, "library:importDeck", [paths]) as Promise<DeckImportResult>;
  return { dir, ask, changes, copied, opened, temp: () => readdirSync(temp), stop: () => svc.stop() };
}

describe("deck paths a page names", () => {
  it("imports only paths the person gave that page; the others are refused unread", async () => {
    const outside = join(root, "Elsewhere.pdf");
    writeFileSync(outside, "%PDF-1.4\n");
    const given = join(root, "Given.pdf");
    const s = service({ given: (from, path) => from.windowId === "w1" && path === given });
    const result = await s.ask(["/etc/passwd", outside, given]);
    expect(result.failed.slice(0, 2)).toEqual([
      { name: "passwd", reason: NOT_GIVEN },
      { name: "Elsewhere.pdf", reason: NOT_GIVEN },
    ]);
    // The given one went on to the import (and failed there: no file of that name exists).
    expect(result.failed[2]).toEqual({ name: "Given.pdf", reason: "The file could not be found or read." });
    expect([result.ids, s.changes, s.copied, s.opened, s.temp()]).toEqual([[], [], [], [], []]);
    await s.stop();
  });

  it("refuses every named path when the host knows of no given one", async () => {
    const s = service();
    expect((await s.ask(["/etc/passwd"])).failed).toEqual([{ name: "passwd", reason: NOT_GIVEN }]);
    await s.stop();
  });
});
