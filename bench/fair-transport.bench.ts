// How long a calm page waits for its answer while another page floods the host with requests,
// through the host's page transport (sessions stood in; no browser).
import { EventEmitter } from "node:events";
import type { CDPSession } from "puppeteer-core";
import type { Figure } from "./harness";
import { WIRE } from "../src/bridge/wire/protocol";
import { PageTransport } from "../src/platform/transport/page-transport";

const ORIGIN = "http://127.0.0.1:4000";
const FLOOD = 50_000;

async function attach(transport: PageTransport, windowId: string) {
  const session = new EventEmitter() as EventEmitter & { send: () => Promise<unknown> };
  session.send = async () => ({ result: {} });
  await transport.attach(windowId, windowId, session as unknown as CDPSession, "operator");
  session.emit("Runtime.executionContextCreated", { context: { id: 1, origin: ORIGIN, auxData: { isDefault: true, frameId: windowId } } });
  let n = 0;
  return (channel: string) =>
    session.emit("Runtime.bindingCalled", { name: "__cvqRaw_T", payload: JSON.stringify({ t: WIRE.request, id: `${windowId}-${++n}`, c: channel }), executionContextId: 1 });
}

export async function figures(): Promise<Figure[]> {
  const transport = new PageTransport(ORIGIN, "T");
  let answered: (() => void) | null = null;
  // Each flooded request costs a little work, as a checked argument does.
  transport.onRequest((_page, channel) => {
    if (channel === "show:snapshot") answered?.();
    else JSON.parse(JSON.stringify({ paths: Array.from({ length: 20 }, (_, i) => `/a/${i}.png`) }));
    return null;
  });
  const flood = await attach(transport, "flood");
  const calm = await attach(transport, "calm");
  return [
    {
      name: `transport: a calm page's request while another floods ${FLOOD}`,
      unit: "ms",
      samples: 7,
      run: () => {
        const done = new Promise<void>((r) => (answered = r));
        for (let i = 0; i < FLOOD; i++) flood("media:import");
        calm("show:snapshot");
        return done;
      },
    },
  ];
}
