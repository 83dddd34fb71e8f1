// Helpers of the messages and timers page tests: the page entry, libraries and states to open it on.
import { initialShowState } from "../../../../model/show/state";
import { showLibrary } from "../../../../model/test/libraries";
import type { Library, LiveLayers, ShowState } from "../../../../model/types";
import type { OpenOptions, PageHarness, TestPage } from "../../../test/page-harness";

export const PANES_PAGE = { panes: "console/drawer/test/panes.page.tsx" };

export const library = (extra: Partial<Library> = {}): Library => showLibrary({ messages: [], timers: [], tickers: [], ...extra });

export const withLayers = (layers: Partial<LiveLayers>, extra: Partial<ShowState> = {}): ShowState => {
  const s = initialShowState();
  return { ...s, ...extra, layers: { ...s.layers, ...layers } };
};

export async function openPanes(pages: PageHarness, tab: "messages" | "timers", lib: Library, state: ShowState = initialShowState(), o: Partial<OpenOptions> & { now?: number } = {}): Promise<TestPage> {
  const { now, ...rest } = o;
  const p = await pages.open({
    entry: "panes",
    width: 1100,
    height: 620,
    reducedMotion: true,
    snapshot: { library: lib, state },
    query: { tab, ...(now !== undefined ? { now } : {}) },
    ...rest,
  });
  await p.page.waitForSelector(`[data-testid=${tab}-pane]`);
  return p;
}

/** Moves the page's screen clock, running every timer that falls due on the way. */
export const advance = (p: TestPage, ms: number) => p.page.evaluate((m) => (globalThis as unknown as { __screenClock: { advance(ms: number): void } }).__screenClock.advance(m), ms);

export const texts = (p: TestPage, selector: string) => p.page.$$eval(selector, (els) => els.map((e) => e.textContent?.trim() ?? ""));
export const disabled = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => (e as HTMLButtonElement).disabled);
export const value = (p: TestPage, selector: string) => p.page.$eval(selector, (e) => (e as HTMLInputElement).value);

/** Whether the first element under `selector` reading `text` is disabled; throws when there is none. */
export async function isDisabled(p: TestPage, selector: string, text: string): Promise<boolean> {
  const d = await p.page.$$eval(selector, (els, t) => els.find((e) => e.textContent?.trim() === t)?.hasAttribute("disabled") ?? null, text);
  if (d === null) throw new Error(`Nothing under ${selector} reads “${text}”`);
  return d;
}
