// Records of a stored library that the rest of the program could trip on are mended or dropped at
// load: a record without an id, a list that is not a list, an entry that is not a record. A name
// loses its control characters, and the name of a record that only an edit names is cut to the
// length an edit allows. Other limits are not checked, so a record the host itself built past them
// (a long import, a large service) stays as it is. One log line per mended or dropped record.
import { parseAction } from "../actions/parse";
import { isRecord, loadsNothing, own } from "../checks";
import { KINDS, SLOT_IDS } from "../library/presentation";
import { MACRO_LIMITS, MESSAGE_LIMITS, PROP_LIMITS, TICKER_LIMITS, TICKER_SPEEDS, TIMER_KINDS, TIMER_LIMITS } from "../library/records";
import { PLAYLIST_LIMITS } from "../library/service";
import { ALIGNS, THEME_LIMITS, VALIGNS } from "../library/theme";
import { LOOK_LIMITS } from "../screens/look";
import { STAGE_ELEMENT_KINDS } from "../screens/screen";
import { STAGE_LAYOUT_LIMITS } from "../screens/stage";
import { LAYER_ORDER } from "../show/state";
import type { MigrationLog } from "./mend";

type Value = Record<string, unknown>;
type Notes = string[];
/** A mended value, or DROP when nothing usable is left. */
type Rule = (value: unknown, at: string, notes: Notes, record: Value) => unknown;

const DROP = Symbol("drop");
const ABSENT = Symbol("absent");

const isId = (x: unknown): x is string => typeof x === "string" && x.length > 0;
const isText = (x: unknown): x is string => typeof x === "string";
const isNumber = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);
const isBool = (x: unknown): x is boolean => typeof x === "boolean";
const oneOf = (values: readonly string[]) => (x: unknown) => typeof x === "string" && values.includes(x);
const textOrNull = (x: unknown) => x === null || isText(x);

/** A member that must hold a usable value: mended to `fallback`, else the record goes. */
function need(check: (x: unknown) => boolean, fallback?: (record: Value) => unknown): Rule {
  return (value, at, notes, record) => {
    if (check(value)) return value;
    if (!fallback) return DROP;
    notes.push(`“${at}” ${value === ABSENT ? "was missing" : "was unusable"}`);
    return fallback(record);
  };
}

/** A member that may be left out: an unusable one is removed. */
function may(check: (x: unknown) => boolean): Rule {
  return (value, at, notes) => {
    if (value === ABSENT || check(value)) return value;
    notes.push(`“${at}” removed`);
    return ABSENT;
  };
}

/** A list whose entries pass `entry`: a value that is no list starts empty, unusable entries go. */
function list(entry: Rule, optional = false): Rule {
  return (value, at, notes) => {
    if (value === ABSENT && optional) return ABSENT;
    if (!Array.isArray(value)) {
      notes.push(`“${at}” ${value === ABSENT ? "was missing" : "was not a list"}; started empty`);
      return [];
    }
    let out: unknown[] | null = null;
    let dropped = 0;
    value.forEach((v, i) => {
      const fixed = entry(v, `${at}[${i}]`, notes, {});
      if (fixed === v && out === null) return;
      out ??= value.slice(0, i);
      if (fixed === DROP) dropped++;
      else out.push(fixed);
    });
    if (dropped > 0) notes.push(`${dropped} unusable ${dropped === 1 ? "entry" : "entries"} of “${at}” dropped`);
    return out ?? value;
  };
}

/** A record with the given members; members not named are kept as they are. */
function record(members: Record<string, Rule>): Rule {
  return (value, at, notes) => {
    if (!isRecord(value)) return DROP;
    let out: Value | null = null;
    for (const [key, rule] of Object.entries(members)) {
      const before = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : ABSENT;
      const after = rule(before, at ? `${at}.${key}` : key, notes, value);
      if (after === DROP) return DROP;
      if (after === before) continue;
      out ??= { ...value };
      if (after === ABSENT) delete out[key];
      else Object.defineProperty(out, key, { value: after, enumerable: true, writable: true, configurable: true });
    }
    return out ?? value;
  };
}

/** A record whose members depend on its `kind`; an unknown kind cannot be used. */
function byKind(common: Record<string, Rule>, kinds: Record<string, Record<string, Rule>>): Rule {
  const rules = new Map(Object.entries(kinds).map(([k, m]) => [k, record({ ...common, ...m })]));
  return (value, at, notes, parent) => {
    const kind = isRecord(value) ? own(value, "kind") : undefined;
    const rule = typeof kind === "string" ? rules.get(kind) : undefined;
    return rule ? rule(value, at, notes, parent) : DROP;
  };
}

/** A map of records by key: unusable entries go. */
function mapOf(entry: Rule, fallback: () => unknown): Rule {
  return (value, at, notes) => {
    if (!isRecord(value)) {
      notes.push(`“${at}” ${value === ABSENT ? "was missing" : "was unusable"}`);
      return fallback();
    }
    let out: Value | null = null;
    for (const [key, v] of Object.entries(value)) {
      const fixed = entry(v, `${at}.${key}`, notes, value);
      if (fixed === v) continue;
      out ??= { ...value };
      if (fixed === DROP) {
        delete out[key];
        notes.push(`“${at}.${key}” dropped`);
      } else out[key] = fixed;
    }
    return out ?? value;
  };
}

const id = need(isId);
const nameOr = need(isText, (r) => (isId(own(r, "id")) ? own(r, "id") : ""));

// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]+/g;

/** The text cut to `max`, between characters, never inside one. */
function cutName(name: string, max: number): string {
  if (name.length <= max) return name;
  const cut = name.slice(0, max);
  return (/[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut).trimEnd();
}

/** A record's name, mended as `nameOr` does, on one line and at most `max` long; a name left blank is the id. */
function named(max = Infinity): Rule {
  return (value, at, notes, parent) => {
    const name = nameOr(value, at, notes, parent);
    if (typeof name !== "string") return name;
    // Inside the name they part words; at its ends they go.
    const line = name.replace(CONTROLS, (run: string, at: number) => (at === 0 || at + run.length === name.length ? "" : " "));
    if (line !== name) notes.push(`“${at}” lost its control characters`);
    if (line.length > max) notes.push(`“${at}” cut to ${max} characters`);
    const clean = cutName(line, max);
    if (clean === name) return name;
    const key = own(parent, "id");
    return clean.trim() === "" && isId(key) ? cutName(key.replace(CONTROLS, " "), max) : clean;
  };
}

const text = (fallback = "") => need(isText, () => fallback);
// A style text is checked as an edit checks it: one that would load an address or leave its
// declaration is put back to a plain value, whatever page would draw it.
const style = (fallback = "") => need(loadsNothing, () => fallback);
const box = need((x) => isRecord(x) && ["x", "y", "w", "h"].every((k) => isNumber(own(x, k))));
const actions = (x: unknown) => parseAction(x) !== null;

const element = byKind({ id }, { text: { slot: need(oneOf(SLOT_IDS), () => "body"), text: text() }, media: { mediaId: id } });
const slide = record({
  id,
  groupId: need(textOrNull, () => null),
  elements: list(element),
  notes: may(isText),
  actions: list(need(actions), true),
});
const presentation = record({
  id,
  // Imports may name a presentation past the edit's limit; only its characters are mended.
  name: named(),
  kind: need(oneOf(KINDS), () => "song"),
  themeId: text(),
  groups: list(record({ id, name: text(), color: text("#808080") })),
  slides: list(slide),
  arrangements: list(record({ id, name: nameOr, groupIds: list(need(isText)) }), true),
  arrangementId: may(textOrNull),
  autoAdvance: may((x) => isRecord(x) && isNumber(own(x, "seconds")) && isBool(own(x, "loop"))),
  meta: may(isRecord),
});

const slot = record({
  box,
  fontFamily: style("sans-serif"),
  fontSize: need(isNumber, () => 48),
  fontWeight: need(isNumber, () => 400),
  color: style("#FFFFFF"),
  align: need(oneOf(ALIGNS), () => "center"),
  valign: need(oneOf(VALIGNS), () => "middle"),
  lineHeight: need(isNumber, () => 1.2),
  letterSpacing: may(isNumber),
});
const theme = record({ id, name: named(THEME_LIMITS.name), background: style(), slots: mapOf(slot, () => ({})) });

const media = record({
  id,
  name: named(),
  kind: need(oneOf(["image", "video", "audio", "gradient", "color"])),
  file: may(isText),
  value: may(isText),
  fit: may(isText),
  loop: may(isBool),
  originalName: may(isText),
  bytes: may(isNumber),
  importedAt: may(isNumber),
  ownerId: may(isText),
});

const titled = { title: may(isText) };
const playlistItem = byKind(
  { id },
  {
    header: { title: text() },
    presentation: { presentationId: id },
    media: { mediaId: id, ...titled, loop: may((x) => x === true), advance: may((x) => x === true) },
    timer: { timerId: id, display: need(oneOf(["screen", "stage"]), () => "screen"), ...titled, advance: may((x) => x === true) },
    camera: { deviceId: id, label: text(), ...titled },
    macro: { macroId: id, ...titled },
    blank: titled,
  },
);

const timerCommon = { id, name: named(TIMER_LIMITS.name), overrun: need(isBool, () => false) };
const timer = byKind(timerCommon, {
  [TIMER_KINDS[0]]: { durationSec: need((x) => isNumber(x) && x > 0) },
  [TIMER_KINDS[1]]: { targetTime: need(isText) },
  [TIMER_KINDS[2]]: {},
});

const layers = need((x) => isRecord(x) && Object.values(x).every(isBool), () => Object.fromEntries(LAYER_ORDER.map((l) => [l, true])));
const lookScreen = record({ layers, themeOverrideId: need(textOrNull, () => null) });

const stageElement = record({
  id,
  kind: need(oneOf(STAGE_ELEMENT_KINDS.map((k) => k.kind))),
  box,
  size: need(isNumber, () => 6),
  color: style("#FFFFFF"),
  align: need(oneOf(ALIGNS), () => "left"),
  timerId: may(isText),
  text: may(isText),
});

/** The record rule of each list of the library; screens are validated by migration itself. */
const LISTS: Record<string, Rule> = {
  presentations: presentation,
  themes: theme,
  media,
  messages: record({ id, name: named(MESSAGE_LIMITS.name), template: text() }),
  timers: timer,
  props: record({ id, name: named(PROP_LIMITS.name), mediaId: id, box }),
  tickers: record({
    id,
    name: named(TICKER_LIMITS.name),
    text: text(),
    speed: need(oneOf(TICKER_SPEEDS), () => "normal"),
    background: style("#000000"),
    color: style("#FFFFFF"),
    position: need(oneOf(["bottom", "top"]), () => "bottom"),
  }),
  macros: record({ id, name: named(MACRO_LIMITS.name), color: text("#808080"), actions: list(need((x) => actions(x) && own(x as Value, "type") !== "runMacro")) }),
  looks: record({ id, name: named(LOOK_LIMITS.name), screens: mapOf(lookScreen, () => ({})) }),
  playlists: record({ id, name: named(PLAYLIST_LIMITS.name), items: list(playlistItem) }),
  stageLayouts: record({ id, name: named(STAGE_LAYOUT_LIMITS.name), background: style(), elements: list(stageElement) }),
};

function label(entry: unknown, index: number): string {
  const key = isRecord(entry) ? own(entry, "id") : undefined;
  return typeof key === "string" || typeof key === "number" ? `“${String(key)}”` : `at position ${index + 1}`;
}

/**
 * The stored library with every record of its lists in a shape the program can use: the very same
 * value when nothing needed mending. Members that are not lists are left to migration.
 */
export function repairLibrary<L>(library: L, log: MigrationLog = () => {}): L {
  if (!isRecord(library)) return library;
  let out: Value | null = null;
  for (const [key, rule] of Object.entries(LISTS)) {
    const value = own(library, key);
    if (!Array.isArray(value)) continue;
    let fixedList: unknown[] | null = null;
    value.forEach((entry, i) => {
      const notes: Notes = [];
      const fixed = rule(entry, "", notes, {});
      if (fixed === DROP) log(`[library] dropped the unusable entry ${label(entry, i)} of “${key}”`);
      else if (fixed !== entry) log(`[library] mended the entry ${label(entry, i)} of “${key}”: ${notes.join("; ")}`);
      if (fixed === entry && fixedList === null) return;
      fixedList ??= value.slice(0, i);
      if (fixed !== DROP) fixedList.push(fixed);
    });
    if (fixedList) (out ??= { ...library })[key] = fixedList;
  }
  return (out ?? library) as L;
}
