// A whole service end to end, as `npm start` runs it, on an X server with three real displays and a
// fresh data folder: the operator window driven by real pointer and key events, the output windows
// and a browser source read back as pictures, then a quit and a second start on the same folder.
// Pictures of each step are left under .tmp-test/shots/service.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "puppeteer-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import type { OutputStatus } from "../../bridge/records";
import { repo, START_WAIT_MS, useRealHost } from "../../main/test/rig";
import type { Dialogs } from "../../platform/os/dialogs";
import { shootXScreen } from "../../platform/test/x-screenshot";
import { makeClips } from "../test/clips";
import { BLACK, startPictureLab, type Box, type PictureLab } from "../test/picture-lab";
import { menuPick } from "../test/menu-pick";

const shots = join(repo, ".tmp-test", "shots", "service");
const hymnsDir = resolve(repo, "src", "main", "test", "openlyrics", "songs");
const HYMNS = ["Christ Arose", "Holy Holy Holy"];
const OWN_SONG = "[Verse 1]\nMorning has broken\nLike the first morning\n\n[Chorus]\nPraise every morning\nGod's recreation";

/** The files the next open dialog answers, as a person would pick them. */
const picks: string[][] = [];
const dialogs: Dialogs = {
  openFiles: async () => picks.shift() ?? [],
  chooseFolder: async () => null,
  saveFile: async () => null,
  warn: async () => {},
};

// The host as the program's entry starts it, on the test's displays, data folder and dialogs.
const rig = useRealHost({ name: "service", displays: ["1920x1080", "1280x720", "1920x1080"], host: () => ({ dialogs }) }, "ffmpeg");
const opened = { timeout: START_WAIT_MS, message: "the main screen's output opened at the start" };
let lab: PictureLab;
let clipPath = "";

beforeAll(async () => {
  if (!rig.runs) return;
  mkdirSync(shots, { recursive: true });
  clipPath = join(rig.root, "Walk-in loop.webm");
  const [clip, started] = await Promise.all([makeClips(["clip.webm"]), startPictureLab("/usr/bin/chromium")]);
  lab = started;
  writeFileSync(clipPath, clip.get("clip.webm")!);
}, 180_000);

afterAll(async () => {
  await lab?.close();
});

const h = () => rig.host;
const lib = () => h().engine.getLibrary();
const console_ = () => rig.operatorPage();
const ask = rig.ask;
const outputOf = async (screenId: string) => (await ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === screenId)?.outputs[0];
const outputWindows = () => h().platform.windows.all().filter((w) => w.kind === "output" && !w.closed);

const order = () => lib().playlists.find((pl) => pl.id === h().engine.snapshot().state.service.playlistId)!;
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))).then(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))));

/** The output window of a screen. */
async function windowPage(screenId: string): Promise<Page> {
  const status = await outputOf(screenId);
  const main = screenId === "main";
  // The main output sits on the second display, the stage on the third.
  for (const w of outputWindows()) if (((await w.getBounds()).x < 3200) === main) return (await w.page()) as Page;
  throw new Error(`no output window for ${screenId} (${JSON.stringify(status)})`);
}
const windowText = async (screenId: string) => (await windowPage(screenId)).evaluate(() => document.body.innerText).catch(() => "");
async function windowPicture(screenId: string): Promise<string> {
  const page = await windowPage(screenId);
  await settle(page);
  return (await page.screenshot({ encoding: "base64" })) as string;
}
/** The words' box on the output, as fractions of its size. */
async function slotBox(screenId: string): Promise<Box> {
  return (await windowPage(screenId)).evaluate(() => {
    const r = document.querySelector("[data-slot-text]")!.getBoundingClientRect();
    return { x: r.x / innerWidth, y: r.y / innerHeight, w: r.width / innerWidth, h: r.height / innerHeight };
  });
}

async function shot(name: string): Promise<void> {
  const page = await console_();
  writeFileSync(join(shots, `${name}-operator.png`), await page.screenshot());
  await shootXScreen(rig.display, join(shots, `${name}-x.png`));
}

/** Clicks the middle of the element, with the operator window's real mouse. */
async function click(page: Page, selector: string): Promise<void> {
  const el = await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  const box = (await el!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`;

describe.runIf(rig.runs)("a whole Sunday service on three displays", () => {
  // A failed step leaves its picture beside the others.
  afterEach(async ({ task }) => {
    if (task.result?.state === "fail") await shot(`failed-${task.name.split(" ").slice(0, 3).join("-")}`).catch(() => {});
  });

  it("opens the console on the first display, the main screen full screen on the second and the stage screen on the third", async () => {
    await rig.drawn();
    expect(await h().operatorWindow()!.getBounds()).toMatchObject({ x: expect.toSatisfy((v: number) => v >= 0 && v < 1920) });
    await expect.poll(async () => (await outputOf("main"))?.open, opened).toBe(true);
    const page = await console_();
    // The second display runs below the main screen's size; the console says so once, as the main
    // screen opens and for a few seconds only: the pointer is put on it as soon as it shows, which holds it.
    const warned = page.waitForSelector("::-p-text(it will look soft)").then((el) => el!.hover());
    warned.catch(() => {}); // Awaited below, once the focus is back.
    // The window manager gives each new output window the keyboard; the console takes it back.
    await page.waitForFunction(() => document.hasFocus(), { timeout: 20_000 });
    await warned;
    // And it is put away.
    await click(page, ".cv-toast [aria-label=Dismiss]");
    await click(page, "[title^='Stage: off']");
    await menuPick(page, "Switch on");
    await expect.poll(async () => (await outputOf("stage"))?.open, { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await Promise.all(outputWindows().map((w) => w.getBounds()))).sort((a, b) => a.x - b.x), { timeout: 15_000 }).toEqual([
      { x: 1920, y: 0, width: 1280, height: 720 },
      { x: 3200, y: 0, width: 1920, height: 1080 },
    ]);
    await shot("1-screens");
  }, 180_000);

  it("builds the order: a section title, two imported hymns, a song written in the editor, a countdown and a video", async () => {
    const page = await console_();
    // The prepare view: the library beside the order.
    await click(page, "[title^='Prepare (']");
    await page.waitForSelector("[aria-label=Library] .cv-lib__head button");

    // The sample order goes; the service is built in a new, empty one.
    await click(page, "[title^='Switch, add']");
    await menuPick(page, "Delete this service order");
    await menuPick(page, "Delete “Sunday Service” — for good");
    await expect.poll(() => lib().playlists.length, { timeout: 30_000 }).toBe(0);
    await click(page, button("New service order"));
    await expect.poll(() => lib().playlists.length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => order()?.items.length).toBe(0);

    await click(page, "[title^='Add a']");
    await menuPick(page, "Section title");
    await expect.poll(() => order().items.map((i) => i.kind)).toEqual(["header"]);

    // Two OpenLyrics hymns through the import box and the (test's) file dialog.
    picks.push(HYMNS.map((name) => join(hymnsDir, `${name}.xml`)));
    await click(page, "[aria-label=Library] .cv-lib__head button");
    await menuPick(page, "Import songs…");
    await click(page, "[aria-label='Lines per slide'] ::-p-text(Section)");
    await click(page, "::-p-text(Choose files…)");
    // What the import made opens in the editing sheet over the view; closed, the import box is there.
    await click(page, "[role=dialog][aria-label^='Edit '] [aria-label=Close]");
    await page.waitForSelector("[role=dialog][aria-label^='Edit ']", { hidden: true });
    await page.waitForSelector("::-p-text(Imported 2 songs.)");
    await click(page, "[data-testid=import-songs] ::-p-text(Done)");
    for (const name of HYMNS) await click(page, `[aria-label='Add ${name} to ${order().name}']`);

    // A third song, written in the reflow editor.
    await click(page, "[aria-label=Library] .cv-lib__head button");
    await menuPick(page, "New song");
    // An empty song opens in the editor.
    await page.waitForSelector(".cv-reflow__text");
    await page.keyboard.type(OWN_SONG);
    await page.keyboard.down("Control");
    await page.keyboard.press("s");
    await page.keyboard.up("Control");
    await page.waitForSelector("[data-testid=reflow-editor]", { hidden: true, timeout: 30_000 });
    await click(page, "[role=dialog][aria-label='Edit New song'] [aria-label=Close]");
    const own = lib().presentations.find((p) => p.name === "New song")!;
    expect(own.slides.length).toBe(2);
    await click(page, `[aria-label='Add New song to ${order().name}']`);

    // The five-minute countdown, big on screen.
    const countdown = lib().timers.find((t) => t.id === "t-five")!;
    await click(page, "[title^='Add a']");
    await menuPick(page, "Countdown or timer");
    await menuPick(page, countdown.name);
    await menuPick(page, "Big on screen");

    // The video, imported into the media bin through the dialog, then cued; a blank screen after it.
    // The media bin is in the run view's tools.
    picks.push([clipPath]);
    await click(page, "[title^='Run (']");
    await click(page, "[role=tab][title=Media]");
    await click(page, "[data-testid=drawer] .cv-drawer__imports ::-p-text(Import)");
    await expect.poll(() => lib().media.some((m) => m.name === "Walk-in loop"), { timeout: 15_000 }).toBe(true);
    await click(page, "[title^='Prepare (']");
    await click(page, "[title^='Add a']");
    await menuPick(page, "Video or picture");
    await menuPick(page, "Walk-in loop");
    await click(page, "[title^='Add a']");
    await menuPick(page, "Blank screen");

    await expect.poll(() => order().items.map((i) => i.kind)).toEqual(["header", "presentation", "presentation", "presentation", "timer", "media", "blank"]);
    await shot("2-order");
  }, 180_000);

  it("runs the service: the words on the main and stage screens, → in the sung order, the countdown and the video that moves on", async () => {
    const page = await console_();
    await page.waitForSelector("::-p-text(Ready for Sunday)");
    await click(page, button("Run this service"));
    await page.waitForSelector("[data-testid=run-view]");
    const items = order().items;
    const arose = lib().presentations.find((p) => p.name === "Christ Arose")!;

    // The first slide of the first hymn, taken with a click.
    await click(page, `[data-id="${items[1].id}"] button`);
    await click(page, `[data-testid=tiles] [role=button]`);
    await expect.poll(() => h().engine.snapshot().state.layers.slide?.slideIndex, { timeout: 30_000 }).toBe(0);
    await expect.poll(() => windowText("main"), { timeout: 30_000 }).toContain("Low in the grave He lay");
    await expect.poll(() => windowText("stage"), { timeout: 30_000 }).toContain("Low in the grave He lay");
    expect(await windowText("stage")).toMatch(/Up from the grave He arose/);
    await settle(page);
    const out = await windowPicture("main");
    const box = await slotBox("main");
    expect(await lab.difference(out, BLACK, box)).toBeGreaterThan(20);
    const monitor = await (await page.$("[data-testid=live-monitor] .cv-monitor__picture"))!.screenshot({ encoding: "base64" });
    expect(await lab.difference(out, monitor, box)).toBeLessThan(12);
    await shot("3-first-slide");

    // → through the sung order (v1 c v2 c v3 c), then into the next hymn.
    const sung = ["Up from the grave He arose", "Vainly they watch His bed", "Up from the grave He arose", "Death cannot keep his prey", "Up from the grave He arose"];
    for (const line of sung) {
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => windowText("main"), { timeout: 30_000 }).toContain(line);
    }
    expect(h().engine.snapshot().state.layers.slide?.presentationId).toBe(arose.id);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => h().engine.snapshot().state.service.itemId, { timeout: 30_000 }).toBe(items[2].id);
    await expect.poll(() => windowText("main"), { timeout: 30_000 }).toMatch(/Holy, holy, holy/i);

    // On to the countdown: past the rest of the second hymn and the written song.
    while (h().engine.snapshot().state.service.itemId !== items[4].id) {
      const before = h().engine.snapshot().state.rev;
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => h().engine.snapshot().state.rev, { timeout: 30_000 }).toBeGreaterThan(before);
    }
    await expect.poll(() => windowText("main"), { timeout: 30_000 }).toMatch(/\b[45]:\d\d\b/);
    await shot("3-countdown");

    // The video, set to move the service on when it ends.
    // The video's cue panel: "When it ends, go to the next item" switched on with the mouse.
    const cue = items[5];
    await click(page, `[data-id="${cue.id}"] button`);
    await click(page, "[data-testid=cue-panel] ::-p-text(When it ends, go to the next item)");
    await expect.poll(() => order().items.find((i) => i.id === cue.id), { timeout: 30_000 }).toMatchObject({ advance: true });
    // Back from the switch to the page, where → steps the service again.
    await click(page, "[data-testid=cue-panel] h2");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => h().engine.snapshot().state.service.itemId, { timeout: 30_000 }).toBe(cue.id);
    const video = async () => (await windowPage("main")).evaluate(() => { const v = document.querySelector("video"); return v ? v.currentTime : -1; });
    await expect.poll(video, { timeout: 30_000 }).toBeGreaterThan(0.3);
    await shot("3-video");
    await expect.poll(() => h().engine.snapshot().state.service.itemId, { timeout: 15_000 }).toBe(items[6].id);
  }, 180_000);

  it("shows the same picture on a browser source of the main screen as in its output window", async () => {
    const page = await console_();
    // The ended video stays up as the background; a page that opens now would start it from the top.
    await page.keyboard.press("F3");
    await expect.poll(() => h().engine.snapshot().state.layers.media, { timeout: 30_000 }).toBeNull();
    await click(page, `[data-id="${order().items[1].id}"] button`);
    await click(page, `[data-testid=tiles] [role=button]`);
    await expect.poll(() => windowText("main"), { timeout: 30_000 }).toContain("Low in the grave He lay");
    const source = await lab.browser.newPage();
    await source.setViewport({ width: 1280, height: 720 });
    const base = await ask<string | null>(CH.browserBase);
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await source.goto(`${base}/screen/main`, { waitUntil: "load" });
    await source.waitForFunction(() => document.body.innerText.includes("Low in the grave He lay"), { timeout: 30_000 });
    await settle(source);
    const picture = (await source.screenshot({ encoding: "base64" })) as string;
    writeFileSync(join(shots, "4-browser-source.png"), Buffer.from(picture, "base64"));
    expect(await lab.difference(picture, await windowPicture("main"))).toBeLessThan(8);
    await source.close();
  }, 180_000);

  it("hands over in Sunday mode: Next and Back work, nothing can be edited, a wrong PIN is refused and the right one leaves", async () => {
    const page = await console_();
    await click(page, "[title='Hand the service to a volunteer (Sunday mode)']");
    await page.waitForSelector("[role=dialog][aria-label='Sunday mode'] input");
    await page.keyboard.type("2468");
    await click(page, "[role=dialog] .cv-sunday__button--primary");
    await page.waitForSelector("[data-testid=sunday-chip]");
    const at = () => h().engine.snapshot().state.layers.slide?.slideIndex;
    const before = at();
    await click(page, "[title='Next (Space or →)']");
    await expect.poll(at, { timeout: 30_000 }).toBe((before ?? 0) + 1);
    await click(page, "[title='Back (←)']");
    await expect.poll(at, { timeout: 30_000 }).toBe(before);
    for (const editing of ["[title^='Add a']", "[title='Edit the words (type or paste)']", "[title='Delete presentation']", "[title='Hand the service to a volunteer (Sunday mode)']"]) expect(await page.$(editing)).toBeNull();
    await shot("5-sunday");

    await click(page, "[data-testid=sunday-chip]");
    await page.waitForSelector("[role=dialog][aria-label='Enter the PIN']");
    await page.keyboard.type("1357");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector(".cv-pinpad__error")?.textContent === "Wrong PIN.");
    await page.keyboard.type("2468");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[title='Hand the service to a volunteer (Sunday mode)']");
    expect(await page.$("[data-testid=sunday-chip]")).toBeNull();
  }, 180_000);

  it("quits from the operator window and starts again with the library, the order and the screens as they were", async () => {
    const library = lib();
    const playlistId = h().engine.snapshot().state.service.playlistId;
    const screensBefore = (await Promise.all(outputWindows().map((w) => w.getBounds()))).sort((a, b) => a.x - b.x);
    const page = await console_();
    await page.close({ runBeforeUnload: true });
    await h().done;
    expect(h().quitOutcome()).toBe("saved");
    await rig.start();
    await rig.drawn();
    const again = lib();
    expect(again.presentations).toEqual(library.presentations);
    expect(again.playlists).toEqual(library.playlists);
    expect(again.media.map((m) => m.name)).toEqual(library.media.map((m) => m.name));
    expect(again.screens).toEqual(library.screens);
    expect(h().engine.snapshot().state.service.playlistId ?? again.playlists[0].id).toBe(playlistId);
    // The main screen comes back by itself; a stage screen whose output names no display waits to
    // be switched on again, and then takes the same display.
    await expect.poll(async () => (await outputOf("main"))?.open, { ...opened, message: "the main screen's output opened at the second start" }).toBe(true);
    expect((await outputOf("stage"))?.open).toBe(false);
    const again_ = await console_();
    await click(again_, "[title^='Stage: off']");
    await menuPick(again_, "Switch on");
    await expect.poll(async () => (await Promise.all(outputWindows().map((w) => w.getBounds()))).sort((a, b) => a.x - b.x), { timeout: 20_000 }).toEqual(screensBefore);
    await shot("6-again");
  }, 180_000);
});
