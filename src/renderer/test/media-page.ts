// Drives the media test page: several renderers in one window, the background's reports through the
// real bridge, the page's camera requests counted.
import type { ShowRendererProps } from "../screen/ShowRenderer";
import type { OpenOptions, PageHarness, TestPage } from "./page-harness";

export const MEDIA_ENTRY = { media: "test/pages/media.page.tsx" };

/**
 * Chromium's own fake camera, its permission prompt answered yes; and media that go on playing in a
 * page behind another one, as they do in separate output windows.
 */
export const MEDIA_BROWSER_ARGS = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", "--disable-background-media-suspend"];

export interface MediaView {
  id: string;
  inputs: Omit<ShowRendererProps, "onMediaEnded" | "onMediaFailed" | "children">;
  box?: { x: number; y: number; w: number; h: number };
}

/** What a test reads of a media element. */
export interface ElementState {
  muted: boolean;
  paused: boolean;
  loop: boolean;
  ended: boolean;
  currentTime: number;
  preload: string;
  src: string;
  objectFit: string;
  /** MediaError code, 0 without an error. */
  error: number;
  /** Set by `mark`; gone on a new element. */
  mark: string | null;
}

interface PageApi {
  cvq: {
    render(views: MediaView[]): void;
    routeIntoGraph(): void;
    listCameras(withAccess: boolean): Promise<{ deviceId: string; label: string }[]>;
    trackStates(): string[];
    gum: { calls: number; failNext: number; streams: unknown[] };
    routed: unknown[];
  };
}

export interface MediaPage extends TestPage {
  render(views: MediaView[]): Promise<void>;
  /** The element of a view (`video` or `img` under "[data-view=<id>]"), or null. */
  element(view: string, tag?: string): Promise<ElementState | null>;
  /** Waits until the view's element meets the condition, a function without outside names. */
  waitElement(view: string, condition: (e: ElementState) => boolean, tag?: string): Promise<void>;
  mark(view: string, value: string, tag?: string): Promise<void>;
  /** Camera requests made so far; failing the next `fail` of them. */
  cameraRequests(fail?: number): Promise<number>;
  resetCameraRequests(): Promise<void>;
  trackStates(): Promise<string[]>;
  listCameras(withAccess: boolean): Promise<{ deviceId: string; label: string }[]>;
  routeIntoGraph(): Promise<void>;
  routedCount(): Promise<number>;
}

function readElement(selector: string): ElementState | null {
  const el = document.querySelector(selector) as HTMLMediaElement | HTMLImageElement | null;
  if (!el) return null;
  const media = el instanceof HTMLMediaElement ? el : null;
  const broken = el instanceof HTMLImageElement ? el.complete && el.naturalWidth === 0 : false;
  return {
    muted: media?.muted ?? true,
    paused: media?.paused ?? true,
    loop: media?.loop ?? false,
    ended: media?.ended ?? false,
    currentTime: media?.currentTime ?? 0,
    preload: media?.preload ?? "",
    src: el.getAttribute("src") ?? "",
    objectFit: getComputedStyle(el).objectFit,
    error: media ? (media.error?.code ?? 0) : broken ? 4 : 0,
    mark: el.getAttribute("data-mark"),
  };
}

export async function openMediaPage(pages: PageHarness, options: Partial<OpenOptions> = {}): Promise<MediaPage> {
  const tp = await pages.open({ entry: "media", width: 1280, height: 720, ...options });
  const page = tp.page;
  await page.evaluate(`window.__readMedia = ${readElement.toString()}`);
  const sel = (view: string, tag: string) => `[data-view="${view}"] ${tag}`;
  const cvq = <T>(fn: (api: PageApi["cvq"], arg: never) => T, arg?: unknown): Promise<Awaited<T>> =>
    page.evaluate((body, a) => new Function("api", "arg", `return (${body})(api, arg)`)((window as unknown as PageApi).cvq, a), fn.toString(), arg as never) as Promise<Awaited<T>>;
  return Object.assign(tp, {
    render: (views: MediaView[]) => cvq((api, v: MediaView[]) => api.render(v), views),
    element: (view: string, tag = "video") => page.evaluate(readElement, sel(view, tag)),
    async waitElement(view: string, condition: (e: ElementState) => boolean, tag = "video") {
      const read = `window.__readMedia(${JSON.stringify(sel(view, tag))})`;
      await page.waitForFunction(`(() => { const e = ${read}; return !!e && (${condition.toString()})(e); })()`, { timeout: 15_000 });
    },
    mark: (view: string, value: string, tag = "video") => page.evaluate((s, v) => document.querySelector(s)?.setAttribute("data-mark", v), sel(view, tag), value),
    cameraRequests: (fail = 0) =>
      cvq((api, n: number) => {
        api.gum.failNext = n;
        return api.gum.calls;
      }, fail),
    resetCameraRequests: () =>
      cvq((api) => {
        api.gum.calls = 0;
        api.gum.streams.length = 0;
      }),
    trackStates: () => cvq((api) => api.trackStates()),
    listCameras: (withAccess: boolean) => cvq((api, w: boolean) => api.listCameras(w), withAccess),
    routeIntoGraph: () => cvq((api) => api.routeIntoGraph()),
    routedCount: () => cvq((api) => api.routed.length),
  });
}
