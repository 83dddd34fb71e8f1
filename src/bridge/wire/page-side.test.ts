/*
 * Exercises the page end with a carrier that keeps what it posts, read back through the host's
 * reader, and answers with texts from the host's writers. Requests stay open until a reply with
 * their id is received; events go to the callbacks registered on their channel at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { createPageEnd } from "./page-side";
import { WIRE, cutParts, eventText, readPageMessage, replyText, type PageMessage } from "./protocol";

// The page end over a plain carrier: what it posts is read back as the host reads it.
function carrier() {
  const posted: PageMessage[] = [];
  const end = createPageEnd((text) => {
    const m = readPageMessage(text);
    if (m) posted.push(m);
  }, WIRE);
  // Ids begin with a random part made per page end, so replies must take them from the posted
  // messages.
  const idOf = (i: number) => (posted[i] as { id: string }).id;
  return { end, posted, idOf, transport: end.transport };
}

describe("the page end over any carrier", () => {
  it("matches answers to their requests in whatever order they come, failures included", async () => {
    const { end, posted, idOf, transport } = carrier();
    const a = transport.request("bible:search", ["love"]);
    const b = transport.request("sunday:state");
    const c = transport.request("cv:pair", ["x", null]);
    expect(posted.map((m) => [m.t, "c" in m ? m.c : null, "a" in m ? m.a : undefined])).toEqual([
      ["q", "bible:search", ["love"]],
      ["q", "sunday:state", undefined],
      ["q", "cv:pair", ["x", null]],
    ]);
    end.receive(replyText(idOf(1), true, { on: false, hasPin: false }));
    end.receive(replyText(idOf(2), false, new Error("Not paired.")));
    end.receive(replyText(idOf(0), true, { hits: [], message: null }));
    // The first answer removed the request from the pending map, so this one finds nothing to
    // settle.
    end.receive(replyText(idOf(0), true, "a second answer is dropped"));
    await expect(a).resolves.toEqual({ hits: [], message: null });
    await expect(b).resolves.toEqual({ on: false, hasPin: false });
    await expect(c).rejects.toThrow("Not paired.");
  });

  it("fails a request the carrier could not post, and sends one-way messages without an id", async () => {
    const end = createPageEnd(() => {
      throw new Error("closed");
    }, WIRE);
    await expect(end.transport.request("show:snapshot")).rejects.toThrow("closed");
    const { posted, transport } = carrier();
    transport.send("stream:pageReady");
    expect(posted).toEqual([{ t: "s", c: "stream:pageReady", a: undefined }]);
  });

  it("joins numbered parts, and hands each event to the callbacks registered, one failing callback not stopping the rest", () => {
    // Set before the page end is created, because that is when it takes its own reference to
    // setTimeout; set afterwards, the rethrow would run on the real timer.
    vi.useFakeTimers();
    try {
      const { end, transport } = carrier();
      const seen: unknown[] = [];
      transport.on("ev", () => {
        throw new Error("view broke");
      });
      const off = transport.on("ev", (p) => seen.push(p));
      // Callbacks run only once the last part is in. The failing one was registered first, so
      // `seen` also shows that the round goes on after a throw.
      const parts = cutParts(eventText("ev", { text: "x".repeat(50) }), 16);
      parts.forEach((p, i) => end.receive(p, i, parts.length));
      off();
      off();
      end.receive(eventText("ev", "after"));
      expect(seen).toEqual([{ text: "x".repeat(50) }]);
      // The failure surfaces on its own turn, as an uncaught page error.
      expect(() => vi.runAllTimers()).toThrow("view broke");
    } finally {
      vi.useRealTimers();
    }
  });

  it("writes a request's id and channel first, so that even one too long to read can be answered", () => {
    const texts: string[] = [];
    const end = createPageEnd((text) => texts.push(text), WIRE);
    void end.transport.request("library:edit", [{ type: "upsertPlaylist" }]);
    // JSON.stringify keeps members in the order they were written, so this pins the order in which
    // the page end builds them.
    expect(texts[0]).toMatch(/^\{"t":"q","id":"[^"]+","c":"library:edit","a":/);
  });

  it("answers no path for what is not a dropped file, without asking the host", async () => {
    const { posted, transport } = carrier();
    // A plain object with a name is not a File instance, so the answer comes before any question
    // is posted.
    await expect(transport.pathFor?.({ name: "song.txt" })).resolves.toBe("");
    expect(posted).toEqual([]);
  });
});
