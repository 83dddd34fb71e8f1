// Ending the stream from the go-live panel in a real browser over a fake host, on the page's
// hand-moved clock: the second press of a busy page, status pushed between the presses, a stop the
// host answers late or refuses, and filled buttons that keep their colour under the pointer.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { StreamStatus } from "../../../bridge/records";
import { defaultStreamSettings } from "../../../model/stream/settings";
import { showLibrary } from "../../../model/test/libraries";
import { reduce } from "../../../model/reducer/reduce";
import { showState } from "../../../model/test/show-states";
import type { Library } from "../../../model/types";
import { canRunPages, startPages, settle, type Answer, type PageHarness, type TestPage } from "../../test/page-harness";
import { idleStreamStatus, liveScreenStatus } from "../../../bridge/test/stream-status";

/**
 * Stays unset where no browser can run; the suites are skipped then, and the closing step allows
 * for it.
 */
let pages: PageHarness;
// One browser harness serves the whole file; building and starting it may take up to two minutes,
// far beyond the usual limit for a hook.
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * A single screen, whose id is the one the destination below points at, so the row and the preview
 * both find it.
 */
const library: Library = { ...showLibrary(), screens: [{ id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] }] };
const view = {
  ...defaultStreamSettings(),
  destinations: [{ id: "d1", name: "YouTube", service: "youtube" as const, server: "rtmp://a.rtmp.youtube.com/live2", screenId: "main", enabled: true, keyHint: "••••7f3a", hasKey: true }],
};
const idle = idleStreamStatus();
/**
 * A stream that has been live for a minute. The levels are a parameter so that successive pushes
 * differ and really make the panel render again.
 */
const live = (levels: [number, number] = [-20, -20]): StreamStatus => ({
  ...idle,
  screens: [liveScreenStatus({ audio: { padded: 0, dropped: 0, frames: 1900, samples: 3_000_000, paint: "" } })],
  destinations: [{ id: "d1", state: "live", since: Date.now() - 60_000, kbps: 4500, error: null, retryAt: null }],
  levels,
});

const END = "[data-testid=end-stream]";
/**
 * Gives null when nothing matches, so a poll can wait for an element to appear and a test can
 * assert that it is absent.
 */
const textOf = (p: TestPage, sel: string) => p.page.$eval(sel, (e) => (e.textContent ?? "").trim()).catch(() => null);
/**
 * Moves the page's own clock, on which the confirmation's four seconds run; real time passing in
 * the test does not lapse it.
 */
const advance = (p: TestPage, ms: number) => p.page.evaluate((t) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(t), ms);

/**
 * Opens the app straight in the Stream mode through its stored settings, with the host's answers
 * faked. By default it is live and a stop answers with the idle status.
 */
async function open(o: { stop?: Answer; theme?: string; status?: StreamStatus } = {}): Promise<TestPage> {
  const p = await pages.open({
    entry: "app",
    width: 1440,
    height: 860,
    reducedMotion: true,
    snapshot: { state: reduce(showState({ rev: 1 }), { type: "take", presentationId: library.presentations[0].id, slideIndex: 0 }, library, 0), library },
    query: { store: JSON.stringify({ "cvq.ui.theme": o.theme ?? "dark", "cvq.mode": "stream" }) },
    answers: { [CH.streamStatus]: o.status ?? live(), [CH.streamSettings]: view, [CH.streamStop]: o.stop ?? idle },
  });
  // The panel draws nothing until its settings have arrived, so its presence shows that they have.
  await p.page.waitForSelector("[data-testid=stream-panel]");
  await settle(p);
  return p;
}

/** A press at the button's centre that the operator made at `epochMs`, however late the page takes it. */
async function pressAt(p: TestPage, sel: string, epochMs: number): Promise<void> {
  const box = await (await p.page.$(sel))!.boundingBox();
  const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];
  // The ordinary click cannot carry a chosen time; the DevTools protocol accepts one with the
  // input event.
  const cdp = await p.page.createCDPSession();
  try {
    // The protocol counts in seconds since the epoch, the callers in milliseconds.
    const timestamp = epochMs / 1000;
    for (const type of ["mousePressed", "mouseReleased"] as const) await cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1, timestamp });
  } finally {
    // Released even when a send fails, so that no session is left open on the page.
    await cdp.detach();
  }
}

const clean = (p: TestPage) => {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
};

describe.skipIf(!canRunPages)("ending the stream", () => {
  // The order is: first press arms, the lapse of four seconds runs, then the page receives a press
  // stamped before that lapse. Judged by when it was handled it would merely arm again; judged by
  // its own time it must stop the stream.
  it("takes a second press the operator made in time even when a busy page handles it after the button went back", async () => {
    const p = await open();
    await p.page.click(END);
    await expect.poll(() => textOf(p, END)).toBe("Click again to end the stream");
    // The page is busy for half a second; the operator presses in it, and the page runs the due
    // lapse of the four seconds before it takes the press.
    const pressed = await p.page.evaluate(() => {
      const from = performance.now();
      // Blocks the page's thread on purpose, so no input is handled during these 500 ms.
      while (performance.now() < from + 500);
      (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(4000);
      // timeOrigin turns the page's relative time into epoch time. The press is dated 100 ms into
      // the 500 ms of work, well inside the four seconds.
      return performance.timeOrigin + from + 100;
    });
    await pressAt(p, END, pressed);
    await expect.poll(() => p.requests(CH.streamStop).length, { timeout: 10_000, message: "the stop asked for by the press made in time" }).toBe(1);
    await p.page.waitForSelector("[data-testid=go-live]");
    // A press made after the button went back only asks again.
    await p.push(CH.streamChanged, live());
    // The pushed live status brings the End button back, so the next press starts from a button
    // that is not armed.
    await p.page.waitForSelector(END);
    await advance(p, 4000);
    await p.page.click(END);
    await expect.poll(() => textOf(p, END)).toBe("Click again to end the stream");
    // Still the one request from before: the last press only armed the button.
    expect(p.requests(CH.streamStop)).toHaveLength(1);
    clean(p);
    await p.close();
  });

  it("keeps the confirmation through status pushes and re-renders between the presses", async () => {
    const p = await open();
    await p.page.click(END);
    // Ten pushes 300 ms apart make 3 s, which stays under the four-second lapse, so only a
    // re-render could lose the confirmation.
    for (let i = 0; i < 10; i++) {
      await p.push(CH.streamChanged, live([-30 + i, -31 + i]));
      await advance(p, 300);
    }
    expect(await textOf(p, END)).toBe("Click again to end the stream");
    await p.page.click(END);
    await p.waitForCalls(CH.streamStop);
    clean(p);
    await p.close();
  });

  it("says it is ending while the host takes its time, and takes no further press meanwhile", async () => {
    // Replaced by the promise's resolver when the stop is called, so it may be used only after
    // that call has been seen.
    let answer: (s: StreamStatus) => void = () => {};
    const p = await open({ stop: () => new Promise<StreamStatus>((ok) => (answer = ok)) });
    await p.page.click(END);
    await p.page.click(END);
    await p.waitForCalls(CH.streamStop);
    await expect.poll(() => textOf(p, END)).toBe("Ending the stream…");
    // The host pushes a status of the live stream before it answers.
    await p.push(CH.streamChanged, live());
    // Two presses, since two are what would end a stream from the idle button; neither may send
    // another request.
    await p.page.click(END);
    await p.page.click(END);
    expect(await textOf(p, END)).toBe("Ending the stream…");
    expect(p.requests(CH.streamStop)).toHaveLength(1);
    answer(idle);
    // The answer itself ends the live view, without waiting for a push.
    await p.page.waitForSelector("[data-testid=go-live]");
    clean(p);
    await p.close();
  });

  it("says in words that a refused stop left the stream live, and ends it on the next two presses", async () => {
    // Read at each stop, so one page can be refused first and answered later.
    let refuse = true;
    const p = await open({
      stop: () => {
        if (refuse) throw new Error("The encoder did not stop");
        return idle;
      },
    });
    await p.page.click(END);
    await p.page.click(END);
    await expect.poll(() => textOf(p, "[data-testid=end-error]")).toBe("The stream did not end and is still live (The encoder did not stop). Press “End stream” to try again.");
    expect(await textOf(p, END)).toBe("End stream");
    await p.shot("stream-end-refused");
    refuse = false;
    await p.page.click(END);
    // The first new press already clears the old error, before the second one asks the host again.
    expect(await textOf(p, "[data-testid=end-error]")).toBeNull();
    await p.page.click(END);
    await p.page.waitForSelector("[data-testid=go-live]");
    // One refused request and one accepted; the arming presses sent none.
    expect(p.requests(CH.streamStop)).toHaveLength(2);
    clean(p);
    await p.close();
  });
});

/** WCAG contrast of white text on an [r, g, b] fill. */
function contrastWithWhite([r, g, b]: number[]): number {
  // Scales a channel from 0–255 to 0–1 and undoes the sRGB curve, because luminance is a sum of
  // linear light.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  // White has luminance 1, hence 1.05 on top: a black fill gives 21, a white one 1.
  return 1.05 / (l + 0.05);
}
/**
 * The spread between the strongest and weakest channel: 0 for any grey, and large for a strong
 * colour.
 */
const chroma = ([r, g, b]: number[]) => Math.max(r, g, b) - Math.min(r, g, b);

describe.skipIf(!canRunPages)("filled buttons under the pointer", () => {
  for (const theme of ["dark", "light"]) {
    it(`keep their own colour, shaded, with readable white text (${theme})`, async () => {
      const p = await open({ theme, status: idle });
      const fillOf = async (sel: string, hovered: boolean): Promise<number[]> => {
        const box = (await (await p.page.$(sel))!.boundingBox())!;
        // Inside the padding, clear of the text and the rounded corner.
        const at = [box.x + 5, box.y + box.height / 2] as const;
        // At rest the pointer is parked near the page's corner, away from the button; the sampled
        // pixel is the same in both cases.
        await p.page.mouse.move(hovered ? at[0] : 5, hovered ? at[1] : 5);
        await settle(p);
        return (await p.pixels([at]))[0];
      };
      const check = async (sel: string, name: string) => {
        const rest = await fillOf(sel, false);
        const hover = await fillOf(sel, true);
        await p.shot(`stream-hover-${name}-${theme}`);
        // Hovering must shift some channel by more than 6 and keep a spread above 80, so a fill
        // that turns grey fails. The name is compared along so that a failure tells which button
        // it was.
        expect({ name, differs: hover.some((c, i) => Math.abs(c - rest[i]) > 6), coloured: chroma(hover) > 80 }).toEqual({ name, differs: true, coloured: true });
        // Shading may cost less than a fifth of the contrast: a fill at 5.0 at rest must stay
        // above 4.0.
        expect(contrastWithWhite(hover), `${name}: white on its hovered fill`).toBeGreaterThan(contrastWithWhite(rest) * 0.8);
      };
      await check("[data-testid=go-live]", "go-live");
      await p.push(CH.streamChanged, live());
      await p.page.waitForSelector(END);
      // The End button is filled only once it is armed, so it takes one press before its fill can
      // be measured.
      await p.page.click(END);
      await expect.poll(() => textOf(p, END)).toBe("Click again to end the stream");
      await check(END, "end-armed");
      clean(p);
      await p.close();
    });
  }
});
