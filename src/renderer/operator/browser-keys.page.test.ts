// The program's windows are no browser tabs: in the console, an output and a job page the browser's
// own shortcuts (save page, print, find, reload, zoom, close, history, developer tools) are cancelled
// with real key and wheel events, while the console's own keys still act and a field keeps its
// editing keys. Whether a default was cancelled is read after every handler of the page has run.
import type { KeyInput } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import { canRunPages, settle, startPages, type PageHarness, type TestPage } from "../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx", output: "output/main.tsx", exporter: "export/main.tsx" });
}, 120_000);
afterAll(() => pages?.close());

const snapshot = { state: showState({ rev: 1 }), library: showLibrary() };

/** Records, after the page's own handlers, whether each key press and wheel turn kept its default. */
async function watch(p: TestPage): Promise<void> {
  await p.page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __seen: string[] }).__seen = seen;
    // Added last, on the window's bubbling side: every handler of the page has had the event.
    window.addEventListener("keydown", (e) => seen.push(`${e.key} ${e.defaultPrevented ? "cancelled" : "kept"}`));
    window.addEventListener("wheel", (e) => seen.push(`wheel ${e.defaultPrevented ? "cancelled" : "kept"}`), { passive: true });
  });
}

const seen = (p: TestPage) => p.page.evaluate(() => (globalThis as unknown as { __seen: string[] }).__seen.splice(0));

/** Presses a chord such as "Control+Shift+KeyR" and answers whether its last key kept its default. */
async function chord(p: TestPage, keys: string): Promise<string> {
  const parts = keys.split("+") as KeyInput[];
  for (const k of parts) await p.page.keyboard.down(k);
  for (const k of [...parts].reverse()) await p.page.keyboard.up(k);
  await settle(p);
  const all = await seen(p);
  return all.at(-1)?.split(" ").at(-1) ?? "no key";
}

/** The browser's shortcuts of a desktop browser on Linux and Windows. */
const BROWSER_KEYS = [
  "Control+KeyS", "Control+Shift+KeyS", "Control+KeyP", "Control+KeyO", "Control+KeyF", "Control+KeyG", "F3",
  "Control+KeyR", "Control+Shift+KeyR", "F5", "Shift+F5", "Control+F5",
  "Control+Equal", "Control+Shift+Equal", "Control+Minus", "Control+Digit0", "Control+NumpadAdd",
  "Control+KeyW", "Control+Shift+KeyW", "Control+F4", "Control+KeyN", "Control+KeyT",
  "Control+KeyH", "Control+KeyJ", "Alt+ArrowLeft", "Alt+ArrowRight",
  "F12", "Control+Shift+KeyI", "Control+Shift+KeyJ", "Control+Shift+KeyC", "Control+KeyU",
  "F1", "F6", "F7", "F11",
];

async function expectAllCancelled(p: TestPage): Promise<void> {
  const kept: string[] = [];
  for (const keys of BROWSER_KEYS) if ((await chord(p, keys)) !== "cancelled") kept.push(keys);
  expect(kept).toEqual([]);
}

async function ctrlWheel(p: TestPage): Promise<string> {
  await p.page.mouse.move(400, 300);
  await p.page.keyboard.down("Control");
  await p.page.mouse.wheel({ deltaY: -120 });
  await p.page.keyboard.up("Control");
  await p.page.mouse.wheel({ deltaY: 40 });
  await settle(p);
  return (await seen(p)).filter((s) => s.startsWith("wheel")).join(", ");
}

describe.skipIf(!canRunPages)("the browser's own shortcuts in the program's windows", () => {
  it("are cancelled in the console, whose own keys still act, and a field keeps its editing keys", async () => {
    // Prepare, where the library's search field stands.
    const p = await pages.open({ entry: "app", width: 1280, height: 800, reducedMotion: true, snapshot, query: { store: JSON.stringify({ "cvq.mode": "prepare" }) } });
    await p.page.waitForSelector("[data-layout]");
    await watch(p);
    await p.page.mouse.click(640, 400);
    await expectAllCancelled(p);
    expect(await ctrlWheel(p)).toBe("wheel cancelled, wheel kept");

    // The console's own keys among them keep their meaning: F5 clears the ticker, F1 clears all.
    expect(p.actions()).toEqual(expect.arrayContaining([{ type: "clearLayer", layer: "announcements" }, { type: "panic" }]));
    const before = p.actions().length;
    expect(await chord(p, "F5")).toBe("cancelled");
    await expect.poll(() => p.actions().slice(before)).toEqual([{ type: "clearLayer", layer: "announcements" }]);

    // In a text field: copy, paste, undo, select all and word jumps stay the field's; Ctrl+S is still the browser's.
    const field = await p.page.waitForSelector("input[aria-label='Search the library']", { visible: true });
    await field!.click();
    await p.page.keyboard.type("Amazing");
    for (const keys of ["Control+KeyA", "Control+KeyC", "Control+KeyX", "Control+KeyV", "Control+KeyZ", "Control+Shift+KeyZ", "Control+ArrowLeft", "Shift+Home"]) {
      expect([keys, await chord(p, keys)]).toEqual([keys, "kept"]);
    }
    expect(await field!.evaluate((e) => (e as HTMLInputElement).value)).toBe("Amazing");
    expect(await chord(p, "Control+KeyS")).toBe("cancelled");
    expect(await chord(p, "F5")).toBe("cancelled");
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each([
    ["an output", "output", { screen: "main", output: "out-1" }],
    ["an export job page", "exporter", { presentation: "p-1", slide: 0 }],
  ])("are cancelled in %s", async (_name, entry, query) => {
    const p = await pages.open({ entry, width: 960, height: 540, query, snapshot });
    await watch(p);
    await p.page.mouse.click(480, 270);
    await expectAllCancelled(p);
    expect(await ctrlWheel(p)).toBe("wheel cancelled, wheel kept");
    await p.close();
  });
});
