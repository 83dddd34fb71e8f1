// Validators of presentations and their parts: groups, arrangements, slides, elements, auto-advance, credits.
import { parseAction } from "../actions/parse";
import { MAX_SLIDE_ACTIONS, SLIDE_ACTION_TYPES } from "../actions/table";
import { HEX, cut, isRecord, num, oneOf, own, roundHalfUp, str, text } from "../checks";
import type {
  Action,
  Arrangement,
  AutoAdvance,
  Element,
  Group,
  Presentation,
  PresentationKind,
  Slide,
  SlotId,
  SongMeta,
} from "../types";

/**
 * parsePresentation accepts exactly these kinds; a stored presentation of a kind missing here is
 * refused whole.
 */
export const KINDS: readonly PresentationKind[] = Object.freeze(["song", "scripture", "deck", "announcement"] as const);
/** The theme slot ids, in the order themes store them. */
export const SLOT_IDS: readonly SlotId[] = Object.freeze(["title", "body", "verse", "reference"] as const);
/**
 * Built from SLOT_IDS so that the two cannot differ; this one serves membership tests.
 */
export const SLOTS: ReadonlySet<SlotId> = new Set(SLOT_IDS);

/**
 * These counts apply to the raw lists, before their entries are validated. MAX_GROUPS also bounds
 * the ids one arrangement may list, repeats included.
 */
export const MAX_GROUPS = 100;
export const MAX_SLIDES = 500;
export const MAX_ARRANGEMENTS = 20;
export const MAX_ELEMENTS = 20;

/** What a presentation and its parts keep; the deck import names a deck within the same limit. */
export const PRESENTATION_LIMITS = Object.freeze({
  name: 120,
  groupName: 60,
  arrangementName: 60,
  text: 5000,
  groups: MAX_GROUPS,
  slides: MAX_SLIDES,
  arrangements: MAX_ARRANGEMENTS,
  elements: MAX_ELEMENTS,
  advanceSeconds: Object.freeze({ min: 1, max: 3600 }),
  author: 200,
  copyright: 200,
  ccli: 40,
});

/** Each entry through the validator; null when the value is no list, is too long or holds one bad entry. */
export function parseList<T>(x: unknown, max: number, parse: (v: unknown) => T | null): T[] | null {
  // The length comes first, so a list of 501 slides is turned away before a single slide is
  // parsed.
  if (!Array.isArray(x) || x.length > max) return null;
  const out: T[] = [];
  // Counting by index hands a hole in the list to the validator as undefined; forEach or map would
  // skip it.
  for (let i = 0; i < x.length; i++) {
    const r = parse(x[i]);
    // One refusal ends the walk and discards what was gathered, so callers never get a shortened
    // list. The validator must therefore keep null for refusals.
    if (r === null) return null;
    out.push(r);
  }
  return out;
}

/**
 * Looks at one group alone: two groups with the same id both pass, here and in parsePresentation.
 */
export function parseGroup(value: unknown): Group | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const color = own(value, "color");
  if (!str(id) || !str(name, PRESENTATION_LIMITS.groupName) || !HEX(color)) return null;
  return { id, name, color };
}

/**
 * The kind decides which other members are read, and the result is a new object holding just
 * those. A text element that also carries a mediaId loses it.
 */
export function parseElement(value: unknown): Element | null {
  if (!isRecord(value)) return null;
  const kind = own(value, "kind");
  const id = own(value, "id");
  if (kind === "text") {
    const slot = own(value, "slot");
    const t = own(value, "text");
    if (!str(id) || !oneOf(slot, SLOT_IDS) || !text(t, PRESENTATION_LIMITS.text)) return null;
    return { kind, id, slot, text: t };
  }
  if (kind === "media") {
    const mediaId = own(value, "mediaId");
    if (!str(id) || !str(mediaId)) return null;
    return { kind, id, mediaId };
  }
  return null;
}

/**
 * Narrows parseAction to the action types a slide may hold. A valid action of another type, such
 * as a take, gives null and so refuses the slide's whole action list.
 */
function parseSlideAction(value: unknown): Action | null {
  const a = parseAction(value);
  return a && SLIDE_ACTION_TYPES.has(a.type) ? a : null;
}

export function parseSlide(value: unknown): Slide | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const groupId = own(value, "groupId");
  // A slide without a group must say so with null; a missing groupId reads as undefined and is
  // refused.
  if (!str(id) || !(groupId === null || str(groupId))) return null;
  const elements = parseList(own(value, "elements"), MAX_ELEMENTS, parseElement);
  if (!elements) return null;
  const rawActions = own(value, "actions");
  let actions: Action[] | null = null;
  // Only undefined counts as "no actions". A null goes on to parseList, which refuses it as no
  // list, and the slide with it.
  if (rawActions !== undefined) {
    actions = parseList(rawActions, MAX_SLIDE_ACTIONS, parseSlideAction);
    if (!actions) return null;
  }
  const slide: Slide = { id, groupId, elements };
  const notes = own(value, "notes");
  // Notes are a stage aid: a bad or overlong one is dropped rather than refusing the slide.
  if (typeof notes === "string" && notes.length > 0 && notes.length <= 2000) slide.notes = notes;
  // An empty list is stored as no member, so readers meet either a filled list or none.
  if (actions && actions.length > 0) slide.actions = actions;
  return slide;
}

/**
 * Checks the range before rounding, so 0.9 is refused although it would round to 1, while 2.5 is
 * stored as 3. As both bounds are whole numbers, the rounded value stays within them. A missing
 * loop becomes false.
 */
export function parseAutoAdvance(value: unknown): AutoAdvance | null {
  if (!isRecord(value)) return null;
  const seconds = own(value, "seconds");
  if (!num(seconds, PRESENTATION_LIMITS.advanceSeconds.min, PRESENTATION_LIMITS.advanceSeconds.max)) return null;
  return { seconds: roundHalfUp(seconds), loop: own(value, "loop") === true };
}

/**
 * Needs the ids of groups already validated, because it keeps only ids found among them.
 */
function parseArrangement(value: unknown, groupIds: ReadonlySet<string>): Arrangement | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const ids = own(value, "groupIds");
  // The ids are counted before the filter below, so 101 of them refuse the arrangement even if
  // some would have been dropped.
  if (!str(id) || !str(name, PRESENTATION_LIMITS.arrangementName) || !Array.isArray(ids) || ids.length > MAX_GROUPS) return null;
  const kept: string[] = [];
  // Order and repeats are kept, since a group may come round again: with groups g1 and g2, the ids
  // g1, other, g1, g2 become g1, g1, g2.
  for (const g of ids) if (typeof g === "string" && groupIds.has(g)) kept.push(g);
  return { id, name, groupIds: kept };
}

/**
 * Never refuses: overlong credits are cut to their limit and those that are not text are left out,
 * so the result may be an empty object.
 */
function parseMeta(value: object): SongMeta {
  const v = value as Record<string, unknown>;
  const meta: SongMeta = {};
  const author = own(v, "author");
  const copyright = own(v, "copyright");
  const ccli = own(v, "ccli");
  if (typeof author === "string") meta.author = cut(author, PRESENTATION_LIMITS.author);
  if (typeof copyright === "string") meta.copyright = cut(copyright, PRESENTATION_LIMITS.copyright);
  if (typeof ccli === "string") meta.ccli = cut(ccli, PRESENTATION_LIMITS.ccli);
  return meta;
}

/**
 * Members up to the slides are required, and a bad one refuses the presentation. Of the optional
 * ones, a bad arrangement list still refuses it, while a bad auto-advance or meta is merely left
 * out. Optional members are assigned in stored order, which the key order of the result follows.
 */
export function parsePresentation(value: unknown): Presentation | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const kind = own(value, "kind");
  const themeId = own(value, "themeId");
  if (!str(id) || !str(name, PRESENTATION_LIMITS.name) || !oneOf(kind, KINDS) || !str(themeId)) return null;
  const groups = parseList(own(value, "groups"), MAX_GROUPS, parseGroup);
  if (!groups) return null;
  const slides = parseList(own(value, "slides"), MAX_SLIDES, parseSlide);
  if (!slides) return null;
  const p: Presentation = { id, name, kind, themeId, groups, slides };

  const rawArrangements = own(value, "arrangements");
  if (rawArrangements !== undefined) {
    // Taken from the validated groups, so this step has to follow their parsing.
    const groupIds = new Set(groups.map((g) => g.id));
    const arrangements = parseList(rawArrangements, MAX_ARRANGEMENTS, (a) => parseArrangement(a, groupIds));
    if (!arrangements) return null;
    const wanted = own(value, "arrangementId");
    p.arrangements = arrangements;
    // An id that names no kept arrangement becomes null rather than a refusal, so the selection
    // never points at nothing.
    p.arrangementId = typeof wanted === "string" && arrangements.some((a) => a.id === wanted) ? wanted : null;
  }
  const autoAdvance = parseAutoAdvance(own(value, "autoAdvance"));
  if (autoAdvance) p.autoAdvance = autoAdvance;
  const meta = own(value, "meta");
  if (typeof meta === "object" && meta !== null) p.meta = parseMeta(meta);
  return p;
}
