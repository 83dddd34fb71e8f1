// The whole host paired with the scripture-detection app's double, on an X server with two real
// displays: a verse the app detects reaches the full-screen output on the second display, a detected
// verse waits while a song is live, and taking it puts it there. A picture of the X screen is left
// under .tmp-test/shots.
import { existsSync, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CvStatus, OutputStatus } from "../../bridge/records";
import { shootXScreen } from "../../platform/test/x-screenshot";
import type { PlatformWindow } from "../../platform/windows/window-host";
import { repo, START_WAIT_MS, useRealHost } from "../test/rig";
import { CorvaneDouble, DOUBLE_PIN } from "./test/corvane-double";

/**
 * An ignored-looking scratch folder under the repository root; the test creates it itself just
 * before the picture is taken, so it need not exist beforehand.
 */
const shots = join(repo, ".tmp-test", "shots");
// The app's double is up before the host starts and goes after it has quit.
const double = new CorvaneDouble();
beforeAll(() => double.start());
afterAll(() => double.stop());
/**
 * The main screen's output takes the second display, while the operator page is read separately
 * through the rig.
 */
const rig = useRealHost({ name: "link-output", displays: ["1920x1080", "1280x720"] });
const opened = { timeout: START_WAIT_MS, message: "the main screen's output opened at the start" };

const h = () => rig.host;
const ask = rig.ask;
const linkStatus = () => ask<CvStatus>("cv:status");
const mainOutput = async () => (await ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === "main")?.outputs[0];
/**
 * The cast hides the undefined that comes back while no output window is open, so wait for
 * mainOutput to report open before calling this.
 */
const outputWindow = () => h().platform.windows.all().find((w) => w.kind === "output" && !w.closed) as PlatformWindow;
/**
 * A page evaluation that fails reads as empty text, so a poll simply tries again. The catch does
 * not cover a window that is absent.
 */
const outputText = async () => (await outputWindow().page()).evaluate(() => document.body.innerText).catch(() => "");
const consolePage = () => rig.operatorPage();
/**
 * Cancelled animations reject their finished promise, hence the inner catch. The two nested frames
 * let the final state be painted before a picture is taken. An animation that repeats forever
 * would keep this waiting.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))).then(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))));
/**
 * textContent joins nested elements without spaces, which is why the expected values read like
 * "CorvaneNot linked". Until the chip exists the result is an empty string.
 */
const chipText = async () => (await consolePage()).$eval("[data-testid=cv-chip]", (e) => e.textContent ?? "").catch(() => "");

describe.runIf(rig.runs)("the host following the scripture-detection app", () => {
  it("pairs, shows a detected verse on the output, holds one over a song and takes it on request", async () => {
    await rig.drawn();
    await expect.poll(async () => (await mainOutput())?.open, opened).toBe(true);
    await expect.poll(chipText, { timeout: 10_000 }).toBe("CorvaneNot linked");

    expect(await ask("cv:pair", double.base, DOUBLE_PIN)).toEqual({ ok: true, error: null });
    await expect.poll(async () => (await linkStatus()).state, { timeout: 10_000 }).toBe("connected");
    // Nothing has set follow yet: it is on by default, and the verses below depend on it.
    expect((await linkStatus()).follow).toBe(true);
    // The poll below yields false until the file exists, then the permission bits alone, because &
    // binds tighter than &&. 0o600 means read and write for the owner only.
    const file = join(rig.dataDir, "corvane.json");
    // Written once the key is sealed, a moment after the pairing answered.
    await expect.poll(() => existsSync(file) && statSync(file).mode & 0o777, { timeout: 30_000, message: "corvane.json written, owner-only" }).toBe(0o600);

    // The app detects John 3:16 in the sermon.
    double.showVerse({ book: "John", chapter: 3, verse: 16 }, "auto");
    await expect.poll(outputText, { timeout: 10_000 }).toContain("For God so loved the world");
    // innerText reflects CSS text-transform, so the match ignores case.
    expect(await outputText()).toMatch(/John 3:16 KJV/i);
    await expect.poll(chipText, { timeout: 10_000 }).toBe("CorvaneJohn 3:16 KJV");

    // A song goes live; the next detected verse waits.
    const song = h().engine.getLibrary().presentations.find((p) => p.kind === "song")!;
    // Elements without text are dropped, and only the first line of the first text is kept, so
    // that line breaks in the rendered page cannot spoil the comparison.
    const songLine = song.slides[0].elements.flatMap((e) => ("text" in e ? [e.text] : []))[0].split("\n")[0];
    // This fills the slide layer, which the service reads as slideBusy; that is what makes the
    // next detected verse wait.
    await ask("show:dispatch", { type: "take", presentationId: song.id, slideIndex: 0 });
    await expect.poll(outputText, { timeout: 10_000 }).toContain(songLine);
    double.showVerse({ book: "John", chapter: 3, verse: 17 }, "auto");
    // Waiting for held first gives the checks on the output below their meaning: the host already
    // knows of the verse and still has not shown it.
    await expect.poll(async () => (await linkStatus()).held, { timeout: 10_000 }).toEqual({ reference: "John 3:17", translation: "KJV" });
    await expect.poll(chipText, { timeout: 10_000 }).toBe("CorvaneJohn 3:17 KJVwaiting");
    expect(await outputText()).toContain(songLine);
    expect(await outputText()).not.toContain("God sent not his Son");

    expect(await ask("cv:takeCurrent")).toBe(true);
    await expect.poll(outputText, { timeout: 10_000 }).toContain("God sent not his Son");
    expect((await linkStatus()).held).toBeNull();
    await expect.poll(chipText, { timeout: 10_000 }).toBe("CorvaneJohn 3:17 KJV");
    // Both windows are on the X screen, so both must come to rest before the shot.
    for (const page of [await outputWindow().page(), await consolePage()]) await settle(page as Page);
    mkdirSync(shots, { recursive: true });
    await shootXScreen(rig.display, join(shots, "link-verse-on-output.png"));
  }, 240_000);

  // Relies on the pairing made by the previous test, since host and double are shared by the whole
  // file.
  it("adds a passage of another translation to the service, its text fetched from the app", async () => {
    double.verses.push(
      { book: "John", shortcut: "joh", chapter: 3, verse: 16, translation: "WEB", text: "For God so loved the world, that he gave his one and only Son." },
      { book: "John", shortcut: "joh", chapter: 3, verse: 17, translation: "WEB", text: "For God didn’t send his Son into the world to judge the world." },
    );
    // Asks for verses 16 to 20, but the passage ends before the first verse the app lacks. With 16
    // and 17 found, the end is 16 + 2 - 1 = 17, hence the name checked below.
    const id = await ask<string | null>("scripture:addToService", { book: "John", chapter: 3, verse: 16, verseEnd: 20, translation: "WEB" }, null);
    expect(id).toEqual(expect.any(String));
    const added = h().engine.getLibrary().presentations.find((p) => p.id === id)!;
    expect(added).toMatchObject({ kind: "scripture", name: "John 3:16–17 WEB" });
    expect(JSON.stringify(added.slides)).toContain("one and only Son");
    // The added passage is expected as the last item of the first playlist.
    expect(h().engine.getLibrary().playlists[0].items.at(-1)).toMatchObject({ presentationId: id });
  });
});
