/*
 * Checks the preset builder, the switch between mirrored and split outputs, and the text cutter on
 * plain data. Screens from screenFromPreset go on through parseScreen in several tests, so a
 * preset the validator would refuse or alter fails here. The id maker is a fresh counter for each
 * call, so expected ids depend on the order in which the builder asks for them.
 */
import { describe, expect, it } from "vitest";
import { arrangeOutputs, cutText, RESOLUTION_PRESETS, SCREEN_PRESETS, screenFromPreset, side } from "./presets";
import { parseScreen } from "../screen";
import type { Screen, ScreenOutput } from "../../types";

/** An id maker like the page's: prefix, "-" and a counter. */
function ids() {
  // One counter serves all prefixes, so the number shows the order of the calls: a screen takes
  // 00000001 and its first output 00000002.
  let n = 0;
  return (prefix: string) => `${prefix}-${String(++n).padStart(8, "0")}`;
}

const screen = (id: string, kind: Screen["kind"]): Screen => ({ id, name: id, kind, width: 1920, height: 1080, outputs: [], ...(kind === "composite" ? { regions: [] } : {}) });

describe("SCREEN_PRESETS and screenFromPreset", () => {
  // The order has a use beyond the menu: screenFromPreset falls back to the first entry, so
  // another preset at the head would change what an unknown id makes.
  it("offers nine presets and nine sizes in order", () => {
    expect(SCREEN_PRESETS.map((p) => p.id)).toEqual(["projector", "mirror2", "wall2", "wall3", "stage", "stream", "lobby", "led", "pip"]);
    expect(RESOLUTION_PRESETS.map((r) => r.label)).toEqual([
      "1080p (1920×1080)",
      "720p (1280×720)",
      "1440p (2560×1440)",
      "4K (3840×2160)",
      "16:10 (1920×1200)",
      "4:3 (1024×768)",
      "Portrait (1080×1920)",
      "Wide 2× (3840×1080)",
      "Wide 3× (5760×1080)",
    ]);
  });

  // The last column has one entry per output: null for no crop, otherwise x, y, w and h in
  // percent. The empty list of "stream" means no outputs.
  it.each<[string, string, number, number, (number[] | null)[]]>([
    ["projector", "audience", 1920, 1080, [null]],
    ["mirror2", "audience", 1920, 1080, [null, null]],
    ["wall2", "audience", 3840, 1080, [[0, 0, 50, 100], [50, 0, 50, 100]]],
    ["wall3", "audience", 5760, 1080, [[0, 0, 100 / 3, 100], [100 / 3, 0, 100 / 3, 100], [200 / 3, 0, 100 / 3, 100]]],
    ["stage", "stage", 1920, 1080, [null]],
    ["stream", "audience", 1920, 1080, []],
    ["lobby", "audience", 1920, 1080, [null]],
    ["led", "composite", 1920, 1080, [null]],
    ["pip", "composite", 1920, 1080, [null]],
  ])("%s: a screen the library accepts", (preset, kind, width, height, crops) => {
    const made = screenFromPreset(preset, "  Hall  ", ids());
    expect(made).toMatchObject({ id: "scr-00000001", name: "Hall", kind, width, height });
    expect(made.outputs.map((o) => (o.crop ? [o.crop.x, o.crop.y, o.crop.w, o.crop.h] : null))).toEqual(crops);
    for (const o of made.outputs) expect(o).toMatchObject({ kind: "display", enabled: true });
    // Without a displayId, assignOutputs treats these outputs as automatic ones instead of bound
    // to a display.
    expect(made.outputs.some((o) => "displayId" in o)).toBe(false);
    // Equality shows that the validator finds nothing to drop, round or fill in.
    expect(parseScreen(made)).toEqual(made);
  });

  it("names a blank-named screen after its preset", () => {
    // A no-break space is trimmed like an ordinary one, which leaves an empty name and lets the
    // preset's own name in.
    expect(screenFromPreset("wall3", " \u00a0 ", ids()).name).toBe("Wide screen over 3 displays");
  });

  it("cuts a long name to 60 code units without splitting an emoji", () => {
    // The emoji takes code units 60 and 61, so a plain cut at 60 would keep its first half. One
    // unit less is kept: 59 letters.
    const name = `${"a".repeat(59)}😀 more`;
    const made = screenFromPreset("projector", name, ids());
    expect(made.name).toBe("a".repeat(59));
    expect(parseScreen(made)).not.toBeNull();
    // Here the emoji fills units 59 and 60 and fits whole, so only the "b" goes.
    expect(screenFromPreset("projector", `${"a".repeat(58)}😀b`, ids()).name).toBe(`${"a".repeat(58)}😀`);
  });

  // In the corner box, 1392 is 1920 - 480 - 48. The second source is the first one in list order
  // that is not the main one, and composite screens are passed over.
  it.each<[string, string, Screen[], { source: string; box: number[] }[]]>([
    ["led over an audience screen", "led", [screen("st", "stage"), screen("a", "audience")], [{ source: "a", box: [0, 0, 1920, 1080] }]],
    [
      "pip: the main audience screen full, the next source in the corner",
      "pip",
      [screen("st", "stage"), screen("w", "composite"), screen("a", "audience")],
      [
        { source: "a", box: [0, 0, 1920, 1080] },
        { source: "st", box: [1392, 48, 480, 270] },
      ],
    ],
    ["pip with one audience screen: no small region", "pip", [screen("a", "audience")], [{ source: "a", box: [0, 0, 1920, 1080] }]],
    ["pip with only composite screens: no regions", "pip", [screen("w", "composite")], []],
    ["led without an audience screen takes the first source", "led", [screen("st", "stage")], [{ source: "st", box: [0, 0, 1920, 1080] }]],
  ])("%s", (_name, preset, screens, regions) => {
    const made = screenFromPreset(preset, "", ids(), screens);
    expect(made.regions?.map((r) => ({ source: r.source.kind === "screen" ? r.source.screenId : "", box: [r.x, r.y, r.w, r.h] }))).toEqual(regions);
    // An empty list passes every(), but a missing one gives undefined and fails, so composite
    // presets must set regions even with nothing to show.
    expect(made.regions?.every((r) => r.fit === "fit" && r.id.startsWith("rg-"))).toBe(true);
    expect(parseScreen(made)).toEqual(made);
  });

  it("makes a projector screen for an id it does not know", () => {
    expect(screenFromPreset("nope", "", ids())).toMatchObject({ name: "Projector / TV", kind: "audience", outputs: [{ id: "out-00000002" }] });
  });
});

describe("side and arrangeOutputs", () => {
  // The crop key is left out when there is none, not set to undefined, because tests below ask
  // whether the key exists.
  const out = (id: string, enabled = true, crop?: ScreenOutput["crop"]): ScreenOutput => ({ id, kind: "display", displayId: 4, ...(crop ? { crop } : {}), enabled });

  it("gives the i-th of n side-by-side outputs its share", () => {
    expect(side(2, 1)).toEqual({ x: 50, y: 0, w: 50, h: 100 });
    expect(side(4, 3)).toEqual({ x: 75, y: 0, w: 25, h: 100 });
  });

  it("gives quarters to all four outputs of a wall, the disabled one too, and keeps everything else", () => {
    // The share counts all four outputs, so each gets 25 percent although "b" is off, and the old
    // crop of "d" is replaced.
    const outputs = [out("a"), out("b", false), out("c"), out("d", true, { x: 1, y: 1, w: 5, h: 5 })];
    const wall = arrangeOutputs(outputs, "wall");
    expect(wall.map((o) => o.crop)).toEqual([0, 1, 2, 3].map((i) => side(4, i)));
    expect(wall.map((o) => [o.id, o.displayId, o.enabled])).toEqual([["a", 4, true], ["b", 4, false], ["c", 4, true], ["d", 4, true]]);
    expect(outputs[0]).not.toHaveProperty("crop");
  });

  it("removes every crop for a mirror, and gives the same list back when no crop changes", () => {
    const wall = arrangeOutputs([out("a"), out("b")], "wall");
    const mirror = arrangeOutputs(wall, "mirror");
    expect(mirror.map((o) => "crop" in o)).toEqual([false, false]);
    // Identity is tested, not equality: an unchanged arrangement must return the very list it was
    // given.
    expect(arrangeOutputs(mirror, "mirror")).toBe(mirror);
    expect(arrangeOutputs(wall, "wall")).toBe(wall);
    // Only the outputs whose crop changes are new.
    const mixed = [out("a", true, side(2, 0)), out("b")];
    // The first output already holds the left half, so it is carried over by reference and only
    // the second is rebuilt.
    const arranged = arrangeOutputs(mixed, "wall");
    expect(arranged[0]).toBe(mixed[0]);
    expect(arranged[1]).not.toBe(mixed[1]);
  });
});

describe("cutText", () => {
  // The emoji is two code units long: a limit of 3 falls inside it in "ab😀" but right after it in
  // "a😀b".
  it.each<[string, number, string]>([
    ["short", 60, "short"],
    ["abcdef", 3, "abc"],
    ["ab😀", 3, "ab"],
    ["ab😀", 4, "ab😀"],
    ["a😀b", 3, "a😀"],
  ])("%s cut to %i", (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
