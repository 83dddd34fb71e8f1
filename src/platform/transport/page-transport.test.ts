/*
 * Runs a real PageTransport against an event emitter that plays the DevTools session and a Node vm
 * context that plays the page, then checks what the page received and which scripts were sent.
 * ownWindow ties the two together: the transport's Runtime.evaluate calls run in the current
 * document, and the page's binding calls come back as session events. Tests push or request, wait
 * with settle, then read got, an answer or sent. ownWindow loads a first document itself, since a
 * push to a window without one is dropped.
 */
import { EventEmitter } from "node:events";
import { createContext, runInContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";
import type { CDPSession } from "puppeteer-core";
import { PageTransport } from "./page-transport";
import { PART_SIZE } from "../../bridge/wire/protocol";

const ORIGIN = "http://127.0.0.1:4000";

/**
 * A window whose DevTools session runs the host's scripts in a stand-in document: the page side of
 * the transport for real, in a Node context.
 */
async function ownWindow() {
  const session = new EventEmitter() as EventEmitter & { send: (method: string, params?: Record<string, unknown>) => Promise<unknown> };
  const sent: Array<{ expression: string; contextId: unknown }> = [];
  let source = "";
  let doc: Record<string, unknown> | null = null;
  let contextId = 0;
  // While held, the page runs nothing: scripts wait as they would behind a busy page.
  let held: Array<() => void> | null = null;
  session.send = (method, params = {}) => {
    if (method === "Page.addScriptToEvaluateOnNewDocument") source = params.source as string;
    if (method !== "Runtime.evaluate") return Promise.resolve({});
    // Recorded before the context check, so a script refused for a dead document counts as sent
    // too.
    sent.push({ expression: params.expression as string, contextId: params.contextId });
    if (!doc || params.contextId !== contextId) return Promise.reject(new Error("Cannot find context with specified id"));
    // Fixed at the call: a script still waiting when load swaps doc runs in the document it was
    // meant for.
    const target = doc;
    const run = () => ({ result: runInContext(params.expression as string, target) as unknown });
    if (held) {
      // The promise stays open until release, so each waiting script takes one of the transport's
      // IN_FLIGHT places; after eight, pump stops sending.
      const queue = held;
      return new Promise((ok) => queue.push(() => ok(run())));
    }
    return Promise.resolve().then(run);
  };
  const transport = new PageTransport(ORIGIN, "T");
  await transport.attach("w1", "w1", session as unknown as CDPSession);
  transport.setKind("w1", "operator");
  const load = () => {
    contextId += 1;
    const id = contextId;
    const page: Record<string, unknown> = {
      location: { origin: ORIGIN },
      setTimeout,
      File: class {},
      // Carries this document's own id, not the changing contextId, so a late message from an old
      // page still names that page.
      __cvqRaw_T: (payload: string) => queueMicrotask(() => session.emit("Runtime.bindingCalled", { name: "__cvqRaw_T", payload, executionContextId: id })),
    };
    page.window = page;
    page.top = page;
    createContext(page);
    runInContext(source, page);
    runInContext(`globalThis.got = []; __cvqTransport.on("ev", (p) => got.push(p));`, page);
    doc = page;
    // Until this event the transport has no current document and drops pushes. It accepts the
    // context only as the default one, in the frame given to attach, on an own origin.
    session.emit("Runtime.executionContextCreated", { context: { id, origin: ORIGIN, auxData: { isDefault: true, frameId: "w1" } } });
  };
  load();
  return {
    transport,
    sent,
    load,
    /** The top document goes away without a new one yet. */
    unload: () => {
      session.emit("Runtime.executionContextDestroyed", { executionContextId: contextId });
      doc = null;
    },
    run: (expression: string) => runInContext(expression, doc!),
    hold: () => void (held = []),
    /** Lets the page run what waited, and what comes after. */
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
    // Passing JSON text across the vm boundary gives arrays and objects of the test's own realm.
    got: () => JSON.parse(runInContext("JSON.stringify(got)", doc!) as string) as unknown[],
    request: (channel: string) => runInContext(`__cvqTransport.request(${JSON.stringify(channel)})`, doc!) as Promise<unknown>,
  };
}

/** Lets every waiting part go out. */
async function settle(): Promise<void> {
  // One turn is not enough: drain handles page messages in setImmediate turns, and each answered
  // script lets pump send another.
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
}

const big = { songs: Array.from({ length: 8000 }, (_, i) => ({ id: `p-${i}`, text: `“Holy” — it's "so" \\ 🙏\u2028${i}\nend` })) };

describe("page transport with long messages", () => {
  it("delivers events longer than one part whole and in the order sent, mixed with short ones", async () => {
    // More than three part sizes means at least four parts; a text that fitted one script would
    // leave the tests on parts nothing to check.
    expect(JSON.stringify(big).length).toBeGreaterThan(3 * PART_SIZE);
    const w = await ownWindow();
    w.transport.push("w1", "ev", 1);
    w.transport.push("w1", "ev", big);
    w.transport.push("w1", "ev", 2);
    w.transport.broadcast("ev", big);
    w.transport.push("w1", "ev", 3);
    await settle();
    expect(w.got()).toEqual([1, big, 2, big, 3]);
  });

  it("answers a request with a long value whole", async () => {
    const w = await ownWindow();
    w.transport.onRequest(() => big);
    const answer = w.request("library:get");
    await settle();
    expect(await answer).toEqual(big);
  });

  it.each([
    ["the document went away", (w: Awaited<ReturnType<typeof ownWindow>>) => w.unload()],
    ["the window was detached", (w: Awaited<ReturnType<typeof ownWindow>>) => w.transport.detach("w1")],
  ])("stops sending the rest of a long event once %s", async (_name, stop) => {
    const w = await ownWindow();
    w.transport.push("w1", "ev", big);
    // push has already sent up to eight scripts by the time it returns. After unload the context
    // is unknown, after detach the entry is no longer in pages; either way pump finds nothing more
    // to send.
    const before = w.sent.length;
    stop(w);
    await settle();
    expect(w.sent.length).toBe(before);
  });

  it("gives a new document none of the parts meant for the one before", async () => {
    const w = await ownWindow();
    w.transport.push("w1", "ev", big);
    // load announces no destroyed context, so the transport may go on sending old parts under the
    // first id. The session refuses those, and "fresh" goes out under the second id.
    w.load();
    w.transport.push("w1", "ev", "fresh");
    await settle();
    expect(w.got()).toEqual(["fresh"]);
  });

  it("drops an event whose part went missing and still takes the next one", async () => {
    const w = await ownWindow();
    w.transport.push("w1", "ev", big);
    await settle();
    const parts = w.sent.map((s) => s.expression);
    w.load();
    // Replays the recorded scripts straight into the new document, leaving out the part with index
    // 1, so the page sees a gap in the numbering.
    for (const p of parts.filter((_, i) => i !== 1)) w.run(p);
    w.transport.push("w1", "ev", "next");
    await settle();
    expect(w.got()).toEqual(["next"]);
  });
});

describe("page transport under floods", () => {
  it("gives a page that is behind only the newest of events that carry a whole value, in order with the rest", async () => {
    const w = await ownWindow();
    w.hold();
    // Each push pumps at once, so first-0 to first-7 take the eight places and the other twelve
    // wait.
    for (let i = 0; i < 20; i++) w.transport.push("w1", "ev", `first-${i}`);
    // As many scripts as may be are under way; what comes now waits.
    for (let i = 0; i < 100; i++) {
      // Replacing also moves the event to the back: values 0 to 50 collapse into one, and 51 then
      // takes its place behind "between". That is why the page gets "between" before { library: 99
      // }.
      w.transport.push("w1", "ev", { library: i }, { latest: true });
      if (i === 50) w.transport.push("w1", "ev", "between");
    }
    w.transport.push("w1", "other", "not replaced");
    w.release();
    await settle();
    expect(w.got()).toEqual([...Array.from({ length: 20 }, (_, i) => `first-${i}`), "between", { library: 99 }]);
  });

  it("sends a flood of short answers in few scripts, every one answered", async () => {
    const w = await ownWindow();
    w.transport.onRequest((_page, _channel, arg) => arg);
    w.hold();
    const answers = w.run(`Promise.all(Array.from({ length: 2000 }, (_, i) => __cvqTransport.request("library:edit", [i])))`) as Promise<unknown[]>;
    await settle();
    // The first eight answers left one per script and are held, so the other 1,992 must fit into
    // fewer than ten joined scripts.
    const before = w.sent.length;
    w.release();
    await settle();
    expect(await answers).toEqual(Array.from({ length: 2000 }, (_, i) => [i]));
    expect(w.sent.length - before).toBeLessThan(10);
  });

  it("answers a request on a channel that cannot be one, handing the handler no name", async () => {
    const w = await ownWindow();
    const asked: string[] = [];
    w.transport.onRequest((_page, channel) => {
      asked.push(channel);
      return undefined;
    });
    // Both requests must still reach the handler: a message that readPageMessage turns down gets
    // no reply, and its promise would stay open.
    const answers = w.run(`Promise.all(["", "c".repeat(101)].map((c) => __cvqTransport.request(c)))`) as Promise<unknown[]>;
    await settle();
    expect(await answers).toEqual([undefined, undefined]);
    expect(asked).toEqual(["", ""]);
  });

  it("makes the text of a shared value once for every page's event and every answer that holds it", async () => {
    const w = await ownWindow();
    let reads = 0;
    const library = {
      get songs() {
        reads++;
        return Array.from({ length: 3000 }, (_, i) => `song ${i} it's “here”\n`);
      },
    };
    // Has to come before the broadcast, because eventMaker looks the value up by identity when the
    // event is made, not when it is sent.
    w.transport.share(library);
    w.transport.onRequest(() => ({ state: { rev: 3 }, library }));
    w.transport.broadcast("ev", library, undefined, { latest: true });
    const answers = w.run(`Promise.all([1, 2, 3].map(() => __cvqTransport.request("show:snapshot")))`) as Promise<unknown[]>;
    await settle();
    const whole = JSON.parse(JSON.stringify(library));
    expect(await answers).toEqual([1, 2, 3].map(() => ({ state: { rev: 3 }, library: whole })));
    expect(w.got()).toEqual([whole]);
    // One read is the transport's, for the event and three answers together; the other is the
    // JSON.stringify above.
    expect(reads).toBe(2);
  });

  it("drops an event whose value cannot be serialised and fails an answer that holds one, sending the rest", async () => {
    const w = await ownWindow();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const broken = { toJSON: () => { throw new RangeError("Maximum call stack size exceeded"); } };
    // Being shared, its text is made only when its turn comes, so push itself does not throw:
    // begin logs the error and goes on, while reply turns it into a failed answer.
    w.transport.share(broken);
    w.transport.onRequest(() => ({ library: broken }));
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    try {
      w.transport.push("w1", "ev", broken);
      w.transport.push("w1", "ev", "next");
      const answer = w.run(`__cvqTransport.request("show:snapshot").then(() => "answered", (e) => e.message)`) as Promise<string>;
      await settle();
      expect(w.got()).toEqual(["next"]);
      expect(await answer).toBe("Maximum call stack size exceeded");
      // loop is not shared, so its text is made inside push and the error reaches the caller.
      expect(() => w.transport.push("w1", "ev", loop)).toThrow(/circular/i);
    } finally {
      stderr.mockRestore();
    }
  });
});
