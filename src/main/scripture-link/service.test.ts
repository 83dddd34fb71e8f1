// The link as the host holds it: its channels as pages reach them through the router, and the verses
// of the app's double on the show engine.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CvStatus } from "../../bridge/records";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { Credentials } from "../../platform/os/credentials";
import { ChannelRouter } from "../channels/router";
import { ShowEngine } from "../show/engine";
import { userAction } from "../show/user-action";
import { ScriptureLinkService } from "./service";
import { CorvaneDouble, DOUBLE_PIN } from "./test/corvane-double";
import { manualClock } from "../../model/test/manual-clock";

/**
 * Passes the key through unchanged, so the tests do not depend on the operating system's key
 * store.
 */
const plain: Credentials = { protect: async (t) => t, unprotect: async (s) => s };
const operator = { kind: "operator" as const };

let dir: string;
let double: CorvaneDouble;
let service: ScriptureLinkService;
let engine: ShowEngine;
let router: ChannelRouter;
/**
 * Every status the service broadcasts, in order; the first entry is the one sent while starting.
 */
let pushed: CvStatus[];
let logs: string[];

// Everything is built anew for each test, so pairing, follow and the live layers never carry over.
// The router has the link's channels only once service.start has resolved, so that call is awaited
// last.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "cvq-link-service-"));
  double = new CorvaneDouble();
  await double.start();
  engine = new ShowEngine(seedLibrary(), initialShowState());
  pushed = [];
  logs = [];
  const log = (tag: string, text: string) => void logs.push(`[${tag}] ${text}`);
  router = new ChannelRouter({ push: () => {}, log });
  // The link's timers come from this manual clock, which no test here advances.
  service = new ScriptureLinkService({ file: join(dir, "corvane.json"), credentials: plain, engine, timers: manualClock(1_000_000), log });
  await service.start({ router, broadcast: (_c, s) => void pushed.push(s) });
});

// Stopping the service disposes the client and waits for the store to be idle, so the folder is
// removed only after pending writes to the settings file.
afterEach(async () => {
  await service.stop();
  await double.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Requests go through the router as an operator's, so each test covers the handler registration as
 * well as the client behind it.
 */
const ask = (channel: string, ...args: unknown[]) => router.request(operator, channel, args);
/**
 * Takes a fresh snapshot on each call, which lets a poll see later changes.
 */
const live = () => engine.snapshot().state.layers;
const status = () => ask("cv:status") as Promise<CvStatus>;

/**
 * A successful answer to the pairing does not yet mean a connection, so the state is polled before
 * a test goes on.
 */
async function pair(): Promise<void> {
  expect(await ask("cv:pair", double.base, DOUBLE_PIN)).toEqual({ ok: true, error: null });
  await expect.poll(async () => (await status()).state).toBe("connected");
}

describe("the link's channels", () => {
  it("tells the pages its state once it stands, and answers it", async () => {
    // With no settings file in the new folder there is no pairing to resume, so the state is off
    // while follow already has its default of on.
    expect(pushed[0]).toMatchObject({ state: "off", follow: true });
    expect(await status()).toEqual(pushed[0]);
  });

  // Bad input gets the channel's ordinary kind of answer (a record with an error, false, or an
  // empty result) instead of a rejection. The cases cover wrong types, overlong strings, an
  // unknown command, a translation with a space and a blank query.
  it.each<[string, unknown[], unknown]>([
    ["cv:pair", ["x".repeat(1001), DOUBLE_PIN], { ok: false, error: "Paste the panel link, or type the address." }],
    ["cv:pair", [42, DOUBLE_PIN], { ok: false, error: "Paste the panel link, or type the address." }],
    ["cv:command", [{ kind: "displayDetection", id: "d".repeat(201) }], false],
    ["cv:command", [{ kind: "setTranslation", translation: "King James" }], false],
    ["cv:command", [{ kind: "reboot" }], false],
    ["cv:show", [{ book: "John", chapter: 3, verse: 16, translation: "King James" }], false],
    ["cv:show", ["John 3:16"], false],
    ["cv:search", ["verse", "grace", null], { hits: [], message: null }],
    ["cv:search", ["phrase", "   ", null], { hits: [], message: null }],
    ["cv:search", ["phrase", 12, null], { hits: [], message: null }],
  ])("%s %j answers %j without asking the app", async (channel, args, answer) => {
    await pair();
    // Counted after pairing, because pairing itself sends requests to the double.
    const before = double.requests.length;
    expect(await ask(channel, ...args)).toEqual(answer);
    expect(double.requests.length).toBe(before);
  });

  it("cuts a search to 300 characters and its translation to 24", async () => {
    await pair();
    // Trimming comes before cutting: were the order reversed, the two leading spaces would use up
    // part of the 300 and only 298 letters would arrive.
    await ask("cv:search", "reference", `  ${"a".repeat(400)}  `, "T".repeat(30));
    expect(double.seen("/api/search/reference")[0].body).toEqual({ q: "a".repeat(300), translation: "T".repeat(24) });
  });

  it("sends a valid command, and turns follow on only for true", async () => {
    await pair();
    // The unknown field "extra" must not reach the app, so the body is compared whole. The id
    // shows that colon, dot, underscore and hyphen are accepted.
    expect(await ask("cv:command", { kind: "togglePinDetection", id: "det:1.a_b-c", extra: 1 })).toBe(true);
    expect(double.seen("/api/control/command")[0].body).toEqual({ command: { kind: "togglePinDetection", id: "det:1.a_b-c" } });
    // Follow is on at this point, so false afterwards shows that a value other than true turns it
    // off and is not merely ignored.
    await ask("cv:follow", "yes");
    expect((await status()).follow).toBe(false);
    await ask("cv:follow", true);
    expect((await status()).follow).toBe(true);
  });

  it("unpairs and reconnects through the channels", async () => {
    await pair();
    await ask("cv:reconnect");
    // Read once without polling: the state must already have left "connected" when the reconnect
    // request answers.
    expect((await status()).state).toBe("connecting");
    await expect.poll(async () => (await status()).state).toBe("connected");
    await ask("cv:unpair");
    expect(await status()).toMatchObject({ state: "off", where: null });
  });
});

describe("the app's verses on the show", () => {
  it("puts a followed verse on air as the link's passage, holds a detected one over a song and takes it on request", async () => {
    await pair();
    double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await expect.poll(() => live().scripture?.reference).toBe("John 3:16");
    // The source "cv" marks the passage as the link's own, and clearing later goes by that mark.
    expect(live().scripture).toMatchObject({ translation: "KJV", source: "cv", pages: [expect.stringContaining("loved the world")] });

    const song = engine.getLibrary().presentations.find((p) => p.kind === "song")!;
    // With a slide live the service reports slideBusy, so the detected verse that follows is held.
    engine.dispatch({ type: "take", presentationId: song.id, slideIndex: 0 });
    double.showVerse({ book: "John", chapter: 3, verse: 17 }, "auto");
    await expect.poll(async () => (await status()).held).toEqual({ reference: "John 3:17", translation: "KJV" });
    expect(live().slide?.presentationId).toBe(song.id);
    // Null means that neither the waiting 3:17 nor the earlier 3:16 is over the song.
    expect(live().scripture).toBeNull();

    expect(await ask("cv:takeCurrent")).toBe(true);
    // No poll is needed, since the passage is dispatched to the engine before the request answers.
    expect(live().scripture?.reference).toBe("John 3:17");
    expect((await status()).held).toBeNull();
  });

  it("takes only its own passage off air when the app shows lyrics or nothing", async () => {
    await pair();
    double.showVerse({ book: "John", chapter: 3, verse: 16 }, "manual");
    await expect.poll(() => live().scripture?.source).toBe("cv");
    double.showOther("lyrics");
    await expect.poll(() => live().scripture).toBeNull();

    // With follow off, 3:17 changes only what the link reports as showing, which leaves the
    // scripture layer free for a passage from another source.
    await ask("cv:follow", false);
    double.showVerse({ book: "John", chapter: 3, verse: 17 }, "manual");
    await expect.poll(async () => (await status()).showing?.reference).toBe("John 3:17");
    engine.dispatch({ type: "takeScripture", reference: "Psalm 23:1", translation: "KJV", text: "The LORD is my shepherd.", source: "bible" });
    await ask("cv:follow", true);
    double.showOther("blank");
    // Wait until the link has taken in the blank display; checking the layer earlier would pass
    // without proving anything. The link clears with source "cv", so the Psalm from "bible" stays.
    await expect.poll(async () => (await status()).showing).toBeNull();
    expect(live().scripture).toMatchObject({ reference: "Psalm 23:1", source: "bible" });
  });

  it("steps the app's display with next and prev at the edges of its live passage", async () => {
    await pair();
    // Wires the operator's action to the real service, with bibleStep answering false so that only
    // the link can step the passage.
    const act = (type: "next" | "prev") =>
      userAction({ type }, engine, { cvConnected: () => service.connected(), cvStep: (step) => service.step(step), bibleStep: () => false });
    double.showVerse({ book: "John", chapter: 3, verse: 16, verseEnd: 17 }, "manual", "Sixteen.  Seventeen.");
    await expect.poll(() => live().scripture?.reference).toBe("John 3:16–17");
    act("next");
    await expect.poll(() => live().scripture?.reference).toBe("John 3:18");
    // The live passage covers two verses, so the step must pass both: 16 + 2 = 18. A step of one
    // would land on 17, which is already on air.
    expect(double.seen("/api/display/jump").map((q) => q.body)).toEqual([{ delta: 2 }]);
    act("prev");
    await expect.poll(() => live().scripture?.reference).toBe("John 3:17");
    // From the single verse 18, one plain step back is enough.
    expect(double.seen("/api/display/previous")).toHaveLength(1);

    // Not connected: the engine has the action, and nothing changes at the edge.
    await ask("cv:unpair");
    // Taken after unpairing, so the comparison covers only what the action does.
    const before = engine.snapshot().state;
    act("next");
    expect(engine.snapshot().state.layers.scripture).toEqual(before.layers.scripture);
    expect(double.seen("/api/display/next")).toHaveLength(0);
  });
});
