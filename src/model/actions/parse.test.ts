/*
 * These tests hold parseAction to three outcomes: a clean action comes back equal, a borderline
 * one comes back tidied, and a bad one gives null. The accepted results are compared twice, by
 * value and by their list of keys, because the parser promises a record with only the fields its
 * type knows. The fixtures are also matched against the action table, so the two have to change
 * together.
 */
import { describe, it, expect } from "vitest";
import type { ActionType } from "../types";
import { parseAction } from "./parse";
import { ACTIONS } from "./table";
import { actions } from "../test/raw-records";

describe("parseAction", () => {
  it("accepts one action of every type a page may send, rebuilt equal", () => {
    for (const a of actions) {
      const out = parseAction(a);
      // toEqual ignores key order and treats a key holding undefined as absent, which is why the
      // key lists are compared separately.
      expect(out).toEqual(a);
      // The fixtures are written in the order a clean action holds its fields.
      expect(Object.keys(out ?? {})).toEqual(Object.keys(a));
    }
    // Types whose parse is null are left out, as they can have no accepted fixture. A new type
    // that pages may send fails the comparison below until a fixture for it exists.
    const outside = (Object.keys(ACTIONS) as ActionType[]).filter((t) => ACTIONS[t].parse !== null);
    expect(new Set(actions.map((a) => a.type))).toEqual(new Set(outside));
  });

  // Borderline input that must pass, with the exact record expected. A dim of 50.5 lies within 0
  // to 100 and becomes 51; a solo that is not true is left out without refusing the take; an id of
  // one space counts as filled. The message of 500 characters is the longest accepted, and its
  // partner of 501 is among the refusals below.
  it.each([
    ["blank id passes", { type: "serviceGo", itemId: " " }, { type: "serviceGo", itemId: " " }],
    ["dim 50.5 rounds up", { type: "setDim", value: 50.5 }, { type: "setDim", value: 51 }],
    ["dim 99.5 rounds up", { type: "setDim", value: 99.5 }, { type: "setDim", value: 100 }],
    ["dim 0", { type: "setDim", value: 0 }, { type: "setDim", value: 0 }],
    ["solo 1 is dropped", { type: "take", presentationId: "p", slideIndex: 0, solo: 1 }, { type: "take", presentationId: "p", slideIndex: 0 }],
    ["solo 'yes' is dropped", { type: "take", presentationId: "p", slideIndex: 0, solo: "yes" }, { type: "take", presentationId: "p", slideIndex: 0 }],
    ["clearScripture without source", { type: "clearScripture" }, { type: "clearScripture" }],
    ["empty translation", { type: "takeScripture", reference: "Ps 23", translation: "", text: "The Lord", source: "cv" },
      { type: "takeScripture", reference: "Ps 23", translation: "", text: "The Lord", source: "cv" }],
    ["scripture text kept untrimmed", { type: "takeScripture", reference: "Ps 23", translation: "", text: " a ", source: "cv" },
      { type: "takeScripture", reference: "Ps 23", translation: "", text: " a ", source: "cv" }],
    ["empty message", { type: "showMessage", text: "" }, { type: "showMessage", text: "" }],
    ["empty stage message", { type: "stageMessage", text: "" }, { type: "stageMessage", text: "" }],
    ["message of 500", { type: "showMessage", text: "m".repeat(500) }, { type: "showMessage", text: "m".repeat(500) }],
    ["toggleMute on media", { type: "mediaTransport", op: "toggleMute" }, { type: "mediaTransport", op: "toggleMute" }],
    ["extra fields dropped", { type: "panic", layer: "media", extra: 1 }, { type: "panic" }],
    ["setMedia without loop", { type: "setMedia", mediaId: "m", loop: undefined }, { type: "setMedia", mediaId: "m" }],
    ["camera with empty label", { type: "setVideoInput", deviceId: "d", label: "" }, { type: "setVideoInput", deviceId: "d", label: "" }],
  ])("%s", (_name, input, expected) => {
    const out = parseAction(input);
    expect(out).toEqual(expected);
    // The row "setMedia without loop" depends on this: a result holding loop: undefined would pass
    // toEqual, but its keys would be type, mediaId and loop instead of type and mediaId.
    expect(Object.keys(out ?? {})).toEqual(Object.keys(expected));
  });

  // Input that must be refused whole, not repaired. The dim range applies before rounding, so
  // 100.4 fails although it would round to 100. An optional item id may be missing, but once
  // present it must be valid, so null and "" both refuse the action. Length limits are tried one
  // character past the end, such as 121 for a reference and 25 for a translation.
  it.each([
    ["dim 100.4", { type: "setDim", value: 100.4 }],
    ["dim -0.1", { type: "setDim", value: -0.1 }],
    ["dim infinite", { type: "setDim", value: Infinity }],
    ["dim as text", { type: "setDim", value: "50" }],
    ["take at 1.5", { type: "take", presentationId: "p", slideIndex: 1.5 }],
    ["take at -1", { type: "take", presentationId: "p", slideIndex: -1 }],
    ["take with empty item id", { type: "take", presentationId: "p", slideIndex: 0, itemId: "" }],
    ["cue with null item id", { type: "cue", presentationId: "p", slideIndex: 0, itemId: null }],
    ["take with empty presentation id", { type: "take", presentationId: "", slideIndex: 0 }],
    ["id over 200", { type: "setLook", lookId: "l".repeat(201) }],
    ["clearScripture with null source", { type: "clearScripture", source: null }],
    ["blank scripture text", { type: "takeScripture", reference: "Ps 23", translation: "", text: " \n\t\u3000", source: "cv" }],
    ["scripture reference over 120", { type: "takeScripture", reference: "r".repeat(121), translation: "", text: "a", source: "cv" }],
    ["scripture translation over 24", { type: "takeScripture", reference: "r", translation: "t".repeat(25), text: "a", source: "cv" }],
    ["scripture from elsewhere", { type: "takeScripture", reference: "r", translation: "", text: "a", source: "web" }],
    ["message of 501", { type: "showMessage", text: "m".repeat(501) }],
    ["stage message of 301", { type: "stageMessage", text: "m".repeat(301) }],
    ["toggleMute on music", { type: "audioTransport", op: "toggleMute" }],
    ["test pattern without on", { type: "testPattern", screenId: "s" }],
    ["setMedia with loop 1", { type: "setMedia", mediaId: "m", loop: 1 }],
    ["camera device over 500", { type: "setVideoInput", deviceId: "d".repeat(501), label: "" }],
    ["unknown layer", { type: "clearLayer", layer: "ticker" }],
    ["unknown timer op", { type: "timer", timerId: "t", op: "pause" }],
    ["cueEnded from outside", { type: "cueEnded", itemId: "i", takeId: 3 }],
    ["unknown type", { type: "explode" }],
    ["a list", [{ type: "panic" }]],
  ])("refuses %s", (_name, input) => {
    // Refusal is a null result, not an exception. The list is refused even though the action
    // inside it would pass on its own.
    expect(parseAction(input)).toBeNull();
  });
});
