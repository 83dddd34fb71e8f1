/*
 * Checks what the operator's next step would put on a screen, by building a state, asking for the
 * preview and comparing a short form of it. The main table walks the order of choice: a cue, then
 * the next page of a live passage, then the step through slides and service items. Further cases
 * cover theme overrides, identity of the handed-over records, and libraries that lack themes or
 * service orders.
 */
import { describe, expect, it } from "vitest";
import { nextPreview } from "./next";
import type { CuedSlide, LiveSlide } from "../../types";
import type { NextPreview } from "../layers";
import { frozen, library, snap, state } from "../../test/screens";

/**
 * Take id 5 never shows up in an expected key: previews of slides are keyed by presentation, slide
 * and index.
 */
const live = (presentationId: string, slideIndex: number): LiveSlide => ({ presentationId, slideIndex, takeId: 5 });
/**
 * Puts the service at the given item, so a table row expects the item that follows it: `i-vid`
 * leads to the music cue, `i-audio` to the countdown.
 */
const at = (itemId: string | null) => ({ service: { playlistId: null, itemId, takeId: 1 } });
/**
 * Here the take id does matter: page index 1 of take 9 gives the key `next:scripture:9:1`, while
 * the label counts from one and says page 2.
 */
const passage = (pages: string[], page: number) => ({ reference: "John 3:16", translation: "KJV", pages, page, source: "cv" as const, takeId: 9 });

/** The label, the layer keys, and the item and cue flags when present. */
function brief(p: NextPreview | null) {
  // Whole layers would make the table unreadable, so only their keys are kept. An empty key list
  // means a label with nothing to draw, which differs from null, where nothing comes next.
  if (!p) return null;
  return { label: p.label, keys: p.layers.map((l) => l.key), ...(p.item ? { item: p.item } : {}), ...(p.cued ? { cued: p.cued } : {}) };
}

describe("nextPreview", () => {
  // Labels count from one and keys from zero: from song index 0 the next index is 1, giving `2/6`
  // and a key ending in `:1`. The deck has three slides, so a cue at index 3 is just past the end
  // and the song's own next slide is used. For the passage of two pages, page index 1 is the last,
  // and the answer is null although a service item is set.
  it.each<[string, ReturnType<typeof state>, ReturnType<typeof brief>]>([
    [
      "the next slide in playing order, with its group",
      state({ slide: live("p-song", 0) }, at("i-song")),
      { label: "Amazing Grace · Verse · 2/6", keys: ["next:p-song:v2:1"] },
    ],
    [
      "the next slide after the words were cleared (the cursor)",
      state({}, { cursor: live("p-song", 1), ...at("i-song") }),
      { label: "Amazing Grace · Chorus · 3/6", keys: ["next:p-song:c:2"] },
    ],
    ["a slide without a group", state({ slide: live("p-deck", 0) }), { label: "Notices · 2/3", keys: ["next:p-deck:d1:1"] }],
    [
      "the cued slide before anything else",
      state({ slide: live("p-song", 0) }, { cued: { presentationId: "p-deck", slideIndex: 2 } }),
      { label: "Notices · 3/3", keys: ["next:p-deck:d2:2"], cued: true },
    ],
    [
      "a cue whose slide is gone is passed over",
      state({ slide: live("p-song", 0) }, { cued: { presentationId: "p-deck", slideIndex: 3 } as CuedSlide }),
      { label: "Amazing Grace · Verse · 2/6", keys: ["next:p-song:v2:1"] },
    ],
    [
      "the next page of a live passage",
      state({ scripture: passage(["a", "b", "c"], 0) }),
      { label: "John 3:16 · page 2", keys: ["next:scripture:9:1"] },
    ],
    ["nothing after the last page of a passage, whatever the service holds", state({ scripture: passage(["a", "b"], 1) }, at("h")), null],
    [
      "the start of the service order",
      state(),
      { label: "Song: Amazing Grace", keys: ["next:p-song:v1:0"], item: { type: "Song", name: "Amazing Grace" } },
    ],
    [
      "a video cue after the last slide",
      state({ slide: live("p-song", 5) }, at("i-song")),
      { label: "Video: Loop", keys: ["m-vid"], item: { type: "Video", name: "Loop" } },
    ],
    ["a music cue shows nothing", state({}, at("i-vid")), { label: "Music: Walk-in", keys: [], item: { type: "Music", name: "Walk-in" } }],
    [
      "a timer shown on the screen",
      state({}, at("i-audio")),
      { label: "Countdown: Walk-in", keys: ["next:countdown:t-down"], item: { type: "Countdown", name: "Walk-in" } },
    ],
    ["a timer for stage displays only", state({}, at("i-down")), { label: "Timer: Sermon", keys: [], item: { type: "Timer", name: "Sermon" } }],
    ["a camera", state({}, at("i-el")), { label: "Camera: Front", keys: [], item: { type: "Camera", name: "Front" } }],
    ["a macro", state({}, at("i-cam")), { label: "Macro: Lights", keys: [], item: { type: "Macro", name: "Lights" } }],
    ["a blank", state({}, at("i-mac")), { label: "Blank: Blank screen", keys: [], item: { type: "Blank", name: "Blank screen" } }],
    [
      "a presentation item shows its first slide",
      state({}, at("i-blank")),
      { label: "Slides: Notices", keys: ["next:p-deck:d0:0"], item: { type: "Slides", name: "Notices" } },
    ],
    ["nothing after the last item", state({ slide: live("p-deck", 2) }, at("i-deck")), null],
  ])("%s", (_name, s, expected) => {
    // The snapshot goes in frozen, so the preview has to be worked out without writing to the
    // state or library.
    expect(brief(nextPreview(frozen(snap(s)), "main"))).toEqual(expected);
  });

  // `look-words` has an entry for `main` only. There its override replaces the deck's theme; on
  // `side` the deck keeps its own.
  it("draws the next slide in the look's override for that screen only", () => {
    const s = snap(state({ slide: live("p-deck", 0) }, { liveLookId: "look-words" }));
    expect(nextPreview(s, "main")?.layers[0]).toMatchObject({ layer: "slide", theme: { id: "lower-third" } });
    expect(nextPreview(s, "side")?.layers[0]).toMatchObject({ layer: "slide", theme: { id: "deck-clean" } });
  });

  it("hands over the slide with its media and the presentation's own records", () => {
    const s = snap(state({ slide: live("p-song", 1) }));
    const layer = nextPreview(s, "main")?.layers[0];
    // If the layer were missing or of another kind, the left side would be false or undefined and
    // the identity check would fail, so no separate check of the kind is needed.
    expect(layer?.layer === "slide" && layer.slide).toBe(s.library.presentations[0].slides[2]);
    expect(layer?.layer === "slide" && layer.media).toEqual({ "m-pic": s.library.media[4] });
  });

  // The two paths differ without a theme: a slide still answers with its label and no layers,
  // while a passage answers null altogether.
  it("keeps the label and leaves the layers empty in a library without themes", () => {
    const lib = library({ themes: [] });
    expect(brief(nextPreview(snap(state({ slide: live("p-deck", 0) }), lib), "main"))).toEqual({ label: "Notices · 2/3", keys: [] });
    expect(nextPreview(snap(state({ scripture: passage(["a", "b"], 0) }), lib), "main")).toBeNull();
  });

  // No cue, no words and no service order leave the stepping rule without a target.
  it("answers null when nothing comes next in a library without service orders", () => {
    expect(nextPreview(snap(state(), library({ playlists: [] })), "main")).toBeNull();
  });
});
