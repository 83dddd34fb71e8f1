// The console at the window sizes of real desks (1280 × 800, 1440 × 900, 1920 × 1080), in both
// colour themes: nothing cut or crowded in the run view, the prepare view, the classic layout, the
// drawer's panes and Sunday mode. Pictures of each are left under .tmp-test/shots ("size-…").
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import { seedLibrary } from "../../../model/seed/seed";
import { liveSlide, showState } from "../../../model/test/show-states";
import type { Library, Presentation, ShowState } from "../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage, settle } from "../../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

const SIZES = [
  [1280, 800],
  [1440, 900],
  [1920, 1080],
] as const;
const THEMES = ["dark", "light"] as const;

const holy: Presentation = {
  id: "p-holy",
  name: "Holy, Holy, Holy! Lord God Almighty",
  kind: "song",
  themeId: "song-classic",
  groups: [
    { id: "v1", name: "Verse 1", color: "#3B82F6" },
    { id: "v2", name: "Verse 2", color: "#8B5CF6" },
  ],
  slides: ["v1", "v1", "v2", "v2", "v1"].map((g, i) => ({ id: `h${i}`, groupId: g, elements: [{ kind: "text", id: `he${i}`, slot: "body", text: `Holy, holy, holy ${i + 1}\nLord God Almighty` }] })),
};

/** The starter library with a long song title in the order and a drawer full of things. */
function library(): Library {
  const seed = seedLibrary();
  const order = seed.playlists[0];
  return {
    ...seed,
    presentations: [...seed.presentations, holy],
    playlists: [
      {
        ...order,
        items: [
          ...order.items.slice(0, 2),
          { kind: "presentation", id: "i-holy", presentationId: holy.id },
          { kind: "timer", id: "i-count", timerId: "t-five", display: "screen", title: "Countdown to the service" },
          ...order.items.slice(2),
        ],
      },
    ],
    timers: [...seed.timers, { id: "t-long", name: "Children's church dismissal countdown", kind: "countdown", durationSec: 900, overrun: false }],
    media: [
      ...seed.media,
      ...["Sunrise over the hills", "Cross at dawn", "Baptism Sunday", "Harvest festival banner"].map((name, i) => ({ id: `m-pic-${i}`, name, kind: "image" as const })),
    ],
  };
}

function state(lib: Library, itemId = "i-holy"): ShowState {
  const s = showState({ rev: 2 });
  const order = lib.playlists[0];
  return { ...s, layers: { ...s.layers, slide: liveSlide(holy.id, 1, 5) }, cursor: liveSlide(holy.id, 1, 5), service: { playlistId: order.id, itemId, takeId: 1 } };
}

interface View {
  name: string;
  store: Record<string, string>;
  sunday?: boolean;
  /** The service item the show stands on. */
  itemId?: string;
  ready: string;
}

/** Texts that must never be cut, in every view that has them. */
const WHOLE = [".cv-order__trail", ".cv-order__label", ".cv-transport__label", ".cv-msg__name", ".cv-timer__name", ".cv-app__hint-line"];
/** Boxes that must never scroll sideways. */
const NO_SIDEWAYS = [".cv-drawer__tabs", ".cv-drawer__pane", ".cv-timer", ".cv-run__slides", ".cv-grid__tiles"];

const VIEWS: readonly View[] = [
  { name: "run-timers", store: { "cvq.mode": "run", "cvq.drawer.tab": "timers" }, ready: "[data-testid=run-view]" },
  { name: "run-media", store: { "cvq.mode": "run", "cvq.drawer.tab": "media" }, ready: "[data-testid=run-view]" },
  { name: "run-messages", store: { "cvq.mode": "run", "cvq.drawer.tab": "messages" }, ready: "[data-testid=run-view]" },
  { name: "run-cue", store: { "cvq.mode": "run", "cvq.drawer.tab": "timers" }, itemId: "i-count", ready: "[data-testid=cue-panel]" },
  { name: "prepare", store: { "cvq.mode": "prepare" }, ready: "[data-testid=prepare-view]" },
  { name: "classic-timers", store: { "cvq.layout.classic": "1", "cvq.drawer.tab": "timers" }, ready: ".cv-app__classic" },
  { name: "classic-media", store: { "cvq.layout.classic": "1", "cvq.drawer.tab": "media" }, ready: ".cv-app__classic" },
  { name: "sunday", store: { "cvq.mode": "run" }, sunday: true, ready: "[data-testid=run-view]" },
];

async function open(view: View, width: number, height: number, theme: string): Promise<TestPage> {
  const lib = library();
  const p = await pages.open({
    entry: "app",
    width,
    height,
    reducedMotion: true,
    snapshot: { state: state(lib, view.itemId), library: lib },
    query: { store: JSON.stringify({ ...view.store, "cvq.ui.theme": theme }) },
    answers: { [CH.sundayState]: { on: view.sunday === true, hasPin: false } },
  });
  await p.page.waitForSelector(view.ready);
  await settle(p);
  return p;
}

/** Elements whose text is cut (it runs past their box) or that scroll sideways. */
const cut = (p: TestPage) =>
  p.page.evaluate(
    (whole, flat) => {
      const name = (e: Element) => `${e.className}: ${e.textContent?.slice(0, 40)}`;
      const over = (e: Element, tall: boolean) => e.scrollWidth > e.clientWidth + 1 || (tall && e.scrollHeight > e.clientHeight + 1);
      return [
        ...[...document.querySelectorAll(whole.join(","))].filter((e) => over(e, true)).map(name),
        ...[...document.querySelectorAll(flat.join(","))].filter((e) => over(e, false)).map(name),
      ];
    },
    WHOLE,
    NO_SIDEWAYS,
  );

describe.skipIf(!canRunPages)("the console at three window sizes", () => {
  it.each(SIZES.flatMap(([w, h]) => VIEWS.map((v) => [v.name, w, h, v] as const)))("%s at %i × %i in both themes", async (name, width, height, view) => {
    for (const theme of THEMES) {
      const p = await open(view, width, height, theme);
      await p.shot(`size-${name}-${width}-${theme}`);
      expect(await cut(p)).toEqual([]);
      // Service order rows never lie over one another.
      const rows = await p.page.$$eval(".cv-order__entry", (els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
      for (let i = 1; i < rows.length; i++) expect(rows[i][0]).toBeGreaterThanOrEqual(rows[i - 1][1] - 0.5);
      if (view.sunday) expect(await p.page.$$eval(".cv-tile", (els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().x))).size)).toBeGreaterThanOrEqual(2);
      // The slides (or the cue) use the width of their box.
      const use = await p.page.$eval(".cv-grid, .cv-cue", (e) => e.getBoundingClientRect().width / e.parentElement!.getBoundingClientRect().width).catch(() => 1);
      expect(use).toBeGreaterThan(0.9);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
