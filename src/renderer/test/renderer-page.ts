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
  /** Moves the page's clock by `ms`, running the timers that fall due. */
  advance(ms: number): Promise<void>;
  unmount(): Promise<void>;
  /** Bounding box of the first element matching the selector, in viewport pixels. */
  rect(selector: string): Promise<{ x: number; y: number; width: number; height: number } | null>;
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
  return Object.assign(tp, {
    render: (inputs: RendererInputs) => page.evaluate((i) => (window as unknown as PageApi).cvq.render(i), inputs as never),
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
