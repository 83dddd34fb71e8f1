// The messages pane in a real browser: the quick message, the new-message form, the rows with
// blanks, and the ticker box, driven with the pointer and keys against the fake host.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LibraryEdit, Message, Ticker } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { clickText, settle, typeInto } from "../../test/lib-page";
import { PANES_PAGE, isDisabled, library, openPanes, texts, value, withLayers } from "../test/panes";

let pages: PageHarness;
// The browser and its page are started once and shared; each test opens and closes its own page on
// them. The long limit covers that start, not the tests.
beforeAll(async () => {
  if (canRunPages) pages = await startPages(PANES_PAGE);
}, 120_000);
// The harness stays unset where pages cannot run, so closing it has to allow for there being none.
afterAll(() => pages?.close());

/**
 * Doors has no blanks, Parking uses the same blank twice next to a timer token, and Nursery has
 * two different blanks. The row tests below rely on this order and on these differences.
 */
const MESSAGES: Message[] = [
  { id: "msg-doors", name: "Doors", template: "The doors are open" },
  { id: "msg-car", name: "Parking", template: "Car {Plate}, please move — {Plate} {timer:t-1}" },
  { id: "msg-kid", name: "Nursery", template: "Parents of {Child}, please come to {Room}" },
];
/**
 * A ticker as the library stores it, with empty text unless some is given. Number 2 gives the id
 * tk-2 and the name News 2, which the tests look for in the page and in the actions.
 */
const ticker = (n: number, text = ""): Ticker => ({ id: `tk-${n}`, name: `News ${n}`, text, speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom" });
/**
 * Reads the ticker out of the newest edit. The cast checks nothing, so call it only after waiting
 * for an edit that is known to be an upsertTicker.
 */
const upserted = (p: TestPage) => (p.edits().at(-1) as Extract<LibraryEdit, { type: "upsertTicker" }>).ticker;
/**
 * Rows count from 1 here, as nth-child does, so row(1) is the first message in the list and there
 * is no row(0).
 */
const row = (i: number) => `.cv-msgs__list > :nth-child(${i})`;

describe.skipIf(!canRunPages)("quick message and new message", () => {
  it("shows a quick message as typed, never one of spaces, and keeps the field", async () => {
    const p = await openPanes(pages, "messages", library());
    // Three spaces leave Show off, and the Enter that follows must send nothing. If it did, the
    // exact list of actions at the end would hold one entry too many.
    await typeInto(p, "[aria-label='Quick message']", "   ");
    expect(await isDisabled(p, ".cv-msgs__quick button", "Show")).toBe(true);
    await p.page.keyboard.press("Enter");
    // The spaces around the text are part of what is sent. Enter sends it first and the click
    // sends it again, which works only because the field is not emptied after the first send.
    await typeInto(p, "[aria-label='Quick message']", "  Coffee after the service  ");
    await p.page.keyboard.press("Enter");
    await clickText(p, ".cv-msgs__quick button", "Show");
    await p.waitForCalls("show:dispatch", 2);
    // The order and the count both matter: exactly one action from Enter and one from the click,
    // both with the outer spaces kept.
    await expect.poll(() => p.actions()).toEqual([
      { type: "showMessage", text: "  Coffee after the service  " },
      { type: "showMessage", text: "  Coffee after the service  " },
    ]);
    expect(await value(p, "[aria-label='Quick message']")).toBe("  Coffee after the service  ");
    await p.close();
  });

  it("saves a new template trimmed, stays open with its text when refused and closes when taken", async () => {
    const p = await openPanes(pages, "messages", library());
    await clickText(p, ".cv-msgs__quick button", "New message");
    expect(await isDisabled(p, "[data-testid=new-message] button", "Save")).toBe(true);
    // A name without a text is not enough to save. Enter in the name field must not get round the
    // disabled button, or the first edit recorded would carry an empty template.
    await typeInto(p, "[data-testid=new-message] [aria-label=Name]", "  Nursery ");
    await p.page.keyboard.press("Enter");
    expect(await isDisabled(p, "[data-testid=new-message] button", "Save")).toBe(true);
    await typeInto(p, "[data-testid=new-message] [aria-label=Text]", " Parents of {Child}, please ");
    // The refusal is set before Enter is pressed, so the first edit is certain to meet it. The
    // answer is switched to true only after the form has been seen to keep its text.
    p.answer("library:edit", false);
    await p.page.keyboard.press("Enter");
    await p.waitForCalls("library:edit");
    await settle(p);
    // The field still has its outer spaces after the refusal, although the edit that was sent had
    // them trimmed: trimming applies to the message, not to what the person sees.
    expect(await value(p, "[data-testid=new-message] [aria-label=Text]")).toBe(" Parents of {Child}, please ");
    p.answer("library:edit", true);
    await clickText(p, "[data-testid=new-message] button", "Save");
    await p.waitForCalls("library:edit", 2);
    await settle(p);
    expect(await p.page.$("[data-testid=new-message]")).toBeNull();
    // Refused edits are recorded as well as accepted ones, so the first entry is the refused try
    // and the second the accepted one.
    const [refused, taken] = p.edits() as Array<Extract<LibraryEdit, { type: "upsertMessage" }>>;
    // Name and template are trimmed at the ends, and the id is msg- followed by eight hex digits.
    // The id differs from run to run, so only its shape is checked.
    expect(taken.message).toEqual({ id: expect.stringMatching(/^msg-[0-9a-f]{8}$/), name: "Nursery", template: "Parents of {Child}, please" });
    expect(refused.message.template).toBe(taken.message.template);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("message rows", () => {
  it("asks for each blank once, keeps timer tokens, and shows the filled text by click or Enter", async () => {
    const p = await openPanes(pages, "messages", library({ messages: MESSAGES }));
    expect(await texts(p, ".cv-msg__name")).toEqual(["Doors", "Parking", "Nursery"]);
    // Parking uses {Plate} twice but gets a single field, and {timer:t-1} gets none. With Child
    // and Room from Nursery that makes three fields over all rows.
    expect(await p.page.$$eval(".cv-msg__blank", (els) => els.map((e) => (e as HTMLInputElement).placeholder))).toEqual(["Plate", "Child", "Room"]);
    // A message without blanks is ready at once, while one with an empty blank waits for its
    // value.
    expect(await isDisabled(p, `${row(1)} button`, "Show")).toBe(false);
    expect(await isDisabled(p, `${row(2)} button`, "Show")).toBe(true);

    await clickText(p, `${row(1)} button`, "Show");
    // The value is trimmed before it goes into the text and fills both places: "  AB 123 " becomes
    // "AB 123" twice. The timer token passes through unchanged.
    await typeInto(p, "[aria-label=Plate]", "  AB 123 ");
    await p.page.keyboard.press("Enter");
    // A blank of spaces is no value.
    await typeInto(p, "[aria-label=Child]", "Sam");
    // Child has a value but Room holds only spaces, so Enter here must send nothing and Show stays
    // off.
    await typeInto(p, "[aria-label=Room]", "  ");
    await p.page.keyboard.press("Enter");
    expect(await isDisabled(p, `${row(3)} button`, "Show")).toBe(true);
    // Two sends are due: Doors by click and Parking by Enter. A send from the Nursery row would
    // show up as a third action below.
    await p.waitForCalls("show:dispatch", 2);
    await expect.poll(() => p.actions()).toEqual([
      { type: "showMessage", text: "The doors are open" },
      { type: "showMessage", text: "Car AB 123, please move — AB 123 {timer:t-1}" },
    ]);
    await p.close();
  });

  it("is marked live while its current values give the text on air", async () => {
    // The state on air holds the text alone, with no message id, so a row can be live only by
    // comparing its filled text with that text.
    const p = await openPanes(pages, "messages", library({ messages: MESSAGES }), withLayers({ messages: { text: "The doors are open" } }));
    // One flag for each row in list order, read afresh at each call because pushes and typing both
    // change it.
    const live = () => p.page.$$eval("[data-testid=message-row]", (els) => els.map((e) => e.classList.contains("is-live")));
    expect(await live()).toEqual([true, false, false]);
    // The text goes on air before the blanks are filled, so the Nursery row turns live through
    // typing alone, and stops being live when one value no longer fits.
    await p.pushState(withLayers({ messages: { text: "Parents of Sam, please come to Blue room" } }));
    await typeInto(p, "[aria-label=Child]", "Sam");
    await typeInto(p, "[aria-label=Room]", "Blue room");
    expect(await live()).toEqual([false, false, true]);
    await typeInto(p, "[aria-label=Room]", "Red room");
    expect(await live()).toEqual([false, false, false]);
    await p.close();
  });

  it("refuses a filled message longer than the screens take, with a word beside Show", async () => {
    // The template gives 460 letters and a space, 461 characters before the blank. A value of 39
    // makes 500, which is still accepted; a value of 40 makes 501, which is refused.
    const long: Message = { id: "msg-long", name: "Notices", template: `${"x".repeat(460)} {Who}` };
    const p = await openPanes(pages, "messages", library({ messages: [long] }));
    await typeInto(p, "[aria-label=Who]", "y".repeat(39));
    // Exactly 500 characters is within the limit, so no refusal may appear yet.
    expect(await p.page.$(".cv-pane__refusal")).toBeNull();
    await typeInto(p, "[aria-label=Who]", "y".repeat(40));
    expect(await texts(p, ".cv-pane__refusal")).toEqual(["Too long to show — 501 of 500 characters"]);
    expect(await isDisabled(p, "[data-testid=message-row] button", "Show")).toBe(true);
    // Enter in the blank has to respect the limit too, not just the button.
    await p.page.keyboard.press("Enter");
    await settle(p);
    // With no call to wait for, the page is left to settle first; checking straight after the key
    // press could pass before a wrong send had arrived.
    expect(p.actions()).toEqual([]);
    await p.close();
  });

  it("deletes at once from its button and asks first from its menu", async () => {
    const p = await openPanes(pages, "messages", library({ messages: MESSAGES }));
    await p.page.click(`${row(1)} [aria-label='Delete message']`);
    await p.waitForCalls("library:edit");
    // The exact list shows that the button sent one removal, for the row it sits in, with no
    // question in between.
    expect(p.edits()).toEqual([{ type: "removeMessage", id: "msg-doors" }]);
    // Parking still has an empty {Plate}, so its Show entry in the menu says that the blanks come
    // first.
    await clickText(p, ".cv-msg__name", "Parking", "right");
    expect(await texts(p, ".cv-menu .cv-menu__label")).toEqual(expect.arrayContaining(["Show (fill in the blanks first)"]));
    // Still the one edit from the button: opening the menu removes nothing by itself.
    expect(p.edits()).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("ticker box", () => {
  it("adds the first ticker and edits it once the host holds it", async () => {
    const p = await openPanes(pages, "messages", library());
    // Without any ticker the box offers this one button and nothing to edit.
    expect(await texts(p, ".cv-ticker button")).toEqual(["Add a scrolling ticker"]);
    await clickText(p, ".cv-ticker button", "Add a scrolling ticker");
    await p.waitForCalls("library:edit");
    // The fake host records the edit but does not put it into the library, so the test pushes the
    // new ticker back itself. The editing fields depend on that push.
    const made = upserted(p);
    expect(made).toEqual({ id: expect.stringMatching(/^tk-[0-9a-f]{8}$/), name: "Ticker 1", text: "", speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom" });
    await p.pushLibrary(library({ tickers: [made] }));
    await settle(p);
    // With a single ticker there is nothing to choose between, so the select is left out.
    expect(await p.page.$("[aria-label=Ticker]")).toBeNull();
    expect(await p.page.$eval(".cv-ticker__text", (e) => (e as HTMLTextAreaElement).placeholder)).toBe("Announcements that scroll along the bottom…  Separate them with  •");
    // The new ticker has no text yet, and an empty ticker cannot be shown.
    expect(await isDisabled(p, ".cv-ticker button", "Show")).toBe(true);
    await p.close();
  });

  it("saves typed text once on leaving the field, then shows the ticker; settings save the whole ticker", async () => {
    const one = ticker(1, "Welcome");
    const p = await openPanes(pages, "messages", library({ tickers: [one] }));
    // The text is typed but not saved yet. Clicking Show takes the focus out of the field, which
    // saves it, and the ticker is shown by id after that.
    await typeInto(p, ".cv-ticker__text", "Welcome  •  Coffee at 11");
    await clickText(p, ".cv-ticker button", "Show");
    await p.waitForCalls("show:dispatch");
    // Exactly one edit: leaving the field and pressing Show must not both save the same text. The
    // edit carries the whole ticker, not just the changed text.
    expect(p.edits()).toEqual([{ type: "upsertTicker", ticker: { ...one, text: "Welcome  •  Coffee at 11" } }]);
    await expect.poll(() => p.actions()).toEqual([{ type: "showTicker", tickerId: "tk-1" }]);

    // The library has not caught up yet: the typed text still goes with the setting.
    await clickText(p, ".cv-seg__btn", "Fast");
    await clickText(p, ".cv-seg__btn", "Top");
    // React keeps track of values set on the input itself and would ignore an event whose value it
    // already knows. Setting it through the prototype's setter avoids that, so the bubbling input
    // event counts as a change.
    await p.page.$eval("[aria-label='Strip colour']", (e) => {
      const input = e as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, "#336699");
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // One edit for the text and one for each of the three settings.
    await p.waitForCalls("library:edit", 4);
    // Each setting is laid over the stored ticker plus the typed text, not over the setting before
    // it. As no library came back, the edit for Top still has the normal speed although Fast was
    // clicked first.
    expect(p.edits().slice(1)).toEqual([
      { type: "upsertTicker", ticker: { ...one, text: "Welcome  •  Coffee at 11", speed: "fast" } },
      { type: "upsertTicker", ticker: { ...one, text: "Welcome  •  Coffee at 11", position: "top" } },
      { type: "upsertTicker", ticker: { ...one, text: "Welcome  •  Coffee at 11", background: "#336699" } },
    ]);
    // Nothing came back from the host: the buttons still mark the stored values.
    expect(await p.page.$$eval(".cv-seg__btn[aria-pressed=true]", (els) => els.map((e) => e.textContent))).toEqual(["Normal", "Bottom"]);
    await p.close();
  });

  it("shows nothing when the host refuses the typed text", async () => {
    // The host refuses edits from the moment the page opens, so the save that Show depends on
    // fails.
    const p = await openPanes(pages, "messages", library({ tickers: [ticker(1, "Welcome")] }), undefined, { answers: { "library:edit": false } });
    await typeInto(p, ".cv-ticker__text", "Changed");
    await clickText(p, ".cv-ticker button", "Show");
    await p.waitForCalls("library:edit");
    await settle(p);
    // Show waits for the text to be accepted. Sending showTicker after a refusal would put the old
    // text, "Welcome", on air.
    expect(p.actions()).toEqual([]);
    // The typed text survives the refusal, so the person can try again.
    expect(await value(p, ".cv-ticker__text")).toBe("Changed");
    await p.close();
  });

  it("chooses among tickers, replaces the one on air, and stops it even with the text cleared", async () => {
    const lib = library({ tickers: [ticker(1, "First"), ticker(2, "Second")] });
    // News 1 is already on air when the page opens, so the box starts out live and offers Stop.
    const p = await openPanes(pages, "messages", lib, withLayers({ ticker: { tickerId: "tk-1", takeId: 1 } }));
    expect(await texts(p, "[aria-label=Ticker] option")).toEqual(["News 1", "News 2"]);
    expect(await p.page.$eval(".cv-ticker", (e) => e.classList.contains("is-live"))).toBe(true);
    expect(await texts(p, ".cv-ticker__line button")).toContain("Stop");
    // Choosing another ticker only changes what the box edits. News 1 stays on air, but the box is
    // no longer live because it now stands for News 2.
    await p.page.select("[aria-label=Ticker]", "tk-2");
    await settle(p);
    expect(await value(p, ".cv-ticker__text")).toBe("Second");
    expect(await p.page.$eval(".cv-ticker", (e) => e.classList.contains("is-live"))).toBe(false);
    await clickText(p, ".cv-ticker button", "Show");
    await p.waitForCalls("show:dispatch");
    // The fake host does not act on showTicker, so the new state is pushed by hand. From then on
    // the box stands for the ticker on air and offers Stop.
    await p.pushState(withLayers({ ticker: { tickerId: "tk-2", takeId: 2 } }));
    await typeInto(p, ".cv-ticker__text", "");
    // Empty text turns Show off but must not block Stop, or a ticker on air could not be taken
    // down after its text was cleared.
    expect(await isDisabled(p, ".cv-ticker button", "Stop")).toBe(false);
    await clickText(p, ".cv-ticker button", "Stop");
    await p.waitForCalls("show:dispatch", 2);
    // Showing News 2 needs no stop for News 1 first. Stop clears the whole announcements layer and
    // names no ticker.
    await expect.poll(() => p.actions()).toEqual([
      { type: "showTicker", tickerId: "tk-2" },
      { type: "clearLayer", layer: "announcements" },
    ]);
    expect(await texts(p, ".cv-toast")).toEqual(expect.arrayContaining([expect.stringContaining("Ticker hidden")]));

    // "Another ticker" makes the third and edits it once the host holds it.
    await p.page.click("[aria-label='Another ticker']");
    // Leaving the cleared text field was the first edit, so the new ticker is the second.
    await p.waitForCalls("library:edit", 2);
    const made = upserted(p);
    expect(made.name).toBe("Ticker 3");
    // The new ticker is added to the two existing ones. The box moves its choice to it once it
    // arrives, and its text starts empty.
    await p.pushLibrary({ ...lib, tickers: [...lib.tickers, made] });
    await settle(p);
    expect(await value(p, "[aria-label=Ticker]")).toBe(made.id);
    expect(await value(p, ".cv-ticker__text")).toBe("");
    await p.close();
  });

  it("offers the ticker to a macro from a right click on Show", async () => {
    const p = await openPanes(pages, "messages", library({ tickers: [ticker(1, "Welcome")] }));
    // The right click must open the menu without also showing the ticker, which the empty list of
    // actions confirms.
    await clickText(p, ".cv-ticker button", "Show", "right");
    expect(await texts(p, ".cv-menu .cv-menu__label")).toEqual(["Add to macro"]);
    expect(p.actions()).toEqual([]);
    await p.close();
  });
});
