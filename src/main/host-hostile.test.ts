// The whole host under Xvfb, spoken to as a hostile page would: an output page that sends every
// channel with hostile arguments changes no stored file and not the show, and while the console is
// locked the operator page's edits are refused whatever it sends.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CHANNEL_NAMES, CH } from "../bridge/channels";
import type { Dialogs } from "../platform/os/dialogs";
import type { Host } from "./host";
import { statusText } from "./test/operator-page";
import { canRig, realHost } from "./test/rig";

const operator = { kind: "operator" as const, windowId: "test" };

// A dialog that would hand over a system file, were any page allowed to open it.
const dialogs: Dialogs = { openFiles: async () => ["/etc/passwd"], chooseFolder: async () => "/etc", saveFile: async () => "/etc/passwd", warn: async () => {} };
const start = (name: string) => realHost({ name, host: () => ({ dialogs }) });

const deep = (n: number): unknown => (n === 0 ? "x" : [deep(n - 1)]);
/** Argument lists a hostile page might send, whatever the channel. */
const HOSTILE: unknown[] = [
  undefined,
  [],
  [null],
  ["/etc/passwd"],
  [["/etc/passwd", "/dev/zero", "/etc/passwd"]],
  [{ type: "upsertPlaylist", playlist: { id: "pl-hostile", name: "Hostile", items: [] } }],
  [{ type: "removePresentation", id: "*" }],
  [{ type: "next" }],
  [{ type: "panic" }],
  ["1234", "label"],
  [true],
  ["media", 1],
  ["audio", 1],
  [{ __proto__: { polluted: true }, constructor: { prototype: { polluted: true } } }],
  ["x".repeat(100_000)],
  [deep(200)],
  [Number.NaN, -1, 1e308],
];

/** What a page must never change: the stored files and the show. */
function stored(host: Host, dataDir: string) {
  const file = (name: string) => (existsSync(join(dataDir, name)) ? readFileSync(join(dataDir, name), "utf8") : null);
  return {
    library: JSON.stringify(host.engine.getLibrary()),
    libraryFile: file("library/library.json"),
    sunday: file("sunday.json"),
    remote: file("remote.json"),
    state: JSON.stringify(host.engine.snapshot().state),
  };
}

describe.runIf(canRig())("the host and hostile pages", () => {
  it("lets an output page that sends every channel with hostile arguments change no stored data and not the show", async () => {
    const rig = await start("hostile-output");
    const { host, dataDir } = rig;
    try {
      await expect.poll(() => statusText(host), { timeout: 15_000 }).toMatch(/presentations/);
      // Something on air and a lock with a PIN, so that there is something to change.
      const first = host.engine.getLibrary().presentations[0];
      await host.router.request(operator, CH.dispatch, [{ type: "take", presentationId: first.id, slideIndex: 0 }]);
      await host.router.request(operator, CH.sundayEnter, ["2468"]);
      const before = stored(host, dataDir);

      // A real output window: its page speaks through the transport as an output page.
      const win = await host.platform.windows.createWindow({ browser: "job", width: 320, height: 180 });
      await host.platform.windows.loadPage(win, "output");
      const page = await win.page();
      const sent = await page.evaluate(
        async (channels, hostile) => {
          const t = (globalThis as unknown as { __cvqTransport: { request(c: string, a?: unknown): Promise<unknown>; send(c: string, a?: unknown): void } }).__cvqTransport;
          let settled = 0;
          for (const c of channels) {
            for (const a of hostile) {
              t.send(c, a);
              await t.request(c, a).then(
                () => settled++,
                () => settled++,
              );
            }
          }
          return settled;
        },
        [...CHANNEL_NAMES, "show:hack", "", "x".repeat(500)],
        HOSTILE.map((a) => (a === undefined ? null : a)),
      );
      expect(sent).toBe((CHANNEL_NAMES.length + 3) * HOSTILE.length);
      // The operator's own request after the flood: every message of the output page was handled before it.
      await host.router.request(operator, CH.snapshot, []);
      expect(stored(host, dataDir)).toEqual(before);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(await host.router.request(operator, CH.sundayState, [])).toEqual({ on: true, hasPin: true });
    } finally {
      await rig.stop();
    }
  }, 120_000);

  it("refuses the operator page's edits and imports while the console is locked, and takes them once it is left", async () => {
    const rig = await start("hostile-locked");
    const { host, dataDir } = rig;
    try {
      await expect.poll(() => statusText(host), { timeout: 15_000 }).toMatch(/presentations/);
      // A PIN that is no text locks nothing: read as none, any text would open the lock.
      expect(await host.router.request(operator, CH.sundayEnter, [1234])).toEqual({ on: false, hasPin: false });
      expect(existsSync(join(dataDir, "sunday.json"))).toBe(false);
      await host.router.request(operator, CH.sundayEnter, ["2468"]);
      const before = stored(host, dataDir);
      const page = await host.operatorWindow()?.page();
      type Q = {
        library: { edit(e: unknown): Promise<boolean>; importMedia(p: unknown): Promise<unknown> };
        songs: { import(p: unknown, l: unknown): Promise<unknown> };
        sunday: { enter(pin: unknown): Promise<unknown> };
        remote: { setAddress(address: unknown): Promise<unknown> };
      };
      const answers = await page?.evaluate(async () => {
        const q = (globalThis as unknown as { quillon: Q }).quillon;
        return [
          await q.library.edit({ type: "upsertPlaylist", playlist: { id: "pl-locked", name: "Locked", items: [] } }),
          await q.library.importMedia(null),
          await q.songs.import(null, 2),
          // Locking again without a PIN would open the lock to anyone.
          await q.sunday.enter(null),
          // Would rewrite "remote.json" and restart the phone server, cutting every phone off.
          await q.remote.setAddress("127.0.0.1"),
        ];
      });
      expect(answers?.[0]).toEqual({ outcome: "refused", reason: "locked" });
      expect(stored(host, dataDir)).toEqual(before);
      expect(await host.router.request(operator, CH.sundayState, [])).toEqual({ on: true, hasPin: true });

      expect(await host.router.request(operator, CH.sundayExit, ["2468"])).toMatchObject({ ok: true });
      expect(await host.router.request(operator, CH.libraryEdit, [{ type: "upsertPlaylist", playlist: { id: "pl-open", name: "Open", items: [] } }])).toEqual({ outcome: "changed" });
    } finally {
      await rig.stop();
    }
  }, 120_000);
});
