/*
 * Pins the starter library to exact ids, texts, order and settings, because its records refer to
 * one another by id. Tests in the first suite each build their own library and compare it with
 * literal values. The theme suite looks at the shared constants and at the copies a library
 * receives, and the macro suite calls `starterMacros` directly with records taken away or
 * malformed. One counter runs through the presentations and then the playlist, so an added group,
 * slide or element shifts every later number expected here. Where key order matters the tests read
 * `Object.keys`, since `toEqual` ignores it.
 */
import { describe, expect, it } from "vitest";
import type { Action, Library, Macro, Presentation } from "../types";
import { DEFAULT_COUNTDOWN_THEME } from "../show/state";
import { GROUP_COLORS, STARTER_LOOKS, THEMES, seedLibrary, starterMacros } from "./seed";

/**
 * Gives one row per slide, the slide's own id first and its element ids after it, so a row such as
 * s-3, e-4, e-5 shows that a slide takes its number before its elements do.
 */
const slideIds = (p: Presentation) => p.slides.map((s) => [s.id, ...s.elements.map((e) => e.id)]);
/**
 * An absent macro gives an empty list, just as a macro without steps does. Expectations with at
 * least one step therefore also prove that the macro exists.
 */
const steps = (m: Macro | undefined) => (m?.actions ?? []).map((a: Action) => a.type);
const macro = (list: Macro[], id: string) => list.find((m) => m.id === id);

describe("seedLibrary", () => {
  it("numbers its records from one counter in the order they are built", () => {
    // The order of this destructuring is also the order of numbering: each presentation carries on
    // where the one before it stopped. The deck uses 1 to 11, the hymn 12 to 27, John 28 to 35 and
    // the psalm 36 to 46.
    const [welcome, hymn, john, psalm] = seedLibrary().presentations;
    // The prefix tells the kind of record but does not start a new count, so the group takes 1 and
    // the presentation that holds it takes 2.
    expect([welcome.groups[0].id, welcome.id]).toEqual(["g-1", "p-2"]);
    expect(slideIds(welcome)).toEqual([["s-3", "e-4", "e-5"], ["s-6", "e-7", "e-8"], ["s-9", "e-10", "e-11"]]);
    // All three groups are numbered before the first slide, which is why the slides start at 15
    // instead of alternating with their groups.
    expect(hymn.groups.map((g) => g.id)).toEqual(["g-12", "g-13", "g-14"]);
    expect(slideIds(hymn)).toEqual([
      ["s-15", "e-16"], ["s-17", "e-18"], ["s-19", "e-20"], ["s-21", "e-22"], ["s-23", "e-24"], ["s-25", "e-26"],
    ]);
    // The hymn takes its own id after its slides, unlike the other three presentations, which take
    // theirs right after their group. Moving that call would renumber the hymn's slides while
    // leaving John and the psalm as they are.
    expect(hymn.id).toBe("p-27");
    expect([john.groups[0].id, john.id]).toEqual(["g-28", "p-29"]);
    expect(slideIds(john)).toEqual([["s-30", "e-31", "e-32"], ["s-33", "e-34", "e-35"]]);
    expect([psalm.groups[0].id, psalm.id]).toEqual(["g-36", "p-37"]);
    expect(slideIds(psalm)).toEqual([["s-38", "e-39", "e-40"], ["s-41", "e-42", "e-43"], ["s-44", "e-45", "e-46"]]);
  });

  it("builds the Sunday service order over the four presentations", () => {
    const lib = seedLibrary();
    const [pl] = lib.playlists;
    expect(pl.id).toBe("pl-sunday");
    expect(pl.name).toBe("Sunday Service");
    // Headers and presentation items draw on the same counter, which stood at 46 after the psalm,
    // so the seven items run from 47 to 53. Each presentationId must match an id from the
    // numbering test above: p-2, p-27, p-29 and p-37.
    expect(pl.items).toEqual([
      { kind: "header", id: "h-47", title: "Pre-service" },
      { kind: "presentation", id: "i-48", presentationId: "p-2" },
      { kind: "header", id: "h-49", title: "Worship" },
      { kind: "presentation", id: "i-50", presentationId: "p-27" },
      { kind: "header", id: "h-51", title: "The Word" },
      { kind: "presentation", id: "i-52", presentationId: "p-29" },
      { kind: "presentation", id: "i-53", presentationId: "p-37" },
    ]);
  });

  it("gives equal libraries on every call, sharing no objects", () => {
    const a = seedLibrary();
    const b = seedLibrary();
    // Equality is checked before anything is changed below, since the later writes to `a` would
    // make the two libraries differ.
    expect(b).toEqual(a);
    // `toBe` compares identity, so this fails if two calls hand out the same theme object even
    // though its contents are equal.
    expect(b.themes[0]).not.toBe(a.themes[0]);
    expect(b.screens[0]).not.toBe(a.screens[0]);
    // These writes also prove that the library holds no frozen constant: modules run in strict
    // mode, where assigning to a property of a frozen object throws.
    a.themes[4].name = "changed";
    a.looks[0].screens.main.layers.media = false;
    // A new library and both constants must still show the old values. The look is changed four
    // levels down, so a shallow copy of `STARTER_LOOKS` would not be enough to pass.
    expect(seedLibrary().themes[4].name).toBe("Countdown");
    expect(THEMES[4].name).toBe("Countdown");
    expect(STARTER_LOOKS[0].screens.main.layers.media).toBe(true);
  });

  it("holds its members in library order and none of the optional ones", () => {
    const lib = seedLibrary();
    // The macros are assigned after the rest of the library is built, yet their key stands between
    // tickers and screens because the object literal already reserves that place. The exact list
    // also rules out extra members, even ones set to undefined.
    expect(Object.keys(lib)).toEqual([
      "presentations", "themes", "media", "messages", "timers", "props", "tickers", "macros", "screens", "looks", "stage", "playlists",
    ]);
    expect(lib.media.map((m) => m.id)).toEqual(["m-deep-blue", "m-dusk", "m-forest", "m-charcoal", "m-black"]);
    expect(lib.messages.map((m) => m.id)).toEqual(["msg-nursery", "msg-car", "msg-starts"]);
    expect(lib.timers.map((t) => [t.id, t.kind])).toEqual([["t-service", "countdownTo"], ["t-five", "countdown"], ["t-sermon", "elapsed"]]);
    expect(lib.tickers.map((t) => t.id)).toEqual(["tk-announcements"]);
    expect(lib.props).toEqual([]);
    // The two screens differ in id and kind but name the same output, out-1, so an output id is
    // not unique across screens.
    expect(lib.screens.map((s) => [s.id, s.kind, s.width, s.height, s.outputs])).toEqual([
      ["main", "audience", 1920, 1080, [{ id: "out-1", kind: "display", enabled: true }]],
      ["stage", "stage", 1920, 1080, [{ id: "out-1", kind: "display", enabled: true }]],
    ]);
    // The stage refers to a timer by id, and t-sermon has to be among the timers checked above for
    // that reference to resolve.
    expect(lib.stage).toEqual({ showNext: true, showClock: true, showNotes: true, timerId: "t-sermon" });
  });

  it("holds the fixed records with their exact names, texts and settings", () => {
    const lib = seedLibrary();
    // Full records are compared here, while the order test looks mainly at ids. A changed colour
    // stop in a gradient fails this test and leaves that one passing.
    expect(lib.media).toEqual([
      { id: "m-deep-blue", name: "Deep Blue", kind: "gradient", value: "linear-gradient(160deg, #0B1E3F 0%, #1D3B73 55%, #0A1630 100%)" },
      { id: "m-dusk", name: "Warm Dusk", kind: "gradient", value: "linear-gradient(160deg, #2A1033 0%, #7A2E3A 55%, #E0823D 100%)" },
      { id: "m-forest", name: "Forest", kind: "gradient", value: "linear-gradient(160deg, #06281F 0%, #145A43 60%, #0B3A2C 100%)" },
      { id: "m-charcoal", name: "Charcoal", kind: "gradient", value: "linear-gradient(160deg, #111318 0%, #2B303B 100%)" },
      { id: "m-black", name: "Black", kind: "color", value: "#000000" },
    ]);
    // The token {timer:t-service} in the last template holds a timer id, so renaming that timer
    // means changing this text as well as the same text in the Pre-service macro.
    expect(lib.messages).toEqual([
      { id: "msg-nursery", name: "Nursery", template: "Parent of {Number}, please come to the nursery" },
      { id: "msg-car", name: "Car", template: "Vehicle {Plate}: your lights are on" },
      { id: "msg-starts", name: "Service starts", template: "Service starts in {timer:t-service}" },
    ]);
    expect(lib.timers).toEqual([
      { id: "t-service", name: "Service starts", kind: "countdownTo", targetTime: "10:00", overrun: false },
      { id: "t-five", name: "5 minutes", kind: "countdown", durationSec: 300, overrun: true },
      { id: "t-sermon", name: "Sermon", kind: "elapsed", overrun: false },
    ]);
    const [ticker] = lib.tickers;
    // The long text is blanked on both sides so that it need not be repeated here; the next check
    // covers its structure instead.
    expect({ ...ticker, text: undefined }).toEqual({
      id: "tk-announcements", name: "Announcements", text: undefined, speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom",
    });
    // Splitting on the exact separator, a bullet with two spaces on either side, must give three
    // announcements. A change in the spacing would leave one unsplit string of length 1.
    expect(ticker.text.split("  •  ")).toHaveLength(3);
    expect(lib.screens.map((s) => s.name)).toEqual(["Main", "Stage"]);
    // Looks describe the main screen and have no entry for the stage screen, so code that reads a
    // look by screen id must cope with a missing key.
    expect(lib.looks.map((l) => [l.name, Object.keys(l.screens)])).toEqual([["Full screen", ["main"]], ["Words only", ["main"]]]);
    expect(lib.presentations.map((p) => [p.name, p.kind, p.themeId, p.groups.map((g) => g.name)])).toEqual([
      ["Welcome", "deck", "deck-clean", ["Slides"]],
      ["Amazing Grace", "song", "song-classic", ["Verse 1", "Verse 2", "Verse 3"]],
      ["John 3:16–17", "scripture", "scripture-classic", ["Scripture"]],
      ["Psalm 23:1–3", "scripture", "scripture-classic", ["Scripture"]],
    ]);
  });

  it("holds the two ids the initial show state relies on", () => {
    const lib = seedLibrary();
    // If the record were missing, the optional chaining would give undefined and the comparison
    // would fail, so this covers both presence and kind.
    expect(lib.media.find((m) => m.id === "m-deep-blue")?.kind).toBe("gradient");
    expect(lib.looks.map((l) => l.id)).toEqual(["look-full", "look-words"]);
  });

  it("turns off only background and camera in the words-only look", () => {
    const words = seedLibrary().looks[1].screens.main;
    // Listing all six layers shows that the overrides come after the spread of the all-on set:
    // media and videoInput end up false and the other four keep true.
    expect(words).toEqual({
      layers: { videoInput: false, media: false, slide: true, announcements: true, props: true, messages: true },
      themeOverrideId: null,
    });
  });

  it("builds the presentations in their themes, groups and slot texts", () => {
    const [welcome, hymn, john, psalm] = seedLibrary().presentations;
    expect([welcome.kind, welcome.themeId, welcome.groups[0].color]).toEqual(["deck", "deck-clean", GROUP_COLORS.deck]);
    // An element that is not text reports its kind instead of a slot, so a shape or picture
    // slipping into the deck would show up as a mismatch rather than be passed over.
    expect(welcome.slides.map((s) => s.elements.map((e) => (e.kind === "text" ? e.slot : e.kind)))).toEqual([
      ["title", "body"], ["title", "body"], ["title", "body"],
    ]);
    expect(welcome.slides.map((s) => (s.elements[0].kind === "text" ? s.elements[0].text : ""))).toEqual(["Welcome", "Connect", "Give"]);
    expect(hymn.groups.map((g) => [g.name, g.color])).toEqual([
      ["Verse 1", GROUP_COLORS.verse], ["Verse 2", GROUP_COLORS.verse], ["Verse 3", GROUP_COLORS.verse],
    ]);
    // Six slides over three groups, two in a row for each, which ties the slides to the group ids
    // g-12 to g-14 from the numbering test.
    expect(hymn.slides.map((s) => s.groupId)).toEqual(["g-12", "g-12", "g-13", "g-13", "g-14", "g-14"]);
    for (const s of hymn.slides) {
      expect(s.elements).toHaveLength(1);
      // For an element that is not text the expression is false, which has no length, so the check
      // fails instead of passing silently. Text slides must hold exactly two lines.
      expect(s.elements[0].kind === "text" && s.elements[0].text.split("\n")).toHaveLength(2);
    }
    expect(hymn.meta?.copyright).toBe("Public domain");
    const refs = (p: Presentation) => p.slides.map((s) => s.elements.map((e) => (e.kind === "text" ? `${e.slot}` : "")).join());
    // The verse has to be the first element and the reference the second, because `refText` below
    // reads the reference by position.
    expect(refs(john)).toEqual(["verse,reference", "verse,reference"]);
    const refText = (p: Presentation) => p.slides.map((s) => (s.elements[1].kind === "text" ? s.elements[1].text : ""));
    expect(refText(john)).toEqual(["John 3:16 · KJV", "John 3:17 · KJV"]);
    expect(refText(psalm)).toEqual(["Psalm 23:1 · KJV", "Psalm 23:2 · KJV", "Psalm 23:3 · KJV"]);
    for (const p of [welcome, hymn, john, psalm]) {
      expect(p.arrangements).toBeUndefined();
      expect(p.autoAdvance).toBeUndefined();
      // Optional members are left off rather than filled with empty lists, so code that reads
      // slides has to accept undefined for notes and actions.
      expect(p.slides.every((s) => s.notes === undefined && s.actions === undefined)).toBe(true);
    }
  });

  it("carries the five built-in macros with every step", () => {
    const macros = seedLibrary().macros;
    expect(macros.map((m) => [m.id, m.name, m.color])).toEqual([
      ["mac-preservice", "Pre-service", "#4c8dff"],
      ["mac-sermon", "Sermon", "#34d399"],
      ["mac-clear-media", "Clear media", "#f87171"],
      ["mac-only-words", "Only the words", "#a78bfa"],
      ["mac-words", "Clear text", "#94a3b8"],
    ]);
    // All four steps are present because the macros are built against the finished library, where
    // look-full and m-deep-blue exist. The comparison fixes their order too.
    expect(macros[0].actions).toEqual([
      { type: "setLook", lookId: "look-full" },
      { type: "setMedia", mediaId: "m-deep-blue" },
      { type: "clearLayer", layer: "slide" },
      { type: "showMessage", text: "Service starts in {timer:t-service}" },
    ]);
    // Both timer steps name t-sermon, with reset before start. The filter keeps the order of the
    // source list, so the order written there is the order a macro carries.
    expect(macros[1].actions).toEqual([
      { type: "showMessage", text: "" },
      { type: "clearLayer", layer: "slide" },
      { type: "timer", timerId: "t-sermon", op: "reset" },
      { type: "timer", timerId: "t-sermon", op: "start" },
    ]);
  });
});

describe("THEMES", () => {
  it("lists the five built-in themes in order, with their slots in stored order", () => {
    // Slot names are read as keys in stored order, so moving a slot within a theme fails here even
    // though the theme would still be equal under `toEqual`.
    expect(THEMES.map((t) => [t.id, t.name, t.background, Object.keys(t.slots)])).toEqual([
      ["song-classic", "Song — Classic", "", ["body"]],
      ["scripture-classic", "Scripture — Classic", "", ["verse", "reference"]],
      ["lower-third", "Lower third", "", ["title", "body", "verse", "reference"]],
      ["deck-clean", "Slides — Clean", "", ["title", "body"]],
      ["countdown", "Countdown", "", ["title", "body"]],
    ]);
    // Freezing happens in place and returns its argument, so the fifth constant is the very object
    // the show state exports. A library gets a JSON copy of it, which is why the next line tests
    // equality rather than identity.
    expect(THEMES[4]).toBe(DEFAULT_COUNTDOWN_THEME);
    expect(seedLibrary().themes[4]).toEqual(DEFAULT_COUNTDOWN_THEME);
  });

  it("stores flags only when set and letter spacing only when not zero", () => {
    const ref = THEMES[1].slots.reference!;
    // The four numbers of a box become named fields in the order x, y, w, h, so [7, 80, 86, 10] is
    // x 7, y 80, width 86 and height 10.
    expect(ref).toEqual({
      box: { x: 7, y: 80, w: 86, h: 10 },
      fontFamily: '"Helvetica Neue", Helvetica, Arial, sans-serif',
      fontSize: 44, fontWeight: 600, color: "#F5D27A", align: "center", valign: "middle", lineHeight: 1.1,
      uppercase: true, letterSpacing: 4, shadow: true,
    });
    // Shadow comes last because it is added after the two optional members. When those are absent
    // it follows lineHeight directly.
    expect(Object.keys(ref)).toEqual([
      "box", "fontFamily", "fontSize", "fontWeight", "color", "align", "valign", "lineHeight", "uppercase", "letterSpacing", "shadow",
    ]);
    // The keys are inspected because `toEqual` treats a member set to undefined like a missing
    // one, and the rule here is that an unset flag leaves no key at all.
    expect(Object.keys(THEMES[0].slots.body!)).not.toContain("uppercase");
    expect(THEMES[1].slots.verse!.fontFamily).toBe('Georgia, "Times New Roman", serif');
  });

  it("draws a timer in the countdown theme's own font list", () => {
    // This font list has no quotes around Helvetica Neue, unlike the list the other themes use, so
    // the two strings are not interchangeable in an exact comparison. The body slot has neither
    // uppercase nor letterSpacing.
    expect(seedLibrary().themes[4].slots).toEqual({
      title: {
        box: { x: 8, y: 20, w: 84, h: 14 }, fontFamily: "Helvetica Neue, Helvetica, Arial, sans-serif", fontSize: 72, fontWeight: 700,
        color: "#E8EEF8", align: "center", valign: "bottom", lineHeight: 1.1, uppercase: true, letterSpacing: 6, shadow: true,
      },
      body: {
        box: { x: 5, y: 34, w: 90, h: 44 }, fontFamily: "Helvetica Neue, Helvetica, Arial, sans-serif", fontSize: 340, fontWeight: 800,
        color: "#FFFFFF", align: "center", valign: "middle", lineHeight: 1, shadow: true,
      },
    });
  });

  it("keeps the lower third in the bottom third of the screen", () => {
    for (const s of Object.values(THEMES[2].slots)) expect(s!.box.y).toBeGreaterThanOrEqual(100 / 3);
  });
});

describe("starterMacros", () => {
  // One library serves the whole suite. That works because `without` spreads it into a new object
  // and the filters and slices build new lists, leaving the seed itself unchanged.
  const seed = seedLibrary();
  const without = (patch: Partial<Library>): Library => ({ ...seed, ...patch });

  it.each([
    ["the background m-deep-blue", { media: seed.media.filter((m) => m.id !== "m-deep-blue") }, "mac-preservice", ["setLook", "clearLayer", "showMessage"]],
    ["the look look-full", { looks: seed.looks.slice(1) }, "mac-preservice", ["setMedia", "clearLayer", "showMessage"]],
    ["the timer t-sermon", { timers: seed.timers.filter((t) => t.id !== "t-sermon") }, "mac-sermon", ["showMessage", "clearLayer"]],
    // The message naming t-service is never filtered.
    ["the timer t-service", { timers: seed.timers.filter((t) => t.id !== "t-service") }, "mac-preservice", ["setLook", "setMedia", "clearLayer", "showMessage"]],
  ])("leaves out a step naming %s", (_, patch, id, expected) => {
    // Without t-sermon the Sermon macro loses two steps at once, reset and start, leaving two of
    // its four. The other removals cost Pre-service one step each, or none for t-service.
    expect(steps(macro(starterMacros(without(patch)), id))).toEqual(expected);
  });

  it("keeps the other macros whole and an emptied macro with no steps", () => {
    // Three lists are enough, as the function reads nothing else from a library. All five macros
    // must still come back, so ids that point at a macro keep resolving.
    const macros = starterMacros({ media: [], timers: [], looks: [] });
    expect(macros.map((m) => m.id)).toEqual(["mac-preservice", "mac-sermon", "mac-clear-media", "mac-only-words", "mac-words"]);
    expect(steps(macros[0])).toEqual(["clearLayer", "showMessage"]);
    expect(steps(macros[1])).toEqual(["showMessage", "clearLayer"]);
    // The last three macros are not filtered: their steps name layers or nothing at all, so no
    // missing record can affect them.
    expect(steps(macros[2])).toEqual(["clearLayer", "clearLayer", "stopAudio"]);
    expect(steps(macros[3])).toEqual(["clearOthers"]);
    expect(steps(macros[4])).toEqual(["clearLayer", "clearLayer"]);
  });

  it("takes damaged lists as empty", () => {
    // Each list is damaged in its own way. The number and the plain object are not arrays, while
    // the timers are an array whose null entry must be skipped and whose string entry has no id,
    // although its text equals the wanted one.
    const damaged = { media: 5, timers: [null, "t-sermon"], looks: {} } as unknown as Library;
    expect(steps(macro(starterMacros(damaged), "mac-sermon"))).toEqual(["showMessage", "clearLayer"]);
  });
});
