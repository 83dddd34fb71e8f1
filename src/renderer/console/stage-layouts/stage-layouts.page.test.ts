// The stage-layout editor in a real browser, driven by the pointer and the keys: templates, dragging
// with snapping and rounding, the inspector's saves, "Use on", and what the host refuses.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STAGE_TEMPLATES } from "../../../model/screens/stage-templates";
import { showState } from "../../../model/test/show-states";
import type { Box, LibraryEdit, StageElementKind, StageLayout } from "../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../test/page-harness";
import { clickText, settle, typeInto } from "../test/lib-page";
import { advance, drag, drawnBox, EDITOR_PAGE, layout, layoutEdits, library, middleOf, openEditor, rectOf, stageScreen } from "./test/editor";

/**
 * One harness serves all the tests below. It stays unassigned when pages cannot run here, which is
 * why the closing hook uses an optional call.
 */
let pages: PageHarness;
beforeAll(async () => {
  // Two entries are served: the editor's own test page under "editor", which openEditor opens, and
  // the whole console under "app", needed by the Setup test further down.
  if (canRunPages) pages = await startPages({ ...EDITOR_PAGE, app: "console/test/app.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * Gives an empty list when nothing matches, so comparing with [] also serves to assert that an
 * element is absent.
 */
const texts = (p: TestPage, selector: string) => p.page.$$eval(selector, (els) => els.map((e) => e.textContent?.trim() ?? ""));
const box = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });
const kinds = (l: StageLayout) => l.elements.map((e) => e.kind);

/** A library holding what the page last sent, as the host would push it back. */
async function pushBack(p: TestPage, lib: ReturnType<typeof library>, sent: StageLayout): Promise<ReturnType<typeof library>> {
  const layouts = lib.stageLayouts ?? [];
  // A layout with the same id is replaced in its place, an unknown one goes to the end. For a
  // library of [A, B], sending a new A gives [A', B] and sending C gives [A, B, C].
  const next = { ...lib, stageLayouts: layouts.some((l) => l.id === sent.id) ? layouts.map((l) => (l.id === sent.id ? sent : l)) : [...layouts, sent] };
  await p.pushLibrary(next);
  await settle(p);
  // Callers pass the returned library to the next push. Starting again from the first one would
  // drop the layouts added in between, since each push carries the whole list.
  return next;
}

describe.skipIf(!canRunPages)("stage-layout editor", () => {
  it("offers the templates with no layout yet, and each makes its own layout, shown once the host took it", async () => {
    const lib = library([]);
    const p = await openEditor(pages, lib, { inline: true });
    expect(await texts(p, ".cv-sle__empty p")).toEqual(["Make a layout to design what the stage screen shows — or keep Classic."]);
    expect(await texts(p, ".cv-sle__template strong")).toEqual(["Everything", "Worship", "Sermon", "Blank"]);
    // textContent joins the name and its small label without a space, hence "Classicbuilt in".
    expect(await p.page.$eval(".cv-sle__entry", (e) => ({ text: e.textContent, disabled: (e as HTMLButtonElement).disabled, title: e.getAttribute("title") }))).toEqual({
      text: "Classicbuilt in",
      disabled: true,
      title: "The built-in layout (a stage screen with no layout chosen)",
    });

    await clickText(p, ".cv-sle__template strong", "Worship");
    const [worship] = layoutEdits(p);
    expect(worship).toMatchObject({ name: "Worship", background: "#05070b" });
    // Ids are checked by their form only, a prefix and eight hex digits, while the template's
    // boxes, sizes and colours are compared exactly.
    expect(worship.id).toMatch(/^sl-[0-9a-f]{8}$/);
    expect(worship.elements.map((e) => [e.kind, e.box, e.size, e.align, e.color])).toEqual([
      ["current", box(3, 4, 94, 62), 110, "center", "#f4f6fa"],
      ["next", box(3, 70, 94, 26), 56, "center", "#9aa6b8"],
    ]);
    expect(worship.elements.every((e) => /^se-[0-9a-f]{8}$/.test(e.id))).toBe(true);
    // Making a layout only sends an edit. The test plays the host here and pushes a library that
    // holds it, after which the editor shows it by name.
    let held = await pushBack(p, lib, worship);
    expect(await p.page.$eval(".cv-sle__name", (e) => (e as HTMLInputElement).value)).toBe("Worship");
    expect(await texts(p, "[data-box] .cv-sle__tag")).toEqual(["Current slide", "Next slide"]);

    // The others from the "New layout" menu, each the shown one after the host took it.
    const made: Record<string, StageLayout> = {};
    // The filter goes by id, not by shown name: "lyrics" is the template listed as Worship, which
    // was already made above. The other three are left.
    for (const t of STAGE_TEMPLATES.filter((x) => x.id !== "lyrics")) {
      await clickText(p, ".cv-sle__new", "New layout");
      expect(await texts(p, "[data-menu-panel] .cv-menu__header")).toEqual(["New layout from"]);
      expect(await texts(p, "[data-menu-panel] .cv-menu__label")).toEqual(["Everything", "Worship", "Sermon", "Blank"]);
      await clickText(p, "[data-menu-panel] [role=menuitem] .cv-menu__label", t.name);
      // The page's edits pile up over the whole test, so the newest one belongs to the template
      // just clicked.
      made[t.name] = layoutEdits(p).at(-1)!;
      // The library grows with each round, so the layouts made earlier stay in the list while the
      // new one becomes the current entry.
      held = await pushBack(p, held, made[t.name]);
      expect(await p.page.$eval(".cv-sle__entry[aria-current=true] .cv-sle__entry-name", (e) => e.textContent)).toBe(t.name);
    }
    expect(kinds(made.Everything)).toEqual(["clock", "title", "timer", "message", "current", "notes", "next"]);
    // Index 3 is the message, going by the order of kinds checked just above.
    expect(made.Everything.elements[3].box).toEqual(box(20, 15, 60, 10));
    expect(made.Sermon.elements.map((e) => [e.kind, e.size, e.align])).toEqual([
      ["clock", 64, "left"],
      ["timer", 300, "center"],
      ["message", 60, "center"],
      ["notes", 44, "center"],
    ]);
    expect(made.Blank).toMatchObject({ name: "Blank", background: "#05070b", elements: [] });
    await p.shot("stage-editor-blank-dark");
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("shows a new layout only when the host accepts it", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(3, 3, 25, 11)]])]);
    // The host answers this edit with false, the plain form of a refusal; other tests use an
    // object with an outcome and a reason.
    const p = await openEditor(pages, lib, { answers: { "library:edit": false } });
    await clickText(p, ".cv-sle__btn", "Duplicate");
    await p.waitForCalls("library:edit", 1);
    // The call being made is not enough: the answer must also have reached the page, or the check
    // below would pass before the editor had a chance to switch.
    await settle(p);
    expect(await p.page.$eval(".cv-sle__entry[aria-current=true] .cv-sle__entry-name", (e) => e.textContent)).toBe("Band");
    await p.close();
  });

  it("snaps a moved box to the centre line and to another box's edge, sends one edit per drag, and nothing for a press alone", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(10, 10, 20, 10)], ["timer", box(60, 40, 20, 10)]])]);
    const p = await openEditor(pages, lib);
    const stage = await rectOf(p, "[data-testid=stage-area]");
    // Boxes are stored in percent of the stage but the mouse moves in pixels. On a stage 800
    // pixels wide, 39.4 % becomes 315.2 pixels.
    const px = (pct: number) => (pct / 100) * stage.width;

    // A press and a release: selected, with its four corners, and nothing sent.
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), 0, 0);
    expect(await p.page.$$eval('[data-box="sl-a-e1"] [data-handle]', (els) => els.map((e) => e.getAttribute("data-handle")))).toEqual(["nw", "ne", "sw", "se"]);
    expect(await texts(p, ".cv-sle__inspector .cv-sle__heading")).toEqual(["Clock"]);
    // A press without movement changes only the selection, so there must be no edit for the host
    // to store.
    expect(p.edits()).toEqual([]);

    // The left edge brought to 49.4 % finds the centre line.
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), px(39.4), 0, 6);
    await p.waitForCalls("library:edit", 1);
    // The left edge is 0.6 short of the centre line at 50. The box's middle at 59.4 and right edge
    // at 69.4 are just as far from the timer's left edge at 60 and middle at 70, so any of these
    // lines gives x 50.
    expect(layoutEdits(p).map((l) => l.elements[0].box)).toEqual([box(50, 10, 20, 10)]);
    expect(await drawnBox(p, "sl-a-e1")).toEqual(box(50, 10, 20, 10));
    // The moved box is stored before the next drag, so that drag starts from x 50 both on the page
    // and in the library.
    const held = await pushBack(p, lib, layoutEdits(p)[0]);

    // Back to the left: its left edge at 29.5 % finds nothing, its right edge at 49.5 % meets the centre.
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), -px(20.5), 0, 5);
    await p.waitForCalls("library:edit", 2);
    // The right edge at 49.5 is pulled 0.5 to the centre line, and the left edge moves with it
    // from 29.5 to 30, the width staying 20.
    expect(layoutEdits(p)[1].elements[0].box.x).toBe(30);
    await pushBack(p, held, layoutEdits(p)[1]);
    // One press, a drag of six moves and a drag of five come to two edits: the moves on the way
    // are shown but not sent.
    expect(p.edits()).toHaveLength(2);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("keeps the dragged box under the pointer while a library arrives, and follows the library once released", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(10, 10, 20, 10)]])]);
    const p = await openEditor(pages, lib);
    const stage = await rectOf(p, "[data-testid=stage-area]");
    const from = await middleOf(p, '[data-box="sl-a-e1"]');
    // The pointer is driven by hand here because the drag helper releases the button at the end,
    // and the library has to arrive while it is still down.
    await p.page.mouse.move(from.x, from.y);
    await p.page.mouse.down();
    await p.page.mouse.move(from.x + stage.width * 0.2, from.y, { steps: 3 });
    // The pushed layout has the same ids but puts the clock at 5, 60, far from where the pointer
    // holds it, so the two positions cannot be mistaken for each other.
    const moved = { ...lib.stageLayouts![0], elements: [{ ...lib.stageLayouts![0].elements[0], box: box(5, 60, 20, 10) }] };
    await p.pushLibrary({ ...lib, stageLayouts: [moved] });
    await settle(p);
    // Moved by a fifth of the stage, the box goes from 10 to 30. Its right edge then lies exactly
    // on 50, so snapping has nothing left to change.
    expect(await drawnBox(p, "sl-a-e1")).toEqual(box(30, 10, 20, 10));
    await p.page.mouse.up();
    await p.waitForCalls("library:edit", 1);
    // The release sends the position under the pointer, not the one that arrived from the host
    // meanwhile.
    expect(layoutEdits(p)[0].elements[0].box).toEqual(box(30, 10, 20, 10));
    // A second push is needed. While dragging and on saving, the working copy notes the stored
    // layout of that moment as its base, so the library that came during the drag no longer counts
    // as new; a freshly pushed one does.
    await p.pushLibrary({ ...lib, stageLayouts: [moved] }, 99);
    await settle(p);
    expect(await drawnBox(p, "sl-a-e1")).toEqual(box(5, 60, 20, 10));
    await p.close();
  });

  it("brings a right edge against another box's left edge", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(10, 40, 20, 10)], ["timer", box(60, 10, 20, 10)]])]);
    const p = await openEditor(pages, lib);
    const stage = await rectOf(p, "[data-testid=stage-area]");
    // Right edge to 59.3 %: the left edge at 39.3 % is beyond reach of 50, so the right edge snaps to 60.
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), (29.3 / 100) * stage.width, 0);
    await p.waitForCalls("library:edit", 1);
    // The snap adds 0.7: x goes from 39.3 to 40 and the right edge from 59.3 to 60. The middle
    // goes from 49.3 to 50 by the same step, so either line leads to this box.
    expect(layoutEdits(p)[0].elements[0].box).toEqual(box(40, 40, 20, 10));
    await p.close();
  });

  it("keeps a box at the right edge inside the stage when its west corner moves 2 pixels of 800", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(80, 10, 20, 10)]])]);
    // The stage is as wide as the editor allows: 800 pixels in a window 1053 wide.
    const p = await openEditor(pages, lib, { inline: true, width: 1053 });
    const stage = await rectOf(p, "[data-testid=stage-area]");
    // The numbers below rest on this width: at 800 pixels, a move of 2 pixels is 0.25 %. Another
    // width would test another rounding.
    expect(stage.width).toBe(800);
    // A press selects the box first, so that its corner handles are there to be taken hold of.
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), 0, 0);
    const corner = await middleOf(p, '[data-box="sl-a-e1"] [data-handle=nw]');
    await drag(p, corner, -2, 0, 2);
    await p.waitForCalls("library:edit", 1);
    const sent = layoutEdits(p)[0].elements[0].box;
    // Before rounding the box is 79.75 wide of the left and 20.25 in width. Rounding both up on
    // their own would give 79.8 + 20.3 = 100.1, past the right edge; the expected pair adds up to
    // 100.
    expect(sent).toEqual(box(79.7, 10, 20.3, 10));
    // The extra 0.01 leaves room for the floating-point error of adding two decimal fractions.
    expect(sent.x + sent.w).toBeLessThanOrEqual(100.01);
    await p.close();
  });

  it("resizes from a corner past the opposite one to a 3 % box inside the stage", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(70, 70, 20, 20)]])]);
    const p = await openEditor(pages, lib);
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), 0, 0);
    const stage = await rectOf(p, "[data-testid=stage-area]");
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"] [data-handle=nw]'), stage.width * 0.4, stage.height * 0.4);
    await p.waitForCalls("library:edit", 1);
    // The north-west corner goes from 70, 70 to 110, 110, past the opposite corner at 90, 90. The
    // box does not turn over: it keeps the least size of 3 % each way, and 97 is the last place
    // where such a box still ends at 100.
    expect(layoutEdits(p)[0].elements[0].box).toEqual(box(97, 97, 3, 3));
    await p.close();
  });

  it("sends the size slider and the colours once per pause, the rest at once", async () => {
    const lib = library([layout("sl-a", "Band", [["timer", box(10, 10, 30, 20)], ["text", box(50, 50, 30, 10)]])]);
    const p = await openEditor(pages, lib);
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), 0, 0);
    await p.page.focus("[aria-label=Size]");
    // Each press is one step of the slider, so five presses take the size from 64 to 69.
    for (let i = 0; i < 5; i++) await p.page.keyboard.press("ArrowRight");
    await settle(p);
    expect(await texts(p, ".cv-sle__size output")).toEqual(["69"]);
    // The page runs on a clock moved by hand. The new size is already shown, but the pause cannot
    // run out until the test advances the time.
    expect(p.edits()).toEqual([]);
    // This equals PAUSE_MS in useWorkingCopy. If that pause is made longer, the waits of 220 in
    // these tests must grow with it.
    await advance(p, 220);
    await p.waitForCalls("library:edit", 1);
    // Each press replaced the waiting layout and its timer, so only the last size is sent and 65
    // to 68 never are.
    expect(layoutEdits(p).map((l) => l.elements[0].size)).toEqual([69]);

    // The colour's code typed key by key: one edit for the pause after the last.
    await typeInto(p, "[aria-label='Colour code']", "#ff8800");
    await typeInto(p, "[aria-label='Colour code']", "#ff8811");
    await advance(p, 220);
    await p.waitForCalls("library:edit", 2);
    // Every edit carries the whole layout, so the slider's edit shows the old colour. The code
    // "#ff8800" was overtaken by "#ff8811" before its pause ran out and appears in no edit.
    expect(layoutEdits(p).map((l) => l.elements[0].color)).toEqual(["#34d399", "#ff8811"]);

    // Alignment and the timer at once; the timer's first choice leaves timerId out.
    await clickText(p, ".cv-sle__align", "Left");
    await p.page.select(".cv-sle__inspector select", "t-1");
    await p.page.select(".cv-sle__inspector select", "");
    // Two edits from the size and the colour, and three from the alignment and the two timer
    // choices, none of which waits for the clock.
    await expect.poll(() => layoutEdits(p).length).toBe(5);
    const [aligned, timed, untimed] = layoutEdits(p).slice(2).map((l) => l.elements[0]);
    // The last check asks for the key itself: with the first choice the element must hold no
    // timerId at all, rather than an empty one.
    expect([aligned.align, timed.timerId, "timerId" in untimed]).toEqual(["left", "t-1", false]);

    // The words of a text box go when the field is left.
    await drag(p, await middleOf(p, '[data-box="sl-a-e2"]'), 0, 0);
    await typeInto(p, "[aria-label=Words]", "Pray");
    // Still five edits: the typed words stay in the field until Enter is pressed.
    expect(layoutEdits(p)).toHaveLength(5);
    await p.page.keyboard.press("Enter");
    await expect.poll(() => layoutEdits(p).at(-1)?.elements[1].text).toBe("Pray");
    await p.close();
  });

  it("keeps a stored size outside the slider's range until the slider moves, and puts a refused size back", async () => {
    const big = { ...layout("sl-a", "Band", [["timer", box(10, 10, 30, 20)]]) };
    // Set directly on the element, since the layout helper takes no size. 400 lies above the
    // slider's highest value of 320.
    big.elements[0].size = 400;
    const p = await openEditor(pages, library([big]), { answers: { "library:edit": { outcome: "refused", reason: "invalid" } } });
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), 0, 0);
    expect(await texts(p, ".cv-sle__size output")).toEqual(["400"]);
    // A range input holds its value within its own limits, so the control stands at 320 while the
    // text beside it still gives the stored 400.
    expect(await p.page.$eval("[aria-label=Size]", (e) => (e as HTMLInputElement).value)).toBe("320");
    await advance(p, 1000);
    // Far more than one pause has gone by and nothing was sent: showing a layout must not write
    // the slider's limited value back over the stored one.
    expect(p.edits()).toEqual([]);
    await p.page.focus("[aria-label=Size]");
    await p.page.keyboard.press("ArrowLeft");
    await settle(p);
    // The step counts from where the control stands, 320, and not from the stored 400.
    expect(await texts(p, ".cv-sle__size output")).toEqual(["319"]);
    await advance(p, 220);
    await p.waitForCalls("library:edit", 1);
    expect(layoutEdits(p)[0].elements[0].size).toBe(319);
    // The refusal makes the working copy take the stored layout again. The answer arrives on its
    // own time, hence the polling.
    await expect.poll(() => texts(p, ".cv-sle__size output")).toEqual(["400"]);
    await p.close();
  });

  it("moves a stage screen from another layout with “Use on”, and unticking gives it the built-in view", async () => {
    const screens = [stageScreen("scr-stage", "Platform", "sl-b"), stageScreen("scr-band", "Band")];
    const lib = library([layout("sl-a", "Worship"), layout("sl-b", "Sermon")], screens);
    const p = await openEditor(pages, lib, { open: "sl-a" });
    // "built in" belongs to Classic and "Platform" to Sermon, which that screen uses. Worship has
    // no small label because no screen uses it yet.
    expect(await texts(p, ".cv-sle__entry small")).toEqual(["built in", "Platform"]);
    expect(await p.page.$$eval(".cv-sle__tick", (els) => els.map((e) => [e.textContent, (e.querySelector("input") as HTMLInputElement).checked]))).toEqual([
      ["Platform", false],
      ["Band", false],
    ]);
    await clickText(p, ".cv-sle__tick", "Platform");
    // The choice is held by the screen as a single stageLayoutId, so this one edit also takes the
    // screen away from Sermon, and no layout is changed.
    await expect.poll(() => p.edits()).toEqual([{ type: "upsertScreen", screen: { ...screens[0], stageLayoutId: "sl-a" } }]);
    // Only the Platform screen is altered, as the host would store it; the entries and ticks
    // follow once this library arrives.
    const moved = { ...lib, screens: lib.screens.map((s) => (s.id === "scr-stage" ? { ...s, stageLayoutId: "sl-a" } : s)) };
    await p.pushLibrary(moved);
    await settle(p);
    expect(await p.page.$$eval(".cv-sle__entry[data-layout]", (els) => els.map((e) => e.textContent))).toEqual(["WorshipPlatform", "Sermon"]);

    await clickText(p, ".cv-sle__tick", "Platform");
    await expect.poll(() => p.edits().length).toBe(2);
    const unticked = (p.edits()[1] as Extract<LibraryEdit, { type: "upsertScreen" }>).screen;
    // A screen without a stageLayoutId shows the built-in view. toEqual treats a key set to
    // undefined like a missing one, so either form passes here.
    expect(unticked).toEqual({ id: "scr-stage", name: "Platform", kind: "stage", width: 1920, height: 1080, outputs: [] });
    await p.close();
  });

  it("puts a refused drag back and says why", async () => {
    const lib = library([layout("sl-a", "Band", [["clock", box(10, 10, 20, 10)]])]);
    const p = await openEditor(pages, lib, { answers: { "library:edit": { outcome: "refused", reason: "invalid" } } });
    const stage = await rectOf(p, "[data-testid=stage-area]");
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), stage.width * 0.2, 0);
    await p.waitForCalls("library:edit", 1);
    await expect.poll(() => texts(p, ".cv-toast")).toEqual([expect.stringContaining("“Band” was not saved — something in it is empty, too long or out of range.")]);
    // The drag had carried the box to 30. After the refusal it is drawn from the stored layout
    // again, back at 10.
    expect(await drawnBox(p, "sl-a-e1")).toEqual(box(10, 10, 20, 10));
    await p.close();
  });

  it("adds up to 24 boxes, renames, duplicates with the name cut to 60, and deletes in two steps", async () => {
    // Both limits are approached at once: 24 boxes is the most a layout takes, and a name of 58
    // letters leaves room for two more characters.
    const full = layout("sl-a", "x".repeat(58), Array.from({ length: 24 }, (): [StageElementKind, Box] => ["text", box(1, 1, 5, 5)]));
    const lib = library([full, layout("sl-b", "Other")]);
    const p = await openEditor(pages, lib);
    // Several toolbar buttons share this class, so Add is found by its text. The cast assumes it
    // is there; without it the read fails.
    const addDisabled = () => p.page.$$eval(".cv-sle__btn", (els) => (els.find((e) => e.textContent?.trim() === "Add") as HTMLButtonElement).disabled);
    expect(await addDisabled()).toBe(true);
    await drag(p, await middleOf(p, '[data-box="sl-a-e24"]'), 0, 0);
    await clickText(p, ".cv-sle__remove", "Remove");
    expect(await addDisabled()).toBe(false);
    // No library is pushed in this part, so the editor goes on from its own copy: 23 boxes after
    // the removal, then 24 again after the adding.
    expect(layoutEdits(p)[0].elements).toHaveLength(23);
    // With its box removed nothing is selected, and the general hint is shown in place of the
    // settings of a box.
    expect(await texts(p, ".cv-sle__hint")).toContain("Click a box to change its size, colour or alignment. Drag to move; corners to resize. Snaps to edges and centres.");

    await clickText(p, ".cv-sle__btn", "Add");
    expect(await texts(p, "[data-menu-panel] .cv-menu__label")).toEqual(["Current slide", "Next slide", "Clock", "Timer", "Slide notes", "Stage message", "Presentation & position", "Text label"]);
    await clickText(p, "[data-menu-panel] .cv-menu__label", "Clock");
    const added = layoutEdits(p)[1];
    expect(added.elements.at(-1)).toMatchObject({ kind: "clock", box: box(3, 3, 25, 11), size: 64, color: "#f4f6fa", align: "left" });
    expect(await addDisabled()).toBe(true);
    // The box just added is selected straight away, ready to be changed.
    expect(await texts(p, ".cv-sle__inspector .cv-sle__heading")).toEqual(["Clock"]);

    await clickText(p, ".cv-sle__btn", "Duplicate");
    await p.waitForCalls("library:edit", 3);
    const copy = layoutEdits(p)[2];
    // 58 letters and the first two characters of the suffix, a space and "c", make exactly 60.
    expect(copy.name).toBe(`${"x".repeat(58)} c`);
    // Lists the element ids that the copy shares with its source. There must be none, so that an
    // id points to one box even across layouts.
    expect(copy.elements.map((e) => e.id).filter((id) => added.elements.some((e) => e.id === id))).toEqual([]);
    await pushBack(p, library([added, layout("sl-b", "Other")]), copy);
    expect(await p.page.$eval(".cv-sle__name", (e) => (e as HTMLInputElement).value)).toBe(copy.name);

    await typeInto(p, ".cv-sle__name", "  Band  ");
    await p.page.keyboard.press("Enter");
    // The spaces around the typed name are cut off before it is sent.
    await expect.poll(() => layoutEdits(p).at(-1)?.name).toBe("Band");

    await p.page.click("[aria-label='Delete this layout']");
    // The first press only asks. The focus moves to the confirming button, whose text names the
    // layout.
    expect(await p.page.evaluate(() => document.activeElement?.textContent)).toBe("Delete “Band”?");
    // A click elsewhere withdraws the question, so the delete button has to be pressed again
    // before the confirming one is back.
    await p.page.click(".cv-sle__name");
    expect(await texts(p, ".cv-sle__toolbar .cv-sle__btn--danger")).toEqual([]);
    await p.page.click("[aria-label='Delete this layout']");
    await clickText(p, ".cv-sle__btn--danger", "Delete “Band”?");
    await expect.poll(() => p.edits().at(-1)).toEqual({ type: "removeStageLayout", id: copy.id });
    // With the copy gone the editor turns to the first layout, whose name is the 58 letters,
    // although the test pushes no library after the deletion.
    expect(await p.page.$eval(".cv-sle__name", (e) => (e as HTMLInputElement).value)).toBe("x".repeat(58));
    await p.close();
  });

  it("closes the dialog by its close button and a press on the backdrop, not a press inside", async () => {
    const p = await openEditor(pages, library([layout("sl-a", "Band")], []));
    expect(await p.page.$eval("[role=dialog]", (e) => e.getAttribute("aria-label"))).toBe("Stage layouts");
    expect(await texts(p, ".cv-sle__use .cv-sle__hint")).toEqual(["No stage screens yet — make one in Screens."]);
    const closed = () => p.page.evaluate(() => (globalThis as unknown as { __closed: { count: number } }).__closed.count);
    await p.page.mouse.click(10, 10);
    // The test page's onClose only counts and leaves the dialog open, which is why the same page
    // can go on to try the close button.
    expect(await closed()).toBe(1);
    await p.page.click("[data-testid=stage-area]");
    await p.page.click("[aria-label=Close]");
    // One from the backdrop and one from the button; the press on the stage in between added
    // nothing.
    expect(await closed()).toBe(2);
    await p.close();
  });

  it.each(["dark", "light"] as const)("stands inline in Setup › Stage layouts, whose Close goes back to the mode it came from and sends what waited (%s)", async (colorScheme) => {
    const lib = library([layout("sl-a", "Worship", [["current", box(3, 4, 94, 62)], ["next", box(3, 70, 94, 26)]])], [stageScreen("scr-stage", "Platform", "sl-a")]);
    // Opened directly on the whole console, since openEditor would load the editor alone. The
    // stored mode "prepare" gives Close a place to return to.
    const p = await pages.open({ entry: "app", width: 1280, height: 860, reducedMotion: true, colorScheme, snapshot: { library: lib, state: showState({ rev: 1 }) }, query: { store: JSON.stringify({ "cvq.mode": "prepare" }) } });
    await p.page.waitForSelector("[data-layout]");
    // The console switches modes on this window event, here straight to the stage section of
    // Setup.
    await p.page.evaluate(() => void window.dispatchEvent(new CustomEvent("cvq:mode", { detail: { mode: "setup", setup: { section: "stage" } } })));
    await p.page.waitForSelector(".cv-setup__page [data-testid=stage-editor]");
    expect(await p.page.$$("[role=dialog]")).toEqual([]);
    expect(await p.page.$eval(".cv-sle__name", (e) => (e as HTMLInputElement).value)).toBe("Worship");
    await p.shot(`stage-editor-setup-${colorScheme}`);
    // A size still waiting for its pause is sent when the editor goes, not lost.
    await drag(p, await middleOf(p, '[data-box="sl-a-e1"]'), 0, 0);
    await p.page.focus("[aria-label=Size]");
    await p.page.keyboard.press("ArrowRight");
    await p.page.click(".cv-sle__close");
    await settle(p);
    expect(await p.page.$eval(".cv-app__modes", (e) => (e as HTMLElement).dataset.view)).toBe("prepare");
    await p.waitForCalls("library:edit", 1);
    // One step up from 90, sent exactly once. Whatever waits is taken out before it is sent, so a
    // flush followed by the editor's own clean-up finds nothing left to send again.
    expect(layoutEdits(p).map((l) => l.elements[0].size)).toEqual([91]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each(["dark", "light"] as const)("looks finished in the %s theme", async (colorScheme) => {
    const lib = library([layout("sl-a", "Everything", [["clock", box(3, 3, 25, 11)], ["title", box(30, 4, 40, 8)], ["timer", box(72, 3, 25, 11)], ["current", box(4, 27, 92, 40)], ["next", box(4, 78, 92, 18)]]), layout("sl-b", "Sermon")], [stageScreen("scr-stage", "Platform", "sl-a")]);
    const p = await openEditor(pages, { ...lib, stage: { ...lib.stage, timerId: "t-1" } }, { colorScheme, height: 940 });
    // Selecting the timer brings its settings into the picture as well.
    await drag(p, await middleOf(p, '[data-box="sl-a-e3"]'), 0, 0);
    await p.shot(`stage-editor-${colorScheme}`);
    // The second page has no layouts, so the picture shows the templates offered at the start.
    const q = await openEditor(pages, library([]), { colorScheme, inline: true });
    await q.shot(`stage-editor-empty-${colorScheme}`);
    expect([...p.errors, ...q.errors]).toEqual([]);
    await p.close();
    await q.close();
  });
});
