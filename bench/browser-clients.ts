// A child of the browser-source bench: `count` socket clients of the server at `url`, reading every
// message as a browser page would (JSON.parse). Tells its parent once every client holds its snapshot,
// then, for each state, the moment the last of its clients had it in hand. Given a list of
// subprotocols (comma-separated), client i offers the i-th, as phones offer their keys.
import { WebSocket } from "ws";

const [url, countText, protocolList] = process.argv.slice(2);
const protocols = protocolList ? protocolList.split(",") : [];
const count = Number(countText);
const send = (m: unknown) => process.send?.(m);
const pending = new Map<number, { n: number; last: bigint }>();
let ready = 0;

for (let i = 0; i < count; i++) {
  const ws = protocols[i] ? new WebSocket(url, [protocols[i]]) : new WebSocket(url);
  ws.on("message", (data) => {
    const m = JSON.parse(data.toString()) as { type: string; state?: { rev: number } };
    // The monotonic clock is the system's, so the parent's readings compare with these.
    const at = process.hrtime.bigint();
    if (m.type === "snapshot" && ++ready === count) send({ ready: true });
    if (m.type !== "state" || !m.state) return;
    const entry = pending.get(m.state.rev) ?? { n: 0, last: 0n };
    entry.n += 1;
    if (at > entry.last) entry.last = at;
    pending.set(m.state.rev, entry);
    if (entry.n === count) {
      pending.delete(m.state.rev);
      send({ rev: m.state.rev, at: entry.last.toString() });
    }
  });
  // A client the server closed would leave the parent waiting for its states.
  ws.on("close", (code) => {
    console.error(`browser bench client: closed by the server (${code})`);
    process.exit(1);
  });
  ws.on("error", (err) => {
    console.error(`browser bench client: ${err.message}`);
    process.exit(1);
  });
}
process.on("disconnect", () => process.exit(0));
