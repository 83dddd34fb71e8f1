// Helpers of the stage-layout editor's page tests: the page entry, libraries with stage screens and
// layouts, opening the editor, and the pointer on the stage's boxes.
import { stageElement } from "../../../../model/screens/stage-templates";
import { showLibrary } from "../../../../model/test/libraries";
import { showState } from "../../../../model/test/show-states";
import type { Box, Library, LibraryEdit, Screen, StageElementKind, StageLayout } from "../../../../model/types";
import { settle, type OpenOptions, type PageHarness, type TestPage } from "../../../test/page-harness";

/**
 * The key is the entry name that openEditor asks for; the two must stay the same.
 */
export const EDITOR_PAGE = { editor: "console/stage-layouts/test/editor.page.tsx" };

/**
 * Without a layout id the key is left out altogether, which stands for the built-in view.
 */
export const stageScreen = (id: string, name: string, stageLayoutId?: string): Screen => ({
  id,
  name,
  kind: "stage",
  width: 1920,
  height: 1080,
  outputs: [],
  ...(stageLayoutId ? { stageLayoutId } : {}),
});

/**
 * Element ids count from 1 while the array counts from 0: "sl-a-e1" is elements[0]. The tests find
 * boxes on the page by these ids. Size, colour and alignment come from stageElement's defaults.
 */
export const layout = (id: string, name: string, boxes: Array<[StageElementKind, Box]> = []): StageLayout => ({
  id,
  name,
  background: "#05070b",
  elements: boxes.map(([kind, box], i) => stageElement(kind, `${id}-e${i + 1}`, box)),
});

/**
 * The screens are added to those of the base library, while the layouts replace whatever it had.
 * Leaving out the second argument gives one stage screen, "Platform"; passing [] adds none.
 */
export const library = (layouts: StageLayout[], screens: Screen[] = [stageScreen("scr-stage", "Platform")]): Library => {
  const base = showLibrary();
  return { ...base, screens: [...base.screens, ...screens], stageLayouts: layouts };
};

/**
 * The remaining options are spread last and win over the defaults, so a given width replaces 1280.
 * A given query or snapshot replaces the whole object, and with a query the inline and open
 * settings are lost.
 */
export async function openEditor(pages: PageHarness, lib: Library, o: Partial<OpenOptions> & { inline?: boolean; open?: string } = {}): Promise<TestPage> {
  const { inline, open, ...rest } = o;
  const p = await pages.open({
    entry: "editor",
    width: 1280,
    height: 900,
    reducedMotion: true,
    snapshot: { library: lib, state: showState() },
    query: { ...(inline ? { inline: 1 } : {}), ...(open ? { open } : {}) },
    ...rest,
  });
  // The page shows a waiting text until the show is ready, so a test must not look for anything
  // before the editor is there.
  await p.page.waitForSelector("[data-testid=stage-editor]");
  return p;
}

export type Rect = { x: number; y: number; width: number; height: number };

/**
 * Pixels of the visible page, the same coordinates the mouse uses, so results can be passed
 * straight to drag.
 */
export const rectOf = (p: TestPage, selector: string): Promise<Rect> =>
  p.page.$eval(selector, (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** Presses at a point, moves in `steps` pointer moves by (dx, dy) pixels, and releases. */
export async function drag(p: TestPage, from: { x: number; y: number }, dx: number, dy: number, steps = 4): Promise<void> {
  await p.page.mouse.move(from.x, from.y);
  await p.page.mouse.down();
  // With no distance there is no pointer move between press and release, which makes the call a
  // plain press.
  if (dx !== 0 || dy !== 0) await p.page.mouse.move(from.x + dx, from.y + dy, { steps });
  await p.page.mouse.up();
  await settle(p);
}

/** The middle of a box's element on the page. */
export async function middleOf(p: TestPage, selector: string): Promise<{ x: number; y: number }> {
  const r = await rectOf(p, selector);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** The box's stored position as the page draws it, in percent of the stage. */
export async function drawnBox(p: TestPage, id: string): Promise<Box> {
  const [stage, box] = await Promise.all([rectOf(p, "[data-testid=stage-area]"), rectOf(p, `[data-box="${id}"]`)]);
  // Rounds to a tenth of a percent: 237 pixels of 800 are 29.625 % and give 29.6.
  const pct = (n: number, of: number) => Math.round((n / of) * 1000) / 10;
  return { x: pct(box.x - stage.x, stage.width), y: pct(box.y - stage.y, stage.height), w: pct(box.width, stage.width), h: pct(box.height, stage.height) };
}

/**
 * Holds the layouts sent since the page was opened, in order, leaving out edits of other types
 * such as screens.
 */
export const layoutEdits = (p: TestPage) => p.edits().filter((e): e is Extract<LibraryEdit, { type: "upsertStageLayout" }> => e.type === "upsertStageLayout").map((e) => e.layout);

/**
 * Moves the page's own clock forward. Timers set on it do not run out by waiting in real time.
 */
export const advance = (p: TestPage, ms: number) => p.page.evaluate((m) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(m), ms);
