/*
 * Runs every validator in VALIDATORS against every value in HOSTILE, first whole and then in place
 * of each member of its valid fixtures. paths lists the places to spoil, replaced builds a spoiled
 * copy, and deepFreeze makes any write to the input throw. An answer must be null or a record that
 * shares no object with the input. Two further passes check that unknown members are dropped and
 * that the small checks answer with real booleans.
 */
import { describe, it, expect } from "vitest";
import { parseAction } from "./actions/parse";
import { HEX, nonEmpty, num, optBool, pct, safeCss, str } from "./checks";
import {
  parseAutoAdvance,
  parseBox,
  parseCueItem,
  parseElement,
  parseGroup,
  parseMacro,
  parseMessage,
  parsePlaylist,
  parsePlaylistItem,
  parsePresentation,
  parseProp,
  parseSlide,
  parseSlot,
  parseTheme,
  parseTicker,
  parseTimer,
} from "./library";
import {
  parseCrop,
  parseLook,
  parseRegion,
  parseScreen,
  parseScreenOutput,
  parseStage,
  parseStageElement,
  parseStageLayout,
  parseTransitionSpec,
  parseTransitions,
} from "./screens/screen";
import { parseLibraryEdit } from "./edits";
import * as raw from "./test/raw-records";

/**
 * Each layer holds the layer below three times, so memory grows by a few objects per layer while a
 * walk that does not remember what it has seen would take about 3 to the power of depth visits. A
 * validator has to refuse by shape without searching it all.
 */
function deepObject(depth: number): unknown {
  let v: unknown = { id: "x" };
  for (let i = 0; i < depth; i++) v = { type: "take", id: v, slides: [v], kind: v };
  return v;
}

/**
 * One list inside another, depth times; a validator that recursed without a limit would run out of
 * stack at 50,000.
 */
function deepList(depth: number): unknown {
  let v: unknown = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

// The one table of hostile values: every public validator meets each of them, at the top and at every
// member of a valid record.
const HOSTILE: [string, unknown][] = [
  ["undefined", undefined],
  ["null", null],
  ["true", true],
  ["false", false],
  ["zero", 0],
  ["minus zero", -0],
  ["fraction", 1.5],
  ["negative", -1],
  ["NaN", NaN],
  ["Infinity", Infinity],
  ["-Infinity", -Infinity],
  ["huge number", 1e308],
  ["empty text", ""],
  ["blank text", " \u00A0\u3000\uFEFF"],
  ["huge text", "x".repeat(2_000_000)],
  ["huge blank text", " ".repeat(2_000_000) + "x"],
  ["control characters", "\u0000\u0008\uFFFF\uD800"],
  ["number as text", "12"],
  ["empty list", []],
  ["list of junk", [null, 1, "a", {}]],
  ["huge list", new Array(100_000).fill({ id: "x" })],
  ["empty record", {}],
  ["__proto__ key", JSON.parse('{"__proto__": {"polluted": true}, "id": "a"}')],
  ["constructor key", JSON.parse('{"constructor": {"prototype": {"polluted": true}}, "type": "constructor"}')],
  ["prototype-ish type", { type: "toString", kind: "hasOwnProperty" }],
  ["null-prototype record", Object.create(null)],
  ["deep record", deepObject(50_000)],
  ["deep list", deepList(50_000)],
  // A page's messages are structured clones, not JSON: these arrive too.
  ["bigint", 10n],
  ["date", new Date(0)],
  ["map", new Map([["id", "x"], ["type", "panic"]])],
  ["typed array", new Uint8Array(4)],
  ["sparse list", Object.assign(new Array(3), { 2: "a" })],
];

/**
 * Name, validator and fixtures that it must accept. The fixtures are also the raw material for the
 * member tests, so a member that appears in no fixture is never made hostile. parseRegion needs
 * two sizes besides the value, hence the wrapper that fixes them at 3840 and 1080.
 */
const VALIDATORS: [string, (v: unknown) => unknown, unknown[]][] = [
  ["parsePresentation", parsePresentation, [raw.presentation]],
  ["parseGroup", parseGroup, [raw.group]],
  ["parseSlide", parseSlide, [raw.slide]],
  ["parseElement", parseElement, [raw.textElement, raw.mediaElement]],
  ["parseAutoAdvance", parseAutoAdvance, [raw.autoAdvance]],
  ["parseTheme", parseTheme, [raw.theme]],
  ["parseSlot", parseSlot, [raw.slot]],
  ["parseBox", parseBox, [raw.box]],
  ["parsePlaylist", parsePlaylist, [raw.playlist]],
  ["parsePlaylistItem", parsePlaylistItem, raw.playlist.items],
  ["parseCueItem", parseCueItem, [raw.mediaCue, raw.timerCue, raw.cameraCue, raw.macroCue, raw.blankCue]],
  ["parseMacro", parseMacro, [raw.macro]],
  ["parseTimer", parseTimer, [raw.countdownTimer, raw.countdownToTimer, raw.elapsedTimer]],
  ["parseMessage", parseMessage, [raw.message]],
  ["parseProp", parseProp, [raw.prop]],
  ["parseTicker", parseTicker, [raw.ticker]],
  ["parseAction", parseAction, raw.actions],
  ["parseScreen", parseScreen, [raw.audienceScreen, raw.compositeScreen, raw.stageScreen]],
  ["parseScreenOutput", parseScreenOutput, [raw.displayOutput, raw.windowOutput]],
  ["parseCrop", parseCrop, [raw.crop]],
  ["parseRegion", (v) => parseRegion(v, 3840, 1080), [raw.region]],
  ["parseStage", parseStage, [raw.stage]],
  ["parseStageLayout", parseStageLayout, [raw.stageLayout]],
  ["parseStageElement", parseStageElement, [raw.stageElement]],
  ["parseLook", parseLook, [raw.look]],
  ["parseTransitionSpec", parseTransitionSpec, [raw.transitionSpec]],
  ["parseTransitions", parseTransitions, [{ slide: raw.transitionSpec, media: raw.transitionSpec }]],
  ["parseLibraryEdit", parseLibraryEdit, raw.edits],
];

/** Members that are maps keyed by ids, where any further key is a further entry. */
const MAPS = new Set(["screens"]);

const CHECKS: [string, (v: unknown) => unknown][] = [
  ["str", (v) => str(v)],
  ["nonEmpty", (v) => nonEmpty(v)],
  ["num", (v) => num(v, 0, 100)],
  ["pct", pct],
  ["HEX", HEX],
  ["safeCss", (v) => safeCss(v)],
  ["optBool", optBool],
];

type Path = (string | number)[];

/** Every member path of a record, at any depth. */
function paths(v: unknown, at: Path = []): Path[] {
  if (typeof v !== "object" || v === null) return [];
  const out: Path[] = [];
  for (const [k, child] of Object.entries(v)) {
    // Object.entries gives list indexes as text, but replaced compares them to numbers with ===;
    // left as "0", a path into a list would change nothing.
    const p = [...at, Array.isArray(v) ? Number(k) : k];
    out.push(p, ...paths(child, p));
  }
  return out;
}

/**
 * Copies only the records and lists along the path and shares everything beside it with the
 * original. For ["slides", 0, "id"] that is the record, its slides list and the first slide; the
 * fixture itself keeps its values.
 */
function replaced(v: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(v)) return v.map((c, i) => (i === head ? replaced(c, rest, value) : c));
  const copy: Record<string, unknown> = { ...(v as Record<string, unknown>) };
  copy[head as string] = replaced(copy[head as string], rest, value);
  return copy;
}

/**
 * Works from its own stack instead of recursing, since the deep values in HOSTILE would overflow
 * the call stack.
 */
function deepFreeze<T>(v: T): T {
  const todo: unknown[] = [v];
  while (todo.length > 0) {
    const o = todo.pop();
    // Typed arrays with elements cannot be frozen; nothing writes to them anyway.
    if (typeof o !== "object" || o === null || Object.isFrozen(o) || ArrayBuffer.isView(o)) continue;
    // Frozen before its children are queued, so an object reached again is skipped by the isFrozen
    // test. Without that, the threefold sharing in deepObject would multiply the work at every
    // layer.
    Object.freeze(o);
    for (const c of Object.values(o)) todo.push(c);
  }
  return v;
}

/**
 * Collects objects by identity. The set stops repeated visits and the limit of 60 levels keeps the
 * recursion shallow on the deep values; objects further down are not compared.
 */
function objectsOf(v: unknown, into = new Set<unknown>(), depth = 0): Set<unknown> {
  if (typeof v === "object" && v !== null && depth < 60 && !into.has(v)) {
    into.add(v);
    for (const c of Object.values(v)) objectsOf(c, into, depth + 1);
  }
  return into;
}

/** A validator's answer is null or a fresh record sharing no object with its input. */
function expectCleanAnswer(out: unknown, input: unknown): void {
  if (out === null) return;
  expect(typeof out).toBe("object");
  const inputs = objectsOf(input);
  for (const o of objectsOf(out)) expect(inputs.has(o)).toBe(false);
}

// Frozen once: a validator that writes to its input throws here.
for (const h of HOSTILE) deepFreeze(h[1]);

describe("hostile input", () => {
  it.each(VALIDATORS)("%s accepts its valid fixtures", (_name, parse, fixtures) => {
    for (const f of fixtures) expect(parse(f)).not.toBeNull();
  });

  it.each(VALIDATORS)("%s refuses every hostile value given whole", (_name, parse) => {
    for (const [, value] of HOSTILE) expect(parse(value)).toBeNull();
  });

  it.each(VALIDATORS)("%s never throws, changes or returns its input with any member made hostile", (_name, parse, fixtures) => {
    for (const fixture of fixtures) {
      for (const path of paths(fixture)) {
        for (const [, value] of HOSTILE) {
          const input = deepFreeze(replaced(fixture, path, value));
          // No expectation of null here: the spoiled member may be optional, or the value may
          // happen to suit it. Either answer passes as long as it is clean.
          const out = parse(input);
          expectCleanAnswer(out, input);
        }
      }
    }
    // The HOSTILE entry made with JSON.parse has __proto__ as an own key. A validator that merged
    // it carelessly could write polluted onto Object.prototype, where this fresh record would show
    // it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(VALIDATORS)("%s keeps only the members it knows", (_name, parse, fixtures) => {
    for (const fixture of fixtures) {
      // The empty path stands for the fixture itself, so the top level gets the extra members too.
      for (const path of [[], ...paths(fixture)]) {
        const target = path.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], fixture);
        // Lists are passed over because spreading one into a literal would turn it into a plain
        // record and make it invalid for another reason.
        if (typeof target !== "object" || target === null || Array.isArray(target)) continue;
        if (MAPS.has(String(path[path.length - 1]))) continue;
        // In a literal, __proto__ sets the prototype, so inherited is reachable but not an own
        // member, while sneaky is one. The record must still be accepted, with neither name in the
        // answer.
        const input = replaced(fixture, path, { ...target, sneaky: "extra", __proto__: { inherited: 1 } });
        const out = parse(input);
        expect(out).not.toBeNull();
        expect(JSON.stringify(out)).not.toMatch(/sneaky|inherited/);
      }
    }
  });

  it.each(CHECKS)("%s answers false for hostile values and never throws", (_name, check) => {
    for (const [name, value] of HOSTILE) {
      const ok = check(value);
      // A check written as a bare && chain could leak undefined or "" instead of false, which this
      // catches.
      expect(typeof ok).toBe("boolean");
      // Only optBool takes an absent member; huge or blank texts, lists and records fail every other check.
      if (name === "undefined") expect(ok).toBe(_name === "optBool");
    }
  });
});
