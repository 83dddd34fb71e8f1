// X servers started at the same moment each get a display of their own that answers at once.
import { describe, expect, it } from "vitest";
import { runProgram } from "../os/run-program";
import { needs } from "./needs";
import { startXvfb } from "./xvfb";

describe.runIf(needs("xvfb"))("starting X servers side by side", () => {
  it("gives each its own display, ready when it is handed out", async () => {
    const servers = await Promise.all(Array.from({ length: 6 }, () => startXvfb("640x480x24")));
    try {
      const displays = servers.map((s) => s?.display);
      expect(displays.every(Boolean)).toBe(true);
      expect(new Set(displays).size).toBe(6);
      for (const s of servers) {
        const r = await runProgram("xprop", ["-root", "-display", s!.display, "_NET_ACTIVE_WINDOW"], { timeoutMs: 10_000 });
        expect(r.code).toBe(0);
      }
    } finally {
      await Promise.all(servers.map((s) => s?.stop()));
    }
  }, 60_000);
});
