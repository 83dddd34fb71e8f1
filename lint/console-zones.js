// The console's zones: the shell (the root and its layouts), the kit every view shares, and the areas
// of views. An area uses the kit and other areas through their faces (the area's index.ts) only; the
// kit uses no area; nothing but the operator page's entry reaches the shell. So an area can be moved,
// split or rewritten behind its face, and the areas stay free of import cycles (see findCycles).
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const KIT = "kit";
const SHELL = "shell";
/** Test pages and their helpers, beside the areas. */
const TESTS = "test";
/** The one file that starts the shell. */
const ENTRY = ["operator", "main.tsx"];

/**
 * The zone of a file under src/renderer/, or null outside the console: "kit", "shell", "test", an
 * area's name, or "" for a file at the console's top.
 */
export function zoneOf(rendererRoot, file) {
  const rel = relative(join(rendererRoot, "console"), file);
  if (rel === "" || rel.startsWith("..") || rel.startsWith(sep)) return null;
  const segments = rel.split(sep);
  return segments.length === 1 && !isDirectory(file) ? "" : segments[0];
}

const isArea = (zone) => zone != null && zone !== "" && zone !== KIT && zone !== SHELL && zone !== TESTS;

/** An import of an area's face: its folder or its index file. */
function isFace(rendererRoot, target) {
  const rel = relative(join(rendererRoot, "console"), target).split(sep);
  if (rel.length === 1) return isDirectory(target);
  return rel.length === 2 && /^index(\.tsx?)?$/.test(rel[1]);
}

function isDirectory(path) {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Why an import from `file` of `target` breaks the zones, or null. */
export function zoneBreach(rendererRoot, file, target) {
  const to = zoneOf(rendererRoot, target);
  if (to == null) return null;
  const from = zoneOf(rendererRoot, file);
  if (from === to && from !== "") return null;
  const rel = relative(rendererRoot, file).split(sep);
  if (to === SHELL) return rel.join("/") === ENTRY.join("/") ? null : "shell";
  if (to === KIT || to === TESTS) return null;
  if (from === KIT) return "kit";
  if (isArea(to) && !isFace(rendererRoot, target)) return "face";
  return null;
}

function check(context, rendererRoot, node, spec) {
  if (typeof spec !== "string" || !spec.startsWith(".")) return;
  const target = resolve(dirname(context.filename), spec);
  const breach = zoneBreach(rendererRoot, context.filename, target);
  if (!breach) return;
  const area = zoneOf(rendererRoot, target);
  context.report({ node, messageId: breach, data: { spec, area } });
}

/** @param {string} rendererRoot the absolute path of src/renderer/ */
export function consoleZones(rendererRoot) {
  return {
    meta: {
      type: "problem",
      schema: [],
      messages: {
        shell: "Only the operator page's entry starts the console's shell ({{spec}}).",
        kit: "The console's kit uses no area of views ({{spec}}).",
        face: "Another area is used through its face, {{area}}/index.ts ({{spec}}).",
      },
    },
    create(context) {
      if (zoneOf(rendererRoot, context.filename) === null && relative(rendererRoot, context.filename).startsWith("..")) return {};
      const source = (node) => node.source && check(context, rendererRoot, node.source, node.source.value);
      return {
        ImportDeclaration: source,
        ExportNamedDeclaration: source,
        ExportAllDeclaration: source,
        ImportExpression: (node) => node.source.type === "Literal" && check(context, rendererRoot, node.source, node.source.value),
      };
    },
  };
}

const SPEC = /(?:from|import)\s*\(?\s*["'](\.{1,2}(?:\/[^"']*)?)["']/g;

/**
 * Which groups of files under `dir` import which, read from the files themselves (tests and test
 * folders left out): `groupOf` names a file's group, or null for a file that belongs to none.
 */
export function importGraph(dir, groupOf) {
  const graph = new Map();
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) {
        if (name !== TESTS) walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const from = groupOf(path);
        if (from == null) continue;
        const edges = graph.get(from) ?? new Set();
        graph.set(from, edges);
        for (const [, spec] of readFileSync(path, "utf8").matchAll(SPEC)) {
          const target = resolve(at, spec);
          const to = groupOf(target);
          if (to != null && to !== from && existsSync(dirname(target))) edges.add(to);
        }
      }
    }
  };
  walk(dir);
  return graph;
}

/** Which zones of the console import which. */
export function zoneGraph(rendererRoot) {
  return importGraph(join(rendererRoot, "console"), (file) => {
    const zone = zoneOf(rendererRoot, file);
    return isArea(zone) || zone === KIT || zone === SHELL ? zone : null;
  });
}

/** Which folders of `dir` import which; the files at its top and other folders are left out. */
export function folderGraph(dir, folders) {
  return importGraph(dir, (file) => {
    const rel = relative(dir, file).split(sep);
    const top = rel.length > 1 && rel[0] !== ".." ? rel[0] : null;
    return top != null && (!folders || folders.includes(top)) ? top : null;
  });
}

/** Every import cycle of a graph (a map of node to the nodes it imports), each as its path of nodes. */
export function findCycles(graph) {
  const cycles = [];
  const state = new Map();
  const path = [];
  const visit = (node) => {
    state.set(node, "open");
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === "open") cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, "done");
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return cycles;
}
