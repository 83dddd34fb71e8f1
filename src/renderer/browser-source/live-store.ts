// The host's show feed over the browser-source socket. Each connection begins with a snapshot and
// delivers the host's pushes in order; a change the copy cannot follow ends the connection, so the
// next one begins with a snapshot. A closed or refused connection is tried again a second later, for
// as long as the page is open; meanwhile the page keeps drawing what it holds.
import { createShowFeed, type FeedCarrier, type ShowStore } from "../../bridge/show-feed";
import { readLiveMessage } from "../../bridge/wire/live";

export const RECONNECT_MS = 1000;

/** The part of a browser WebSocket the store uses. */
export interface LiveSocket {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

export interface LiveStoreOptions {
  open?: (url: string) => LiveSocket;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export function socketCarrier(url: string, options: LiveStoreOptions = {}): FeedCarrier {
  const open = options.open ?? ((u: string) => new WebSocket(u) as unknown as LiveSocket);
  const later = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let socket: LiveSocket | null = null;

  return {
    open(sink) {
      let running = true;
      let retry: unknown = null;
      const again = () => {
        if (running && retry === null) retry = later(connect, RECONNECT_MS);
      };
      function connect(): void {
        retry = null;
        if (!running) return;
        let s: LiveSocket;
        try {
          s = open(url);
        } catch {
          // A page address the browser refuses to connect to is tried again like a closed one.
          return again();
        }
        socket = s;
        s.onmessage = (event) => {
          if (socket !== s) return;
          const m = readLiveMessage(event.data);
          if (m?.type === "snapshot") sink.snapshot({ state: m.state, library: m.library }, m.librarySeq ?? null);
          else if (m?.type === "state") sink.state(m.state);
          else if (m?.type === "library") sink.unnumbered(m.library);
          else if (m?.type === "changes") sink.library({ seq: m.seq, base: m.base, change: m.change });
        };
        s.onclose = () => {
          if (socket !== s) return;
          socket = null;
          again();
        };
      }
      connect();
      return () => {
        running = false;
        if (retry !== null) cancel(retry);
        retry = null;
        const s = socket;
        socket = null;
        if (s) {
          s.onmessage = s.onclose = null;
          s.close();
        }
      };
    },
    // Closing is enough: the socket's close brings the next connection, which begins with a snapshot.
    resync: () => socket?.close(),
  };
}

export function createLiveShowStore(url: string, options: LiveStoreOptions = {}): ShowStore {
  return createShowFeed(socketCarrier(url, options));
}
