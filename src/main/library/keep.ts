// What a load keeps of a stored library: only members the library knows, and no value nested deeper
// than any record nests. Whatever it keeps can always be written again and sent to the pages; a
// value a thousand levels deep would parse, then overflow every serialisation after it.
import type { Library } from "../../model/types";

/** Every member a library has; a stored library's other members are left out at load. */
export const LIBRARY_MEMBERS = Object.freeze([
  "presentations",
  "themes",
  "media",
  "messages",
  "timers",
  "props",
  "tickers",
  "macros",
  "screens",
  "looks",
  "stage",
  "playlists",
  "scriptureThemeId",
  "transitions",
  "stageLayouts",
] as const satisfies readonly (keyof Library)[]);

// A member of Library left out of the list above fails to compile here.
const everyMember: [Exclude<keyof Library, (typeof LIBRARY_MEMBERS)[number]>] extends [never] ? true : never = true;
void everyMember;

/**
 * Levels of lists and records below the library itself that a stored value may reach. The deepest
 * record (an action of a slide of a presentation) reaches about ten; this leaves room for members
 * added later.
 */
export const MAX_DEPTH = 32;

export interface KeptLibrary {
  library: Record<string, unknown>;
  /** The unknown members left out, by name. */
  unknown: string[];
  /** Where values nested too deep were left out ("presentations[3].extra[0][0]…"), the first few found. */
  tooDeep: string[];
  /** How many such values were left out. */
  tooDeepCount: number;
}

interface Visit {
  value: Record<string, unknown> | unknown[];
  depth: number;
  parent: Visit | null;
  key: string | number;
}

function pathOf(visit: Visit, key: string | number): string {
  const keys: (string | number)[] = [key];
  for (let v: Visit | null = visit; v && v.parent; v = v.parent) keys.push(v.key);
  return keys
    .reverse()
    .map((k, i) => (typeof k === "number" ? `[${k}]` : i === 0 ? k : `.${k}`))
    .join("");
}

const SHOWN = 5;

/** Whether any list or record inside `root` sits deeper than `max` levels below it. */
function reachesDeeperThan(root: object, max: number): boolean {
  const values: object[] = [root];
  const depths: number[] = [0];
  while (values.length > 0) {
    const value = values.pop() as Record<string, unknown>;
    const depth = depths.pop() as number;
    // A parsed value's members are all its own.
    for (const key in value) {
      const child = value[key];
      if (typeof child !== "object" || child === null) continue;
      if (depth + 1 > max) return true;
      values.push(child);
      depths.push(depth + 1);
    }
  }
  return false;
}

/**
 * The stored library with its unknown members and its too-deep values left out. It works on the
 * value as it was just parsed from the file, in place: nothing else holds it yet. The walk keeps its
 * own list of what to visit, so no depth of nesting can overflow the stack.
 */
export function keepKnown(stored: Record<string, unknown>): KeptLibrary {
  const known = new Set<string>(LIBRARY_MEMBERS);
  const unknown = Object.keys(stored).filter((key) => !known.has(key));
  for (const key of unknown) delete stored[key];
  const tooDeep: string[] = [];
  let tooDeepCount = 0;
  // Almost every library is nowhere near the limit: one quick look, and the walk that cuts only when needed.
  if (!reachesDeeperThan(stored, MAX_DEPTH)) return { library: stored, unknown, tooDeep, tooDeepCount };
  const stack: Visit[] = [{ value: stored, depth: 0, parent: null, key: "" }];
  for (let visit = stack.pop(); visit; visit = stack.pop()) {
    const { value, depth } = visit;
    const cut = (key: string | number) => {
      tooDeepCount++;
      if (tooDeep.length < SHOWN) tooDeep.push(pathOf(visit, key));
    };
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) {
        const child = value[i];
        if (typeof child !== "object" || child === null) continue;
        if (depth + 1 > MAX_DEPTH) {
          cut(i);
          value.splice(i, 1);
        } else stack.push({ value: child as Visit["value"], depth: depth + 1, parent: visit, key: i });
      }
      continue;
    }
    for (const key of Object.keys(value)) {
      const child = value[key];
      if (typeof child !== "object" || child === null) continue;
      if (depth + 1 > MAX_DEPTH) {
        cut(key);
        delete value[key];
      } else stack.push({ value: child as Visit["value"], depth: depth + 1, parent: visit, key });
    }
  }
  return { library: stored, unknown, tooDeep, tooDeepCount };
}
