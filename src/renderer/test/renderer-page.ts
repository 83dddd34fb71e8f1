// Drives the renderer test page: hands the ShowRenderer its inputs and moves the page's clock.
import type { ShowRendererProps } from "../screen/ShowRenderer";
import type { OpenOptions, PageHarness, TestPage } from "./page-harness";

export const RENDERER_ENTRY = { renderer: "test/pages/renderer.page.tsx" };

export type RendererInputs = Omit<ShowRendererProps, "onMediaEnded" | "children"> & { box?: { w: number; h: number } };

interface PageApi {
  cvq: { render(i: RendererInputs): void; advance(ms: number): void; unmount(): void; pending(): number; now(): number; ended: number[] };
}

export interface RendererPage extends TestPage {
  render(inputs: RendererInputs): Promise<void>;
  /** Renders and takes the bounding box of the selector in the same task, before any frame or observer. */
  renderAndMeasure(inputs: RendererInputs, selector: string): Promise<Rect | null>;
  /** Moves the page's clock by `ms`, running the timers that fall due and moving running animations. */
  advance(ms: number): Promise<void>;
  unmount(): Promise<void>;
  /** Bounding box of the first element matching the selector, in viewport pixels. */
  rect(selector: string): Promise<Rect | null>;
  count(selector: string): Promise<number>;
  /** Ends every running fade at once, as if its time had passed. */
  settleFades(): Promise<void>;
  /** The time on the page's clock. */
  now(): Promise<number>;
  /** Timers the page's clock holds. */
  pendingTimers(): Promise<number>;
  /** The opacity animations of the first element matching the selector. */
  fades(selector: string): Promise<Fade[]>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Fade {
  from: number;
  to: number;
  duration: number;
  easing: string;
  playState: string;
}

export async function openRenderer(pages: PageHarness, options: Partial<OpenOptions> = {}): Promise<RendererPage> {
  const tp = await pages.open({ entry: "renderer", width: 1920, height: 1080, ...options });
  const page = tp.page;
  // Animations run on the compositor's own clock, which a busy machine moves a frame or more between
  // two reads; stopped, they stand where they started until the test moves the page's clock.
  const cdp = await page.createCDPSession();
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  return Object.assign(tp, {
    render: (inputs: RendererInputs) => page.evaluate((i) => (window as unknown as PageApi).cvq.render(i), inputs as never),
    renderAndMeasure: (inputs: RendererInputs, selector: string) =>
      page.evaluate(
        (i, s) => {
          (window as unknown as PageApi).cvq.render(i);
          const r = document.querySelector(s)?.getBoundingClientRect();
          return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
        },
        inputs as never,
        selector,
      ),
    advance: (ms: number) => page.evaluate((n) => (window as unknown as PageApi).cvq.advance(n), ms),
    unmount: () => page.evaluate(() => (window as unknown as PageApi).cvq.unmount()),
    rect: (selector: string) =>
      page.evaluate((s) => {
        const r = document.querySelector(s)?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      }, selector),
    count: (selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector),
    settleFades: () =>
      page.evaluate(() => {
        for (const a of document.getAnimations()) if (Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) a.finish();
      }),
    now: () => page.evaluate(() => (window as unknown as PageApi).cvq.now()),
    pendingTimers: () => page.evaluate(() => (window as unknown as PageApi).cvq.pending()),
    fades: (selector: string) =>
      page.evaluate((s) => {
        const el = document.querySelector(s);
        return (el?.getAnimations() ?? []).map((a) => {
          const effect = a.effect as KeyframeEffect;
          const frames = effect.getKeyframes();
          const timing = effect.getComputedTiming();
          return {
            from: Number(frames[0]?.opacity),
            to: Number(frames[frames.length - 1]?.opacity),
            duration: Number(timing.duration),
            easing: String(effect.getTiming().easing),
            playState: a.playState,
          };
        });
      }, selector),
  });
}
