// The shortcut list the operator reads, from the command table: every row is disabled, so the menu
// only informs.
import type { MenuItem } from "../menus/items";
import { PLATFORM, type PlatformWords } from "../prefs/system";
import { keyText } from "./hints";
import { COMMANDS, type HelpGroup } from "./table";

const GROUPS: readonly HelpGroup[] = ["Slides", "Clear", "Cues"];

const row = (label: string, hint: string): MenuItem => ({ label, hint, disabled: true });

/** What the pointer does anywhere, told after the keys. */
const GESTURES: readonly MenuItem[] = [{ kind: "header", label: "Anywhere" }, row("Drop images, video, songs to import", "drag"), row("More on any item", "right-click")];

export function shortcutList(words: PlatformWords = PLATFORM): MenuItem[] {
  const items: MenuItem[] = [];
  for (const group of GROUPS) {
    items.push({ kind: "header", label: group });
    for (const c of COMMANDS) if (c.help === group) items.push(row(c.label, keyText(c.id, words)));
  }
  return [...items, ...GESTURES];
}

export const SHORTCUTS: readonly MenuItem[] = Object.freeze(shortcutList());
