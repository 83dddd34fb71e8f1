// Page events of the operator window: how views ask the root or the drawer to switch or open something.

export const MODE_EVENT = "cvq:mode";
export const EDIT_THEME_EVENT = "cvq:edit-theme";
export const EDIT_STAGE_EVENT = "cvq:edit-stage";
export const OPEN_TAB_EVENT = "cvq:drawer-tab";

export function raisePageEvent(name: string, detail: unknown): void {
  globalThis.dispatchEvent?.(new CustomEvent(name, { detail }));
}

/** Listens for a page event; answers the function that stops listening. */
export function onPageEvent<T = unknown>(name: string, handler: (detail: T) => void): () => void {
  const listener = (e: Event) => handler((e as CustomEvent<T>).detail);
  globalThis.addEventListener?.(name, listener);
  return () => globalThis.removeEventListener?.(name, listener);
}

export function openThemeEditor(themeId?: string | null): void {
  raisePageEvent(EDIT_THEME_EVENT, themeId ?? null);
}

export function openStageEditor(): void {
  raisePageEvent(EDIT_STAGE_EVENT, null);
}

export function openTab(tab: string): void {
  raisePageEvent(OPEN_TAB_EVENT, tab);
}
