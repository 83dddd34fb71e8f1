// The office programs that turn a deck into a PDF, and the Mac's preview: where each is found and
// the exact command that drives it. Paths always travel as arguments or environment values, never
// inside script text, so no file name can change what a script does.
import { existsSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

export interface Command {
  program: string;
  args: string[];
  /** Values added to the program's environment. */
  env?: Record<string, string>;
}

export const POWERPOINT_APP = "/Applications/Microsoft PowerPoint.app";
export const POWERPOINT_WIN = [
  "C:\\Program Files\\Microsoft Office\\root\\Office16\\POWERPNT.EXE",
  "C:\\Program Files (x86)\\Microsoft Office\\root\\Office16\\POWERPNT.EXE",
  "C:\\Program Files\\Microsoft Office\\Office16\\POWERPNT.EXE",
];
export const KEYNOTE_APP = "/Applications/Keynote.app";
export const LIBREOFFICE_PATHS = [
  "/Applications/LibreOffice.app/Contents/MacOS/soffice",
  "C:\\Program Files\\LibreOffice\\program\\soffice.exe",
  "/usr/bin/soffice",
  "/usr/bin/libreoffice",
];

export type Exists = (path: string) => boolean;

/** A program by name on the search path, or null. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env, exists: Exists = existsSync): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const full = join(dir, name);
    if (exists(full)) return full;
  }
  return null;
}

/** LibreOffice's converter: a chosen path, else the usual places, else "soffice" or "libreoffice" on the search path. */
export function findSoffice(setting: string | null = null, exists: Exists = existsSync, env: NodeJS.ProcessEnv = process.env): string | null {
  if (setting) return exists(setting) ? setting : null;
  return LIBREOFFICE_PATHS.find((p) => exists(p)) ?? onPath("soffice", env, exists) ?? onPath("libreoffice", env, exists);
}

export function hasPowerPoint(platform: NodeJS.Platform = process.platform, exists: Exists = existsSync): boolean {
  if (platform === "darwin") return exists(POWERPOINT_APP);
  if (platform === "win32") return POWERPOINT_WIN.some((p) => exists(p));
  return false;
}

/**
 * LibreOffice's PDF conversion with a profile of its own (an office program already running on the
 * machine, or a second import at the same time, would otherwise take the job or refuse it) and the
 * output in the job's own folder. The deck's path is absolute, so no file name reads as an option.
 */
export function libreOfficeCommand(soffice: string, deck: string, outDir: string, profileDir: string): Command {
  return {
    program: soffice,
    args: [`-env:UserInstallation=${pathToFileURL(resolve(profileDir)).href}`, "--headless", "--norestore", "--nolockcheck", "--convert-to", "pdf", "--outdir", resolve(outDir), resolve(deck)],
  };
}

// The scripts take the deck and the PDF as their first and second argument.
export const POWERPOINT_MAC_SCRIPT = `on run argv
  set deckPath to item 1 of argv
  set pdfPath to item 2 of argv
  tell application "Microsoft PowerPoint"
    open (POSIX file deckPath)
    set thePresentation to active presentation
    save thePresentation in (POSIX file pdfPath) as save as PDF
    close thePresentation saving no
  end tell
end run
`;

export const KEYNOTE_SCRIPT = `on run argv
  set deckPath to item 1 of argv
  set pdfPath to item 2 of argv
  tell application "Keynote"
    set theDocument to open (POSIX file deckPath)
    export theDocument to (POSIX file pdfPath) as PDF with properties {PDF image quality:Best}
    close theDocument saving no
  end tell
end run
`;

// The paths come in through the environment: nothing of them is ever part of the command text.
export const POWERPOINT_WIN_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "$app = New-Object -ComObject PowerPoint.Application",
  "try {",
  "  $deck = $app.Presentations.Open($env:CVQ_DECK, $true, $false, $false)",
  "  try { $deck.SaveAs($env:CVQ_PDF, 32) } finally { $deck.Close() }",
  "} finally { $app.Quit() }",
].join("; ");

export function osascriptCommand(scriptPath: string, deck: string, pdf: string): Command {
  return { program: "osascript", args: [resolve(scriptPath), resolve(deck), resolve(pdf)] };
}

export function powerPointWindowsCommand(deck: string, pdf: string): Command {
  return {
    program: "powershell.exe",
    args: ["-NoProfile", "-NonInteractive", "-Command", POWERPOINT_WIN_SCRIPT],
    env: { CVQ_DECK: resolve(deck), CVQ_PDF: resolve(pdf) },
  };
}

export function quickLookCommand(outDir: string, deck: string): Command {
  return { program: "qlmanage", args: ["-p", "-o", resolve(outDir), resolve(deck)] };
}

export function sipsCommand(size: number, picture: string, png: string): Command {
  return { program: "sips", args: ["-s", "format", "png", "-Z", String(size), resolve(picture), "--out", resolve(png)] };
}
