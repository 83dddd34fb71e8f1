// The operator's words for service items and cues, and the letter and digit keys that jump to a group.
import type { CueItem, ItemInfo, Library, PlaylistItem, Presentation } from "../types";
import { WS_CLASS, trim, unmatched } from "../checks";
import { findPresentation, orderedSlides } from "./order";

/** The letter keys and the group names each one finds (a name beginning with one of the words). */
export const KEY_GROUPS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  c: ["chorus", "refrain"],
  b: ["bridge"],
  p: ["prechorus", "pre-chorus"],
  t: ["tag"],
  e: ["ending", "outro", "coda"],
  i: ["intro"],
});

const escape = (word: string) => word.replace(/[-.*+?^${}()|[\]\\]/g, "\\$&");
/** "Verse" and a digit, not followed by a word character: Verse 1 and verse1 are key 1, Verse 12 is no key. */
const verseName = (digit: string) => new RegExp(`^verse[${WS_CLASS}]*${digit}(?![A-Za-z0-9_])`, "i");
const wordsName = (words: readonly string[]) => new RegExp(`^(?:${words.map(escape).join("|")})(?![A-Za-z0-9_])`, "i");

/** The playing-order position of the next run of the key's group after `from`, wrapping to the first; or null. */
export function slideForKey(presentation: Presentation, key: string, from: number): number | null {
  if (typeof key !== "string") return null;
  const k = key.toLowerCase();
  let test: (name: string) => boolean;
  if (k.length === 1 && k >= "1" && k <= "9") {
    const re = verseName(k);
    test = (name) => re.test(name);
  } else if (k.length === 1 && Object.prototype.hasOwnProperty.call(KEY_GROUPS, k)) {
    const re = wordsName(KEY_GROUPS[k]);
    test = (name) => re.test(trim(name));
  } else {
    return null;
  }
  const matching = new Set(presentation.groups.filter((g) => test(g.name)).map((g) => g.id));
  if (matching.size === 0) return null;

  let first: number | null = null;
  let previous: string | null | undefined;
  const order = orderedSlides(presentation);
  for (let i = 0; i < order.length; i++) {
    const groupId = order[i].slide.groupId;
    const starts = groupId != null && matching.has(groupId) && (i === 0 || previous !== groupId);
    previous = groupId;
    if (!starts) continue;
    if (i > from) return i;
    first ??= i;
  }
  return first;
}

const PRESENTATION_TYPES: Record<string, string> = { song: "Song", scripture: "Scripture", announcement: "Announcements" };
const MEDIA_TYPES: Record<string, string> = {
  video: "Video",
  image: "Picture",
  audio: "Music",
  gradient: "Background",
  color: "Background",
};

function titled(title: string | undefined): string | null {
  return title != null && trim(title) !== "" ? title : null;
}

/** The type word, name and missing flag of a service item. */
export function itemInfo(item: PlaylistItem, library: Library): ItemInfo {
  switch (item.kind) {
    case "presentation": {
      const p = findPresentation(library, item.presentationId);
      if (!p) return { type: "Slides", name: "Missing presentation", missing: true };
      return { type: PRESENTATION_TYPES[p.kind] ?? "Slides", name: p.name, missing: false };
    }
    case "media": {
      const m = library.media.find((x) => x.id === item.mediaId);
      return {
        type: m ? (MEDIA_TYPES[m.kind] ?? "Media") : "Media",
        name: titled(item.title) ?? m?.name ?? "Missing media",
        missing: !m,
      };
    }
    case "timer": {
      const t = (library.timers ?? []).find((x) => x.id === item.timerId);
      return {
        type: t?.kind === "elapsed" ? "Timer" : "Countdown",
        name: titled(item.title) ?? t?.name ?? "Missing timer",
        missing: !t,
      };
    }
    case "camera":
      return { type: "Camera", name: titled(item.title) ?? titled(item.label) ?? "Camera", missing: false };
    case "macro": {
      const m = (library.macros ?? []).find((x) => x.id === item.macroId);
      return { type: "Macro", name: titled(item.title) ?? m?.name ?? "Missing macro", missing: !m };
    }
    case "blank":
      return { type: "Blank", name: titled(item.title) ?? "Blank screen", missing: false };
    case "header":
      // Headers are not asked about; answer their title rather than fail.
      return { type: "Header", name: item.title, missing: false };
    default:
      return unmatched(item, { type: "Header", name: "", missing: false });
  }
}

/** One line on what a cue does; empty for headers and presentation items. */
export function cueSummary(cue: PlaylistItem, library: Library): string {
  switch (cue.kind) {
    case "media": {
      const kind = library.media.find((m) => m.id === cue.mediaId)?.kind;
      if (kind === "audio") return cue.advance ? "Plays, then the next item" : "Plays under the service";
      if (kind === "video") {
        if (cue.loop) return "Loops, words off";
        return cue.advance ? "Plays once, then the next item" : "Plays once, words off";
      }
      return "Full screen, words off";
    }
    case "timer":
      return (cue.display === "screen" ? "Big on screen" : "Stage only") + (cue.advance ? ", then the next item at 0:00" : "");
    case "camera":
      return "Full screen, words off";
    case "macro":
      return "Runs the macro";
    case "blank":
      return "Words off, background stays";
    case "header":
    case "presentation":
      return "";
    default:
      return unmatched(cue, "");
  }
}

/** True when the cue can move the service on by itself: where the `advance` switch is offered. */
export function canAdvance(cue: CueItem | PlaylistItem, library: Library): boolean {
  if (cue.kind === "media") {
    const kind = library.media.find((m) => m.id === cue.mediaId)?.kind;
    return kind === "audio" || (kind === "video" && cue.loop !== true);
  }
  if (cue.kind === "timer") {
    const timer = (library.timers ?? []).find((t) => t.id === cue.timerId);
    return timer != null && timer.kind !== "elapsed";
  }
  return false;
}
