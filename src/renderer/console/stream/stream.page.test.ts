// The stream view and the go-live panel in a real browser over a fake host, driven by real pointer
// and key events: every state of a destination row, the destination form and its errors, the meters
// following pushed levels, one settings change per pause of a slider, and going live and ending.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../../bridge/channels";
import type { DestinationStatus, StreamStatus } from "../../../bridge/records";
import { CONTROL_CHARACTERS, DESTINATION_FORM_ERROR, NEW_SERVER_NEEDS_KEY, defaultStreamSettings, type DestinationView, type StreamSettingsView } from "../../../model/stream/settings";
import { showLibrary } from "../../../model/test/libraries";
import { reduce } from "../../../model/reducer/reduce";
import { showState } from "../../../model/test/show-states";
import type { Library, Screen } from "../../../model/types";
import { CLASSIC_KEY as CLASSIC } from "../kit/prefs/storage";
import { canRunPages, startPages, settle, type OpenOptions, type PageHarness, type TestPage } from "../../test/page-harness";
import { idleStreamStatus, liveScreenStatus } from "../../../bridge/test/stream-status";

/**
 * One harness serves the whole file, since starting it is slow; the tests share no page, as each
 * opens its own and closes it at its end.
 */
let pages: PageHarness;
beforeAll(async () => {
  // Chromium's fake sound inputs, which it names only once access is granted.
  if (canRunPages) pages = await startPages({ app: "console/test/app.page.tsx" }, { browserArgs: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] });
}, 120_000);
// `pages` stays unset where pages cannot run, and this hook may still be called then.
afterAll(() => pages?.close());

/**
 * Two audience screens and a stage one: the view's choices must leave the stage screen out, and
 * the portrait one stands for a screen other than the default "main".
 */
const screens: Screen[] = [
  { id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] },
  { id: "stage", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [] },
  { id: "portrait", name: "Portrait", kind: "audience", width: 1080, height: 1920, outputs: [] },
];
/**
 * The spread comes first, so these screens replace those of the shared library while its
 * presentations stay.
 */
const library: Library = { ...showLibrary(), screens };
/**
 * A complete destination: ticked, with a stored key, on the Main screen. The id doubles as the
 * name, so a row can be recognised by its text. `over` is spread last and wins, as in the helpers
 * below.
 */
const dest = (id: string, over: Partial<DestinationView> = {}): DestinationView => ({
  id,
  name: id,
  service: "youtube",
  server: "rtmp://a.rtmp.youtube.com/live2",
  screenId: "main",
  enabled: true,
  keyHint: "••••7f3a",
  hasKey: true,
  ...over,
});
/**
 * Empties the destinations explicitly, so a test that names none gets none whatever the defaults
 * hold; `over` can still fill them.
 */
const settings = (over: Partial<StreamSettingsView> = {}): StreamSettingsView => ({ ...defaultStreamSettings(), destinations: [], ...over });
const idle = idleStreamStatus();
const screen = liveScreenStatus;
/**
 * A destination that is off, with no start time, rate, error or retry; a test names just the
 * fields its state needs.
 */
const dstat = (id: string, over: Partial<DestinationStatus> = {}): DestinationStatus => ({ id, state: "off", since: null, kbps: 0, error: null, retryAt: null, ...over });

/**
 * Trimmed texts in document order. It does not wait and gives an empty array when nothing matches,
 * so a text that appears after a push or an answer has to be polled.
 */
const texts = (p: TestPage, sel: string) => p.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? "").trim()));
/**
 * Moves the page's own timers forward through its `__clock`, so pauses of the page pass without
 * the test waiting for them. Times computed from the wall clock, such as how long a row has been
 * live, are not what this is for.
 */
const advance = (p: TestPage, ms: number) => p.page.evaluate((t) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(t), ms);
/**
 * Clicks the first element whose whole trimmed text equals `text`. It looks once and throws at
 * once when there is none, so a caller must first wait for the element to be there.
 */
const clickText = async (p: TestPage, sel: string, text: string) => {
  const handles = await p.page.$$(sel);
  for (const h of handles) if ((await h.evaluate((e) => (e.textContent ?? "").trim())) === text) return void (await h.click());
  throw new Error(`nothing under ${sel} reads ${text}`);
};

/**
 * Opens the console on the panel over a fake host and returns once the panel is shown and settled.
 * Without options that is the dark Stream mode with no destinations and an idle status; `answers`
 * can replace any of the default answers, as it is spread last.
 */
async function open(o: { view?: StreamSettingsView; status?: StreamStatus; theme?: string; answers?: OpenOptions["answers"]; width?: number; classic?: boolean } = {}): Promise<TestPage> {
  // The settings as the fake host holds them. A change sent by the page updates them, so a later
  // ask is answered with the newest settings.
  let current = o.view ?? settings();
  const p = await pages.open({
    entry: "app",
    width: o.width ?? 1440,
    height: 860,
    reducedMotion: true,
    snapshot: { state: reduce(showState({ rev: 1 }), { type: "take", presentationId: library.presentations[0].id, slideIndex: 0 }, library, 0), library },
    query: { store: JSON.stringify({ "cvq.ui.theme": o.theme ?? "dark", ...(o.classic ? { [CLASSIC]: "1" } : { "cvq.mode": "stream" }) }) },
    answers: {
      [CH.streamStatus]: o.status ?? idle,
      // A function and not the value, because `current` is replaced by changes and a plain value
      // would stay at the first settings.
      [CH.streamSettings]: () => current,
      // Merges at the top level only: a patch with `audio` replaces the whole audio part. That is
      // why the page has to send that part complete, and why the tests below expect it complete.
      // The answer is the new view, which the page takes as its own.
      [CH.streamSetSettings]: (args: unknown) => (current = { ...current, ...(args as [Partial<StreamSettingsView>])[0] }),
      ...o.answers,
    },
  });
  // The classic layout has no Stream mode opened from the store here; its panel is a dialog that
  // the stream button brings up. From the wait below on, both layouts go the same way.
  if (o.classic) {
    await p.page.waitForSelector("[data-testid=stream-button]");
    await p.page.click("[data-testid=stream-button]");
  }
  await p.page.waitForSelector("[data-testid=stream-panel]");
  await settle(p);
  return p;
}
/**
 * Called at the end of a test, before the page closes: neither page errors nor misuse recorded by
 * the harness may have come up along the way, even when the visible checks passed.
 */
const clean = (p: TestPage) => {
  expect(p.errors).toEqual([]);
  expect(p.misuse).toEqual([]);
};

describe.skipIf(!canRunPages)("the stream view, idle", () => {
  // Both themes run the same checks; the theme goes into the test's name and the picture's name,
  // so neither run overwrites the other's picture.
  for (const theme of ["dark", "light"]) {
    it(`with no destinations offers none to go live with (${theme})`, async () => {
      const p = await open({ theme });
      expect(await texts(p, ".cv-stream-section .cv-stream-note")).toContain(
        "Add YouTube, Facebook, TikTok, Twitch — or any RTMP server. Each streams a screen of your choice: Main to Facebook and YouTube, a portrait screen to TikTok…",
      );
      // The note tells what is missing, and the button below is disabled for the same reason:
      // there is nothing to go live to.
      expect(await texts(p, "[data-testid=footer-note]")).toEqual(["Add a destination with its stream key to go live."]);
      expect(await p.page.$eval("[data-testid=go-live]", (e) => (e as HTMLButtonElement).disabled)).toBe(true);
      // One screen in use (the recording's), then the others but the stage screen.
      expect(await texts(p, ".cv-stream-view__choices button")).toEqual(["Main · streams", "Portrait"]);
      // Figures belong to a screen that is being streamed; while idle the block is absent and not
      // just empty.
      expect(await p.page.$("[data-testid=stream-figures]")).toBeNull();
      await p.shot(`stream-idle-${theme}`);
      clean(p);
      await p.close();
    });
  }
});

describe.skipIf(!canRunPages)("destination rows", () => {
  it("show every state, the key hint or its absence, and the error of a retrying row", async () => {
    // Taken once before the page opens, so the start time and the retry time below count from the
    // same moment and the time the opening took can be measured against it.
    const now = Date.now();
    // One row for each case, named after it. The last one points at a screen id that the library
    // does not have and has no key, to show both gaps in one line.
    const view = settings({
      destinations: [dest("Live"), dest("Connecting"), dest("Stalled"), dest("Retrying"), dest("Off"), dest("Left out", { enabled: false }), dest("No key", { hasKey: false, screenId: "gone" })],
    });
    // The order matches the destinations above, since the checks below pick the states by
    // position.
    const status: StreamStatus = {
      ...idle,
      screens: [screen()],
      destinations: [
        dstat("Live", { state: "live", since: now - 5_000, kbps: 4480 }),
        dstat("Connecting", { state: "connecting" }),
        dstat("Stalled", { state: "stalled" }),
        dstat("Retrying", { state: "retrying", retryAt: now + 60_000, error: "The server refused the stream key." }),
        dstat("Off"),
        dstat("Left out"),
        dstat("No key"),
      ],
    };
    const p = await open({ view, status });
    const states = await texts(p, "[data-testid=destination-state]");
    // The page reads the wall clock: a busy machine may take seconds to open it.
    const gone = Math.ceil((Date.now() - now) / 1000);
    // 4480 kb/s is 4.48 Mb/s and reads 4.5 with one decimal. The seconds are captured and not
    // compared as text, because they depend on how long the page took to open.
    const live = /^Live 0:(\d\d) · 4\.5 Mb\/s$/.exec(states[0]);
    // The row was live for 5 s at `now`. If opening took 2.3 s, `gone` is 3 and anything from 5 to
    // 8 is accepted.
    expect(Number(live?.[1])).toBeGreaterThanOrEqual(5);
    expect(Number(live?.[1])).toBeLessThanOrEqual(5 + gone);
    const retry = /^Reconnecting in (\d+) s$/.exec(states[3]);
    // The retry lay 60 s ahead at `now`. With the same 2.3 s, `gone` is 3 and 56 to 60 is
    // accepted; the lower bound starts at 59 to leave a second for rounding.
    expect(Number(retry?.[1])).toBeGreaterThanOrEqual(59 - gone);
    expect(Number(retry?.[1])).toBeLessThanOrEqual(60);
    // Positions 0 and 3 carry running numbers and were checked above. Of the last three, only the
    // unticked one reads "Not included"; the one without a key reads "Off" like any other that is
    // not running.
    expect([states[1], states[2], ...states.slice(4)]).toEqual(["Connecting…", "Stalled — nothing has reached it for a few seconds", "Off", "Not included", "Off"]);
    expect(await texts(p, ".cv-stream-dest__error")).toEqual(["The server refused the stream key."]);
    // The six rows with a key show the screen's name from the library and the key's hint. The id
    // "gone" finds no screen, so the row says so instead of showing the id.
    expect(await texts(p, ".cv-stream-dest__sub")).toEqual([...Array(6).fill("Main · key ••••7f3a"), "Missing screen · key missing"]);
    // Connecting, stalled and retrying rows are not marked live: the mark means that the stream is
    // arriving, not that the destination was started.
    expect(await p.page.$$eval("[data-testid=destination-row]", (els) => els.map((e) => e.classList.contains("is-live")))).toEqual([true, false, false, false, false, false, false]);
    expect(await p.page.$$eval("[data-testid=destination-row] input[type=checkbox]", (els) => els.map((e) => e.getAttribute("title")))).toEqual(Array(7).fill("Start / stop this destination"));
    // The four are the rows whose state is other than off: live, connecting, stalled and retrying.
    // "Off" is ticked and has a key, yet it does not count here.
    expect(await texts(p, "[data-testid=footer-note]")).toEqual(["1 of 4 destinations live"]);
    clean(p);
    await p.close();
  });

  it("while on air, unticking starts or stops the destination at once; remove asks once and removes", async () => {
    const view = settings({ destinations: [dest("d1"), dest("d2")] });
    // A streamed screen puts the page on air, which makes a tick act on the running stream as well
    // as on the stored settings.
    const status: StreamStatus = { ...idle, screens: [screen()], destinations: [dstat("d1", { state: "live", since: Date.now(), kbps: 4500 }), dstat("d2")] };
    // Fixed answers: the upsert returns the view unchanged, so the requests are what shows the
    // untick, while the removal answers with the one destination left.
    const p = await open({
      view,
      status,
      answers: { [CH.streamUpsertDestination]: view, [CH.streamDestination]: status, [CH.streamRemoveDestination]: settings({ destinations: [dest("d1")] }) },
    });
    // `$` takes the first match, the checkbox of "d1".
    await (await p.page.$("[data-testid=destination-row] input[type=checkbox]"))?.click();
    await p.waitForCalls(CH.streamDestination);
    // The stored destination goes back whole but for its key fields: `keyHint` and `hasKey` are
    // for display, and no key is sent because the page does not have it.
    expect(p.requests(CH.streamUpsertDestination).map((c) => c.arg)).toEqual([[{ id: "d1", name: "d1", service: "youtube", server: "rtmp://a.rtmp.youtube.com/live2", screenId: "main", enabled: false }]]);
    // The second request carries the id and the wanted state, here off, for the stream that is
    // running. Waiting for it above is enough for both checks, as the save has been sent by then.
    expect(p.requests(CH.streamDestination).map((c) => c.arg)).toEqual([["d1", false]]);
    const rows = await p.page.$$("[data-testid=destination-row]");
    await (await rows[1].$("[title=Remove]"))?.click();
    // The first press only brings up the question; nothing may reach the host before it is
    // answered.
    expect(p.requests(CH.streamRemoveDestination)).toEqual([]);
    // The exact text picks the confirming button, as the icon pressed before is found by its
    // title.
    await clickText(p, "[data-testid=destination-row] button", "Remove");
    await p.waitForCalls(CH.streamRemoveDestination);
    expect(p.requests(CH.streamRemoveDestination)[0].arg).toEqual(["d2"]);
    // The row goes when the page takes the answered settings, which is after the request was seen,
    // hence the poll.
    await expect.poll(() => p.page.$$eval("[data-testid=destination-row]", (els) => els.length)).toBe(1);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the destination form", () => {
  it("switches service, checks what is required, shows a refused save and closes on a saved one", async () => {
    const saved = settings({ destinations: [dest("d-new", { name: "Church live", service: "custom", server: "rtmp://127.0.0.1/live" })] });
    // Read anew at each save through the closure below, so one open form can meet a refusal first
    // and a success later.
    let answer: unknown = { error: DESTINATION_FORM_ERROR };
    const p = await open({ answers: { [CH.streamUpsertDestination]: () => answer } });
    await clickText(p, ".cv-stream-btn", "Add a destination");
    await p.page.waitForSelector("[data-testid=destination-form]");
    const name = "[data-testid=destination-form] label:nth-of-type(1) input";
    const server = "[data-testid=destination-form] label:nth-of-type(2) input";
    const key = "[data-testid=destination-form] input[type=password]";
    // A selector list yields its matches in document order, here the name and then the server.
    const values = () => p.page.$$eval(`${name}, ${server}`, (els) => els.map((e) => (e as HTMLInputElement).value));
    // A new destination starts as YouTube with its name and server filled in; just the key is left
    // to paste.
    expect(await values()).toEqual(["YouTube", "rtmp://a.rtmp.youtube.com/live2"]);
    expect(await p.page.$eval(key, (e) => e.getAttribute("placeholder"))).toBe("Paste the stream key");
    await clickText(p, ".cv-stream-chip", "TikTok");
    // The name follows the service as long as the operator has not typed one. TikTok has no server
    // filled in, so the YouTube address must not stay behind.
    expect(await values()).toEqual(["TikTok", ""]);
    expect(await texts(p, ".cv-stream-note.is-warn")).toEqual(["TikTok is portrait: make a 1080×1920 screen in Setup → Screens, then pick it here."]);
    const saveDisabled = () => p.page.$eval("[data-testid=destination-form] button[type=submit]", (e) => (e as HTMLButtonElement).disabled);
    // Neither a server nor a key is there yet. The checks further down fill them one at a time to
    // show that both are required.
    expect(await saveDisabled()).toBe(true);
    // A name the operator typed stays across a change of service.
    await p.page.click(name, { count: 3 });
    await p.page.keyboard.type("Church live");
    await clickText(p, ".cv-stream-chip", "Custom (RTMP)");
    // Custom has no server of its own either, so this field is empty again while the typed name
    // stays.
    expect(await values()).toEqual(["Church live", ""]);
    await p.page.click(server);
    await p.page.keyboard.type("rtmp://127.0.0.1/live");
    expect(await saveDisabled()).toBe(true);
    await p.page.click(key);
    // Spaces around a pasted key are cut off but those inside are kept: the request below carries
    // "abc def".
    await p.page.keyboard.type("  abc def  ");
    expect(await saveDisabled()).toBe(false);
    await p.page.keyboard.press("Enter");
    await p.page.waitForSelector(".cv-stream-form__error");
    // The host's words are shown as they came, and the form stays open with what was typed.
    expect(await texts(p, ".cv-stream-form__error")).toEqual([DESTINATION_FORM_ERROR]);
    expect(p.requests(CH.streamUpsertDestination)[0].arg).toEqual([expect.objectContaining({ name: "Church live", service: "custom", server: "rtmp://127.0.0.1/live", key: "abc def", enabled: true, screenId: "main" })]);
    // From here on a save succeeds; the fields are not typed again, so the next Save also shows
    // that the refusal kept them.
    answer = saved;
    await clickText(p, ".cv-stream-btn", "Save");
    await expect.poll(() => p.page.$("[data-testid=destination-form]")).toBeNull();
    expect(await texts(p, ".cv-stream-dest__name")).toEqual(["Church live"]);
    // The idle footer counts the destination as ready: it is ticked and has a key.
    expect(await texts(p, "[data-testid=footer-note]")).toEqual(["1 destination ready"]);
    // Editing a destination with a key: the key field says it is saved and Save needs no key.
    await p.page.click("[data-testid=destination-row] [title=Edit]");
    // The page knows the hint of a stored key, not the key, so the field stays empty and its
    // placeholder tells that leaving it empty keeps the stored one.
    expect(await p.page.$eval(key, (e) => e.getAttribute("placeholder"))).toBe("Saved (••••7f3a) — type to replace");
    expect(await saveDisabled()).toBe(false);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the destination form's key", () => {
  const server = "[data-testid=destination-form] label:nth-of-type(2) input";
  const key = "[data-testid=destination-form] input[type=password]";
  const saveDisabled = (p: TestPage) => p.page.$eval("[data-testid=destination-form] button[type=submit]", (e) => (e as HTMLButtonElement).disabled);

  for (const theme of ["dark", "light"]) {
    it(`a new server asks for the key again before it can be saved (${theme})`, async () => {
      // The helper gives it a stored key, so what blocks Save further down can only be the changed
      // server.
      const view = settings({ destinations: [dest("d1", { service: "custom", server: "rtmp://ingest.example/live" })] });
      const p = await open({ view, theme, answers: { [CH.streamUpsertDestination]: view } });
      await p.page.click("[data-testid=destination-row] [title=Edit]");
      await p.page.waitForSelector("[data-testid=destination-form]");
      expect(await p.page.$("[data-testid=key-again]")).toBeNull();
      // The triple click selects the whole address, so the typed one replaces it.
      await p.page.click(server, { count: 3 });
      await p.page.keyboard.type("rtmp://elsewhere.example/live");
      expect(await texts(p, "[data-testid=key-again]")).toEqual(["A new server needs its stream key: type the key again."]);
      expect(await p.page.$eval(key, (e) => e.getAttribute("placeholder"))).toBe("Paste the key for the new server");
      // A stored key is not enough for another server: it would otherwise be sent to a place it
      // was not entered for.
      expect(await saveDisabled(p)).toBe(true);
      await p.shot(`stream-key-again-${theme}`);
      // The server as it was: the stored key serves again.
      await p.page.click(server, { count: 3 });
      await p.page.keyboard.type("rtmp://ingest.example/live");
      expect(await p.page.$("[data-testid=key-again]")).toBeNull();
      // What counts is whether the address differs from the stored one, not whether the field was
      // touched: typing the old address back lifts the demand.
      expect(await saveDisabled(p)).toBe(false);
      await p.page.click(server, { count: 3 });
      await p.page.keyboard.type("rtmp://elsewhere.example/live");
      await p.page.click(key);
      await p.page.keyboard.type("fresh-key-9");
      // The warning goes as soon as a key is typed, before anything is saved.
      expect(await p.page.$("[data-testid=key-again]")).toBeNull();
      await clickText(p, ".cv-stream-btn", "Save");
      await p.waitForCalls(CH.streamUpsertDestination);
      // The id marks a change of "d1" and not a new destination; the new server and its key travel
      // in the same request.
      expect(p.requests(CH.streamUpsertDestination)[0].arg).toEqual([expect.objectContaining({ id: "d1", server: "rtmp://elsewhere.example/live", key: "fresh-key-9" })]);
      clean(p);
      await p.close();
    });
  }

  // The first column only completes the test's name, hence the unused `_why`; the second is both
  // the host's answer and the text expected in the form.
  it.each([
    ["a new server without its key", NEW_SERVER_NEEDS_KEY],
    ["a control character", CONTROL_CHARACTERS],
  ])("a save the host refuses for %s shows its words in the form", async (_why, error) => {
    const view = settings({ destinations: [dest("d1")] });
    // A refusal comes as an ordinary answer with an `error` instead of a settings view, not as a
    // failed call.
    const p = await open({ view, answers: { [CH.streamUpsertDestination]: { error } } });
    await p.page.click("[data-testid=destination-row] [title=Edit]");
    await p.page.waitForSelector("[data-testid=destination-form]");
    // Nothing was edited, yet Save works, because the destination already has its key and its
    // server is the stored one.
    await clickText(p, ".cv-stream-btn", "Save");
    await p.page.waitForSelector(".cv-stream-form__error");
    expect(await texts(p, ".cv-stream-form__error")).toEqual([error]);
    // The form must survive the refusal, or the operator would lose the entries along with the
    // reason.
    expect(await p.page.$("[data-testid=destination-form]")).not.toBeNull();
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("sound and quality", () => {
  it("moves the meters with pushed levels and sends a slider's change once it pauses", async () => {
    const p = await open();
    // Reads the inline style and not the computed one, which would be in pixels and depend on the
    // panel's width.
    const widths = () => p.page.$$eval("[data-testid=meter]", (els) => els.map((e) => (e as HTMLElement).style.width));
    expect(await widths()).toEqual(["0%", "0%"]);
    await p.push(CH.streamChanged, { ...idle, levels: [-30, -6] });
    // The meters run linearly from -60 to 0 dB: -30 gives (60 - 30) / 60 = 50%, and -6 gives 54 /
    // 60 = 90%.
    await expect.poll(widths).toEqual(["50%", "90%"]);
    await p.push(CH.streamChanged, { ...idle, levels: [-12, -70] });
    // -12 gives 48 / 60 = 80%. -70 lies below the scale and is held at 0%, as a negative width
    // would be invalid.
    await expect.poll(widths).toEqual(["80%", "0%"]);

    const slider = ".cv-stream-gain input[type=range]";
    await p.page.focus(slider);
    // Three key steps of 1 dB within one pause: they must end up as one change, not three.
    for (let i = 0; i < 3; i++) await p.page.keyboard.press("ArrowRight");
    await settle(p);
    // The label follows the slider at once, while the host has not been told yet; the second
    // slider is untouched.
    expect(await texts(p, "[data-testid=gain-value]")).toEqual(["+3 dB", "0 dB"]);
    expect(p.requests(CH.streamSetSettings)).toEqual([]);
    // Passes the 300 ms of `SETTLE_MS` with some room. Without moving the clock the change would
    // stay pending.
    await advance(p, 400);
    await p.waitForCalls(CH.streamSetSettings);
    // One request with the last value, inside a complete audio part, since the host's answer
    // replaces that part as a whole.
    expect(p.requests(CH.streamSetSettings).map((c) => c.arg)).toEqual([[{ audio: { ...defaultStreamSettings().audio, inputGain: 3 } }]]);
    // Mute: at once, with the level as it stands.
    await p.page.click(".cv-stream-gain:nth-of-type(2) [title=Mute], .cv-stream-section [title=Mute]");
    // The count includes the request of the slider. The clock is not moved in between, so a mute
    // that waited for the slider's pause would never get here.
    await p.waitForCalls(CH.streamSetSettings, 2);
    // `inputGain` is still 3: the mute builds on the view the host answered to the slider's
    // change, not on the one the page opened with.
    expect(p.requests(CH.streamSetSettings)[1].arg).toEqual([{ audio: { ...defaultStreamSettings().audio, inputGain: 3, muteInput: true } }]);
    await expect.poll(() => texts(p, "[title='Muted — click to unmute']")).toHaveLength(1);
    clean(p);
    await p.close();
  });

  it("asks for the settings once, however many status pushes come", async () => {
    // Status and settings name the same destination, so nothing suggests that the settings changed
    // elsewhere.
    const p = await open({ view: settings({ destinations: [dest("d1")] }), status: { ...idle, destinations: [dstat("d1")] } });
    // The levels differ from push to push, so these are real changes of the status, as the meters
    // cause them several times over.
    for (let i = 0; i < 5; i++) await p.push(CH.streamChanged, { ...idle, destinations: [dstat("d1")], levels: [-20 - i, -20] });
    await settle(p);
    // The view and the panel are both open and share one settings store, so the first of them asks
    // and the second does not.
    expect(p.requests(CH.streamSettings)).toHaveLength(1);
    // A destination the view does not know: the settings changed elsewhere, so they are asked again.
    await p.push(CH.streamChanged, { ...idle, destinations: [dstat("d1"), dstat("d2")] });
    // Two in total, the first one included. The fake host's answer still lacks "d2", but the page
    // asks again only when the named ids change, so this does not turn into a loop.
    await p.waitForCalls(CH.streamSettings, 2);
    clean(p);
    await p.close();
  });

  it("offers the qualities only while off air, dropping a stored bitrate", async () => {
    // A bitrate stored apart from the quality, which choosing a quality has to clear.
    const p = await open({ view: settings({ kbps: 9000 }) });
    expect(await texts(p, ".cv-stream-section .cv-stream-note")).toContain(
      "Most churches: 1080p 30 fps. Needs an upload speed of at least 14 Mb/s per screen streamed. Each screen is encoded once, however many places it goes.",
    );
    await clickText(p, ".cv-stream-quality span", "720p · 30 fps");
    await p.waitForCalls(CH.streamSetSettings);
    // `kbps` is sent as null and not left out: the change is merged into the stored settings, so a
    // missing field would keep the 9000.
    expect(p.requests(CH.streamSetSettings)[0].arg).toEqual([{ quality: "720p30", kbps: null }]);
    await p.push(CH.streamChanged, { ...idle, screens: [screen()] });
    // A streamed screen alone locks the three choices; no destination has to be live for it.
    await expect.poll(() => p.page.$$eval(".cv-stream-quality", (els) => els.map((e) => (e as HTMLButtonElement).disabled))).toEqual([true, true, true]);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("going live and ending", () => {
  it("goes live, and ends only on a second press within four seconds", async () => {
    const view = settings({ destinations: [dest("d1")] });
    // Serves twice, as the answer to the start and as the pushed status, the way a host would
    // report the same state.
    const live: StreamStatus = { ...idle, screens: [screen()], destinations: [dstat("d1", { state: "live", since: Date.now(), kbps: 4500 })] };
    const p = await open({ view, answers: { [CH.streamStart]: live, [CH.streamStop]: idle } });
    expect(await texts(p, "[data-testid=footer-note]")).toEqual(["1 destination ready"]);
    await p.page.click("[data-testid=go-live]");
    await p.waitForCalls(CH.streamStart);
    await p.push(CH.streamChanged, live);
    // The end button takes the place of "Go live" once the page knows of a streamed screen.
    await p.page.waitForSelector("[data-testid=end-stream]");
    await p.page.click("[data-testid=end-stream]");
    // The first press arms the button; its label is the question.
    expect(await texts(p, "[data-testid=end-stream]")).toEqual(["Click again to end the stream"]);
    // Exactly `END_CONFIRM_MS`, the moment at which the armed button goes back.
    await advance(p, 4000);
    await expect.poll(() => texts(p, "[data-testid=end-stream]")).toEqual(["End stream"]);
    // Letting the question lapse must not count as an answer.
    expect(p.requests(CH.streamStop)).toEqual([]);
    // Made after the poll above saw the button go back, so this press arms it anew. A press made
    // before that moment would count as the second one of the first pair, even if handled late.
    await p.page.click("[data-testid=end-stream]");
    // The clock stands still between the two presses, so this one finds the button armed and sends
    // the stop.
    await p.page.click("[data-testid=end-stream]");
    await p.waitForCalls(CH.streamStop);
    clean(p);
    await p.close();
  });

  it("shows a problem and keeps going live and recording off", async () => {
    // The destination is ticked and has a key, so the disabled button below can only come from the
    // problem and not from a missing destination.
    const p = await open({ view: settings({ destinations: [dest("d1")] }), status: { ...idle, ready: false, problem: "The streaming engine (ffmpeg) is missing from this install." } });
    expect(await texts(p, ".cv-stream-problem")).toEqual(["The streaming engine (ffmpeg) is missing from this install."]);
    expect(await p.page.$eval("[data-testid=go-live]", (e) => (e as HTMLButtonElement).disabled)).toBe(true);
    clean(p);
    await p.close();
  });
});

describe.skipIf(!canRunPages)("the stream view, live", () => {
  for (const theme of ["dark", "light"]) {
    it(`shows the streamed screen's figures, a recording gone on in a new part, and the choices (${theme})`, async () => {
      // Two destinations share Main and one is set to the portrait screen without a key, so that
      // screen is chosen but not on air.
      const view = settings({
        destinations: [dest("YouTube"), dest("Facebook", { service: "facebook" }), dest("TikTok", { service: "tiktok", screenId: "portrait", hasKey: false })],
        recording: { folder: "/home/av/Recordings", withStream: true, screenId: "main" },
      });
      // The rates and times are picked so that the texts below follow from them: 4500 and 4400
      // kb/s, a start 64 s ago, and 38.4 million bytes recorded.
      const status: StreamStatus = {
        ...idle,
        screens: [screen({ behind: 1.2, fpsIn: 30 })],
        destinations: [dstat("YouTube", { state: "live", since: Date.now() - 64_000, kbps: 4500 }), dstat("Facebook", { state: "live", since: Date.now() - 60_000, kbps: 4400 }), dstat("TikTok")],
        recording: { on: true, file: "/home/av/Recordings/2027-01-01 10.00 Main part 2.mp4", part: 2, since: Date.now() - 64_000, bytes: 38_400_000, error: null },
        levels: [-14, -18],
      };
      const p = await open({ view, status, theme });
      // 64 s reads 1:04; the open last digit leaves up to 1:09, five seconds for a slow page.
      expect(await texts(p, "[data-testid=view-tag]")).toEqual([expect.stringMatching(/^On stream · 1:0\d$/)]);
      // The rate is the sum of the destinations, 4500 + 4400 = 8900 kb/s, shown as 8.9 Mb/s. The
      // fourth figure is how far the stream is behind.
      expect(await texts(p, ".cv-stream-figures dd")).toEqual(["8.9 Mb/s", "30 of 30 a second", "1920×1080 · 30 fps", "1.2 s", "x264 (processor)"]);
      // Takes the first and the fourth figure. Comparing computed colours holds in both themes,
      // where a fixed colour would need one value for each.
      const [plain, , , warn] = await p.page.$$eval(".cv-stream-figures dd", (els) => els.map((e) => getComputedStyle(e).color));
      expect(warn).not.toBe(plain);
      // `error` is null and the recording is on, so part 2 by itself brings up this message: the
      // operator has to know that there are two files.
      expect(await texts(p, "[data-testid=recording-trouble]")).toEqual(["The recording goes on in a new file (part 2) after its recorder stopped."]);
      // 38,400,000 bytes read 38 MB, counted in millions and rounded.
      expect(await texts(p, "[data-testid=recording-tag]")).toEqual([expect.stringMatching(/^1:0\d · 38 MB · part 2$/)]);
      // Portrait is marked because a destination chose it, though that one is off and lacks its
      // key: the mark tells the choice, not that the screen is on air.
      expect(await texts(p, ".cv-stream-view__choices button")).toEqual(["Main · streams", "Portrait · streams"]);
      expect(await p.page.$eval("[data-testid=stream-preview]", (e) => e.classList.contains("is-streamed"))).toBe(true);
      await p.shot(`stream-live-${theme}`);
      // The portrait screen is not streamed: the note, no figures.
      await clickText(p, ".cv-stream-view__choices button", "Portrait · streams");
      await p.page.waitForSelector(".cv-stream-view__note");
      // The figures belong to the selected screen, so the ones of Main must not stay when the
      // choice moves.
      expect(await p.page.$("[data-testid=stream-figures]")).toBeNull();
      clean(p);
      await p.close();
    });
  }
});

describe.skipIf(!canRunPages)("the stream view, short of pictures", () => {
  for (const theme of ["dark", "light"]) {
    it(`shows the pictures a second reaching the encoder and warns while pictures are left out (${theme})`, async () => {
      const view = settings({ destinations: [dest("YouTube")] });
      // 18 pictures a second arrive of the 30 wanted, while the destination stays live: the
      // shortage shows in the pictures, not in the connection.
      const busy: StreamStatus = { ...idle, screens: [screen({ fpsIn: 18 })], destinations: [dstat("YouTube", { state: "live", since: Date.now() - 30_000, kbps: 4400 })] };
      const p = await open({ view, status: busy, theme });
      expect(await texts(p, "[data-testid=pictures-in]")).toEqual(["18 of 30 a second"]);
      expect(await texts(p, "[data-testid=dropping-pictures]")).toEqual(["The stream is dropping pictures — this computer is too busy."]);
      const colour = () => p.page.$eval("[data-testid=pictures-in]", (e) => getComputedStyle(e).color);
      // Kept to compare with the colour after the recovery, so the test needs no theme's actual
      // colours.
      const short = await colour();
      await p.shot(`stream-dropping-${theme}`);
      // All of them again: the warning goes, the figure turns good.
      await p.push(CH.streamChanged, { ...busy, screens: [screen({ fpsIn: 30 })] });
      // The poll ends once the push is drawn; the two checks after it can then read the page
      // directly.
      await expect.poll(() => texts(p, "[data-testid=pictures-in]")).toEqual(["30 of 30 a second"]);
      expect(await p.page.$("[data-testid=dropping-pictures]")).toBeNull();
      expect(await colour()).not.toBe(short);
      // Before a whole second was measured there is no figure yet, and no warning.
      await p.push(CH.streamChanged, { ...busy, screens: [screen({ fpsIn: null })] });
      await expect.poll(() => texts(p, "[data-testid=pictures-in]")).toEqual(["— of 30 a second"]);
      // Null means not measured yet. Treated as 0 it would be the worst shortage and raise the
      // warning at the start of every stream.
      expect(await p.page.$("[data-testid=dropping-pictures]")).toBeNull();
      clean(p);
      await p.close();
    });
  }
});

describe.skipIf(!canRunPages)("the go-live dialog of the classic layout", () => {
  for (const theme of ["dark", "light"]) {
    it(`opens from the stream button and closes with its button, Escape or a press around it (${theme})`, async () => {
      // One ticked and one unticked destination, both off air, to tell "Ready" from "Not included"
      // in the rows below.
      const view = settings({ destinations: [dest("YouTube"), dest("Facebook", { service: "facebook", enabled: false })] });
      const p = await open({ view, theme, classic: true, width: 1280 });
      expect(await p.page.$eval("[role=dialog]", (e) => e.getAttribute("aria-label"))).toBe("Go live");
      expect(await texts(p, "[data-testid=destination-state]")).toEqual(["Ready", "Not included"]);
      await p.shot(`stream-dialog-${theme}`);
      await p.page.keyboard.press("Escape");
      // A hidden wait is met both by a panel that is gone and by one that is not visible, so it
      // does not depend on how the dialog closes.
      await p.page.waitForSelector("[data-testid=stream-panel]", { hidden: true });
      // The dialog is opened anew before each further way of closing it, which also shows that the
      // way before left the button working.
      await p.page.click("[data-testid=stream-button]");
      await p.page.waitForSelector("[data-testid=stream-panel]");
      await p.page.click("[data-testid=stream-panel] [title=Close]");
      await p.page.waitForSelector("[data-testid=stream-panel]", { hidden: true });
      await p.page.click("[data-testid=stream-button]");
      await p.page.waitForSelector("[data-testid=stream-panel]");
      // A point near the left edge, inside the 1280 by 860 window but beside the dialog, so the
      // press lands on what surrounds it.
      await p.page.mouse.click(8, 700);
      await p.page.waitForSelector("[data-testid=stream-panel]", { hidden: true });
      clean(p);
      await p.close();
    });
  }
});

describe.skipIf(!canRunPages)("sound inputs and the recording", () => {
  it("lists the system's inputs and sends the chosen one with its name", async () => {
    const p = await open();
    const options = () => texts(p, "select[aria-label='Sound input'] option");
    // The list is filled after an asynchronous ask, and the entry for no input is there from the
    // start, so more than one option means that the system's inputs have arrived.
    await expect.poll(async () => (await options()).length).toBeGreaterThan(1);
    expect((await options())[0]).toBe("No microphone / sound desk");
    // The fake device's id and name are not known in advance, so they are read from the list and
    // expected back in the request.
    const [value, label] = await p.page.$eval("select[aria-label='Sound input'] option:nth-child(2)", (e) => [(e as HTMLOptionElement).value, e.textContent]);
    // The system's aliases are filtered out, so the first real entry must not be "default".
    expect(value).not.toBe("default");
    await p.page.select("select[aria-label='Sound input']", value ?? "");
    await p.waitForCalls(CH.streamSetSettings);
    // The name is stored next to the id, within the complete audio part.
    expect(p.requests(CH.streamSetSettings)[0].arg).toEqual([{ audio: { ...defaultStreamSettings().audio, deviceId: value, label } }]);
    // Back to none: no device and no name.
    await p.page.select("select[aria-label='Sound input']", "");
    await p.waitForCalls(CH.streamSetSettings, 2);
    // The empty option value becomes null, not an empty device id, and the old name is cleared
    // with it.
    expect(p.requests(CH.streamSetSettings)[1].arg).toEqual([{ audio: { ...defaultStreamSettings().audio, deviceId: null, label: "" } }]);
    clean(p);
    await p.close();
  });

  it("records on demand, while only recording tags the view and offers to go live, and shows the file", async () => {
    const file = "/home/av/Movies/Corvane Velmora/2027-01-01 10.00 Main.mp4";
    // A recording needs its screen encoded too, so `screens` is filled although no destination is
    // live; the page has to tell the two cases apart by the destinations and the recording.
    const rec: StreamStatus = { ...idle, screens: [screen({ since: Date.now() - 3_000 })], recording: { on: true, file, part: 1, since: Date.now() - 3_000, bytes: 2_400_000, error: null } };
    // The settings start with the default folder; the answer to picking one holds another folder,
    // which the page must take over.
    const p = await open({ view: settings({ destinations: [dest("d1")], defaultFolder: "/home/ann/Videos/Corvane Velmora" }), answers: { [CH.streamRecord]: rec, [CH.streamPickFolder]: settings({ destinations: [dest("d1")], recording: { folder: "/srv/rec", withStream: false, screenId: "main" } }) } });
    await clickText(p, ".cv-stream-btn", "Record now");
    await p.waitForCalls(CH.streamRecord);
    // The argument true starts a recording; the same button then reads "Stop recording".
    expect(p.requests(CH.streamRecord)[0].arg).toEqual([true]);
    await p.push(CH.streamChanged, rec);
    // The wording is "Recording" and not "On stream", as nothing leaves the computer; the time
    // counts from 3 s ago.
    await expect.poll(() => texts(p, "[data-testid=view-tag]")).toEqual([expect.stringMatching(/^Recording · 0:0\d$/)]);
    expect(await texts(p, "[data-testid=panel-tag]")).toEqual([expect.stringMatching(/^REC 0:0\d$/)]);
    // 2,400,000 bytes read 2 MB, and a first part is not mentioned.
    expect(await texts(p, "[data-testid=recording-tag]")).toEqual([expect.stringMatching(/^0:0\d · 2 MB$/)]);
    // Recording must not take the place of the stream's button: the operator can still go live
    // during it.
    expect(await p.page.$("[data-testid=go-live]")).not.toBeNull();
    expect(await texts(p, ".cv-stream-btn")).toContain("Stop recording");
    await clickText(p, ".cv-stream-link", "Show the file");
    await p.waitForCalls(CH.revealPath);
    // The full path from the status is passed on, as the page shows the recording without it.
    expect(p.calls.filter((c) => c.channel === CH.revealPath).map((c) => c.arg)).toEqual([[file]]);
    // The default folder by the name this system gives it, as the host found it.
    expect(await texts(p, ".cv-stream-folder")).toEqual(["Videos › Corvane Velmora"]);
    await clickText(p, ".cv-stream-link", "Change…");
    // A chosen folder shows its path as it is, whereas the default one was shortened to its last
    // two names.
    await expect.poll(() => texts(p, ".cv-stream-folder")).toEqual(["/srv/rec"]);
    // A recorder that failed: its reason.
    await p.push(CH.streamChanged, { ...rec, recording: { ...rec.recording, error: "The disk is full." } });
    // `on` is still true while the error is set: the recording is wanted and will be tried again,
    // which is what the message says.
    await expect.poll(() => texts(p, "[data-testid=recording-trouble]")).toEqual(["The recording stopped: The disk is full. It starts again on its own."]);
    clean(p);
    await p.close();
  });
});
