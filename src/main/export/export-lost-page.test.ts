// A slide export whose export page dies while a slide is drawn, through the real host: the renderer
// killed, or the page's target closed, at a moment the test holds (the drawing of slide 3 of 6 of a
// PDF chosen over a file that is there). The export answers at once in words, the operator's file
// stays as it was with no partial file beside it, and the next export works.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ExportResult } from "../../bridge/records";
import type { Presentation } from "../../model/types";
import type { PlatformWindow } from "../../platform/windows/window-host";
import { canRig, realHost } from "../test/rig";
import { CRASHED, GONE } from "./window";

const SLIDES = 6;
const HELD = 3;
const deck: Presentation = {
  id: "p-six",
  name: "Sunday",
  kind: "song",
  themeId: "song-classic",
  groups: [],
  slides: Array.from({ length: SLIDES }, (_, i) => ({ id: `s${i + 1}`, groupId: null, elements: [{ kind: "text" as const, id: `t${i + 1}`, slot: "body" as const, text: `Slide ${i + 1}` }] })),
};
const BEFORE = "the PDF the operator chose to replace";

/** Each way of losing the page, through its own DevTools session; settles once the host has seen it. */
const LOSE = {
  crash: (win: PlatformWindow) => {
    const seen = new Promise<void>((r) => win.session.once("Inspector.targetCrashed", () => r()));
    // The renderer dies; this answer never comes.
    void win.session.send("Page.crash").catch(() => {});
    return seen;
  },
  close: (win: PlatformWindow) => {
    const seen = new Promise<void>((r) => win.onClosed(() => r()));
    void win.session.send("Page.close").catch(() => {});
    return seen;
  },
};

describe.runIf(canRig())("an export page lost in the middle of a PDF", () => {
  it.each([
    ["its renderer is killed", "drawing", "crash", CRASHED],
    ["its renderer is killed", "picture", "crash", CRASHED],
    ["its target is closed", "drawing", "close", GONE],
    ["its target is closed", "picture", "close", GONE],
  ] as const)("answers in words when %s while the %s of slide 3 is held, keeps the replaced file whole, and the next export works", async (_what, at, how, sentence) => {
    const rig = await realHost({ name: `export-lost-${how}-${at}` });
    const folder = mkdtempSync(join(tmpdir(), "cvq-export-lost-"));
    try {
      const target = join(folder, "Sunday.pdf");
      writeFileSync(target, BEFORE);
      expect(await rig.ask("library:edit", { type: "upsertPresentation", presentation: deck })).toBeTruthy();
      rig.host.platform.dialogs.saveFile = async () => target;
      // The held slide's drawing, or the taking of its picture, waits until the page is lost.
      let holding = true;
      let reached: (win: PlatformWindow) => void = () => {};
      const held = new Promise<PlatformWindow>((r) => (reached = r));
      let lost: Promise<void> = new Promise(() => {});
      const windows = rig.host.platform.windows;
      const loadPage = windows.loadPage.bind(windows);
      let loads = 0;
      let captures = 0;
      const seamed = new Set<PlatformWindow>();
      windows.loadPage = (win, page, query) => {
        if (holding && at === "picture" && !seamed.has(win)) {
          seamed.add(win);
          const send = win.session.send.bind(win.session) as (method: string, ...rest: unknown[]) => Promise<unknown>;
          // The held picture is asked for only once the page is lost.
          win.session.send = ((method: string, ...rest: unknown[]) => {
            if (holding && method === "Page.captureScreenshot" && ++captures === HELD) return reached(win), lost.then(() => send(method, ...rest));
            return send(method, ...rest);
          }) as typeof win.session.send;
        }
        if (holding && at === "drawing" && page === "export" && ++loads === HELD) return reached(win), new Promise<void>(() => {});
        return loadPage(win, page, query);
      };
      let answer: ExportResult | null = null;
      void rig.ask<ExportResult>("export:slides", deck.id, "pdf", null).then((r) => (answer = r));
      const win = await held;
      // The partial PDF of the slides before is in the folder now.
      expect(readdirSync(folder).filter((f) => f.includes(".partial-"))).toHaveLength(1);
      lost = LOSE[how](win);
      await lost;
      await expect.poll(() => answer, { timeout: 20_000, message: "the export's answer once its page is lost" }).toEqual({ ok: false, path: null, count: 0, error: sentence });
      expect(readdirSync(folder)).toEqual(["Sunday.pdf"]);
      expect(readFileSync(target, "utf8")).toBe(BEFORE);

      holding = false;
      const next = await rig.ask<ExportResult>("export:slides", deck.id, "pdf", null);
      expect(next).toEqual({ ok: true, path: target, count: SLIDES, error: null });
      expect(readFileSync(target).subarray(0, 5).toString("latin1")).toBe("%PDF-");
      expect(readdirSync(folder)).toEqual(["Sunday.pdf"]);
    } finally {
      await rig.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 180_000);
});
