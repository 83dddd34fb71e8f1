// The macros pane, its editor and the step builder in a real browser, with the pointer and keys.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Action, Library, LibraryEdit, Macro } from "../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../test/page-harness";
import { LIB_PAGE, clickText, openLib, settle, typeInto, withBin } from "../test/lib-page";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages(LIB_PAGE);
}, 120_000);
afterAll(() => pages?.close());

/**
 * Listed in the order new macros take them, so a new macro's expected colour can be worked out
 * from how many there already are.
 */
const COLORS = ["#4c8dff", "#34d399", "#fbbf24", "#f87171", "#a78bfa", "#f472b6", "#22d3ee", "#94a3b8"];
const macro = (i: number, actions: Action[] = []): Macro => ({ id: `mac-${i}`, name: `Macro ${i}`, color: COLORS[i % 8], actions });
const library = (macros: Macro[]): Library => withBin(showLibrary({ macros }));
/**
 * Opens the page with the macros tab already stored as the drawer's choice, so the tests need not
 * click their way to it.
 */
const open = (lib: Library, colorScheme?: "dark" | "light") =>
  openLib(pages, { snapshot: { state: showState(), library: lib }, height: 800, colorScheme, query: { store: JSON.stringify({ "cvq.drawer.tab": "macros" }) } });
/**
 * Reads the latest edit and assumes it saved a macro. The cast checks nothing, so call this only
 * after such an edit.
 */
const savedMacro = (p: TestPage) => (p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertMacro" }>).macro;
/**
 * Four steps of different kinds. The tooltip and the editor's rows are compared in this order, and
 * the move and remove checks refer to the steps by index.
 */
const STEPS: Action[] = [
  { type: "setLook", lookId: "look-words" },
  { type: "setMedia", mediaId: "m-deep-blue" },
  { type: "showMessage", text: "Welcome!" },
  { type: "timer", timerId: "t-1", op: "start" },
];

describe.skipIf(!canRunPages)("macros pane", () => {
  it("runs a tile, hints Shift with digits on the first nine, and makes new macros in the colour cycle", async () => {
    // Ten macros, one more than there are digit hints, and steps in the first alone, so that both
    // the count and the missing hint can be seen.
    const macros = Array.from({ length: 10 }, (_, i) => macro(i, i === 0 ? STEPS : []));
    const p = await open(library(macros));
    const smalls = await p.page.$$eval(".cv-macro__run small", (els) => els.map((e) => e.textContent));
    expect(smalls[0]).toBe("4 steps ⇧1");
    expect(smalls[8]).toBe("0 steps ⇧9");
    expect(smalls[9]).toBe("0 steps");
    expect(await p.page.$eval(".cv-macro__run", (e) => e.getAttribute("title"))).toBe("Look: Words only\nBackground: Deep Blue\nMessage: Welcome!\nStart timer: Walk-in");
    await clickText(p, ".cv-macro__name", "Macro 3");
    await expect.poll(() => p.actions()).toEqual([{ type: "runMacro", macroId: "mac-3" }]);

    await clickText(p, ".cv-macros__new", "New macro");
    const made = savedMacro(p);
    // Ten macros exist, so the new one takes colour 10 % 8 = 2, the third in the list: the cycle
    // has wrapped round once.
    expect(made).toMatchObject({ name: "New macro", color: COLORS[10 % 8], actions: [] });
    // The editor shows once the host's library holds the new macro.
    expect(await p.page.$("[data-testid=macro-editor]")).toBeNull();
    await p.pushLibrary(library([...macros, made]));
    await settle(p);
    expect(await p.page.$eval("[aria-label='Macro name']", (e) => (e as HTMLInputElement).value)).toBe("New macro");
    await p.close();
  });

  it("opens the editor from a tile's menu and edits name, colour and steps, each saved whole", async () => {
    const m = macro(0, STEPS);
    const p = await open(library([m]));
    // The tile is measured so that the right click lands on the tile itself, 30 pixels in from its
    // left edge and halfway down.
    const tile = (await (await p.page.$(".cv-macro"))!.boundingBox())!;
    await p.page.mouse.click(tile.x + 30, tile.y + tile.height / 2, { button: "right" });
    await settle(p);
    await clickText(p, ".cv-menu__label", "Edit…");
    expect(await p.page.$$eval(".cv-macro-editor__text", (els) => els.map((e) => e.textContent))).toEqual(["Look: Words only", "Background: Deep Blue", "Message: Welcome!", "Start timer: Walk-in"]);

    await typeInto(p, "[aria-label='Macro name']", "  Walk-in  ");
    await p.page.keyboard.press("Enter");
    await settle(p);
    expect(savedMacro(p)).toEqual({ ...m, name: "Walk-in" });
    // Edits are counted before the click so that the wait ends at the next one and not at the
    // rename already sent.
    const named = p.edits().length;
    await p.page.click("[aria-label='Colour #f472b6']");
    await p.waitForCalls("library:edit", named + 1);
    // The name is the old one again. The renamed macro was never pushed back to the page, so each
    // edit starts from the macro the page was opened with.
    expect(savedMacro(p)).toEqual({ ...m, color: "#f472b6" });

    const buttons = (label: string) => p.page.$$eval(`.cv-macro-editor__steps [aria-label='${label}']`, (els) => els.map((e) => (e as HTMLButtonElement).disabled));
    // The first step cannot go up and the last cannot go down.
    expect(await buttons("Move up")).toEqual([true, false, false, false]);
    expect(await buttons("Move down")).toEqual([false, false, false, true]);
    const before = p.edits().length;
    await (await p.page.$$(".cv-macro-editor__steps [aria-label='Move down']"))[0].click();
    await p.waitForCalls("library:edit", before + 1);
    expect(savedMacro(p).actions).toEqual([STEPS[1], STEPS[0], STEPS[2], STEPS[3]]);
    await (await p.page.$$(".cv-macro-editor__steps [aria-label='Remove step']"))[2].click();
    await p.waitForCalls("library:edit", before + 2);
    // The third step is gone and the first two are in their original order: the move above was
    // saved but not pushed, so it does not show here.
    expect(savedMacro(p).actions).toEqual([STEPS[0], STEPS[1], STEPS[3]]);

    await clickText(p, ".cv-macro-editor button", "Delete macro");
    await settle(p);
    expect(p.edits().at(-1)).toEqual({ type: "removeMacro", id: "mac-0" });
    expect(await p.page.$("[data-testid=macro-editor]")).toBeNull();
    await p.close();
  });

  // Goes through the step kinds on one macro that stays empty in the page, as no edit is pushed
  // back. Each saved list therefore holds just the step added last.
  it("builds steps of each kind, clamps and rounds slide numbers, and leaves at 24 steps", async () => {
    const p = await open(library([macro(0)]));
    await p.page.click("[aria-label='Edit Macro 0']");
    await settle(p);
    expect(await p.page.$eval("[data-testid=macro-editor] .cv-drawer__note", (e) => e.textContent)).toBe("No steps yet — add what this cue should do.");
    // Presses the button and returns the last action of the macro that was saved.
    const add = async () => {
      await clickText(p, ".cv-steps button", "Add step");
      return savedMacro(p).actions.at(-1);
    };
    // The Background list offers built-in backgrounds and deck pages, not only the bin.
    expect(await p.page.$$eval("[aria-label=Which] option", (els) => els.map((e) => e.textContent))).toEqual(["Deep Blue", "Black", "Red wall", "Countdown loop", "Welcome page 1"]);
    expect(await add()).toEqual({ type: "setMedia", mediaId: "m-deep-blue" });
    await p.page.select("[aria-label=Step]", "slide");
    await p.page.select("[aria-label=Which]", "p-a");
    await typeInto(p, "[aria-label='Slide number']", "10");
    // 10 is past the end, so the last slide is taken. The field counts from 1 and the action from
    // 0, so slide 3 is stored as index 2.
    expect(await add()).toEqual({ type: "take", presentationId: "p-a", slideIndex: 2 });
    await typeInto(p, "[aria-label='Slide number']", "1.6");
    // 1.6 rounds to slide 2, which is index 1.
    expect(await add()).toEqual({ type: "take", presentationId: "p-a", slideIndex: 1 });
    await p.page.select("[aria-label=Step]", "message");
    expect(await add()).toEqual({ type: "showMessage", text: "" });
    await p.page.select("[aria-label=Step]", "timer");
    await p.page.select("[aria-label='Timer action']", "reset");
    expect(await add()).toEqual({ type: "timer", timerId: "t-1", op: "reset" });
    await p.page.select("[aria-label=Step]", "clearAll");
    // The kind is called `clearAll` in the chooser, but the action it stores is `panic`.
    expect(await add()).toEqual({ type: "panic" });
    await p.close();

    // A macro already at the limit of 24 steps. The builder has to be missing altogether, not
    // merely disabled.
    const full = await open(library([macro(0, Array.from({ length: 24 }, () => ({ type: "stopAudio" }) as Action))]));
    await full.page.click("[aria-label='Edit Macro 0']");
    await settle(full);
    expect(await full.page.$(".cv-steps")).toBeNull();
    await full.close();
  });

  it("says so when a step kind has nothing to pick from", async () => {
    // Props are emptied after the library is built, so whatever the fixture holds, this kind has
    // nothing to offer.
    const p = await open({ ...library([macro(0)]), props: [] });
    await p.page.click("[aria-label='Edit Macro 0']");
    await settle(p);
    await p.page.select("[aria-label=Step]", "prop");
    await settle(p);
    expect(await p.page.$eval(".cv-steps__none", (e) => e.textContent)).toBe("None in the library yet");
    // With nothing to pick there is no action to build, so the step cannot be added.
    expect(await p.page.$eval(".cv-steps button", (e) => (e as HTMLButtonElement).disabled)).toBe(true);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws the macros pane and editor in both themes", async () => {
    for (const scheme of ["dark", "light"] as const) {
      // Covers a macro with several steps, an empty one, one with a single step for the singular
      // wording, and one whose long name tests the tile's layout.
      const macros = [macro(0, STEPS), macro(1), macro(2, [STEPS[0]]), { ...macro(3), name: "Offering and announcements slideshow" }];
      const p = await open(library(macros), scheme);
      await p.shot(`macros-pane-${scheme}`);
      await p.page.click("[aria-label='Edit Macro 0']");
      await settle(p);
      // The slide kind brings up the slide number beside the two choosers, which makes for a
      // fuller row in the picture.
      await p.page.select("[aria-label=Step]", "slide");
      await settle(p);
      await p.shot(`macros-editor-${scheme}`);
      // Checked in each theme before its page is closed.
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
