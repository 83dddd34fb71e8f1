// The index of the browser sources: one entry per screen of the library, with the addresses a video
// mixer is given. Built as a string, so every library text in it goes through `esc`.
import type { Screen } from "../../model/types";

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** HTML text for a double-quoted attribute or an element's content; every other character unchanged. */
export function esc(text: string): string {
  return String(text).replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; padding: 32px 40px; background: #0e1014; color: #e6e8ee; font: 15px/1.5 system-ui, sans-serif; }
  h1 { margin: 0 0 4px; font-size: 22px; font-weight: 600; }
  p { margin: 0 0 20px; color: #9aa1b0; }
  ul { list-style: none; margin: 0; padding: 0; max-width: 880px; }
  li { padding: 12px 16px; margin-bottom: 8px; background: #171a21; border: 1px solid #262b36; border-radius: 8px; }
  li span { color: #9aa1b0; }
  a { color: #7cb3ff; text-decoration: none; word-break: break-all; }
  a:hover { text-decoration: underline; }
  .links { margin-top: 2px; font-size: 14px; }
`;

/** The index page; `base` is the server's own address ("http://127.0.0.1:<port>"). */
export function indexPage(screens: readonly Screen[], base: string): string {
  const entries = screens.map((s) => {
    const path = `/screen/${encodeURIComponent(s.id)}`;
    const shown = `${esc(base)}/screen/${esc(s.id)}`;
    return (
      `<li><b>${esc(s.name)}</b> <span>(${esc(s.kind)}, ${esc(String(s.width))}×${esc(String(s.height))})</span>` +
      `<div class="links"><a href="${esc(path)}">${shown}</a> · <a href="${esc(path)}?transparent=1">transparent</a></div></li>`
    );
  });
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Corvane Velmora — screens</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><style>${STYLE}</style></head>` +
    `<body><h1>Screens</h1><p>Add a link to OBS or vMix as a Browser Source (size = the screen's resolution).</p>` +
    `<ul>${entries.join("")}</ul></body></html>`
  );
}
