/*
 * Checks what the console makes of a key press, by plain function calls without a browser. A test
 * builds a press, puts it in a situation with ctx and passes both to run; the outcome is either
 * none, or a take that may carry an action or a mode. Keys pressed on an output window go through
 * a function of their own with the same kind of outcome. The last blocks compare the shortcut list
 * and the written key texts with the command table. The song and the library are shared, so slide
 * indexes and macro ids in the expected values depend on them.
 */
import { describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import { liveSlide, serviceState, showState } from "../../../../model/test/show-states";
import type { Library, Presentation, ShowState } from "../../../../model/types";
import { selectable } from "../menus/items";
import { platformWords } from "../prefs/system";
import { keyCap, keyText, macroKey } from "./hints";
import { commandFor, keyOutcome, outputKeyOutcome, type KeyContext, type KeyPress, type KeySource } from "./keys";
import { SHORTCUTS, shortcutList } from "./shortcuts";
import { COMMANDS } from "./table";

/** Groups by slide: V C V V C B — choruses start at 1 and 4 (so the live slide 2 finds 4). */
const song: Presentation = {
  id: "p-song",
  name: "Song",
  kind: "song",
  themeId: "song-classic",
  groups: [
    { id: "v1", name: "Verse 1", color: "#111111" },
    { id: "ch", name: "Chorus", color: "#222222" },
    { id: "v2", name: "Verse 2", color: "#333333" },
    { id: "br", name: "Bridge", color: "#444444" },
  ],
  slides: ["v1", "ch", "v2", "v2", "ch", "br"].map((g, i) => ({ id: `s${i}`, groupId: g, elements: [] })),
};

/**
 * The song's slides and the two macros are what the tests count on. With only two macros, the
 * third macro key has nothing to run.
 */
const library: Library = showLibrary({
  presentations: [song, ...showLibrary().presentations],
  macros: [
    { id: "mac-1", name: "One", color: "#4c8dff", actions: [] },
    { id: "mac-2", name: "Two", color: "#34d399", actions: [] },
  ],
});

/**
 * Derives the physical code from the character: "2" gives Digit2, "c" gives KeyC, and a named key
 * such as F1 keeps its name. The extras are spread last, so a test can pair "@" with Digit2, as a
 * shifted digit arrives on some keyboards.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: /^[0-9]$/.test(key) ? `Digit${key}` : key === "," ? "Comma" : /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...extra,
});

/**
 * Defaults to run mode in the mode-based layout, outside Sunday mode, with nothing picked. A
 * snapshot passed in the extras replaces the one built from the state, and null stands for the
 * time before the show has arrived.
 */
const ctx = (extra: Partial<KeyContext> = {}, state: ShowState = showState()): KeyContext => ({
  snapshot: { state, library },
  pickedId: null,
  mode: "run",
  classic: false,
  sunday: false,
  ...extra,
});

const run = (p: KeyPress, c: KeyContext = ctx(), source: KeySource = "page") => keyOutcome(p, source, c);

describe("mode keys", () => {
  it.each([
    [press("1", { ctrlKey: true }), "prepare"],
    [press("2", { metaKey: true, shiftKey: true }), "run"],
    [press("#", { code: "Digit3", ctrlKey: true }), "stream"],
    [press(",", { ctrlKey: true }), "setup"],
  ])("%j switches to %s, from a text field too", (p, mode) => {
    // The source is a text field, the strictest place for keys, and mode keys still work there.
    // The "#" row shows that the digit is known by its position on the keyboard, not by the
    // character it types.
    expect(run(p, ctx(), "text")).toEqual({ kind: "take", mode });
  });
  it("do nothing with Alt, in Sunday mode or in the classic layout", () => {
    expect(run(press("1", { ctrlKey: true, altKey: true }))).toEqual({ kind: "none" });
    expect(run(press("1", { ctrlKey: true }), ctx({ sunday: true }))).toEqual({ kind: "none" });
    expect(run(press("1", { ctrlKey: true }), ctx({ classic: true }))).toEqual({ kind: "none" });
  });
});

describe("where the key comes from", () => {
  it("leaves every other key to text entry, and all but the clear keys to sliders and switches", () => {
    expect(run(press("F1"), ctx(), "text")).toEqual({ kind: "none" });
    expect(run(press("z", { ctrlKey: true }), ctx(), "text")).toEqual({ kind: "none" });
    expect(run(press("ArrowRight"), ctx(), "control")).toEqual({ kind: "none" });
    expect(run(press(" "), ctx(), "control")).toEqual({ kind: "none" });
    // F1 gets through from a slider or switch, but not with Ctrl held, as the next line shows: a
    // modifier makes it a different key.
    expect(run(press("F1"), ctx(), "control")).toEqual({ kind: "take", action: { type: "panic" } });
    expect(run(press("F1", { ctrlKey: true }), ctx(), "control")).toEqual({ kind: "none" });
  });
});

describe("keys pressed on an output window", () => {
  // Has something to undo, so that the refusal of Ctrl+Z below cannot be put down to an empty undo
  // history.
  const undoable: ShowState = { ...showState(), undo: { depth: 2 } };
  it.each([
    ["Space in run", press(" "), ctx(), { kind: "take", action: { type: "next" } }],
    ["← in Sunday mode", press("ArrowLeft"), ctx({ sunday: true, mode: "prepare" }), { kind: "take", action: { type: "prev" } }],
    ["F1 in setup", press("F1"), ctx({ mode: "setup" }), { kind: "take", action: { type: "panic" } }],
    ["⇧2", press("@", { code: "Digit2", shiftKey: true }), ctx(), { kind: "take", action: { type: "runMacro", macroId: "mac-2" } }],
    // As on the console's page: the step keys only where they are live there.
    ["Space in prepare", press(" "), ctx({ mode: "prepare" }), { kind: "none" }],
    // Never an edit or a mode switch.
    ["Ctrl+Z with undo", press("z", { ctrlKey: true }), ctx({}, undoable), { kind: "none" }],
    ["Ctrl+1", press("1", { ctrlKey: true }), ctx(), { kind: "none" }],
    ["Ctrl+,", press(",", { ctrlKey: true }), ctx(), { kind: "none" }],
  ])("%s", (_name, p, c, outcome) => expect(outputKeyOutcome(p, c)).toEqual(outcome));
});

describe("undo and macros", () => {
  it("takes Ctrl+Z always but sends undo only with something to undo", () => {
    // A take without an action: the key is claimed although there is nothing to undo and nothing
    // is sent.
    expect(run(press("z", { ctrlKey: true }))).toEqual({ kind: "take" });
    // The capital Z without Shift is what Caps Lock gives, so the case of the letter must not
    // matter. Shift itself does, and the next line refuses it.
    expect(run(press("Z", { metaKey: true }), ctx({}, { ...showState(), undo: { depth: 2 } }))).toEqual({ kind: "take", action: { type: "undo" } });
    expect(run(press("Z", { ctrlKey: true, shiftKey: true }), ctx({}, { ...showState(), undo: { depth: 2 } }))).toEqual({ kind: "none" });
  });
  it("runs the N-th macro on Shift and the main keyboard's digit, in every mode", () => {
    // Digit2 is the second macro key, so it runs the macro at index 1.
    expect(run(press("@", { code: "Digit2", shiftKey: true }), ctx({ mode: "prepare" }))).toEqual({ kind: "take", action: { type: "runMacro", macroId: "mac-2" } });
    expect(run(press("£", { code: "Digit3", shiftKey: true }))).toEqual({ kind: "none" });
    // With Shift held, the number pad can report End in place of 1. The first macro exists, so it
    // is the code Numpad1 that keeps it from running.
    expect(run(press("End", { code: "Numpad1", shiftKey: true }))).toEqual({ kind: "none" });
    // A digit of the number pad is a verse jump, not a macro.
    expect(run(press("1", { code: "Numpad1", shiftKey: true }), ctx({ pickedId: "p-song" }))).toEqual({ kind: "take", action: { type: "take", presentationId: "p-song", slideIndex: 0 } });
  });
});

describe("group and verse jumps", () => {
  const live = (i: number) => serviceState({ slide: liveSlide("p-song", i) });
  // The groups of slides 0 to 5 are V C V V C B. From 2 the next chorus start is 4; from 4 there
  // is none further on, so the search wraps to 1. Verse 2 covers slides 2 and 3, and its jump
  // lands on the first of them.
  it.each([
    ["c", 2, 4],
    ["C", 4, 1],
    ["b", 0, 5],
    ["2", 0, 2],
    ["1", 4, 0],
  ])("%s from the live slide %i takes %i", (key, at, to) => {
    expect(run(press(key), ctx({}, live(at)))).toEqual({ kind: "take", action: { type: "take", presentationId: "p-song", slideIndex: to } });
  });
  it("uses the cursor, else the operator's own pick, and does nothing without a group or a presentation", () => {
    const cursorOnly = serviceState({ cursor: liveSlide("p-song", 4) });
    // The cursor is on the second chorus, so the jump wraps round to the first, just as it does
    // from a live slide.
    expect(run(press("c"), ctx({}, cursorOnly))).toMatchObject({ action: { slideIndex: 1 } });
    // A pick has no slide position, so the first chorus of the song is taken.
    expect(run(press("c"), ctx({ pickedId: "p-song" }))).toMatchObject({ action: { slideIndex: 1 } });
    expect(run(press("c"))).toEqual({ kind: "none" });
    // The song has no ninth verse, so the key is left alone although a presentation is known.
    expect(run(press("9"), ctx({ pickedId: "p-song" }))).toEqual({ kind: "none" });
    // A reference slide of a removed presentation does not fall back to the pick.
    expect(run(press("c"), ctx({ pickedId: "p-song" }, serviceState({ slide: liveSlide("p-gone", 0) })))).toEqual({ kind: "none" });
    expect(run(press("c"), ctx({ mode: "prepare", pickedId: "p-song" }))).toEqual({ kind: "none" });
    expect(run(press("c", { altKey: true }), ctx({ pickedId: "p-song" }))).toEqual({ kind: "none" });
  });
});

describe("step and clear keys", () => {
  // Used by the Enter and Escape test; the default state has nothing cued.
  const cued: ShowState = { ...showState(), cued: { presentationId: "p-a", slideIndex: 1 } };
  // F2 is not in this table because its outcome depends on the state; it has a test of its own
  // further down.
  it.each([
    ["ArrowRight", { type: "next" }],
    [" ", { type: "next" }],
    ["PageDown", { type: "next" }],
    ["ArrowLeft", { type: "prev" }],
    ["PageUp", { type: "prev" }],
    ["F1", { type: "panic" }],
    ["F3", { type: "clearLayer", layer: "media" }],
    ["F4", { type: "clearLayer", layer: "props" }],
    ["F5", { type: "clearLayer", layer: "announcements" }],
    ["F6", { type: "clearLayer", layer: "messages" }],
    ["F7", { type: "clearLayer", layer: "videoInput" }],
  ])("%j sends %j", (key, action) => expect(run(press(key))).toEqual({ kind: "take", action }));
  it("step only while live keys are on: in run, stream, Sunday mode and the classic layout", () => {
    expect(run(press("ArrowRight"), ctx({ mode: "prepare" }))).toEqual({ kind: "none" });
    expect(run(press("ArrowRight"), ctx({ mode: "setup" }))).toEqual({ kind: "none" });
    // The clear keys are not bound to the live modes, so F1 still works in prepare.
    expect(run(press("F1"), ctx({ mode: "prepare" }))).toEqual({ kind: "take", action: { type: "panic" } });
    // The last two keep the prepare mode, where the step keys are normally off, to show that
    // Sunday mode or the classic layout alone turns them on.
    for (const c of [ctx({ mode: "stream" }), ctx({ mode: "prepare", sunday: true }), ctx({ mode: "prepare", classic: true })]) {
      expect(run(press("ArrowLeft"), c)).toEqual({ kind: "take", action: { type: "prev" } });
    }
  });
  it("Enter takes and Escape drops the cued slide, and neither acts with nothing cued", () => {
    // Enter sends the same action as the arrow key; what sets it apart is that it does nothing
    // unless a slide is cued.
    expect(run(press("Enter"), ctx({}, cued))).toEqual({ kind: "take", action: { type: "next" } });
    expect(run(press("Escape"), ctx({}, cued))).toEqual({ kind: "take", action: { type: "uncue" } });
    expect(run(press("Enter"))).toEqual({ kind: "none" });
    expect(run(press("Escape"))).toEqual({ kind: "none" });
  });
  it("F2 toggles the words in the mode-based layout and only clears them in the classic one and before the show arrives", () => {
    // A cursor without a live slide: the words are off, but their place is known.
    const cursor = serviceState({ cursor: liveSlide("p-a", 1) });
    // Brings the words back by taking the slide at the cursor. With words on air F2 clears them,
    // and with neither a slide nor a cursor it does nothing.
    expect(run(press("F2"), ctx({}, cursor))).toEqual({ kind: "take", action: { type: "take", presentationId: "p-a", slideIndex: 1 } });
    expect(run(press("F2"), ctx({}, serviceState({ slide: liveSlide("p-a", 1) })))).toEqual({ kind: "take", action: { type: "clearLayer", layer: "slide" } });
    expect(run(press("F2"))).toEqual({ kind: "none" });
    expect(run(press("F2"), ctx({ classic: true }, cursor))).toEqual({ kind: "take", action: { type: "clearLayer", layer: "slide" } });
    // Without a snapshot there is no telling whether words are on air, so F2 falls back to
    // clearing. F1 needs no state either, as the next line shows.
    expect(run(press("F2"), ctx({ snapshot: null }))).toEqual({ kind: "take", action: { type: "clearLayer", layer: "slide" } });
    expect(run(press("F1"), ctx({ snapshot: null, mode: "prepare" }))).toEqual({ kind: "take", action: { type: "panic" } });
  });
  it("leaves other keys and keys with a modifier to the platform", () => {
    expect(run(press("x"))).toEqual({ kind: "none" });
    // The arrow works in this mode without Ctrl, so it is the modifier alone that makes the
    // difference.
    expect(run(press("ArrowRight", { ctrlKey: true }))).toEqual({ kind: "none" });
    expect(run(press("F1", { altKey: true }))).toEqual({ kind: "none" });
  });
});

describe("the shortcut list", () => {
  it("only informs: no row can be chosen", () => {
    expect(selectable(SHORTCUTS)).toEqual([]);
  });

  it("tells the keys of the table, grouped", () => {
    // Reduces a labelled row to its label and hint, and a row without a label to its kind. The
    // platform is given by name so that the result does not depend on the computer running the
    // tests.
    const rows = shortcutList(platformWords("Linux x86_64")).map((i) => ("label" in i ? [i.label, "hint" in i ? i.hint : undefined] : [i.kind]));
    // The list is a selection, not the whole table: F5 and F7 clear layers too but have no row
    // here.
    expect(rows).toEqual([
      ["Slides", undefined],
      ["Next slide", "→  Space  PgDn"],
      ["Previous slide", "←  PgUp"],
      ["Chorus · Bridge · Pre-chorus", "C  B  P"],
      ["Tag · Ending · Intro", "T  E  I"],
      ["Verse 1–9", "1–9"],
      ["Clear", undefined],
      ["Clear all", "F1"],
      ["Clear slide", "F2"],
      ["Clear background", "F3"],
      ["Clear message", "F6"],
      ["Cues", undefined],
      ["Run macro 1–9", "⇧1–9"],
      ["Anywhere", undefined],
      ["Drop images, video, songs to import", "drag"],
      ["More on any item", "right-click"],
    ]);
  });
});

describe("the command table", () => {
  it("gives every key to one command only: each key finds its own command first", () => {
    for (const c of COMMANDS) {
      for (const chord of c.keys) {
        // Builds a press from the chord alone. A chord known by its code gets a neutral "x" as its
        // character, and one known by its character gets an empty code, so a match must come from
        // the part the chord names. The command modifier is pressed as Ctrl.
        const p = press(chord.key ?? "x", { code: chord.code ?? "", ctrlKey: chord.mod === true, shiftKey: chord.shift === true });
        // The lookup gives one command for a press, so if two commands within the same reach
        // shared a chord, one of them would get the other's id here. The message names that
        // command and chord.
        expect(commandFor(p, c.reach)?.id, `${c.id} ${JSON.stringify(chord)}`).toBe(c.id);
      }
    }
  });

  it.each([
    ["mode:prepare", "Ctrl+1", "⌘1"],
    ["mode:setup", "Ctrl+,", "⌘,"],
    ["undo", "Ctrl+Z", "⌘Z"],
    ["next", "→  Space  PgDn", "→  Space  PgDn"],
    ["take", "⏎", "⏎"],
    ["clear:camera", "F7", "F7"],
  ] as const)("writes the keys of %s as %s on Linux and %s on a Mac", (id, linux, mac) => {
    expect([keyText(id, platformWords("Linux x86_64")), keyText(id, platformWords("MacIntel"))]).toEqual([linux, mac]);
  });

  it("names one key for a key cap and the macro keys while there are any", () => {
    const linux = platformWords("Linux x86_64");
    // The index picks one of a command's keys, and the first is what a key cap shows by default.
    // The platform is passed in because the text for undo differs between systems.
    expect([keyCap("next", 0, linux), keyCap("next", 1, linux), keyCap("undo", 0, linux)]).toEqual(["→", "Space", "Ctrl+Z"]);
    // Counted from 0, so index 8 is the ninth and last macro key and index 9 has none. These keys
    // use Shift without the command key, so the default platform does not change the text.
    expect([macroKey(0), macroKey(8), macroKey(9)]).toEqual(["⇧1", "⇧9", null]);
  });
});
