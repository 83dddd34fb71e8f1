// Show states for tests.
import type { LiveSlide, ShowState } from "../types";
import { initialShowState } from "../show/state";

/** The clock reading the reducer tests run at. */
export const NOW = 1_700_000_000_000;

/** The initial state with the members given replaced. */
export function showState(patch: Partial<ShowState> = {}): ShowState {
  return { ...initialShowState(), ...patch };
}

/** A state with the general background "m-g" up and no words. */
export function generalBgState(extra: Partial<ShowState> = {}): ShowState {
  const s = showState();
  return { ...s, layers: { ...s.layers, media: { mediaId: "m-g", takeId: 4, paused: false, loop: true, muted: false } }, ...extra };
}

export interface ServiceStateOptions {
  slide?: LiveSlide | null;
  cursor?: LiveSlide | null;
  playlistId?: string | null;
  itemId?: string | null;
  takeId?: number;
}

/** The initial state with a live slide, cursor and service position as given (none by default). */
export function serviceState(o: ServiceStateOptions = {}): ShowState {
  const s = initialShowState();
  return {
    ...s,
    layers: { ...s.layers, slide: o.slide ?? null },
    cursor: o.cursor ?? null,
    service: { playlistId: o.playlistId ?? null, itemId: o.itemId ?? null, takeId: o.takeId ?? 0 },
  };
}

export const liveSlide = (presentationId: string, slideIndex: number, takeId = 1): LiveSlide => ({ presentationId, slideIndex, takeId });
