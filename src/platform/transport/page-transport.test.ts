import { EventEmitter } from "node:events";
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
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
  session.send = (method, params = {}) => {
    if (method === "Page.addScriptToEvaluateOnNewDocument") source = params.source as string;
    if (method !== "Runtime.evaluate") return Promise.resolve({});
    sent.push({ expression: params.expression as string, contextId: params.contextId });
    if (!doc || params.contextId !== contextId) return Promise.reject(new Error("Cannot find context with specified id"));
    const target = doc;
    return Promise.resolve().then(() => ({ result: runInContext(params.expression as string, target) as unknown }));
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
      __cvqRaw_T: (payload: string) => queueMicrotask(() => session.emit("Runtime.bindingCalled", { name: "__cvqRaw_T", payload, executionContextId: id })),
    };
    page.window = page;
    page.top = page;
    createContext(page);
    runInContext(source, page);
    runInContext(`globalThis.got = []; __cvqTransport.on("ev", (p) => got.push(p));`, page);
    doc = page;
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
    got: () => JSON.parse(runInContext("JSON.stringify(got)", doc!) as string) as unknown[],
    request: (channel: string) => runInContext(`__cvqTransport.request(${JSON.stringify(channel)})`, doc!) as Promise<unknown>,
  };
}

/** Lets every waiting part go out. */
async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
}

const big = { songs: Array.from({ length: 8000 }, (_, i) => ({ id: `p-${i}`, text: `“Holy” — it's "so" \\ 🙏\u2028${i}\nend` })) };

describe("page transport with long messages", () => {
  it("delivers events longer than one part whole and in the order sent, mixed with short ones", async () => {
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
    const before = w.sent.length;
    stop(w);
    await settle();
    expect(w.sent.length).toBe(before);
  });

  it("gives a new document none of the parts meant for the one before", async () => {
    const w = await ownWindow();
    w.transport.push("w1", "ev", big);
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
    for (const p of parts.filter((_, i) => i !== 1)) w.run(p);
    w.transport.push("w1", "ev", "next");
    await settle();
    expect(w.got()).toEqual(["next"]);
  });
});
