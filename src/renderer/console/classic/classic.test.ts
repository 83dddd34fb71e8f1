/*
 * Calls the functions behind the classic bar, menus and live panel directly, without a browser,
 * and checks the words and flags they return. Small builders make a status or show state with
 * harmless defaults, and each case patches in only what it is about. Menus are flattened to a list
 * of strings to compare their order, and single rows are looked up by label for their hint, tick
 * or disabled flag. Times are passed in as numbers, so elapsed readings come out the same on each
 * run.
 */
import { describe, expect, it } from "vitest";
import type { CvStatus, OutputStatus, StreamStatus } from "../../../bridge/records";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { ShowState } from "../../../model/types";
import type { MenuItem, MenuRow } from "../kit/menus/items";
import type { SoftDisplay } from "../topbar";
import { dimMenu, layerRowMenu, looksMenu, screenPillMenu } from "./menus";
import { cvPillText, pillInfo, streamButtonText } from "./topbar/bar-text";
import { panelRows, panelTitle } from "./live/readings";

/**
 * The patch replaces whole fields. Without one, the screen is on and has no outputs.
 */
const entry = (patch: Partial<OutputStatus> = {}): OutputStatus => ({ screenId: "scr-1", name: "Main", kind: "audience", on: true, outputs: [], ...patch });
/**
 * Outputs made here share one id and can be told apart only by position. Passing null as the label
 * keeps null; the default applies only when the argument is left out.
 */
const out = (enabled: boolean, open: boolean, placement: "display" | "missing" | "window", displayLabel: string | null = "2 · DELL") => ({
  outputId: "o",
  enabled,
  open,
  placement,
  displayLabel,
  displayId: 1,
});
/**
 * Separators become a dash and headers get a "# ", so one list of strings checks order and kind
 * together.
 */
const labels = (items: MenuItem[]) => items.map((i) => (i.kind === "separator" ? "—" : i.kind === "header" ? `# ${i.label}` : i.label));
/**
 * Only plain rows are searched, so a header with the same text is passed over. A missing label
 * gives undefined in spite of the mark at the end, and the test then fails where the row is used.
 */
const row = (items: MenuItem[], label: string) => items.find((i): i is MenuRow => i.kind === undefined && i.label === label)!;

describe("output pills", () => {
  // The count is of open outputs, not enabled ones: in the second case both are enabled but one is
  // missing, so it is 1 and the pill warns.
  it.each([
    ["no output enabled: empty places", entry({ on: false, outputs: [out(false, false, "display")] }), "Main is off — click to switch on ().", false, 0],
    ["on, a display missing: warned", entry({ outputs: [out(true, false, "missing"), out(true, true, "display")] }), "Main is on — display not connected, 2 · DELL. Click to switch off.", true, 1],
    ["two open outputs", entry({ outputs: [out(true, true, "display"), out(true, true, "window", null)] }), "Main is on — 2 · DELL, off. Click to switch off.", false, 2],
  ])("%s", (_, e, title, warn, count) => {
    // The empty list means no soft displays, so a warning here can come only from the outputs.
    expect(pillInfo(e, [])).toMatchObject({ title, warn, count });
  });

  it("adds a line and the warning for each soft display", () => {
    // Cast because only the display's index and pixel size matter here. The output is open on its
    // display, so the warning below comes from the soft display alone.
    const soft = { display: { index: 2, pixelWidth: 1280, pixelHeight: 720 } } as SoftDisplay;
    const info = pillInfo(entry({ outputs: [out(true, true, "display")] }), [soft]);
    expect(info.warn).toBe(true);
    expect(info.title.split("\n")[1]).toBe("Display 2 is set to 1280×720 — it will look soft.");
  });

  it("menus: the switch, the test pattern ticked, one disabled row per output", () => {
    // One output for each hint: not enabled, enabled but missing, and open. The first reads "off"
    // although its placement is a display.
    const e = entry({ outputs: [out(false, false, "display"), out(true, false, "missing"), out(true, true, "display")] });
    // The test pattern is ticked because the state lists scr-1, the id the entry has by default.
    const items = screenPillMenu(e, showState({ testPatterns: ["scr-1"] }), () => {});
    expect(labels(items)).toEqual(["# Main", "Switch off", "Test pattern", "—", "Output 1", "Output 2", "Output 3", "—", "Screen settings…"]);
    expect(row(items, "Test pattern").checked).toBe(true);
    expect(["Output 1", "Output 2", "Output 3"].map((l) => [row(items, l).hint, row(items, l).disabled])).toEqual([
      ["off", true],
      ["not connected", true],
      ["2 · DELL", true],
    ]);
  });
});

/**
 * Nothing streams or records by default. A patched recording replaces the whole record, so it must
 * be given with all its fields.
 */
const stream = (patch: Partial<StreamStatus>): StreamStatus =>
  ({ screens: [], destinations: [], recording: { on: false, file: null, since: null, bytes: 0, error: null }, ...patch }) as StreamStatus;

describe("the stream button and the link pill", () => {
  it("reads REC alone, LIVE with a count and a warning while one destination retries", () => {
    const t0 = 1_000_000;
    // With nothing streaming or recording there is no text at all, null instead of an empty label.
    expect(streamButtonText(stream({}), t0)).toBeNull();
    const rec = stream({ screens: [{ since: t0 } as StreamStatus["screens"][0]], recording: { on: true, file: null, since: t0, bytes: 0, error: null } });
    // 65,000 ms after the start reads 1:05. Without destinations the count is left empty, though
    // the title still says 0 of 0.
    expect(streamButtonText(rec, t0 + 65_000)).toMatchObject({ label: "REC", time: "1:05", count: "", warn: false, title: "0 of 0 destinations live · recording — click for details" });
    const dests = [
      { id: "a", state: "live" },
      { id: "b", state: "retrying" },
      { id: "c", state: "off" },
    ] as StreamStatus["destinations"];
    const live = stream({ screens: [{ since: t0 } as StreamStatus["screens"][0]], destinations: dests });
    // The destination that is off isn't counted, so three entries give 1/2. 3,725,000 ms is 3,725
    // seconds: one hour, two minutes and five seconds. The retrying one sets the warning.
    expect(streamButtonText(live, t0 + 3_725_000)).toMatchObject({ label: "LIVE", time: "1:02:05", count: "1/2", warn: true, title: "1 of 2 destinations live — click for details" });
  });

  const cv = (patch: Partial<CvStatus>): CvStatus => ({ state: "connected", where: null, message: null, follow: true, showing: null, held: null, snapshot: null, ...patch });
  // Off and unpaired share a label, and only the tone tells them apart.
  it.each([
    [cv({ snapshot: { listening: "listening" } as CvStatus["snapshot"] }), "Listening", "good"],
    [cv({}), "Connected", "good"],
    [cv({ showing: { reference: "John 3:16", translation: "KJV" } as CvStatus["showing"] }), "John 3:16 KJV", "good"],
    [cv({ state: "connecting" }), "Connecting…", "warn"],
    [cv({ state: "off" }), "Not connected", "off"],
    [cv({ state: "unpaired" }), "Not connected", "bad"],
    [cv({ state: "unreachable" }), "Not reachable", "bad"],
  ])("link %#: %s", (status, label, tone) => {
    expect(cvPillText(status)).toMatchObject({ label, tone });
  });
});

describe("looks, layer and dim menus", () => {
  const library = showLibrary();
  it("offers Add to macro only while the live look exists", () => {
    const items = looksMenu(library, showState({ liveLookId: "look-words" }));
    expect(labels(items)).toEqual(["# Looks", "Full screen", "Words only", "—", "Add “Words only” to macro"]);
    expect(row(items, "Words only").checked).toBe(true);
    // No look has the id "gone", so nothing can be named for the macro and the list ends at its
    // separator.
    expect(labels(looksMenu(library, showState({ liveLookId: "gone" })))).toEqual(["# Looks", "Full screen", "Words only", "—"]);
  });

  it("an empty row's clear entry is disabled while the macro entry stays", () => {
    // The last argument says the layer is empty. It disables the clear entry but doesn't remove
    // it, so the menu keeps its shape.
    const items = layerRowMenu(library, "Messages", "messages", "F6", true);
    expect(labels(items)).toEqual(["# Messages", "Clear messages", "Add to macro"]);
    expect(row(items, "Clear messages")).toMatchObject({ hint: "F6", disabled: true });
  });

  // 35 can be reached with the slider's steps of five but is no preset, so no row is ticked; the
  // nearest one isn't chosen instead.
  it.each([
    [0, "Off"],
    [40, "40%"],
    [35, null],
  ])("dim %d ticks %s", (dim, ticked) => {
    const items = dimMenu(library, dim);
    // Only the header and the presets are compared; whatever follows them is left open.
    expect(labels(items).slice(0, 6)).toEqual(["# Dim the background", "Off", "20%", "40%", "60%", "80%"]);
    expect(items.filter((i): i is MenuRow => i.kind === undefined && i.checked === true).map((i) => i.label)).toEqual(ticked ? [ticked] : []);
  });
});

describe("the live panel's readings", () => {
  const library = showLibrary();
  // The media layer is emptied before the patch goes in, so a background from the shared state
  // can't slip into a title. A case that needs one sets it itself.
  const on = (layers: Partial<ShowState["layers"]>, extra: Partial<ShowState> = {}) => {
    const s = showState(extra);
    return { ...s, layers: { ...s.layers, media: null, ...layers } };
  };
  // Pages and slides count from 0 inside and from 1 in the title: page 1 of two reads 2/2, and
  // slide index 1 reads 2.
  it.each([
    ["a passage", on({ scripture: { reference: "John 3:16", translation: "KJV", pages: ["a", "b"], page: 1, source: "bible", takeId: 1 } }), "John 3:16 KJV · 2/2", "Scripture"],
    ["a slide, without its group", on({ slide: { presentationId: "p-a", slideIndex: 1, takeId: 1 } as ShowState["layers"]["slide"] }), "Song p-a · 2", "Slide"],
    ["a countdown", on({ countdown: { timerId: "t-1", takeId: 1 } }), "Countdown: Walk-in", "Slide"],
    ["a background alone", on({ media: { mediaId: "m-x", takeId: 1, paused: false, loop: true, muted: false } }), "m-x", "Slide"],
    ["nothing", on({}), "Nothing on screen", "Slide"],
  ])("%s", (_, state, title, wordsLabel) => {
    expect(panelTitle(library, state)).toBe(title);
    expect(panelRows(library, state).above.map((r) => r.label)).toEqual(["Messages", "Props", wordsLabel]);
  });

  it("shows the ticker row only while one is live, and names a camera alone", () => {
    // The ticker takes its place between Messages and Props only while it is live. It and the
    // camera have no hotkey.
    const state = on({ ticker: { tickerId: "tk-1", takeId: 1 }, videoInput: { deviceId: "c", label: "Side", takeId: 1 } as ShowState["layers"]["videoInput"] });
    const { above, below } = panelRows(library, state);
    expect(above.map((r) => [r.label, r.value, r.hotkey])).toEqual([
      ["Messages", null, "F6"],
      ["Ticker", "News", null],
      ["Props", null, null],
      ["Slide", null, "F2"],
    ]);
    expect(below.map((r) => [r.label, r.value, r.hotkey])).toEqual([
      ["Background", null, "F3"],
      ["Camera", "Side", null],
    ]);
  });
});
