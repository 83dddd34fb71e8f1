// The identify overlays: a large number on every display, so the operator can tell which is which.
import type { DisplayInfo, IdentifyOverlay } from "../../bridge/records";
import { esc, type Rect } from "./helpers";

export const IDENTIFY_MS = 4000;
export const IDENTIFY_WIDTH = 560;
export const IDENTIFY_HEIGHT = 320;
export const IDENTIFY_BLUE = "#4c8dff";

/** What an overlay says about its display. */
export function identifyOverlay(d: DisplayInfo): IdentifyOverlay {
  const detail = `${d.width}×${d.height}${d.primary ? " · main display" : ""}${d.operator ? " · this window" : ""}`;
  return { index: d.index, label: d.label, detail };
}

/** The overlay window's place: centred on the display. */
export function identifyBounds(display: Rect): Rect {
  return {
    x: Math.round(display.x + (display.width - IDENTIFY_WIDTH) / 2),
    y: Math.round(display.y + (display.height - IDENTIFY_HEIGHT) / 2),
    width: IDENTIFY_WIDTH,
    height: IDENTIFY_HEIGHT,
  };
}

/** The overlay window's page as a data address; the label is the system's text and is escaped. */
export function identifyPageUrl(o: IdentifyOverlay): string {
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Display ${o.index}</title>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<style>html,body{margin:0;height:100%;overflow:hidden;cursor:default;user-select:none}
body{background:${IDENTIFY_BLUE};color:#fff;font-family:system-ui,sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}
.n{font-size:150px;font-weight:900;line-height:1}.l{font-size:24px;margin-top:8px}.d{font-size:18px;opacity:.8;margin-top:6px}</style></head>
<body><div class="n">${o.index}</div><div class="l">${esc(o.label)}</div><div class="d">${esc(o.detail)}</div></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
