// The props pane and its new-prop form in a real browser, with the pointer and keys.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../../../model/test/libraries";
import { showState } from "../../../../model/test/show-states";
import type { Library, LibraryEdit, Prop, ShowState } from "../../../../model/types";
import { canMakeClips, makeClips } from "../../../test/clips";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { BIN, LIB_PAGE, clickText, openLib, settle, typeInto, withBin } from "../../test/lib-page";

let pages: PageHarness;
// The harness is started once for both suites. The made files are handed to it only where clips
// can be made; the tests run either way.
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(LIB_PAGE);
  if (canMakeClips) for (const [name, bytes] of await makeClips(["red.png", "clip.webm"])) pages.setMedia(name, bytes);
}, 120_000);
afterAll(() => pages?.close());

/**
 * Uses a picture that the bin holds, so its row can name it.
 */
const LOGO: Prop = { id: "pr-logo", name: "Church logo", mediaId: "m-wall", box: { x: 87, y: 5, w: 10, h: 18 } };
/**
 * Its media id is not in the bin, which gives the list a row with missing media.
 */
const BUG: Prop = { id: "pr-bug", name: "Live bug", mediaId: "m-gone", box: { x: 3, y: 5, w: 10, h: 18 } };
/**
 * Props and media replace those of the sample library, and media defaults to the full bin. Tests
 * narrow the media to see the pane without pictures.
 */
const library = (props: Prop[] = [], media = BIN): Library => ({ ...withBin(showLibrary()), props, media });
/**
 * The drawer reads its open tab from the stored setting given in the query, so the page starts on
 * Props without a click.
 */
const open = (lib: Library, state: ShowState = showState(), colorScheme?: "dark" | "light") =>
  openLib(pages, { snapshot: { state, library: lib }, height: 760, colorScheme, query: { store: JSON.stringify({ "cvq.drawer.tab": "props" }) } });
/**
 * Takes the prop from the newest edit. The cast is not checked, so wait for an upsertProp edit
 * before calling it.
 */
const made = (p: TestPage) => (p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertProp" }>).prop;
const texts = (p: TestPage, selector: string) => p.page.$$eval(selector, (els) => els.map((e) => e.textContent));
/**
 * Gives the disabled state, so true means that the button is off.
 */
const newButton = (p: TestPage) => p.page.$eval(".cv-props__bar button", (e) => (e as HTMLButtonElement).disabled);
const saveDisabled = (p: TestPage) => p.page.$eval("[data-testid=new-prop] [type=submit]", (e) => (e as HTMLButtonElement).disabled);
const formOpen = async (p: TestPage) => (await p.page.$("[data-testid=new-prop]")) !== null;
const value = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => (e as HTMLSelectElement).value);

describe.skipIf(!canRunPages)("props pane", () => {
  it("keeps “New prop” off with a hint while the bin has no picture or video, deck pages included", async () => {
    const noPictures = BIN.filter((m) => m.kind !== "image" && m.kind !== "video");
    // A picture that belongs to a deck has an ownerId. It is the only visual item left here, and
    // it must not be enough to enable the button.
    const deckPage = BIN.find((m) => m.ownerId)!;
    const p = await open(library([], [...noPictures, deckPage]));
    expect(await newButton(p)).toBe(true);
    expect(await texts(p, ".cv-props__hint")).toEqual(["Import a logo or graphic in Media first."]);
    expect(await texts(p, "[data-testid=props-pane] .cv-drawer__note")).toEqual(["Props stay on screen across slides — a logo in the corner, a “Live” bug, a frame."]);
    // The same page gets the full bin while it is open, so the button and the hint have to follow
    // the library without a reload.
    await p.pushLibrary(library());
    await settle(p);
    expect(await newButton(p)).toBe(false);
    expect(await p.page.$(".cv-props__hint")).toBeNull();
    await p.close();
  });

  it("makes a small top-right prop from the first picture on Enter and closes once the host accepts", async () => {
    const p = await open(library());
    await clickText(p, ".cv-props__bar button", "New prop");
    // Only the bin's picture and its video are offered; the audio and the deck's page are not. The
    // first of them is the one already chosen.
    expect(await texts(p, "[aria-label=Picture] option")).toEqual(["Red wall", "Countdown loop"]);
    expect([await value(p, "[aria-label=Picture]"), await value(p, "[aria-label=Position]"), await value(p, "[aria-label=Size]")]).toEqual(["m-wall", "topRight", "small"]);
    expect(await p.page.$("[data-testid=props-pane] .cv-drawer__note")).toBeNull();
    // The name field has the focus; blanks alone never save, not even with Enter.
    await p.page.keyboard.type("   ");
    await p.page.keyboard.press("Enter");
    await settle(p);
    expect(await saveDisabled(p)).toBe(true);
    expect(p.edits()).toEqual([]);

    // The three spaces typed before are still in the field, so it now holds "   Logo  ", and the
    // name is saved trimmed to "Logo".
    await p.page.keyboard.type("Logo  ");
    await p.page.keyboard.press("Enter");
    await p.waitForCalls("library:edit", 1);
    const prop = made(p);
    expect(prop.id).toMatch(/^pr-[0-9a-f]{8}$/);
    expect(prop).toMatchObject({ name: "Logo", mediaId: "m-wall" });
    // The box is in percent of a 16:9 screen. A width of 10 gives a height of 10 × 16/9 = 17.7778.
    // The gap is 3 at the side, so x is 100 − 3 − 10 = 87, and 3 × 16/9 = 5.3333 at the top.
    // Rounding to four places keeps the repeating fractions comparable.
    expect(Object.values(prop.box).map((n) => n.toFixed(4))).toEqual(["87.0000", "5.3333", "10.0000", "17.7778"]);
    await settle(p);
    expect(await formOpen(p)).toBe(false);
    await p.close();
  });

  it("hides the size for full screen and stores the whole screen; a refusal keeps the form and its values", async () => {
    const p = await open(library());
    // The refusal is in place before the form is used, so the one save of this test is certain to
    // meet it.
    p.answer("library:edit", false);
    await clickText(p, ".cv-props__bar button", "New prop");
    await typeInto(p, "[aria-label='Prop name']", "Frame");
    await p.page.select("[aria-label=Picture]", "m-loop");
    // Large is chosen before the position, to show that full screen ignores a size already picked
    // and not just the default.
    await p.page.select("[aria-label=Size]", "large");
    await p.page.select("[aria-label=Position]", "full");
    expect(await p.page.$("[aria-label=Size]")).toBeNull();
    await clickText(p, "[data-testid=new-prop] button", "Save");
    await p.waitForCalls("library:edit", 1);
    // The whole screen is stored, whatever size was chosen before the field disappeared.
    expect(made(p)).toMatchObject({ name: "Frame", mediaId: "m-loop", box: { x: 0, y: 0, w: 100, h: 100 } });
    await settle(p);
    // A refusal must not cost the person their work: the form stays open with its name and
    // picture.
    expect(await formOpen(p)).toBe(true);
    expect(await value(p, "[aria-label='Prop name']")).toBe("Frame");
    expect(await value(p, "[aria-label=Picture]")).toBe("m-loop");
    // The same button closes the form when it is open, even though the save was refused.
    await clickText(p, ".cv-props__bar button", "New prop");
    expect(await formOpen(p)).toBe(false);
    await p.close();
  });

  it("says so when the chosen picture leaves the library, before or during the save, and keeps the form", async () => {
    const lib = library();
    // Each call starts from the full library again. Taking out m-loop later therefore brings
    // m-wall back, and only one picture is missing at a time.
    const without = (id: string): Library => ({ ...lib, media: lib.media.filter((m) => m.id !== id) });
    const p = await open(lib);
    await clickText(p, ".cv-props__bar button", "New prop");
    await typeInto(p, "[aria-label='Prop name']", "Logo");
    // The host takes the picture away just before it applies the edit, and still answers true.
    p.answer("library:edit", async () => {
      await p.pushLibrary(without("m-wall"));
      return true;
    });
    await p.page.keyboard.press("Enter");
    await p.waitForCalls("library:edit", 1);
    await settle(p);
    // The host answered true, yet the form stays, because the newest library no longer holds the
    // picture.
    expect(await formOpen(p)).toBe(true);
    expect(await texts(p, ".cv-newprop__gone")).toEqual(["“Red wall” has left the media bin. Choose another picture for this prop."]);
    // The lost picture has no option of its own any more, so the placeholder takes its place until
    // another one is chosen.
    expect(await texts(p, "[aria-label=Picture] option")).toEqual(["Choose a picture", "Countdown loop"]);
    expect(await value(p, "[aria-label='Prop name']")).toBe("Logo");
    expect(await saveDisabled(p)).toBe(true);

    // A valid choice removes the note at once, with no new save needed.
    await p.page.select("[aria-label=Picture]", "m-loop");
    expect(await p.page.$(".cv-newprop__gone")).toBeNull();
    // This time the video leaves while the form is open, before any save.
    await p.pushLibrary(without("m-loop"));
    await settle(p);
    expect(await texts(p, ".cv-newprop__gone")).toEqual(["“Countdown loop” has left the media bin. Choose another picture for this prop."]);
    await p.page.keyboard.press("Enter");
    await settle(p);
    // Still only the edit from the first save: with the chosen video gone, Enter sends nothing.
    expect(p.edits()).toHaveLength(1);
    await p.close();
  });

  it("lists props with their state and media, toggles on click, deletes at once and opens the menu on a right click", async () => {
    const on = showState();
    // Only the logo is on screen, so the two rows show both states at once.
    const p = await open(library([LOGO, BUG]), { ...on, layers: { ...on.layers, props: ["pr-logo"] } });
    // The name and the line under it are neighbouring elements with no space between them, so
    // their texts run together here.
    expect(await texts(p, ".cv-props__list .cv-row__main")).toEqual(["Church logoOn screen — click to hide · Red wall", "Live bugClick to show · missing media"]);
    expect(await p.page.$$eval(".cv-props__list .cv-row", (els) => els.map((e) => e.classList.contains("is-live")))).toEqual([true, false]);
    expect(await p.page.$("[data-testid=props-pane] .cv-drawer__note")).toBeNull();

    // The click reports the prop by id and leaves it to the host whether that means on or off.
    await clickText(p, ".cv-props__name", "Live bug");
    await expect.poll(() => p.actions()).toEqual([{ type: "toggleProp", propId: "pr-bug" }]);
    // The delete button sits beside the toggle, not inside it, so removing a prop does not switch
    // it as well.
    await p.page.click("[data-testid=prop-pr-bug] [title='Delete prop']");
    await p.waitForCalls("library:edit", 1);
    expect(p.edits()).toEqual([{ type: "removeProp", id: "pr-bug" }]);

    // The logo is on screen, so the menu offers to turn it off.
    await clickText(p, ".cv-props__name", "Church logo", "right");
    expect(await texts(p, ".cv-menu__label")).toEqual(["Turn off", "Add to macro", "Delete"]);
    // The only edit is still the earlier delete; opening the menu removes nothing.
    expect(p.edits()).toHaveLength(1);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("pictures to look at", () => {
  it("draws the props pane empty, filled and with the form open, in both themes", async () => {
    // Each theme gets its own two pages, and each shot is named after its theme so that the second
    // round does not use the names of the first.
    for (const scheme of ["dark", "light"] as const) {
      // With only audio in the bin the pane shows its hint, its note and a disabled button.
      const empty = await open(library([], BIN.filter((m) => m.kind === "audio")), showState(), scheme);
      await empty.shot(`props-empty-${scheme}`);
      expect(empty.errors).toEqual([]);
      await empty.close();

      const on = showState();
      // The third prop has a long name, so the shot also shows how a long row is laid out. It
      // shares the logo's picture under its own id.
      const p = await open(library([LOGO, BUG, { ...LOGO, id: "pr-frame", name: "Lower-third frame for the welcome and announcements" }]), { ...on, layers: { ...on.layers, props: ["pr-logo"] } }, scheme);
      await clickText(p, ".cv-props__bar button", "New prop");
      await typeInto(p, "[aria-label='Prop name']", "Welcome badge");
      await p.shot(`props-filled-${scheme}`);
      // The checks cover page errors only; how the pane looks is left to whoever views the shots.
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
