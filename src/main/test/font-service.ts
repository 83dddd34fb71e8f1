// A stand-in for the public web-font service on 127.0.0.1: style sheets for the families it is
// given, each pointing at one font file it serves itself, and a record of every request.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { resolve } from "node:path";

const FONT_FILE = resolve(import.meta.dirname, "..", "..", "..", "node_modules", "@fontsource-variable", "dm-sans", "files", "dm-sans-latin-wght-normal.woff2");

export interface FontService {
  origin: string;
  /** Path and query of each request, with its User-Agent. */
  requests: { url: string; agent: string }[];
  close(): Promise<void>;
}

/** Serves the families named (as the service would be asked for them, e.g. "Questrial"). */
export async function startFontService(families: readonly string[]): Promise<FontService> {
  const font = readFileSync(FONT_FILE);
  const requests: FontService["requests"] = [];
  let origin = "";
  const server: Server = createServer((req, res) => {
    requests.push({ url: req.url ?? "", agent: String(req.headers["user-agent"] ?? "") });
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/css2") {
      const family = (url.searchParams.get("family") ?? "").split(":")[0];
      if (!families.includes(family)) {
        res.writeHead(400).end("no such family");
        return;
      }
      const key = family.toLowerCase().replace(/\s+/g, "-");
      res.writeHead(200, { "Content-Type": "text/css" });
      res.end(`/* latin */\n@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-weight: 400;\n  src: url(${origin}/files/${key}.woff2) format('woff2');\n}\n`);
      return;
    }
    if (url.pathname.startsWith("/files/")) {
      // Fonts from another origin load only with this, as the real font host sends it.
      res.writeHead(200, { "Content-Type": "font/woff2", "Access-Control-Allow-Origin": "*" });
      res.end(font);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const addr = server.address();
  origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  return {
    origin,
    requests,
    close: () => new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}
