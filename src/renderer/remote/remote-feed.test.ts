/*
 * Drives the phone's feed without a network or real time, checking what it reports when its socket
 * opens, delivers a snapshot or closes. Each test builds a rig, subscribes, which makes the first
 * socket at once, and then calls that socket's handlers as a browser would. Callbacks and probes
 * land in one shared event list, so a test can check their order as well as their presence.
 * Reconnects happen only when a test runs a recorded timer by hand.
 */
import { describe, expect, it } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { RECONNECT_MS, UNREACHABLE_AFTER, createRemoteFeed, type RemoteSocket } from "./remote-feed";

/**
 * `refuses` is the probe's answer: true means the host no longer accepts the key.
 */
function rig(refuses = false) {
  const sockets: (RemoteSocket & { protocols: string[]; closed: boolean })[] = [];
  const timers: { fn: () => void; ms: number; live: boolean }[] = [];
  const events: string[] = [];
  const feed = createRemoteFeed({
    url: "ws://phone.test/api/events",
    token: "k".repeat(64),
    onRefused: () => events.push("refused"),
    onOnline: (on) => events.push(on ? "online" : "offline"),
    onDevice: (d) => events.push(`device ${d.label}`),
    onUnreachable: (gone) => events.push(gone ? "unreachable" : "reachable"),
    probe: async () => {
      events.push("probe");
      return refuses;
    },
    open: (_url, protocols) => {
      // The handlers start null and the feed fills them in. `close` only marks the socket and
      // doesn't call `onclose`, so a test that wants a close event fires it itself.
      const s = { onopen: null, onmessage: null, onclose: null, protocols, closed: false, close: () => void (s.closed = true) } as RemoteSocket & { protocols: string[]; closed: boolean };
      sockets.push(s);
      return s;
    },
    // The record itself serves as the handle, which lets `clearTimeout` below mark the same
    // object.
    setTimeout: (fn, ms) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return t;
    },
    clearTimeout: (t) => void ((t as { live: boolean }).live = false),
  });
  const snapshot = JSON.stringify({ type: "snapshot", state: initialShowState(), library: seedLibrary(), librarySeq: 4, device: { id: "d", label: "Phone", pairedAt: "", lastSeenAt: "" } });
  return { feed, sockets, timers, events, snapshot };
}

describe("the phone's feed", () => {
  it("offers the key as its one subprotocol and takes the snapshot with the phone's own device", () => {
    const r = rig();
    const stop = r.feed.subscribe(() => {});
    expect(r.sockets[0].protocols).toEqual([`cvq.token.${"k".repeat(64)}`]);
    r.sockets[0].onopen?.();
    r.sockets[0].onmessage?.({ data: r.snapshot });
    expect(r.feed.get()?.library.screens.length).toBeGreaterThan(0);
    expect(r.events).toEqual(["online", "device Phone"]);
    stop();
    expect(r.sockets[0].closed).toBe(true);
  });

  it("forgets the key when the operator removed the phone, and never connects again", () => {
    const r = rig();
    r.feed.subscribe(() => {});
    r.sockets[0].onclose?.({ code: 4401 });
    expect(r.events).toEqual(["offline", "refused"]);
    // Code 4401 ends the retries: no timer is set, and no probe is in the events, as the host's
    // answer is already known.
    expect(r.timers).toEqual([]);
  });

  it("after any other close asks whether the key still counts and connects again 1.5 s later, keeping what it holds", async () => {
    const r = rig();
    r.feed.subscribe(() => {});
    r.sockets[0].onmessage?.({ data: r.snapshot });
    r.sockets[0].onclose?.({ code: 1006 });
    // Gives the probe's answer a turn to be handled, so the list below also proves that an
    // accepted key brings no “refused”.
    await Promise.resolve();
    expect(r.events).toEqual(["device Phone", "offline", "probe"]);
    expect(r.timers.map((t) => t.ms)).toEqual([RECONNECT_MS]);
    expect(r.feed.get()).not.toBeNull();
    r.timers[0].fn();
    expect(r.sockets).toHaveLength(2);
  });

  it(`says the computer is out of reach after ${UNREACHABLE_AFTER} connections in a row that never open, and takes it back at the next that does`, () => {
    const r = rig();
    r.feed.subscribe(() => {});
    r.sockets[0].onopen?.();
    // A drop of an open socket is no failed try; the tries after it are.
    const fail = () => {
      // Closes the newest socket, then runs the timer that close set, which makes the next socket
      // for the following call.
      r.sockets.at(-1)!.onclose?.({ code: 1006 });
      r.timers.at(-1)!.fn();
    };
    fail();
    for (let n = 1; n < UNREACHABLE_AFTER; n++) fail();
    // The ending matches both “unreachable” and “reachable”. Only two failures have counted so
    // far, so neither may be there.
    expect(r.events.filter((e) => e.endsWith("reachable"))).toEqual([]);
    fail();
    expect(r.events.filter((e) => e.endsWith("reachable"))).toEqual(["unreachable"]);
    // A fourth failure takes the count past 3, and the notice goes out only on reaching 3 exactly,
    // so it isn't repeated.
    fail();
    expect(r.events.filter((e) => e.endsWith("reachable"))).toEqual(["unreachable"]);
    r.sockets.at(-1)!.onopen?.();
    expect(r.events.filter((e) => e.endsWith("reachable"))).toEqual(["unreachable", "reachable"]);
  });

  it("goes back to pairing when the probe finds the key refused", async () => {
    const r = rig(true);
    r.feed.subscribe(() => {});
    r.sockets[0].onclose?.({ code: 1006 });
    // Polled because the refusal arrives only after the probe's promise settles, later than the
    // close itself.
    await expect.poll(() => r.events).toEqual(["offline", "probe", "refused"]);
  });
});
