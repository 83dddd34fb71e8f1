// The door for actions of people: "next"/"prev" past the edge of a live passage step its source instead.
import type { Action, LivePassage, ShowState } from "../../model/types";
import { scriptureAtEdge } from "../../model/scripture/pages";

export interface ActionEngine {
  snapshot(): { state: ShowState };
  dispatch(action: Action): void;
}

export interface ScriptureSteppers {
  /** True while the scripture link is connected. */
  cvConnected(): boolean;
  /** Asks the linked app to step its own display; not awaited. */
  cvStep(step: 1 | -1): void;
  /** Steps the built-in Bible from the passage on air; false when that passage is not one it can step from. */
  bibleStep(live: LivePassage, step: 1 | -1): boolean;
}

export function userAction(action: Action, engine: ActionEngine, sources: ScriptureSteppers): void {
  const live = engine.snapshot().state.layers.scripture;
  if ((action.type === "next" || action.type === "prev") && live) {
    const step = action.type === "next" ? 1 : -1;
    if (scriptureAtEdge(engine.snapshot().state, step)) {
      if (live.source === "cv" && sources.cvConnected()) {
        sources.cvStep(step);
        return;
      }
      if (live.source === "bible" && sources.bibleStep(live, step)) return;
    }
  }
  engine.dispatch(action);
}
