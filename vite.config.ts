import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// Every page the host loads by name is "<pages>/<name>/index.html".
const pages = ["operator", "output", "browser-source", "pdf", "pptx"];

// The development server's own inline scripts (fast refresh) would be refused by a page's
// content-security rule; the rule holds in every build.
const noCspWhileServing: Plugin = {
  name: "no-csp-while-serving",
  apply: "serve",
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ""),
};

// The PDF renderer's picture decoders (JPEG 2000, JBIG2, colour profiles) go beside the pdf page as
// its own files; its script-evaluating module is left out.
const PDF_DECODERS = ["openjpeg.wasm", "openjpeg_nowasm_fallback.js", "jbig2.wasm", "jbig2_nowasm_fallback.js", "qcms_bg.wasm"];
const pdfDecoders: Plugin = {
  name: "pdf-decoders",
  apply: "build",
  generateBundle() {
    const dir = join(import.meta.dirname, "node_modules", "pdfjs-dist", "wasm");
    for (const name of PDF_DECODERS) this.emitFile({ type: "asset", fileName: `pdf/wasm/${name}`, source: readFileSync(join(dir, name)) });
  },
};

export default defineConfig({
  root: resolve(import.meta.dirname, "src/renderer"),
  base: "./",
  plugins: [react(), noCspWhileServing, pdfDecoders],
  build: {
    outDir: resolve(import.meta.dirname, "dist/pages"),
    emptyOutDir: true,
    // Fonts stay files of their own: the operator page's content rules load none from data addresses.
    assetsInlineLimit: 0,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, `src/renderer/${p}/index.html`)])) },
  },
});
