// The phone's remote view on sockets and a clock the test holds: `__phone` opens, closes and feeds
// each socket the page made, and moves the clock by hand, so reconnects happen when the test says;
// the actions the buttons send are kept for the test to read.
import "@fontsource-variable/dm-sans/wght.css";
import "../remote.css";
import { createRoot } from "react-dom/client";
import { manualClock } from "../../test/page-clock";
import type { RemoteSocket } from "../remote-feed";
import { RemoteView } from "../RemoteView";

const clock = manualClock();
const sockets: RemoteSocket[] = [];
const posted: unknown[] = [];
// The action endpoint takes everything: the test reads what the buttons sent.
globalThis.fetch = async (_url, init) => {
  posted.push((JSON.parse(String(init?.body)) as { action: unknown }).action);
  return new Response("{}", { status: 200 });
};
const phone = {
  /** The actions the page sent, in order. */
  posted: () => posted,
  clock,
  /** How many sockets the page has made. */
  made: () => sockets.length,
  open: (i: number) => sockets[i].onopen?.(),
  send: (i: number, text: string) => sockets[i].onmessage?.({ data: text }),
  close: (i: number, code = 1006) => sockets[i].onclose?.({ code }),
};
Object.assign(globalThis, { __phone: phone });

const wire = {
  open: () => {
    const s: RemoteSocket = { onopen: null, onmessage: null, onclose: null, close: () => {} };
    sockets.push(s);
    return s;
  },
  setTimeout: clock.setTimeout,
  clearTimeout: clock.clearTimeout,
  probe: async () => false,
};

const root = document.getElementById("root");
if (root) createRoot(root).render(<RemoteView token={"k".repeat(64)} onRefused={() => {}} onUnpair={() => {}} wire={wire} />);
