/*
 * Pins down how a pressed key finds a slide group by its name, and the words and flags a playlist
 * item is described with. The key tests vary the group name first, then the position the search
 * starts from. The item tests run one row per kind of item, including items whose library record
 * is gone. The last table reads the summary and `canAdvance` from the same item, so that the text
 * promises a move to the next item just where one can happen.
 */
import { describe, it, expect } from "vitest";
import type { Presentation } from "../types";
import { canAdvance, cueSummary, itemInfo, slideForKey } from "./";
import { arrangedSong, deck, item, slide } from "../test/library-records";
import { serviceLibrary } from "../test/libraries";

/** One group of the given name, two slides of it after an ungrouped one. */
function named(name: string): Presentation {
  // The ungrouped slide takes position 0, so a match gives 1 and cannot be confused with an answer
  // that merely points at the start.
  return { ...deck("n", 0), groups: [{ id: "g", name, color: "#000000" }], slides: [slide("x"), slide("a", { groupId: "g" }), slide("b", { groupId: "g" })] };
}

describe("slideForKey", () => {
  // Names match by whole words: "Chorus: tag" counts, "Choruses" does not, and "Pre-chorus"
  // belongs to `p`, not to `c`. For digits the number must end there too, so `1` accepts "Verse
  // 1-a" but neither "Verse 12" nor "Verse 1b". Spaces around "CHORUS" do no harm, while one
  // before "Verse 1" prevents the match. Keys such as `x` or `Enter` find nothing, even in a group
  // of that very name.
  it.each([
    ["c", "Chorus", true],
    ["c", "chorus 2", true],
    ["c", " CHORUS ", true],
    ["c", "Chorus: tag", true],
    ["c", "Choruses", false],
    ["c", "Refrain", true],
    ["c", "Pre-chorus", false],
    ["p", "Pre-chorus", true],
    ["p", "PreChorus 2", true],
    ["p", "Pre chorus", false],
    ["p", "Prelude", false],
    ["b", "Bridge", true],
    ["t", "Tag", true],
    ["e", "Ending", true],
    ["e", "Outro", true],
    ["e", "Coda", true],
    ["i", "Intro", true],
    ["i", "Introduction", false],
    ["1", "Verse 1", true],
    ["1", "verse1", true],
    ["1", "VERSE\t1", true],
    ["1", "Verse 1-a", true],
    ["1", "Verse 12", false],
    ["2", "Verse 12", false],
    ["1", "Verse 1b", false],
    ["1", "Verse 1_", false],
    ["1", " Verse 1", false],
    ["0", "Verse 0", false],
    ["x", "x", false],
    ["Enter", "Enter", false],
  ])("key %j finds a group named %j: %s", (key, name, found) => {
    // Starting from −1 means before the first slide, so position 1 itself is still ahead of the
    // search.
    expect(slideForKey(named(name), key, -1)).toBe(found ? 1 : null);
  });

  it("reads the key in any case", () => {
    expect(slideForKey(arrangedSong(), "C", -1)).toBe(slideForKey(arrangedSong(), "c", -1));
  });

  // The arranged song plays V1 V1 C V2 C B C.
  it.each([
    ["c", -1, 2],
    ["c", 2, 4],
    ["c", 3, 4],
    ["c", 4, 6],
    ["c", 6, 2],
    ["1", -1, 0],
    ["1", 0, 0],
    ["2", -1, 3],
    ["b", 0, 5],
    ["t", 0, null],
  ])("key %s after position %d leads to %s", (key, from, to) => {
    // Positions count the playing order, not the written slides: the choruses are at 2, 4 and 6.
    // The search looks beyond `from` and then wraps, so 6 leads back to 2. Key `1` from 0 returns
    // to 0, because position 1 lies inside the same verse and is not a start.
    expect(slideForKey(arrangedSong(), key, from)).toBe(to);
  });

  it("starts a run where a matching group follows another group, even another matching one", () => {
    const p: Presentation = {
      ...deck("two", 0),
      groups: [
        { id: "c1", name: "Chorus", color: "#000000" },
        { id: "c2", name: "Chorus 2", color: "#000000" },
      ],
      slides: [slide("a", { groupId: "c1" }), slide("b", { groupId: "c1" }), slide("c", { groupId: "c2" }), slide("loose"), slide("d", { groupId: "c2" })],
    };
    // The starts are 0, 2 and 4. Position 1 continues `c1`, position 2 changes to another chorus
    // group, and position 4 begins a new run of `c2` because the ungrouped slide at 3 interrupts
    // it. From 4 the search wraps to 0.
    expect([-1, 0, 1, 2, 3, 4].map((from) => slideForKey(p, "c", from))).toEqual([0, 2, 2, 4, 4, 0]);
  });

  // This arrangement plays the bridge alone. The chorus group still exists in the song, but a name
  // without a playing position gives no target.
  it("finds nothing when the matching group has no slides in playing order", () => {
    expect(slideForKey(arrangedSong("bare"), "c", -1)).toBeNull();
  });
});

describe("itemInfo", () => {
  const lib = serviceLibrary([], [arrangedSong(), deck("d1", 3), { ...deck("sc", 1), kind: "scripture", name: "John 3:16 KJV" }, { ...deck("an", 1), kind: "announcement", name: "News" }]);
  // An item's own title takes the place of the record's name or the camera's label. It does not
  // hide a loss: missing media with a title keeps `missing: true`. When the record is gone its
  // exact type cannot be read, so a general one for the kind of item is expected, such as "Media"
  // or "Countdown".
  it.each([
    ["a song", item.presentation("i", "song"), { type: "Song", name: "Amazing Grace", missing: false }],
    ["a deck", item.presentation("i", "d1"), { type: "Slides", name: "Deck d1", missing: false }],
    ["a scripture passage", item.presentation("i", "sc"), { type: "Scripture", name: "John 3:16 KJV", missing: false }],
    ["announcements", item.presentation("i", "an"), { type: "Announcements", name: "News", missing: false }],
    ["a missing presentation", item.presentation("i", "gone"), { type: "Slides", name: "Missing presentation", missing: true }],
    ["a video", item.media("i", "m-vid"), { type: "Video", name: "Walk-in loop", missing: false }],
    ["a picture with a title", item.media("i", "m-pic", { title: "Welcome" }), { type: "Picture", name: "Welcome", missing: false }],
    ["music", item.media("i", "m-song"), { type: "Music", name: "Prelude", missing: false }],
    ["a gradient", item.media("i", "m-grad"), { type: "Background", name: "Deep Blue", missing: false }],
    ["missing media", item.media("i", "m-gone"), { type: "Media", name: "Missing media", missing: true }],
    ["missing media with a title", item.media("i", "m-gone", { title: "Intro video" }), { type: "Media", name: "Intro video", missing: true }],
    ["a countdown", item.timer("i", "t-5"), { type: "Countdown", name: "Five minutes", missing: false }],
    ["a countdown to a time", item.timer("i", "t-to"), { type: "Countdown", name: "Doors", missing: false }],
    ["an elapsed timer", item.timer("i", "t-up"), { type: "Timer", name: "Sermon", missing: false }],
    ["a missing timer", item.timer("i", "t-gone"), { type: "Countdown", name: "Missing timer", missing: true }],
    ["a camera with a label", item.camera("i", "Pulpit cam"), { type: "Camera", name: "Pulpit cam", missing: false }],
    ["a camera with an empty label and no title", item.camera("i", ""), { type: "Camera", name: "Camera", missing: false }],
    ["a camera with a title", { ...item.camera("i", "Pulpit cam"), title: "Preacher" }, { type: "Camera", name: "Preacher", missing: false }],
    ["a macro", item.macro("i"), { type: "Macro", name: "Reset room", missing: false }],
    ["a missing macro", item.macro("i", "gone"), { type: "Macro", name: "Missing macro", missing: true }],
    ["a blank", item.blank("i"), { type: "Blank", name: "Blank screen", missing: false }],
    ["a blank with a title", { ...item.blank("i"), title: "Prayer" }, { type: "Blank", name: "Prayer", missing: false }],
  ])("%s", (_what, item, info) => {
    expect(itemInfo(item, lib)).toEqual(info);
  });
});

describe("cueSummary and canAdvance", () => {
  const lib = serviceLibrary([]);
  // `canAdvance` tells whether the item has an end to move on from, not whether `advance` is set:
  // music without it still gives true. A looping video, a picture and an elapsed timer give false,
  // and their summary leaves out the next item even when `advance` is on. This agrees with
  // `mediaEndedAction`, which answers null for a looping track, and `cueTimerEnd`, which does so
  // for elapsed timers.
  it.each([
    ["music", item.media("i", "m-song"), "Plays under the service", true],
    ["music with advance", item.media("i", "m-song", { advance: true }), "Plays, then the next item", true],
    ["a looping video", item.media("i", "m-vid", { loop: true, advance: true }), "Loops, words off", false],
    ["a video played once", item.media("i", "m-vid"), "Plays once, words off", true],
    ["a video with advance", item.media("i", "m-vid", { advance: true }), "Plays once, then the next item", true],
    ["a picture", item.media("i", "m-pic", { advance: true }), "Full screen, words off", false],
    ["a gradient", item.media("i", "m-grad"), "Full screen, words off", false],
    ["missing media", item.media("i", "m-gone", { advance: true }), "Full screen, words off", false],
    ["a timer on screen", item.timer("i", "t-5"), "Big on screen", true],
    ["a timer on screen with advance", item.timer("i", "t-5", { advance: true }), "Big on screen, then the next item at 0:00", true],
    ["a timer on the stage with advance", item.timer("i", "t-to", { display: "stage", advance: true }), "Stage only, then the next item at 0:00", true],
    ["an elapsed timer", item.timer("i", "t-up", { display: "stage" }), "Stage only", false],
    ["a missing timer", item.timer("i", "t-gone"), "Big on screen", false],
    ["a camera", item.camera("i"), "Full screen, words off", false],
    ["a macro", item.macro("i"), "Runs the macro", false],
    ["a blank", item.blank("i"), "Words off, background stays", false],
    ["a presentation item", item.presentation("i", "d1"), "", false],
    ["a header", item.header("h"), "", false],
  ])("%s", (_what, cue, summary, advances) => {
    // "Words off" has its counterpart in `cueActions`, which clears the slide layer for videos,
    // pictures, cameras and blanks but not for audio. A change there has to be matched in these
    // texts.
    expect(cueSummary(cue, lib)).toBe(summary);
    expect(canAdvance(cue, lib)).toBe(advances);
  });
});
