// The drawer's panes through the real host under Xvfb: the page's requests go to the host's own
// channel router, and the library and show state the host then holds are pushed back.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import { statusText } from "../../../main/test/operator-page";
import type { MediaItem, ShowSnapshot } from "../../../model/types";
import type { TestPage } from "../../test/page-harness";
import { answersThrough, realHostWithPages } from "../../test/real-host";
import { LIB_PAGE, clickText, openLib, settle, typeInto } from "../test/lib-page";
import { PANES_PAGE } from "./test/panes";

/**
 * Requests made straight to the router need a sender, and this one stands for an operator window.
 */
const operator = { kind: "operator" as const, windowId: "test" };
// A 1 × 1 picture.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * One host and one set of pages serve the whole run, so what a test adds to the library is still
 * there in the next. The tests therefore compare with a count or list taken beforehand.
 */
const real = realHostWithPages("panes", { ...LIB_PAGE, ...PANES_PAGE });

/**
 * Both are read from the engine at each call, so a poll sees changes and not an old copy.
 */
const library = () => real.host.engine.getLibrary();
const state = () => real.host.engine.snapshot().state;

/**
 * A picture imported as a person does it: chosen in a file chooser of the host's own operator
 * window, whose page asks the host for the file's path and imports that path.
 */
async function importPicture(name: string): Promise<MediaItem> {
  const path = join(real.host.store.mediaDir, "..", `${name}.png`);
  writeFileSync(path, PNG);
  // The operator page has to be up before it can be used. Its status text mentioning presentations
  // is the sign to go on.
  await expect.poll(() => statusText(real.host), { timeout: 15_000 }).toMatch(/presentations/);
  const page = (await real.host.operatorWindow()!.page()) as Page;
  // The input is made inside the page and kept as a handle, because both the upload and the path
  // lookup need that very element.
  const chooser = await page.evaluateHandle(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.hidden = true;
    document.body.append(input);
    return input;
  });
  await chooser.uploadFile(path);
  type Q = { files: { pathFor(f: File): Promise<string> }; library: { importMedia(p: string[]): Promise<MediaItem[]> } };
  // The File object exists only in the page, so the path lookup and the import run there. The
  // input is removed once its path is known.
  const [item] = await page.evaluate(async (input) => {
    const q = (globalThis as unknown as { quillon: Q }).quillon;
    const chosen = await q.files.pathFor(input.files![0]);
    input.remove();
    return q.library.importMedia([chosen]);
  }, chooser);
  await chooser.dispose();
  // The item takes its name from the file without the ending, so Logo.png must come back as
  // "Logo".
  expect(item).toMatchObject({ name, kind: "image" });
  return item;
}

/** The drawer on the real host at a tab: requests answered by its router, each answer followed by what the host then holds. */
async function openOnHost(tab: string): Promise<TestPage> {
  // The answers need the page for their pushes, but the page exists only once openLib has
  // returned. They get a function that looks it up at each use, and until then it gives null.
  let page: TestPage | null = null;
  page = await openLib(real.pages, {
    snapshot: real.host.engine.snapshot() as ShowSnapshot,
    query: { store: JSON.stringify({ "cvq.drawer.tab": tab }) },
    answers: answersThrough(real.host, () => page),
  });
  return page;
}

describe.runIf(real.runs)("props and stage through the real host", () => {
  it("makes a prop from an imported picture and switches it on and off", async () => {
    const logo = await importPicture("Logo");
    // The host may already hold props, so the test counts from here and does not expect an empty
    // list.
    const before = library().props.length;
    // Opened after the import, so the first snapshot the page gets already has the picture in it.
    const p = await openOnHost("props");
    await clickText(p, ".cv-props__bar button", "New prop");
    await p.page.select("[aria-label=Picture]", logo.id);
    await p.page.select("[aria-label=Position]", "bottomLeft");
    await p.page.select("[aria-label=Size]", "medium");
    await typeInto(p, "[aria-label='Prop name']", "Logo");
    await p.page.keyboard.press("Enter");
    await expect.poll(() => library().props.length).toBe(before + 1);
    // A new prop goes to the end of the list.
    const prop = library().props.at(-1)!;
    expect(prop).toMatchObject({ name: "Logo", mediaId: logo.id });
    // Medium is 18 wide, which on a 16:9 screen is 18 × 16/9 = 32 high. With a gap of 3 × 16/9 =
    // 5.3333 at the bottom, y is 100 − 32 − 5.3333 = 62.6667.
    expect(Object.values(prop.box).map((n) => n.toFixed(4))).toEqual(["3.0000", "62.6667", "18.0000", "32.0000"]);
    await p.page.waitForSelector("[data-testid=new-prop]", { hidden: true });

    // The host's state is checked before the row, and the second click waits for the row to be
    // live. Otherwise the two clicks could run into each other.
    await clickText(p, `[data-testid=prop-${prop.id}] .cv-props__name`, "Logo");
    await expect.poll(() => state().layers.props).toContain(prop.id);
    await p.page.waitForSelector(`[data-testid=prop-${prop.id}].is-live`);
    await clickText(p, `[data-testid=prop-${prop.id}] .cv-props__name`, "Logo");
    await expect.poll(() => state().layers.props).not.toContain(prop.id);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("keeps the form and makes no prop when the picture is removed while the form is open", async () => {
    const badge = await importPicture("Badge");
    // Kept whole, so the check at the end would notice a changed prop as well as an added one.
    const before = library().props;
    const p = await openOnHost("props");
    await clickText(p, ".cv-props__bar button", "New prop");
    await p.page.select("[aria-label=Picture]", badge.id);
    await typeInto(p, "[aria-label='Prop name']", "Badge");
    // Removed from elsewhere; this page has not heard of it yet when it saves.
    await real.host.router.request(operator, "media:remove", [badge.id]);
    // Confirms that the picture is gone from the host before the page saves with its id.
    expect(library().media.some((m) => m.id === badge.id)).toBe(false);
    await p.page.keyboard.press("Enter");
    await p.waitForCalls("library:edit", 1);
    // The note can only come from the library pushed after the answer, as the page was not told of
    // the removal in any other way.
    await p.page.waitForSelector(".cv-newprop__gone");
    // A push after the answer arrives after it too, so the form has heard the answer by now.
    await p.pushLibrary(library());
    await settle(p);
    expect(await p.page.$(".cv-newprop__gone")).not.toBeNull();
    // No prop was made on the host, which is why the form may not close as if it had worked.
    expect(library().props).toEqual(before);
    expect(await p.page.$eval("[aria-label='Prop name']", (e) => (e as HTMLInputElement).value)).toBe("Badge");
    await p.close();
  });

  it("refuses a picture the page names that no one chose, and the operator page says why", async () => {
    // The file really exists on disk. It is refused because it was not chosen by a person, not
    // because it cannot be found.
    const path = join(real.host.store.mediaDir, "..", "Unchosen.png");
    writeFileSync(path, PNG);
    const media = library().media;
    await expect.poll(() => statusText(real.host), { timeout: 15_000 }).toMatch(/presentations/);
    const page = (await real.host.operatorWindow()!.page()) as Page;
    type Q = { library: { importMedia(p: string[]): Promise<unknown>; importImagesAsSlides(p: string[]): Promise<unknown> } };
    // Both ways of importing are tried with a bare path, without the file chooser that
    // importPicture goes through.
    const answers = await page.evaluate(async (named) => {
      const q = (globalThis as unknown as { quillon: Q }).quillon;
      return [await q.library.importMedia([named]), await q.library.importImagesAsSlides([named])];
    }, path);
    // A refusal is an answer and not an error: an empty list from importMedia and null from
    // importImagesAsSlides.
    expect(answers).toEqual([[], null]);
    expect(library().media).toEqual(media);
    // The operator page has to show exactly this text, with the name of the file and the reason.
    await page.waitForFunction(
      (text) => document.querySelector("[data-testid=refused] .cv-notice__text")?.textContent === text,
      {},
      "Couldn’t import: Unchosen.png (not chosen in the file dialog or dropped on the window)",
    );
  });

  it("sends a stage message and clears it", async () => {
    const p = await openOnHost("stage");
    // The spaces are gone in the host's state: "  Two more songs  " is held as "Two more songs".
    await typeInto(p, "[aria-label='Stage message']", "  Two more songs  ");
    await p.page.keyboard.press("Enter");
    await expect.poll(() => state().stageMessage).toBe("Two more songs");
    await settle(p);
    // The label of the button contains the message, so it can be found only after the new state
    // has reached the page.
    await clickText(p, ".cv-stage__clear", "Clear “Two more songs”");
    // Clearing leaves null, not an empty text.
    await expect.poll(() => state().stageMessage).toBeNull();
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

/** The messages and timers panes on the real host, at the Timers tab. */
async function openPanesOnHost(): Promise<TestPage> {
  const page = await real.open({
    entry: "panes",
    width: 1100,
    height: 620,
    query: { tab: "timers" },
  });
  // Callers click straight away, so the pane has to be there before the page is handed over.
  await page.page.waitForSelector("[data-testid=timers-pane]");
  return page;
}

describe.runIf(real.runs)("messages and timers through the real host", () => {
  it("starts a new timer, then fills a message that counts it and shows it", { timeout: 60_000 }, async () => {
    const p = await openPanesOnHost();
    await clickText(p, ".cv-timers button", "New timer");
    await typeInto(p, "[data-testid=new-timer] [aria-label=Name]", "Doors open");
    await p.page.keyboard.press("Enter");
    // Only the name was typed, so the kind and the 300 seconds are what the form starts with.
    await expect.poll(() => real.host.engine.getLibrary().timers.find((t) => t.name === "Doors open")).toMatchObject({ kind: "countdown", durationSec: 300 });
    // The id is made during the run and is needed twice: to find the timer's state and to write
    // its token into the message.
    const timer = real.host.engine.getLibrary().timers.find((t) => t.name === "Doors open")!;
    await p.page.waitForSelector("[data-testid=new-timer]", { hidden: true });
    // The rows are read after the form has closed, and the last one is taken to be the new timer.
    const rows = await p.page.$$("[data-testid=timer-row]");
    await (await rows.at(-1)!.$("[aria-label=Start]"))!.click();
    // The state may hold no entry for a timer, so the lookup allows for none while polling.
    await expect.poll(() => real.host.engine.snapshot().state.timers[timer.id]?.running).toBe(true);

    // The tab's label ends with the number of messages, as in "Messages3", and has no number when
    // there are none.
    await clickText(p, ".cv-drawer__tab", `Messages${real.host.engine.getLibrary().messages.length || ""}`);
    await clickText(p, ".cv-msgs__quick button", "New message");
    await typeInto(p, "[data-testid=new-message] [aria-label=Name]", "Seats");
    // The text holds one blank, {Row}, and a timer token with the real id already filled in. Only
    // the blank should get a field.
    await typeInto(p, "[data-testid=new-message] [aria-label=Text]", `Row {Row} is free — doors in {timer:${timer.id}}`);
    await p.page.keyboard.press("Enter");
    // The field for the blank shows up once the host has taken the message and the page has the
    // new library.
    await p.page.waitForSelector("[aria-label=Row]");
    await typeInto(p, "[aria-label=Row]", " B ");
    await p.page.keyboard.press("Enter");
    // The value is trimmed to "B", while the timer token goes on air as it is and is not replaced
    // by a time.
    await expect.poll(() => real.host.engine.snapshot().state.layers.messages?.text).toBe(`Row B is free — doors in {timer:${timer.id}}`);
    // The row turns live when the state comes back, as its filled text is the same as the text on
    // air.
    await p.page.waitForSelector("[data-testid=message-row].is-live");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
