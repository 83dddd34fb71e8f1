/*
 * Plays host and page against each other: seeded random edits become numbered changes, go through
 * a JSON round trip and reach the mirror, whose last emitted library must equal the host's. Some
 * changes are withheld so that the mirror has to fetch the whole library. Two smaller tests fix
 * the order in which a fetched library and waiting changes are combined, and which objects survive
 * a change.
 */
import { describe, expect, it } from "vitest";
import { applyLibraryChange, libraryChange, type LibraryUpdate } from "../model/library/changes";
import { editLibrary } from "../model/test/libraries";
import type { Library } from "../model/types";
import { createLibraryMirror } from "./library-mirror";

/** A small seeded generator, so a failing run can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so a floored index stays inside its list.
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
      // The extra 1 lets a record land at the end too: with 3 records the index runs from 0 to 3.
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
      // The target index is drawn before the inner splice takes the record out: of 3 records,
      // index 2 then means the end of the remaining 2.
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
 * The copy shares no object with the host, and members set to undefined are dropped.
 */
const wire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe("the page's copy of the library", () => {
  it("equals the host's after a random run of edits, also when changes are passed over", async () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const rnd = random(seed);
      let host = editLibrary();
      let seq = 0;
      let fetches = 0;
      const mirror = createLibraryMirror(async () => {
        fetches++;
        return wire({ library: host, librarySeq: seq });
      });
      const seen: Library[] = [];
      // Without a listener the mirror would drop its copy at a gap instead of fetching.
      mirror.on((library) => seen.push(library));
      mirror.learn(wire(host), seq);
      for (let n = 0; n < 200; n++) {
        const before = host;
        host = randomEdit(host, rnd, n);
        seq++;
        // If update 6 is withheld, the mirror holds 5 when update 7 arrives with base 6. It
        // fetches, gets the library at 7, and then passes over the waiting update 7 as already
        // held.
        const update: LibraryUpdate = { seq, base: seq - 1, change: libraryChange(before, host) };
        // A queue that is behind passes some changes over; the page must notice the gap.
        if (rnd() < 0.05) continue;
        mirror.receive(wire(update));
        // The stub answers without a timer, so microtask turns are enough for a fetched library to
        // arrive before the check.
        await Promise.resolve();
        await Promise.resolve();
        expect(seen.at(-1), `seed ${seed}, edit ${n}`).toEqual(wire(host));
      }
      expect(fetches).toBeGreaterThan(0);
    }
  });

  it("asks for the whole library when it holds none, and takes up the changes that came meanwhile", async () => {
    const a = editLibrary();
    const b = { ...a, presentations: a.presentations.slice(1) };
    const c = { ...b, themes: [...b.themes].reverse() };
    let answer: (v: { library: Library; librarySeq: number }) => void = () => {};
    // The first receive calls this, which hands the resolver to `answer` and keeps the fetch open
    // while update 3 queues.
    const mirror = createLibraryMirror(() => new Promise((ok) => (answer = ok)));
    const seen: Library[] = [];
    mirror.on((library) => seen.push(library));
    mirror.receive(wire({ seq: 2, base: 1, change: libraryChange(a, b) }));
    mirror.receive(wire({ seq: 3, base: 2, change: libraryChange(b, c) }));
    expect(seen).toEqual([]);
    answer(wire({ library: b, librarySeq: 2 }));
    await new Promise((ok) => setTimeout(ok, 0));
    // One value only: the fetched library already covers update 2, update 3 follows it, and
    // listeners are told once after both.
    expect(seen).toEqual([wire(c)]);
  });

  it("keeps records that did not change by identity", () => {
    const a = editLibrary();
    const b = { ...a, presentations: [{ ...a.presentations[0], name: "x" }, ...a.presentations.slice(1)] };
    // The change crossed the wire, so any object identical to one in `a` was carried over from
    // `a`.
    const rebuilt = applyLibraryChange(a, wire(libraryChange(a, b)));
    expect(rebuilt.presentations.slice(1).every((p, i) => p === a.presentations[i + 1])).toBe(true);
    expect(rebuilt.themes).toBe(a.themes);
    // An order naming an unknown record throws; the mirror catches that and treats the update as
    // one it cannot follow.
    expect(() => applyLibraryChange(a, { lists: { themes: { order: ["nowhere"], records: {} } } })).toThrow();
  });
});
