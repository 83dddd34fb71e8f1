/*
 * Pins down which untyped values `parseCvRef` and `parseCvCommand` accept. An accepted value comes
 * back reduced to its known fields; a refused one gives null rather than an exception.
 */
import { describe, expect, it } from "vitest";
import { parseCvCommand, parseCvRef } from "./scripture-args";

/**
 * A valid reference that most cases copy with one field changed, so a refusal points to that
 * field.
 */
const ref = { book: "John", chapter: 3, verse: 16, translation: "KJV" };

describe("parseCvRef", () => {
  it("keeps only the known fields", () => {
    // `toEqual` ignores keys holding `undefined`, so a null verse end may come back absent or
    // undefined.
    expect(parseCvRef({ ...ref, extra: 1, verseEnd: null })).toEqual(ref);
    expect(parseCvRef({ ...ref, verseEnd: 18 })).toEqual({ ...ref, verseEnd: 18 });
  });

  // Verses 16 to 16 are a single verse, so both spellings give the same result.
  it("drops a verse end equal to the verse", () => {
    expect(parseCvRef({ ...ref, verseEnd: 16 })).toEqual(ref);
  });

  // Several values sit just past a limit: 41 characters for a book, 1000 for a chapter.
  it.each([
    ["not a record", "John 3:16"],
    ["a list", [ref]],
    ["an empty book", { ...ref, book: "" }],
    ["a book of 41 characters", { ...ref, book: "x".repeat(41) }],
    ["chapter 0", { ...ref, chapter: 0 }],
    ["chapter 1000", { ...ref, chapter: 1000 }],
    ["a fractional verse", { ...ref, verse: 1.5 }],
    ["a verse as text", { ...ref, verse: "16" }],
    ["a verse end below the verse", { ...ref, verseEnd: 15 }],
    ["a verse end of 1000", { ...ref, verseEnd: 1000 }],
    ["a translation with a blank", { ...ref, translation: "K JV" }],
    ["a translation of 25 characters", { ...ref, translation: "K".repeat(25) }],
    ["a missing translation", { book: "John", chapter: 3, verse: 16 }],
  ])("refuses %s", (_, value) => {
    expect(parseCvRef(value)).toBeNull();
  });

  // One blank plus 39 letters makes exactly 40, so the blank counts towards the length.
  it("takes a book of 40 characters as it is, untrimmed", () => {
    expect(parseCvRef({ ...ref, book: " " + "x".repeat(39) })?.book).toBe(" " + "x".repeat(39));
  });
});

describe("parseCvCommand", () => {
  // Fields the command kind does not use are dropped, even a valid `id` on `clearDetected`.
  it.each([
    [{ kind: "displayDetection", id: "d:1_a.b-c", x: 1 }, { kind: "displayDetection", id: "d:1_a.b-c" }],
    [{ kind: "displayPin", id: "p".repeat(200) }, { kind: "displayPin", id: "p".repeat(200) }],
    [{ kind: "setTranslation", translation: "NIV-2011" }, { kind: "setTranslation", translation: "NIV-2011" }],
    [{ kind: "clearDetected", id: "x" }, { kind: "clearDetected" }],
    [{ kind: "clearSuggestions" }, { kind: "clearSuggestions" }],
  ])("accepts %j", (value, expected) => {
    expect(parseCvCommand(value)).toEqual(expected);
  });

  // "__proto__" would find something in a plain object used as a lookup table, yet must count as
  // an unknown kind.
  it.each([
    [{ kind: "displayDetection", id: "has space" }],
    [{ kind: "dismissDetection", id: "" }],
    [{ kind: "togglePinDetection", id: "p".repeat(201) }],
    [{ kind: "displayPin" }],
    [{ kind: "setTranslation", translation: "" }],
    [{ kind: "reboot" }],
    [{ kind: "__proto__" }],
    ["clearDetected"],
    [null],
  ])("refuses %j", (value) => {
    expect(parseCvCommand(value)).toBeNull();
  });
});
