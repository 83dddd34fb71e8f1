import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { startDetached } from "./run-program";
import { log } from "../log";

type Starter = (cmd: string, args: readonly string[]) => Promise<boolean>;

/** The per-user folder for application data (the data folder lives inside it). */
export function appDataRoot(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  if (platform === "win32") return env.APPDATA ?? join(home, "AppData", "Roaming");
  if (platform === "darwin") return join(home, "Library", "Application Support");
  return env.XDG_CONFIG_HOME || join(home, ".config");
}

/** Whether a process with that id runs; one we may not signal (EPERM) exists all the same. */
export function isProcessAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The program and arguments that show a file in the system's file manager. */
export function revealCommand(path: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === "darwin") return ["open", ["-R", path]];
  if (platform === "win32") return ["explorer.exe", [`/select,${path}`]];
  return ["xdg-open", [dirname(path)]];
}

/** The program and arguments that open a web address in the default browser; null for anything but http(s). */
export function openUrlCommand(url: string, platform: NodeJS.Platform = process.platform): [string, string[]] | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  const href = parsed.href;
  if (platform === "darwin") return ["open", [href]];
  if (platform === "win32") return ["rundll32.exe", ["url.dll,FileProtocolHandler", href]];
  return ["xdg-open", [href]];
}

/** Candidates for the system's display settings, tried in order. */
export function displaySettingsCommands(platform: NodeJS.Platform = process.platform): Array<[string, string[]]> {
  if (platform === "darwin") return [["open", ["x-apple.systempreferences:com.apple.Displays-Settings.extension"]]];
  if (platform === "win32") return [["explorer.exe", ["ms-settings:display"]]];
  // No desktop on Linux answers a "settings://display" address; its own display tools do.
  return [
    ["gnome-control-center", ["display"]],
    ["systemsettings", ["kcm_kscreen"]],
    ["kcmshell5", ["kcm_kscreen"]],
    ["xfce4-display-settings", []],
  ];
}

/**
 * Where to change a display's mode when no settings program opened: on Linux the desktop may have
 * none of the known ones, so the sentence names the tool every X desktop has.
 */
export function displaySettingsElsewhere(platform: NodeJS.Platform = process.platform): string {
  if (platform === "darwin") return "Couldn’t open System Settings — open it from the Apple menu and choose Displays.";
  if (platform === "win32") return "Couldn’t open the display settings — right-click the desktop and choose Display settings.";
  return "No display settings program was found — set the display’s resolution in your desktop’s settings, or with “xrandr” in a terminal.";
}

/** Desktop services the host offers pages: reveal a file, open an address, open display settings. */
export function systemShell(platform: NodeJS.Platform = process.platform, start: Starter = startDetached) {
  // These programs stay open for the person, so they are started and left alone: only a failed start counts.
  return {
    async revealPath(path: string): Promise<void> {
      const [cmd, args] = revealCommand(path, platform);
      if (!(await start(cmd, args))) log("app", "could not show the file", path);
    },
    async openExternal(url: string): Promise<boolean> {
      const c = openUrlCommand(url, platform);
      return c ? start(c[0], c[1]) : false;
    },
    async openDisplaySettings(): Promise<boolean> {
      for (const [cmd, args] of displaySettingsCommands(platform)) if (await start(cmd, args)) return true;
      log("app", "could not open the display settings");
      return false;
    },
  };
}
