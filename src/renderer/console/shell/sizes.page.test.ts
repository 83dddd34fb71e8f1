// The console at the window sizes of real desks (1280 × 800, 1440 × 900, 1920 × 1080), in both
// colour themes: nothing cut or crowded in the run view, the prepare view, the classic layout, the
// drawer's panes and Sunday mode. Pictures of each are left under .tmp-test/shots ("size-…").
import type { KeyInput } from "puppeteer-core";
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
  /** Keys pressed once the page shows, to reach the view ("Control+Comma" opens setup). */
  keys?: string;
}

/** Texts that must never be cut, in every view that has them. */
const WHOLE = [".cv-service__name", ".cv-order__trail", ".cv-order__label", ".cv-transport__label", ".cv-msg__name", ".cv-timer__name", ".cv-app__hint-line"];
/** Boxes that must never scroll sideways. */
const NO_SIDEWAYS = [".cv-drawer__tabs", ".cv-drawer__pane", ".cv-timer", ".cv-run__slides", ".cv-grid__tiles"];

const VIEWS: readonly View[] = [
  { name: "run-timers", store: { "cvq.mode": "run", "cvq.drawer.tab": "timers" }, ready: "[data-testid=run-view]" },
  { name: "run-media", store: { "cvq.mode": "run", "cvq.drawer.tab": "media" }, ready: "[data-testid=run-view]" },
  { name: "run-messages", store: { "cvq.mode": "run", "cvq.drawer.tab": "messages" }, ready: "[data-testid=run-view]" },
  { name: "run-cue", store: { "cvq.mode": "run", "cvq.drawer.tab": "timers" }, itemId: "i-count", ready: "[data-testid=cue-panel]" },
  { name: "prepare", store: { "cvq.mode": "prepare" }, ready: "[data-testid=prepare-view]" },
  { name: "stream", store: { "cvq.mode": "stream" }, ready: "[data-testid=stream-view]" },
  { name: "setup", store: { "cvq.mode": "prepare" }, keys: "Control+Comma", ready: "[data-testid=setup-view]" },
  { name: "classic-timers", store: { "cvq.layout.classic": "1", "cvq.drawer.tab": "timers" }, ready: ".cv-app__classic" },
  { name: "classic-media", store: { "cvq.layout.classic": "1", "cvq.drawer.tab": "media" }, ready: ".cv-app__classic" },
  { name: "sunday", store: { "cvq.mode": "run" }, sunday: true, ready: "[data-testid=run-view]" },
];

const NOT_PAIRED = { state: "unpaired", where: null, message: null, follow: true, showing: null, held: null, snapshot: null };

async function open(view: View, width: number, height: number, theme: string): Promise<TestPage> {
  const lib = library();
  const p = await pages.open({
    entry: "app",
    width,
    height,
    reducedMotion: true,
    snapshot: { state: state(lib, view.itemId), library: lib },
    query: { store: JSON.stringify({ ...view.store, "cvq.ui.theme": theme }) },
    // As a new church has it: the Corvane link not paired, its chip in the bar.
    answers: { [CH.sundayState]: { on: view.sunday === true, hasPin: false }, [CH.cvStatus]: NOT_PAIRED },
  });
  if (view.keys) {
    await p.page.waitForSelector("[data-layout]");
    const keys = view.keys.split("+") as KeyInput[];
    for (const k of keys) await p.page.keyboard.down(k);
    for (const k of [...keys].reverse()) await p.page.keyboard.up(k);
  }
  await p.page.waitForSelector(view.ready);
  await settle(p);
  return p;
}

/** What the top bar holds, one box each. */
const BAR_PARTS = [".cv-bar__brand", ".cv-modes", ".cv-service", ".cv-screens__label", ".cv-screen-chip", ".cv-topbar__chips > *", ".cv-topbar > button", ".cv-bar__sunday"];

/** Parts of the top bar that stand under another part, or outside what the bar or their own group shows. */
const barHidden = (p: TestPage) =>
  p.page.evaluate((parts) => {
    const bar = document.querySelector("[data-testid=top-bar]");
    if (!bar) return ["no top bar"];
    const name = (e: Element) => `${e.className}: ${e.textContent?.trim().slice(0, 30)}`;
    const items = [...bar.querySelectorAll(parts.join(","))].map((e) => ({ e, r: e.getBoundingClientRect() })).filter(({ r }) => r.width > 0);
    const problems: string[] = [];
    for (const { e, r } of items) {
      // Every box that clips it shows it whole.
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const c = a.getBoundingClientRect();
        const clips = a === bar || getComputedStyle(a).overflowX !== "visible";
        if (clips && (r.left < c.left - 0.5 || r.right > c.right + 0.5)) problems.push(`${name(e)} cut by ${a.className}`);
      }
    }
    for (let i = 0; i < items.length; i++)
      for (let j = i + 1; j < items.length; j++) {
        const [a, b] = [items[i].r, items[j].r];
        if (a.left < b.right - 0.5 && b.left < a.right - 0.5) problems.push(`${name(items[i].e)} over ${name(items[j].e)}`);
      }
    return problems;
  }, BAR_PARTS);

/** How many rows of slide tiles the run view's slides box shows whole. */
const rowsShown = (p: TestPage) =>
  p.page.evaluate(() => {
    const box = document.querySelector(".cv-run__slides");
    const tiles = [...document.querySelectorAll(".cv-run__slides .cv-tile")];
    if (!box || tiles.length === 0) return null;
    const b = box.getBoundingClientRect();
    const rows = [...new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().top)))].sort((x, y) => x - y);
    const bottoms = rows.map((top) => Math.max(...tiles.filter((t) => Math.round(t.getBoundingClientRect().top) === top).map((t) => t.getBoundingClientRect().bottom)));
    return bottoms.filter((bottom) => bottom <= b.bottom + 0.5).length;
  });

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
      // A busy machine may still be loading the fonts or an answer that fills the bar: the layout
      // is read once it has settled, and a cut that stays fails.
      await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect.poll(() => cut(p), { timeout: 10_000, message: "no text cut once the layout settled" }).toEqual([]);
      await expect.poll(() => barHidden(p), { timeout: 10_000, message: "no top-bar part hidden once the layout settled" }).toEqual([]);
      // The run view shows at least two whole rows of slides.
      if (name.startsWith("run-") && name !== "run-cue") expect(await rowsShown(p)).toBeGreaterThanOrEqual(2);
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
