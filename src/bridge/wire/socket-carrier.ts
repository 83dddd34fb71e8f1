// The show feed over a socket the host pushes live messages on (the browser source, the phone
// remote): each connection begins with a snapshot and delivers the host's pushes in order; a closed
// or refused connection is tried again after a pause, for as long as the feed is open, while the page
// keeps what it holds. Resyncing closes the socket: the next connection brings a snapshot.
import type { RemoteDeviceInfo } from "../records";
import type { FeedCarrier } from "../show-feed";
import { readLiveMessage } from "./live";

/** The part of a browser WebSocket the feed uses. */
export interface FeedSocket {
  onopen?: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  close(): void;
}

export interface SocketCarrierOptions {
  /** A new socket; throwing counts as a refused connection. */
  connect(): FeedSocket;
  retryMs: number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  onOpen?(): void;
  /** The device a snapshot names (the phone remote's own). */
  onDevice?(device: RemoteDeviceInfo): void;
  /** A connection closed while the feed is open; false stops trying again. */
  onClosed?(code: number, running: () => boolean): boolean;
}

export function socketCarrier(o: SocketCarrierOptions): FeedCarrier {
  let socket: FeedSocket | null = null;
  return {
    open(sink) {
      let running = true;
      let retry: unknown = null;
      const again = () => {
        if (running && retry === null) retry = o.later(connect, o.retryMs);
      };
      function connect(): void {
        retry = null;
        if (!running) return;
        let s: FeedSocket;
        try {
          s = o.connect();
        } catch {
          // An address the browser refuses to connect to is tried again like a closed one.
          return again();
        }
        socket = s;
        s.onopen = () => socket === s && o.onOpen?.();
        s.onmessage = (event) => {
          if (socket !== s) return;
          const m = readLiveMessage(event.data);
          if (m?.type === "snapshot") {
            if (m.device) o.onDevice?.(m.device);
            sink.snapshot({ state: m.state, library: m.library }, m.librarySeq ?? null);
          } else if (m?.type === "state") sink.state(m.state);
          else if (m?.type === "library") sink.unnumbered(m.library);
          else if (m?.type === "changes") sink.library({ seq: m.seq, base: m.base, change: m.change });
        };
        s.onclose = (event) => {
          if (socket !== s) return;
          socket = null;
          if (!running) return;
          if (o.onClosed && !o.onClosed(event?.code ?? 1006, () => running)) return;
          again();
        };
      }
      connect();
      return () => {
        running = false;
        if (retry !== null) o.cancel(retry);
        retry = null;
        const s = socket;
        socket = null;
        if (s) {
          s.onopen = s.onmessage = s.onclose = null;
          s.close();
        }
      };
    },
    resync: () => socket?.close(),
  };
}
