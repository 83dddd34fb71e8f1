/*
 * Joins the recommended JavaScript and TypeScript rules with a local plugin whose two rules come
 * from factories in lint/, each bound to an absolute folder.
 */
import { resolve } from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { layerImports } from "./lint/layer-imports.js";
import { consoleZones } from "./lint/console-zones.js";

/**
 * The key under plugins plus the name here gives the id, such as layers/console-zones, by which
 * the tests filter messages.
 */
const layers = {
  rules: { imports: layerImports(resolve(import.meta.dirname, "src")), "console-zones": consoleZones(resolve(import.meta.dirname, "src/renderer")) },
};

export default tseslint.config(
  { ignores: ["node_modules", "dist", "coverage", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { layers },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "off",
      eqeqeq: ["error", "smart"],
      "layers/imports": "error",
      "layers/console-zones": "error",
    },
  },
);
