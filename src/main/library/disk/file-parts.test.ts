// A file written from many buffers comes out whole when the system takes only part of a write.
import { describe, expect, it, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { replaceFileAtomic } from "./file";

vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  // At most 1,000 bytes per write, cut anywhere, as a slow or interrupted disk answers.
  const writevSync = (fd: number, buffers: readonly NodeJS.ArrayBufferView[]) => {
    const bytes = Buffer.concat(buffers.map((b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength))).subarray(0, 1000);
    return fs.writeSync(fd, bytes);
  };
  const wrapped = { ...fs, writevSync };
  return { ...wrapped, default: wrapped };
});

describe("a file written from buffers", () => {
  it("holds every byte in order, however little each write takes", () => {
    const dir = mkdtempSync(join(tmpdir(), "cv-parts-"));
    try {
      const chunks = Array.from({ length: 3000 }, (_, i) => Buffer.from(i % 7 === 0 ? "" : `${i}:${"é".repeat(i % 13)};`));
      replaceFileAtomic(join(dir, "f"), chunks);
      expect(readFileSync(join(dir, "f")).equals(Buffer.concat(chunks))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
