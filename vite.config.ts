import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// Every page the host loads by name is "<pages>/<name>/index.html".
const pages = ["operator", "output", "browser-source", "stream"];

// The development server's own inline scripts (fast refresh) would be refused by a page's
// content-security rule; the rule holds in every build.
const noCspWhileServing: Plugin = {
  name: "no-csp-while-serving",
  apply: "serve",
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ""),
};

export default defineConfig({
  root: resolve(import.meta.dirname, "src/renderer"),
  base: "./",
  plugins: [react(), noCspWhileServing],
  build: {
    outDir: resolve(import.meta.dirname, "dist/pages"),
    emptyOutDir: true,
    // Fonts stay files of their own: the operator page's content rules load none from data addresses.
    assetsInlineLimit: 0,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, `src/renderer/${p}/index.html`)])) },
  },
});
