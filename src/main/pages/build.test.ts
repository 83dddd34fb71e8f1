import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPagesIfNeeded } from "./build";
import { builtFrom, pagesInputsHash } from "./inputs";

let repo: string;
/**
 * Reads `repo` when called, not when defined, so it writes into the running test's folder. Missing
 * parent folders are made on the way.
 */
const put = (rel: string, text: string) => {
  mkdirSync(dirname(join(repo, rel)), { recursive: true });
  writeFileSync(join(repo, rel), text);
};

// package.json and tsconfig.json are left out on purpose of no test's need for them: the hash
// takes a missing file as length -1, and a case below writes one of them.
beforeEach(() => {
  repo = mkdtempSync(join(tmpdir(), "cvq-pages-inputs-"));
  put("src/renderer/operator/index.html", "<div id=root></div>");
  put("src/renderer/operator/main.tsx", "export {};");
  put("src/bridge/channels.ts", "export const CH = {};");
  put("src/model/types.ts", "export type A = 1;");
  put("src/main/host.ts", "export {};");
  put("vite.config.ts", "export default {};");
  put("package-lock.json", "{}");
});
afterEach(() => rmSync(repo, { recursive: true, force: true }));

describe("the pages' inputs hash", () => {
  // Each row holds a name, a change and whether the hash must differ. The changes are functions
  // because the table is made before `beforeEach` has set `repo`.
  const changes: Array<[string, () => void, boolean]> = [
    ["a page's source edited", () => put("src/renderer/operator/main.tsx", "export const a = 1;"), true],
    ["a page's html edited", () => put("src/renderer/operator/index.html", "<div id=app></div>"), true],
    ["a model file edited", () => put("src/model/types.ts", "export type A = 2;"), true],
    ["a bridge file added", () => put("src/bridge/more.ts", "export {};"), true],
    ["a source renamed", () => renameSync(join(repo, "src/model/types.ts"), join(repo, "src/model/kinds.ts")), true],
    ["the Vite config edited", () => put("vite.config.ts", "export default { base: './' };"), true],
    ["the lock file edited", () => put("package-lock.json", '{"a":1}'), true],
    ["a lock file that was missing written", () => put("tsconfig.json", "{}"), true],
    ["a host file edited", () => put("src/main/host.ts", "export const b = 2;"), false],
    ["a page's test edited", () => put("src/renderer/operator/main.test.tsx", "it();"), false],
    ["a test folder's helper added", () => put("src/renderer/test/harness.ts", "export {};"), false],
    ["a test fixture added", () => put("src/renderer/pptx/testdata/deck.pptx", "PK"), false],
    ["a source touched without a change", () => utimesSync(join(repo, "src/model/types.ts"), new Date(0), new Date(0)), false],
  ];
  it.each(changes)("%s: changed %s", (_name, change, differs) => {
    const before = pagesInputsHash(repo);
    change();
    expect(pagesInputsHash(repo) !== before).toBe(differs);
  });

  // Both files joined read "abc" before and after. The hash still differs because each length goes
  // in with its name: 2 and 1 become 1 and 2.
  it("does not run two files together: moving text from one file's end to the next's start changes it", () => {
    put("src/model/a.ts", "ab");
    put("src/model/b.ts", "c");
    const before = pagesInputsHash(repo);
    put("src/model/a.ts", "a");
    put("src/model/b.ts", "bc");
    expect(pagesInputsHash(repo)).not.toBe(before);
  });
});

describe("building the pages only when their sources changed", () => {
  it("builds when missing or stale, then not again until a source changes", async () => {
    const pagesDir = join(repo, "dist", "pages");
    const builds: string[] = [];
    // Must make the folder, since `buildPagesIfNeeded` writes its hash file there afterwards. It
    // records each run so that they can be counted.
    const build = async (_repo: string, out: string) => {
      mkdirSync(out, { recursive: true });
      builds.push(out);
    };
    expect(await buildPagesIfNeeded({ repo, pagesDir, build })).toBe(true);
    expect(builtFrom(pagesDir)).toBe(pagesInputsHash(repo));
    expect(await buildPagesIfNeeded({ repo, pagesDir, build })).toBe(false);
    put("src/renderer/operator/main.tsx", "export const c = 3;");
    expect(await buildPagesIfNeeded({ repo, pagesDir, build })).toBe(true);
    expect(await buildPagesIfNeeded({ repo, pagesDir, build, force: true })).toBe(true);
    // Four calls but three builds: missing, changed and forced. The second call found a matching
    // hash and built nothing.
    expect(builds).toHaveLength(3);
  });

  it("leaves no hash when the build fails, so the next start builds again", async () => {
    const pagesDir = join(repo, "dist", "pages");
    mkdirSync(pagesDir, { recursive: true });
    // An older build's hash is in place, so the test shows that it does not outlive a failed
    // build.
    writeFileSync(join(pagesDir, ".built-from"), "stale\n");
    // Empties the folder before it fails, as Vite does with `emptyOutDir`; that is what removes
    // the old hash.
    const failing = async (_repo: string, out: string) => {
      rmSync(out, { recursive: true, force: true });
      mkdirSync(out);
      throw new Error("syntax error");
    };
    await expect(buildPagesIfNeeded({ repo, pagesDir, build: failing })).rejects.toThrow("syntax error");
    expect(builtFrom(pagesDir)).toBeNull();
    // `builtFrom` also gives null for an empty file, so this read proves that the file itself is
    // gone.
    expect(() => readFileSync(join(pagesDir, ".built-from"))).toThrow();
  });
});
