// Whole pictures of the stage views and a composite, to be looked at. Stage screens never follow the
// operator's colour theme, so both themes must give the very same picture.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { compositeLibrary, layoutLibrary, library, live, region, runningFor, state, wall } from "../../test/stage-fixtures";
import { openStage, STAGE_ENTRY, type StageInputs, type StagePage } from "../../test/stage-page";

const song = state({ slide: live("p-song", 0) }, { stageMessage: "Two more songs, then the sermon", timers: { "t-down": runningFor(30_000) } });
/**
 * Page 0 of two is current, so the state holds a following page as well as the one on show.
 */
const passage = state({
  scripture: {
    reference: "John 3:16–17",
    translation: "KJV",
    pages: [
      "For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.",
      "For God sent not his Son into the world to condemn the world; but that the world through him might be saved.",
    ],
    page: 0,
    source: "bible",
    takeId: 3,
  },
}, { timers: { "t-down": runningFor(320_000) } });

const longLib = library();
// These edits are made in place, so the other scenes keep their short song only while library()
// builds a new object on each call. The scene below goes live on slide 1 of p-song, so p-song also
// has to stay the first presentation.
longLib.presentations[0].slides[1].notes =
  "Hold the last chorus twice if the room is singing. Keys drop out for the first line, then build back in with the drums. Watch the leader for the end and wait for the nod before the tag.";
longLib.presentations[0].slides[1].elements = [
  {
    kind: "text",
    id: "long",
    slot: "body",
    text: "Through many dangers, toils and snares\nI have already come\n'Tis grace hath brought me safe thus far\nAnd grace will lead me home\nThe Lord has promised good to me\nHis word my hope secures\nHe will my shield and portion be\nAs long as life endures",
  },
];
/**
 * Long words, long notes and a long message are in the state together, so the fixed view has to
 * find room for all three in one picture.
 */
const long = state({ slide: live("p-song", 1) }, { stageMessage: "Please wrap up: the sermon overruns and the band needs five minutes to set up" });

/**
 * The numbers are x, y, width and height. The stage region spans 1240 to 1880 across and 620 to
 * 980 down, so it clears the bar, which ends at 1200 across and starts at 1000 down.
 */
const pip = wall(
  [
    region("main", { kind: "screen", screenId: "main" }, 0, 0, 1920, 1080, { fit: "fill" }),
    region("stage", { kind: "screen", screenId: "stage" }, 1240, 620, 640, 360),
    region("bar", { kind: "color", color: "#1d4ed8" }, 0, 1000, 1200, 80),
  ],
  { color: "#111111" },
);

/**
 * Each key serves as the test's title and as the start of its picture's name, so it must be unique
 * and fit for a file name.
 */
const SCENES: Record<string, StageInputs> = {
  "stage-fixed": { view: "stage", library: library(), state: song },
  "stage-fixed-passage": { view: "stage", library: library(), state: passage },
  "stage-fixed-long": { view: "stage", library: longLib, state: long },
  "stage-fixed-clear": { view: "stage", library: library(), state: state({}, { cursor: live("p-song", 1) }) },
  "stage-fixed-small": { view: "stage", library: library(), state: song, box: { w: 480, h: 270 } },
  "stage-layout": { view: "stage", library: layoutLibrary(), state: song, screenId: "stage-2" },
  "stage-layout-demo": { view: "canvas", library: layoutLibrary(), layout: layoutLibrary().stageLayouts![0], state: state(), demo: true },
  composite: { view: "composite", screen: pip, snapshot: { library: compositeLibrary(pip), state: state({ media: { mediaId: "m-deep-blue", takeId: 1, paused: false, loop: true, muted: true }, slide: live("p-song", 1) }) } },
};

let pages: PageHarness;
/**
 * Both pages are opened once with their colour scheme and then reused, so one scene is rendered
 * over the one before it.
 */
let dark: StagePage;
let light: StagePage;

beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(STAGE_ENTRY);
  dark = await openStage(pages, { colorScheme: "dark" });
  light = await openStage(pages, { colorScheme: "light" });
});
// `pages` is still undefined when the hook above returned early or could not start the harness,
// hence the optional call.
afterAll(() => pages?.close());

describe.skipIf(!canRunPages)("pictures of the stage views", () => {
  it.each(Object.keys(SCENES))("%s looks the same in both operator themes", async (name) => {
    const shots: Buffer[] = [];
    // Dark goes first, so shots[0] is the dark picture and shots[1] the light one. `as const`
    // keeps each pair a tuple, so `p` is typed as a page and not as a page or a string.
    for (const [p, scheme] of [[dark, "dark"], [light, "light"]] as const) {
      await p.render(SCENES[name]);
      // The message flashes and slides fade in: the picture is taken with both over.
      await p.settle();
      shots.push(Buffer.from(await p.shot(`${name}-${scheme}`)));
    }
    // The encoded bytes are compared, so one differing pixel is enough to fail. Comparing to a
    // boolean keeps the two buffers out of the failure message.
    expect(shots[1].equals(shots[0])).toBe(true);
    // Two pages that fail in the same way would still give equal pictures, so their errors are
    // checked as well.
    expect([...dark.errors, ...light.errors]).toEqual([]);
  });
});
