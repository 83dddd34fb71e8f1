import { resolve } from "node:path";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Every page the host loads by name is "<pages>/<name>/index.html".
const pages = ["operator", "browser-source"];

export default defineConfig({
  root: resolve(import.meta.dirname, "src/renderer"),
  base: "./",
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, "dist/pages"),
    emptyOutDir: true,
    // Fonts stay files of their own: the operator page's content rules load none from data addresses.
    assetsInlineLimit: 0,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, `src/renderer/${p}/index.html`)])) },
  },
});
