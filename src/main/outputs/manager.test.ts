/*
 * Drives an OutputManager over fake windows, with screens and displays held in a plain object, and
 * checks which windows exist, where they stand and what status is reported. A test changes that
 * object or fires a window event, calls the manager, lets the asynchronous opening work finish,
 * then reads the fakes. The manager reacts to a changed library or display list only at its next
 * sync, so tests call sync after such an edit. Setting a screen on and moving the operator to
 * another display sync by themselves.
 */
import { describe, expect, it } from "vitest";
import type { OutputStatus } from "../../bridge/records";
import type { Screen, ScreenOutput } from "../../model/types";
import type { Display } from "../../platform/windows/displays";
import { captureLog } from "../../platform/test/log";
import { fakeOutputWindows, sideBySide, type FakeOutputWindow } from "../test/output-windows";
import { OutputManager } from "./manager";

/**
 * With no displayId the output is automatic: the plan picks a free display for it. Tests that bind
 * an output to one display pass the id in the second argument.
 */
const out = (id: string, o: Partial<ScreenOutput> = {}): ScreenOutput => ({ id, kind: "display", enabled: true, ...o });
const screen = (id: string, kind: Screen["kind"], outputs: ScreenOutput[], extra: Partial<Screen> = {}): Screen => ({
  id,
  name: id[0].toUpperCase() + id.slice(1),
  kind,
  width: 1920,
  height: 1080,
  outputs,
  ...extra,
});
/**
 * A zero timeout runs after the promise callbacks already queued, so one turn carries pending
 * awaits forward.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

function rig(screens: Screen[], displays: Display[] = sideBySide([1920, 1080], [1280, 720], [1920, 1080])) {
  const windows = fakeOutputWindows();
  const reports: OutputStatus[][] = [];
  const overlays: Array<{ win: FakeOutputWindow; index: number; detail: string }> = [];
  // Callbacks handed to the clock are kept here and not run, so identify windows stay open and
  // lost windows stay gone until a test calls the callback or syncs.
  const timers: Array<() => void> = [];
  // The manager reads screens and displays through functions, so replacing either property here
  // takes effect the next time it makes a plan or a status.
  const world = { screens, displays };
  const manager = new OutputManager<FakeOutputWindow>({
    screens: () => world.screens,
    displays: () => world.displays,
    onChange: (s) => reports.push(s),
    windows,
    showOverlay: (win, o) => overlays.push({ win, index: o.index, detail: o.detail }),
    clock: { setTimeout: (fn) => timers.push(fn), clearTimeout: () => {} },
  });
  // The operator's console on the primary display.
  manager.setOperatorBounds({ x: 100, y: 100, width: 1440, height: 900 });
  // Placing the operator can itself cause a sync and a report. Emptying the list leaves only what
  // the test's own steps cause.
  reports.length = 0;
  // Opening a window awaits its creation, the page load, readiness and show in turn, and a close
  // notice may come a turn late. Several turns let the whole chain end before a test looks.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await turn();
  };
  // Names a full-screen window by the left edge of its display: 0, 1920 and 3200 for the default
  // three. Other windows are named by their size.
  const placeOf = (w: FakeOutputWindow) => (w.options.fullscreen ? `display@${w.options.fullscreen.x}` : `window ${w.options.width}x${w.options.height}`);
  return { manager, windows, reports, overlays, timers, world, settle, placed: () => windows.open().map(placeOf) };
}

const main = () => screen("main", "audience", [out("out-1")]);
const stage = () => screen("stage", "stage", [out("out-1")]);

describe("output windows", () => {
  it("opens the automatic output full screen on the first free display and moves it when that display goes", async () => {
    const r = rig([stage(), main()]);
    // This answer is taken before the window exists. The table entry is made synchronously with a
    // null window, and an entry without a closed window counts as open, so the status below
    // already says open.
    const status = r.manager.setOn("main", true);
    await r.settle();
    // Stage comes first in the library, but audience screens take free displays first.
    expect(r.placed()).toEqual(["display@1920"]);
    const win = r.windows.open()[0];
    expect(win.options).toMatchObject({ title: "Main — output", background: "#000000", fullscreen: { x: 1920, y: 0, width: 1280, height: 720 } });
    expect([win.query, win.shown]).toEqual([{ screen: "main", output: "out-1" }, [{ focus: false }]]);
    expect(status.find((s) => s.screenId === "main")).toEqual({
      screenId: "main",
      name: "Main",
      kind: "audience",
      on: true,
      outputs: [{ outputId: "out-1", enabled: true, open: true, placement: "display", displayLabel: "2 · DUMMY1", displayId: 101 }],
    });
    // The stage screen is off, but its status says where it would go.
    expect(status.find((s) => s.screenId === "stage")?.outputs[0]).toMatchObject({ open: false, placement: "display", displayLabel: "3 · DUMMY2" });

    // Unplugged: the next free display, counted afresh; then a window.
    r.world.displays = r.world.displays.filter((d) => d.id !== 101);
    // The new plan gives the output another display, so its signature no longer matches the entry.
    // Sync closes the old window and makes a new one rather than moving it.
    r.manager.sync();
    await r.settle();
    expect([win.closed, r.placed()]).toEqual([true, ["display@3200"]]);
    // Index 1 is the main screen, as status follows library order and stage comes first. The
    // display number is counted over what is still connected, so the former third is now 2.
    expect(r.manager.status()[1].outputs[0].displayLabel).toBe("2 · DUMMY2");
    // Only the operator's own display is left, which an automatic output does not take, so it
    // falls back to a window of 960x540 for a 1920x1080 screen.
    r.world.displays = r.world.displays.slice(0, 1);
    r.manager.sync();
    await r.settle();
    expect(r.placed()).toEqual(["window 960x540"]);
    expect(r.manager.status()[1].outputs[0]).toMatchObject({ placement: "window", displayLabel: "Window", displayId: null, open: true });
  });

  it("keeps a display bound to a screen that is off, and shows a bound output whose display is gone as missing", async () => {
    const r = rig([main(), screen("stage", "stage", [out("out-1", { displayId: 101 })])]);
    r.manager.setOn("main", true);
    await r.settle();
    // The plan covers screens that are off too, so the stage binding holds display 101 and main
    // goes to the one at 3200.
    expect(r.placed()).toEqual(["display@3200"]);
    r.world.displays = r.world.displays.filter((d) => d.id !== 101);
    // A missing placement opens no window, but the screen still joins the switched-on set. That is
    // what lets the later sync open it without another switch.
    r.manager.setOn("stage", true);
    await r.settle();
    // The stage output takes no other display; the main screen may now have the one it left.
    expect(r.manager.status()[1].outputs[0]).toMatchObject({ placement: "missing", displayLabel: null, open: false });
    expect(r.placed()).toEqual(["display@3200"]);
    // Plugged in again: it opens by itself at the display event's sync.
    r.world.displays = sideBySide([1920, 1080], [1280, 720], [1920, 1080]);
    r.manager.sync();
    await r.settle();
    expect(r.placed().sort()).toEqual(["display@1920", "display@3200"]);
  });

  it("leaves the screen on when one of two windows is closed by hand, and switches it off with the last", async () => {
    const r = rig([screen("main", "audience", [out("a"), out("b")])]);
    r.manager.setOn("main", true);
    await r.settle();
    const [a, b] = r.windows.open();
    expect([a.options.title, b.options.title]).toEqual(["Main (1) — output", "Main (2) — output"]);
    // The entry for this output goes, but the other one still belongs to the same screen, so the
    // screen stays on. The next sync then finds a wanted output with no window and opens it again.
    a.gone("closed");
    expect(r.manager.isOn("main")).toBe(true);
    expect(r.reports.at(-1)?.[0].outputs.map((o) => o.open)).toEqual([false, true]);
    r.manager.sync();
    await r.settle();
    expect(r.windows.open()).toHaveLength(2);
    const [c, d] = r.windows.open();
    r.reports.length = 0;
    c.gone("closed");
    d.gone("closed");
    expect(r.manager.isOn("main")).toBe(false);
    expect(r.reports.at(-1)?.[0]).toMatchObject({ on: false });
  });

  it("puts a full-screen window back on its display when the system moved it, at the next sync", async () => {
    const r = rig([main()]);
    r.manager.setOn("main", true);
    await r.settle();
    const win = r.windows.open()[0];
    // With the bounds equal to the display's, the check after a sync must not place the window
    // again.
    r.manager.sync();
    await r.settle();
    expect(win.placed).toEqual([]);
    // Simulates the system moving the window. The plan is unchanged, so sync keeps this window
    // and, as it has already been shown, compares its bounds with the display and puts it back.
    win.bounds = { x: 4192, y: 1920, width: 1280, height: 720 };
    r.manager.sync();
    await r.settle();
    expect([r.windows.open(), win.placed]).toEqual([[win], [{ x: 1920, y: 0, width: 1280, height: 720 }]]);
  });

  it("keeps a screen on whose windows went with a crashed browser, and opens them again at the next sync", async () => {
    const r = rig([main()]);
    r.manager.setOn("main", true);
    await r.settle();
    // Unlike a close by hand, this reason leaves the screen on even though its last window is
    // gone. The manager also schedules its own reopening, but the held clock does not run it, so
    // the sync below does the work.
    r.windows.open()[0].gone("browser-lost");
    expect(r.manager.isOn("main")).toBe(true);
    r.manager.sync();
    await r.settle();
    expect(r.placed()).toEqual(["display@1920"]);
  });

  it("toggles a screen on and off again, answering the new status each time", async () => {
    const r = rig([main()]);
    expect(r.manager.toggle("main")[0].on).toBe(true);
    await r.settle();
    expect(r.windows.open()).toHaveLength(1);
    // Closing removes the entry before the window's own close ends, so the answer already says not
    // open.
    expect(r.manager.toggle("main")[0]).toMatchObject({ on: false, outputs: [{ open: false }] });
    await r.settle();
    expect(r.windows.open()).toHaveLength(0);
  });

  it("keeps a window when only crop, size or name change, and ignores the late notice of a window it replaced", async () => {
    const r = rig([screen("main", "audience", [out("out-1", { kind: "window" })])]);
    r.manager.setOn("main", true);
    await r.settle();
    const first = r.windows.open()[0];
    expect(first.options).toMatchObject({ width: 960, height: 540 });
    // The signature is made from the placement alone. Crop, name and width are not part of it, so
    // the window stays and keeps the options it was made with.
    r.world.screens = [screen("main", "audience", [out("out-1", { kind: "window", crop: { x: 0, y: 0, w: 50, h: 100 } })], { name: "Front", width: 3840 })];
    r.manager.sync();
    await r.settle();
    expect(r.windows.open()).toEqual([first]);
    expect(first.options.height).toBe(540);

    // Now a display output: the window is replaced; the old one's closed notice comes a turn later.
    r.world.screens = [main()];
    r.manager.sync();
    // Sync has already asked for the replacement, so the count is taken here. If the old window's
    // late notice were taken for the new one's, the screen would go off; the entry comparison
    // prevents that.
    const replaced = r.windows.made.length;
    await r.settle();
    expect(first.closed).toBe(true);
    expect([r.manager.isOn("main"), r.windows.made.length, r.manager.status()[0].outputs[0].open]).toEqual([true, replaced, true]);
  });

  it("closes the windows of a screen that left the library and forgets it", async () => {
    const r = rig([main(), screen("side", "audience", [out("out-1")])]);
    r.manager.setOn("main", true);
    r.manager.setOn("side", true);
    await r.settle();
    expect(r.windows.open()).toHaveLength(2);
    r.world.screens = [main()];
    // Sync first drops ids that are no longer in the library from the switched-on set, then closes
    // windows that no remaining screen wants.
    r.manager.sync();
    await r.settle();
    expect(r.windows.open().map((w) => w.query?.screen)).toEqual(["main"]);
    expect(r.manager.isOn("side")).toBe(false);
  });

  // Each row gives a screen with the titles and heights expected of its windows. Disabled outputs
  // still count in the numbering, so the second output is (2) though the first opens nothing. A
  // 25% crop of 3840 leaves 960x1080, hence a height of 1080.
  it.each([
    ["numbers titles by position among all outputs", screen("main", "audience", [out("a", { enabled: false }), out("b", { kind: "window" }), out("c", { kind: "window" })]), ["Main (2) — output", "Main (3) — output"], [540, 540]],
    ["opens a screen too wide for a pixel row 540 high", screen("main", "audience", [out("a", { kind: "window" })], { width: 8192, height: 1 }), ["Main — output"], [540]],
    ["sizes a window by its crop", screen("main", "audience", [out("a", { kind: "window", crop: { x: 0, y: 0, w: 25, h: 100 } })], { width: 3840 }), ["Main — output"], [1080]],
  ])("%s", async (_name, s, titles, heights) => {
    const r = rig([s], sideBySide([1920, 1080]));
    r.manager.setOn("main", true);
    await r.settle();
    expect(r.windows.open().map((w) => w.options.title)).toEqual(titles);
    expect(r.windows.open().map((w) => w.options.height)).toEqual(heights);
  });

  it("follows the operator window: a move onto the output's display sends the output to the next free one", async () => {
    const r = rig([main()]);
    r.manager.setOn("main", true);
    await r.settle();
    expect(r.placed()).toEqual(["display@1920"]);
    // The operator's display changes from the first to the second, which triggers a sync without a
    // call here. The output may not share that display and moves to 3200.
    r.manager.setOperatorBounds({ x: 2000, y: 50, width: 1000, height: 600 });
    await r.settle();
    expect(r.placed()).toEqual(["display@3200"]);
    expect(r.manager.displays().map((d) => d.operator)).toEqual([false, true, false]);
    // A move within the same display changes nothing.
    const made = r.windows.made.length;
    r.manager.setOperatorBounds({ x: 1950, y: 0, width: 1000, height: 600 });
    expect(r.windows.made.length).toBe(made);
  });

  it("tries again at the next sync when a window cannot be made", async () => {
    const r = rig([main()]);
    // Creation now rejects. The manager logs it, removes the entry and reports, but leaves the
    // screen on, so a later sync can try again.
    r.windows.fail = true;
    const logged = captureLog();
    r.manager.setOn("main", true);
    await r.settle();
    logged.restore();
    expect(logged.lines[0]).toMatch(/^\[app\] output window could not open main:out-1: no browser$/);
    expect([r.manager.isOn("main"), r.manager.status()[0].outputs[0].open]).toEqual([true, false]);
    r.windows.fail = false;
    r.manager.sync();
    await r.settle();
    expect(r.windows.open()).toHaveLength(1);
  });

  it("closes every window at quit and empties the switched-on set", async () => {
    const r = rig([main(), stage()]);
    r.manager.setOn("main", true);
    r.manager.setOn("stage", true);
    await r.settle();
    r.reports.length = 0;
    // The table is emptied before the windows close, so their closed notices match no entry and no
    // report goes out to pages while the program quits.
    await r.manager.closeAll();
    await r.settle();
    expect([r.windows.open(), r.manager.isOn("main"), r.manager.isOn("stage"), r.reports]).toEqual([[], false, false, []]);
  });
});

describe("identify", () => {
  it("puts the number inside a full-screen output and a window on every other display, each for 4 s", async () => {
    const r = rig([main()]);
    r.manager.setOn("main", true);
    await r.settle();
    r.manager.identify();
    await r.settle();
    expect(r.overlays).toEqual([{ win: r.windows.open()[0], index: 2, detail: "1280×720" }]);
    // Identify windows are made with transport false, which tells them apart from the output
    // window in the same list. Each is centred on its display: (1920 - 560) / 2 = 680, and 3200 +
    // 680 = 3880 on the third.
    const overlays = r.windows.made.filter((w) => w.options.transport === false);
    expect(overlays.map((w) => w.options)).toEqual([
      { x: 680, y: 380, width: 560, height: 320, title: "Display 1", background: "#4c8dff", transport: false, contentSize: true },
      { x: 3880, y: 380, width: 560, height: 320, title: "Display 3", background: "#4c8dff", transport: false, contentSize: true },
    ]);
    expect(overlays.every((w) => w.shown.length === 1 && w.shown[0].focus === false)).toBe(true);
    // One timer for each identify window. The overlay drawn inside the output page sets none here,
    // as the manager only passes it on.
    expect(r.timers).toHaveLength(2);
    r.timers.forEach((t) => t());
    await r.settle();
    expect(overlays.every((w) => w.closed)).toBe(true);
  });

  it("tells the one display it is both the main display and this window's, with its label escaped", async () => {
    // With no screens nothing covers the display, so the number comes in a window of its own.
    const r = rig([], [{ id: 7, label: "<b>Desk</b> & co", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true }]);
    r.manager.identify();
    await r.settle();
    // The page travels as a data URL, so its HTML must be decoded before the escaped label can be
    // looked for.
    const page = decodeURIComponent(String(r.windows.made[0].url).replace(/^data:text\/html;charset=utf-8,/, ""));
    expect(page).toContain("&lt;b&gt;Desk&lt;/b&gt; &amp; co");
    expect(page).not.toContain("<b>Desk");
    expect(page).toContain("1920×1080 · main display · this window");
  });
});
