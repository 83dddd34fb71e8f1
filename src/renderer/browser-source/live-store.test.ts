/*
 * Checks the page's show store and its address reading without a network. fakeSockets plays the
 * host: the store gets its open function, and a test then pushes wire text through the newest
 * socket, drops it or refuses a new one. Time runs on fake timers, so the one-second retries
 * happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changesText, liveText } from "../../bridge/wire/live";
import { libraryChange } from "../../model/library/changes";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import type { Library, ShowState } from "../../model/types";
import { createLiveShowStore, RECONNECT_MS, type LiveSocket } from "./live-store";
import { pageAddress } from "./page-address";

/** Sockets the store opened, which the test feeds and closes like the host would. */
function fakeSockets(refuse = () => false) {
  const opened: Array<LiveSocket & { url: string; closed: boolean }> = [];
  const open = (url: string) => {
    // A refusal throws before the push, so a refused try leaves no entry and the length of opened
    // counts the sockets that were really made.
    if (refuse()) throw new Error("refused");
    // close() sets the flag without calling onclose, so a test can tell a socket the store closed
    // from one the host dropped.
    const s = { url, closed: false, onmessage: null, onclose: null, close: () => void (s.closed = true) } as (typeof opened)[number];
    opened.push(s);
    return s;
  };
  const last = () => opened[opened.length - 1];
  const say = (text: string) => last().onmessage?.({ data: text });
  return {
    open,
    opened,
    snapshot: (state: ShowState, library: Library) => say(liveText("snapshot", JSON.stringify(state), JSON.stringify(library))),
    state: (state: ShowState) => say(liveText("state", JSON.stringify(state))),
    library: (library: Library) => say(liveText("library", JSON.stringify(library))),
    say,
    // 1006 is the code for a connection lost without a close handshake.
    drop: () => last().onclose?.({ code: 1006 }),
  };
}

// The store's default timers look up setTimeout when they are called, so the fake clock reaches
// them although the module was loaded earlier.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("the browser page's show from the socket", () => {
  it("holds nothing before a snapshot, then takes every state and library as it comes", () => {
    const host = fakeSockets();
    const store = createLiveShowStore("ws://127.0.0.1:5580/ws", { open: host.open });
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.get()));
    expect(host.opened.map((s) => s.url)).toEqual(["ws://127.0.0.1:5580/ws"]);

    host.state(showState({ rev: 9 }));
    host.library(showLibrary({ props: [] }));
    expect(store.get()).toBeNull();

    host.snapshot(showState({ rev: 5 }), showLibrary());
    expect(store.get()?.state.rev).toBe(5);
    // An older state is dropped; a new host run begins with a snapshot of its own (below).
    host.state(showState({ rev: 2, dim: 30 }));
    expect(store.get()?.state.rev).toBe(5);
    host.state(showState({ rev: 6, dim: 30 }));
    expect(store.get()?.state).toMatchObject({ rev: 6, dim: 30 });
    host.library(showLibrary({ screens: [] }));
    expect(store.get()).toMatchObject({ state: { rev: 6 }, library: { screens: [] } });

    // Broken JSON, a bare null, messages without a usable body and an unknown type change nothing.
    // The three calls seen are the snapshot, rev 6 and the emptied screen list; the messages
    // before the snapshot and the older rev 2 told no one.
    for (const junk of ["{", "null", '{"type":"state"}', '{"type":"library","library":{}}', '{"type":"other"}']) host.say(junk);
    expect(seen).toHaveLength(3);
  });

  it("rebuilds the library from numbered changes, and starts afresh on one that does not follow", () => {
    const host = fakeSockets();
    const store = createLiveShowStore("ws://127.0.0.1:5580/ws", { open: host.open });
    store.subscribe(() => {});
    const a = showLibrary();
    const b = { ...a, screens: a.screens.slice(1), props: [] };
    const c = { ...b, screens: [...a.screens].reverse() };
    // The snapshot carries number 4, so change 5 built on 4 fits, then 6 on 5; the last one builds
    // on 7 while 6 is held.
    host.say(liveText("snapshot", JSON.stringify(showState()), JSON.stringify(a), 4));
    host.say(changesText(5, 4, libraryChange(a, b)));
    expect(store.get()?.library).toEqual(JSON.parse(JSON.stringify(b)));
    host.say(changesText(6, 5, libraryChange(b, c)));
    expect(store.get()?.library).toEqual(JSON.parse(JSON.stringify(c)));
    // A change from another number than the one held closes the socket, so the next one begins with a snapshot.
    host.say(changesText(8, 7, libraryChange(c, a)));
    expect(host.opened[0].closed).toBe(true);
    expect(store.get()?.library).toEqual(JSON.parse(JSON.stringify(c)));
  });

  it("tries again a second after every close or refusal, for as long as it is shown, keeping what it holds", async () => {
    let refusing = false;
    const host = fakeSockets(() => refusing);
    const store = createLiveShowStore("ws://x/ws", { open: host.open });
    const off = store.subscribe(() => {});
    host.snapshot(showState({ rev: 3 }), showLibrary());

    refusing = true;
    host.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 5 - 1);
    // Four refused tries, the fifth still to come; the held show stays.
    expect(store.get()?.state.rev).toBe(3);
    refusing = false;
    expect(host.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.opened).toHaveLength(2);

    host.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(host.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.opened).toHaveLength(3);
    // Rev 1 is below the held rev 3 and still taken, because a snapshot replaces the show
    // outright, whereas a lone state must not be older.
    host.snapshot(showState({ rev: 1 }), showLibrary({ screens: [] }));
    expect(store.get()).toMatchObject({ state: { rev: 1 }, library: { screens: [] } });

    // Once its one subscriber leaves, the store closes the socket and stops retrying: ten more
    // seconds open no fourth one.
    off();
    expect(host.opened[2].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 10);
    expect(host.opened).toHaveLength(3);
  });
});

// The path is split before it is decoded, so s%2F2 stays one part and gives s/2. Transparency
// takes exactly 1, so true does not count, and a malformed escape makes decodeURIComponent throw,
// which leaves an empty id.
describe("the page's address", () => {
  it.each([
    [{ protocol: "http:", host: "127.0.0.1:5580", pathname: "/screen/main", search: "" }, { screenId: "main", transparent: false, socketUrl: "ws://127.0.0.1:5580/ws" }],
    [{ protocol: "http:", host: "localhost:5581", pathname: "/screen/s%2F2", search: "?transparent=1" }, { screenId: "s/2", transparent: true, socketUrl: "ws://localhost:5581/ws" }],
    [{ protocol: "https:", host: "mixer.local", pathname: "/screen/a%20b", search: "?transparent=true" }, { screenId: "a b", transparent: false, socketUrl: "wss://mixer.local/ws" }],
    [{ protocol: "http:", host: "h:1", pathname: "/screen/%E0%A4%A", search: "" }, { screenId: "", transparent: false, socketUrl: "ws://h:1/ws" }],
  ])("%o", (location, want) => {
    expect(pageAddress(location)).toEqual(want);
  });
});
