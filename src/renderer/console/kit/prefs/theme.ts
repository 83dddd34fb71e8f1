// The operator page's own colour theme: dark or light, chosen by the operator or following the system.
// Screens for the audience, the stage and the stream never load this style sheet.
import { useEffect, useReducer } from "react";
import { PLATFORM } from "./system";
import { THEME_KEY, readStored, writeStored } from "./storage";

export type UiTheme = "dark" | "light";
export type UiThemePref = UiTheme | "system";

const PREFS: readonly UiThemePref[] = ["dark", "light", "system"];
const LIGHT_QUERY = "(prefers-color-scheme: light)";

/** The page-wide theme subscribers, called in the order they subscribed. */
export const listeners = new Set<() => void>();

export function readPref(): UiThemePref {
  return readStored(THEME_KEY, PREFS, "system");
}

function lightQuery(): MediaQueryList | null {
  try {
    return globalThis.matchMedia?.(LIGHT_QUERY) ?? null;
  } catch {
    return null;
  }
}

export function resolveUiTheme(pref: UiThemePref = readPref()): UiTheme {
  if (pref === "dark" || pref === "light") return pref;
  return lightQuery()?.matches ? "light" : "dark";
}

export function applyUiTheme(pref: UiThemePref = readPref()): void {
  const root = globalThis.document?.documentElement;
  if (root) root.dataset.theme = resolveUiTheme(pref);
}

export function setUiTheme(pref: UiThemePref): void {
  writeStored(THEME_KEY, pref);
  applyUiTheme(pref);
  for (const listener of [...listeners]) listener();
}

export const UI_THEME_CHOICES: readonly { id: UiThemePref; label: string; hint: string }[] = Object.freeze([
  { id: "dark", label: "Dark", hint: "Best in a dark booth" },
  { id: "light", label: "Light", hint: "Bright rooms, midweek" },
  { id: "system", label: "Match this computer", hint: `Follows ${PLATFORM.system}` },
]);

export interface UiThemeControl {
  theme: UiTheme;
  pref: UiThemePref;
  /** Stores the opposite of the theme in effect as an explicit choice. */
  toggle(): void;
  set(pref: UiThemePref): void;
}

export function useUiTheme(): UiThemeControl {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscriber = () => redraw();
    listeners.add(subscriber);
    const query = lightQuery();
    const onSystem = () => {
      if (readPref() !== "system") return;
      applyUiTheme("system");
      redraw();
    };
    query?.addEventListener("change", onSystem);
    return () => {
      listeners.delete(subscriber);
      query?.removeEventListener("change", onSystem);
    };
  }, []);
  const pref = readPref();
  const theme = resolveUiTheme(pref);
  return { theme, pref, toggle: () => setUiTheme(theme === "dark" ? "light" : "dark"), set: setUiTheme };
}
