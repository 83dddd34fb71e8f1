// What the link does with the verses the app shows, its commands and display steps, the passage
// fetch and the searches, against the app's double.
import { afterEach, describe, expect, it } from "vitest";
import { AI_BUSY, NOT_CONNECTED, PHRASE_STARTING, SEARCH_FAILED } from "./client";
import { closeRigs, linkRig } from "./test/link-rig";

// Registered at the top level, so it runs after every test here, failed ones included.
afterEach(closeRigs);

/**
 * Reference and translation are all the status gives for showing and held. Passages taken also
 * carry their text, so tests add it or compare references alone.
 */
const JOHN_316 = { reference: "John 3:16", translation: "KJV" };
const JOHN_317 = { reference: "John 3:17", translation: "KJV" };

/**
 * Connects before the test shows anything, so verses shown afterwards are not the connection's
 * initial display, which is reported but not taken. A test that needs a verse on show at
 * connection builds its rig itself.
 */
async function connected() {
  const r = await linkRig();
  await r.pairAndConnect();
  return r;
}

describe("following the app's display", () => {
  it("reports the verse shown at connection without taking it; the next different one goes on air", async () => {
    const r = await linkRig();
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await r.pairAndConnect();
    // Waiting for the status first gives the empty list below its meaning: the verse has arrived
    // and was left alone, rather than still being on its way.
    await r.until({ showing: JOHN_316 });
    expect(r.taken).toEqual([]);
    r.double.showVerse({ book: "John", chapter: 3, verse: 17 });
    await r.until({ showing: JOHN_317 });
    expect(r.taken).toEqual([{ ...JOHN_317, text: expect.stringContaining("God sent not his Son") }]);
  });

  it("takes the same verse again when the app shows it anew, and not for a repeated display", async () => {
    const r = await connected();
    const shown = r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await expect.poll(() => r.taken.length).toBe(1);
    // The resent state has the same displaySeq and so the same key as the one handled, which
    // decides none. The showVerse after it must give a new key for the same verse, or the second
    // take would not come.
    r.double.send({ type: "display.state", state: shown });
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await expect.poll(() => r.taken.length).toBe(2);
    expect(r.taken.map((t) => t.reference)).toEqual(["John 3:16", "John 3:16"]);
  });

  // With a slide live, the source decides: an auto verse is held, a manual one is taken. The slide
  // stays live through the whole test, so neither take below comes from the slide ending.
  it("holds a detected verse while a slide is live, takes it on request, and takes one a person shows", async () => {
    const r = await connected();
    r.slideBusy = true;
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 }, "auto");
    await r.until({ showing: JOHN_316, held: JOHN_316 });
    expect(r.taken).toEqual([]);
    // The repeated display keeps the hold; a held verse never goes on air by itself.
    r.double.send({ type: "display.state", state: r.double.display });
    r.double.pushSnapshot();
    // More than one status with a held verse shows that the hold outlived the messages sent after
    // it; a single one could date from before them.
    await expect.poll(() => r.statuses.filter((s) => s.held).length).toBeGreaterThan(1);
    expect(r.status().held).toEqual(JOHN_316);
    // An explicit request passes the hold. The take and the cleared hold are checked without
    // polling, so takeCurrent must do both before it returns.
    expect(r.client.takeCurrent()).toBe(true);
    expect(r.taken.map((t) => t.reference)).toEqual(["John 3:16"]);
    expect(r.status().held).toBeNull();
    r.double.showVerse({ book: "John", chapter: 3, verse: 17 }, "manual");
    await expect.poll(() => r.taken.length).toBe(2);
    expect(r.status().held).toBeNull();
  });

  it("takes a detected verse when no slide is live (a passage or a countdown may be)", async () => {
    const r = await connected();
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 }, "auto");
    await expect.poll(() => r.taken.length).toBe(1);
  });

  // Either display reads as no passage, which clears only if the last key was a verse and follow
  // is on. That is why a verse is taken first: from a null lastKey, nothing shown would count as
  // already handled.
  it.each([["lyrics"], ["blank"]] as const)("takes the link's passage off air when the app shows %s while following", async (kind) => {
    const r = await connected();
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await expect.poll(() => r.taken.length).toBe(1);
    r.double.showOther(kind);
    await expect.poll(() => r.clears).toBe(1);
    expect(r.status().showing).toBeNull();
  });

  it("with follow off only reports, but takes what the operator asked for within 4 seconds", async () => {
    const r = await connected();
    r.client.setFollow(false);
    expect(r.saved?.follow).toBe(false);
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    // With follow off nothing is taken, so the status is the only sign that a display has been
    // handled. Each step waits for it before the next display goes out.
    await r.until({ showing: JOHN_316 });
    r.double.showOther("blank");
    await r.until({ showing: null });
    expect(r.taken).toEqual([]);
    expect(r.clears).toBe(0);
    // A card shown from the scripture tab: the app takes the command and shows the verse a moment later.
    r.slideBusy = true;
    r.double.replies.set("/api/control/command", { status: 200, body: { ok: true } });
    // An accepted displayDetection opens the window in which the next verse counts as asked for.
    // Expecting is tested before follow and before the slide, so the detected John 3:17 is taken
    // although follow is off and a slide is live.
    expect(await r.client.command({ kind: "displayDetection", id: "det-1" })).toBe(true);
    expect(r.double.seen("/api/control/command")[0].body).toEqual({ command: { kind: "displayDetection", id: "det-1" } });
    r.double.showVerse({ book: "John", chapter: 3, verse: 17 }, "auto");
    await expect.poll(() => r.taken.length).toBe(1);
    // The window closed with that take, and another opens only with the next request.
    r.double.showVerse({ book: "John", chapter: 3, verse: 18 }, "auto");
    await r.until({ showing: { reference: "John 3:18", translation: "KJV" } });
    // This command succeeds too, but asks for no verse to be shown, so it must not open the
    // window. John 3:16 after it is therefore only reported, even though a person showed it.
    expect(await r.client.command({ kind: "clearDetected" })).toBe(true);
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 }, "manual");
    await r.until({ showing: JOHN_316 });
    expect(r.taken).toHaveLength(1);
  });

  it("closes the 4-second window once it has passed", async () => {
    const r = await connected();
    r.client.setFollow(false);
    // This request's own verse uses up its window, so the count stands at one before the pin opens
    // a second window.
    expect(await r.client.show({ book: "John", chapter: 3, verse: 17, translation: "KJV" })).toBe(true);
    await expect.poll(() => r.taken.length).toBe(1);
    r.double.replies.set("/api/control/command", { status: 200, body: { ok: true } });
    expect(await r.client.command({ kind: "displayPin", id: "pin-1" })).toBe(true);
    // The rig's clock is moved by hand, so no real time passes. At exactly 4000 ms the window must
    // already be shut, and the verse that follows is reported without a take.
    r.timers.advance(4000);
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await r.until({ showing: JOHN_316 });
    expect(r.taken).toHaveLength(1);
  });

  // Follow is on and a slide is live, so the outcome shows whether the window was left open: take
  // if it was, hold if not. The three rows cover the separate requests that can open it, and each
  // must leave it shut when the app answers 500.
  it.each([
    ["a command", (r: Awaited<ReturnType<typeof connected>>) => r.client.command({ kind: "displayDetection", id: "det-1" }), "/api/control/command"],
    ["a verse shown from search", (r: Awaited<ReturnType<typeof connected>>) => r.client.show({ book: "John", chapter: 3, verse: 16, translation: "KJV" }), "/api/display/show"],
    ["a step", (r: Awaited<ReturnType<typeof connected>>) => r.client.step(1), "/api/display/next"],
  ])("does not let a detected verse over a live slide because %s failed", async (_name, ask, path) => {
    const r = await connected();
    r.slideBusy = true;
    r.double.replies.set(path, { status: 500, body: {} });
    expect(await ask(r)).toBe(false);
    r.double.showVerse({ book: "John", chapter: 3, verse: 17 }, "auto");
    await r.until({ showing: JOHN_317, held: JOHN_317 });
    expect(r.taken).toEqual([]);
  });

  // Turning follow off discards the hold for good; turning it on again does not judge the verse
  // still on show a second time. The statuses are read right after each call, so setFollow must
  // update them before it returns.
  it("drops the held verse when follow goes off and does not take it when follow comes on again", async () => {
    const r = await connected();
    r.slideBusy = true;
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await r.until({ held: JOHN_316 });
    r.client.setFollow(false);
    expect(r.status()).toMatchObject({ follow: false, held: null });
    r.client.setFollow(true);
    expect(r.status()).toMatchObject({ follow: true, held: null });
    expect(r.taken).toEqual([]);
  });
});

describe("stepping the app's display", () => {
  // Stepping forward from a range must pass all of it: 16 to 17 holds 17 - 16 + 1 = 2 verses, so
  // the app is asked to jump by 2, where a plain next would count one verse. Stepping back uses
  // previous for a range and a single verse alike.
  it.each([
    [{ verse: 16, verseEnd: 17 }, 1, "/api/display/jump", { delta: 2 }],
    [{ verse: 16, verseEnd: 17 }, -1, "/api/display/previous", {}],
    [{ verse: 16 }, 1, "/api/display/next", {}],
    [{ verse: 17 }, -1, "/api/display/previous", {}],
  ] as const)("from %j by %i asks %s", async (shown, direction, path, body) => {
    const r = await connected();
    r.double.showVerse({ book: "John", chapter: 3, ...shown });
    await r.until({ showing: { reference: shown.verse === 16 && "verseEnd" in shown ? "John 3:16–17" : `John 3:${shown.verse}`, translation: "KJV" } });
    // Follow is on, so the verse shown to set up the case can be taken as well. Counting from here
    // leaves only the take that the step brings.
    const before = r.taken.length;
    expect(await r.client.step(direction)).toBe(true);
    expect(r.double.seen(path).map((q) => q.body)).toEqual([body]);
    // The verse the app then shows is one the operator asked for.
    await expect.poll(() => r.taken.length).toBe(before + 1);
  });

  // The rig is never paired here. The empty request list shows that both calls give up before
  // reaching the network, not after a refusal.
  it("answers false without a request while no key is held", async () => {
    const r = await linkRig();
    expect(await r.client.step(1)).toBe(false);
    expect(await r.client.show({ book: "John", chapter: 3, verse: 16, translation: "KJV" })).toBe(false);
    expect(r.double.requests).toEqual([]);
  });
});

describe("fetching a passage verse by verse", () => {
  // Queries have the form "joh3:16", so the number after the colon is the verse asked for.
  const askedVerses = (r: Awaited<ReturnType<typeof connected>>) => r.double.seen("/api/search/reference").map((q) => Number(String(q.body.q).split(":")[1]));

  // From verse 16 the limit of 60 verses ends at 16 + 60 - 1 = 75, not at the 100 requested. The
  // app has 16 to 18, so the passage is named after those three and not after the range asked for.
  it("stops at the first verse the app lacks and never asks past 60 verses", async () => {
    const r = await connected();
    const passage = await r.client.passage({ book: "John", chapter: 3, verse: 16, verseEnd: 100, translation: "KJV" });
    expect(passage).toEqual({
      reference: "John 3:16–18",
      translation: "KJV",
      text: expect.stringMatching(/^¹⁶ For God so loved.* {2}¹⁷ For God sent.* {2}¹⁸ He that believeth/),
    });
    expect(r.double.seen("/api/search/reference")[0].body).toEqual({ q: "joh3:16", translation: "KJV" });
    // Several verses are asked for at once, so some beyond the gap may already be under way when
    // it is found. The test therefore sets an upper bound, and below it requires 19, the missing
    // verse that ends the passage, without fixing the exact list.
    expect(Math.max(...askedVerses(r))).toBeLessThanOrEqual(75);
    expect(askedVerses(r)).toEqual(expect.arrayContaining([16, 17, 18, 19]));
  });

  it("asks at most 60 verses of a long range, a few at a time, with its progress in the status", async () => {
    const r = await connected();
    r.double.verses = Array.from({ length: 80 }, (_, i) => ({ book: "Psalms", shortcut: "ps", chapter: 119, verse: i + 1, translation: "KJV", text: `Verse ${i + 1}.` }));
    r.double.hold("/api/search/reference");
    const fetching = r.client.passage({ book: "Psalms", chapter: 119, verse: 1, verseEnd: 80, translation: "KJV" });
    // Holding the answers freezes the fetch in its first round, so the number waiting is the
    // number asked at once: four.
    await expect.poll(() => r.double.waitingAt("/api/search/reference")).toBe(4);
    // The progress names the whole range requested, 1 to 80, while total is already cut to the 60
    // verses that will be asked for. The finished passage is named 1 to 60.
    expect(r.status().fetching).toEqual({ reference: "Psalms 119:1–80", done: 0, total: 60 });
    r.double.release("/api/search/reference");
    const passage = await fetching;
    expect(passage?.reference).toBe("Psalms 119:1–60");
    // The default sort compares numbers as text and would put 10 before 2, hence the comparison
    // function. Equality with 1 to 60 also rules out a verse asked for twice.
    expect(askedVerses(r).sort((a, b) => a - b)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    // 30 is no multiple of four, so progress has to be reported within a round and not only at the
    // end of each.
    expect(r.statuses.some((s) => s.fetching?.done === 30)).toBe(true);
    expect(r.status().fetching).toBeNull();
  });

  it("gives up on verses the app does not answer in time", async () => {
    const r = await connected();
    r.double.hold("/api/search/reference");
    const fetching = r.client.passage({ book: "John", chapter: 3, verse: 16, verseEnd: 18, translation: "KJV" });
    await expect.poll(() => r.double.waitingAt("/api/search/reference")).toBe(3);
    // Each verse request has 4 seconds. With all three unanswered there is no first verse to start
    // a passage from, so the result is null and the progress is cleared.
    r.timers.advance(4000);
    expect(await fetching).toBeNull();
    expect(r.status().fetching).toBeNull();
  });

  // Rounds of 3.9 s stay under the 4 seconds each request has, so only the overall limit can end
  // this fetch. Seven answered rounds take 27.3 s and bring 7 × 4 = 28 verses; the eighth would
  // end at 31.2 s, so its verses are missing from the result.
  it("ends a fetch after 30 seconds overall with the verses it has", async () => {
    const r = await connected();
    r.double.verses = Array.from({ length: 60 }, (_, i) => ({ book: "Psalms", shortcut: "ps", chapter: 119, verse: i + 1, translation: "KJV", text: `Verse ${i + 1}.` }));
    r.double.hold("/api/search/reference");
    const fetching = r.client.passage({ book: "Psalms", chapter: 119, verse: 1, verseEnd: 60, translation: "KJV" });
    // Every round of four answers takes the app 3.9 s: the eighth round is cut off at 30 s.
    for (let round = 1; round <= 8; round++) {
      await expect.poll(() => r.double.waitingAt("/api/search/reference")).toBe(4);
      r.timers.advance(3900);
      // The last round is left unanswered, as releasing it could add its verses to the passage.
      if (round === 8) break;
      r.double.release("/api/search/reference");
      // The hold is set again in the same turn as the release, before the client can send the next
      // four requests, so those wait too.
      r.double.hold("/api/search/reference");
    }
    expect((await fetching)?.reference).toBe("Psalms 119:1–28");
    expect(r.status().fetching).toBeNull();
  });

  // A passage has to begin at its first verse. For 1 to 3 the app lacks verse 1, so the result is
  // null and not a passage starting at some later verse.
  it.each([
    ["a book the Bible does not have", { book: "Hezekiah", chapter: 3, verse: 16, translation: "KJV" }],
    ["a first verse the app lacks", { book: "John", chapter: 3, verse: 1, verseEnd: 3, translation: "KJV" }],
    ["a translation the app lacks", { book: "John", chapter: 3, verse: 16, translation: "WEB" }],
  ])("gives none for %s", async (_name, ref) => {
    const r = await connected();
    expect(await r.client.passage(ref)).toBeNull();
  });

  it("gives none without a request while not paired", async () => {
    const r = await linkRig();
    expect(await r.client.passage({ book: "John", chapter: 3, verse: 16, translation: "KJV" })).toBeNull();
    expect(r.double.requests).toEqual([]);
  });
});

describe("searching in the app", () => {
  it("finds by reference and by phrase, with the app's message", async () => {
    const r = await connected();
    const byRef = await r.client.search("reference", "John 3:16", "KJV");
    expect(byRef.hits).toEqual([{ reference: { book: "John", chapter: 3, verse: 16, translation: "KJV" }, text: expect.stringContaining("loved"), confidence: null }]);
    // A search sends the operator's words unchanged, unlike the passage fetch with its short form
    // "joh3:16". A null translation is left out of the body altogether, as the phrase query below
    // shows.
    expect(r.double.seen("/api/search/reference")[0].body).toEqual({ q: "John 3:16", translation: "KJV" });
    expect(await r.client.search("reference", "John 9:99", null)).toEqual({ hits: [], message: "No such verse." });
    const byPhrase = await r.client.search("phrase", "condemn", null);
    expect(byPhrase.hits.map((h) => [h.reference.verse, h.confidence])).toEqual([[17, 0.9], [18, 0.9]]);
    expect(r.double.seen("/api/search/phrase")[0].body).toEqual({ q: "condemn" });
  });

  // The phrase_unavailable answer comes with status 200, so it has to be recognised by its error
  // field, while a 500 gives the general failure message. A body that is not JSON gives no hits
  // and no message. In every row the call resolves with an empty list instead of throwing.
  it.each<[string, (r: Awaited<ReturnType<typeof connected>>) => void, "phrase" | "ai", string | null]>([
    ["phrase search starting up", (r) => r.double.replies.set("/api/search/phrase", { status: 200, body: { hits: [], error: "phrase_unavailable" } }), "phrase", PHRASE_STARTING],
    ["an AI search still running", (r) => r.double.aiBusy(true), "ai", AI_BUSY],
    ["a refusal", (r) => r.double.replies.set("/api/search/phrase", { status: 500, body: {} }), "phrase", SEARCH_FAILED],
    ["an answer that is not JSON", (r) => r.double.replies.set("/api/search/phrase", { status: 200, body: "plain" }), "phrase", null],
  ])("answers %s with its message", async (_name, setUp, kind, message) => {
    const r = await connected();
    setUp(r);
    expect(await r.client.search(kind, "loved", null)).toEqual({ hits: [], message });
  });

  it("gives an AI search 15 seconds, and fails it after", async () => {
    const r = await connected();
    r.double.hold("/api/search/ai");
    const asked = r.client.search("ai", "love of God", null);
    await expect.poll(() => r.double.waitingAt("/api/search/ai")).toBe(1);
    r.timers.advance(14_999);
    r.double.hold("/api/search/phrase");
    // This last millisecond makes 15,000. The held request never gets an answer, so the failure
    // message can come only from the time limit, which is far longer than the 4 seconds a verse
    // fetch gets.
    r.timers.advance(1);
    expect(await asked).toEqual({ hits: [], message: SEARCH_FAILED });
  });

  it("answers that it is not connected while unreachable, without asking", async () => {
    const r = await connected();
    // Refusing new connections must come before dropping the current one, or the client could
    // reconnect at once and never become unreachable.
    r.double.dropUpgrades = true;
    r.double.dropAll();
    // The retry has to be scheduled before the clock moves; an advance made earlier would not
    // count towards its 1000 ms wait. The retry then fails, and the state turns unreachable.
    await expect.poll(() => r.timers.waits()).toEqual([1000]);
    r.timers.advance(1000);
    await r.until({ state: "unreachable" });
    expect(await r.client.search("phrase", "loved", null)).toEqual({ hits: [], message: NOT_CONNECTED });
    expect(r.double.seen("/api/search/phrase")).toEqual([]);
  });
});
