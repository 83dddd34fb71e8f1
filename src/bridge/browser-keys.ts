// The program's windows are a browser underneath: left alone, Ctrl+S would offer to save the console
// as a web page and F5 would reload an output in front of the room. Every window of the program
// cancels the browser's own shortcuts at its start; the page's handlers still see each key, so a key
// the console gives a meaning (F5 clears the ticker) keeps it. Copy, paste and undo stay the fields'.

import type { KeyPress } from "./records";

export type BrowserKeyPress = KeyPress;

/** With Command (macOS) or Ctrl, with Shift or without: what the browser does with each key, by its place. */
const WITH_MOD: Readonly<Record<string, string>> = {
  KeyS: "save page",
  KeyP: "print",
  KeyO: "open file",
  KeyF: "find",
  KeyG: "find next",
  KeyE: "search",
  KeyK: "search",
  KeyR: "reload",
  F5: "reload",
  KeyW: "close",
  F4: "close",
  KeyQ: "quit",
  KeyN: "new window",
  KeyT: "new tab",
  KeyH: "history",
  KeyJ: "downloads",
  KeyD: "bookmark",
  KeyL: "address line",
  KeyU: "page source",
  KeyM: "profiles",
  Equal: "zoom in",
  Minus: "zoom out",
  Digit0: "actual size",
  NumpadAdd: "zoom in",
  NumpadSubtract: "zoom out",
  Numpad0: "actual size",
  BracketLeft: "back",
  BracketRight: "forward",
};

/** Only with Shift as well: without it these keys copy, or mean nothing to the browser. */
const WITH_MOD_SHIFT: Readonly<Record<string, string>> = {
  KeyC: "inspect",
  KeyI: "developer tools",
  KeyB: "bookmarks",
  KeyA: "tab search",
  Delete: "clear browsing data",
};

/** With Command and Option on macOS. */
const WITH_MOD_ALT: ReadonlySet<string> = new Set(["KeyI", "KeyJ", "KeyU", "KeyC"]);

/** Without Command or Ctrl, by key name; with Shift too (Shift+F5 reloads as well). */
const ALONE: Readonly<Record<string, string>> = {
  F1: "help",
  F3: "find next",
  F5: "reload",
  F6: "address line",
  F7: "caret browsing",
  F10: "menu",
  F11: "full screen",
  F12: "developer tools",
  BrowserBack: "back",
  BrowserForward: "forward",
  BrowserRefresh: "reload",
  BrowserHome: "home page",
  BrowserSearch: "search",
};

/** With Alt alone: history, the address line and the browser's menus. */
const WITH_ALT: ReadonlySet<string> = new Set(["ArrowLeft", "ArrowRight", "Home", "KeyD", "KeyE", "KeyF"]);

/** Whether the browser, not the page, would act on this key. `mac`: Command is the browser's key, else Ctrl. */
export function isBrowserShortcut(press: BrowserKeyPress, mac: boolean): boolean {
  const mod = mac ? press.metaKey : press.ctrlKey;
  if (mod) {
    if (press.altKey) return mac && WITH_MOD_ALT.has(press.code);
    if (press.code in WITH_MOD) return true;
    if (mac && press.code === "KeyY") return true; // history
    return press.shiftKey && press.code in WITH_MOD_SHIFT;
  }
  if (press.ctrlKey || press.metaKey) return false;
  if (press.altKey) return !press.shiftKey && WITH_ALT.has(press.code);
  // Shift+Esc: the browser's task manager.
  return press.key in ALONE || (press.shiftKey && press.key === "Escape");
}

type Listening = Pick<Window, "addEventListener">;

const onMac = (): boolean => {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  return /mac/i.test(nav?.userAgentData?.platform || nav?.platform || "");
};

/**
 * Cancels the browser's shortcuts, Ctrl with the wheel (zoom) and the mouse's back and forward
 * buttons in this window, before any page handler runs; the page's handlers still get every key.
 */
export function holdBrowserKeys(target: Listening, mac: boolean = onMac()): void {
  target.addEventListener(
    "keydown",
    (e: KeyboardEvent) => {
      if (isBrowserShortcut(e, mac)) e.preventDefault();
    },
    { capture: true },
  );
  target.addEventListener(
    "wheel",
    (e: WheelEvent) => {
      if (e.ctrlKey) e.preventDefault();
    },
    { capture: true, passive: false },
  );
  // Buttons 3 and 4 are the mouse's back and forward.
  const noHistory = (e: MouseEvent) => {
    if (e.button === 3 || e.button === 4) e.preventDefault();
  };
  target.addEventListener("mouseup", noHistory, { capture: true });
  target.addEventListener("mousedown", noHistory, { capture: true });
}
