/*
 * Checks which layers `cuePicture` returns for each kind of cue, and in what order. Most cases
 * compare only layer keys, against a state that has a general background up. The last test takes
 * that background away in three ways and expects the dark backdrop each time. Everything runs on
 * plain data, without a page or a host.
 */
import { describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { generalBgState, showState } from "../../../model/test/show-states";
import type { Library, PlaylistItem } from "../../../model/types";
import { cuePicture } from "./picture";

/**
 * Holds just the two timers on top of what `showLibrary` supplies. `t-gone` is deliberately not
 * among them, which makes it the missing timer below.
 */
const library: Library = showLibrary({
  timers: [
    { id: "t-1", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: false },
    { id: "t-up", name: "Sermon", kind: "elapsed", overrun: false },
  ],
});
/**
 * Reduces the layers to their keys but keeps null as null, so "no picture" can't be confused with
 * an empty list.
 */
const keys = (item: PlaylistItem, state = showState(), lib = library) => cuePicture(item, lib, state)?.map((l) => l.key) ?? null;

describe("a cue's picture", () => {
  // The first key is the bottom layer. `bg:` marks the background's still and `cue:` the cue's own
  // timer, so `bg:m-g` before `cue:t-1` means the timer is drawn on top.
  it.each<[string, PlaylistItem, string[] | null]>([
    ["a picture alone", { kind: "media", id: "c", mediaId: "m-x" }, ["m-x"]],
    ["a video alone", { kind: "media", id: "c", mediaId: "m-vid", loop: true }, ["m-vid"]],
    ["no picture for music", { kind: "media", id: "c", mediaId: "m-song" }, null],
    ["no picture for missing media", { kind: "media", id: "c", mediaId: "m-gone" }, null],
    ["a big timer over the background", { kind: "timer", id: "c", timerId: "t-1", display: "screen" }, ["bg:m-g", "cue:t-1"]],
    ["no picture for a stage-only timer", { kind: "timer", id: "c", timerId: "t-1", display: "stage" }, null],
    ["no picture for a missing timer", { kind: "timer", id: "c", timerId: "t-gone", display: "screen" }, null],
    ["the background under a blank", { kind: "blank", id: "c" }, ["bg:m-g"]],
    ["no picture for a camera", { kind: "camera", id: "c", deviceId: "cam", label: "Front" }, null],
    ["no picture for a macro", { kind: "macro", id: "c", macroId: "mac" }, null],
  ])("%s", (_, item, expected) => {
    expect(keys(item, generalBgState())).toEqual(expected);
  });

  it("draws the dark backdrop when no background is up, is hidden by the look, or is music", () => {
    const blank: PlaylistItem = { kind: "blank", id: "c" };
    const bare = showState();
    // Compared in full this once, which pins the backdrop's colour and shape; the two cases below
    // need only its key.
    expect(cuePicture(blank, library, { ...bare, layers: { ...bare.layers, media: null } })).toEqual([
      { layer: "media", key: "cue-dark", item: { id: "cue-dark", name: "", kind: "color", value: "#121823" }, live: null },
    ]);
    // The background is still up in this case, but the live look has `media: false` for its
    // screen, so nothing of it would stay visible under the cue.
    const hidden: Library = { ...library, looks: [{ id: "look-words", name: "Words only", screens: { "scr-1": { layers: { videoInput: true, media: false, slide: true, announcements: true, props: true, messages: true }, themeOverrideId: null } } }] };
    expect(keys(blank, generalBgState({ liveLookId: "look-words" }), hidden)).toEqual(["cue-dark"]);
    const music = generalBgState();
    // Swaps only the media id for the song's, so the layer is present yet has no picture to offer.
    expect(keys(blank, { ...music, layers: { ...music.layers, media: { ...music.layers.media!, mediaId: "m-song" } } })).toEqual(["cue-dark"]);
  });
});
