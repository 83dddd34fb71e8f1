// The stage pane in a real browser: the stage message, the ready-made ones and the default stage view.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import { showState } from "../../../../model/test/show-states";
import type { Library, Screen } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { LIB_PAGE, clickText, openLib, settle, typeInto } from "../../test/lib-page";

/**
 * Stays unset where pages cannot run, hence the optional call in afterAll.
 */
let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages(LIB_PAGE);
}, 120_000);
afterAll(() => pages?.close());

/**
 * Its kind is what the pane looks for when it decides whether to show the hint.
 */
const STAGE: Screen = { id: "scr-stage", name: "Platform", kind: "stage", width: 1920, height: 1080, outputs: [] };
/**
 * Builds a new library and screens array, so the one passed in is left as it was.
 */
const withStage = (lib: Library): Library => ({ ...lib, screens: [...lib.screens, STAGE] });
/**
 * Opens with a stage screen and no live message unless told otherwise. The stored tab key makes
 * the drawer start on the stage pane, so no test has to click its way there.
 */
const open = (o: { library?: Library; message?: string | null; colorScheme?: "dark" | "light" } = {}) =>
  openLib(pages, {
    snapshot: { state: showState({ stageMessage: o.message ?? null }), library: o.library ?? withStage(showLibrary()) },
    height: 760,
    colorScheme: o.colorScheme,
    query: { store: JSON.stringify({ "cvq.drawer.tab": "stage" }) },
  });
const button = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => ({ text: e.textContent, disabled: (e as HTMLButtonElement).disabled }));
/**
 * The words of the presets marked live; an empty list means none matches the message that is up.
 */
const live = (p: TestPage) => p.page.$$eval(".cv-stage__presets .is-live", (els) => els.map((e) => e.textContent));

describe.skipIf(!canRunPages)("stage pane", () => {
  it("asks for a stage screen only while the library has none, and shows the controls either way", async () => {
    const p = await open({ library: showLibrary() });
    expect(await p.page.$eval("[data-testid=stage-pane] .cv-drawer__note", (e) => e.textContent)).toBe("Add a stage screen in Screens (top bar) to use these.");
    expect(await p.page.$$eval(".cv-stage__presets button", (els) => els.map((e) => e.textContent))).toEqual(["Wrap up", "5 minutes", "2 minutes", "Repeat chorus", "Slow down", "Look at the camera"]);
    // Pushed into the page already open, so this checks that the hint goes away without a reload.
    await p.pushLibrary(withStage(showLibrary()));
    await settle(p);
    expect(await p.page.$("[data-testid=stage-pane] .cv-drawer__note")).toBeNull();
    await p.close();
  });

  it("sends the message as typed by button and by Enter, keeps it in the field, and never sends blanks", async () => {
    const p = await open();
    // Three blanks trim to nothing, so Send is disabled and the Enter below must send nothing.
    await typeInto(p, "[aria-label='Stage message']", "   ");
    expect(await button(p, ".cv-stage__send [type=submit]")).toEqual({ text: "Send", disabled: true });
    await p.page.keyboard.press("Enter");
    // The blanks around the words are deliberate: they must reach the action untrimmed.
    await typeInto(p, "[aria-label='Stage message']", " Last song, please ");
    await p.page.keyboard.press("Enter");
    await clickText(p, ".cv-stage__send button", "Send");
    // One entry from Enter and one from the button. The list is compared whole, so a message sent
    // for the blanks earlier would show up as an extra entry and fail here.
    await expect.poll(() => p.actions()).toEqual([
      { type: "stageMessage", text: " Last song, please " },
      { type: "stageMessage", text: " Last song, please " },
    ]);
    // Sending does not empty the field.
    expect(await p.page.$eval("[aria-label='Stage message']", (e) => (e as HTMLInputElement).value)).toBe(" Last song, please ");
    await p.close();
  });

  it("clears the live message with its words in the label, and toggles the ready-made ones", async () => {
    const p = await open();
    expect(await button(p, ".cv-stage__clear")).toEqual({ text: "Clear", disabled: true });
    expect(await live(p)).toEqual([]);
    // No message is up yet, so this press sends the preset's own words.
    await clickText(p, ".cv-stage__presets button", "Wrap up");
    await expect.poll(() => p.actions()).toEqual([{ type: "stageMessage", text: "Wrap up" }]);

    // The press alone marks nothing as live. The pane follows the show state, so the test pushes
    // the state that has the message up.
    await p.pushState(showState({ stageMessage: "Wrap up" }));
    await settle(p);
    expect(await button(p, ".cv-stage__clear")).toEqual({ text: "Clear “Wrap up”", disabled: false });
    expect(await live(p)).toEqual(["Wrap up"]);
    // This preset is live now, so the press sends empty text instead of its words.
    await clickText(p, ".cv-stage__presets button", "Wrap up");
    // Another preset replaces the message directly, with no clearing in between.
    await clickText(p, ".cv-stage__presets button", "Slow down");
    // No state was pushed since “Wrap up”, so the label still carries those words after the two
    // presses above.
    await clickText(p, ".cv-stage__clear", "Clear “Wrap up”");
    // Leaves out the first action, already checked above. The remaining three are the live preset
    // switched off, the other preset sent and Clear.
    expect(p.actions().slice(1)).toEqual([
      { type: "stageMessage", text: "" },
      { type: "stageMessage", text: "Slow down" },
      { type: "stageMessage", text: "" },
    ]);
    await p.close();
  });

  it("stores each default stage setting at once as the whole record, the timer None as null", async () => {
    const base = withStage(showLibrary());
    // The switches start with mixed values, so a switch bound to the wrong key would show in the
    // list below.
    const p = await open({ library: { ...base, stage: { showNext: true, showClock: false, showNotes: true, timerId: "t-1" } } });
    expect(await p.page.$$eval("[role=switch]", (els) => els.map((e) => [e.parentElement!.textContent, e.getAttribute("aria-checked")]))).toEqual([
      ["Next slide", "true"],
      ["Clock", "false"],
      ["Slide notes", "true"],
    ]);
    expect(await p.page.$$eval(".cv-stage__defaults option", (els) => els.map((e) => e.textContent))).toEqual(["None", "Walk-in"]);
    // A click on the label's words flips its switch as well.
    await clickText(p, ".cv-stage__switch", "Clock");
    // The None option has an empty value, which the pane turns into null before storing.
    await p.page.select(".cv-stage__defaults select", "");
    // Both edits must have arrived before they are compared.
    await p.waitForCalls("library:edit", 2);
    // The library is not pushed back between the two edits, so each is built on the opening
    // record. That is why the second has showClock false again although the first turned it on:
    // 1st true with t-1, 2nd false with null.
    expect(p.edits()).toEqual([
      { type: "setStage", stage: { showNext: true, showClock: true, showNotes: true, timerId: "t-1" } },
      { type: "setStage", stage: { showNext: true, showClock: false, showNotes: true, timerId: null } },
    ]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws the stage pane without a stage screen and with a message up, in both themes", async () => {
    // The theme is part of each picture's name, so the two rounds do not overwrite each other.
    for (const scheme of ["dark", "light"] as const) {
      const empty = await open({ library: showLibrary(), colorScheme: scheme });
      await empty.shot(`stage-empty-${scheme}`);
      expect(empty.errors).toEqual([]);
      await empty.close();

      const p = await open({ message: "Repeat chorus", colorScheme: scheme });
      // Typed but not sent, so the picture shows a filled field beside a different live message,
      // with the “Repeat chorus” preset lit and its words on Clear.
      await typeInto(p, "[aria-label='Stage message']", "Pastor is running ten minutes late — stretch the last song");
      await p.shot(`stage-filled-${scheme}`);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
