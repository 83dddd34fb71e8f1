/*
 * Drives the page's copy of the show through a hand-fed carrier and compares it with a host
 * library the test keeps itself. Host edits become numbered changes and go into the sink the
 * carrier received when the first listener subscribed, so the feed tests subscribe before they
 * push anything. The carrier only notes a resync until the test settles it, which lets changes
 * arrive while a snapshot is outstanding.
 */
import { describe, expect, it } from "vitest";
import { applyLibraryChange, libraryChange, type LibraryUpdate } from "../model/library/changes";
import { editLibrary } from "../model/test/libraries";
import { showState } from "../model/test/show-states";
import type { Library } from "../model/types";
import { createShowFeed, type FeedCarrier, type FeedSink } from "./show-feed";

/** A small seeded generator, so a failing run can be run again. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer and the result is divided by 2^32, so values run
  // from 0 to just under 1 and Math.floor(rnd() * length) is a valid index of a non-empty list.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rec = { id: string } & Record<string, unknown>;

/** One edit as the library's edits make them: a new library, unchanged records kept by identity. */
function randomEdit(library: Library, rnd: () => number, n: number): Library {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const key = pick(["presentations", "themes", "media", "timers", "playlists", "screens", "messages"] as const);
  const list = library[key] as unknown as Rec[];
  const next = [...list];
  switch (pick(["add", "remove", "change", "move", "stage", "optional", "reverse"])) {
    case "add":
      next.splice(Math.floor(rnd() * (next.length + 1)), 0, { ...(list[0] ?? {}), id: `new-${n}`, name: `New ${n}` });
      break;
    case "remove":
      if (next.length) next.splice(Math.floor(rnd() * next.length), 1);
      break;
    case "change":
      if (next.length) {
        const i = Math.floor(rnd() * next.length);
        next[i] = { ...next[i], name: `Changed ${n}`, extra: rnd() < 0.5 ? undefined : [n] };
      }
      break;
    case "move":
      // The target index is drawn from the full length before the inner splice takes the record
      // out. Of three records, target 2 then meets a list of two, and the record goes to the end.
      if (next.length > 1) next.splice(Math.floor(rnd() * next.length), 0, ...next.splice(Math.floor(rnd() * next.length), 1));
      break;
    case "reverse":
      next.reverse();
      break;
    case "stage":
      return { ...library, stage: { ...library.stage, note: `n${n}` } as Library["stage"] };
    case "optional":
      if (rnd() < 0.5) return { ...library, scriptureThemeId: `t${n}` };
      // An optional member leaves by being absent, never undefined.
      return withoutScriptureTheme(library);
  }
  return { ...library, [key]: next };
}

function withoutScriptureTheme(library: Library): Library {
  const { scriptureThemeId: _gone, ...rest } = library;
  return rest;
}

/**
 * Copies a value as a text carrier would: no object is shared with the host, and undefined members
 * are gone. Expected values go through it too, or an undefined `extra` would differ between the
 * sides.
 */
const wire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A carrier the test feeds by hand; each resync is answered when the test says. */
function fakeCarrier(answer: () => { library: Library; seq: number }) {
  let sink: FeedSink | null = null;
  let resyncs = 0;
  let pending = false;
  const carrier: FeedCarrier = {
    open(s) {
      sink = s;
      return () => void (sink = null);
    },
    resync() {
      resyncs++;
      pending = true;
    },
  };
  const snapshot = (library: Library, seq: number | null, rev = 1) => sink?.snapshot(wire({ state: showState({ rev }), library }), seq);
  return {
    carrier,
    sink: () => sink,
    snapshot,
    /** Answers a pending resync with the host's library as it is now. */
    settle() {
      if (!pending) return;
      // Cleared before the snapshot goes in, because taking up the waiting changes can call resync
      // again at once, and that request must stay pending.
      pending = false;
      const { library, seq } = answer();
      snapshot(library, seq);
    },
    resyncs: () => resyncs,
  };
}

describe("the page's copy of the show", () => {
  it("equals the host's after a random run of edits, also when changes are passed over or come during a resync", () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const rnd = random(seed);
      let host = editLibrary();
      let seq = 0;
      const feed = fakeCarrier(() => ({ library: host, seq }));
      const store = createShowFeed(feed.carrier);
      store.subscribe(() => {});
      feed.snapshot(host, seq);
      for (let n = 0; n < 200; n++) {
        const before = host;
        host = randomEdit(host, rnd, n);
        seq++;
        // Number and library have already moved on when a change is passed over. If the page holds
        // 4 and 5 is skipped, 6 arrives with base 5, does not follow, and triggers a resync.
        const update: LibraryUpdate = { seq, base: seq - 1, change: libraryChange(before, host) };
        // A queue that is behind passes some changes over; the page must notice the gap.
        if (rnd() < 0.05) continue;
        feed.sink()?.library(wire(update));
        // The snapshot answer comes a few changes later, or at once.
        if (rnd() < 0.5) feed.settle();
        // Until the first gap each delivered edit is compared. After it a resync may be
        // outstanding, so it is settled before comparing, and about half the edits skip this so
        // that changes can pile up.
        if (feed.resyncs() === 0 || rnd() < 0.5) {
          feed.settle();
          expect(store.get()?.library, `seed ${seed}, edit ${n}`).toEqual(wire(host));
        }
      }
      expect(feed.resyncs()).toBeGreaterThan(0);
    }
  });

  it("takes up, after the snapshot, the changes that came while it was on its way", () => {
    const a = editLibrary();
    const b = { ...a, presentations: a.presentations.slice(1) };
    const c = { ...b, themes: [...b.themes].reverse() };
    const feed = fakeCarrier(() => ({ library: b, seq: 2 }));
    const store = createShowFeed(feed.carrier);
    const seen: Array<Library | undefined> = [];
    store.subscribe(() => seen.push(store.get()?.library));
    // No number means the copy holds -1, so change 2 with base 1 cannot follow: it asks for a
    // resync and waits, and change 3 queues behind it.
    feed.snapshot(a, null);
    feed.sink()?.library(wire({ seq: 2, base: 1, change: libraryChange(a, b) }));
    feed.sink()?.library(wire({ seq: 3, base: 2, change: libraryChange(b, c) }));
    expect(feed.resyncs()).toBe(1);
    expect(seen).toEqual([wire(a)]);
    // The snapshot is numbered 2, so waiting change 2 is passed over and change 3, based on 2,
    // applies. Listeners hear once, with c, and never see b alone.
    feed.settle();
    expect(seen).toEqual([wire(a), wire(c)]);
  });

  it("drops older states, pushes before its snapshot, and a sink of a closed run", () => {
    const feed = fakeCarrier(() => ({ library: editLibrary(), seq: 0 }));
    const store = createShowFeed(feed.carrier);
    const off = store.subscribe(() => {});
    const early = feed.sink()!;
    early.state(showState({ rev: 9 }));
    early.library({ seq: 1, library: editLibrary() });
    expect(store.get()).toBeNull();
    feed.snapshot(editLibrary(), 0, 5);
    early.state(showState({ rev: 4 }));
    expect(store.get()?.state.rev).toBe(5);
    early.state(showState({ rev: 6, dim: 10 }));
    expect(store.get()?.state).toMatchObject({ rev: 6, dim: 10 });
    off();
    expect(store.get()).toBeNull();
    early.snapshot({ state: showState({ rev: 7 }), library: editLibrary() }, 0);
    expect(store.get()).toBeNull();
  });

  it("shows a whole library without a number, and asks for a snapshot at the next change", () => {
    const a = editLibrary();
    const b = { ...a, themes: a.themes.slice(0, 1) };
    const feed = fakeCarrier(() => ({ library: b, seq: 8 }));
    const store = createShowFeed(feed.carrier);
    store.subscribe(() => {});
    feed.snapshot(a, 3);
    // Showing a library without a number forgets the 3, so the next change is refused although its
    // base is 3.
    feed.sink()?.unnumbered(wire(b));
    expect(store.get()?.library).toEqual(wire(b));
    feed.sink()?.library(wire({ seq: 4, base: 3, change: libraryChange(a, b) }));
    expect(feed.resyncs()).toBe(1);
  });

  it("keeps records that did not change by identity", () => {
    const a = editLibrary();
    const b = { ...a, presentations: [{ ...a.presentations[0], name: "x" }, ...a.presentations.slice(1)] };
    const rebuilt = applyLibraryChange(a, wire(libraryChange(a, b)));
    expect(rebuilt.presentations.slice(1).every((p, i) => p === a.presentations[i + 1])).toBe(true);
    expect(rebuilt.themes).toBe(a.themes);
    // An order naming an id that neither the held list nor the change supplies must throw; the
    // feed catches that and asks for a snapshot.
    expect(() => applyLibraryChange(a, { lists: { themes: { order: ["nowhere"], records: {} } } })).toThrow();
  });
});
