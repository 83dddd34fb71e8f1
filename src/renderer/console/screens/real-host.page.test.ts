// The screens panel on the real host and an X server with three real displays (1920 × 1080 primary,
// 1280 × 720, 1920 × 1080): a stage screen made from its preset in Setup › Screens and bound to the
// third display with the operator window's own mouse and keys covers that display, and after a quit
// and a new start it opens there by itself.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { afterEach, describe, expect, it } from "vitest";
import type { DisplayInfo, OutputStatus } from "../../../bridge/records";
import { repo, START_WAIT_MS, useRealHost } from "../../../main/test/rig";
import type { Screen } from "../../../model/types";
import type { XDisplays } from "../../../platform/test/x-displays";
import { shootXScreen } from "../../../platform/test/x-screenshot";
import { choose } from "../../test/church/hands";

/**
 * Drives the operator window with mouse and keys and checks the result in several places: the
 * engine's library, the host's output status, the output windows' bounds and the text on the page.
 * The tests share one host and run in order: the first makes the screen, the second restarts the
 * host with it, and the third unplugs its display. Because the host works in its own time, results
 * are mostly polled for and not read once.
 */
const shots = join(repo, ".tmp-test", "shots");
/**
 * The order gives the displays their numbers and places: the third starts at x 3200, after widths
 * of 1920 and 1280.
 */
const rig = useRealHost({ name: "screens-host", displays: ["1920x1080", "1280x720", "1920x1080"] });

/**
 * Read through a function because the second test starts the host again, and a host kept in a
 * constant would be the one that quit.
 */
const h = () => rig.host;
const ask = rig.ask;
const consolePage = () => rig.operatorPage();
/**
 * Found by name, so it is undefined until the first test has created the screen.
 */
const stageScreen = () => h().engine.getLibrary().screens.find((s) => s.name === "Stage display") as Screen | undefined;
const statusOf = async (id: string) => (await ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === id);
/** The bounds of the output window that shows the screen's first output, or null while none is open. */
async function windowOf(screen: Screen) {
  // An output window is recognised by the output id in its address, encoded the same way as there;
  // closed windows are passed over.
  const win = h()
    .platform.windows.all()
    .find((w) => w.kind === "output" && !w.closed && w.url.includes(`output=${encodeURIComponent(screen.outputs[0].id)}`));
  return win ? win.getBounds() : null;
}

/**
 * Takes two pictures: the operator page by itself, and the whole X screen, where the output
 * windows can be seen as well.
 */
async function shot(name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, `${name}-operator.png`), await (await consolePage()).screenshot());
  await shootXScreen(rig.display, join(shots, `${name}-x.png`));
}

/** Clicks the middle of the element with the operator window's real mouse. */
async function click(page: Page, selector: string): Promise<void> {
  const el = await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  const box = (await el!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe.runIf(rig.runs)("setting up a stage screen on three displays", () => {
  afterEach(async ({ task }) => {
    // The file is named after the first three words of the test, such as
    // "screens-failed-quits-and,-started". A picture that cannot be taken is ignored, so the
    // test's own failure stays the one reported.
    if (task.result?.state === "fail") await shot(`screens-failed-${task.name.split(" ").slice(0, 3).join("-")}`).catch(() => {});
  });

  it("makes a stage screen from its preset, binds it to display 3, and sees its window cover that display", async () => {
    await rig.drawn();
    const page = await consolePage();
    await page.bringToFront();
    await page.keyboard.down("Control");
    await page.keyboard.press("Comma");
    await page.keyboard.up("Control");
    await click(page, "[aria-label='Setup sections'] ::-p-text(Screens & outputs)");
    await page.waitForSelector("[role=dialog][aria-label=Screens] [data-testid=display-map]");
    // The displays reach the page after the panel has opened, so the map is given time to show
    // three.
    await expect.poll(() => page.$$eval(".cv-spanel__display", (els) => els.length), { timeout: 15_000 }).toBe(3);

    await click(page, ".cv-spanel__entry--create");
    await click(page, ".cv-spanel__preset[data-preset=stage]");
    await click(page, "[aria-label='Create a screen'] button[type=submit]");
    await expect.poll(stageScreen, { timeout: 30_000 }).toBeDefined();
    const made = stageScreen()!;
    expect(made).toMatchObject({ kind: "stage", width: 1920, height: 1080, outputs: [{ kind: "display", enabled: true }] });
    // Not bound yet: the display id found later must therefore come from the choice made in the
    // list.
    expect(made.outputs[0].displayId).toBeUndefined();
    // Made and switched on: the editor shows it.
    await expect.poll(async () => (await statusOf(made.id))?.on, { timeout: 30_000 }).toBe(true);
    await page.waitForFunction(() => (document.querySelector("[data-testid=screen-editor] input[aria-label='Screen name']") as HTMLInputElement | null)?.value === "Stage display", {
      timeout: 30_000,
    });

    const third = (await ask<DisplayInfo[]>("outputs:displays")).find((d) => d.index === 3)!;
    expect(third.bounds).toEqual({ x: 3200, y: 0, width: 1920, height: 1080 });
    // The list opened with the mouse, the display picked with the keys.
    await choose(page, "[data-testid=screen-editor] [aria-label='Output 1: where']", "Display 3 · ");
    // Follows the choice through its stages: stored in the library, then a window with the
    // display's exact bounds, then the host's status reporting it open there.
    await expect.poll(() => stageScreen()?.outputs[0].displayId, { timeout: 30_000 }).toBe(third.id);
    await expect.poll(() => windowOf(stageScreen()!), { timeout: 30_000 }).toEqual(third.bounds);
    await expect.poll(async () => (await statusOf(made.id))?.outputs[0], { timeout: 30_000 }).toMatchObject({ open: true, placement: "display", displayId: third.id });
    await page.waitForFunction(() => document.querySelector("[data-testid=screen-editor] .cv-spanel__placement")?.textContent?.startsWith("Showing on display 3 · "), { timeout: 30_000 });
    // The map names it on display 3.
    await page.waitForFunction(() => document.querySelector(".cv-spanel__display[data-display='3']")?.textContent?.includes("Stage display"), { timeout: 30_000 });
    await shot("screens-stage-bound");
  }, 180_000);

  it("quits and, started again, opens the stage screen on display 3 by itself", async () => {
    // Taken before the quit, to be compared with what the new start loads.
    const made = stageScreen()!;
    const third = (await ask<DisplayInfo[]>("outputs:displays")).find((d) => d.index === 3)!;
    const page = await consolePage();
    // Closing with the unload handlers running lets the page take part in the quit; the host must
    // be done before its outcome is read.
    await page.close({ runBeforeUnload: true });
    await h().done;
    expect(h().quitOutcome()).toBe("saved");
    await rig.start();
    await rig.drawn();
    // Compares the whole screen, so the bound display and the other settings must all have come
    // back from storage.
    expect(stageScreen()).toEqual(made);
    await expect.poll(async () => (await statusOf(made.id))?.on, { timeout: START_WAIT_MS, message: "the stage screen switched on at the start" }).toBe(true);
    await expect.poll(() => windowOf(made), { timeout: START_WAIT_MS, message: "the stage screen's window covered display 3 at the start" }).toEqual(third.bounds);
    await shot("screens-stage-again");
  }, 300_000);

  it("reads “Display not connected” when display 3 is unplugged, and takes no other display", async () => {
    const made = stageScreen()!;
    const page = await consolePage();
    await page.bringToFront();
    await page.keyboard.down("Control");
    await page.keyboard.press("Comma");
    await page.keyboard.up("Control");
    await click(page, "[aria-label='Setup sections'] ::-p-text(Screens & outputs)");
    await click(page, `.cv-spanel__entry[data-screen='${made.id}']`);
    // Counts from zero, so 2 is the third display.
    await (rig.x as XDisplays).unplug(2);
    await page.waitForFunction(() => document.querySelector("[data-testid=screen-editor] .cv-spanel__placement")?.textContent === "Display not connected", { timeout: 30_000 });
    expect(await page.$eval(`.cv-spanel__entry[data-screen='${made.id}'] [data-state]`, (e) => e.getAttribute("data-state"))).toBe("missing");
    expect(await page.$eval("[data-testid=screen-editor] [aria-label='Output 1: where']", (e) => (e as HTMLSelectElement).selectedOptions[0].text)).toBe("A display that isn’t connected");
    // No window shows this output any more, which also rules out one moved to another display.
    expect(await windowOf(made)).toBeNull();
    // The binding stays in the library while the display is away, and that is what lets the window
    // return to the same place once it is plugged in again.
    expect(stageScreen()).toEqual(made);
    await shot("screens-stage-unplugged");
    await (rig.x as XDisplays).plug(2);
    await expect.poll(() => windowOf(made), { timeout: 30_000 }).toEqual({ x: 3200, y: 0, width: 1920, height: 1080 });
  }, 180_000);
});
