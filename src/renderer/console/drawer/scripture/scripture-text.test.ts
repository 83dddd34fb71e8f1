/*
 * Checks the Scripture tab's pure text and reading functions directly, with no page and no host.
 * The status and live builders and the ref constant all describe John 3:16 in the KJV, so by
 * default they match one another and a case changes just the field it is about. The first group
 * covers what the tab writes and marks; the second feeds odd or broken snapshots to the readers
 * and expects empty values or skipped entries instead of a throw.
 */
import { describe, expect, it } from "vitest";
import type { CvStatus } from "../../../../bridge/records";
import type { LivePassage } from "../../../../model/types";
import { confidenceText, hitKeys, isLiveInfo, isLiveRef, listeningHint, liveKey, readCards, readPins, readTranslations, sourceLabel, statusText, tabDot } from "./scripture-text";

const status = (over: Partial<CvStatus> = {}): CvStatus => ({
  state: "connected",
  where: "This computer",
  message: null,
  follow: true,
  showing: { reference: "John 3:16", translation: "KJV" },
  held: null,
  snapshot: {},
  ...over,
});
const live = (over: Partial<LivePassage> = {}): LivePassage => ({ reference: "John 3:16", translation: "KJV", pages: ["x"], page: 0, source: "cv", takeId: 1, ...over });
const ref = { book: "John", chapter: 3, verse: 16, translation: "KJV" };

describe("the Scripture tab's texts", () => {
  it.each([
    ["listening", "Listening — verses the preacher mentions show here."],
    ["paused", "Corvane is paused."],
    ["stopped", "Start listening in Corvane to detect verses."],
    [undefined, "Start listening in Corvane to detect verses."],
  ])("the hint while %s", (listening, hint) => {
    expect(listeningHint(listening)).toBe(hint);
  });

  it.each<[Partial<CvStatus>, string]>([
    [{}, "Connected"],
    [{ snapshot: null }, "Connected — waiting for the operator window"],
    [{ state: "connecting" }, "Connecting…"],
    [{ state: "unreachable" }, "Not reachable"],
  ])("status %j reads %s", (over, text) => {
    expect(statusText(status(over))).toBe(text);
  });

  // A state other than off, connected or connecting falls through to live, which is how unpaired
  // gets the same dot as unreachable.
  it.each<[CvStatus | null, string | null]>([
    [null, null],
    [status({ state: "off" }), null],
    [status({ state: "connecting" }), "warn"],
    [status(), "ok"],
    [status({ state: "unreachable" }), "live"],
    [status({ state: "unpaired" }), "live"],
  ])("the tab's dot for %j", (s, dot) => {
    expect(tabDot(s)).toBe(dot);
  });

  it("marks the verse the app shows live only when the link put it there", () => {
    expect(isLiveInfo(status(), live())).toBe(true);
    expect(isLiveInfo(status(), live({ source: "bible" }))).toBe(false);
    expect(isLiveInfo(status(), live({ translation: "WEB" }))).toBe(false);
    expect(isLiveInfo(status({ showing: null }), live())).toBe(false);
    expect(isLiveInfo(status(), null)).toBe(false);
  });

  // liveKey leaves the source out, so a passage shown from the Bible marks the card too. A verse
  // range formats to another reference, so 16–17 doesn't match a live 16.
  it("marks a card live by the live passage from either source", () => {
    expect(isLiveRef(liveKey(live({ source: "bible" })), ref)).toBe(true);
    expect(isLiveRef(liveKey(live()), { ...ref, verseEnd: 17 })).toBe(false);
    expect(isLiveRef(liveKey(null), ref)).toBe(false);
  });

  // The level comes from the raw number and the text from the rounded one: 0.749 reads 75% yet
  // stays below 0.75 and is low, while 0.75 itself is mid.
  it.each([
    [0.9, { text: "90%", level: "high" }],
    [0.749, { text: "75%", level: "low" }],
    [0.75, { text: "75%", level: "mid" }],
    [0, { text: "0%", level: "low" }],
    [1.2, null],
    [-0.1, null],
    [Number.NaN, null],
    ["0.9", null],
  ])("confidence %s", (c, shown) => {
    expect(confidenceText(c)).toEqual(shown);
  });

  // An unknown source is shown as it came. The constructor row fails if the lookup ever finds
  // names that plain objects inherit, which Object.hasOwn prevents.
  it.each([
    ["regex", "Spoken", "accent"],
    ["faiss", "Match", "ok"],
    ["llm", "AI", "ai"],
    ["manual", "Manual", null],
    ["whisper", "whisper", null],
    ["constructor", "constructor", null],
  ])("source %s reads %s", (source, word, tone) => {
    expect(sourceLabel(source)).toEqual({ word, tone });
  });
});

describe("reading the app's snapshot", () => {
  // The second a is a repeated id, b has no chapter or verse, and "x" is no object, so all three
  // are skipped. Card c stays: its verseEnd of 16 isn't past verse 16 and is dropped, and its
  // confidence of 7 is out of range and becomes null.
  it("keeps each card id once, and cards whose fields it can read", () => {
    const cards = readCards(
      {
        detected: [
          { id: "a", reference: ref, text: "For God", source: "regex", confidence: 0.8, pinned: true },
          { id: "a", reference: ref, text: "again", source: "regex", confidence: 0.8 },
          { id: "b", reference: { book: "John" } },
          { id: "c", reference: { ...ref, verseEnd: 16 }, confidence: 7 },
          "x",
        ],
      },
      "detected",
    );
    expect(cards).toEqual([
      { id: "a", reference: ref, text: "For God", source: "regex", confidence: 0.8, pinned: true },
      { id: "c", reference: ref, text: "", source: "", confidence: null, pinned: false },
    ]);
  });
  // Each row is an argument list, so the last one passes an empty array as the snapshot, which
  // counts as no record.
  it.each([[null], [{}], [{ detected: "x" }], [[]]])("no cards in %j", (snapshot) => {
    expect(readCards(snapshot, "detected")).toEqual([]);
    expect(readPins(snapshot)).toEqual([]);
    expect(readTranslations(snapshot)).toEqual({ list: [], active: null });
  });
  it("reads pins with or without their text, and translations once each", () => {
    expect(readPins({ pins: [{ id: "p", reference: ref, text: null }, { id: "q", reference: ref, text: "t" }, { id: "p", reference: ref }] })).toEqual([
      { id: "p", reference: ref, text: null },
      { id: "q", reference: ref, text: "t" },
    ]);
    expect(readTranslations({ translations: ["KJV", "WEB", "KJV", 3], activeTranslation: "WEB" })).toEqual({ list: ["KJV", "WEB"], active: "WEB" });
  });
  // The count runs per reference and translation, so the repeat of verse 16 gets #2 while verse 17
  // starts again without a suffix.
  it("gives a verse found twice its own key", () => {
    const hit = { reference: ref, text: "x", confidence: null };
    expect(hitKeys([hit, hit, { ...hit, reference: { ...ref, verse: 17 } }])).toEqual(["John 3:16|KJV", "John 3:16|KJV#2", "John 3:17|KJV"]);
  });
});
