// Why an office conversion failed, as the operator reads it: taken from how the program ended, never
// from the harmless warning LibreOffice prints at every start. Stand-ins of LibreOffice run for real.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { run } from "../../../platform/os/run-program";
import { convertFailure, officeConverters } from "./converters";

const root = mkdtempSync(join(tmpdir(), "cvq-reasons-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const WARNING = 'echo "Warning: failed to launch javaldx - java may not function correctly" >&2';

describe.runIf(process.platform !== "win32")("the reason a LibreOffice run failed", () => {
  it.each([
    ["killed", "kill -KILL $$", "it was killed — the computer may have run out of memory"],
    ["its program killed under its launcher", "exit 137", "it was killed — the computer may have run out of memory"],
    ["crashed", "kill -SEGV $$", "it crashed"],
    ["out of memory", 'echo "terminate called after throwing an instance of std::bad_alloc" >&2; exit 1', "it ran out of memory"],
    ["ended with an error and said nothing more", "exit 1", "it ended with an error (exit code 1)"],
    ["ended well without a PDF", "exit 0", "it made no PDF"],
    ["said what went wrong", 'echo "Error: source file could not be loaded"; exit 1', "it said: Error: source file could not be loaded"],
  ])("%s", async (name, end, why) => {
    const soffice = join(root, `soffice-${name.replace(/\W+/g, "-")}`);
    writeFileSync(soffice, `#!/bin/sh\n${WARNING}\n${end}\n`);
    // A newly written file has no execute permission; without this the script could not start and
    // no row would reach its own ending.
    chmodSync(soffice, 0o755);
    const work = mkdtempSync(join(root, "work-"));
    const c = officeConverters({ run, platform: "linux", exists: () => false, soffice, timeoutMs: 20_000 });
    await expect(c.toPdf(join(root, "Easter.pptx"), work)).rejects.toThrow(convertFailure([{ name: "LibreOffice", why }]));
  });
});
