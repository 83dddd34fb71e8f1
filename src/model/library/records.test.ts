/*
 * Exercises the validators of themes, slots, service orders, macros, timers, messages, props and
 * tickers through the library's entry module. Most cases copy a complete raw record, change one
 * member and check whether the validator rebuilds the record or returns null. Others pin what is
 * normalised on the way: trimmed names, rounded font weights, flags and empty values left out,
 * members of other kinds dropped. The first group fixes the order in which members are stored,
 * which equality checks alone would not notice.
 */
import { describe, it, expect } from "vitest";
import {
  MAX_PLAYLIST_ITEMS,
  parseBox,
  parseCueItem,
  parseMacro,
  parseMessage,
  parsePlaylist,
  parsePlaylistItem,
  parseSlot,
  parseTheme,
  parseTicker,
  parseTimer,
} from "./";
import * as raw from "../test/raw-records";

/**
 * The patch replaces whole members, so a slots patch stands in for all the slots of the raw theme.
 */
const theme = (patch: Record<string, unknown>) => parseTheme({ ...raw.theme, ...patch });
const slot = (patch: Record<string, unknown>) => parseSlot({ ...raw.slot, ...patch });

describe("stored field order", () => {
  // Each row holds a function, so the validator runs inside its own test and not while the table
  // is built. The elapsed row adds a duration and a target time, which must not show up among the
  // keys.
  it.each([
    ["theme", () => parseTheme(raw.theme), ["id", "name", "background", "slots"]],
    ["slot", () => parseSlot(raw.slot), [
      "box", "fontFamily", "fontSize", "fontWeight", "color", "align", "valign", "lineHeight", "uppercase",
      "letterSpacing", "shadow",
    ]],
    ["media cue", () => parseCueItem(raw.mediaCue), ["kind", "id", "mediaId", "title", "loop", "advance"]],
    ["camera cue", () => parseCueItem(raw.cameraCue), ["kind", "id", "deviceId", "label", "title"]],
    ["macro cue", () => parseCueItem(raw.macroCue), ["kind", "id", "macroId", "title"]],
    ["macro", () => parseMacro(raw.macro), ["id", "name", "color", "actions"]],
    ["countdownTo timer", () => parseTimer(raw.countdownToTimer), ["id", "name", "kind", "targetTime", "overrun"]],
    ["elapsed timer", () => parseTimer({ ...raw.elapsedTimer, durationSec: 5, targetTime: "9:00" }), ["id", "name", "kind", "overrun"]],
    ["message", () => parseMessage(raw.message), ["id", "name", "template"]],
    ["ticker", () => parseTicker(raw.ticker), ["id", "name", "text", "speed", "background", "color", "position"]],
  ])("%s", (_name, build, keys) => {
    // A refused record becomes an empty object here, so the test fails on the list of keys instead
    // of throwing on null.
    expect(Object.keys(build() ?? {})).toEqual(keys);
  });
});

describe("parseTheme", () => {
  it("stores the four slot keys in order and drops others", () => {
    // The reference comes before the title on purpose: the result must follow the fixed slot
    // order, not that of the input.
    const t = theme({ slots: { reference: raw.slot, footer: raw.slot, title: raw.slot } });
    expect(Object.keys(t!.slots)).toEqual(["title", "reference"]);
  });

  // An unknown slot is dropped, but a theme left with no slot is refused, and so is a known slot
  // that is present and null. The name of 80 letters and a space shows that the length counts
  // before trimming. In the escaped background, \75 is the CSS escape for the letter u, so it
  // spells url without containing the word.
  it.each([
    ["slots holding only a footer", { slots: { footer: raw.slot } }],
    ["a null body slot", { slots: { title: raw.slot, body: null } }],
    ["slots that are a list", { slots: [raw.slot] }],
    ["an id with a space", { id: "my theme" }],
    ["an id of 81", { id: "t".repeat(81) }],
    ["a name of 80 and a space", { name: "n".repeat(80) + " " }],
    ["a background with url(", { background: "url(https://example.com/a.png)" }],
    ["a background loading through image-set", { background: 'image-set("https://example.com/a.png" 1x)' }],
    ["a background escaping url", { background: "\\75 rl(https://example.com/a.png)" }],
    ["a background of 401", { background: "#".repeat(401) }],
  ])("refuses %s", (_name, patch) => {
    expect(theme(patch)).toBeNull();
  });

  // Null and absent mean the same for a background, unlike letter spacing, where null refuses the
  // slot.
  it("stores an absent or null background as empty, and trims the name", () => {
    expect(theme({ background: undefined, name: "  Night " })).toMatchObject({ background: "", name: "Night" });
    expect(theme({ background: null })?.background).toBe("");
  });
});

describe("parseSlot", () => {
  // Weights go to the nearest hundred with halves upward: 450 gives 500, 449 gives 400 and 150
  // gives 200.
  it.each([
    [450, 500],
    [449, 400],
    [150, 200],
    [900, 900],
  ])("rounds font weight %i to %i", (fontWeight, expected) => {
    expect(slot({ fontWeight })?.fontWeight).toBe(expected);
  });

  // Zero is stored as no member. From -10 to 40 the number is kept, and 40.5 is refused rather
  // than cut back to 40.
  it("stores letter spacing when present and not 0", () => {
    expect(slot({ letterSpacing: 0 })).not.toHaveProperty("letterSpacing");
    expect(slot({ letterSpacing: -10 })?.letterSpacing).toBe(-10);
    expect(slot({ letterSpacing: 40 })?.letterSpacing).toBe(40);
    expect(slot({ letterSpacing: 40.5 })).toBeNull();
    expect(slot({ letterSpacing: null })).toBeNull();
  });

  // A truthy value such as 1 or "true" does not switch a flag on, and does not refuse the slot
  // either.
  it("stores flags only when exactly true", () => {
    const s = slot({ uppercase: 1, shadow: "true" });
    expect(s).not.toHaveProperty("uppercase");
    expect(s).not.toHaveProperty("shadow");
  });

  // The style texts are matched whatever their case, and a space between url and its bracket makes
  // no difference.
  it.each([
    ["url and a space", { fontFamily: "url (x)" }],
    ["expression in capitals", { color: "EXPRESSION(red)" }],
    ["javascript: in any case", { fontFamily: "JaVaScRiPt:x" }],
    ["a semicolon", { color: "red;" }],
    ["a blank font family", { fontFamily: "  " }],
    ["a colour of 61", { color: "r".repeat(61) }],
    ["a box below 1 wide", { box: { x: 0, y: 0, w: 0.5, h: 10 } }],
    ["no box", { box: undefined }],
    ["font size 7", { fontSize: 7 }],
    ["line height 3.1", { lineHeight: 3.1 }],
    ["a justified align", { align: "justify" }],
  ])("refuses %s", (_name, patch) => {
    expect(slot(patch)).toBeNull();
  });

  // Position and size are checked separately and not as a sum: 90 plus 50 reaches 140 percent and
  // the box is kept as it came.
  it("keeps a slot box that runs past the edge", () => {
    expect(slot({ box: { x: 90, y: 90, w: 50, h: 50 } })?.box).toEqual({ x: 90, y: 90, w: 50, h: 50 });
  });
});

describe("service orders", () => {
  it("rebuilds every item kind in stored field order", () => {
    const p = parsePlaylist(raw.playlist);
    expect(p).toEqual(raw.playlist);
    // toEqual has covered the values; the fourth item then stands for key order, with the members
    // of its kind before the shared title and advance.
    expect(Object.keys(p!.items[3])).toEqual(["kind", "id", "timerId", "display", "title", "advance"]);
  });

  // The list repeats one object, so all 300 items share an id. Nothing requires ids in a service
  // order to be distinct, and only the count refuses the list of 301.
  it("accepts 300 items and two with the same id, refuses 301", () => {
    const items = (n: number) => Array.from({ length: n }, () => raw.blankCue);
    expect(parsePlaylist({ ...raw.playlist, items: items(MAX_PLAYLIST_ITEMS) })).not.toBeNull();
    expect(parsePlaylist({ ...raw.playlist, items: items(301) })).toBeNull();
    expect(parsePlaylist({ ...raw.playlist, items: [raw.mediaCue, { ...raw.mediaCue, id: "i9" }, raw.mediaCue] })).not.toBeNull();
  });

  // Cues and headers have different id limits, so an id of 81 characters tells the two paths
  // apart.
  it("refuses a cue id of 81 while a header with that id is accepted", () => {
    const id = "i".repeat(81);
    expect(parsePlaylistItem({ ...raw.blankCue, id })).toBeNull();
    expect(parsePlaylistItem({ ...raw.headerItem, id })).not.toBeNull();
  });

  // The last row is a valid playlist item but no cue: parsePlaylistItem takes headers,
  // parseCueItem does not.
  it.each([
    ["a null title", { ...raw.blankCue, title: null }],
    ["a blank camera device", { ...raw.cameraCue, deviceId: " " }],
    ["a loop given as text", { ...raw.mediaCue, loop: "true" }],
    ["a timer shown elsewhere", { ...raw.timerCue, display: "phone" }],
    ["an unknown kind", { kind: "video", id: "i" }],
    ["a header kind", raw.headerItem],
  ])("refuses a cue with %s", (_name, cue) => {
    expect(parseCueItem(cue)).toBeNull();
  });

  // An empty label is kept as text, whereas a false flag or an absent title leaves no key behind.
  it("leaves false flags out, trims the title, keeps an empty camera label", () => {
    const m = parseCueItem({ ...raw.mediaCue, loop: false, advance: false, title: "  Walk-in  " });
    expect(m).toEqual({ kind: "media", id: "i3", mediaId: "m-0000abcd", title: "Walk-in" });
    expect(parseCueItem({ ...raw.cameraCue, label: "" })).toMatchObject({ label: "" });
    const blank = parseCueItem({ kind: "blank", id: "b" });
    expect(blank && "title" in blank).toBe(false);
  });
});

describe("parseMacro", () => {
  // Twenty-five steps is one over the limit. Sixty letters and a space are refused because the
  // name is measured before it is trimmed.
  it("accepts no steps, refuses a runMacro step or 25 steps, trims the name", () => {
    expect(parseMacro({ ...raw.macro, actions: [], name: " Go " })).toMatchObject({ actions: [], name: "Go" });
    expect(parseMacro({ ...raw.macro, actions: [{ type: "runMacro", macroId: "x" }] })).toBeNull();
    expect(parseMacro({ ...raw.macro, actions: Array.from({ length: 25 }, () => ({ type: "next" })) })).toBeNull();
    expect(parseMacro({ ...raw.macro, name: "n".repeat(60) + " " })).toBeNull();
  });
});

describe("parseTimer", () => {
  // A countdown runs from 1 second to 86400, which is 24 hours, in whole seconds. Target times may
  // drop the leading zero of the hour but not of the minute. The trailing space fails the anchored
  // pattern, and the Arabic-Indic digits fail because it takes 0 to 9 only. An elapsed timer still
  // needs its overrun flag.
  it.each([
    [{ ...raw.countdownTimer, durationSec: 86400 }, true],
    [{ ...raw.countdownTimer, durationSec: 86401 }, false],
    [{ ...raw.countdownTimer, durationSec: 0 }, false],
    [{ ...raw.countdownTimer, durationSec: 1.5 }, false],
    [{ ...raw.countdownToTimer, targetTime: "23:59" }, true],
    [{ ...raw.countdownToTimer, targetTime: "7:30" }, true],
    [{ ...raw.countdownToTimer, targetTime: "07:30" }, true],
    [{ ...raw.countdownToTimer, targetTime: "24:00" }, false],
    [{ ...raw.countdownToTimer, targetTime: "07:3" }, false],
    [{ ...raw.countdownToTimer, targetTime: "7:30 " }, false],
    [{ ...raw.countdownToTimer, targetTime: "٧:٣٠" }, false],
    [{ ...raw.elapsedTimer, overrun: undefined }, false],
  ])("%j accepted: %s", (timer, ok) => {
    expect(parseTimer(timer) !== null).toBe(ok);
  });

  // A stray duration does not refuse a countdownTo timer; it is simply not copied.
  it("drops the members of other kinds", () => {
    expect(parseTimer({ ...raw.countdownToTimer, durationSec: 60 })).toEqual(raw.countdownToTimer);
    expect(Object.keys(parseTimer(raw.countdownTimer)!)).toEqual(["id", "name", "kind", "durationSec", "overrun"]);
  });
});

describe("messages, props and tickers", () => {
  it("limits a message template to 500", () => {
    expect(parseMessage({ ...raw.message, template: "t".repeat(500) })).not.toBeNull();
    expect(parseMessage({ ...raw.message, template: "t".repeat(501) })).toBeNull();
  });

  // As with slots, a box may run past the edge (90 plus 50), but a width of 0 or a negative
  // position is refused.
  it.each([
    [{ x: 0, y: 0, w: 100, h: 100 }, true],
    [{ x: 90, y: 90, w: 50, h: 50 }, true],
    [{ x: 0, y: 0, w: 0, h: 10 }, false],
    [{ x: -1, y: 0, w: 10, h: 10 }, false],
  ])("prop box %j accepted: %s", (box, ok) => {
    expect(parseBox(box) !== null).toBe(ok);
  });

  // A ticker may be stored before it has any text, though its colours must be written in the long
  // form.
  it("accepts a ticker with empty text, refuses a short colour, trims the name", () => {
    expect(parseTicker({ ...raw.ticker, text: "", name: " News " })).toMatchObject({ text: "", name: "News" });
    expect(parseTicker({ ...raw.ticker, color: "#FFF" })).toBeNull();
    expect(parseTicker({ ...raw.ticker, speed: "warp" })).toBeNull();
  });
});
