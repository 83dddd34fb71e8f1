// The drawer's tabs, its stored tab and height, and the page event that switches its tab.
import { BookOpen, Camera, Film, Layers, Megaphone, MessageSquare, Music, Timer, Zap, type LucideIcon } from "lucide-react";
import { openTab as raiseOpenTab, OPEN_TAB_EVENT } from "../prefs/events";
import { HEIGHT_KEY, TAB_KEY, readStored, readText } from "../prefs/storage";

export type TabId = "scripture" | "macros" | "media" | "cameras" | "audio" | "messages" | "timers" | "props" | "stage";

export const TABS: readonly { id: TabId; label: string; icon: LucideIcon }[] = Object.freeze([
  { id: "scripture", label: "Scripture", icon: BookOpen },
  { id: "macros", label: "Macros", icon: Zap },
  { id: "media", label: "Media", icon: Film },
  { id: "cameras", label: "Cameras", icon: Camera },
  { id: "audio", label: "Audio", icon: Music },
  { id: "messages", label: "Messages", icon: MessageSquare },
  { id: "timers", label: "Timers", icon: Timer },
  { id: "props", label: "Props", icon: Layers },
  { id: "stage", label: "Stage", icon: Megaphone },
]);

/** The tab order of the run view's tools column. */
export const TOOL_ORDER: readonly TabId[] = Object.freeze(["scripture", "messages", "cameras", "media", "timers", "macros", "audio", "props", "stage"]);

export { TAB_KEY, HEIGHT_KEY, OPEN_TAB_EVENT };
export const MIN_HEIGHT = 180;
export const DEFAULT_HEIGHT = 280;

export function readTab(): TabId {
  return readStored<TabId>(TAB_KEY, TABS.map((t) => t.id), "media");
}

export function readHeight(): number {
  const text = readText(HEIGHT_KEY);
  const n = text !== null && /^[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) && n >= MIN_HEIGHT ? n : DEFAULT_HEIGHT;
}

/** The drawer's height while its handle is dragged: between 180 and the window less 260. */
export function clampHeight(height: number, windowHeight: number): number {
  return Math.min(Math.max(height, MIN_HEIGHT), Math.max(MIN_HEIGHT, windowHeight - 260));
}

export function openTab(tab: TabId): void {
  raiseOpenTab(tab);
}
