// The layer rule as the linter runs it, with this repository's configuration, on files that are not there.
import { resolve } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * The root is the folder above this one, so ESLint finds the repository's configuration and takes
 * paths such as src/bridge/a.ts from there, whatever folder the run starts in.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, "..") });

/**
 * Lints the text as if it stood at filePath, which need not exist; the path is what tells the rule
 * which layer the code is in.
 */
async function findings(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may object to such snippets too; dropping their messages keeps the counts below
  // about the layer rule alone.
  return result.messages.filter((m) => m.ruleId === "layers/imports").map((m) => m.message);
}

describe("the layer rule", () => {
  // Rows vary the form of the reference too: plain, side-effect, type-only, re-exported, dynamic.
  // Targets resolve from the importing file: ../../main/log in src/platform/os/a.ts is
  // src/main/log. The src/shared row imports nothing, so it is the file's own place that is
  // refused.
  it.each([
    ["src/bridge/a.ts", 'import { readFileSync } from "node:fs";', /bridge runs anywhere: no Node built-ins \(node:fs\)/],
    ["src/bridge/a.ts", 'import "fs/promises";', /no Node built-ins \(fs\/promises\)/],
    ["src/model/a.ts", 'import "worker_threads";', /model runs anywhere/],
    ["src/renderer/a.ts", 'export type T = import("node:net").Socket;', /renderer runs anywhere/],
    ["src/model/a.ts", 'import type { Host } from "../main/host";', /model may not import main/],
    ["src/platform/os/a.ts", 'export { log } from "../../main/log";', /platform may not import main/],
    ["src/main/a.ts", 'void import("../renderer/operator/main");', /main may not import renderer/],
    ["src/renderer/a.ts", 'export type H = import("../platform/platform").Platform;', /renderer may not import platform/],
    ["src/main/a.ts", 'import { hasXvfb } from "../platform/test/xvfb";', /Production code may not import a test folder/],
    ["src/main/a.ts", 'import "../../bench/harness";', /stays inside src/],
    ["src/shared/a.ts", "export const a = 1;", /belongs to a layer/],
  ])("%s: %s is refused", async (file, code, message) => {
    const found = await findings(file, code);
    // Exactly one, so a reference reported twice fails as well as one missed.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it.each([
    // A folder named like a layer inside another layer is no layer.
    ["src/renderer/main/a.ts", 'import { b } from "./b";\nexport const a = b;'],
    ["src/renderer/a.ts", 'import { c } from "./platform/c";\nexport const a = c;'],
    ["src/main/a.ts", 'import { readFileSync } from "node:fs";\nimport { log } from "../platform/log";\nexport const a = [readFileSync, log];'],
    ["src/platform/a.ts", 'import type { Action } from "../model/types";\nimport { CH } from "../bridge/channels";\nexport type A = Action;\nexport const c = CH;'],
    ["src/main/a.test.ts", 'import { hasXvfb } from "../platform/test/xvfb";\nexport const a = hasXvfb;'],
    ["src/main/test/a.ts", 'import { captureLog } from "../../platform/test/log";\nexport const a = captureLog;'],
    // Page tests drive the browser and may start the real host.
    ["src/renderer/x/a.page.test.ts", 'import { startHost } from "../../main/host";\nimport { readFileSync } from "node:fs";\nexport const a = [startHost, readFileSync];'],
  ])("%s may import what it does", async (file, code) => {
    expect(await findings(file, code)).toEqual([]);
  });
});
