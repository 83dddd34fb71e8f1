/*
 * Runs the validators of screens, outputs, crops, regions, stage settings, looks and transitions
 * over tables of input at and around their limits. Small builders make a valid record and lay a
 * case's members over it, so a refusal can be traced to that change. Refusal is expected as null;
 * elsewhere the stored record is compared, because rounding, trimming, dropped members and key
 * order are part of the result.
 */
import { describe, it, expect } from "vitest";
import {
  STAGE_ELEMENT_KINDS,
  legacyOutputs,
  parseCrop,
  parseLook,
  parseRegion,
  parseScreen,
  parseScreenOutput,
  parseStage,
  parseStageElement,
  parseStageLayout,
  parseTransitionSpec,
  parseTransitions,
} from "./screen";

/**
 * The overrides come last and can replace a member but not remove it, so tests that need a member
 * to be absent delete it afterwards.
 */
const audience = (over: Record<string, unknown> = {}) => ({
  id: "main",
  name: "Main",
  kind: "audience",
  width: 1920,
  height: 1080,
  outputs: [{ id: "out-1", kind: "display", enabled: true }],
  ...over,
});

/**
 * The box is the top left quarter of a 1920 × 1080 canvas, and the colour source keeps other
 * screens out of the case.
 */
const region = (over: Record<string, unknown> = {}) => ({
  id: "rg-1",
  source: { kind: "color", color: "#112233" },
  x: 0,
  y: 0,
  w: 960,
  h: 540,
  fit: "fill",
  ...over,
});

/**
 * The id "wall" matters: the test of a screen that shows itself names it as a region's source.
 */
const composite = (over: Record<string, unknown> = {}) =>
  audience({ id: "wall", name: "Wall", kind: "composite", regions: [region()], ...over });

describe("parseScreen", () => {
  // Both ends of the size range are inclusive, 64 and 8192, and only whole numbers pass. One bad
  // output or a repeated output id refuses the whole screen. A displayId of null is refused inside
  // an output, although the older member of that name on the screen itself may be null.
  it.each([
    ["width 63", { width: 63 }, false],
    ["width 8193", { width: 8193 }, false],
    ["width 1920.5", { width: 1920.5 }, false],
    ["width 64", { width: 64 }, true],
    ["height 8192", { height: 8192 }, true],
    ["height as text", { height: "1080" }, false],
    ["name of 60", { name: "n".repeat(60) }, true],
    ["name of 61", { name: "n".repeat(61) }, false],
    ["blank name", { name: "   " }, false],
    ["unknown kind", { kind: "led" }, false],
    ["nine outputs", { outputs: Array.from({ length: 9 }, (_, i) => ({ id: `o${i}`, kind: "window" })) }, false],
    ["eight outputs", { outputs: Array.from({ length: 8 }, (_, i) => ({ id: `o${i}`, kind: "window" })) }, true],
    ["two outputs with one id", { outputs: [{ id: "o", kind: "window" }, { id: "o", kind: "display" }] }, false],
    ["output displayId 1.5", { outputs: [{ id: "o", kind: "display", displayId: 1.5 }] }, false],
    ["output displayId null", { outputs: [{ id: "o", kind: "display", displayId: null }] }, false],
    ["outputs null", { outputs: null }, false],
    ["colour #FFF", { color: "#FFF" }, false],
    ["colour null", { color: null }, false],
    ["bad own stage", { stage: { showNext: true } }, false],
  ])("%s → accepted %s", (_label, over, ok) => {
    expect(parseScreen(audience(over)) !== null).toBe(ok);
  });

  it("stores the members in order and nothing else", () => {
    const s = parseScreen(
      audience({
        color: "#000000",
        stage: { showNext: true, showClock: false, showNotes: true, timerId: null, extra: 1 },
        displayId: 4,
        extra: "x",
      }),
    );
    // Object.keys is compared because toEqual ignores key order. The screen's own displayId is
    // gone too, since outputs were given.
    expect(s && Object.keys(s)).toEqual(["id", "name", "kind", "width", "height", "outputs", "color", "stage"]);
    expect(s?.stage).toEqual({ showNext: true, showClock: false, showNotes: true, timerId: null });
  });

  it("keeps the name untrimmed", () => {
    // Names of regions and stage layouts are trimmed by their validators; a screen's name is not,
    // so whoever makes a screen has to trim it first, as screenFromPreset does.
    expect(parseScreen(audience({ name: " Main " }))?.name).toBe(" Main ");
  });

  // A whole number binds the output to that display, null turns it into a window, and an absent or
  // mistyped value leaves a display output without a binding.
  it.each([
    ["displayId 2", { displayId: 2 }, [{ id: "out-1", kind: "display", displayId: 2, enabled: true }]],
    ["displayId null", { displayId: null }, [{ id: "out-1", kind: "window", enabled: true }]],
    ["no displayId", {}, [{ id: "out-1", kind: "display", enabled: true }]],
    ["displayId as text", { displayId: "2" }, [{ id: "out-1", kind: "display", enabled: true }]],
  ])("without outputs, %s gives its legacy output", (_label, over, outputs) => {
    const given: Record<string, unknown> = audience(over);
    delete given.outputs;
    const s = parseScreen(given);
    expect(s?.outputs).toEqual(outputs);
    // Once turned into an output, the old member must not be stored beside it.
    expect(s && "displayId" in s).toBe(false);
  });

  it("keeps an empty outputs list empty", () => {
    // An empty list means a screen with no outputs, as the "stream" preset makes, so the displayId
    // must not bring one back.
    expect(parseScreen(audience({ outputs: [], displayId: 2 }))?.outputs).toEqual([]);
  });

  it("refuses a composite screen without regions and one that shows itself", () => {
    const given: Record<string, unknown> = composite();
    delete given.regions;
    expect(parseScreen(given)).toBeNull();
    // The region's source is the id of the composite screen itself, which would make it contain
    // its own picture.
    expect(parseScreen(composite({ regions: [region({ source: { kind: "screen", screenId: "wall" } })] }))).toBeNull();
  });

  // The screen "wall-2" is given nowhere, so acceptance does not depend on whether a source
  // exists. Both regions share one box, so overlap is no reason for refusal either.
  it("accepts a composite region showing another composite screen, in order", () => {
    const regions = [region({ source: { kind: "screen", screenId: "wall-2" } }), region({ id: "rg-2" })];
    expect(parseScreen(composite({ regions }))?.regions?.map((r) => r.id)).toEqual(["rg-1", "rg-2"]);
  });

  // The 33 regions have distinct ids, so only their number can refuse them. In the last row a
  // single bad region costs the whole screen, not just itself.
  it.each([
    ["33 regions", Array.from({ length: 33 }, (_, i) => region({ id: `r${i}` }))],
    ["two regions with one id", [region(), region()]],
    ["one bad region", [region(), region({ id: "rg-2", fit: "cover" })]],
  ])("refuses a composite screen with %s", (_label, regions) => {
    expect(parseScreen(composite({ regions }))).toBeNull();
  });

  it("tests regions against the screen's own size", () => {
    // The same region is refused on a canvas 1920 wide and accepted on one 3840 wide, so the
    // limits must come from the screen being parsed and not from a constant.
    const wide = region({ x: 0, w: 3840 });
    expect(parseScreen(composite({ regions: [wide] }))).toBeNull();
    expect(parseScreen(composite({ width: 3840, regions: [wide] }))?.regions?.[0].w).toBe(3840);
  });

  // Members that do not belong to the kind are left out without refusing the screen. The same goes
  // for a stageLayoutId of the wrong type on a stage screen.
  it("drops regions on other kinds and stage layouts off stage screens", () => {
    const a = parseScreen(audience({ regions: [region()], stageLayoutId: "sl-1" }));
    expect(a && Object.keys(a)).toEqual(["id", "name", "kind", "width", "height", "outputs"]);
    expect(parseScreen(audience({ kind: "stage", stageLayoutId: "sl-1" }))?.stageLayoutId).toBe("sl-1");
    const numeric = parseScreen(audience({ kind: "stage", stageLayoutId: 7 }));
    expect(numeric && "stageLayoutId" in numeric).toBe(false);
  });

  it("never throws on odd input", () => {
    for (const v of [null, undefined, 0, "screen", [], [audience()], { outputs: {} }]) expect(parseScreen(v)).toBeNull();
  });

  it("does not change its input", () => {
    // Both values differ from their stored form, 0 and "Left", so a validator that edited its
    // input in place would be noticed.
    const given = composite({ regions: [region({ x: -0.4, name: " Left " })] });
    const copy = structuredClone(given);
    parseScreen(given);
    expect(given).toEqual(copy);
  });
});

describe("parseScreenOutput", () => {
  // Only the boolean false turns an output off; the text "false" counts as on. A window loses its
  // displayId, while a negative id is kept for a display.
  it.each([
    ["window with displayId 3", { id: "o", kind: "window", displayId: 3 }, { id: "o", kind: "window", enabled: true }],
    ["display with displayId -2", { id: "o", kind: "display", displayId: -2 }, { id: "o", kind: "display", displayId: -2, enabled: true }],
    ["enabled absent", { id: "o", kind: "display" }, { id: "o", kind: "display", enabled: true }],
    ["enabled a text", { id: "o", kind: "display", enabled: "false" }, { id: "o", kind: "display", enabled: true }],
    ["enabled false", { id: "o", kind: "display", enabled: false }, { id: "o", kind: "display", enabled: false }],
    [
      "with a crop",
      { id: "o", kind: "window", crop: { x: 0, y: 0, w: 50, h: 100 } },
      { id: "o", kind: "window", crop: { x: 0, y: 0, w: 50, h: 100 }, enabled: true },
    ],
  ])("%s", (_label, given, stored) => {
    expect(parseScreenOutput(given)).toEqual(stored);
  });

  // A bad crop refuses the output instead of being dropped, since without a crop the output would
  // show the whole picture. A crop of null is not the same as an absent one.
  it.each([
    ["id of 81", { id: "o".repeat(81), kind: "window" }],
    ["kind full", { id: "o", kind: "full" }],
    ["bad crop", { id: "o", kind: "window", crop: { x: 0, y: 0, w: 0.5, h: 100 } }],
    ["crop null", { id: "o", kind: "window", crop: null }],
  ])("refuses %s", (_label, given) => {
    expect(parseScreenOutput(given)).toBeNull();
  });

  it("gives legacy outputs for every displayId form", () => {
    // Zero is a valid display id, so a truthiness test in legacyOutputs would lose it. The
    // fraction 2.5 is no id and leaves the output unbound.
    expect(legacyOutputs(0)).toEqual([{ id: "out-1", kind: "display", displayId: 0, enabled: true }]);
    expect(legacyOutputs(2.5)).toEqual([{ id: "out-1", kind: "display", enabled: true }]);
  });
});

describe("parseCrop", () => {
  // Values are percentages, with a width and height of at least 1. The far edge has a little slack
  // for fractions such as thirds: 50 + 50.0005 passes, but 50 + 50.002 and 99 + 1.002 do not.
  it.each([
    [{ x: 50, y: 0, w: 50.0005, h: 100 }, true],
    [{ x: 50, y: 0, w: 50.002, h: 100 }, false],
    [{ x: 0, y: 0, w: 0.5, h: 100 }, false],
    [{ x: 0, y: 99, w: 1, h: 1.002 }, false],
    [{ x: 0, y: 0, w: 1, h: 1 }, true],
    [{ x: -1, y: 0, w: 10, h: 10 }, false],
    [{ x: 0, y: 0, w: 10 }, false],
    [{ x: "0", y: 0, w: 10, h: 10 }, false],
  ])("%o → accepted %s", (given, ok) => {
    expect(parseCrop(given) !== null).toBe(ok);
  });
});

describe("parseRegion on 1920 × 1080", () => {
  const parse = (over: Record<string, unknown>) => parseRegion(region(over), 1920, 1080);

  // The edges are tested on the given numbers and each number is rounded afterwards. So 0.5 +
  // 1919.5 = 1920 passes, yet is stored as 1 and 1920, which together reach 1921. Code that reads
  // regions must cope with that pixel.
  it.each([
    ["x -0.4 is stored at 0", { x: -0.4 }, { x: 0 }],
    ["x 0.5, w 1919.5 is stored one pixel past the edge", { x: 0.5, w: 1919.5 }, { x: 1, w: 1920 }],
    ["y 1079.4, h 1 is stored at 1079", { y: 1079.4, h: 1 }, { y: 1079, h: 1 }],
  ])("%s", (_label, over, stored) => {
    expect(parse(over)).toMatchObject(stored);
  });

  it("never stores -0", () => {
    // Math.round(-0.5) is -0, which === cannot tell from 0, hence Object.is.
    expect(Object.is(parse({ x: -0.5 })?.x, 0)).toBe(true);
  });

  // A width of 0.9 is refused although it would round to 1, and x may lie at most half a pixel
  // outside: -0.5 passes, -0.6 does not. At the far edges, 1000 + 921 and 540 + 541 are each one
  // pixel too many.
  it.each([
    ["w 0.9", { w: 0.9 }],
    ["x -0.6", { x: -0.6 }],
    ["past the right edge", { x: 1000, w: 921 }],
    ["past the bottom edge", { y: 540, h: 541 }],
    ["x Infinity", { x: Infinity }],
    ["x a text", { x: "0" }],
    ["name of 61", { name: "n".repeat(61) }],
    ["name null", { name: null }],
    ["fit cover", { fit: "cover" }],
    ["id of 81", { id: "r".repeat(81) }],
    ["bad crop", { crop: { x: 0, y: 0, w: 101, h: 10 } }],
    ["source of unknown kind", { source: { kind: "camera", deviceId: "d" } }],
    ["screen source without id", { source: { kind: "screen", screenId: " " } }],
    ["media source without id", { source: { kind: "media" } }],
    ["colour source #FFF", { source: { kind: "color", color: "#FFF" } }],
    ["source a text", { source: "main" }],
  ])("refuses %s", (_label, over) => {
    expect(parse(over)).toBeNull();
  });

  // A blank name is dropped, whereas a name of null refuses the region.
  it("trims a name, drops a blank one and rebuilds the source", () => {
    expect(parse({ name: "  Left " })?.name).toBe("Left");
    const blank = parse({ name: "   " });
    expect(blank && "name" in blank).toBe(false);
    // The source is rebuilt from the members of its own kind, so the stray screenId does not
    // survive.
    expect(parse({ source: { kind: "media", mediaId: "m-1", screenId: "x" } })?.source).toEqual({ kind: "media", mediaId: "m-1" });
  });

  it("stores members in order", () => {
    const r = parse({ name: "A", crop: { x: 0, y: 0, w: 50, h: 50 }, extra: 1 });
    // The name comes last in the input but second in the result, so the order is the validator's
    // and not the input's.
    expect(r && Object.keys(r)).toEqual(["id", "name", "source", "x", "y", "w", "h", "fit", "crop"]);
  });
});

describe("parseStage", () => {
  const stage = { showNext: true, showClock: true, showNotes: false, timerId: "t-1" };
  // The timerId must be present, as null or a non-blank id. A stage element differs: there it may
  // be absent.
  it.each([
    ["complete", stage, true],
    ["timerId null", { ...stage, timerId: null }, true],
    ["timerId absent", { showNext: true, showClock: true, showNotes: false }, false],
    ["timerId blank", { ...stage, timerId: " " }, false],
    ["showNext a text", { ...stage, showNext: "yes" }, false],
    ["showNotes absent", { showNext: true, showClock: true, timerId: null }, false],
  ])("%s → accepted %s", (_label, given, ok) => {
    expect(parseStage(given) !== null).toBe(ok);
  });
});

describe("parseStageLayout and parseStageElement", () => {
  // The box is in percent of the stage, like a crop, while size has a range of its own.
  const element = (over: Record<string, unknown> = {}) => ({
    id: "se-1",
    kind: "current",
    box: { x: 4, y: 18, w: 92, h: 48 },
    size: 90,
    color: "#F4F6FA",
    align: "center",
    ...over,
  });
  const layout = (over: Record<string, unknown> = {}) => ({
    id: "sl-1",
    name: "Worship",
    background: "#05070B",
    elements: [element()],
    ...over,
  });

  // The slack at the far edge is wider than a crop's: 8 + 92.005 passes here, 8 + 92.02 does not.
  // An empty text is accepted, but a blank timerId is not.
  it.each([
    ["box x 8, w 92.005", { box: { x: 8, y: 0, w: 92.005, h: 10 } }, true],
    ["box x 8, w 92.02", { box: { x: 8, y: 0, w: 92.02, h: 10 } }, false],
    ["box h 0.5", { box: { x: 0, y: 0, w: 10, h: 0.5 } }, false],
    ["box missing", { box: undefined }, false],
    ["kind not one of the eight", { kind: "lyrics" }, false],
    ["size 7", { size: 7 }, false],
    ["size 400", { size: 400 }, true],
    ["colour #FFF", { color: "#FFF" }, false],
    ["align justify", { align: "justify" }, false],
    ["timerId blank", { timerId: "  " }, false],
    ["timerId a number", { timerId: 3 }, false],
    ["text of 300", { text: "t".repeat(300) }, true],
    ["text of 301", { text: "t".repeat(301) }, false],
    ["text empty", { text: "" }, true],
    ["id of 81", { id: "e".repeat(81) }, false],
  ])("element %s → accepted %s", (_label, over, ok) => {
    expect(parseStageElement(element(over)) !== null).toBe(ok);
  });

  it("rounds the size, leaves a null timerId out and keeps texts", () => {
    // A size of 90.5 rounds up to 91. The null timerId is accepted and left out, so readers find
    // either an id or no member.
    const e = parseStageElement(element({ size: 90.5, timerId: null, text: "" }));
    expect(e).toEqual({ ...element({ size: 91 }), text: "" });
    expect(parseStageElement(element({ kind: "timer", timerId: "t-1" }))?.timerId).toBe("t-1");
  });

  // Unlike outputs and regions, elements may share an id, so an element's id alone does not
  // identify it within a layout. One bad element still refuses the layout.
  it.each([
    ["25 elements", { elements: Array.from({ length: 25 }, (_, i) => element({ id: `e${i}` })) }, false],
    ["24 elements", { elements: Array.from({ length: 24 }, (_, i) => element({ id: `e${i}` })) }, true],
    ["no elements", { elements: [] }, true],
    ["two elements with one id", { elements: [element(), element()] }, true],
    ["an element with a text of 301", { elements: [element({ kind: "text", text: "t".repeat(301) })] }, false],
    ["elements absent", { elements: undefined }, false],
    ["name of 61", { name: "n".repeat(61) }, false],
    ["background none", { background: "" }, false],
  ])("layout with %s → accepted %s", (_label, over, ok) => {
    expect(parseStageLayout(layout(over)) !== null).toBe(ok);
  });

  it("trims the layout's name", () => {
    expect(parseStageLayout(layout({ name: " Worship  " }))?.name).toBe("Worship");
  });

  it("lists the eight kinds in order, each starting inside the stage", () => {
    expect(STAGE_ELEMENT_KINDS.map((k) => k.kind)).toEqual(["current", "next", "clock", "timer", "notes", "message", "title", "text"]);
    for (const k of STAGE_ELEMENT_KINDS) {
      // The default box and size of each kind have to pass the validator, or a newly added element
      // could not be stored.
      expect(parseStageElement({ id: "e", kind: k.kind, box: k.box, size: k.size, color: "#FFFFFF", align: "left" })).not.toBeNull();
    }
  });
});

describe("parseLook", () => {
  const layers = { videoInput: true, media: true, slide: true, announcements: false, props: true, messages: true };
  const look = (entry: unknown) => ({ id: "look-1", name: "Full", screens: { main: entry } });

  // All six layers must be real booleans: the text "true" is not converted, and a list of six
  // booleans fails because it lacks the layer names.
  it.each([
    ["props layer missing", { layers: { ...layers, props: undefined }, themeOverrideId: null }],
    ["props layer a text", { layers: { ...layers, props: "true" }, themeOverrideId: null }],
    ["themeOverrideId missing", { layers }],
    ["themeOverrideId blank", { layers, themeOverrideId: "" }],
    ["layers a list", { layers: [true, true, true, true, true, true], themeOverrideId: null }],
    ["entry null", null],
  ])("refuses an entry with %s", (_label, entry) => {
    expect(parseLook(look(entry))).toBeNull();
  });

  // A look may leave out every screen, but the map must be a record: even an empty list is
  // refused.
  it("accepts an empty map and refuses a blank screen id", () => {
    expect(parseLook({ id: "l", name: "Empty", screens: {} })).toEqual({ id: "l", name: "Empty", screens: {} });
    expect(parseLook({ id: "l", name: "L", screens: { " ": { layers, themeOverrideId: null } } })).toBeNull();
    expect(parseLook({ id: "l", name: "L", screens: [] })).toBeNull();
  });

  it("rebuilds layers in paint order and drops other keys", () => {
    // The keys are given out of order on purpose, and Object.keys is compared because toEqual
    // would not notice the order.
    const shuffled = { messages: true, extra: true, props: true, announcements: false, slide: true, media: true, videoInput: true };
    const l = parseLook(look({ layers: shuffled, themeOverrideId: "lower-third", more: 1 }));
    expect(Object.keys(l!.screens.main.layers)).toEqual(["videoInput", "media", "slide", "announcements", "props", "messages"]);
    expect(Object.keys(l!.screens.main)).toEqual(["layers", "themeOverrideId"]);
    expect(l!.screens.main.themeOverrideId).toBe("lower-third");
  });

  it("keeps a screen id of __proto__ as an ordinary key", () => {
    // JSON.parse creates "__proto__" as an own key, while in an object literal it would set the
    // prototype and the case would test nothing.
    const given = JSON.parse(`{"id":"l","name":"L","screens":{"__proto__":${JSON.stringify({ layers, themeOverrideId: null })}}}`);
    const l = parseLook(given);
    expect(Object.keys(l!.screens)).toEqual(["__proto__"]);
    // A plain assignment in the validator would have replaced the prototype of the map and stored
    // no entry.
    expect(Object.getPrototypeOf(l!.screens)).toBe(Object.prototype);
  });
});

describe("parseTransitionSpec", () => {
  // The limit applies before rounding: 2999.6 becomes 3000, while 3000.4 is refused although it
  // would round to the same value. Halves go up, so 12.5 becomes 13.
  it.each([
    [{ kind: "fade", ms: 3000 }, { kind: "fade", ms: 3000 }],
    [{ kind: "fade", ms: 2999.6 }, { kind: "fade", ms: 3000 }],
    [{ kind: "cut", ms: 0 }, { kind: "cut", ms: 0 }],
    [{ kind: "cut", ms: 12.5 }, { kind: "cut", ms: 13 }],
    [{ kind: "fade", ms: 3000.4 }, null],
    [{ kind: "fade", ms: -1 }, null],
    [{ kind: "slide", ms: 300 }, null],
    [{ kind: "fade" }, null],
    ["fade", null],
  ])("%o → %o", (given, stored) => {
    expect(parseTransitionSpec(given)).toEqual(stored);
  });

  it("needs both transitions", () => {
    const fade = { kind: "fade", ms: 350 };
    expect(parseTransitions({ slide: fade, media: fade })).toEqual({ slide: fade, media: fade });
    // One missing transition refuses the pair; no default takes its place.
    expect(parseTransitions({ slide: fade })).toBeNull();
    expect(parseTransitions(null)).toBeNull();
  });
});
