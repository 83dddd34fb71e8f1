// The link's chip in the top bar and its pill in the classic bar, following the link's status as the
// host answers and pushes it, in a real browser with real pointer events.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../../bridge/channels";
import type { CvStatus } from "../../../../bridge/records";
import { showLibrary } from "../../../../model/test/libraries";
import { showState } from "../../../../model/test/show-states";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { layoutFaults, themeFaults } from "../../../test/page-looks";

let pages: PageHarness;
// Without a usable browser the harness stays undefined and the suite below is skipped, which is
// why the closing step uses an optional call.
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/**
 * The default is a connected link that both listens and shows a verse. Rows that want to see
 * "Listening" must therefore set showing to null, as the verse wins over it.
 */
const status = (over: Partial<CvStatus> = {}): CvStatus => ({
  state: "connected",
  where: "This computer",
  message: null,
  follow: true,
  showing: { reference: "John 3:16", translation: "KJV" },
  held: null,
  snapshot: { listening: "listening" },
  fetching: null,
  ...over,
});

/**
 * Seeds the page's storage before it loads, so theme, mode and layout are settled at the first
 * render. Returning only after the top bar exists lets callers query it straight away.
 */
async function open(o: { classic?: boolean; theme?: string; width?: number; answer?: CvStatus | null; mode?: string } = {}): Promise<TestPage> {
  const store: Record<string, string> = { "cvq.ui.theme": o.theme ?? "dark", "cvq.mode": o.mode ?? "prepare" };
  // The key is left out altogether for the new layout instead of being set to an "off" value.
  if (o.classic) store["cvq.layout.classic"] = "1";
  const p = await pages.open({
    entry: "app",
    width: o.width ?? 1560,
    height: 720,
    reducedMotion: true,
    snapshot: { state: showState({ rev: 1 }), library: showLibrary() },
    answers: { [CH.cvStatus]: o.answer === undefined ? status() : o.answer },
    query: { store: JSON.stringify(store) },
  });
  await p.page.waitForSelector("[data-testid=top-bar]");
  return p;
}

/**
 * Joins the text of the direct children that are not hidden by their computed display, so parts
 * dropped by a style rule disappear from the result. The dot comes first and has no text, hence
 * the leading bar in an expected value such as "|Corvane|Listening".
 */
const chip = (p: TestPage, sel: string) =>
  p.page.$eval(sel, (e) => ({
    text: [...e.children].filter((c) => getComputedStyle(c).display !== "none").map((c) => c.textContent).join("|"),
    dot: e.firstElementChild!.className,
    title: e.getAttribute("title"),
  }));

/**
 * Presses the real mouse at the centre of the element's box, so an element lying over the chip
 * would take the click and fail the test, which a scripted click would not notice.
 */
async function clickOn(p: TestPage, sel: string): Promise<void> {
  const box = (await (await p.page.waitForSelector(sel))!.boundingBox())!;
  await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Having no selected tab yet makes the query throw; turning that into null lets a poll keep trying
 * until the drawer opens.
 */
const selectedTab = (p: TestPage) => p.page.$eval(".cv-drawer__tab[aria-selected=true]", (e) => e.getAttribute("title")).catch(() => null);
const viewShown = (p: TestPage) => p.page.$eval(".cv-app__modes", (e) => (e as HTMLElement).dataset.view);

describe.skipIf(!canRunPages)("the link's chips", () => {
  it("follows the link in the top bar: detail, dot and waiting tag by state", async () => {
    const p = await open();
    await p.page.waitForSelector("[data-testid=cv-chip]");
    // Checks the first answer from the host before anything is pushed, so the initial request and
    // the later pushes are covered separately.
    expect(await chip(p, "[data-testid=cv-chip]")).toEqual({ text: "|Corvane|John 3:16 KJV", dot: "cv-chip__dot is-good", title: "Corvane — open the Scripture tool" });
    const rows: Array<[Partial<CvStatus>, string, string]> = [
      [{ showing: null }, "|Corvane|Listening", "is-good"],
      [{ showing: null, snapshot: { listening: "paused" } }, "|Corvane", "is-good"],
      [{ held: { reference: "John 3:17", translation: "KJV" } }, "|Corvane|John 3:16 KJV|waiting", "is-good"],
      [{ state: "connecting", showing: null }, "|Corvane|Connecting…", "is-warn"],
      [{ state: "unreachable", showing: null, snapshot: null }, "|Corvane|Not reachable", "is-warn"],
      [{ state: "unpaired", showing: null, snapshot: null }, "|Corvane|Not linked", "is-dim"],
      [{ state: "off", where: null, showing: null, snapshot: null }, "|Corvane|Not linked", "is-dim"],
    ];
    // One page serves all rows in turn. Each push is a complete status built from the defaults, so
    // nothing carries over from the row before, and polling gives the page time to render it.
    for (const [over, text, tone] of rows) {
      await p.push(CH.cvChanged, status(over));
      await expect.poll(() => chip(p, "[data-testid=cv-chip]")).toMatchObject({ text, dot: `cv-chip__dot ${tone}` });
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("shows nothing until the host has answered", async () => {
    const p = await open({ answer: null });
    // Waiting for the request first shows that the chip is absent although the page has asked, and
    // not just because it has not got that far.
    await p.waitForCalls(CH.cvStatus);
    expect(await p.page.$("[data-testid=cv-chip]")).toBeNull();
    // A push alone is enough to bring the chip up, and a link that is off still gets one; only the
    // missing status hides it.
    await p.push(CH.cvChanged, status({ state: "off", showing: null }));
    await p.page.waitForSelector("[data-testid=cv-chip]");
    await p.close();
  });

  it("leads to the Scripture tab of the run view on a click", async () => {
    // Starting in the prepare view makes the later switch to the run view a real change caused by
    // the click.
    const p = await open({ mode: "prepare" });
    expect(await viewShown(p)).toBe("prepare");
    await clickOn(p, "[data-testid=cv-chip]");
    await expect.poll(() => viewShown(p)).toBe("run");
    // The tab opens on the page's next turn, once the run view is there to hear it.
    await p.page.evaluate(() => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(0));
    await expect.poll(() => selectedTab(p)).toBe("Scripture");
    await p.close();
  });

  it("drops its last addition in a narrow window", async () => {
    // At this width the last part present is hidden. With a held verse that is the waiting tag, so
    // the verse stays readable.
    const p = await open({ width: 1280, answer: status({ held: { reference: "John 3:17", translation: "KJV" } }) });
    await expect.poll(() => chip(p, "[data-testid=cv-chip]").then((c) => c.text)).toBe("|Corvane|John 3:16 KJV");
    // Without a held verse there is no tag, the detail becomes the last part, and only the name
    // remains.
    await p.push(CH.cvChanged, status());
    await expect.poll(() => chip(p, "[data-testid=cv-chip]").then((c) => c.text)).toBe("|Corvane");
    await p.close();
  });

  it("follows the link in the classic bar, and opens the Scripture tab on a click", async () => {
    const p = await open({ classic: true });
    await p.page.waitForSelector("[data-testid=cv-pill]");
    expect(await chip(p, "[data-testid=cv-pill]")).toEqual({ text: "|Corvane|John 3:16 KJV", dot: "cv-cv-pill__dot is-good", title: "Corvane — open the Scripture tab" });
    // The classic pill words some states differently from the chip: a quiet link reads
    // "Connected", an unreachable one is bad instead of a warning, and unpaired and off read "Not
    // connected" with different dots.
    const rows: Array<[Partial<CvStatus>, string, string]> = [
      [{ showing: null }, "|Corvane|Listening", "is-good"],
      [{ showing: null, snapshot: null }, "|Corvane|Connected", "is-good"],
      [{ held: { reference: "John 3:17", translation: "KJV" } }, "|Corvane|John 3:16 KJV|waiting", "is-good"],
      [{ state: "connecting", showing: null }, "|Corvane|Connecting…", "is-warn"],
      [{ state: "unreachable", showing: null }, "|Corvane|Not reachable", "is-bad"],
      [{ state: "unpaired", showing: null }, "|Corvane|Not connected", "is-bad"],
      [{ state: "off", showing: null }, "|Corvane|Not connected", "is-off"],
    ];
    for (const [over, text, tone] of rows) {
      await p.push(CH.cvChanged, status(over));
      await expect.poll(() => chip(p, "[data-testid=cv-pill]")).toMatchObject({ text, dot: `cv-cv-pill__dot ${tone}` });
    }
    // The last row left the link off, so this also shows that the pill leads to the Scripture tab
    // without a connection.
    await clickOn(p, "[data-testid=cv-pill]");
    await expect.poll(() => selectedTab(p)).toBe("Scripture");
    expect(p.errors).toEqual([]);
    await p.close();
  });

  // The good colour of each theme, for the dot of a live link.
  const GOOD = { dark: [61, 220, 151], light: [8, 127, 85] };
  it.each(["dark", "light"] as const)("looks finished in the %s theme", async (theme) => {
    // The same checks run on both bars; only the selector and the class prefix differ, so each
    // gets a fresh page with its own layout key.
    for (const classic of [false, true]) {
      // The held verse makes the waiting tag appear, so that name, detail and tag are all drawn
      // and can be measured.
      const p = await open({ theme, classic, mode: "run", answer: status({ held: { reference: "John 3:17", translation: "KJV" } }) });
      const sel = classic ? "[data-testid=cv-pill]" : "[data-testid=cv-chip]";
      const part = classic ? "cv-cv-pill" : "cv-chip";
      await p.page.waitForSelector(sel);
      await p.shot(`cv-chip-${classic ? "classic" : "velmora"}-${theme}`);
      expect(await chip(p, sel)).toMatchObject({ text: "|Corvane|John 3:16 KJV|waiting" });
      // The bar's parts side by side in the window, and the chip's own in a row inside it.
      expect(await layoutFaults(p, ["[data-testid=top-bar] > *", `${sel} > *`])).toEqual([]);
      const box = (await (await p.page.$(sel))!.boundingBox())!;
      const bar = (await (await p.page.$("[data-testid=top-bar]"))!.boundingBox())!;
      // Compares only the vertical edges: a chip taller than the bar, or pushed out of its line,
      // fails here even if its own parts are well laid out.
      expect(box.y >= bar.y && box.y + box.height <= bar.y + bar.height, "the chip stands in the bar").toBe(true);
      const dot = (await (await p.page.$(`${sel} .${part}__dot`))!.boundingBox())!;
      // Samples the painted screen at the middle of the dot instead of its computed style, so a
      // colour covered or changed by another layer is noticed.
      const [painted] = await p.pixels([[Math.round(dot.x + dot.width / 2), Math.round(dot.y + dot.height / 2)]]);
      // Compares red, green and blue in turn with a tolerance of 3 for rounding in painting. In
      // the dark theme, for example, green may lie between 217 and 223.
      for (const [k, c] of GOOD[theme].entries()) expect(Math.abs(painted[k] - c), `the dot paints rgb(${painted.slice(0, 3).join(", ")})`).toBeLessThanOrEqual(3);
      // The bar's own ground beside the chip, and the chip's inside its right edge.
      const grounds = [[Math.round(box.x) - 3, Math.round(box.y + box.height / 2)], [Math.round(box.x + box.width) - 4, Math.round(box.y + box.height / 2)]] as const;
      // The pill has no class on its name and is addressed by its strong element.
      const name = classic ? `${sel} strong` : `${sel} .${part}__name`;
      expect(await themeFaults(p, theme, { texts: [name], grounds })).toEqual([]);
      // The quieter label or detail and the tag are held to a contrast of 3, apart from the name,
      // which is checked above at the helper's default. The grounds were covered there and are
      // left empty.
      expect(await themeFaults(p, theme, { texts: [`${sel} .${part}__${classic ? "label" : "detail"}`, `${sel} .${part}__tag`], grounds: [], minContrast: 3 })).toEqual([]);
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
