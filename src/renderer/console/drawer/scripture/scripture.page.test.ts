// The Scripture tab in a real browser on a fake host, with real keys and pointer, its timers under a
// clock the test moves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../../bridge/channels";
import type { CvStatus, SearchResult } from "../../../../bridge/records";
import { seedLibrary } from "../../../../model/seed/seed";
import { initialShowState } from "../../../../model/show/state";
import type { ShowState } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { layoutFaults, themeFaults } from "../../../test/page-looks";
import { PANES_PAGE, library, texts, withLayers } from "../test/panes";

/**
 * One harness serves the whole suite, and each test opens and closes a page of its own, so no
 * calls or clock time carry over between tests.
 */
let pages: PageHarness;
beforeAll(async () => {
  // The app entry is added to the panes for the last test, which opens the whole console instead
  // of the drawer alone.
  if (canRunPages) pages = await startPages({ ...PANES_PAGE, app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  // Where pages can't run, beforeAll leaves this unset, hence the optional call.
  await pages?.close();
});

const JOHN = { book: "John", chapter: 3, verse: 16, translation: "KJV" };
/**
 * The overrides are loosely typed on purpose: a case can put in a value the app shouldn't send,
 * such as a confidence that is a string.
 */
const card = (id: string, over: Record<string, unknown> = {}) => ({ id, reference: JOHN, text: "For God so loved the world.", source: "regex", confidence: 0.9, pinned: false, ...over });
/**
 * Overrides replace whole fields. A case that passes a snapshot loses the default translations and
 * listening state unless it spreads status().snapshot into its own, as the card tests do.
 */
const status = (over: Partial<CvStatus> = {}): CvStatus => ({
  state: "connected",
  where: "This computer",
  message: null,
  follow: true,
  showing: null,
  held: null,
  snapshot: { detected: [], suggestions: [], pins: [], translations: ["KJV", "WEB"], activeTranslation: "KJV", listening: "listening" },
  fetching: null,
  ...over,
});

const themed = () => library({ themes: seedLibrary().themes });

/**
 * A status left out means the default linked one, while null is passed on as the host's answer.
 * That is why the answer below tests for undefined; with ?? a null would turn into the linked
 * status.
 */
async function open(o: { status?: CvStatus | null; state?: ShowState; theme?: string; answers?: Record<string, unknown> } = {}): Promise<TestPage> {
  const p = await pages.open({
    entry: "panes",
    width: 1400,
    height: 620,
    reducedMotion: true,
    snapshot: { library: themed(), state: o.state ?? initialShowState() },
    query: { tab: "scripture" },
    colorScheme: o.theme === "light" ? "light" : "dark",
    answers: { [CH.cvStatus]: o.status === undefined ? status() : o.status, ...o.answers },
  });
  // Waits for the drawer and not for the Scripture pane, because the pane isn't drawn while the
  // status is null.
  await p.page.waitForSelector("[data-testid=drawer]");
  if (o.theme) await p.page.evaluate((t) => document.documentElement.setAttribute("data-theme", t), o.theme);
  return p;
}

/**
 * Moves the page's fake clock by ms. What a timer sets off may still finish later, so callers poll
 * for its result instead of reading it straight away.
 */
const advance = (p: TestPage, ms: number) => p.page.evaluate((m) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(m), ms);
/**
 * $eval throws when no button has this name, so a missing button fails the test instead of passing
 * as enabled or disabled.
 */
const disabled = (p: TestPage, name: string) => p.page.$eval(`::-p-aria([name="${name}"][role="button"])`, (e) => (e as HTMLButtonElement).disabled);
const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`;
const field = (name: string) => `::-p-aria([name="${name}"][role="textbox"])`;
/**
 * Presses the pointer at the centre of the element's box, so anything lying over it would take the
 * click. It doesn't scroll, so the target must already be inside the window.
 */
async function click(p: TestPage, selector: string): Promise<void> {
  const el = await p.page.waitForSelector(selector, { visible: true });
  const box = (await el!.boundingBox())!;
  await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
/**
 * The click gives the field focus and the keys go to whatever has focus. Text already there isn't
 * cleared, and the focus stays, so a test can go on typing or press Enter right after.
 */
async function typeInto(p: TestPage, selector: string, text: string): Promise<void> {
  await click(p, selector);
  await p.page.keyboard.type(text);
}
const colourOf = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => getComputedStyle(e).color);
/**
 * Resolves a CSS variable to the computed form that colourOf returns, so the two strings can be
 * compared. The probe hangs inside the drawer to inherit the variables in force there, and is
 * removed once its colour has been read.
 */
const varColour = (p: TestPage, name: string) =>
  p.page.evaluate((n) => {
    const probe = document.createElement("span");
    probe.style.color = `var(${n})`;
    document.querySelector(".cv-drawer")!.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }, name);

describe.skipIf(!canRunPages)("the Scripture tab", () => {
  it("shows nothing before the host answers, then the Bible and the pairing card with the link's message", async () => {
    const p = await open({ status: null });
    // Without this wait the pane could be missing merely because the page hadn't asked for the
    // status yet, and the next check would prove nothing.
    await p.waitForCalls(CH.cvStatus);
    expect(await p.page.$("[data-testid=scripture-pane]")).toBeNull();
    await p.push(CH.cvChanged, status({ state: "unpaired", showing: null, snapshot: null, message: "Corvane removed this device. Pair again." }));
    await p.page.waitForSelector("[data-testid=pair-card]");
    // The heading and its note are separate pieces whose texts run together when read, so no space
    // stands between Bible and KJV. The same holds for the joined strings in later tests.
    expect(await texts(p, ".cv-scr__col-head")).toEqual(["BibleKJV · built in"]);
    expect(await texts(p, ".cv-scr__pair .cv-scr__warn")).toEqual(["Corvane removed this device. Pair again."]);
    expect(await colourOf(p, ".cv-scr__pair .cv-scr__warn")).toBe(await varColour(p, "--cv-warn"));
    // Unpaired takes the live mark, as unreachable does; the off state in the next test has no dot
    // at all.
    expect(await p.page.$eval(".cv-drawer__tab[title=Scripture] .cv-drawer__dot", (e) => e.className)).toContain("is-live");
    await p.close();
  });

  it("pairs by panel link or by address and PIN, keeping the PIN to 8 digits", async () => {
    const failed = { ok: false, error: "Wrong PIN — or too many tries." };
    // The failing answer is set for every pairing call until p.answer replaces it further down, so
    // the first attempt fails and the second succeeds on the same page.
    const p = await open({ status: status({ state: "off", where: null, showing: null, snapshot: null }), answers: { [CH.cvPair]: failed } });
    await p.page.waitForSelector("[data-testid=pair-card]");
    expect(await p.page.$(".cv-drawer__tab[title=Scripture] .cv-drawer__dot")).toBeNull();
    expect(await disabled(p, "Connect")).toBe(true);
    await typeInto(p, field("Corvane panel link"), "http://10.0.0.5:5546/#t=abcdefghijklmnopqr");
    expect(await disabled(p, "Connect")).toBe(false);
    await p.page.keyboard.press("Enter");
    // A panel link goes out as typed, with null in place of the PIN; the address form sends its
    // PIN as the second value.
    await expect.poll(() => p.requests(CH.cvPair).map((c) => c.arg)).toEqual([["http://10.0.0.5:5546/#t=abcdefghijklmnopqr", null]]);
    await p.page.waitForSelector(".cv-scr__error");
    expect(await texts(p, ".cv-scr__error")).toEqual(["Wrong PIN — or too many tries."]);

    await typeInto(p, field("Address"), "192.168.1.20");
    await typeInto(p, field("PIN"), "1a2b3");
    // Letters are dropped as they are typed, so 1a2b3 leaves 123. Three digits are too few, and
    // Pair stays off.
    expect(await p.page.$eval(field("PIN"), (e) => (e as HTMLInputElement).value)).toBe("123");
    expect(await disabled(p, "Pair")).toBe(true);
    // The focus is still in the PIN field, so this adds to 123. Without the x the digits would run
    // to 12345678901, and the field keeps the first eight.
    await p.page.keyboard.type("4x5678901");
    expect(await p.page.$eval(field("PIN"), (e) => (e as HTMLInputElement).value)).toBe("12345678");
    // Must come before the click, or the second attempt would get the failing answer again.
    p.answer(CH.cvPair, { ok: true, error: null });
    await click(p, button("Pair"));
    await expect.poll(() => p.requests(CH.cvPair).length).toBe(2);
    expect(p.requests(CH.cvPair)[1].arg).toEqual(["192.168.1.20", "12345678"]);
    // The earlier error has to go once a pairing succeeds.
    await expect.poll(() => p.page.$(".cv-scr__error")).toBeNull();
    await p.close();
  });

  it("reads the link's state, its message and the detected column's hint", async () => {
    const p = await open({ status: status({ state: "connected", snapshot: null }) });
    await p.page.waitForSelector("[data-testid=scripture-status]");
    // Each row holds the status override, the state line, the hint in the Detected column, whether
    // the translation picker is there, and the link's warning. The picker needs translations in
    // the snapshot, so the rows whose snapshot carries just a listening value expect none. The
    // connecting row keeps the default snapshot, and with it the hint and the picker.
    const rows: Array<[Partial<CvStatus>, string, string, boolean, string | null]> = [
      [{ snapshot: null }, "Corvane Connected — waiting for the operator window · This computer", "Waiting for Corvane…", false, null],
      [{}, "Corvane Connected · This computer", "Listening — verses the preacher mentions show here.", true, null],
      [{ snapshot: { listening: "paused" } }, "Corvane Connected · This computer", "Corvane is paused.", false, null],
      [{ snapshot: { listening: 5 } }, "Corvane Connected · This computer", "Start listening in Corvane to detect verses.", false, null],
      [{ state: "connecting", where: "church-pc" }, "Corvane Connecting… · church-pc", "Listening — verses the preacher mentions show here.", true, null],
      [{ state: "unreachable", where: "church-pc", snapshot: null, message: "Can’t reach Corvane at church-pc. Is it open?" }, "Corvane Not reachable · church-pc", "Waiting for Corvane…", false, "Can’t reach Corvane at church-pc. Is it open?"],
    ];
    // All rows run on one page through pushed changes, so this also covers moving from one state
    // to the next, not just the first drawing.
    for (const [over, line, hint, translations, message] of rows) {
      await p.push(CH.cvChanged, status(over));
      await expect.poll(() => texts(p, ".cv-scr__state")).toEqual([line]);
      expect(await texts(p, "[aria-label=Detected] .cv-scr__hint")).toEqual([hint]);
      expect(await p.page.$("select[aria-label=Translation]") !== null).toBe(translations);
      expect(await texts(p, ".cv-scr__status .cv-scr__warn")).toEqual(message ? [message] : []);
    }
    // Not reachable: the search is the built-in Bible's.
    expect(await p.page.$eval(field("Search scripture"), (e) => (e as HTMLInputElement).placeholder)).toBe("John 3:16, ps23 or words");
    await p.close();
  });

  // Live needs the app's verse to be the passage on our screens and to have come over the link.
  // The second row has the same verse and translation but source bible, so it offers Show. In the
  // third a held verse changes the label, and Show is offered as well.
  it.each<[string, Partial<CvStatus>, ShowState, string]>([
    ["live from the link", {}, withLayers({ scripture: { reference: "John 3:16", translation: "KJV", pages: ["x"], page: 0, source: "cv", takeId: 1 } }), "Corvane is showingJohn 3:16 KJVLive"],
    ["the same verse live from the Bible", {}, withLayers({ scripture: { reference: "John 3:16", translation: "KJV", pages: ["x"], page: 0, source: "bible", takeId: 1 } }), "Corvane is showingJohn 3:16 KJV Show"],
    ["held while a song is live", { held: { reference: "John 3:16", translation: "KJV" } }, initialShowState(), "Waiting — a song is liveJohn 3:16 KJV Show"],
  ])("shows what the app shows: %s", async (_name, over, state, line) => {
    const p = await open({ status: status({ showing: { reference: "John 3:16", translation: "KJV" }, ...over }), state });
    await p.page.waitForSelector("[data-testid=now-showing]");
    expect((await texts(p, "[data-testid=now-showing]"))[0]).toBe(line);
    // The row marked Live offers nothing to press, so the click is made for the other two.
    if (line.endsWith("Show")) {
      await click(p, "[data-testid=now-showing] button");
      await expect.poll(() => p.requests(CH.cvTakeCurrent).length).toBe(1);
    }
    await p.close();
  });

  it("searches once after the pause, and never shows an answer a newer search overtook", async () => {
    // Will hold the resolver of the slow search, so the test can decide when that answer arrives.
    // It starts as a function that does nothing, to be callable before then.
    let release: (r: SearchResult) => void = () => {};
    const hit = (verse: number) => ({ reference: { ...JOHN, verse }, text: `Verse ${verse}.`, confidence: null });
    const p = await open({
      answers: {
        [CH.cvSearch]: (arg: unknown) => {
          // Answers by kind and query: slow hangs until released, a phrase finds nothing, and the
          // rest give verse 16 twice and 17 once. The repeated verse must be drawn as two rows,
          // which needs a separate key for each.
          const [kind, q] = arg as [string, string];
          if (q === "slow") return new Promise<SearchResult>((ok) => (release = ok));
          if (kind === "phrase") return { hits: [], message: null };
          return { hits: [hit(16), hit(16), hit(17)], message: null };
        },
      },
    });
    // The query is typed in two parts while the clock stands still, so both fall within one pause
    // and should lead to a single search for joh3:16.
    await typeInto(p, field("Search scripture"), "joh3");
    await p.page.keyboard.type(":16");
    // The pause is 140 ms: at 139 nothing may have been sent, and one more millisecond sends the
    // search.
    await advance(p, 139);
    expect(p.requests(CH.cvSearch)).toEqual([]);
    await advance(p, 1);
    await expect.poll(() => p.requests(CH.cvSearch).map((c) => c.arg)).toEqual([["reference", "joh3:16", "KJV"]]);
    await expect.poll(() => texts(p, "[data-testid=scripture-hit] strong")).toEqual(["John 3:16", "John 3:16", "John 3:17"]);

    // An answer overtaken by a newer search stays unseen.
    await p.page.click(field("Search scripture"), { count: 3 });
    // The triple click has selected the old query, so these keys replace it instead of adding to
    // it.
    await p.page.keyboard.type("slow");
    await advance(p, 140);
    await expect.poll(() => p.requests(CH.cvSearch).length).toBe(2);
    // Makes the query slower, which the handler answers at once with the usual three hits. Both
    // searches are then out, and the older one is still waiting.
    await p.page.keyboard.type("er");
    await advance(p, 140);
    await expect.poll(() => p.requests(CH.cvSearch).length).toBe(3);
    // The old answer arrives last, with a verse and a message found nowhere else. If it were
    // taken, 99 would show in the list or "stale" in the hint.
    release({ hits: [hit(99)], message: "stale" });
    await expect.poll(() => texts(p, "[data-testid=scripture-hit] strong")).toEqual(["John 3:16", "John 3:16", "John 3:17"]);
    expect(await texts(p, ".cv-scr__search .cv-scr__hint")).toEqual([]);

    // Enter without hits runs a phrase search; one that finds nothing says so.
    p.answer(CH.cvSearch, { hits: [], message: null });
    await p.page.click(field("Search scripture"), { count: 3 });
    await p.page.keyboard.type("grace");
    await advance(p, 140);
    // The old hits must be gone before Enter is pressed, since Enter runs a phrase search just
    // when there are none.
    await expect.poll(() => p.page.$$("[data-testid=scripture-hit]").then((h) => h.length)).toBe(0);
    await p.page.keyboard.press("Enter");
    await expect.poll(() => texts(p, ".cv-scr__search .cv-scr__hint")).toEqual(["Nothing found."]);
    // Reads the last request, because the typed query has already sent a reference search of its
    // own.
    expect(p.requests(CH.cvSearch).at(-1)?.arg).toEqual(["phrase", "grace", "KJV"]);
    await p.close();
  });

  it("keeps AI off for three characters and Phrase off for a blank query", async () => {
    const p = await open();
    expect(await disabled(p, "Phrase")).toBe(true);
    await typeInto(p, field("Search scripture"), "lov");
    expect(await disabled(p, "Phrase")).toBe(false);
    expect(await disabled(p, "AI")).toBe(true);
    // The fourth character makes love, the shortest query here for which AI is enabled. Phrase was
    // already enabled at three.
    await p.page.keyboard.type("e");
    expect(await disabled(p, "AI")).toBe(false);
    await p.close();
  });

  // Both queries go to the Bible and come back empty. Three letters earn the message, while for
  // two the tab stays quiet, so the null row expects no hint.
  it.each([
    ["a word that matches nothing", "xyz", "Nothing found in the KJV."],
    ["two letters", "xy", null],
  ])("searches the Bible: %s", async (_name, q, message) => {
    // With the link off the same search field asks the built-in Bible, whose call carries the
    // query alone, without kind or translation.
    const p = await open({ status: status({ state: "off", showing: null, snapshot: null }), answers: { [CH.bibleSearch]: { hits: [], message: null } } });
    await typeInto(p, field("Search scripture"), q);
    await advance(p, 140);
    await expect.poll(() => p.requests(CH.bibleSearch).map((c) => c.arg)).toEqual([[q]]);
    await expect.poll(() => texts(p, ".cv-scr__search .cv-scr__hint")).toEqual(message ? [message] : []);
    await p.close();
  });

  it("draws the app's cards with their source, confidence and tools, and sends their commands", async () => {
    // Odd data on purpose: d-1 comes twice, d-3 has a string for its confidence and markup for its
    // source, and p-1 has no text.
    const snapshot = {
      ...status().snapshot,
      detected: [card("d-1"), card("d-1", { text: "duplicate" }), card("d-2", { confidence: 0.749, source: "llm", pinned: true }), card("d-3", { confidence: "NaN", source: "<b>x</b>" })],
      suggestions: [card("s-1", { source: "faiss", confidence: 0.8 })],
      pins: [{ id: "p-1", reference: JOHN, text: null }, { id: "p-2", reference: { ...JOHN, verse: 17 }, text: "For God sent not his Son." }],
    };
    const p = await open({ status: status({ snapshot }), answers: { [CH.cvCommand]: true } });
    await p.page.waitForSelector("[data-testid=scripture-card]");
    // The second d-1 is left out. 0.749 shows as 75%, the string "NaN" gives no percentage, and
    // the tag in the source appears as plain characters rather than as an element.
    expect(await texts(p, "[aria-label=Detected] .cv-scr__card-head")).toEqual(["John 3:16KJVSpoken90%", "John 3:16KJVAI75%", "John 3:16KJV<b>x</b>"]);
    expect(await p.page.$eval("[aria-label=Detected] .cv-scr__conf.is-high", (e) => e.textContent)).toBe("90%");
    // Low although the text says 75%, because the level is taken from 0.749 before rounding.
    expect(await p.page.$eval("[aria-label=Detected] .cv-scr__card:nth-child(2) .cv-scr__conf", (e) => e.className)).toContain("is-low");
    // The 3 counts the cards drawn, not the four entries sent.
    expect(await texts(p, "[aria-label=Detected] .cv-scr__col-head")).toEqual(["Detected3Clear"]);

    await click(p, "[aria-label=Detected] .cv-scr__card:nth-child(1) .cv-scr__card-main");
    // The button reads Unpin because d-2 arrives pinned; the command it sends is a toggle for
    // either direction.
    await click(p, "[aria-label=Detected] .cv-scr__card:nth-child(2) [aria-label=Unpin]");
    await click(p, "[aria-label=Detected] .cv-scr__card:nth-child(3) [aria-label=Dismiss]");
    await click(p, "[aria-label=Suggestions] .cv-scr__link");
    await click(p, "[aria-label=Pinned] .cv-scr__card:nth-child(2) .cv-scr__card-main");
    // Each request's argument is a list with the command first. The whole sequence is compared, so
    // a click that sent two commands or the wrong id would show up here.
    await expect.poll(() => p.requests(CH.cvCommand).map((c) => (c.arg as unknown[])[0])).toEqual([
      { kind: "displayDetection", id: "d-1" },
      { kind: "togglePinDetection", id: "d-2" },
      { kind: "dismissDetection", id: "d-3" },
      { kind: "clearSuggestions" },
      { kind: "displayPin", id: "p-2" },
    ]);
    // A pin whose translation the app lacks can be neither shown nor added.
    expect(await p.page.$eval("[aria-label=Pinned] .cv-scr__card:nth-child(1) .cv-scr__card-main", (e) => [(e as HTMLButtonElement).disabled, e.getAttribute("title")])).toEqual([
      true,
      "This translation isn’t installed in Corvane",
    ]);
    // The pin without text has no add button at all, whereas its main button is there but
    // disabled.
    expect(await p.page.$$eval("[aria-label=Pinned] .cv-scr__card:nth-child(1) .cv-scr__add", (els) => els.length)).toBe(0);

    // The context menu of a card.
    await p.page.click("[aria-label=Detected] .cv-scr__card:nth-child(1)", { button: "right" });
    // Waits until the menu is placed, not merely present, before its labels are read.
    await p.page.waitForSelector(".cv-menu.is-placed");
    expect(await texts(p, ".cv-menu .cv-menu__label")).toEqual(["Show", "Add to the service", "Pin", "Dismiss"]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("marks an add to the service for 1.6 seconds, each time, as it went", async () => {
    // The host's answer is a function that reads this variable at each call, so setting it to null
    // later makes the next add fail without opening another page.
    let answer: string | null = "p-new";
    const p = await open({ status: status({ snapshot: { ...status().snapshot, detected: [card("d-1")] } }), answers: { [CH.addPassage]: () => answer } });
    const add = "[aria-label=Detected] .cv-scr__add";
    await p.page.waitForSelector(add);
    await click(p, add);
    await expect.poll(() => p.page.$eval(add, (e) => e.getAttribute("title"))).toBe("Added to the service");
    // The null is the service id: no service was picked.
    expect(p.requests(CH.addPassage).map((c) => c.arg)).toEqual([[JOHN, null]]);
    // The add button sits on a card that shows its verse when pressed, so a click on it must not
    // send a show command as well.
    expect(p.requests(CH.cvCommand)).toEqual([]);
    // One millisecond short of the 1.6 seconds the mark must still stand; the next one takes it
    // away.
    await advance(p, 1599);
    expect(await p.page.$eval(add, (e) => e.getAttribute("title"))).toBe("Added to the service");
    await advance(p, 1);
    await expect.poll(() => p.page.$eval(add, (e) => e.getAttribute("title"))).toBe("Add to the service");
    // Null is how an add reports failure, and bridge.ts gives the same value when the call itself
    // throws.
    answer = null;
    await click(p, add);
    await expect.poll(() => p.page.$eval(add, (e) => e.getAttribute("title"))).toBe("Couldn’t get the text");
    expect(await colourOf(p, add)).toBe(await varColour(p, "--cv-danger"));
    await p.close();
  });

  it("tells how far a passage for the service has come from the app", async () => {
    const p = await open({ status: status({ fetching: { reference: "John 3:16–20", done: 2, total: 5 } }) });
    await p.page.waitForSelector("[data-testid=scripture-fetching]");
    expect(await texts(p, "[data-testid=scripture-fetching]")).toEqual(["Getting John 3:16–20 from Corvane… 2 of 5"]);
    // The progress line goes as soon as a status arrives with nothing being fetched.
    await p.push(CH.cvChanged, status({ fetching: null }));
    await expect.poll(() => p.page.$("[data-testid=scripture-fetching]")).toBeNull();
    await p.close();
  });

  it("asks before it forgets the link", async () => {
    const p = await open();
    await click(p, button("Disconnect Corvane"));
    // The first press just turns the button into the question, so nothing may have been sent by
    // now; the second press, on the new name, sends the request.
    expect(p.requests(CH.cvUnpair)).toEqual([]);
    await click(p, button("Forget this Corvane?"));
    await expect.poll(() => p.requests(CH.cvUnpair).length).toBe(1);
    await p.close();
  });

  // Each state, what its picture must read, and the parts that must stand clear of one another.
  const shots: Array<[string, CvStatus, ShowState, Record<string, string[]>, string[]]> = [
    [
      "pairing",
      status({ state: "unpaired", showing: null, snapshot: null, message: "Corvane removed this device. Pair again." }),
      initialShowState(),
      { ".cv-scr__col-head": ["BibleKJV · built in"], ".cv-scr__pair-title": ["Connect Corvane"], ".cv-scr__pair .cv-scr__warn": ["Corvane removed this device. Pair again."], ".cv-scr__form button": ["Connect", "Pair"] },
      ["[data-testid=scripture-search]", "[data-testid=pair-card]", ".cv-scr__form input", ".cv-scr__form button"],
    ],
    [
      "connecting",
      status({ state: "connecting", snapshot: null }),
      initialShowState(),
      { ".cv-scr__state": ["Corvane Connecting… · This computer"], ".cv-scr__col-head": ["Detected", "Suggestions", "Pinned"], ".cv-scr__hint": ["Waiting for Corvane…", "Paraphrases and likely verses show here.", "Star a verse to keep it here for the service."] },
      ["[data-testid=scripture-status]", "[data-testid=scripture-search]", ".cv-scr__col-head", ".cv-scr__hint"],
    ],
    [
      "linked",
      status({
        showing: { reference: "John 3:16", translation: "KJV" },
        held: { reference: "John 3:16", translation: "KJV" },
        snapshot: {
          ...status().snapshot,
          detected: [card("d-1"), card("d-2", { reference: { ...JOHN, verse: 17 }, source: "llm", confidence: 0.7, pinned: true, text: "For God sent not his Son into the world to condemn the world; but that the world through him might be saved." })],
          suggestions: [card("s-1", { source: "faiss", confidence: 0.8, reference: { book: "Romans", chapter: 5, verse: 8, translation: "KJV" }, text: "But God commendeth his love toward us." })],
          pins: [{ id: "p-1", reference: { book: "Psalms", chapter: 23, verse: 1, translation: "KJV" }, text: "The LORD is my shepherd; I shall not want." }, { id: "p-2", reference: JOHN, text: null }],
        },
      }),
      withLayers({ scripture: { reference: "John 3:16", translation: "KJV", pages: ["x"], page: 0, source: "bible", takeId: 1 } }),
      {
        "[data-testid=now-showing]": ["Waiting — a song is liveJohn 3:16 KJV Show"],
        ".cv-scr__col-head": ["Detected2Clear", "Suggestions1Clear", "Pinned2"],
        ".cv-scr__card-head": ["John 3:16KJVSpoken90%", "John 3:17KJVAI70%", "Romans 5:8KJVMatch80%", "Psalms 23:1KJV", "John 3:16KJV"],
        ".cv-scr__verse": ["For God so loved the world.", "For God sent not his Son into the world to condemn the world; but that the world through him might be saved.", "But God commendeth his love toward us.", "The LORD is my shepherd; I shall not want."],
      },
      ["[data-testid=scripture-status]", "[data-testid=now-showing]", "[data-testid=scripture-search]", ".cv-scr__col-head", ".cv-scr__card-main", ".cv-scr__tools"],
    ],
    [
      "unreachable",
      status({ state: "unreachable", where: "church-pc", snapshot: null, message: "Can’t reach Corvane at church-pc. Is it open?" }),
      initialShowState(),
      { ".cv-scr__state": ["Corvane Not reachable · church-pc"], ".cv-scr__status .cv-scr__warn": ["Can’t reach Corvane at church-pc. Is it open?"], ".cv-scr__hint": ["Waiting for Corvane…", "Paraphrases and likely verses show here.", "Star a verse to keep it here for the service."] },
      ["[data-testid=scripture-status]", ".cv-scr__status .cv-scr__warn", "[data-testid=scripture-search]", ".cv-scr__col-head", ".cv-scr__hint"],
    ],
  ];
  it.each(["dark", "light"] as const)("looks finished in every state, %s", async (theme) => {
    // Every state gets a fresh page, and the state's name goes into the messages so that a failure
    // tells which one broke.
    for (const [name, s, state, shown, parts] of shots) {
      const p = await open({ status: s, state, theme });
      await p.page.waitForSelector("[data-testid=scripture-pane]");
      // Taken before the checks, so the picture is there to look at even when one of them fails.
      await p.shot(`scripture-tab-${name}-${theme}`);
      for (const [selector, want] of Object.entries(shown)) expect(await texts(p, selector), `${name}: ${selector}`).toEqual(want);
      expect(await layoutFaults(p, [".cv-drawer__tab", ...parts]), name).toEqual([]);
      // Hints are faint and messages in the warning colour the palette fixes: readable, at a lower contrast.
      const quiet = (sel: string) => /hint|warn/.test(sel);
      // Button selectors are left out of the colour check; their words and layout are still
      // compared above.
      const words = Object.keys(shown).filter((sel) => !sel.endsWith("button"));
      // The empty ground under the columns, and (linked) inside the first card beside its words.
      const inCard = name === "linked" ? await p.page.$eval(".cv-scr__card", (e) => e.getBoundingClientRect()).then((r) => [[r.right - 4, r.bottom - 6] as const]) : [];
      // The ground points are page coordinates within the 1400 by 620 window, so a change of size
      // in open has to be matched here.
      expect(await themeFaults(p, theme, { texts: words.filter((sel) => !quiet(sel)), grounds: [[700, 560], [1380, 600], ...inCard] }), name).toEqual([]);
      expect(await themeFaults(p, theme, { texts: words.filter(quiet), grounds: [], minContrast: 3 }), `${name}: hints and warnings`).toEqual([]);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });

  it.each(["dark", "light"])("stands on the setup view's link page, adding to the first service order, %s", async (theme) => {
    // Opens the whole app, where the theme comes from the stored setting instead of the attribute
    // that open puts on the page.
    const p = await pages.open({
      entry: "app",
      width: 1400,
      height: 760,
      reducedMotion: true,
      snapshot: { state: initialShowState(), library: themed() },
      answers: { [CH.cvStatus]: status({ state: "unpaired", showing: null, snapshot: null, message: "Corvane removed this device. Pair again." }), [CH.bibleSearch]: { hits: [{ reference: JOHN, text: "For God so loved the world.", confidence: null }], message: null }, [CH.addPassage]: "p-new" },
      query: { store: JSON.stringify({ "cvq.ui.theme": theme }) },
    });
    await p.page.waitForSelector("[data-testid=top-bar]");
    // Switches to the setup view through the window event. The void keeps dispatchEvent's boolean
    // from being returned to the test.
    await p.page.evaluate(() => void window.dispatchEvent(new CustomEvent("cvq:mode", { detail: { mode: "setup", setup: { section: "scripture" } } })));
    await p.page.waitForSelector("[data-testid=pair-card]");
    await typeInto(p, field("Search scripture"), "John 3:16");
    await advance(p, 140);
    await click(p, "[data-testid=scripture-hit] .cv-scr__add");
    // The setup page has no chosen service to name, so the id goes out as null, the same as from
    // the drawer.
    await expect.poll(() => p.requests(CH.addPassage).map((c) => c.arg)).toEqual([[JOHN, null]]);
    await p.page.waitForSelector("[data-testid=scripture-hit] .cv-scr__add.is-ok");
    await p.shot(`scripture-setup-${theme}`);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
