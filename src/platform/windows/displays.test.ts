/*
 * Exercises the display list in memory, without starting a program or a browser. Plain display
 * records go through the id scheme, sample xrandr text goes through the parser, and a hand-set or
 * failing source feeds a DisplayList whose change events are collected. The two fixtures are
 * shared by the cases, so a variation is made as a spread copy and leaves them as they were.
 */
import { describe, expect, it } from "vitest";
import { DisplayList, fixedProvider, parseXrandr, withIds, type DisplayChange, type RawDisplay } from "./displays";
import { captureLog } from "../test/log";

const left: RawDisplay = { label: "HDMI-1", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true };
const right: RawDisplay = { label: "DP-2", bounds: { x: 1920, y: 0, width: 1280, height: 720 }, scaleFactor: 2, primary: false };

describe("display ids", () => {
  it("keep the same id for the same display whatever the enumeration order", () => {
    const a = withIds([left, right]);
    const b = withIds([right, left]);
    expect(a[0].id).toBe(b[1].id);
    expect(a[1].id).toBe(b[0].id);
    expect(a[0].id).not.toBe(a[1].id);
    // The hash is cut to 31 bits and a zero becomes 1, which keeps ids positive integers.
    expect(Number.isInteger(a[0].id) && a[0].id > 0).toBe(true);
  });

  it("tell apart two displays that look exactly alike", () => {
    // The copy yields the same key, so its first hash is already taken and it is hashed again with
    // "#1" appended.
    const [a, b] = withIds([left, { ...left }]);
    expect(a.id).not.toBe(b.id);
  });
});

describe("parseXrandr", () => {
  it("reads connected outputs with their place and primary flag", () => {
    const text = [
      "Screen 0: minimum 320 x 200, current 3840 x 1080, maximum 16384 x 16384",
      "eDP-1 connected 1920x1080+1920+0 (normal left inverted right x axis y axis) 344mm x 194mm",
      "HDMI-1 connected primary 1920x1080+0+0 (normal) 527mm x 296mm",
      "DP-1 disconnected (normal left inverted right x axis y axis)",
      "DP-2 connected (normal left inverted right x axis y axis)",
    ].join("\n");
    // The result keeps the order of the text, not of the positions. DP-1 fails the match on
    // "disconnected", and DP-2 is connected but has no mode and place to read.
    expect(parseXrandr(text)).toEqual([
      { label: "eDP-1", bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: false },
      { label: "HDMI-1", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true },
    ]);
  });

  it("falls back to the screen size of a server without outputs", () => {
    expect(parseXrandr("Screen 0: minimum 1 x 1, current 1920 x 1080, maximum 1920 x 1080\n")).toEqual([
      { label: "", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true },
    ]);
  });
});

describe("DisplayList", () => {
  it("reports added, removed and changed displays and nothing for an unchanged refresh", async () => {
    const provider = fixedProvider([left]);
    const list = new DisplayList([provider]);
    const changes: DisplayChange[] = [];
    list.onChange((c) => changes.push(c));
    expect((await list.list()).map((d) => d.label)).toEqual(["HDMI-1"]);
    // Listening also started the watch, so `set` queues a refresh of its own; the awaited one runs
    // after it and finds nothing new.
    provider.set([left, right]);
    await list.refresh();
    provider.set([left, right]);
    await list.refresh();
    // The scale is not part of the id key, so DP-2 keeps its id and counts as changed, not as
    // removed and added.
    provider.set([left, { ...right, scaleFactor: 1 }]);
    await list.refresh();
    provider.set([{ ...right, scaleFactor: 1 }]);
    await list.refresh();
    expect(changes.map((c) => [c.added.map((d) => d.label), c.removed.map((d) => d.label), c.changed.map((d) => d.label)])).toEqual([
      [["DP-2"], [], []],
      [[], [], ["DP-2"]],
      [[], ["HDMI-1"], []],
    ]);
    list.close();
  });

  it("falls through to the next source when one fails and keeps the last list when all fail", async () => {
    const logged = captureLog();
    let fail = false;
    const broken = { list: async () => Promise.reject(new Error("no api")) };
    const flaky = { list: async () => (fail ? Promise.reject(new Error("gone")) : [right]) };
    const list = new DisplayList([broken, flaky]);
    expect((await list.list()).map((d) => d.label)).toEqual(["DP-2"]);
    fail = true;
    await list.refresh();
    expect(list.snapshot().map((d) => d.label)).toEqual(["DP-2"]);
    logged.restore();
    // The first read logs one failure before the second source answers; the refresh logs both and
    // returns before touching the list.
    expect(logged.lines).toEqual(["[app] display list unavailable: no api", "[app] display list unavailable: no api", "[app] display list unavailable: gone"]);
  });
});
