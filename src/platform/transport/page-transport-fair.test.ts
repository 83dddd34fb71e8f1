// Pages take turns at the host: one page's flood of requests delays that page alone.
import { EventEmitter } from "node:events";
import type { CDPSession } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import { WIRE } from "../../bridge/wire/protocol";
import { PageTransport } from "./page-transport";

const ORIGIN = "http://127.0.0.1:4000";

/** A window whose page speaks raw wire texts; what the host sends it is answered at once and dropped. */
async function attach(transport: PageTransport, windowId: string) {
  // An event emitter takes the place of the DevTools session: the test emits the protocol events
  // that the browser would send.
  const session = new EventEmitter() as EventEmitter & { send: (method: string) => Promise<unknown> };
  session.send = async () => ({ result: {} });
  await transport.attach(windowId, windowId, session as unknown as CDPSession, "operator");
  // Announces the page's main context under id 1, the same id each binding call below carries. Its
  // frame id is the window id, which `attach` was also given as its second argument.
  session.emit("Runtime.executionContextCreated", { context: { id: 1, origin: ORIGIN, auxData: { isDefault: true, frameId: windowId } } });
  let n = 0;
  return {
    // The `T` ending the binding's name is the second argument given to `PageTransport`, so the
    // two must change together. The window id and a counter keep request ids distinct across both
    // pages.
    ask: (channel: string) =>
      session.emit("Runtime.bindingCalled", { name: "__cvqRaw_T", payload: JSON.stringify({ t: WIRE.request, id: `${windowId}-${++n}`, c: channel }), executionContextId: 1 }),
  };
}

describe("pages taking turns", () => {
  it("handles another page's request after at most one of a flooding page's, and every flooded one", async () => {
    const transport = new PageTransport(ORIGIN, "T");
    const handled: string[] = [];
    // The promise's executor runs at once, so this is set before any request can be handled.
    let resolveAll!: () => void;
    const all = new Promise<void>((r) => (resolveAll = r));
    const FLOOD = 20_000;
    transport.onRequest((page, channel) => {
      handled.push(`${page.windowId} ${channel}`);
      // The two extra requests are the calm page's.
      if (handled.length === FLOOD + 2) resolveAll();
      return null;
    });
    const flooder = await attach(transport, "flood");
    const calm = await attach(transport, "calm");
    // The whole flood is emitted before the calm page asks for anything, with no `await` in
    // between.
    for (let i = 0; i < FLOOD; i++) flooder.ask(`media:import`);
    calm.ask("show:snapshot");
    calm.ask("outputs:status");
    await all;
    const at = (line: string) => handled.indexOf(line);
    // Strict turns starting with the flooder give flood, snapshot, flood, status: places 1 and 3
    // are the latest allowed.
    expect(at("calm show:snapshot")).toBeLessThanOrEqual(1);
    expect(at("calm outputs:status")).toBeLessThanOrEqual(3);
    expect(handled.filter((l) => l.startsWith("flood"))).toHaveLength(FLOOD);
  });
});
