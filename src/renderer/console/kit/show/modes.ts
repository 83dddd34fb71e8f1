// The operator's modes, the setup view's sections, and the page event that switches between them.
import { MODE_EVENT, raisePageEvent } from "../prefs/events";

export { MODE_EVENT };
export { readMode, saveMode } from "../prefs/storage";

export const ALL_MODES = ["prepare", "run", "stream", "setup"] as const;
export type Mode = (typeof ALL_MODES)[number];

export type SetupSection = "screens" | "looks" | "transitions" | "themes" | "stage" | "remote" | "scripture" | "stream" | "sunday" | "app";

export interface SetupTarget {
  section: SetupSection;
  /** With "screens": the screen whose editor opens first. */
  screenId?: string;
}

export interface SetupGroup {
  label: string;
  sections: readonly { id: SetupSection; label: string }[];
}

export const GROUPS: readonly SetupGroup[] = Object.freeze([
  {
    label: "Room",
    sections: [
      { id: "screens", label: "Screens & outputs" },
      { id: "looks", label: "Looks" },
      { id: "transitions", label: "Transitions" },
    ],
  },
  {
    label: "Design",
    sections: [
      { id: "themes", label: "Themes" },
      { id: "stage", label: "Stage layouts" },
    ],
  },
  {
    label: "Control",
    sections: [
      { id: "remote", label: "Phone remote & Stream Deck" },
      { id: "scripture", label: "Corvane link" },
    ],
  },
  {
    label: "Broadcast",
    sections: [
      { id: "stream", label: "Streaming & recording" },
      { id: "sunday", label: "Sunday mode" },
    ],
  },
  { label: "This computer", sections: [{ id: "app", label: "Look & updates" }] },
]);

export const DEFAULT_SETUP: SetupTarget = Object.freeze({ section: "screens" });

export interface ModeRequest {
  mode: Mode;
  setup?: SetupTarget;
}

/** Asks the root to switch to the mode; for "setup", to the given section. */
export function goMode(mode: Mode, setup?: SetupTarget): void {
  raisePageEvent(MODE_EVENT, setup ? { mode, setup } : { mode });
}

export function isMode(value: unknown): value is Mode {
  return typeof value === "string" && (ALL_MODES as readonly string[]).includes(value);
}

const SECTIONS = new Set<string>(GROUPS.flatMap((g) => g.sections.map((s) => s.id)));

/** A setup target as a page event carries it: an unknown section gives none. */
export function setupTargetOf(value: unknown): SetupTarget | undefined {
  const v = value as { section?: unknown; screenId?: unknown } | null;
  if (!v || typeof v !== "object" || typeof v.section !== "string" || !SECTIONS.has(v.section)) return undefined;
  const target: SetupTarget = { section: v.section as SetupSection };
  if (typeof v.screenId === "string") target.screenId = v.screenId;
  return target;
}
