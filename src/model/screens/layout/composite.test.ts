/*
 * Checks which screen or media layer a composite region resolves to, where a source canvas lands
 * in the region's box, and which region carries the sound. Cases start from one 1920 × 1080 region
 * at the origin and override the fields they exercise, so the box has that size unless a case
 * gives another.
 */
import { describe, expect, it } from "vitest";
import { regionMediaLayer, regionScreen, regionTransform, soundRegionId } from "./composite";
import type { Region, RegionSource } from "../../types";
import { frozen, library } from "../../test/screens";

/**
 * `extra` is spread last, so a case can replace any default.
 */
const region = (id: string, source: RegionSource, extra: Partial<Region> = {}): Region => ({
  id,
  source,
  x: 0,
  y: 0,
  w: 1920,
  h: 1080,
  fit: "fit",
  ...extra,
});
const screenSource = (screenId: string): RegionSource => ({ kind: "screen", screenId });
const mediaSource = (mediaId: string): RegionSource => ({ kind: "media", mediaId });

describe("regionScreen and regionMediaLayer", () => {
  // One library serves every case of this group, so none may change it.
  const lib = frozen(library());

  it.each<[string, RegionSource, string | null]>([
    ["a screen", screenSource("side"), "side"],
    ["a stage screen", screenSource("stage"), "stage"],
    ["a composite does not nest", screenSource("wall"), null],
    ["a screen that is gone", screenSource("gone"), null],
    ["a colour is no screen", { kind: "color", color: "#112233" }, null],
  ])("%s", (_name, source, expected) => {
    // A null screen turns into undefined through `?.`; `?? null` brings it back to the null in the
    // table.
    expect(regionScreen(lib, region("r", source))?.id ?? null).toBe(expected);
  });

  it("shows a picture or video looping without sound, in the region's fit, never the item's own settings", () => {
    const layer = regionMediaLayer(lib, region("r1", mediaSource("m-vid"), { fit: "fill" }), false);
    // Index 2 must stay the "m-vid" item of the fixture. The key joins region and media ids, so
    // two regions showing one video have different keys.
    expect(layer).toEqual({
      layer: "media",
      key: "rg:r1:m-vid",
      item: { ...lib.media[2], fit: "cover" },
      live: { mediaId: "m-vid", takeId: 0, paused: false, loop: true, muted: true },
    });
    // The two vocabularies overlap: a region's "stretch" is the media view's "fill", while a
    // region's "fill" is "cover". The last argument asks for a still, which leaves `live` null.
    expect(regionMediaLayer(lib, region("r1", mediaSource("m-vid"), { fit: "stretch" }), true)).toMatchObject({
      item: { fit: "fill" },
      live: null,
    });
    expect(regionMediaLayer(lib, region("r1", mediaSource("m-bg")), true)?.item.fit).toBe("contain");
  });

  it.each<[string, RegionSource]>([
    ["music", mediaSource("m-audio")],
    ["a media item that is gone", mediaSource("m-gone")],
    ["a screen", screenSource("main")],
  ])("draws nothing for %s", (_name, source) => {
    // Each row stops at a different check: the item is audio, the lookup finds nothing, or the
    // source kind is not "media".
    expect(regionMediaLayer(lib, region("r", source), false)).toBeNull();
  });
});

describe("regionTransform", () => {
  // The crop is fitted first, then its own offset is taken off. The right half is 960 wide, fits
  // at scale 1 and is centred at x 480; its offset of 960 then gives 480 - 960 = -480. In the
  // stretched case 480 / 3840 = 0.125 and 540 / 2160 = 0.25.
  it.each<[string, Partial<Region>, { width: number; height: number }, { sx: number; sy: number; x: number; y: number }]>([
    ["a whole screen of the same size", {}, { width: 1920, height: 1080 }, { sx: 1, sy: 1, x: 0, y: 0 }],
    [
      "the left half, fitted: 960 wide from x 480, its right half showing beside it",
      { crop: { x: 0, y: 0, w: 50, h: 100 } },
      { width: 1920, height: 1080 },
      { sx: 1, sy: 1, x: 480, y: 0 },
    ],
    [
      "the right half, fitted: moved left by the half it skips",
      { crop: { x: 50, y: 0, w: 50, h: 100 } },
      { width: 1920, height: 1080 },
      { sx: 1, sy: 1, x: -480, y: 0 },
    ],
    [
      "a 4K screen stretched into a small box",
      { w: 480, h: 540, fit: "stretch" },
      { width: 3840, height: 2160 },
      { sx: 0.125, sy: 0.25, x: 0, y: 0 },
    ],
  ])("%s", (_name, extra, source, expected) => {
    expect(regionTransform(region("r", screenSource("s"), extra), source)).toEqual(expected);
  });
});

describe("soundRegionId", () => {
  it("gives the sound to the first region that shows a screen", () => {
    const regions = [region("a", mediaSource("m-vid")), region("b", screenSource("main")), region("c", screenSource("main"))];
    // "a" is passed over although it shows a video, and "c" comes too late although it shows the
    // same screen as "b".
    expect(soundRegionId(regions)).toBe("b");
    expect(soundRegionId([region("a", { kind: "color", color: "#000000" })])).toBeNull();
    expect(soundRegionId(undefined)).toBeNull();
  });
});
