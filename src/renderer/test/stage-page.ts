// Drives the stage test page: draws a stage view, a designed layout or a composite screen and moves
// the page's clock.
import type { Page } from "puppeteer-core";
import type { Box as Rect, Crop, Library, Screen, ShowSnapshot, ShowState, StageLayout } from "../../model/types";
import type { OpenOptions, PageHarness, TestPage } from "./page-harness";

export const STAGE_ENTRY = { stage: "test/pages/stage.page.tsx" };

type Box = { box?: { w: number; h: number } };

export type StageInputs = Box &
  (
    | { view: "stage"; library: Library; state: ShowState; screenId?: string }
    | { view: "canvas"; layout: StageLayout; library: Library; state: ShowState; screenId?: string; demo?: boolean }
    | { view: "composite"; screen: Screen; snapshot: ShowSnapshot; crop?: Crop; audio?: boolean; still?: boolean; cameras?: boolean }
  );

interface PageApi {
  cvq: { render(i: StageInputs): number[]; resize(w: number, h: number): void; advance(ms: number): void; pending(): number; now(): number; unmount(): void };
}

export interface StagePage extends TestPage {
  /** Draws the view; answers the fitted font sizes as they stood before the browser could paint. */
  render(inputs: StageInputs): Promise<number[]>;
  /** Resizes the view's box; the view notices through its resize observers, before the next frame. */
  resize(w: number, h: number): Promise<void>;
  advance(ms: number): Promise<void>;
  pendingTimers(): Promise<number>;
  now(): Promise<number>;
  unmount(): Promise<void>;
  /** The texts of every element matching the selector. */
  texts(selector: string): Promise<string[]>;
  /** The fitted font sizes of every fitted text under the selector, in document order. */
  fits(selector?: string): Promise<number[]>;
  /** Ends every running fade and flash at once, as if its time had passed. */
  settle(): Promise<void>;
  rect(selector: string): Promise<{ x: number; y: number; width: number; height: number } | null>;
  count(selector: string): Promise<number>;
}

export async function openStage(pages: PageHarness, options: Partial<OpenOptions> = {}): Promise<StagePage> {
  const tp = await pages.open({ entry: "stage", width: 1920, height: 1080, ...options });
  const page = tp.page;
  return Object.assign(tp, {
    render: (inputs: StageInputs) => page.evaluate((i) => (window as unknown as PageApi).cvq.render(i), inputs as never),
    async resize(w: number, h: number) {
      await page.evaluate((a, b) => (window as unknown as PageApi).cvq.resize(a, b), w, h);
      // A frame passes, so the resize observers have run.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    },
    advance: (ms: number) => page.evaluate((n) => (window as unknown as PageApi).cvq.advance(n), ms),
    pendingTimers: () => page.evaluate(() => (window as unknown as PageApi).cvq.pending()),
    now: () => page.evaluate(() => (window as unknown as PageApi).cvq.now()),
    unmount: () => page.evaluate(() => (window as unknown as PageApi).cvq.unmount()),
    texts: (selector: string) => page.$$eval(selector, (els) => els.map((e) => (e as HTMLElement).innerText)),
    fits: (selector = "") => page.$$eval(`${selector} [data-fit-text]`.trim(), (els) => els.map((e) => Number((e as HTMLElement).dataset.fit))),
    settle: () =>
      page.evaluate(() => {
        for (const a of document.getAnimations()) if (Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) a.finish();
      }),
    rect: (selector: string) =>
      page.evaluate((s) => {
        const r = document.querySelector(s)?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      }, selector),
    count: (selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector),
  });
}

/** Where each element of the stage window's layout stands, in percent of its canvas. */
export async function drawnBoxes(page: Page): Promise<Record<string, Rect>> {
  return page.evaluate(() => {
    const canvas = document.querySelector("[data-stage-canvas]");
    if (!canvas) return {};
    const c = canvas.getBoundingClientRect();
    const pct = (n: number, of: number) => Math.round((n / of) * 1000) / 10;
    return Object.fromEntries(
      [...canvas.querySelectorAll<HTMLElement>("[data-element]")].map((e) => {
        const r = e.getBoundingClientRect();
        return [e.dataset.element, { x: pct(r.x - c.x, c.width), y: pct(r.y - c.y, c.height), w: pct(r.width, c.width), h: pct(r.height, c.height) }];
      }),
    );
  });
}
