/*
 * Runs `readNamedFile` against real files, links, a pipe and devices, with a limit of 16 bytes.
 * Accepted names must give their content; refused ones must give the exact reason and leave the
 * count of open descriptors unchanged.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LINK_OUT, NOT_FOUND, NOT_REGULAR, readNamedFile } from "./named-file";

const TOO_LARGE = "larger than 16 bytes";
const read = (path: string) => readNamedFile(path, { limit: 16, tooLarge: TOO_LARGE });
/**
 * Listing the directory itself takes a descriptor, but it does so in both counts, so the
 * comparison holds.
 */
const openFiles = () => readdirSync("/proc/self/fd").length;

function folder() {
  const root = mkdtempSync(join(tmpdir(), "cvq-named-"));
  const chosen = join(root, "chosen");
  mkdirSync(chosen);
  writeFileSync(join(chosen, "small.txt"), "Amazing grace");
  // At 17 bytes this is one past the limit, the smallest size that must be refused.
  writeFileSync(join(chosen, "big.txt"), "x".repeat(17));
  writeFileSync(join(root, "secret.txt"), "outside");
  mkdirSync(join(chosen, "sub.txt"));
  // Opening a pipe for reading normally waits for a writer; the non-blocking open returns, and the
  // kind check then refuses it.
  execFileSync("mkfifo", [join(chosen, "pipe.txt")]);
  symlinkSync(join(root, "secret.txt"), join(chosen, "out.txt"));
  symlinkSync("small.txt", join(chosen, "near.txt"));
  symlinkSync("/dev/zero", join(chosen, "zero.txt"));
  return chosen;
}

describe("reading a file a person named", () => {
  // Built while the tests are collected, since the tables below need its paths before any test
  // runs.
  const chosen = folder();
  it.each([
    ["a small file", "small.txt", "Amazing grace"],
    ["a link to a file beside it", "near.txt", "Amazing grace"],
  ])("reads %s", async (_what, name, text) => {
    expect((await read(join(chosen, name))).toString("utf8")).toBe(text);
  });

  it.each([
    ["a file past the limit", join(chosen, "big.txt"), TOO_LARGE],
    // A size of 0 says nothing: the read itself stops past the limit.
    ["a file whose size reads 0 but holds more", "/proc/self/status", TOO_LARGE],
    ["a device", "/dev/zero", NOT_REGULAR],
    ["a link to a device", join(chosen, "zero.txt"), LINK_OUT],
    ["a named pipe no one writes to", join(chosen, "pipe.txt"), NOT_REGULAR],
    ["a folder", join(chosen, "sub.txt"), NOT_REGULAR],
    ["a link out of the folder", join(chosen, "out.txt"), LINK_OUT],
    ["a missing file", join(chosen, "gone.txt"), NOT_FOUND],
  ])("refuses %s with its reason and leaves no file open", async (_what, path, reason) => {
    const before = openFiles();
    await expect(read(path)).rejects.toMatchObject({ reason });
    expect(openFiles()).toBe(before);
  });
});
