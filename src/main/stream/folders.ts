// Where recordings go: the system's videos folder by default, or a folder the operator chose.
import { readFileSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";

export const RECORDINGS_FOLDER = "Corvane Velmora";

/** The user's videos folder: "Movies" on macOS, the XDG videos folder (else "Videos") on Linux, "Videos" on Windows. */
export function videosFolder(platform: NodeJS.Platform = process.platform, home: string = homedir(), env: NodeJS.ProcessEnv = process.env): string {
  if (platform === "darwin") return join(home, "Movies");
  if (platform === "linux") {
    const config = env.XDG_CONFIG_HOME || join(home, ".config");
    try {
      const m = /^XDG_VIDEOS_DIR="([^"\n]*)"/m.exec(readFileSync(join(config, "user-dirs.dirs"), "utf8"));
      const dir = m?.[1].replace(/^\$HOME/, home);
      if (dir && isAbsolute(dir) && dir !== home) return dir;
    } catch {
      // No user folders file: the usual name.
    }
  }
  return join(home, "Videos");
}

export function defaultRecordingFolder(platform?: NodeJS.Platform, home?: string, env?: NodeJS.ProcessEnv): string {
  return join(videosFolder(platform, home, env), RECORDINGS_FOLDER);
}

/**
 * Whether a page may name this folder for recordings without the folder dialog: an absolute path to
 * an existing folder that this user owns (any folder on Windows, which has no owner ids here).
 */
export function ownFolder(path: string): boolean {
  if (!isAbsolute(path)) return false;
  try {
    const st = statSync(path);
    if (!st.isDirectory()) return false;
    const uid = process.getuid?.();
    return uid === undefined || st.uid === uid;
  } catch {
    return false;
  }
}
