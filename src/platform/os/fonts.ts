// The font families this computer has, as fontconfig lists them (Linux and most other systems).
import { runProgram } from "./run-program";

/** Lower-case family names; null where fontconfig cannot be asked. */
export async function installedFontFamilies(): Promise<Set<string> | null> {
  const r = await runProgram("fc-list", [":", "family"], { timeoutMs: 20_000 });
  if (r.error || r.code !== 0) return null;
  const names = new Set<string>();
  for (const line of r.stdout.split(/\r?\n/)) {
    for (const name of line.split(",")) {
      const n = name.trim().toLowerCase();
      if (n) names.add(n);
    }
  }
  return names;
}

/** A fontconfig file that adds a folder of fetched fonts and stand-in names to the system's own. */
export function fontconfigFile(fontDir: string, cacheDir: string, aliases: readonly { family: string; use: string }[]): string {
  const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
  const alias = aliases.map((a) => `  <alias binding="same"><family>${esc(a.family)}</family><accept><family>${esc(a.use)}</family></accept></alias>`);
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    "<fontconfig>",
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${esc(fontDir)}</dir>`,
    `  <cachedir>${esc(cacheDir)}</cachedir>`,
    ...alias,
    "</fontconfig>",
    "",
  ].join("\n");
}
