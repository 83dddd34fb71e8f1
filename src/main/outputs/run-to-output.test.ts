// The run view driving a real output window through the whole host, on an X server with two real
// displays: the operator's clicks on "Next" and "Take" in the console reach the full-screen output on
// the other display. A picture of the whole X screen is left under .tmp-test/shots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { OutputStatus } from "../../bridge/records";
import type { Presentation } from "../../model/types";
import { shootXScreen } from "../../platform/test/x-screenshot";
import type { PlatformWindow } from "../../platform/windows/window-host";
import { repo, START_WAIT_MS, useRealHost } from "../test/rig";

const shots = join(repo, ".tmp-test", "shots");
const rig = useRealHost({ name: "run-output", displays: ["1920x1080", "1280x720"] }, "xwd");
const opened = { timeout: START_WAIT_MS, message: "the main screen's output opened at the start" };

const h = () => rig.host;
const mainOutput = async () => (await rig.ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === "main")?.outputs[0];
const outputWindow = () => h().platform.windows.all().find((w) => w.kind === "output" && !w.closed) as PlatformWindow;
const outputText = async () => (await outputWindow().page()).evaluate(() => document.body.innerText).catch(() => "");
const firstLine = (p: Presentation, i: number) => p.slides[i].elements.flatMap((e) => ("text" in e ? [e.text] : []))[0].split("\n")[0];

/** Clicks the transport button whose bold word is `word`, with the real mouse of the operator window. */
async function clickTransport(word: "Next" | "Take"): Promise<void> {
  const page = await (h().operatorWindow() as PlatformWindow).page();
  const at = await page.waitForFunction(
    (w) => {
      const b = [...document.querySelectorAll<HTMLButtonElement>("[data-testid=transport] button")].find((e) => e.querySelector("strong")?.textContent === w);
      if (!b || b.disabled) return null;
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    { timeout: 10_000 },
    word,
  );
  const { x: px, y: py } = (await at.jsonValue()) as { x: number; y: number };
  await page.mouse.click(px, py);
}

describe.runIf(rig.runs)("the run view driving an output on another display", () => {
  it("steps the service with Next and takes a cued slide, and the output on the second display shows each", async () => {
    await rig.drawn();
    await expect.poll(async () => (await mainOutput())?.open, opened).toBe(true);
    await expect.poll(() => outputWindow().getBounds(), { ...opened, message: "the main screen's output covered the second display" }).toEqual({ x: 1920, y: 0, width: 1280, height: 720 });
    const library = h().engine.getLibrary();
    const order = library.playlists[0].items.flatMap((i) => (i.kind === "presentation" ? [library.presentations.find((p) => p.id === i.presentationId) as Presentation] : []));
    const [welcome, hymn] = order;

    // Nothing on air: the first Next starts the service at its first item.
    await clickTransport("Next");
    await expect.poll(outputText, { timeout: 10_000 }).toContain(firstLine(welcome, 0));
    await clickTransport("Next");
    await expect.poll(outputText, { timeout: 10_000 }).toContain(firstLine(welcome, 1));
    expect(h().engine.snapshot().state.layers.slide).toMatchObject({ presentationId: welcome.id, slideIndex: 1 });

    // A slide cued by the operator goes to air with the console's "Take".
    h().engine.dispatch({ type: "cue", presentationId: hymn.id, slideIndex: 1 });
    await clickTransport("Take");
    await expect.poll(outputText, { timeout: 10_000 }).toContain(firstLine(hymn, 1));
    expect(h().engine.snapshot().state.cued).toBeUndefined();

    // The console follows: the hymn on air; the picture is taken once both windows are still.
    const console = await (h().operatorWindow() as PlatformWindow).page();
    await expect.poll(() => console.evaluate(() => document.querySelector("[data-testid=live-monitor] .cv-monitor__title")?.textContent), { timeout: 10_000 }).toMatch(new RegExp(`^${hymn.name} · `));
    for (const page of [console, await outputWindow().page()]) await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
    mkdirSync(shots, { recursive: true });
    expect(await shootXScreen(rig.display, join(shots, "x-screen-run-to-output.png"))).toBe(true);
  }, 240_000);
});
