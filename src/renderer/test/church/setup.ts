// Setting up the room as a new user would, in Setup and with the window's own mouse and keys: the
// main screen on display 2, a stage screen from its preset on display 3, a theme given to a song, a
// stage layout from the "Worship" template on the stage screen, and a look without the background.
// What the displays then show is compared with the console's live monitor and the stage layout.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { expect } from "vitest";
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { statusText } from "../../../main/test/operator-page";
import type { Box, PlaylistItem, Presentation, Screen, StageLayout } from "../../../model/types";
import { click, ctrl, type Church } from "./church";
import { choose, mode, setup, typeOver } from "./hands";
import type { Sight } from "./sight";
import { drawnBoxes } from "../stage-page";

const WAIT = { timeout: 30_000 };

/** What the room's setting up made, for the steps after it and for the checks after a restart. */
export interface RoomSetUp {
  readonly mainScreenId: string;
  readonly stageScreenId: string;
  /** The displays the two screens were bound to, by screen id. */
  readonly displays: Readonly<Record<string, DisplayInfo>>;
  readonly themeId: string;
  /** The song given the new theme. */
  readonly themedSongId: string;
  readonly stageLayoutId: string;
  readonly lookId: string;
}

export const THEME_NAME = "Sunday words";
export const THEME_COLOUR = "#ffd23f";
export const LOOK_NAME = "No background";

const library = (church: Church) => church.host.engine.getLibrary();

/** The output window of a screen's first output: its bounds, or null while none is open. */
export async function windowBounds(church: Church, screen: Screen) {
  const win = church.host.platform.windows.all().find((w) => w.kind === "output" && !w.closed && w.url.includes(`output=${encodeURIComponent(screen.outputs[0].id)}`));
  return win ? win.getBounds() : null;
}

/** The page of the output window showing the screen. */
export async function outputPage(church: Church, screenId: string): Promise<Page> {
  const win = church.host.platform.windows.all().find((w) => w.kind === "output" && !w.closed && new URL(w.url ?? "about:blank").searchParams.get("screen") === screenId);
  if (!win) throw new Error(`no output window shows ${screenId}`);
  return (await win.page()) as Page;
}

async function statusOf(church: Church, screenId: string): Promise<OutputStatus | undefined> {
  return (await church.ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === screenId);
}

/** Binds the screen shown in the screen editor to the display, and waits until its window covers it. */
async function bindTo(church: Church, page: Page, screenId: string, display: DisplayInfo): Promise<void> {
  await choose(page, "[data-testid=screen-editor] [aria-label='Output 1: where']", `Display ${display.index} · `);
  await expect.poll(() => library(church).screens.find((s) => s.id === screenId)?.outputs[0].displayId, WAIT).toBe(display.id);
  await expect.poll(() => windowBounds(church, library(church).screens.find((s) => s.id === screenId)!), WAIT).toEqual(display.bounds);
  await expect.poll(async () => (await statusOf(church, screenId))?.outputs[0], WAIT).toMatchObject({ open: true, placement: "display", displayId: display.id });
  await page.waitForFunction((n) => document.querySelector("[data-testid=screen-editor] .cv-spanel__placement")?.textContent?.startsWith(`Showing on display ${n} · `), WAIT, display.index);
}

async function screens(church: Church, page: Page): Promise<{ stageScreenId: string; displays: Record<string, DisplayInfo> }> {
  await page.bringToFront();
  // Setup opens with its shortcut, at Screens.
  await ctrl(page, "Comma");
  await page.waitForSelector("[data-testid=setup-view][data-section=screens]", WAIT);
  await setup(page, "Screens & outputs");
  await page.waitForSelector("[data-testid=display-map]", WAIT);
  await expect.poll(() => page.$$eval(".cv-spanel__display", (els) => els.length), WAIT).toBe(3);
  const all = await church.ask<DisplayInfo[]>("outputs:displays");
  const [second, third] = [2, 3].map((i) => all.find((d) => d.index === i)!);
  expect([second.bounds, third.bounds]).toEqual([
    { x: 1920, y: 0, width: 1280, height: 720 },
    { x: 3200, y: 0, width: 1920, height: 1080 },
  ]);

  // The main screen, picked in the list, goes to display 2.
  await click(page, ".cv-spanel__entry[data-screen='main']");
  await page.waitForFunction(() => (document.querySelector("[data-testid=screen-editor] input[aria-label='Screen name']") as HTMLInputElement | null)?.value === "Main", WAIT);
  await bindTo(church, page, "main", second);

  // A stage screen from its preset, switched on as it is made, goes to display 3.
  const before = new Set(library(church).screens.map((s) => s.id));
  await click(page, ".cv-spanel__entry--create");
  await click(page, ".cv-spanel__preset[data-preset=stage]");
  await click(page, "[aria-label='Create a screen'] button[type=submit]");
  await expect.poll(() => library(church).screens.find((s) => !before.has(s.id)), WAIT).toBeDefined();
  const made = library(church).screens.find((s) => !before.has(s.id))!;
  expect(made).toMatchObject({ name: "Stage display", kind: "stage", width: 1920, height: 1080, outputs: [{ kind: "display", enabled: true }] });
  await page.waitForFunction(() => (document.querySelector("[data-testid=screen-editor] input[aria-label='Screen name']") as HTMLInputElement | null)?.value === "Stage display", WAIT);
  await bindTo(church, page, made.id, third);
  await page.waitForFunction(() => document.querySelector(".cv-spanel__display[data-display='3']")?.textContent?.includes("Stage display"), WAIT);
  await church.shot("1-screens");
  return { stageScreenId: made.id, displays: { main: second, [made.id]: third } };
}

async function theme(church: Church, page: Page): Promise<string> {
  await setup(page, "Themes");
  await page.waitForSelector("[data-testid=theme-editor]", WAIT);
  const before = new Set(library(church).themes.map((t) => t.id));
  await click(page, "[data-testid=theme-editor] ::-p-aria([name='New'][role='button'])");
  await expect.poll(() => library(church).themes.find((t) => !before.has(t.id)), WAIT).toBeDefined();
  const id = library(church).themes.find((t) => !before.has(t.id))!.id;
  await page.waitForFunction(() => (document.querySelector("[data-testid=theme-editor] input[aria-label=Name]") as HTMLInputElement | null)?.value === "New theme", WAIT);
  await typeOver(page, "[data-testid=theme-editor] input[aria-label=Name]", THEME_NAME);
  await expect.poll(() => library(church).themes.find((t) => t.id === id)?.name, WAIT).toBe(THEME_NAME);

  // The body box dragged down further than it can go stops at the bottom edge; its words turn gold.
  const centre = async (selector: string) => {
    const box = (await (await page.waitForSelector(selector, { visible: true, ...WAIT }))!.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
  };
  const body = await centre("[data-testid=box-overlay] [data-slot=body]");
  const overlay = await centre("[data-testid=box-overlay]");
  await page.mouse.move(body.x, body.y);
  await page.mouse.down();
  await page.mouse.move(body.x, body.y + overlay.height * 0.3, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => library(church).themes.find((t) => t.id === id)?.slots.body?.box, WAIT).toEqual({ x: 6, y: 20, w: 88, h: 80 });
  await typeOver(page, "[data-testid=theme-editor] input[aria-label=Colour]", THEME_COLOUR);
  await expect.poll(() => library(church).themes.find((t) => t.id === id)?.slots.body?.color, WAIT).toBe(THEME_COLOUR);
  await page.waitForSelector("[data-testid=theme-editor] .cv-th-state[data-state=saved]", WAIT);
  await church.shot("1-theme");
  return id;
}

/** The song of the starter library takes the theme, chosen in its slides' sheet in Prepare. */
async function themeTheSong(church: Church, page: Page, themeId: string): Promise<string> {
  await mode(page, "Prepare");
  await page.waitForSelector("[data-testid=prepare-view]", WAIT);
  const song = library(church).presentations.find((p) => p.kind === "song")!;
  await click(page, `[aria-label=Library] ::-p-text(${song.name})`);
  await choose(page, "[data-testid=slide-grid] select[aria-label=Theme]", THEME_NAME);
  await expect.poll(() => library(church).presentations.find((p) => p.id === song.id)?.themeId, WAIT).toBe(themeId);
  await church.shot("1-song-themed");
  await page.keyboard.press("Escape");
  await page.waitForSelector("[data-testid=edit-sheet]", { hidden: true, ...WAIT });
  return song.id;
}

async function stageLayout(church: Church, page: Page, stageScreenId: string): Promise<string> {
  await setup(page, "Stage layouts");
  await page.waitForSelector("[data-testid=stage-editor]", WAIT);
  await click(page, ".cv-sle__template ::-p-text(Worship)");
  await expect.poll(() => library(church).stageLayouts?.map((l) => l.name), WAIT).toEqual(["Worship"]);
  const layout = library(church).stageLayouts![0];
  await page.waitForFunction(() => (document.querySelector(".cv-sle__name") as HTMLInputElement | null)?.value === "Worship", WAIT);
  await click(page, ".cv-sle__tick ::-p-text(Stage display)");
  await expect.poll(() => library(church).screens.find((s) => s.id === stageScreenId)?.stageLayoutId, WAIT).toBe(layout.id);
  // The seed's own stage screen keeps the built-in view.
  expect(library(church).screens.filter((s) => s.stageLayoutId === layout.id).map((s) => s.id)).toEqual([stageScreenId]);
  await church.shot("1-stage-layout");
  return layout.id;
}

async function look(church: Church, page: Page): Promise<string> {
  await setup(page, "Looks");
  await page.waitForSelector("[data-testid=looks-editor]", WAIT);
  const before = new Set(library(church).looks.map((l) => l.id));
  await click(page, "[data-testid=looks-editor] .cv-looks__btn ::-p-text(Look)");
  await expect.poll(() => library(church).looks.find((l) => !before.has(l.id)), WAIT).toBeDefined();
  const id = library(church).looks.find((l) => !before.has(l.id))!.id;
  await page.waitForFunction(() => (document.querySelector(".cv-looks__name input") as HTMLInputElement | null)?.value === "New look", WAIT);
  await typeOver(page, ".cv-looks__name input", LOOK_NAME);
  await expect.poll(() => library(church).looks.find((l) => l.id === id)?.name, WAIT).toBe(LOOK_NAME);
  await click(page, "[data-testid=looks-editor] input[aria-label='Main: Background']");
  await expect.poll(() => library(church).looks.find((l) => l.id === id)?.screens.main?.layers, WAIT).toEqual({
    videoInput: true,
    media: false,
    slide: true,
    announcements: true,
    props: true,
    messages: true,
  });
  await church.shot("1-look");
  return id;
}

/** A picture the comparison used, beside the step's others. */
function keep(church: Church, name: string, png: string): void {
  mkdirSync(join(church.folder, "shots"), { recursive: true });
  writeFileSync(join(church.folder, "shots", `${name}.png`), Buffer.from(png, "base64"));
}

const fraction = (b: Box): Box => ({ x: b.x / 100, y: b.y / 100, w: b.w / 100, h: b.h / 100 });

/**
 * The stage display against its layout: the window draws each element in the layout's box, the
 * display shows words inside the boxes and nothing but the layout's background between them.
 */
export async function expectStageShowsLayout(church: Church, sight: Sight, screenId: string, layout: StageLayout, words: string, name: string): Promise<void> {
  const out = await outputPage(church, screenId);
  await expect.poll(() => drawnBoxes(out), WAIT).toEqual(Object.fromEntries(layout.elements.map((e) => [e.kind, e.box])));
  await expect.poll(() => out.evaluate(() => document.body.innerText).catch(() => ""), WAIT).toContain(words);
  const seen = await sight.display(3);
  keep(church, `${name}-display-3`, seen);
  const ground = await sight.flat(layout.background ?? "#000000");
  const boxes = layout.elements.map((e) => e.box).sort((a, b) => a.y - b.y);
  for (const box of boxes) expect(await sight.difference(seen, ground, fraction(box)), `words inside the ${JSON.stringify(box)} box`).toBeGreaterThan(4);
  for (let i = 1; i < boxes.length; i++) {
    const gap = { x: 0, y: boxes[i - 1].y + boxes[i - 1].h + 0.5, w: 100, h: boxes[i].y - (boxes[i - 1].y + boxes[i - 1].h) - 1 };
    if (gap.h > 0) expect(await sight.difference(seen, ground, fraction(gap)), "the background between the boxes").toBeLessThan(4);
  }
}

/** Where the main window draws the words holding `words`, as fractions of the screen; null while it draws none. */
async function wordsBox(church: Church, words: string): Promise<Box | null> {
  const main = await outputPage(church, "main");
  return main
    .evaluate((w) => {
      const slot = [...document.querySelectorAll<HTMLElement>("[data-slot-text]")].find((e) => e.innerText.includes(w));
      const r = slot?.firstElementChild?.getBoundingClientRect();
      return r ? { x: r.x / innerWidth, y: r.y / innerHeight, w: r.width / innerWidth, h: r.height / innerHeight } : null;
    }, words)
    .catch(() => null);
}

/**
 * The main display shows what the console's live monitor shows, once both have finished their
 * transitions: as a whole, and where the words are.
 */
export async function expectMainLikeMonitor(church: Church, sight: Sight, page: Page, name: string, words: string): Promise<string> {
  await expect.poll(() => wordsBox(church, words), WAIT).not.toBeNull();
  const box = (await wordsBox(church, words))!;
  let seen = "";
  const apart = async () => {
    const monitor = await sight.liveMonitor(page);
    seen = await sight.display(2);
    keep(church, `${name}-display-2`, seen);
    keep(church, `${name}-live-monitor`, monitor);
    return Math.max(await sight.difference(seen, monitor), await sight.difference(seen, monitor, box));
  };
  await expect.poll(apart, { ...WAIT, message: "display 2 against the live monitor" }).toBeLessThan(12);
  return seen;
}

/** The song goes live from Run, so that the displays show the theme and the layout at work. */
/** The song's first slide taken live from its item in Run's order: answers the song and its first line. */
export async function takeSongLive(church: Church, page: Page, songId: string, order: readonly PlaylistItem[]): Promise<{ song: Presentation; first: string }> {
  await mode(page, "Run");
  await page.waitForSelector("[data-testid=run-view]", WAIT);
  const song = library(church).presentations.find((p) => p.id === songId)!;
  const item = order.find((i) => i.kind === "presentation" && i.presentationId === song.id)!;
  await click(page, `[data-id="${item.id}"] button`);
  await page.waitForFunction((name) => document.querySelector("[data-testid=slide-grid]")?.textContent?.includes(name), WAIT, song.name);
  await click(page, "[data-testid=tiles] [role=button]");
  await expect.poll(() => church.host.engine.snapshot().state.layers.slide, WAIT).toMatchObject({ presentationId: song.id, slideIndex: 0 });
  return { song, first: song.slides[0].elements.flatMap((e) => (e.kind === "text" ? [e.text.split("\n")[0]] : []))[0] };
}

async function tryTheRoom(church: Church, page: Page, sight: Sight, made: Omit<RoomSetUp, "displays" | "mainScreenId">): Promise<void> {
  const { first } = await takeSongLive(church, page, made.themedSongId, library(church).playlists[0].items);

  // The main window draws the words in the theme's dragged box, in its colour.
  const main = await outputPage(church, "main");
  const wordsBox = () =>
    main
      .evaluate((w) => {
        const box = [...document.querySelectorAll<HTMLElement>("[data-slot-text]")].find((e) => e.innerText.includes(w));
        const words = box?.firstElementChild;
        return box && words ? { top: box.style.top, color: getComputedStyle(words).color } : null;
      }, first)
      .catch(() => null);
  await expect.poll(wordsBox, WAIT).toEqual({ top: "20%", color: "rgb(255, 210, 63)" });
  await expect.poll(() => page.$eval("[data-testid=live-monitor]", (e) => e.textContent ?? ""), WAIT).toContain(first);
  const lit = await expectMainLikeMonitor(church, sight, page, "1-song-live", first);
  const layout = library(church).stageLayouts!.find((l) => l.id === made.stageLayoutId)!;
  await expectStageShowsLayout(church, sight, made.stageScreenId, layout, first, "1-song-live");
  await church.shot("1-song-live");

  // The new look, chosen from the main screen's chip: the background goes, the words stay.
  await click(page, ".cv-screen-chip[data-screen=main]");
  await click(page, `[role=menuitemcheckbox] ::-p-text(${LOOK_NAME})`);
  await expect.poll(() => church.host.engine.snapshot().state.liveLookId, WAIT).toBe(made.lookId);
  const black = await sight.flat("#000000");
  const corner = { x: 0, y: 0, w: 1, h: 0.15 };
  expect(await sight.difference(lit, black, corner), "the background before the look").toBeGreaterThan(10);
  await expect.poll(async () => sight.difference(await sight.display(2), black, corner), WAIT).toBeLessThan(3);
  await expectMainLikeMonitor(church, sight, page, "1-look-live", first);
  await church.shot("1-look-live");

  // The room left as it was found: the full-screen look and nothing on air.
  await click(page, ".cv-screen-chip[data-screen=main]");
  await click(page, "[role=menuitemcheckbox] ::-p-text(Full screen)");
  await expect.poll(() => church.host.engine.snapshot().state.liveLookId, WAIT).toBe("look-full");
  await page.keyboard.press("F1");
  await expect.poll(() => church.host.engine.snapshot().state.layers.slide, WAIT).toBeNull();
}

/** Step 1: Setup › Screens and the room's design, with the mouse and keys. */
export async function setUpRoom(church: Church, sight: Sight): Promise<RoomSetUp> {
  await expect.poll(() => statusText(church.host), WAIT).toMatch(/presentations/);
  const page = await church.console();
  const { stageScreenId, displays } = await screens(church, page);
  const themeId = await theme(church, page);
  const themedSongId = await themeTheSong(church, page, themeId);
  const stageLayoutId = await stageLayout(church, page, stageScreenId);
  const lookId = await look(church, page);
  const made = { stageScreenId, themeId, themedSongId, stageLayoutId, lookId };
  await tryTheRoom(church, page, sight, made);
  return { mainScreenId: "main", displays, ...made };
}
