/*
 * Covers the trip between a presentation and its plain reflow text: reading text into groups and
 * slides, writing slides back as text, and naming what makes a result unacceptable. Reading is
 * given the existing groups and the former slides, which lets unchanged parts keep their ids,
 * colours and actions. Several cases therefore write a presentation out, read that text back with
 * the same groups and slides, and compare the two.
 */
import { describe, expect, it } from "vitest";
import type { Group, Presentation, Slide } from "../types";
import { actionsDropped, fromReflowText, reflowProblem, toReflowText, withReflow } from "./reflow";

/**
 * Each call starts a counter of its own, so the ids in one reading are unique but start again at 1
 * in the next.
 */
function ids() {
  let n = 0;
  return (prefix: string) => `${prefix}${++n}`;
}
const read = (text: string, kind: Presentation["kind"] = "song", existing: Group[] = [], former: Slide[] = []) => fromReflowText(text, kind, existing, ids(), former);
const texts = (s: Slide) => s.elements.map((e) => (e.kind === "text" ? [e.slot, e.text] : [e.kind]));

const song = (slides: Slide[], groups: Group[]): Presentation => ({ id: "p1", name: "Song", kind: "song", themeId: "t", groups, slides });
const body = (id: string, groupId: string | null, text: string, extra: Partial<Slide> = {}): Slide => ({ id, groupId, elements: [{ kind: "text", id: `${id}e`, slot: "body", text }], ...extra });

describe("reading reflow text", () => {
  it("makes groups by heading in their colours, and slides with their notes", () => {
    const r = read("[Verse 1]\nAmazing grace\nhow sweet\n\n[Chorus]\nMy chains are gone\n> repeat twice");
    expect(r.groups.map((g) => [g.name, g.color])).toEqual([
      ["Verse 1", "#3B82F6"],
      ["Chorus", "#A855F7"],
    ]);
    expect(r.slides.map(texts)).toEqual([[["body", "Amazing grace\nhow sweet"]], [["body", "My chains are gone"]]]);
    expect(r.slides[1].notes).toBe("repeat twice");
    expect(r.slides[0].groupId).toBe(r.groups[0].id);
  });

  it("takes an existing group over whole by its name in any case, and falls back by kind", () => {
    const chorus = { id: "g-old", name: "Chorus", color: "#000000" };
    const lyrics = { id: "g-lyr", name: "Lyrics", color: "#111111" };
    // Text before the first heading goes to the fallback group, here the existing Lyrics. Groups
    // come out in order of first use in the text, not in the order they were passed in.
    const r = read("first\n\n[CHORUS]\nsung", "song", [chorus, lyrics]);
    expect(r.groups).toEqual([lyrics, chorus]);
    for (const [kind, name] of [["scripture", "Scripture"], ["deck", "Slides"], ["announcement", "Slides"]] as const) {
      expect(read("a\nb", kind).groups[0].name).toBe(name);
    }
  });

  // A run of blank lines separates slides just once, and a lone carriage return does not start
  // another slide.
  it.each([
    ["several blank lines", "a\n\n\n\nb", 2],
    ["Windows line ends", "[V]\r\na\r\n\r\nb\rc", 2],
    ["empty brackets are a text line", "[]\nx", 1],
  ])("%s", (_, text, count) => {
    expect(read(text).slides).toHaveLength(count);
  });

  it("reads a heading from the first [ to the last ], and note lines by their one space", () => {
    expect(read("[Verse] [Chorus]\nx").groups[0].name).toBe("Verse] [Chorus");
    for (const line of ["> word", ">word", "  >  word"]) expect(read(`x\n${line}`).slides[0].notes).toBe("word");
  });

  it("fills the slots of each kind", () => {
    // The first line fills the reference; the lines after it are joined with spaces into one
    // verse.
    expect(read("John 3:16 · KJV\nFor God so loved\nthe world", "scripture").slides[0].elements.map((e) => (e.kind === "text" ? [e.slot, e.text] : null))).toEqual([
      ["reference", "John 3:16 · KJV"],
      ["verse", "For God so loved the world"],
    ]);
    expect(texts(read("Welcome", "deck").slides[0])).toEqual([["title", "Welcome"]]);
  });

  it("keeps a block of notes alone as notes of the slide before it, or of the first slide", () => {
    expect(read("a\n> one\n\n> two\n> three").slides.map((s) => s.notes)).toEqual(["one\ntwo\nthree"]);
    // Notes ahead of every slide have none before them, so they go to the first slide, in front of
    // its own notes.
    expect(read("> early\n\nfirst\n> own").slides.map((s) => s.notes)).toEqual(["early\nown"]);
  });

  it("keeps an unchanged slide with its id and actions, renews a changed one, and counts the actions lost", () => {
    const verse = { id: "g1", name: "Verse", color: "#3B82F6" };
    // Both slides carry one action, so the count at the end shows which of them was lost.
    const former = [body("s-a", "g1", "one", { actions: [{ type: "setDim", value: 0.4 }] }), body("s-b", "g1", "two", { actions: [{ type: "clearOthers" }] })];
    const pres = song(former, [verse]);
    const text = toReflowText(pres);
    expect(text).toBe("[Verse]\none\n\ntwo");
    // Only the second slide's words differ. The first comes back equal, id and action included,
    // while the second gets a new id and loses its action, hence a count of 1.
    const r = read(text.replace("two", "two!"), "song", pres.groups, former);
    expect(r.slides[0]).toEqual(former[0]);
    expect(r.slides[1].id).not.toBe("s-b");
    expect(r.groups).toEqual([verse]);
    expect(actionsDropped(former, r)).toBe(1);
  });
});

describe("writing reflow text", () => {
  it("writes a heading at every change of group, notes after the words, and reads back the same", () => {
    const groups = [
      { id: "v", name: "Verse 1", color: "#3B82F6" },
      { id: "c", name: "Chorus", color: "#A855F7" },
    ];
    // The last slide names a group that does not exist, so the text has no heading for it.
    const pres = song([body("1", "v", "a\nb"), body("2", "c", "c", { notes: "n1\nn2" }), body("3", "v", "d"), body("4", "missing", "e")], groups);
    const text = toReflowText(pres);
    expect(text).toBe("[Verse 1]\na\nb\n\n[Chorus]\nc\n> n1\n> n2\n\n[Verse 1]\nd\n\ne");
    // The former slides are passed in so that slides with unchanged words are matched and keep
    // their ids; without them there would be nothing to take the ids from.
    const back = withReflow(pres, read(text, "song", groups, pres.slides));
    expect(back.slides.map((s) => s.id)).toEqual(["1", "2", "3", "4"]);
    // A slide of a missing group follows the heading before it.
    expect(back.slides[3].groupId).toBe("v");
  });

  it("writes a deck slide without a title so that its body's first line becomes the title", () => {
    // The later kind overrides the song kind from the helper. The slide has only a body, so once
    // read back as a deck its first line fills the title slot.
    const deck: Presentation = { ...song([{ id: "s", groupId: null, elements: [{ kind: "text", id: "e", slot: "body", text: "Only body\nmore" }] }], []), kind: "deck" };
    expect(texts(read(toReflowText(deck), "deck").slides[0])).toEqual([
      ["title", "Only body"],
      ["body", "more"],
    ]);
  });
});

describe("what the host would refuse", () => {
  // Reading accepts all of these texts; the limits are checked on its result. A name of 60
  // characters passes and one of 61 does not, and the message quotes just its first 24 characters.
  // Spaces between brackets still make a heading, which is then reported as having no name.
  it.each([
    ["over 500 slides", Array.from({ length: 501 }, (_, i) => `s${i}`).join("\n\n"), "That makes 501 slides — a presentation holds at most 500."],
    ["a blank heading", "[   ]\nx", "A group heading has nothing between its brackets — give it a name."],
    ["a 61-character group name", `[${"x".repeat(61)}]\ny`, `The group name “${"x".repeat(24)}…” is 61 characters — at most 60.`],
    ["a 60-character group name", `[${"x".repeat(60)}]\ny`, null],
  ])("%s", (_, text, problem) => {
    expect(reflowProblem(read(text))).toBe(problem);
  });
});
