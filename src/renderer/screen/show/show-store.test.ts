/*
 * Drives the show store against a hand-worked host under fake timers, so each test decides when a
 * snapshot answer, a state or a library change arrives. The fake host notes the order of calls and
 * keeps every snapshot request open until the test settles it. A test subscribes first, settles an
 * entry of asks, flushes so the promise callbacks run, and then reads the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import { libraryChange, type LibraryUpdate } from "../../../model/library/changes";
import type { Library, ShowSnapshot, ShowState } from "../../../model/types";
import { createShowStore, type ShowSource } from "./show-store";

/** A host whose snapshot answers the test settles by hand. */
function fakeHost() {
  const states = new Set<(s: ShowState) => void>();
  const libraries = new Set<(u: LibraryUpdate) => void>();
  // One entry per snapshot call, oldest first, so the length counts the requests and asks[1]
  // settles the second.
  const asks: Array<{ resolve: (s: ShowSnapshot | null) => void; reject: (e: Error) => void }> = [];
  const order: string[] = [];
  const source: ShowSource = {
    snapshot: () => {
      order.push("ask");
      return new Promise((resolve, reject) => asks.push({ resolve, reject }));
    },
    onState: (cb) => (order.push("onState"), states.add(cb), () => states.delete(cb)),
    library: { onChanged: (cb) => (order.push("onLibrary"), libraries.add(cb), () => libraries.delete(cb)) },
  };
  return {
    source,
    asks,
    order,
    pushState: (s: ShowState) => states.forEach((cb) => cb(s)),
    pushLibrary: (l: Library, seq = 1) => libraries.forEach((cb) => cb({ seq, library: l })),
    // Takes unknown, so malformed updates and changes without a whole library can be sent too.
    pushUpdate: (u: unknown) => libraries.forEach((cb) => cb(u as LibraryUpdate)),
    // 2 while the store holds both subscriptions, 0 once it has let go of them.
    listening: () => states.size + libraries.size,
  };
}

type Ask = ReturnType<typeof fakeHost>["asks"][number];

/**
 * Runs pending promise callbacks without moving the clock, so no back-off wait is used up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const snap = (rev: number, library = showLibrary()): ShowSnapshot => ({ state: showState({ rev }), library });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("the page's show store", () => {
  it("subscribes before it asks, keeps nothing pushed before the answer, then follows newer states and libraries", async () => {
    const host = fakeHost();
    const store = createShowStore(host.source);
    const seen: Array<ShowSnapshot | null> = [];
    store.subscribe(() => seen.push(store.get()));
    expect(host.order).toEqual(["onState", "onLibrary", "ask"]);

    // Rev 99 would beat the answer's rev 5 if it were kept, so holding exactly the answer
    // afterwards proves it was dropped.
    host.pushState(showState({ rev: 99 }));
    expect(store.get()).toBeNull();
    const first = snap(5);
    host.asks[0].resolve(first);
    await flush();
    expect(store.get()).toEqual(first);

    // An equal rev is taken and only a lower one refused: 5 replaces 5, then 4 is ignored.
    const same = showState({ rev: 5, dim: 20 });
    host.pushState(same);
    expect(store.get()!.state).toBe(same);
    host.pushState(showState({ rev: 4 }));
    expect(store.get()!.state).toBe(same);

    const library = showLibrary({ props: [] });
    host.pushLibrary(library);
    expect(store.get()).toEqual({ state: same, library });
    // Each change is a new pair, so views that read either part run again.
    expect(new Set(seen).size).toBe(seen.length);
    for (const junk of [null, { seq: 2 }, { library }, { seq: 2, base: 1, change: "x" }]) host.pushUpdate(junk);
    expect(store.get()).toEqual({ state: same, library });
  });

  it("asks again for the snapshot at a change it cannot follow, and takes up the changes after the answer", async () => {
    const host = fakeHost();
    const store = createShowStore(host.source);
    store.subscribe(() => {});
    const a = showLibrary();
    const b = { ...a, props: [] };
    const c = { ...b, screens: a.screens.slice(1) };
    host.asks[0].resolve({ ...snap(1, a), librarySeq: 3 });
    await flush();
    // The store stands at library 3 and this change builds on 4, so it cannot be applied and a
    // second request goes out.
    host.pushUpdate({ seq: 5, base: 4, change: libraryChange(b, c) });
    expect(host.asks).toHaveLength(2);
    host.pushUpdate({ seq: 6, base: 5, change: libraryChange(c, a) });
    // One request at a time, however many changes miss.
    expect(host.asks).toHaveLength(2);
    host.asks[1].resolve({ ...snap(1, b), librarySeq: 4 });
    await flush();
    // The answer is b at 4; change 5 turns it into c and change 6 into a, so both were kept while
    // the request was open.
    expect(store.get()!.library).toEqual(a);
    expect(host.asks).toHaveLength(2);
  });

  it.each([
    ["fails", (a: Ask) => a.reject(new Error("no host yet"))],
    ["answers nothing", (a: Ask) => a.resolve(null)],
  ])("asks again with a back-off when the first request %s, and logs once", async (_, settle) => {
    const host = fakeHost();
    const log = vi.fn();
    const store = createShowStore(host.source, { log });
    store.subscribe(() => {});
    settle(host.asks[0]);
    await flush();
    expect(host.asks).toHaveLength(1);
    // The first wait is 500 ms and the next one doubles to 1000, hence the 999 + 1 steps below.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.asks).toHaveLength(2);
    settle(host.asks[1]);
    await flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(host.asks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.asks).toHaveLength(3);
    host.pushState(showState({ rev: 1 }));
    expect(store.get()).toBeNull();
    host.asks[2].resolve(snap(2));
    await flush();
    expect(store.get()!.state.rev).toBe(2);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("ends both subscriptions with its last listener and drops an answer that arrives after that", async () => {
    const host = fakeHost();
    const store = createShowStore(host.source);
    const offA = store.subscribe(() => {});
    const offB = store.subscribe(() => {});
    expect(host.asks).toHaveLength(1);
    offA();
    expect(host.listening()).toBe(2);
    offB();
    expect(host.listening()).toBe(0);
    // A request under way cannot be called back, so its late answer has to be ignored.
    host.asks[0].resolve(snap(3));
    await flush();
    expect(store.get()).toBeNull();
    // Far beyond the longest back-off of 8000 ms, so a retry left running would show up as another
    // request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.asks).toHaveLength(1);
  });
});
