/*
 * Pins down how a cue change is merged into one cue and put back in the order. The list cases turn
 * on identity, since callers get the very same array when nothing changed.
 */
import { describe, expect, it } from "vitest";
import type { PlaylistItem } from "../types";
import { changeCue, mergeCue } from "./cue-edit";

const video: PlaylistItem = { kind: "media", id: "c-v", mediaId: "m-vid", title: "Walk-in", advance: true };
const items: PlaylistItem[] = [{ kind: "header", id: "h-1", title: "Welcome" }, video, { kind: "blank", id: "c-b" }];

describe("changing a cue", () => {
  it("sets named fields and removes those set to null, leaving the rest", () => {
    expect(mergeCue(video, { loop: true, advance: null })).toEqual({ kind: "media", id: "c-v", mediaId: "m-vid", title: "Walk-in", loop: true });
    // A null value deletes the key, so the result has no title field at all.
    expect(mergeCue(video, { title: null })).toEqual({ kind: "media", id: "c-v", mediaId: "m-vid", advance: true });
    expect(video).toEqual({ kind: "media", id: "c-v", mediaId: "m-vid", title: "Walk-in", advance: true });
  });

  it("puts the merged cue in its place and keeps every other item the same value", () => {
    const next = changeCue(items, "c-v", { title: "Prelude" });
    expect(next.map((i) => i.id)).toEqual(["h-1", "c-v", "c-b"]);
    expect(next[1]).toMatchObject({ title: "Prelude" });
    expect(next[0]).toBe(items[0]);
    expect(next[2]).toBe(items[2]);
  });

  it.each([
    ["a change that changes nothing", "c-v", { advance: true as const }],
    ["removing a field the cue lacks", "c-b", { title: null }],
    ["a cue no longer in the order", "c-gone", { title: "Back" }],
    ["a section title", "h-1", { title: "Renamed" }],
  ])("answers the same list for %s", (_, id, change) => {
    // The first two cases merge to an equal cue. The unknown id finds nothing, and a section title
    // is turned away before any merge.
    expect(changeCue(items, id, change)).toBe(items);
  });
});
