/*
 * Pins the channel table by its totals, its spelling and its argument rules. Kinds are read
 * through channelKind, so the lookup by name is exercised too, and adding or removing a channel
 * means changing the numbers here.
 */
import { describe, expect, it } from "vitest";
import { ONE_WAY, REQUESTS } from "./channel-args";
import { CH, CHANNEL_NAMES, channelKind, type ChannelKind } from "./channels";

const names = (kind: ChannelKind) => CHANNEL_NAMES.filter((name) => channelKind(name) === kind);

describe("channel table", () => {
  it("holds 56 requests, 6 one-way messages and 15 events", () => {
    expect(Object.keys(CH)).toHaveLength(77);
    expect(names("request")).toHaveLength(56);
    expect(names("oneWay")).toHaveLength(6);
    expect(names("event")).toHaveLength(15);
  });

  it("names every channel once, as an area, a colon and a verb or noun", () => {
    // Two keys sharing one name would leave only the later entry in the lookup by name.
    expect(new Set(CHANNEL_NAMES).size).toBe(CHANNEL_NAMES.length);
    for (const name of CHANNEL_NAMES) expect(name).toMatch(/^[a-z]+:[a-z][a-zA-Z]*$/);
    for (const key of Object.keys(CH)) expect(key).toMatch(/^[a-z][a-zA-Z]*$/);
  });

  it("has exactly the one-way messages and events pages and host rely on", () => {
    expect(new Set(names("oneWay"))).toEqual(new Set(["export:ready", "show:mediaEnded", "show:mediaFailed", "stream:audio", "stream:pageReady", "outputs:key"]));
    expect(new Set(names("event"))).toEqual(
      new Set([
        "show:state", "library:changed", "library:saveStatus", "library:refused", "media:unplayable", "outputs:changed", "cv:changed",
        "remote:changed", "stream:changed", "sunday:changed", "update:status", "stream:audioSettingsChanged", "outputs:identifyShow", "outputs:keyPressed",
        "deck:progress",
      ]),
    );
  });

  it("gives every request and every one-way message its argument rules", () => {
    // Equal sets fail both ways: on a channel without rules and on rules whose channel is gone.
    expect(new Set(Object.keys(REQUESTS))).toEqual(new Set(names("request")));
    expect(new Set(Object.keys(ONE_WAY))).toEqual(new Set(names("oneWay")));
  });

  it("knows nothing of other names", () => {
    expect(channelKind("show:nope")).toBeNull();
    expect(channelKind(42)).toBeNull();
    // The lookup is a Map, so names that plain objects inherit find nothing.
    expect(channelKind("__proto__")).toBeNull();
  });

  it("is frozen", () => {
    expect(() => {
      // The cast gets past the readonly type; modules run strict, so writing to a frozen object
      // throws.
      (CH as Record<string, string>).snapshot = "x";
    }).toThrow();
  });
});
