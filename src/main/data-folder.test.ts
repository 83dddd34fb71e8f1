/*
 * Runs the choice of data folder against real directories under a fresh temporary root, which
 * stands in for the per-user application folder and is deleted after each case. Whether the former
 * folder is in use is passed in as a stub there, so moving and staying can be tested without a
 * running process. The instance link is then tested by itself, with links written into the same
 * root, and a last case fixes the shape of new ids.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCK_LINK } from "../platform/os/single-instance";
import { chooseDataFolder, folderInUse } from "./data-folder";
import { newId } from "./ids";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "cvq-data-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Functions, because `root` gets its value only in beforeEach.
 */
const next = () => join(root, "corvane-velmora");
const former = () => join(root, "corvane-quillon");

describe("chooseDataFolder", () => {
  it("uses the new folder on a first start", () => {
    expect(chooseDataFolder({ appData: root, packaged: true })).toBe(next());
  });
  it("moves the former folder when it is not in use", () => {
    mkdirSync(former());
    writeFileSync(join(former(), "x"), "1");
    // The marker file shows that the folder was moved with its contents, not that an empty one was
    // created.
    expect(chooseDataFolder({ appData: root, packaged: true, inUse: () => false })).toBe(next());
    expect(existsSync(join(next(), "x"))).toBe(true);
    expect(existsSync(former())).toBe(false);
  });
  it("leaves a former folder in use where it stands and uses it", () => {
    mkdirSync(former());
    expect(chooseDataFolder({ appData: root, packaged: true, inUse: () => true })).toBe(former());
    expect(existsSync(next())).toBe(false);
  });
  // Even with the former folder free, an existing new folder rules out the move, so neither is
  // merged or overwritten.
  it("uses the new folder when both exist and leaves the former alone", () => {
    mkdirSync(former());
    mkdirSync(next());
    expect(chooseDataFolder({ appData: root, packaged: true, inUse: () => false })).toBe(next());
    expect(existsSync(former())).toBe(true);
  });
  it("takes CVQ_USER_DATA only in a development build", () => {
    const env = { CVQ_USER_DATA: join(root, "dev") };
    expect(chooseDataFolder({ appData: root, packaged: false, env })).toBe(join(root, "dev"));
    expect(chooseDataFolder({ appData: root, packaged: true, env })).toBe(next());
  });
});

describe("folderInUse", () => {
  // The target is only text that names a process, such as host-4242; no file of that name has to
  // exist.
  const link = (target: string) => symlinkSync(target, join(root, LOCK_LINK));
  // Columns are the title, the link's target, what the liveness check answers, and the expected
  // result. Pid zero and the target without a number expect false although the check would say
  // true, so the link alone decides them.
  it.each([
    ["no link", null, true, false],
    ["a live process", "host-4242", true, true],
    ["no such process", "host-4242", false, false],
    ["pid zero", "host-0", true, false],
    ["no number", "host-abc", true, false],
  ])("%s", (_name, target, alive, want) => {
    if (target) link(target);
    expect(folderInUse(root, () => alive)).toBe(want);
  });
  it("counts a process we may not signal as in use", () => {
    link("host-1");
    // No liveness check is passed here, so the default one runs and meets this error. EPERM means
    // the process exists but belongs to someone else.
    const kill = vi.spyOn(process, "kill").mockImplementation(() => {
      throw Object.assign(new Error("not permitted"), { code: "EPERM" });
    });
    expect(folderInUse(root)).toBe(true);
    kill.mockRestore();
  });
});

it("newId is the prefix and 8 lower-case hex digits", () => {
  expect(newId("scr")).toMatch(/^scr-[0-9a-f]{8}$/);
});
