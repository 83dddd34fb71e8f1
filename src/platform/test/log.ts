// Catches what the one logger writes, so a test can read the lines instead of silencing a seam.
import { vi } from "vitest";

export interface CapturedLog {
  /** The lines written so far, without their line ends. */
  readonly lines: string[];
  restore(): void;
}

export function captureLog(): CapturedLog {
  const lines: string[] = [];
  const write = vi.spyOn(process.stderr, "write").mockImplementation((chunk: string | Uint8Array) => {
    lines.push(...String(chunk).split("\n").filter((l) => l !== ""));
    return true;
  });
  return { lines, restore: () => write.mockRestore() };
}
