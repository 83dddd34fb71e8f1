// Background media, cameras and sound in real Chromium: clips made with ffmpeg at test time, cameras
// from Chromium's fake capture device. Element state is read, never sound from a speaker.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { MediaItem } from "../../../model/types";
import { canMakeClips, makeClips } from "../../test/clips";
import { MEDIA_BROWSER_ARGS, MEDIA_ENTRY, openMediaPage, type MediaPage, type MediaView } from "../../test/media-page";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { cameraLayer, gradient, liveMediaLayer, propLayer, slideMediaLayer, videoItem } from "../../test/screen-layers";

/**
 * Both the browser and the clip maker are needed. Without either one every suite here is skipped
 * and `pages` stays unset, which is why `afterAll` reaches it with `?.`.
 */
const canRun = canRunPages && canMakeClips;
let pages: PageHarness;

beforeAll(async () => {
  if (!canRun) return;
  const clips = makeClips(["clip.webm", "clip.mp4", "clip.mov", "tone.m4a", "hevc.mp4", "red.png"]);
  pages = await startPages(MEDIA_ENTRY, { browserArgs: MEDIA_BROWSER_ARGS });
  for (const [name, bytes] of await clips) pages.setMedia(name, bytes);
  pages.setMedia("junk.mp4", "this is no video at all");
}, 120_000);
afterAll(() => pages?.close());

const box = (x: number, y: number) => ({ x, y, w: 400, h: 225 });
const reports = (p: MediaPage, channel: typeof CH.mediaEnded | typeof CH.mediaFailed) => p.sent(channel).map((c) => c.arg);

describe.skipIf(!canRun)("the background video", () => {
  it.each([
    ["WebM (VP8, Vorbis)", "clip.webm"],
    ["MP4 (H.264, AAC)", "clip.mp4"],
    ["MOV (H.264, AAC)", "clip.mov"],
  ])("in %s reports its end once per window; looping, still, slide and prop videos never do", async (_what, file) => {
    const item = videoItem("m-clip", file);
    // One clip plays in five roles on the same page. The three live layers carry different takes
    // (3, 8 and 5), so a report from the looping or still view would show up as a pair other than
    // take 3.
    const views: MediaView[] = [
      { id: "bg", inputs: { layers: [liveMediaLayer(item, 3)], audio: true }, box: box(0, 0) },
      { id: "loop", inputs: { layers: [liveMediaLayer(item, 8, { loop: true })], audio: true }, box: box(420, 0) },
      { id: "still", inputs: { layers: [liveMediaLayer(item, 5)], audio: true, still: true }, box: box(840, 0) },
      { id: "slide", inputs: { layers: [slideMediaLayer(item)], audio: true }, box: box(0, 245) },
      { id: "props", inputs: { layers: [propLayer(item)], audio: true }, box: box(420, 245) },
    ];
    const windows = await Promise.all(["dark", "light"].map((colorScheme) => openMediaPage(pages, { colorScheme: colorScheme as "dark" | "light" })));
    await Promise.all(windows.map((w) => w.render(views)));
    // A looping element fires no `ended` event; its jump back to the start is a seek, so a
    // `seeked` event leaves a mark to wait for. The function runs inside the page and can use
    // nothing from the test's scope.
    const wrapped = () => document.querySelector("[data-view=loop] video")!.addEventListener("seeked", (e) => (e.target as Element).setAttribute("data-wrapped", ""));
    await Promise.all(windows.map((w) => w.page.evaluate(wrapped)));
    const [w] = windows;
    // A page behind another one in the same browser loads no media ahead.
    await w.page.bringToFront();
    await w.waitElement("bg", (e) => e.currentTime > 0.2);
    expect(await w.element("bg")).toMatchObject({ muted: false, paused: false, loop: false, preload: "auto", src: `/cvmedia/media/${file}` });
    expect(await w.element("loop")).toMatchObject({ loop: true, paused: false });
    expect(await w.element("slide")).toMatchObject({ muted: false, paused: false, loop: false });
    expect(await w.element("props")).toMatchObject({ muted: true, paused: false, loop: true, objectFit: "contain" });
    // A still does not play: the `#t=0.5` fragment has the browser stand at half a second, and
    // only metadata is preloaded. The position must be exactly 0.5 now and again after the
    // background has ended.
    await w.waitElement("still", (e) => e.currentTime === 0.5);
    expect(await w.element("still")).toMatchObject({ paused: true, preload: "metadata", src: `/cvmedia/media/${file}#t=0.5` });

    for (const [i, p] of windows.entries()) {
      // The reports are read only after the background has reported, the slide has ended and the
      // loop has gone round; read sooner, a wrong report from the slide or the loop could still be
      // on its way.
      await p.waitForCalls(CH.mediaEnded);
      await p.waitElement("slide", (e) => e.ended);
      await p.page.waitForSelector("[data-view=loop] video[data-wrapped]");
      expect(reports(p, CH.mediaEnded)).toEqual([["media", 3]]);
      expect(await p.element("still")).toMatchObject({ paused: true, currentTime: 0.5 });
      expect(p.errors).toEqual([]);
      if (file === "clip.mp4") await p.shot(`media-videos-${i ? "light" : "dark"}`);
      await p.close();
    }
  });

  it("plays a sound file put up as the background and reports its end", async () => {
    const p = await openMediaPage(pages);
    const tone: MediaItem = { id: "m-tone", name: "Tone", kind: "audio", file: "tone.m4a" };
    await p.render([{ id: "bg", inputs: { layers: [liveMediaLayer(tone, 2)], audio: true } }]);
    await p.waitForCalls(CH.mediaEnded);
    expect(reports(p, CH.mediaEnded)).toEqual([["media", 2]]);
    await p.close();
  });

  it("follows the transport on the same element, and a new take plays a new one from its start", async () => {
    const p = await openMediaPage(pages);
    const item = videoItem("m-clip", "clip.webm");
    // `live` is spread after `loop: true`, so a step can override it. Repeating a take number
    // means the same showing with a changed transport; a new number means a fresh start.
    const show = (take: number, live: Parameters<typeof liveMediaLayer>[2], audio = true) => p.render([{ id: "bg", inputs: { layers: [liveMediaLayer(item, take, { loop: true, ...live })], audio } }]);

    await show(1, { muted: true });
    // The mark sits on the DOM element itself, so it is lost if the view swaps the element; the
    // later checks for `first` prove that muting, pausing and resuming kept it.
    await p.mark("bg", "first");
    expect(await p.element("bg")).toMatchObject({ muted: true, paused: false });
    await show(1, {});
    expect(await p.element("bg")).toMatchObject({ muted: false, mark: "first" });
    // Sound needs both switches: the layer is unmuted here, but the view's `audio` is off, and
    // that alone mutes the element.
    await show(1, {}, false);
    expect(await p.element("bg")).toMatchObject({ muted: true, mark: "first" });

    await p.waitElement("bg", (e) => e.currentTime > 1);
    await show(1, { paused: true });
    const stood = (await p.element("bg"))!;
    expect(stood).toMatchObject({ paused: true, mark: "first" });
    await show(1, {});
    await p.waitElement("bg", (e) => !e.paused);
    const going = (await p.element("bg"))!;
    expect(going.mark).toBe("first");
    expect(going.currentTime).toBeGreaterThanOrEqual(stood.currentTime);

    await show(2, {});
    const fresh = (await p.element("bg"))!;
    expect(fresh.mark).toBeNull();
    expect(fresh.currentTime).toBeLessThan(0.5);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRun)("a background that cannot be played", () => {
  it.each([
    ["a file that is not there", videoItem("m-gone", "gone.mp4")],
    ["a file that is not a video", videoItem("m-junk", "junk.mp4")],
    ["HEVC video, which Debian's chromium does not decode", videoItem("m-hevc", "hevc.mp4")],
    ["a picture that is not there", { id: "m-pic", name: "Pic", kind: "image", file: "gone.png" } as MediaItem],
  ])("is reported once for its take and leaves its layer empty: %s", async (_what, item) => {
    const p = await openMediaPage(pages);
    const tag = item.kind === "image" ? "img" : "video";
    // The still view has the same take number as the background, so a report from it would appear
    // as a second `["media", 6]` and fail the count.
    const views = (paused: boolean): MediaView[] => [
      { id: "bg", inputs: { layers: [liveMediaLayer(item, 6, { paused })], background: "#123456" }, box: box(0, 0) },
      { id: "still", inputs: { layers: [liveMediaLayer(item, 6)], still: true }, box: box(420, 0) },
      { id: "slide", inputs: { layers: [slideMediaLayer(item)] }, box: box(840, 0) },
    ];
    await p.render(views(false));
    await p.waitForCalls(CH.mediaFailed);
    // All three views must have failed before the reports are counted, or a late one could be
    // missed. Pausing and resuming then renders the failed take again, which must not send a
    // second report.
    for (const view of ["bg", "still", "slide"]) await p.waitElement(view, (e) => e.error > 0, tag);
    await p.render(views(true));
    await p.render(views(false));
    expect(reports(p, CH.mediaFailed)).toEqual([["media", 6]]);
    expect(reports(p, CH.mediaEnded)).toEqual([]);
    // The middle of the first box shows the canvas colour `#123456`, which proves the failed layer
    // paints nothing over it.
    const [middle] = await p.pixels([[200, 112]]);
    expect(middle.slice(0, 3)).toEqual([0x12, 0x34, 0x56]);
    // A missing file makes the browser log a 404, which is expected here; any other page error
    // still fails the test.
    expect(p.errors.filter((e) => !e.includes("404"))).toEqual([]);
    await p.close();
  });
});

describe.skipIf(!canRun)("pictures", () => {
  const red = (fit: NonNullable<MediaItem["fit"]>): MediaItem => ({ id: "m-red", name: "Red", kind: "image", file: "red.png", fit });
  const near = (got: number[], want: number[]) => got.slice(0, 3).every((v, i) => Math.abs(v - want[i]) <= 2);

  it.each([
    ["contain", true],
    ["cover", false],
    ["fill", false],
  ] as const)("with fit %s on a wide canvas leave bars to the canvas: %s", async (fit, bars) => {
    const p = await openMediaPage(pages);
    await p.render([{ id: "pic", inputs: { layers: [liveMediaLayer(red(fit), 1)], background: "#123456" }, box: { x: 0, y: 0, w: 640, h: 360 } }]);
    // `complete` is also true for an image that failed to load, so the red middle pixel below is
    // what proves the picture arrived.
    await p.page.waitForFunction(() => (document.querySelector("[data-view=pic] img") as HTMLImageElement | null)?.complete);
    // The first point lies 10 px from the left edge at half height. With `contain` it falls in a
    // side bar and shows the canvas colour; `cover` and `fill` reach the edge, so it is red.
    const [edge, middle] = await p.pixels([[10, 180], [320, 180]]);
    expect(near(middle, [255, 0, 0])).toBe(true);
    expect(near(edge, bars ? [0x12, 0x34, 0x56] : [255, 0, 0])).toBe(true);
    expect(await p.element("pic", "img")).toMatchObject({ objectFit: fit });
    expect(await p.page.$eval("[data-view=pic] img", (e) => [e.getAttribute("alt"), e.getAttribute("draggable")])).toEqual(["", "false"]);
    await p.close();
  });

  it("of a colour item paint its value over the layer", async () => {
    const p = await openMediaPage(pages);
    await p.render([{ id: "c", inputs: { layers: [liveMediaLayer(gradient("m-c", "#00ff00"), 1)] } }]);
    const [px] = await p.pixels([[320, 180]]);
    expect(near(px, [0, 255, 0])).toBe(true);
    await p.close();
  });
});

describe.skipIf(!canRun)("cameras", () => {
  async function cameraPage(colorScheme: "dark" | "light" = "dark") {
    const p = await openMediaPage(pages, { colorScheme });
    // Listing with access opens a camera once itself, so the request count is set back afterwards;
    // the tests then count only what the views open.
    const [first] = await p.listCameras(true);
    await p.resetCameraRequests();
    return { p, deviceId: first.deviceId };
  }
  const cam = (id: string, deviceId: string, x: number, extra: Partial<MediaView["inputs"]> = {}): MediaView => ({
    id,
    inputs: { layers: [cameraLayer(deviceId)], ...extra },
    box: box(x, 0),
  });

  it("lists Chromium's fake camera by its label once access is given", async () => {
    const p = await openMediaPage(pages);
    const cams = await p.listCameras(true);
    expect(cams.length).toBeGreaterThan(0);
    for (const c of cams) {
      expect(c.deviceId).not.toBe("");
      expect(c.label).not.toBe("");
    }
    await p.close();
  });

  it("opens one camera for two views of a page and stops it when the second goes away, not the first", async () => {
    const { p, deviceId } = await cameraPage();
    // Both views use one device id and must share one stream: a single request serves them, and
    // the track stays live until the last view using it is gone.
    await p.render([cam("a", deviceId, 0), cam("b", deviceId, 420)]);
    for (const v of ["a", "b"]) await p.waitElement(v, (e) => !e.paused && e.currentTime > 0);
    expect(await p.cameraRequests()).toBe(1);
    expect(await p.element("a")).toMatchObject({ muted: true, objectFit: "cover" });
    await p.render([cam("b", deviceId, 420)]);
    expect(await p.trackStates()).toEqual(["live"]);
    await p.render([]);
    expect(await p.trackStates()).toEqual(["ended"]);
    await p.close();
  });

  it("shows a camera that cannot be opened as unavailable; plugged in again it opens for the next view, which the failed one leaving does not stop", async () => {
    for (const scheme of ["dark", "light"] as const) {
      const { p, deviceId } = await cameraPage(scheme);
      // Makes the next camera request fail, so view `a` fails while the later one for `b` gets
      // through.
      await p.cameraRequests(1);
      await p.render([cam("a", deviceId, 0)]);
      await p.page.waitForSelector("[data-view=a] [data-camera-failed]");
      expect(
        await p.page.$eval("[data-camera-failed]", (e) => {
          const s = getComputedStyle(e);
          return [e.textContent, s.color, s.backgroundColor, s.fontSize];
        }),
      ).toEqual(["Camera unavailable", "rgb(119, 119, 119)", "rgb(17, 17, 17)", "48px"]);
      await p.render([cam("a", deviceId, 0), cam("b", deviceId, 420)]);
      await p.waitElement("b", (e) => e.currentTime > 0);
      // The two requests are the failed one for `a` and the new one for `b`. Rendering `a` again
      // must not retry, which would make three, and `b` must not inherit the failure.
      expect(await p.cameraRequests()).toBe(2);
      await p.shot(`media-cameras-${scheme}`);
      // The failed view holds no camera, so its leaving must not release the stream `b` is using.
      await p.render([cam("b", deviceId, 420)]);
      expect(await p.trackStates()).toEqual(["live"]);
      await p.close();
    }
  });

  it("opens no camera in a still or where cameras are off", async () => {
    const { p, deviceId } = await cameraPage();
    // Either condition alone is enough: the views must create no video element and must not ask
    // for the device at all.
    await p.render([cam("still", deviceId, 0, { still: true }), cam("off", deviceId, 420, { cameras: false })]);
    expect(await p.page.$$eval("video", (v) => v.length)).toBe(0);
    expect(await p.cameraRequests()).toBe(0);
    await p.close();
  });
});

describe.skipIf(!canRun)("the page's audio route", () => {
  it("takes a video into an audio graph once, however often its sound is turned off and on", async () => {
    const p = await openMediaPage(pages);
    await p.routeIntoGraph();
    const item = videoItem("m-clip", "clip.webm");
    const show = (take: number, audio: boolean) => p.render([{ id: "bg", inputs: { layers: [liveMediaLayer(item, take, { loop: true })], audio } }]);
    await show(1, false);
    // Web Audio accepts an element as a source only once and throws on a second try. The element
    // goes in when its sound first comes on, hence 0 while muted, and the count stays at 1 through
    // off and on. Take 2 plays on a new element, which needs its own entry and makes 2.
    expect(await p.routedCount()).toBe(0);
    await show(1, true);
    await show(1, false);
    await show(1, true);
    expect(await p.routedCount()).toBe(1);
    await show(2, true);
    expect(await p.routedCount()).toBe(2);
    await p.waitElement("bg", (e) => !e.paused && !e.muted && e.currentTime > 0);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
