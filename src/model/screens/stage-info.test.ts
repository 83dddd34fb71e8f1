/*
 * Checks what a stage display is told to show for a given show state, at the fixed time NOW. Cases
 * build a state from layers and a patch, wrap it with a library into a snapshot, and compare the
 * answer with expected lines, timers and positions. Most resolveStage cases go through one helper
 * that uses the default library; those that need another library call the function directly. The
 * timer, the choice of settings and the turning of a slide into a line are also tested on their
 * own.
 */
import { describe, expect, it } from "vitest";
import { resolveStage, slideToStage, stageConfigFor, stageTimer } from "./stage-info";
import type { LiveSlide, ShowState } from "../types";
import { frozen, library, NOW, snap, state } from "../test/screens";

/**
 * Serves both as the slide layer and as the cursor, since resolveStage reads the same two fields
 * from either. Indexes start at 0, so index 5 is shown as position 6.
 */
const live = (presentationId: string, slideIndex: number): LiveSlide => ({ presentationId, slideIndex, takeId: 5 });
const at = (itemId: string | null) => ({ service: { playlistId: null, itemId, takeId: 1 } });
/**
 * The page also counts from 0. The source changes only the presentation name, not the words or the
 * reference.
 */
const passage = (pages: string[], page: number, source: "cv" | "bible" = "bible") => ({
  reference: "John 3:16",
  translation: "KJV",
  pages,
  page,
  source,
  takeId: 9,
});
const verse = { name: "Verse", color: "#3366cc" };
const chorus = { name: "Chorus", color: "#cc3366" };
const v1 = { text: "Amazing Grace\nAmazing grace\nHow sweet the sound", reference: "John Newton", group: verse };
const v2 = { text: "Through many dangers", reference: null, group: verse };
/**
 * Brackets appear only when a slide has no words in its title, body and verse slots; slideToStage
 * then lists its media names, using "Picture" for media the library lacks.
 */
const c = { text: "[Cross, Picture]", reference: null, group: chorus };
/**
 * The library settings' timer before it has been started, which is why it reappears wherever no
 * timer is running.
 */
const walkIn = { name: "Walk-in", text: "5:00", negative: false };

/**
 * Without a screen id the library's own stage settings apply.
 */
const stage = (s: ShowState, screenId?: string) => resolveStage(frozen(snap(s)), NOW, screenId);

describe("resolveStage", () => {
  // Scripture comes before everything else: the cursor on the song is ignored for the name and for
  // next. Page index 1 of three gives "2 / 3", and next is index 2.
  it("shows a passage page by page", () => {
    const s = state({ scripture: passage(["a", "b", "c"], 1) }, { stageMessage: "Wrap up", cursor: live("p-song", 0) });
    expect(stage(s)).toEqual({
      current: { text: "b", reference: "John 3:16 KJV", group: null },
      next: { text: "c", reference: "John 3:16 KJV", group: null },
      notes: null,
      presentationName: "Bible",
      position: "2 / 3",
      timer: walkIn,
      message: "Wrap up",
      config: library().stage,
    });
  });

  // The rows follow the order of choice below scripture: a live slide gives words, notes and
  // position; a cursor alone gives only the name and what comes next; the current service item
  // gives a line only when neither is set. A one-page passage has no position, because that needs
  // more than one page.
  it.each<[string, ShowState, string | undefined, Partial<ReturnType<typeof resolveStage>>]>([
    ["a one-page passage from the scripture link", state({ scripture: passage(["a"], 0, "cv") }), undefined, { next: null, presentationName: "Corvane", position: null }],
    ["a passage on a stage that hides next", state({ scripture: passage(["a", "b"], 0) }), "stage", { next: null, position: "1 / 2" }],
    [
      "the live slide in playing order with its notes trimmed",
      state({ slide: live("p-song", 0) }),
      undefined,
      { current: v1, next: v2, notes: "Build slowly", presentationName: "Amazing Grace", position: "1 / 6" },
    ],
    ["blank notes are none", state({ slide: live("p-song", 1) }), undefined, { current: v2, next: c, notes: null, position: "2 / 6" }],
    ["a picture slide names its pictures", state({ slide: live("p-song", 5) }, at("i-song")), undefined, { current: c, position: "6 / 6" }],
    [
      "the screen's own settings hide next and notes and show their own timer",
      state({ slide: live("p-song", 0) }),
      "stage",
      { current: v1, next: null, notes: null, timer: { name: "Sermon", text: "0:00", negative: false } },
    ],
    [
      "after the words were cleared the cursor still names the presentation",
      state({}, { cursor: live("p-song", 1), ...at("i-vid") }),
      undefined,
      { current: null, next: c, notes: null, presentationName: "Amazing Grace", position: null },
    ],
    [
      "a service item that is no presentation",
      state({}, at("i-cam")),
      undefined,
      { current: { text: "Front", reference: "Camera", group: null }, next: { text: "Macro: Lights", reference: null, group: null }, presentationName: null },
    ],
    ["no item line while a cursor is set", state({}, { cursor: live("p-deck", 2), ...at("i-cam") }), undefined, { current: null, presentationName: "Notices" }],
    [
      "the next item after the last slide",
      state({ slide: live("p-song", 5) }, at("i-song")),
      undefined,
      { next: { text: "Video: Loop", reference: null, group: null } },
    ],
    [
      "a presentation item next: its first slide under the item's name",
      state({}, at("i-blank")),
      undefined,
      { current: { text: "Blank screen", reference: "Blank", group: null }, next: { text: "d0", reference: null, group: { name: "Slides: Notices", color: "#4c8dff" } } },
    ],
    ["nothing next at the end", state({ slide: live("p-deck", 2) }, at("i-deck")), undefined, { next: null, position: "3 / 3" }],
    [
      "a service position the order no longer holds: next starts the order",
      state({}, { service: { playlistId: "pl", itemId: "gone", takeId: 1 } }),
      undefined,
      { current: null, next: { ...v1, group: { name: "Song: Amazing Grace", color: "#4c8dff" } }, position: null },
    ],
  ])("%s", (_name, s, screenId, expected) => {
    // Only the fields a row lists are compared, so a row says nothing about the rest.
    expect(stage(s, screenId)).toMatchObject(expected);
  });

  it("starts a presentation item next at the first slide in playing order, not the first written", () => {
    const lib = library();
    // Playing order now begins with the chorus group, so index 0 is the picture slide. The line's
    // own group is then replaced by the item's type and name.
    lib.presentations[0].arrangements = [{ id: "a", name: "Chorus first", groupIds: ["gc", "gv"] }];
    expect(resolveStage(snap(state(), lib), NOW).next).toEqual({
      text: "[Cross, Picture]",
      reference: null,
      group: { name: "Song: Amazing Grace", color: "#4c8dff" },
    });
  });

  it("leaves out what the library no longer holds", () => {
    // The live slide still counts as a position although its presentation is gone, so no item line
    // takes its place.
    const s = state({ slide: { presentationId: "p-gone", slideIndex: 0, takeId: 1 } }, at("i-song"));
    expect(stage(s)).toMatchObject({ current: null, presentationName: null, position: null });
    // Index 9 lies past the song's six slides: the words vanish, but the presentation is found and
    // keeps its name.
    expect(stage(state({ slide: live("p-song", 9) }))).toMatchObject({ current: null, notes: null, presentationName: "Amazing Grace" });
    // With no playlists there is nothing to step to, and the timer id in the settings finds no
    // timer.
    expect(resolveStage(snap(state(), library({ playlists: [], timers: [] })), NOW)).toMatchObject({ current: null, next: null, timer: null });
  });
});

describe("stageTimer", () => {
  const config = library().stage;
  // With nothing accumulated, the elapsed time is simply NOW minus startedAt.
  const running = (startedAt: number) => ({ running: true, startedAt, accumulatedMs: 0 });

  // The countdown starts at 5:00, so 301 seconds leave one second of overrun, written with the
  // minus sign U+2212 and not a hyphen. The cue's timer counts up, so 65 seconds read 1:05.
  it.each<[string, Partial<ShowState>, typeof config, ReturnType<typeof stageTimer>]>([
    ["the settings' timer, idle", {}, config, walkIn],
    ["a countdown past zero with overrun", { timers: { "t-down": running(NOW - 301_000) } }, config, { name: "Walk-in", text: "\u22120:01", negative: true }],
    ["the current timer cue's timer first", { ...at("i-el"), timers: { "t-el": running(NOW - 65_000) } }, config, { name: "Sermon", text: "1:05", negative: false }],
    ["no timer in the settings", {}, { ...config, timerId: null }, null],
    ["a timer that is gone", {}, { ...config, timerId: "t-gone" }, null],
  ])("%s", (_name, patch, cfg, expected) => {
    expect(stageTimer(snap(state({}, patch)), NOW, cfg)).toEqual(expected);
  });
});

describe("stageConfigFor and slideToStage", () => {
  // toBe compares identity: the settings object comes back as the library holds it, not as a copy.
  // An unknown id behaves like no id.
  it("takes the screen's own settings when it has them, else the library's", () => {
    const lib = library();
    expect(stageConfigFor(lib, "stage")).toBe(lib.screens[2].stage);
    expect(stageConfigFor(lib, "main")).toBe(lib.stage);
    expect(stageConfigFor(lib, "gone")).toBe(lib.stage);
    expect(stageConfigFor(lib)).toBe(lib.stage);
  });

  it("joins the words of the title, body and verse slots and keeps the reference apart", () => {
    const lib = library();
    const [p] = lib.presentations;
    // The slots are written out of order on purpose: the result follows title, body, verse, so "b"
    // precedes "v". The empty title adds no blank line, the media is ignored because there are
    // words, and the unknown group becomes null.
    const slide = {
      id: "x",
      groupId: "gone",
      elements: [
        { kind: "text" as const, id: "1", slot: "verse" as const, text: "v" },
        { kind: "text" as const, id: "2", slot: "title" as const, text: "" },
        { kind: "text" as const, id: "3", slot: "body" as const, text: "b" },
        { kind: "media" as const, id: "4", mediaId: "m-pic" },
      ],
    };
    expect(slideToStage(lib, p, slide)).toEqual({ text: "b\nv", reference: null, group: null });
    // A slide without elements still gives a line, with empty text rather than null.
    expect(slideToStage(lib, p, { id: "y", groupId: null, elements: [] })).toEqual({ text: "", reference: null, group: null });
  });
});
