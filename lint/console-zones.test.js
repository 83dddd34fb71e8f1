// The console's zones as the linter runs them, on files that are not there, and the import graph of
// the console's areas as the files stand.
import { resolve } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { findCycles, folderGraph, zoneGraph } from "./console-zones.js";

const root = resolve(import.meta.dirname, "..");
/**
 * With cwd at the repository root, ESLint finds this config and resolves the relative file paths
 * of the cases, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text under the given path and keeps the zone rule's messages alone: the refused cases
 * also leave imports unused, which other rules report.
 */
async function findings(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "layers/console-zones").map((m) => m.message);
}

const C = "src/renderer/console";

describe("the console's zones", () => {
  // The shell is checked before the kit, so kit/a.ts importing the shell gets the shell's message.
  // The last row lies outside the console, where its zone is null, yet is still held to an area's
  // face.
  it.each([
    [`${C}/run/a.ts`, 'import { Sidebar } from "../library/Sidebar";', /through its face, library\/index.ts/],
    [`${C}/run/transport/a.ts`, 'export { Drawer } from "../../drawer/Drawer";', /through its face, drawer\/index.ts/],
    [`${C}/run/a.ts`, 'import "../library/library.css";', /through its face/],
    [`${C}/kit/menus/a.ts`, 'import { RunView } from "../../run";', /kit uses no area/],
    [`${C}/kit/a.ts`, 'import { App } from "../shell/App";', /Only the operator page's entry starts the console's shell/],
    [`${C}/topbar/a.ts`, 'import { App } from "../shell/App";', /Only the operator page's entry/],
    [`${C}/test/a.page.tsx`, 'void import("../shell/App");', /Only the operator page's entry/],
    ["src/renderer/output/a.ts", 'import { Modal } from "../console/sunday/Modal";', /through its face, sunday\/index.ts/],
  ])("%s: %s is refused", async (file, code, message) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // "../cue/index" passes by its name, "../RunView" because both files are in the zone "run",
  // which returns before the face is looked at.
  it.each([
    [`${C}/run/a.ts`, 'import { Sidebar } from "../library";\nimport { send } from "../kit/requests/send";\nexport const a = [Sidebar, send];'],
    [`${C}/run/a.ts`, 'import { CuePanel } from "../cue/index";\nexport const a = CuePanel;'],
    [`${C}/run/monitors/a.ts`, 'import { RunView } from "../RunView";\nexport const a = RunView;'],
    [`${C}/kit/a.ts`, 'import { openMenu } from "./menus/service";\nexport const a = openMenu;'],
    [`${C}/shell/a.ts`, 'import { RunView } from "../run";\nimport { App } from "./App";\nexport const a = [RunView, App];'],
    [`${C}/drawer/a.page.test.ts`, 'import { LIB_PAGE } from "../test/lib-page";\nexport const a = LIB_PAGE;'],
    ["src/renderer/operator/main.tsx", 'import { App } from "../console/shell/App";\nexport const a = App;'],
  ])("%s may import what it does", async (file, code) => {
    expect(await findings(file, code)).toEqual([]);
  });
});

describe("import cycles", () => {
  const graph = (edges) => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]));
  // Starts are taken in sorted order, so in the loop of three "a" comes before "s": the path a, b,
  // c meets the open "a" and gives a, b, c, a. When "s" is visited, "a" is done and adds no second
  // cycle. In the diamond "d" is likewise done when "c" reaches it.
  it.each([
    ["none in a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["none in a diamond", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, []],
    ["a pair", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a loop of three behind a start", { s: ["a"], a: ["b"], b: ["c"], c: ["a"] }, [["a", "b", "c", "a"]]],
    ["an edge to a node without edges of its own", { a: ["z"] }, []],
  ])("finds %s", (_, edges, cycles) => {
    expect(findCycles(graph(edges))).toEqual(cycles);
  });

  it("the console's areas, kit and shell form none", () => {
    const zones = zoneGraph(resolve(root, "src/renderer"));
    // The known edges prove that files were read: an empty graph has no cycles and would pass the
    // last check.
    expect(zones.get("shell")?.has("run")).toBe(true);
    expect(zones.get("run")?.has("kit")).toBe(true);
    expect(findCycles(zones)).toEqual([]);
  });

  it("the kit's own folders form none", () => {
    // Without a list of folders, each folder directly under the kit is a node.
    const kit = folderGraph(resolve(root, "src/renderer/console/kit"));
    expect(kit.get("commands")?.has("show")).toBe(true);
    expect(kit.get("show")?.has("context")).toBe(true);
    expect(findCycles(kit)).toEqual([]);
  });

  it("the host's bible, channels, lifecycle and remote folders form none", () => {
    // Only edges among these four count, so a cycle that runs through another folder of src/main
    // does not show here.
    const host = folderGraph(resolve(root, "src/main"), ["bible", "channels", "lifecycle", "remote"]);
    expect(host.get("remote")?.has("lifecycle")).toBe(true);
    expect(host.get("bible")?.has("channels")).toBe(true);
    expect(findCycles(host)).toEqual([]);
  });
});
