// The layer rule: every import is resolved against src/ and must stay within what its layer may use.
// model < bridge < (platform < main, renderer); model, bridge and renderer run anywhere, so they get no
// Node built-ins; a test's builders, fakes and harnesses (test/ folders) are for tests only.
import { builtinModules } from "node:module";
import { dirname, relative, resolve, sep } from "node:path";

/** The layers each layer may import from (itself included). */
export const MAY_IMPORT = {
  model: ["model"],
  bridge: ["model", "bridge"],
  platform: ["model", "bridge", "platform"],
  main: ["model", "bridge", "platform", "main"],
  renderer: ["model", "bridge", "renderer"],
};
const NODE_FREE = new Set(["model", "bridge", "renderer"]);
// Page tests and their harness run on Node: they drive the browser through the platform layer, and
// end-to-end page tests start the real host.
const RENDERER_TESTS_MAY_IMPORT = [...MAY_IMPORT.renderer, "platform", "main"];

const builtins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));
/** "fs/promises" and "node:test" alike; a package is never named like a built-in. */
const isBuiltin = (spec) => builtins.has(spec) || builtins.has(spec.split("/")[0]) || spec.startsWith("node:");

const isTestFile = (segments) => segments.includes("test") || /\.test\.[cm]?[jt]sx?$/.test(segments.at(-1) ?? "");

const pageTest = (from) => from.layer === "renderer" && isTestFile(from.segments);

/** The layer and the path segments of a file inside src/, or null outside it. */
function place(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (rel === "" || rel.startsWith("..") || rel.startsWith(sep) || /^[A-Za-z]:/.test(rel)) return null;
  const segments = rel.split(sep);
  return { layer: segments[0], segments };
}

function check(context, srcRoot, from, node, spec) {
  if (typeof spec !== "string") return;
  if (isBuiltin(spec)) {
    if (NODE_FREE.has(from.layer) && !pageTest(from)) context.report({ node, messageId: "builtin", data: { layer: from.layer, spec } });
    return;
  }
  // Packages are no layer; only relative imports reach another file of src/.
  if (!spec.startsWith(".")) return;
  const to = place(srcRoot, resolve(dirname(context.filename), spec));
  if (!to) return context.report({ node, messageId: "outside", data: { spec } });
  const may = pageTest(from) ? RENDERER_TESTS_MAY_IMPORT : MAY_IMPORT[from.layer];
  if (!may.includes(to.layer)) context.report({ node, messageId: "up", data: { layer: from.layer, to: to.layer, spec } });
  if (to.segments.slice(0, -1).includes("test") && !isTestFile(from.segments)) context.report({ node, messageId: "test", data: { spec } });
}

/** @param {string} srcRoot the absolute path of src/ */
export function layerImports(srcRoot) {
  return {
    meta: {
      type: "problem",
      schema: [],
      messages: {
        builtin: "{{layer}} runs anywhere: no Node built-ins ({{spec}}).",
        up: "{{layer}} may not import {{to}} ({{spec}}): a lower layer never imports a higher one.",
        test: "Production code may not import a test folder ({{spec}}).",
        outside: "An import of src/ stays inside src/ ({{spec}}).",
        layer: "Every file of src/ belongs to a layer: {{layers}}.",
      },
    },
    create(context) {
      const from = place(srcRoot, context.filename);
      if (!from) return {};
      if (!MAY_IMPORT[from.layer]) {
        return { Program: (node) => context.report({ node, messageId: "layer", data: { layers: Object.keys(MAY_IMPORT).join(", ") } }) };
      }
      const source = (node) => node.source && check(context, srcRoot, from, node.source, node.source.value);
      return {
        ImportDeclaration: source,
        ExportNamedDeclaration: source,
        ExportAllDeclaration: source,
        ImportExpression: (node) => node.source.type === "Literal" && check(context, srcRoot, from, node.source, node.source.value),
        TSImportType: (node) => {
          const arg = node.argument?.literal ?? node.argument;
          if (arg?.type === "Literal") check(context, srcRoot, from, arg, arg.value);
        },
      };
    },
  };
}
