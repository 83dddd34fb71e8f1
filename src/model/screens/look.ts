// Validators of looks (layer switches per audience screen) and of transitions.
import { has, isRecord, num, oneOf, own, roundHalfUp, setEntry, str } from "../checks";
import { LAYER_ORDER } from "../show/state";
import type { LayerName, Look, LookScreen, TransitionSpec, Transitions } from "../types";

/**
 * The limit is inclusive and applies to the value as given, before rounding.
 */
export const MAX_TRANSITION_MS = 3000;

const TRANSITION_KINDS: readonly TransitionSpec["kind"][] = Object.freeze(["cut", "fade"] as const);

/**
 * Builds a fresh entry, so unknown members are dropped. A missing or non-boolean layer refuses the
 * entry instead of getting a default.
 */
function parseLookScreen(value: unknown): LookScreen | null {
  if (!isRecord(value)) return null;
  const given = own(value, "layers");
  if (!isRecord(given)) return null;
  const layers = {} as Record<LayerName, boolean>;
  // Walking LAYER_ORDER instead of the given keys fixes the key order of the result and ignores
  // names that are not layers.
  for (const name of LAYER_ORDER) {
    const on = own(given, name);
    if (typeof on !== "boolean") return null;
    layers[name] = on;
  }
  // Null is a valid value here, so absence needs its own test: an entry must state that it has no
  // override.
  if (!has(value, "themeOverrideId")) return null;
  const themeOverrideId = own(value, "themeOverrideId");
  if (themeOverrideId !== null && !str(themeOverrideId)) return null;
  return { layers, themeOverrideId };
}

/** What a look keeps. */
export const LOOK_LIMITS = Object.freeze({ name: 60 });

/**
 * All or nothing: one bad screen entry refuses the whole look. An empty screens map is accepted,
 * and the name is stored untrimmed.
 */
export function parseLook(value: unknown): Look | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const given = own(value, "screens");
  if (!str(id) || !str(name, LOOK_LIMITS.name) || !isRecord(given)) return null;
  const screens: Record<string, LookScreen> = {};
  for (const key of Object.keys(given)) {
    if (!str(key)) return null;
    const entry = parseLookScreen(own(given, key));
    if (!entry) return null;
    // A screen id such as "__proto__" must stay an ordinary key of the map.
    setEntry(screens, key, entry);
  }
  return { id, name, screens };
}

export function parseTransitionSpec(value: unknown): TransitionSpec | null {
  if (!isRecord(value)) return null;
  const kind = own(value, "kind");
  const ms = own(value, "ms");
  // The range test comes before rounding, so 2999.6 is stored as 3000 while 3000.4 is refused.
  if (!oneOf(kind, TRANSITION_KINDS) || !num(ms, 0, MAX_TRANSITION_MS)) return null;
  return { kind, ms: roundHalfUp(ms) };
}

/** Both transitions, both required; null (or anything but a record) counts as an empty record. */
export function parseTransitions(value: unknown): Transitions | null {
  // With an empty record both lookups below fail, so such input ends as null without a branch of
  // its own.
  const given = isRecord(value) ? value : {};
  const slide = parseTransitionSpec(own(given, "slide"));
  const media = parseTransitionSpec(own(given, "media"));
  if (!slide || !media) return null;
  return { slide, media };
}
