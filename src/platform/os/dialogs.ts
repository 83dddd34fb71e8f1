import { runProgram, type RunResult } from "./run-program";
import { log } from "../log";

export interface FileFilter {
  name: string;
  /** Lower-case extensions without the dot. */
  extensions: string[];
}

export interface OpenFilesOptions {
  title: string;
  /** The folder the dialog opens at. */
  start?: string | null | undefined;
  filters?: FileFilter[];
  multiple?: boolean;
}

export interface SaveFileOptions {
  title: string;
  /** The proposed file name. */
  name: string;
  filters?: FileFilter[];
}

/**
 * Native pickers; tests pass their own. Cancelled dialogs answer an empty list or null; a system
 * without the program that draws them rejects with `DialogUnavailable`.
 */
export interface Dialogs {
  openFiles(options: OpenFilesOptions): Promise<string[]>;
  chooseFolder(options: { title: string; start?: string | null | undefined }): Promise<string | null>;
  /** Where to save a new file; the system's dialog asks before an existing file is replaced. */
  saveFile(options: SaveFileOptions): Promise<string | null>;
  /** A warning the operator confirms; its text is shown as plain text, never as markup. */
  warn?(options: { title: string; text: string }): Promise<void>;
  /** Closes every dialog still open: none outlives the program. */
  close?(): void;
}

/** No program to draw a file dialog: the message says what to install. */
export class DialogUnavailable extends Error {
  constructor(program: string) {
    super(`No file dialog could open: “${program}” is not installed. Install it, or drop the files on the window.`);
    this.name = "DialogUnavailable";
  }
}

type Runner = (cmd: string, args: readonly string[], opts: { timeoutMs: number; signal?: AbortSignal }) => Promise<RunResult>;

// A person may take a while to choose; a dialog that never closes is still ended.
const DIALOG_TIMEOUT_MS = 15 * 60_000;

const lines = (text: string) => text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);

function psQuote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function asQuote(text: string): string {
  return `"${text.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
}

/** Argument lists for zenity (Linux). */
export function zenityArgs(kind: "files" | "folder", o: OpenFilesOptions): string[] {
  const args = ["--file-selection", `--title=${o.title}`];
  // A folder given with its slash opens inside it rather than selecting it in its parent.
  if (o.start) args.push(`--filename=${o.start.replace(/\/*$/, "/")}`);
  if (kind === "folder") return [...args, "--directory"];
  if (o.multiple) args.push("--multiple", "--separator=\n");
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e} *.${e.toUpperCase()}`).join(" ")}`);
  return args;
}

/** AppleScript for osascript (macOS), one "-e" line each. */
export function osascriptArgs(kind: "files" | "folder", o: OpenFilesOptions): string[] {
  const at = o.start ? ` default location (POSIX file ${asQuote(o.start)})` : "";
  if (kind === "folder") return ["-e", `POSIX path of (choose folder with prompt ${asQuote(o.title)}${at})`];
  const types = (o.filters ?? []).flatMap((f) => f.extensions);
  const typePart = types.length ? ` of type {${types.map(asQuote).join(", ")}}` : "";
  const multi = o.multiple ? " with multiple selections allowed" : "";
  return [
    "-e", `set picked to (choose file with prompt ${asQuote(o.title)}${typePart}${multi})`,
    "-e", "if class of picked is list then",
    "-e", "set out to \"\"",
    "-e", "repeat with f in picked",
    "-e", "set out to out & POSIX path of f & linefeed",
    "-e", "end repeat",
    "-e", "return out",
    "-e", "else",
    "-e", "return POSIX path of picked",
    "-e", "end if",
  ];
}

/** A PowerShell command for the Windows Forms pickers. */
export function powershellArgs(kind: "files" | "folder", o: OpenFilesOptions): string[] {
  let script: string;
  if (kind === "folder") {
    script = `Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = ${psQuote(o.title)}; ${o.start ? `$d.SelectedPath = ${psQuote(o.start)}; ` : ""}if ($d.ShowDialog() -eq 'OK') { $d.SelectedPath }`;
  } else {
    const filter = (o.filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(";")}`).join("|");
    script = `Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = ${psQuote(o.title)}; $d.Multiselect = $${o.multiple ? "true" : "false"}; ${filter ? `$d.Filter = ${psQuote(filter)}; ` : ""}if ($d.ShowDialog() -eq 'OK') { $d.FileNames }`;
  }
  // The console's own code page would mangle names outside ASCII ("Señor.pptx").
  return ["-NoProfile", "-NonInteractive", "-STA", "-Command", `[Console]::OutputEncoding = [Text.Encoding]::UTF8; ${script}`];
}

/** The argument list of a save dialog on each system; every name and title travels as data. */
export function saveArgs(platform: NodeJS.Platform, o: SaveFileOptions): [string, string[]] {
  if (platform === "darwin") {
    return ["osascript", ["-e", `POSIX path of (choose file name with prompt ${asQuote(o.title)} default name ${asQuote(o.name)})`]];
  }
  if (platform === "win32") {
    const filter = (o.filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(";")}`).join("|");
    const script = `Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = ${psQuote(o.title)}; $d.FileName = ${psQuote(o.name)}; $d.OverwritePrompt = $true; ${filter ? `$d.Filter = ${psQuote(filter)}; ` : ""}if ($d.ShowDialog() -eq 'OK') { $d.FileName }`;
    return ["powershell.exe", ["-NoProfile", "-NonInteractive", "-STA", "-Command", `[Console]::OutputEncoding = [Text.Encoding]::UTF8; ${script}`]];
  }
  const args = ["--file-selection", "--save", "--confirm-overwrite", `--title=${o.title}`, `--filename=${o.name}`];
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e} *.${e.toUpperCase()}`).join(" ")}`);
  return ["zenity", args];
}

/** The argument list of a warning box on each system; the text is plain text in all of them. */
export function warningArgs(platform: NodeJS.Platform, o: { title: string; text: string }): [string, string[]] {
  if (platform === "darwin") return ["osascript", ["-e", `display alert ${asQuote(o.title)} message ${asQuote(o.text)} as warning`]];
  if (platform === "win32") {
    const script = `Add-Type -AssemblyName System.Windows.Forms; [void][System.Windows.Forms.MessageBox]::Show(${psQuote(o.text)}, ${psQuote(o.title)}, 'OK', 'Warning')`;
    return ["powershell.exe", ["-NoProfile", "-NonInteractive", "-STA", "-Command", script]];
  }
  return ["zenity", ["--warning", "--no-markup", `--title=${o.title}`, `--text=${o.text}`]];
}

/** The system's pickers: zenity on Linux, osascript on macOS, PowerShell on Windows. */
const missing = (r: RunResult) => (r.error as NodeJS.ErrnoException | null)?.code === "ENOENT";

export function systemDialogs(platform: NodeJS.Platform = process.platform, run: Runner = runProgram): Dialogs {
  // Every dialog still open ends with the program.
  const open = new AbortController();
  const options = () => ({ timeoutMs: DIALOG_TIMEOUT_MS, signal: open.signal });
  const pick = async (kind: "files" | "folder", o: OpenFilesOptions): Promise<string[]> => {
    const [cmd, args]: [string, string[]] =
      platform === "darwin" ? ["osascript", osascriptArgs(kind, o)] : platform === "win32" ? ["powershell.exe", powershellArgs(kind, o)] : ["zenity", zenityArgs(kind, o)];
    const r = await run(cmd, args, options());
    if (r.error) log("app", "file dialog could not open", r.error);
    if (missing(r)) throw new DialogUnavailable(cmd);
    // Cancelling exits non-zero in all three.
    if (r.code !== 0) return [];
    return lines(r.stdout);
  };
  return {
    openFiles: (o) => pick("files", o),
    chooseFolder: async (o) => (await pick("folder", { title: o.title, start: o.start }))[0] ?? null,
    saveFile: async (o) => {
      const [cmd, args] = saveArgs(platform, o);
      const r = await run(cmd, args, options());
      if (r.error) log("app", "save dialog could not open", r.error);
      if (missing(r)) throw new DialogUnavailable(cmd);
      return r.code === 0 ? (lines(r.stdout)[0] ?? null) : null;
    },
    warn: async (o) => {
      const [cmd, args] = warningArgs(platform, o);
      const r = await run(cmd, args, options());
      if (r.error) log("app", "warning could not be shown", r.error);
    },
    close: () => open.abort(),
  };
}
