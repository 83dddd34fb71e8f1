// The theme editor in the real host's operator window, on an X server with two real displays, with
// real pointer events: a new theme made, its body box dragged down, the theme given to a song on air,
// and the full-screen output's words move to where the box was dragged.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import type { OutputStatus } from "../../../bridge/records";
import { repo, START_WAIT_MS, useRealHost } from "../../../main/test/rig";
import type { Presentation } from "../../../model/types";
import type { PlatformWindow } from "../../../platform/windows/window-host";

const shots = join(repo, ".tmp-test", "shots");
const rig = useRealHost({ name: "theme-editor", displays: ["1920x1080", "1280x720"] });
const opened = { timeout: START_WAIT_MS, message: "the main screen's output opened at the start" };

const h = () => rig.host;
const mainOutput = async () => (await rig.ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === "main")?.outputs[0];
const outputWindow = () => h().platform.windows.all().find((w) => w.kind === "output" && !w.closed) as PlatformWindow;
const consolePage = () => rig.operatorPage();
const newTheme = () => h().engine.getLibrary().themes.find((t) => t.name === "New theme");

/** Where the output draws the words holding `words`: the top of their box, in percent of the screen. */
async function wordsTop(words: string): Promise<string | null> {
  const page = await outputWindow().page();
  return page
    .evaluate((w) => {
      const box = [...document.querySelectorAll<HTMLElement>("[data-slot-text]")].find((e) => e.innerText.includes(w));
      return box?.style.top ?? null;
    }, words)
    .catch(() => null);
}

async function centre(page: Page, selector: string) {
  const el = await page.waitForSelector(selector, { visible: true, timeout: 15_000 });
  const box = (await el!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
}

describe.runIf(rig.runs)("the theme editor on the real host", () => {
  it("a new theme's body box dragged down moves the words on the output of a song using it", async () => {
    await rig.drawn();
    await expect.poll(async () => (await mainOutput())?.open, opened).toBe(true);
    const library = h().engine.getLibrary();
    const song = library.presentations.find((p) => p.kind === "song" && p.slides[0]?.elements.some((e) => e.kind === "text" && e.slot === "body")) as Presentation;
    const words = song.slides[0].elements.flatMap((e) => (e.kind === "text" && e.slot === "body" ? [e.text.split("\n")[0]] : []))[0];
    await rig.ask("show:dispatch", { type: "take", presentationId: song.id, slideIndex: 0 });
    const before = library.themes.find((t) => t.id === song.themeId)!.slots.body!.box.y;
    await expect.poll(() => wordsTop(words), { timeout: 10_000 }).toBe(`${before}%`);

    // The editor, as the console asks for it; "New" makes the theme and edits it once the host holds it.
    const page = await consolePage();
    await page.evaluate(() => void window.dispatchEvent(new CustomEvent("cvq:edit-theme", { detail: null })));
    await page.waitForSelector("[data-testid=theme-editor][role=dialog]", { timeout: 10_000 });
    const add = await centre(page, "::-p-aria([name='New'][role='button'])");
    await page.mouse.click(add.x, add.y);
    await expect.poll(() => newTheme()?.id, { timeout: 10_000 }).toBeTruthy();
    await page.waitForFunction(() => (document.querySelector("[aria-label=Name]") as HTMLInputElement | null)?.value === "New theme", { timeout: 10_000 });

    // The body box (6, 10, 88 × 80) dragged down by more than it can go: it stops at the bottom edge, y 20.
    const body = await centre(page, "[data-testid=box-overlay] [data-slot=body]");
    const overlay = await centre(page, "[data-testid=box-overlay]");
    await page.mouse.move(body.x, body.y);
    await page.mouse.down();
    await page.mouse.move(body.x, body.y + overlay.height * 0.3, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => newTheme()?.slots.body?.box, { timeout: 10_000 }).toEqual({ x: 6, y: 20, w: 88, h: 80 });

    // The song takes the new theme: the words on air move to the dragged box.
    const made = newTheme()!;
    expect(await rig.ask("library:edit", { type: "upsertPresentation", presentation: { ...song, themeId: made.id } })).toEqual({ outcome: "changed" });
    await expect.poll(() => wordsTop(words), { timeout: 10_000 }).toBe("20%");
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, "theme-editor-real-host.png"), await page.screenshot());
    writeFileSync(join(shots, "theme-editor-real-host-output.png"), await (await outputWindow().page()).screenshot());
  }, 240_000);
});
