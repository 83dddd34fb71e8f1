// The page side of the fake host: a `__cvqTransport` of the platform's shape, installed before any
// page script runs, so the page's own `installQuillon()` builds the real bridge over it. Every call
// goes to the test through one binding; a channel that the table does not hold, or one used as the
// wrong kind, fails in the page as it would leave the host unanswered.
import { CHANNEL_NAMES, channelKind, type ChannelKind } from "../../bridge/channels";

/** Name of the binding through which the page's calls reach the test. */
export const FAKE_BINDING = "__cvqFakeHost";
/** Page global through which the test delivers host events. */
export const FAKE_PUSH = "__cvqFakePush";
/** Page global that counts the listeners of a host event. */
export const FAKE_COUNT = "__cvqFakeListeners";

export function channelKinds(): Record<string, ChannelKind> {
  return Object.fromEntries(CHANNEL_NAMES.map((name) => [name, channelKind(name) as ChannelKind]));
}

/** The init script; the binding answers `{ ok, value }` or `{ ok: false, message }` for requests. */
export function fakeTransportScript(kinds: Record<string, ChannelKind> = channelKinds()): string {
  return `(() => {
  if (window.top !== window) return;
  const KINDS = ${JSON.stringify(kinds)};
  const host = globalThis[${JSON.stringify(FAKE_BINDING)}];
  const listeners = new Map();
  const check = (channel, kind) => {
    const name = String(channel);
    if (KINDS[name] !== kind) {
      host(JSON.stringify({ t: "misuse", c: name, kind }));
      throw new Error("No " + kind + " channel " + name);
    }
    return name;
  };
  const copy = (v) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  const transport = Object.freeze({
    request(channel, arg) {
      let name;
      try { name = check(channel, "request"); } catch (e) { return Promise.reject(e); }
      return host(JSON.stringify({ t: "q", c: name, a: copy(arg) })).then((reply) => {
        if (!reply.ok) throw new Error(reply.message);
        return copy(reply.value);
      });
    },
    send(channel, arg) {
      const name = check(channel, "oneWay");
      void host(JSON.stringify({ t: "s", c: name, a: copy(arg) }));
    },
    on(channel, callback) {
      if (typeof callback !== "function") throw new TypeError("callback must be a function");
      const name = String(channel);
      if (KINDS[name] !== "event") host(JSON.stringify({ t: "misuse", c: name, kind: "event" }));
      const entry = { callback };
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(entry);
      return () => { set.delete(entry); };
    },
    pathFor(file) {
      if (!(file instanceof File)) return Promise.resolve("");
      return host(JSON.stringify({ t: "path", c: "", n: file.name })).then((p) => (typeof p === "string" ? p : ""));
    },
  });
  Object.defineProperty(globalThis, "__cvqTransport", { value: transport, enumerable: false, writable: false, configurable: false });
  Object.defineProperty(globalThis, ${JSON.stringify(FAKE_PUSH)}, {
    value: (channel, payload) => {
      for (const { callback } of [...(listeners.get(channel) ?? [])]) {
        try { callback(copy(payload)); } catch (e) { setTimeout(() => { throw e; }); }
      }
      return (listeners.get(channel) ?? new Set()).size;
    },
  });
  Object.defineProperty(globalThis, ${JSON.stringify(FAKE_COUNT)}, { value: (channel) => (listeners.get(channel) ?? new Set()).size });
})();`;
}
