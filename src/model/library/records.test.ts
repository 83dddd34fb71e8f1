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
import * as fx from "../test/records";

const theme = (patch: Record<string, unknown>) => parseTheme({ ...fx.theme, ...patch });
const slot = (patch: Record<string, unknown>) => parseSlot({ ...fx.slot, ...patch });

describe("stored field order", () => {
  it.each([
    ["theme", () => parseTheme(fx.theme), ["id", "name", "background", "slots"]],
    ["slot", () => parseSlot(fx.slot), [
      "box", "fontFamily", "fontSize", "fontWeight", "color", "align", "valign", "lineHeight", "uppercase",
      "letterSpacing", "shadow",
    ]],
    ["media cue", () => parseCueItem(fx.mediaCue), ["kind", "id", "mediaId", "title", "loop", "advance"]],
    ["camera cue", () => parseCueItem(fx.cameraCue), ["kind", "id", "deviceId", "label", "title"]],
    ["macro cue", () => parseCueItem(fx.macroCue), ["kind", "id", "macroId", "title"]],
    ["macro", () => parseMacro(fx.macro), ["id", "name", "color", "actions"]],
    ["countdownTo timer", () => parseTimer(fx.countdownToTimer), ["id", "name", "kind", "targetTime", "overrun"]],
    ["elapsed timer", () => parseTimer({ ...fx.elapsedTimer, durationSec: 5, targetTime: "9:00" }), ["id", "name", "kind", "overrun"]],
    ["message", () => parseMessage(fx.message), ["id", "name", "template"]],
    ["ticker", () => parseTicker(fx.ticker), ["id", "name", "text", "speed", "background", "color", "position"]],
  ])("%s", (_name, build, keys) => {
    expect(Object.keys(build() ?? {})).toEqual(keys);
  });
});

describe("parseTheme", () => {
  it("stores the four slot keys in order and drops others", () => {
    const t = theme({ slots: { reference: fx.slot, footer: fx.slot, title: fx.slot } });
    expect(Object.keys(t!.slots)).toEqual(["title", "reference"]);
  });

  it.each([
    ["slots holding only a footer", { slots: { footer: fx.slot } }],
    ["a null body slot", { slots: { title: fx.slot, body: null } }],
    ["slots that are a list", { slots: [fx.slot] }],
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

  it("stores an absent or null background as empty, and trims the name", () => {
    expect(theme({ background: undefined, name: "  Night " })).toMatchObject({ background: "", name: "Night" });
    expect(theme({ background: null })?.background).toBe("");
  });
});

describe("parseSlot", () => {
  it.each([
    [450, 500],
    [449, 400],
    [150, 200],
    [900, 900],
  ])("rounds font weight %i to %i", (fontWeight, expected) => {
    expect(slot({ fontWeight })?.fontWeight).toBe(expected);
  });

  it("stores letter spacing when present and not 0", () => {
    expect(slot({ letterSpacing: 0 })).not.toHaveProperty("letterSpacing");
    expect(slot({ letterSpacing: -10 })?.letterSpacing).toBe(-10);
    expect(slot({ letterSpacing: 40 })?.letterSpacing).toBe(40);
    expect(slot({ letterSpacing: 40.5 })).toBeNull();
    expect(slot({ letterSpacing: null })).toBeNull();
  });

  it("stores flags only when exactly true", () => {
    const s = slot({ uppercase: 1, shadow: "true" });
    expect(s).not.toHaveProperty("uppercase");
    expect(s).not.toHaveProperty("shadow");
  });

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

  it("keeps a slot box that runs past the edge", () => {
    expect(slot({ box: { x: 90, y: 90, w: 50, h: 50 } })?.box).toEqual({ x: 90, y: 90, w: 50, h: 50 });
  });
});

describe("service orders", () => {
  it("rebuilds every item kind in stored field order", () => {
    const p = parsePlaylist(fx.playlist);
    expect(p).toEqual(fx.playlist);
    expect(Object.keys(p!.items[3])).toEqual(["kind", "id", "timerId", "display", "title", "advance"]);
  });

  it("accepts 300 items and two with the same id, refuses 301", () => {
    const items = (n: number) => Array.from({ length: n }, () => fx.blankCue);
    expect(parsePlaylist({ ...fx.playlist, items: items(MAX_PLAYLIST_ITEMS) })).not.toBeNull();
    expect(parsePlaylist({ ...fx.playlist, items: items(301) })).toBeNull();
    expect(parsePlaylist({ ...fx.playlist, items: [fx.mediaCue, { ...fx.mediaCue, id: "i9" }, fx.mediaCue] })).not.toBeNull();
  });

  it("refuses a cue id of 81 while a header with that id is accepted", () => {
    const id = "i".repeat(81);
    expect(parsePlaylistItem({ ...fx.blankCue, id })).toBeNull();
    expect(parsePlaylistItem({ ...fx.headerItem, id })).not.toBeNull();
  });

  it.each([
    ["a null title", { ...fx.blankCue, title: null }],
    ["a blank camera device", { ...fx.cameraCue, deviceId: " " }],
    ["a loop given as text", { ...fx.mediaCue, loop: "true" }],
    ["a timer shown elsewhere", { ...fx.timerCue, display: "phone" }],
    ["an unknown kind", { kind: "video", id: "i" }],
    ["a header kind", fx.headerItem],
  ])("refuses a cue with %s", (_name, cue) => {
    expect(parseCueItem(cue)).toBeNull();
  });

  it("leaves false flags out, trims the title, keeps an empty camera label", () => {
    const m = parseCueItem({ ...fx.mediaCue, loop: false, advance: false, title: "  Walk-in  " });
    expect(m).toEqual({ kind: "media", id: "i3", mediaId: "m-0000abcd", title: "Walk-in" });
    expect(parseCueItem({ ...fx.cameraCue, label: "" })).toMatchObject({ label: "" });
    const blank = parseCueItem({ kind: "blank", id: "b" });
    expect(blank && "title" in blank).toBe(false);
  });
});

describe("parseMacro", () => {
  it("accepts no steps, refuses a runMacro step or 25 steps, trims the name", () => {
    expect(parseMacro({ ...fx.macro, actions: [], name: " Go " })).toMatchObject({ actions: [], name: "Go" });
    expect(parseMacro({ ...fx.macro, actions: [{ type: "runMacro", macroId: "x" }] })).toBeNull();
    expect(parseMacro({ ...fx.macro, actions: Array.from({ length: 25 }, () => ({ type: "next" })) })).toBeNull();
    expect(parseMacro({ ...fx.macro, name: "n".repeat(60) + " " })).toBeNull();
  });
});

describe("parseTimer", () => {
  it.each([
    [{ ...fx.countdownTimer, durationSec: 86400 }, true],
    [{ ...fx.countdownTimer, durationSec: 86401 }, false],
    [{ ...fx.countdownTimer, durationSec: 0 }, false],
    [{ ...fx.countdownTimer, durationSec: 1.5 }, false],
    [{ ...fx.countdownToTimer, targetTime: "23:59" }, true],
    [{ ...fx.countdownToTimer, targetTime: "7:30" }, true],
    [{ ...fx.countdownToTimer, targetTime: "07:30" }, true],
    [{ ...fx.countdownToTimer, targetTime: "24:00" }, false],
    [{ ...fx.countdownToTimer, targetTime: "07:3" }, false],
    [{ ...fx.countdownToTimer, targetTime: "7:30 " }, false],
    [{ ...fx.countdownToTimer, targetTime: "٧:٣٠" }, false],
    [{ ...fx.elapsedTimer, overrun: undefined }, false],
  ])("%j accepted: %s", (timer, ok) => {
    expect(parseTimer(timer) !== null).toBe(ok);
  });

  it("drops the members of other kinds", () => {
    expect(parseTimer({ ...fx.countdownToTimer, durationSec: 60 })).toEqual(fx.countdownToTimer);
    expect(Object.keys(parseTimer(fx.countdownTimer)!)).toEqual(["id", "name", "kind", "durationSec", "overrun"]);
  });
});

describe("messages, props and tickers", () => {
  it("limits a message template to 500", () => {
    expect(parseMessage({ ...fx.message, template: "t".repeat(500) })).not.toBeNull();
    expect(parseMessage({ ...fx.message, template: "t".repeat(501) })).toBeNull();
  });

  it.each([
    [{ x: 0, y: 0, w: 100, h: 100 }, true],
    [{ x: 90, y: 90, w: 50, h: 50 }, true],
    [{ x: 0, y: 0, w: 0, h: 10 }, false],
    [{ x: -1, y: 0, w: 10, h: 10 }, false],
  ])("prop box %j accepted: %s", (box, ok) => {
    expect(parseBox(box) !== null).toBe(ok);
  });

  it("accepts a ticker with empty text, refuses a short colour, trims the name", () => {
    expect(parseTicker({ ...fx.ticker, text: "", name: " News " })).toMatchObject({ text: "", name: "News" });
    expect(parseTicker({ ...fx.ticker, color: "#FFF" })).toBeNull();
    expect(parseTicker({ ...fx.ticker, speed: "warp" })).toBeNull();
  });
});
