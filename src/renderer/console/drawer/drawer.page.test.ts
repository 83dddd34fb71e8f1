// The drawer in a real browser: its tabs and badges, the tab and height kept in page storage, the
// grip dragged with the pointer, and the media, audio and cameras panes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { ShowSnapshot } from "../../../model/types";
import { canMakeClips, makeClips } from "../../test/clips";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../test/page-harness";
import { LIB_PAGE, clickText, openLib, settle, withBin } from "../test/lib-page";

/**
 * One harness serves the whole file, while each test opens and closes its own page. It stays unset
 * where pages cannot run.
 */
let pages: PageHarness;
// Starting the harness and making the clips gets up to two minutes. Without clip support the tests
// still run, just without those media bytes.
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(LIB_PAGE);
  if (canMakeClips) for (const [name, bytes] of await makeClips(["red.png", "clip.webm", "tone.m4a"])) pages.setMedia(name, bytes);
}, 120_000);
// The optional call covers the case where beforeAll returned early and pages was never set.
afterAll(() => pages?.close());

/**
 * The patch changes the show state only; the library is built the same way for every snapshot.
 */
const snapshot = (patch: Parameters<typeof showState>[0] = {}): ShowSnapshot => ({ state: showState(patch), library: withBin(showLibrary()) });
/**
 * Opens the page with a given show and page storage. Store and variant go into the query only when
 * set, so a test that leaves them out sees the page's defaults.
 */
const open = (o: { store?: Record<string, string>; variant?: string; snap?: ShowSnapshot; height?: number; colorScheme?: "dark" | "light" } = {}) =>
  openLib(pages, {
    snapshot: o.snap ?? snapshot(),
    height: o.height,
    colorScheme: o.colorScheme,
    query: { ...(o.store ? { store: JSON.stringify(o.store) } : {}), ...(o.variant ? { variant: o.variant } : {}) },
  });
/**
 * Gives each tab as its text, whether it is selected, and whether it has an icon. The text runs
 * label and badge together, so "Media4" is Media with a badge of 4.
 */
const tabs = (p: TestPage) =>
  p.page.$$eval(".cv-drawer__tab", (els) => els.map((e) => [e.textContent, e.getAttribute("aria-selected") === "true", !!e.querySelector("svg")]));
/**
 * Reads the computed height as a number; parseFloat drops the "px" and keeps fractions.
 */
const drawerHeight = (p: TestPage) => p.page.$eval("[data-testid=drawer]", (e) => parseFloat(getComputedStyle(e).height));
/**
 * The key is passed as an argument because the function runs in the browser, where the test's
 * variables do not exist. The result is null for a key that was never written.
 */
const stored = (p: TestPage, key: string) => p.page.evaluate((k) => localStorage.getItem(k), key);
const names = (p: TestPage, selector: string) => p.page.$$eval(selector, (els) => els.map((e) => e.textContent));

describe.skipIf(!canRunPages)("drawer", () => {
  it("opens on media with badges, switches by click and by the page event, and keeps the tab", async () => {
    const p = await open();
    // With nothing stored, media is the open tab. Macros and Messages have no number here because
    // a count of 0 draws no badge.
    expect(await tabs(p)).toEqual([
      ["Scripture", false, true],
      ["Macros", false, true],
      ["Media4", true, true],
      ["Cameras", false, true],
      ["Audio2", false, true],
      ["Messages", false, true],
      ["Timers1", false, true],
      ["Props1", false, true],
      ["Stage", false, true],
    ]);
    // The deck's own page never shows in the bin.
    expect(await names(p, ".cv-media__name")).toEqual(["Deep Blue", "Black", "Red wall", "Countdown loop"]);
    // The text to click includes the badge, as it is part of the button's text.
    await clickText(p, ".cv-drawer__tab", "Audio2");
    expect(await stored(p, "cvq.drawer.tab")).toBe("audio");
    // The button that turns images into slides belongs to the media tab alone.
    expect(await names(p, ".cv-drawer__imports button")).toEqual(["Import"]);
    // Other parts of the page open a tab this way: a window event whose detail is the tab id. It
    // must be stored just as a click is.
    await p.page.evaluate(() => dispatchEvent(new CustomEvent("cvq:drawer-tab", { detail: "timers" })));
    await settle(p);
    expect(await stored(p, "cvq.drawer.tab")).toBe("timers");
    expect(await p.page.$("[data-testid=timers-pane]")).not.toBeNull();
    // The import buttons show for media and audio only.
    expect(await p.page.$(".cv-drawer__imports")).toBeNull();
    await p.close();

    // A second page that starts with a stored tab shows that the choice is read back, not just
    // written.
    const again = await open({ store: { "cvq.drawer.tab": "scripture" } });
    expect((await tabs(again)).find(([, on]) => on)?.[0]).toBe("Scripture");
    // The Scripture tab has its own pane now, empty until the host tells the link's state.
    expect(await again.page.$("[data-testid=later-scripture]")).toBeNull();
    await again.close();
  });

  // A stored height below the minimum of 180 is not raised to it: 120 gives the default of 280, as
  // does text that is no number. A large height such as 2000 is taken as it is, because the
  // window's limit applies only while dragging.
  it.each([
    ["200", 200],
    ["120", 280],
    ["tall", 280],
    ["2000", 2000],
  ])("opens at the stored height %s as %i", async (value, height) => {
    const p = await open({ store: { "cvq.drawer.height": value } });
    expect(await drawerHeight(p)).toBe(height);
    await p.close();
  });

  it("follows the grip up and down within its limits and stores the last height", async () => {
    // The window height sets the drag's upper limit: 760 less 260 is 500.
    const p = await open({ height: 760 });
    const grip = (await (await p.page.$(".cv-drawer__grip"))!.boundingBox())!;
    const x = grip.x + 200;
    // The middle of the grip, so the press surely lands on it; later moves are measured from this
    // point.
    const y = grip.y + grip.height / 2;
    await p.page.mouse.move(x, y);
    await p.page.mouse.down();
    // Up 100.4 from the default 280 gives 380.4. The odd fraction lets the end of the test tell
    // the drawn height from the rounded one in storage.
    await p.page.mouse.move(x, y - 100.4, { steps: 4 });
    // With 0 digits, toBeCloseTo accepts a difference below 0.5.
    expect(await drawerHeight(p)).toBeCloseTo(380.4, 0);
    // The window is 760 high: no taller than 500, no lower than 180.
    await p.page.mouse.move(x, 0, { steps: 4 });
    expect(await drawerHeight(p)).toBe(500);
    await p.page.mouse.move(x, 740, { steps: 4 });
    expect(await drawerHeight(p)).toBe(180);
    // Back at the same point the height is 380.4 again, although both limits were hit on the way,
    // because each move is worked out from the start of the drag and not from the move before.
    await p.page.mouse.move(x, y - 100.4, { steps: 2 });
    await p.page.mouse.up();
    expect(await stored(p, "cvq.drawer.height")).toBe("380");
    await p.close();
  });

  it("in the tools variant shows its own order without icons, badges or grip", async () => {
    // The stored height is there to be ignored: the tools variant sets no height of its own.
    const p = await open({ variant: "tools", store: { "cvq.drawer.height": "200" } });
    // The labels must match exactly, so a badge would fail the test by turning "Media" into
    // "Media4".
    expect((await tabs(p)).map(([label, , icon]) => [label, icon])).toEqual(
      ["Scripture", "Messages", "Cameras", "Media", "Timers", "Macros", "Audio", "Props", "Stage"].map((l) => [l, false]),
    );
    expect(await p.page.$(".cv-drawer__grip")).toBeNull();
    expect(await drawerHeight(p)).not.toBe(200);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("media, audio and cameras panes", () => {
  it("puts media up with a click, asks before removing a file, and has no remove on built-in backgrounds", async () => {
    const p = await open();
    await clickText(p, ".cv-media__name", "Red wall");
    // Polls, because the action arrives some time after the click.
    await expect.poll(() => p.actions()).toEqual([{ type: "setMedia", mediaId: "m-wall" }]);
    // Finds a tile by its place in the known order. It queries the page on every call, so it does
    // not hold on to an element that a redraw has replaced.
    const tile = async (name: string) => (await p.page.$$(".cv-media__tile"))[["Deep Blue", "Black", "Red wall", "Countdown loop"].indexOf(name)];
    await (await tile("Deep Blue")).hover();
    // Deep Blue has no file, so its remove button is not in the page at all, even under the
    // pointer.
    expect(await (await tile("Deep Blue")).$(".cv-media__remove")).toBeNull();
    // A tile offers its remove button only under the pointer, so the hover has to come before the
    // click.
    await (await tile("Red wall")).hover();
    await p.page.click("[aria-label='Remove Red wall']");
    await settle(p);
    // Both forms of the button have cv-media__remove; cv-btn is only on the one that asks.
    expect(await p.page.$eval(".cv-media__remove.cv-btn", (e) => e.textContent)).toBe("Delete “Red wall” for good?");
    // The first click only asks; nothing has been requested yet.
    expect(p.requests("media:remove")).toEqual([]);
    // Leaving the question takes it back.
    await p.page.keyboard.press("Tab");
    await settle(p);
    expect(await p.page.$(".cv-media__remove.cv-btn")).toBeNull();
    await (await tile("Red wall")).hover();
    await p.page.click("[aria-label='Remove Red wall']");
    await settle(p);
    await p.page.click(".cv-media__remove.cv-btn");
    await p.waitForCalls("media:remove");
    // One request in all, so the question that was left sent nothing.
    expect(p.requests("media:remove").map((c) => c.arg)).toEqual([["m-wall"]]);
    // Still just the first setMedia: the clicks on the remove button did not reach the tile.
    expect(p.actions()).toHaveLength(1);

    await (await tile("Countdown loop")).click({ button: "right" });
    await settle(p);
    // The menu may hold more entries than these two, in any order.
    expect(await names(p, ".cv-menu .cv-menu__label")).toEqual(expect.arrayContaining(["Show as the background", "Remove from the library"]));
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("plays a track, shows the current one's transport, and asks before removing one", async () => {
    // Starts with a paused, looping track, so its row has the transport and offers "Play".
    const p = await open({ store: { "cvq.drawer.tab": "audio" }, snap: snapshot({ audio: { mediaId: "m-amen", takeId: 1, paused: true, loop: true } }) });
    expect(await names(p, ".cv-row__main small")).toEqual(["Click to play", "Paused · looping"]);
    await clickText(p, ".cv-row__main span", "Prelude in G");
    // The buttons are looked up inside the live row, which stays the snapshot's track even after
    // the click on another one.
    for (const label of ["Play", "Restart", "Loop", "Stop"]) await p.page.click(`.cv-row.is-live [aria-label=${label}]`);
    // Five dispatches: the click on the track and the four transport buttons.
    await p.waitForCalls("show:dispatch", 5);
    await expect.poll(() => p.actions()).toEqual([
      { type: "playAudio", mediaId: "m-prelude" },
      { type: "audioTransport", op: "play" },
      { type: "audioTransport", op: "restart" },
      { type: "audioTransport", op: "toggleLoop" },
      { type: "stopAudio" },
    ]);
    // Still pressed after toggleLoop was sent, because the pane shows the loop flag of the show
    // state and does not flip it by itself.
    expect(await p.page.$eval(".cv-row.is-live [aria-label=Loop]", (e) => e.getAttribute("aria-pressed"))).toBe("true");
    await p.page.click("[aria-label='Remove Prelude in G']");
    await settle(p);
    expect(p.requests("media:remove")).toEqual([]);
    // In an audio row the same two-step button has the class cv-row__remove.
    await clickText(p, ".cv-row__remove", "Delete “Prelude in G” for good?");
    await p.waitForCalls("media:remove");
    expect(p.requests("media:remove").map((c) => c.arg)).toEqual([["m-prelude"]]);
    await p.close();
  });

  it("names the system's own camera settings when access is blocked", async () => {
    const p = await open({ store: { "cvq.drawer.tab": "cameras" } });
    // The pane's text comes only after the camera access has been answered, so an empty pane is
    // waited out.
    await p.page.waitForFunction(() => document.querySelector("[data-testid=cameras-pane]")?.textContent !== "");
    const text = await p.page.$eval("[data-testid=cameras-pane]", (e) => e.textContent);
    // The headless browser has no camera: either the empty line or the blocked line, never macOS's on Linux.
    expect(text).not.toContain("System Settings");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("pictures to look at", () => {
  /** The tiles whose remove button shows. */
  const removable = (p: TestPage) =>
    p.page.$$eval(".cv-media__tile", (tiles) =>
      tiles.filter((t) => [...t.querySelectorAll(".cv-media__remove")].some((b) => getComputedStyle(b).display !== "none")).map((t) => t.querySelector(".cv-media__name")?.textContent),
    );
  /** What each pane's picture shows besides its tab. */
  const shows: Record<string, (p: TestPage) => Promise<void>> = {
    media: async (p) => {
      expect(await names(p, ".cv-media__name")).toEqual(["Deep Blue", "Black", "Red wall", "Countdown loop"]);
      expect(await names(p, ".cv-media__tile.is-live .cv-media__name")).toEqual(["Deep Blue"]);
      // Only the tile under the pointer offers its remove button.
      expect(await removable(p)).toEqual(["Red wall"]);
    },
    audio: async (p) => {
      // One pattern covers the row from name to status; the middle is left open for whatever
      // stands between them.
      expect(await names(p, ".cv-row.is-live .cv-row__main")).toEqual([expect.stringMatching(/^Amen chime.*Playing · looping$/)]);
      expect(await p.page.$eval(".cv-row.is-live [aria-label=Loop]", (e) => e.getAttribute("aria-pressed"))).toBe("true");
      expect(await p.page.$$(".cv-audio .cv-row")).toHaveLength(2);
    },
    // Either of the two possible lines passes, as long as it speaks of a camera.
    cameras: async (p) => {
      await p.page.waitForFunction(() => document.querySelector("[data-testid=cameras-pane]")?.textContent !== "");
      expect(await p.page.$eval("[data-testid=cameras-pane]", (e) => e.textContent)).toMatch(/camera/i);
    },
    messages: async (p) => {
      expect(await p.page.$("[data-testid=messages-pane]")).not.toBeNull();
      expect(await p.page.$("[aria-label='Quick message']")).not.toBeNull();
    },
  };
  // One page a picture, so that a busy machine takes each in its own test's time.
  const panes = (["dark", "light"] as const).flatMap((scheme) => ["media", "audio", "cameras", "messages"].map((tab) => [tab, scheme] as const));
  // Four tabs in two themes make eight tests.
  it.each(panes)("draws the %s pane in the %s theme", async (tab, scheme) => {
    const p = await open({ colorScheme: scheme, store: { "cvq.drawer.tab": tab }, snap: snapshot({ audio: { mediaId: "m-amen", takeId: 1, paused: false, loop: true } }) });
    await settle(p);
    // The third tile is Red wall, the one the media check expects to offer its remove button.
    if (tab === "media") await (await p.page.$$(".cv-media__tile"))[2].hover();
    expect((await tabs(p)).find(([, on]) => on)?.[0]).toMatch(new RegExp(`^${tab}`, "i"));
    await shows[tab](p);
    // The pane's ground, below its content, in the scheme asked for.
    const [[r, g, b]] = await p.pixels([[780, 700]]);
    // Compares the mean of the three channels. The wide gap between 70 and 200 means that a pane
    // drawn in the wrong theme cannot pass.
    if (scheme === "dark") expect((r + g + b) / 3).toBeLessThan(70);
    else expect((r + g + b) / 3).toBeGreaterThan(200);
    expect(p.errors).toEqual([]);
    // The picture is taken last, so one exists only when the checks before it have passed.
    await p.shot(`drawer-${tab}-${scheme}`);
    await p.close();
  });
});
