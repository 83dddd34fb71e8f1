/*
 * Checks the wire's texts in both directions: reading what a page posts, and writing and cutting
 * what the host sends. Written texts are parsed back or compared exactly. A request with a usable
 * id is kept, or answered with a failure, even when its channel, size or result is unusable; other
 * malformed messages are dropped.
 */
import { describe, expect, it } from "vitest";
import { MAX_MESSAGE, SharedJson, cutParts, eventSegments, eventText, joinSegments, readPageMessage, replySegments, replyText } from "./protocol";

describe("messages from a page", () => {
  it("reads requests, one-way messages and path questions", () => {
    expect(readPageMessage('{"t":"q","id":"d.1","c":"show:snapshot"}')).toEqual({ t: "q", id: "d.1", c: "show:snapshot", a: undefined });
    expect(readPageMessage('{"t":"s","c":"stream:audio","a":["AAAA"]}')).toEqual({ t: "s", c: "stream:audio", a: ["AAAA"] });
    expect(readPageMessage('{"t":"p","id":"d.2","k":"d.2"}')).toEqual({ t: "p", id: "d.2", k: "d.2" });
  });

  // In the too-long case the argument alone fills MAX_MESSAGE, so the whole text is over it; a
  // one-way message has no id to answer, and nothing is kept.
  it.each([
    ["not JSON", "{"],
    ["not a record", "null"],
    ["an unknown kind", '{"t":"x","id":"1","c":"show:snapshot"}'],
    ["a request without an id", '{"t":"q","c":"show:snapshot"}'],
    ["a request with a long id", JSON.stringify({ t: "q", id: "i".repeat(81), c: "show:snapshot" })],
    ["a message too long to read that is no request", `{"t":"s","c":"stream:audio","a":["${"A".repeat(MAX_MESSAGE)}"]}`],
    ["an empty channel", '{"t":"s","c":""}'],
    ["a long channel", JSON.stringify({ t: "s", c: "c".repeat(101) })],
    ["a channel that is no text", '{"t":"s","c":7}'],
    ["a path question without a key", '{"t":"p","id":"d.1"}'],
  ])("drops %s", (_name, text) => {
    expect(readPageMessage(text)).toBeNull();
  });
});

describe("requests that can be answered whatever they carry", () => {
  it.each([
    ["an empty channel", '{"t":"q","id":"d.1","c":""}'],
    ["a long channel", JSON.stringify({ t: "q", id: "d.1", c: "c".repeat(101) })],
    ["a channel that is no text", '{"t":"q","id":"d.1","c":7}'],
    ["no channel", '{"t":"q","id":"d.1"}'],
  ])("keeps a request with %s, under no channel name", (_name, text) => {
    // One-way messages with such channels are dropped, but a request has a promise waiting on its
    // id, so it stays, with the channel read as empty.
    expect(readPageMessage(text)).toEqual({ t: "q", id: "d.1", c: "", a: undefined });
  });

  it("reads the id and channel of a request too long to read whole, and nothing of its argument", () => {
    // The run of x is MAX_MESSAGE long by itself, so the text is over the limit. The id and
    // channel stand before the argument and can still be read from the start.
    const long = `{"t":"q","id":"d.9","c":"library:edit","a":[{"text":"${"x".repeat(MAX_MESSAGE)}"}]}`;
    expect(readPageMessage(long)).toEqual({ t: "q", id: "d.9", c: "library:edit", a: undefined });
    expect(readPageMessage(`{"t":"q","id":"d.9","c":"${"c".repeat(300)}","a":"${"x".repeat(MAX_MESSAGE)}"}`)).toMatchObject({ id: "d.9", c: "" });
  });
});

describe("messages from the host", () => {
  it("splice a shared value's text in whole, or as a member of an answer, and read as JSON of the same value", () => {
    const library = { songs: ["a", "b"] };
    const shared = new SharedJson(library);
    // Matches by identity, so only this very object is swapped for its shared text.
    const lookup = (v: unknown) => (v === library ? shared : undefined);
    const event = eventSegments("library:changed", library, lookup);
    expect(event).toContain(shared);
    expect(JSON.parse(joinSegments(event))).toEqual({ t: "e", c: "library:changed", p: library });
    // The undefined member before the library and the array after it check that the commas around
    // a spliced text fall as in the plain reply.
    const answer = { state: { rev: 1 }, skipped: undefined, library, after: [1] };
    const reply = replySegments("d.1", true, answer, lookup);
    expect(reply).toContain(shared);
    expect(joinSegments(reply)).toBe(replyText("d.1", true, answer));
  });

  it("carry an event's payload, a missing one as null", () => {
    expect(JSON.parse(eventText("show:state", { rev: 2 }))).toEqual({ t: "e", c: "show:state", p: { rev: 2 } });
    expect(JSON.parse(eventText("stream:changed", undefined))).toEqual({ t: "e", c: "stream:changed", p: null });
  });

  it("answer a request with its value, nothing, or its failure", () => {
    expect(JSON.parse(replyText("d.1", true, [1]))).toEqual({ t: "r", id: "d.1", ok: true, v: [1] });
    expect(JSON.parse(replyText("d.1", true, undefined))).toEqual({ t: "r", id: "d.1", ok: true });
    expect(JSON.parse(replyText("d.1", false, new Error("No such deck.")))).toEqual({ t: "r", id: "d.1", ok: false, e: "No such deck." });
    // A failure need not be an Error; 42 has no message, so a fixed text is sent.
    expect(JSON.parse(replyText("d.1", false, 42))).toEqual({ t: "r", id: "d.1", ok: false, e: "The request failed." });
  });

  it("fail a request whose answer cannot be serialised instead of losing it", () => {
    // JSON.stringify throws on a cycle; the reply becomes a failure carrying that message, so the
    // page's promise still settles.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const reply = JSON.parse(replyText("d.1", true, loop));
    expect(reply).toMatchObject({ t: "r", id: "d.1", ok: false });
    expect(reply.e).toMatch(/circular/i);
  });

  it("cut long texts into parts that join back, never halving a surrogate pair", () => {
    const text = "ab" + "🙏".repeat(20) + "c";
    // Each emoji is two code units, so 2 is the smallest size that can hold one. At 3, a cut after
    // three units would split the first emoji, so the first part can hold at most "ab".
    for (const size of [2, 3, 4, 7]) {
      const parts = cutParts(text, size);
      expect(parts.join("")).toBe(text);
      for (const p of parts) {
        expect(p.length).toBeLessThanOrEqual(size);
        expect(p.length).toBeGreaterThan(0);
        // No piece starts with a low half or ends with a high one.
        expect(p).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
      }
    }
    expect(cutParts("short", 10)).toEqual(["short"]);
  });
});
