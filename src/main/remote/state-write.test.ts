import { describe, it, expect, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A system whose single write call may store only part of what it is given.
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const short = ((fd: number, data: string | NodeJS.ArrayBufferView, ...rest: unknown[]) =>
    typeof data === "string" ? fs.writeSync(fd, data.slice(0, 10)) : (fs.writeSync as (...a: unknown[]) => number)(fd, data, ...rest)) as typeof fs.writeSync;
  return { ...fs, default: { ...fs, writeSync: short }, writeSync: short };
});

const { loadRemoteState, remoteFile, saveRemoteState } = await import("./state");

describe("remote.json on a system with short writes", () => {
  it("is written whole", async () => {
    const dir = mkdtempSync(join(tmpdir(), "remote-short-"));
    try {
      const state = { enabled: true, pin: "004711", devices: [] };
      expect(saveRemoteState(dir, state)).toBe(true);
      expect(JSON.parse(readFileSync(remoteFile(dir), "utf8"))).toEqual(state);
      expect(await loadRemoteState(dir)).toEqual(state);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
