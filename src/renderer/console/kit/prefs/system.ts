// Platform words: the page names keys and the file manager the way the computer it runs on does.

interface NavigatorLike {
  platform?: string;
  userAgentData?: { platform?: string };
}

export function platformName(nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined): string {
  return nav?.userAgentData?.platform || nav?.platform || "";
}

export function isMacName(name: string): boolean {
  return /mac/i.test(name);
}

/** The system's own name, for texts such as "Follows Windows". */
export function systemNameOf(name: string): string {
  if (isMacName(name)) return "macOS";
  if (/win/i.test(name)) return "Windows";
  if (/linux|x11|cros|chrome ?os/i.test(name)) return /cros|chrome ?os/i.test(name) ? "ChromeOS" : "Linux";
  return "this computer";
}

// Linux and ChromeOS ask nothing: a firewall there is set up beforehand, not at the first listen.
const ALLOW_INCOMING: Readonly<Record<string, string>> = {
  macOS: "The Mac may ask to allow incoming connections: allow it.",
  Windows: "Windows may ask whether to allow access to networks: allow it.",
};

export interface PlatformWords {
  /** The command key as shown in hints: "⌘" or "Ctrl". */
  mod: string;
  /** The file manager: "Finder" or "folder". */
  fileManager: string;
  /** "Show in Finder" or "Show in folder". */
  reveal: string;
  system: string;
  /** What the system asks when a server first listens on the network, or "" where it asks nothing. */
  allowIncoming: string;
  /** A shortcut with the command key, as shown in hints: "⌘D" or "Ctrl+D". */
  shortcut(key: string): string;
}

export function platformWords(name: string): PlatformWords {
  const mac = isMacName(name);
  return {
    mod: mac ? "⌘" : "Ctrl",
    fileManager: mac ? "Finder" : "folder",
    reveal: mac ? "Show in Finder" : "Show in folder",
    system: systemNameOf(name),
    allowIncoming: ALLOW_INCOMING[systemNameOf(name)] ?? "",
    shortcut: (key) => (mac ? `⌘${key}` : `Ctrl+${key}`),
  };
}

export const isMac = isMacName(platformName());
export const PLATFORM: PlatformWords = Object.freeze(platformWords(platformName()));
