/*
 * Feeds raw argument lists, as a page might send them, to checkArgs and compares what a handler
 * would be given. Requests come first, then one-way messages, each with a table of refused input
 * that must give MALFORMED. Accepted input is compared with its cleaned form, since many checks
 * trim, cut or replace a value instead of refusing it. The last test covers the answers that stand
 * in when a request cannot be served.
 */
import { describe, expect, it } from "vitest";
import { encodeBytes, encodeFloats } from "./binary";
import { MALFORMED, REQUESTS, checkArgs } from "./channel-args";
import type { OneWayName, RequestName } from "./channels";

/**
 * A valid reference; the refused rows spread it and spoil one field, so that field alone explains
 * the refusal.
 */
const ref = { book: "Psalms", chapter: 23, verse: 1, translation: "KJV" };
/**
 * Four bytes are enough, since the check looks at the type of the value and not at the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe("request arguments", () => {
  // The second column is the whole raw list, so { type: "next" } without its brackets is refused
  // before the channel's own check runs. Limits are tested from both sides with the next table: a
  // pairing input of 1000 characters passes and 1001 fails, while a path must stay below 4096, so
  // 4095 passes and 4096 fails.
  it.each<[RequestName, unknown]>([
    ["show:dispatch", [{ type: "warp" }]],
    ["show:dispatch", [42]],
    ["show:dispatch", { type: "next" }],
    ["outputs:toggle", [7]],
    ["media:import", ["a.png"]],
    ["media:import", [{ 0: "a.png" }]],
    ["media:remove", [null]],
    ["library:importImagesAsSlides", [5]],
    ["library:edit", [{ type: "removeTheme" }]],
    ["library:edit", ["upsertTheme"]],
    ["cv:pair", ["x".repeat(1001), "1234"]],
    ["cv:pair", [42, "1234"]],
    ["cv:pair", ["http://10.0.0.2", 1234]],
    ["cv:command", [{ kind: "displayDetection", id: "bad id" }]],
    ["cv:show", [{ ...ref, chapter: 0 }]],
    ["cv:search", ["verse", "John 3", "KJV"]],
    ["cv:search", ["reference", " \u3000 ", null]],
    ["cv:search", ["phrase", 5, null]],
    ["bible:search", ["  \t"]],
    ["bible:search", [3]],
    ["bible:show", [{ ...ref, translation: "" }]],
    ["scripture:addToService", [{}, "p-1"]],
    ["export:slides", [5, "png", 0]],
    ["export:slides", ["p-1", "jpg", 0]],
    ["stream:setSettings", ["x"]],
    ["stream:setSettings", [[{ quality: "720p30" }]]],
    ["stream:upsertDestination", ["rtmp://x"]],
    ["stream:removeDestination", [3]],
    ["stream:destination", ["d-1", "yes"]],
    ["stream:destination", [1, true]],
    ["stream:record", ["on"]],
    ["deck:page", [2.5, 3, png]],
    ["deck:page", [-1, 3, png]],
    ["deck:page", [1, 3, [0x89, 0x50]]],
    ["deck:page", [1, 3, "not base64!"]],
    ["deck:page", [1, 3]],
    ["files:reveal", ["x".repeat(4096)]],
    ["files:reveal", [5]],
    // A PIN that is no text is no PIN to lock with, and no "none" either.
    ["sunday:enter", [1234]],
    ["sunday:enter", [false]],
    ["sunday:enter", [{ pin: "1234" }]],
  ])("%s refuses %j", (channel, args) => {
    // MALFORMED is a unique symbol, so toBe cannot mistake an ordinary value or an empty list for
    // a refusal.
    expect(checkArgs(channel, args)).toBe(MALFORMED);
  });

  // Here a wrong value is replaced, not refused. A slide count of "4" is no number and becomes 2,
  // while 0 is a valid choice and stays 0. A switch is on for true alone, so "yes" gives false. An
  // export index survives only for png and as a whole number from 0: 2 stays, 2.5 and -1 become
  // undefined, and pdf drops its 3.
  it.each<[RequestName, unknown, unknown[]]>([
    ["media:import", [null], [undefined]],
    ["media:import", [], [undefined]],
    ["media:import", [[1, "a.png", null]], [["a.png"]]],
    ["media:import", [[]], [[]]],
    ["library:importImagesAsSlides", [["a.png", {}]], [["a.png"]]],
    ["library:importDeck", [[1, "a.pdf"]], [["a.pdf"]]],
    ["library:importDeck", ["a.pdf"], [[]]],
    ["songs:import", ["x", 3], [undefined, 2]],
    ["songs:import", [[5, "a.txt"], 4], [["a.txt"], 4]],
    ["songs:import", [null, 0], [undefined, 0]],
    ["songs:import", [[], "4"], [[], 2]],
    ["cv:follow", ["yes"], [false]],
    ["cv:follow", [true], [true]],
    ["remote:setEnabled", [1], [false]],
    ["cv:pair", ["http://10.0.0.2", null], ["http://10.0.0.2", undefined]],
    ["cv:pair", ["x".repeat(1000), "1234"], ["x".repeat(1000), "1234"]],
    ["cv:search", ["phrase", "  grace  ", "K".repeat(30)], ["phrase", "grace", "K".repeat(24)]],
    ["cv:search", ["ai", "x".repeat(400), 7], ["ai", "x".repeat(300), undefined]],
    ["bible:search", ["\u00a0love "], ["love"]],
    ["scripture:addToService", [ref, 9], [ref, undefined]],
    ["export:slides", ["p-1", "pdf", 3], ["p-1", "pdf", undefined]],
    ["export:slides", ["p-1", "png", 2], ["p-1", "png", 2]],
    ["export:slides", ["p-1", "png", 2.5], ["p-1", "png", undefined]],
    ["export:slides", ["p-1", "png", -1], ["p-1", "png", undefined]],
    ["export:slides", ["p-1", "png", "2"], ["p-1", "png", undefined]],
    ["sunday:enter", [null], [undefined]],
    ["sunday:enter", [], [undefined]],
    ["sunday:enter", ["0042"], ["0042"]],
    ["sunday:exit", [1234], [""]],
    ["remote:issueKey", [null], [""]],
    ["remote:revoke", [5], [undefined]],
    ["stream:upsertDestination", [null], [{}]],
    ["stream:destination", ["d-1", false], ["d-1", false]],
    ["deck:fail", [{ message: "x" }], ["[object Object]"]],
    ["deck:fail", ["Bad page"], ["Bad page"]],
    ["deck:fail", [null], [""]],
    ["deck:fail", [], [""]],
    ["deck:done", ["7"], [undefined]],
    ["files:reveal", ["x".repeat(4095)], ["x".repeat(4095)]],
  ])("%s reads %j as %j", (channel, args, expected) => {
    // List length counts in this comparison: [undefined] is not [], so an argument left out still
    // has its place.
    expect(checkArgs(channel, args)).toEqual(expected);
  });

  it("passes a valid action and library edit on as the validators build them", () => {
    // The extra field is gone because the handler is given the action the parser returns, not the
    // object the page sent.
    expect(checkArgs("show:dispatch", [{ type: "next", extra: true }])).toEqual([{ type: "next" }]);
    expect(checkArgs("library:edit", [{ type: "removeTheme", id: "t-1" }])).toEqual([{ type: "removeTheme", id: "t-1" }]);
  });

  it("reads PNG bytes sent as base64 text or as a byte array", () => {
    expect(checkArgs("deck:page", [1, 3, encodeBytes(png)])).toEqual([1, 3, png]);
    // The total may be missing, so "3" merely becomes undefined; a bad index or bad bytes would
    // refuse the whole page.
    expect(checkArgs("deck:page", [2, "3", png])).toEqual([2, undefined, png]);
    // Any whole number is a page index, the first page's 0 included.
    expect(checkArgs("deck:page", [0, 3, png])).toEqual([0, 3, png]);
  });

  // For these channels the check is called with an empty list before the raw value is looked at,
  // so even a string in place of a list passes.
  it("ignores whatever is sent to a channel without arguments", () => {
    expect(checkArgs("show:snapshot", "garbage")).toEqual([]);
    expect(checkArgs("remote:newPin", [1, 2, 3])).toEqual([]);
  });
});

describe("one-way arguments", () => {
  // Sound must be 32-bit floats: six bytes are valid base64 but make one and a half floats, and a
  // Uint8Array of eight is refused by its type although its length would fit. Key names may have
  // 32 characters, so 33 is too long.
  it.each<[OneWayName, unknown]>([
    ["show:mediaEnded", ["slide", 1]],
    ["show:mediaEnded", ["media", 2.5]],
    ["show:mediaEnded", ["audio", "3"]],
    ["stream:audio", [[0, 0]]],
    ["stream:audio", [encodeBytes(new Uint8Array(6))]],
    ["stream:audio", [new Uint8Array(8)]],
    ["outputs:key", [{ key: " ", code: "Space" }]],
    ["outputs:key", [{ key: "x".repeat(33), code: "KeyX", ctrlKey: false, metaKey: false, altKey: false, shiftKey: false }]],
    ["outputs:key", [{ key: " ", code: "Space", ctrlKey: "no", metaKey: false, altKey: false, shiftKey: false }]],
    ["outputs:key", ["Space"]],
  ])("%s ignores %j", (channel, args) => {
    expect(checkArgs(channel, args)).toBe(MALFORMED);
  });

  // The press is rebuilt from its named fields, which keeps anything else a page adds away from
  // the handler.
  it("takes a key press as its six fields and nothing more", () => {
    const press = { key: "ArrowRight", code: "ArrowRight", ctrlKey: false, metaKey: false, altKey: false, shiftKey: true };
    expect(checkArgs("outputs:key", [{ ...press, extra: "<b>" }])).toEqual([press]);
  });

  it("takes a media end of a whole take id and sound chunks in either form", () => {
    expect(checkArgs("show:mediaEnded", ["audio", 3])).toEqual(["audio", 3]);
    // Both samples are exact in binary, so they compare equal after the trip through 32 bits.
    const chunk = Float32Array.from([0.25, -0.5]);
    expect(checkArgs("stream:audio", [chunk])).toEqual([chunk]);
    const [sent] = checkArgs("stream:audio", [encodeFloats(chunk)]) as [Float32Array];
    expect(Array.from(sent)).toEqual([0.25, -0.5]);
  });
});

describe("neutral answers", () => {
  it("are fresh values, so no answer can change the next one", () => {
    // neutral is a function that builds its answer on each call. Were it one shared object, the
    // "x" pushed here would turn up in the next answer's ids.
    const first = REQUESTS["library:importDeck"].neutral() as { ids: string[] };
    first.ids.push("x");
    expect(REQUESTS["library:importDeck"].neutral()).toEqual({ ids: [], failed: [], notes: [] });
  });
});
