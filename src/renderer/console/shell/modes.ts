// The root's mode state: the mode shown, where setup returns to and where it opens.
import { DEFAULT_SETUP, type Mode, type SetupTarget } from "../kit/show/modes";

/** Where the mode-based layout stands: the mode, where setup returns to and where it opens. */
export interface ModeState {
  mode: Mode;
  origin: Mode;
  target: SetupTarget;
}

export function initialModeState(mode: Mode): ModeState {
  return { mode, origin: "run", target: DEFAULT_SETUP };
}

/** Opens the setup view; the origin stays when the view is already shown, so "Back" still leads out. */
export function openSetupIn(current: ModeState, target?: SetupTarget): ModeState {
  return { mode: "setup", origin: current.mode === "setup" ? current.origin : current.mode, target: target ?? DEFAULT_SETUP };
}

/** Switches mode; "setup" opens the setup view at its default section. */
export function setModeIn(current: ModeState, mode: Mode): ModeState {
  if (mode === "setup") return openSetupIn(current);
  return mode === current.mode ? current : { ...current, mode };
}

/** The mode the setup view's way back leads to. */
export function setupBack(current: ModeState): Mode {
  return current.origin === "setup" ? "run" : current.origin;
}

