/*
 * Checks how a display from the app becomes a passage, how that passage and the link's state lead
 * to none, clear, take or hold, and how snapshots and search answers are cut down to checked
 * fields. The tests call the functions directly on plain values, with no connection. Reading and
 * deciding meet in the passage key: passageFromDisplay builds it, and decideFollow compares it
 * with lastKey to tell a new showing from one already handled.
 */
import { describe, expect, it } from "vitest";
import { ACTIONS, PASSAGE_LIMITS } from "../../model/actions/table";
import { checkSnapshot, searchHits } from "./answers";
import { DISPLAY_LIMITS, decideFollow, passageFromDisplay, type CvPassage, type FollowContext } from "./display";

/**
 * A display that passes every check, so a case needs to spell out only what it breaks. The spread
 * replaces top-level fields whole: a case that overrides reference must repeat the book, chapter
 * and verse, and loses KJV unless it names it again.
 */
const display = (over: Record<string, unknown> = {}) => ({
  visible: true,
  onAir: "scripture",
  reference: { book: "John", chapter: 3, verse: 16, translation: "KJV" },
  verse: { text: "  For God so loved the world.  " },
  displaySeq: 7,
  displaySource: "auto",
  ...over,
});

describe("a display read as a passage", () => {
  it("keeps the formatted reference, the trimmed text, its key and whether it was detected", () => {
    expect(passageFromDisplay(display())).toEqual({
      key: "7|John 3:16|KJV",
      reference: "John 3:16",
      translation: "KJV",
      text: "For God so loved the world.",
      auto: true,
      span: 1,
    });
  });
  // The range counts both ends, 18 - 16 + 1 = 3. A missing displaySeq counts as 0 and a missing
  // translation as empty text, which gives the key "0|Ps 23:1|". An end of 2 before a start of 16
  // does not reject the display; it is read as the single verse 16.
  it.each([
    ["a range", { reference: { book: "John", chapter: 3, verse: 16, verseEnd: 18, translation: "KJV" } }, { reference: "John 3:16–18", span: 3 }],
    ["no translation, no number", { reference: { book: "Ps", chapter: 23, verse: 1 }, displaySeq: undefined, displaySource: "manual" }, { key: "0|Ps 23:1|", translation: "", auto: false }],
    ["an end before its start", { reference: { book: "John", chapter: 3, verse: 16, verseEnd: 2, translation: "KJV" } }, { reference: "John 3:16", span: 1 }],
  ])("%s", (_name, over, expected) => {
    expect(passageFromDisplay(display(over))).toMatchObject(expected);
  });
  // Each row fails one check and must give null rather than a partly filled passage. Infinity has
  // the type number, so only the finite test stops it. The 200, 25 and 40,001 character values
  // each go over their own limit.
  it.each([
    ["nothing", null],
    ["a hidden display", display({ visible: false })],
    ["lyrics", display({ onAir: "lyrics" })],
    ["no reference", display({ reference: undefined })],
    ["a chapter that is no number", display({ reference: { book: "John", chapter: "3", verse: 16 } })],
    ["an endless chapter", display({ reference: { book: "John", chapter: Infinity, verse: 16 } })],
    ["a book that is no text", display({ reference: { book: 4, chapter: 3, verse: 16 } })],
    ["blank verse text", display({ verse: { text: " \n " } })],
    ["a reference too long for the screens", display({ reference: { book: "J".repeat(200), chapter: 3, verse: 16 } })],
    ["a translation too long", display({ reference: { book: "John", chapter: 3, verse: 16, translation: "T".repeat(25) } })],
    ["a text too long", display({ verse: { text: "w".repeat(40_001) } })],
  ])("%s is no passage", (_name, value) => {
    expect(passageFromDisplay(value)).toBeNull();
  });
});

describe("the limits of a passage from the app", () => {
  it("are the passage limits of the take, so a passage read is one the screens accept", () => {
    // toBe asks for the same object, not equal numbers, so the reader's limits cannot drift from
    // those of the take.
    expect(DISPLAY_LIMITS).toBe(PASSAGE_LIMITS);
    const text = "w".repeat(PASSAGE_LIMITS.text);
    const translation = "T".repeat(PASSAGE_LIMITS.translation);
    // Text and translation are exactly as long as allowed. The reader rejects only lengths greater
    // than the limit, so both must come through uncut.
    const read = passageFromDisplay(display({ verse: { text }, reference: { book: "John", chapter: 3, verse: 16, translation } }));
    expect(read).toMatchObject({ text, translation });
    // The action reads its fields through a getter, so the object is wrapped in a lookup by name.
    // Feeding it the reference just read ties the two ends together: what the reader lets through,
    // the take must parse.
    const take = ACTIONS.takeScripture.parse((k) => ({ reference: read?.reference, translation, text, source: "cv" })[k]);
    expect(take).not.toBeNull();
  });
});

describe("the follow rules", () => {
  const passage = (over: Partial<CvPassage> = {}): CvPassage => ({ key: "2|John 3:16|KJV", reference: "John 3:16", translation: "KJV", text: "x", auto: true, span: 1, ...over });
  // The default lastKey differs from the default passage's key, so with no overrides every earlier
  // rule is passed and the decision is take. Each row then changes only what its rule looks at.
  const ctx = (over: Partial<FollowContext> = {}): FollowContext => ({ lastKey: "1|John 3:15|KJV", follow: true, expecting: false, slideBusy: false, initial: false, ...over });
  // The order of the rules matters here. A handled key gives none even while expecting is set, and
  // a null passage with a null lastKey counts as handled. Expecting outranks initial, follow off
  // and a live slide, so those rows give take. Hold needs both a detected passage and a live
  // slide; with auto false the same slide does not stop it.
  it.each<[string, CvPassage | null, Partial<FollowContext>, string]>([
    ["the display already handled", passage(), { lastKey: "2|John 3:16|KJV", expecting: true }, "none"],
    ["nothing shown, as before", null, { lastKey: null }, "none"],
    ["the bootstrap's display", passage(), { initial: true }, "none"],
    ["the bootstrap's display the operator asked for", passage(), { initial: true, expecting: true, follow: false }, "take"],
    ["nothing shown while following", null, {}, "clear"],
    ["nothing shown, not following", null, { follow: false }, "none"],
    ["asked for over a live slide, follow off", passage(), { follow: false, slideBusy: true, expecting: true }, "take"],
    ["follow off", passage(), { follow: false }, "none"],
    ["detected while a slide is live", passage(), { slideBusy: true }, "hold"],
    ["shown by a person while a slide is live", passage({ auto: false }), { slideBusy: true }, "take"],
    ["detected with no slide live", passage(), {}, "take"],
  ])("%s: %s", (_name, p, over, kind) => {
    expect(decideFollow(p, ctx(over)).kind).toBe(kind);
  });
});

describe("the control snapshot as pages get it", () => {
  const card = { id: "d-1", reference: { book: "John", chapter: 3, verse: 16, translation: "KJV" }, text: "For God", source: "regex", confidence: 0.8, pinned: false };
  it("keeps the fields pages read, checked, and nothing else", () => {
    // A card with a bad id or an incomplete reference is dropped whole, while a confidence of 7
    // costs only the value, which becomes 0. A pin without text gets null, so pages find the field
    // either way. Unlisted fields such as extra and secret must not pass through.
    const out = checkSnapshot({
      detected: [card, { ...card, id: "bad id!" }, "x", { ...card, reference: { book: "John" } }],
      suggestions: [{ ...card, id: "s-1", confidence: 7, extra: "dropped" }],
      pins: [{ id: "p-1", reference: card.reference, text: null }, { id: "p-2", reference: card.reference }],
      translations: ["KJV", "King James", 4, "WEB"],
      activeTranslation: "<b>",
      listening: "listening",
      secret: "kept back",
    });
    expect(out).toEqual({
      detected: [card],
      suggestions: [{ ...card, id: "s-1", confidence: 0 }],
      pins: [{ id: "p-1", reference: card.reference, text: null }, { id: "p-2", reference: card.reference, text: null }],
      translations: ["KJV", "WEB"],
      activeTranslation: null,
      listening: "listening",
    });
  });
  // Each row is itself an argument list, so [[1, 2]] passes the array [1, 2]. An array is an
  // object to typeof and needs refusing as well.
  it.each([[null], [[1, 2]], ["text"], [5]])("%j is no snapshot", (value) => {
    expect(checkSnapshot(value)).toBeNull();
  });
  it("gives pages at most 200 cards a column", () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ ...card, id: `d-${i}` }));
    expect((checkSnapshot({ detected: many })!.detected as unknown[]).length).toBe(200);
  });
});

describe("search hits", () => {
  // A rangeEnd given as text costs the row only its range, whereas chapter 0 or a missing text
  // costs the whole row. Reference rows carry no confidence, so it is null.
  it("reads reference rows with their range, skipping what fails its check", () => {
    const hits = searchHits("reference", {
      rows: [
        { book: "John", chapter: 3, verseNumber: 16, rangeEnd: 17, translation: "KJV", text: "For God" },
        { book: "John", chapter: 3, verseNumber: 16, rangeEnd: "17", translation: "KJV", text: "no range" },
        { book: "John", chapter: 0, verseNumber: 16, translation: "KJV", text: "bad chapter" },
        { book: "John", chapter: 3, verseNumber: 16, translation: "KJV" },
        null,
      ],
    });
    expect(hits).toEqual([
      { reference: { book: "John", chapter: 3, verse: 16, verseEnd: 17, translation: "KJV" }, text: "For God", confidence: null },
      { reference: { book: "John", chapter: 3, verse: 16, translation: "KJV" }, text: "no range", confidence: null },
    ]);
  });
  // The rangeEnd of 18 is ignored here, though a reference search would use it. A confidence that
  // is no number becomes null, not 0 as in the snapshot.
  it("reads phrase and AI hits with their confidence, never a range", () => {
    const answer = {
      hits: [
        { verse: { book: "John", chapter: 3, verseNumber: 16, rangeEnd: 18, translation: "KJV", text: "For God" }, confidence: 0.7 },
        { verse: { book: "John", chapter: 3, verseNumber: 17, translation: "KJV", text: "sent" }, confidence: "high" },
        { verse: "John 3:18" },
      ],
    };
    for (const kind of ["phrase", "ai"] as const) {
      expect(searchHits(kind, answer)).toEqual([
        { reference: { book: "John", chapter: 3, verse: 16, translation: "KJV" }, text: "For God", confidence: 0.7 },
        { reference: { book: "John", chapter: 3, verse: 17, translation: "KJV" }, text: "sent", confidence: null },
      ]);
    }
  });
  // Reference answers keep their list under rows, the other kinds under hits. Both readers must
  // give an empty list, not throw, when theirs is absent or no array.
  it.each([[{ rows: "x" }], [{}], [null], [[]]])("%j has no hits", (answer) => {
    expect(searchHits("reference", answer)).toEqual([]);
    expect(searchHits("phrase", answer)).toEqual([]);
  });
});
