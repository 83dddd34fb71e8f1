import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Layers: model < bridge < (main, platform, renderer). A lower layer never imports a higher one.
const layer = (files, patterns) => ({
  files,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});
const nodeBuiltins = { group: ["node:*", "fs", "path", "os", "child_process", "net", "http", "crypto"], message: "This layer runs anywhere: no Node built-ins." };
const up = (...dirs) => ({ group: dirs.flatMap((d) => [`**/${d}/**`, `**/${d}`]), message: "A lower layer never imports a higher one." });

export default tseslint.config(
  { ignores: ["node_modules", "dist", "coverage", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "off",
      eqeqeq: ["error", "smart"],
    },
  },
  layer(["src/model/**"], [nodeBuiltins, up("main", "platform", "renderer", "bridge")]),
  layer(["src/bridge/**"], [up("main", "platform", "renderer")]),
  layer(["src/platform/**"], [up("main", "renderer")]),
  layer(["src/main/**"], [up("renderer")]),
  layer(["src/renderer/**"], [nodeBuiltins, up("main", "platform")]),
  // Page tests and their harness run on Node and drive the browser through the platform layer.
  layer(["src/renderer/test/*.ts", "src/renderer/**/*.test.ts", "src/renderer/**/*.test.tsx"], [up("main")]),
);
