// The shortcut list the operator reads: every row is disabled, so the menu only informs.
import type { MenuItem } from "../menus/items";

const row = (label: string, hint: string): MenuItem => ({ label, hint, disabled: true });

export const SHORTCUTS: readonly MenuItem[] = Object.freeze([
  { kind: "header", label: "Slides" },
  row("Next slide", "→  Space  PgDn"),
  row("Previous slide", "←  PgUp"),
  row("Chorus · Bridge · Pre-chorus", "C  B  P"),
  row("Tag · Ending · Intro", "T  E  I"),
  row("Verse 1–9", "1–9"),
  { kind: "header", label: "Clear" },
  row("Clear all", "F1"),
  row("Clear slide", "F2"),
  row("Clear background", "F3"),
  row("Clear message", "F6"),
  { kind: "header", label: "Cues" },
  row("Run macro 1–9", "⇧1–9"),
  { kind: "header", label: "Anywhere" },
  row("Drop images, video, songs to import", "drag"),
  row("More on any item", "right-click"),
]);
