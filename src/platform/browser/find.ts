/*
 * Builds candidate paths one source after another and answers the first that passes a single
 * check, by default a look at the real file system. A setting that fails the check is passed over
 * and the search goes on. Environment, platform and check can each be replaced, so the rules of
 * one system can be run on another.
 */
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const PATH_NAMES = ["chromium", "chromium-browser", "google-chrome", "microsoft-edge"];

export interface FindBrowserOptions {
  /** A path the user or the build chose; used first when it is a runnable file. */
  setting?: string | null | undefined;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Test seam: whether a path is a runnable file. */
  isRunnable?: (path: string) => boolean;
}

function runnable(path: string): boolean {
  try {
    // Folders usually carry the execute bit too, so the access check alone would accept them. A
    // missing path throws here and ends as false.
    if (!statSync(path).isFile()) return false;
    accessSync(path, process.platform === "win32" ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function installFolders(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === "darwin") {
    const apps = ["/Applications", join(env.HOME ?? "", "Applications")];
    const bundles = [
      "Google Chrome.app/Contents/MacOS/Google Chrome",
      "Chromium.app/Contents/MacOS/Chromium",
      "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
      "Brave Browser.app/Contents/MacOS/Brave Browser",
    ];
    return apps.flatMap((a) => bundles.map((b) => join(a, b)));
  }
  if (platform === "win32") {
    const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((r): r is string => !!r);
    const rel = [
      "Google\\Chrome\\Application\\chrome.exe",
      "Microsoft\\Edge\\Application\\msedge.exe",
      "Chromium\\Application\\chrome.exe",
    ];
    // Joined by hand with backslashes, since join uses the separator of the system it runs on.
    return roots.flatMap((r) => rel.map((p) => `${r}\\${p}`));
  }
  return ["/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome", "/snap/bin/chromium"];
}

/** The browser to drive: the setting, then PATH, then the usual install folders; null when none is found. */
export function findBrowser(options: FindBrowserOptions = {}): string | null {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const ok = options.isRunnable ?? runnable;
  if (options.setting && ok(options.setting)) return options.setting;
  // The host's own delimiter applies only when the platform asked for is the host's; otherwise it
  // is chosen by platform.
  const sep = platform === "win32" ? ";" : platform === process.platform ? delimiter : ":";
  // An empty PATH splits into one empty string, which the filter drops, leaving no folders to try.
  const dirs = (env.PATH ?? env.Path ?? "").split(sep).filter(Boolean);
  const exts = platform === "win32" ? [".exe", ""] : [""];
  // Names form the outer loop, so a chromium in the last folder beats a google-chrome in the
  // first.
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const candidate = platform === "win32" ? `${dir}\\${name}${ext}` : join(dir, name + ext);
        if (ok(candidate)) return candidate;
      }
    }
  }
  for (const candidate of installFolders(platform, env)) if (ok(candidate)) return candidate;
  return null;
}
