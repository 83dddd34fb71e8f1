// The show's verbs that a key, a console button and a phone button share: one name, one rule for
// when it is on and one action each, so every place that offers a verb does the same thing.
import type { Action, LayerName, ShowState } from "../types";

export type VerbId = "next" | "prev" | "take" | "uncue" | "undo" | "clear:all" | "clear:slide" | "clear:media" | "clear:props" | "clear:ticker" | "clear:messages" | "clear:camera";

export interface VerbContext {
  /** Null before the page has the show: the verbs that need none still act. */
  state: ShowState | null;
  /** The classic layout's words key only clears; elsewhere it toggles the words. */
  classic?: boolean;
}

export interface Verb {
  id: VerbId;
  label: string;
  /** The action, or null while the verb has nothing to do. */
  act: (ctx: VerbContext) => Action | null;
}

/** Something with words is on air: a slide, a passage or a full-screen timer. */
export function wordsOn(state: ShowState): boolean {
  const { slide, scripture, countdown } = state.layers;
  return slide != null || scripture != null || countdown != null;
}

/** Words off while they are on; otherwise the last slide taken comes back; else nothing. */
export function wordsToggle(state: ShowState): Action | null {
  if (wordsOn(state)) return { type: "clearLayer", layer: "slide" };
  const cursor = state.cursor;
  return cursor ? { type: "take", presentationId: cursor.presentationId, slideIndex: cursor.slideIndex } : null;
}

const always =
  (action: Action) =>
  (): Action =>
    action;
const clear = (id: VerbId, label: string, layer: LayerName): Verb => ({ id, label, act: always({ type: "clearLayer", layer }) });

const LIST: readonly Verb[] = [
  { id: "next", label: "Next slide", act: always({ type: "next" }) },
  { id: "prev", label: "Previous slide", act: always({ type: "prev" }) },
  { id: "take", label: "Take the cued slide", act: ({ state }) => (state?.cued != null ? { type: "next" } : null) },
  { id: "uncue", label: "Drop the cued slide", act: ({ state }) => (state?.cued != null ? { type: "uncue" } : null) },
  { id: "undo", label: "Undo", act: ({ state }) => ((state?.undo?.depth ?? 0) > 0 ? { type: "undo" } : null) },
  { id: "clear:all", label: "Clear all", act: always({ type: "panic" }) },
  // The words key puts the words back too, but in the classic layout (or before the show is known) it only clears them.
  { id: "clear:slide", label: "Clear slide", act: ({ state, classic }) => (classic || !state ? { type: "clearLayer", layer: "slide" } : wordsToggle(state)) },
  clear("clear:media", "Clear background", "media"),
  clear("clear:props", "Clear props", "props"),
  clear("clear:ticker", "Clear ticker", "announcements"),
  clear("clear:messages", "Clear message", "messages"),
  clear("clear:camera", "Clear camera", "videoInput"),
];

export const VERBS: Readonly<Record<VerbId, Verb>> = Object.freeze(Object.fromEntries(LIST.map((v) => [v.id, v])) as Record<VerbId, Verb>);

/** What the verb sends on this show, or null while it has nothing to do. */
export function verbAction(id: VerbId, ctx: VerbContext): Action | null {
  return VERBS[id].act(ctx);
}
