// The Scripture tab of the real host's operator window, paired with the scripture-detection app's
// double, on an X server with two real displays, driven by real pointer and key events: pair by PIN,
// show a detected verse on the output, then with the link off find Psalm 23 in the built-in Bible
// and add its six verses to the service. Pictures are left under .tmp-test/shots.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OutputStatus } from "../../../../bridge/records";
import { CorvaneDouble, DOUBLE_PIN } from "../../../../main/scripture-link/test/corvane-double";
import { repo, START_WAIT_MS, useRealHost } from "../../../../main/test/rig";
import type { PlatformWindow } from "../../../../platform/windows/window-host";

const shots = join(repo, ".tmp-test", "shots");
// The app's double is up before the host starts and goes after it has quit.
const double = new CorvaneDouble();
beforeAll(() => double.start());
afterAll(() => double.stop());
const rig = useRealHost({ name: "scripture-tab", displays: ["1920x1080", "1280x720"] });
const opened = { timeout: START_WAIT_MS, message: "the main screen's output opened at the start" };

const h = () => rig.host;
const mainOutput = async () => (await rig.ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === "main")?.outputs[0];
const outputWindow = () => h().platform.windows.all().find((w) => w.kind === "output" && !w.closed) as PlatformWindow;
const outputText = async () => (await outputWindow().page()).evaluate(() => document.body.innerText).catch(() => "");
const consolePage = () => rig.operatorPage();
const texts = async (selector: string) => (await consolePage()).$$eval(selector, (els) => els.map((e) => e.textContent?.trim() ?? "")).catch(() => [] as string[]);

async function click(selector: string): Promise<void> {
  const page = await consolePage();
  const el = await page.waitForSelector(selector, { visible: true, timeout: 15_000 });
  await el!.scrollIntoView();
  const box = (await el!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
async function typeInto(selector: string, text: string): Promise<void> {
  await click(selector);
  await (await consolePage()).keyboard.type(text);
}
const field = (name: string) => `::-p-aria([name="${name}"][role="textbox"])`;
const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`;

describe.runIf(rig.runs)("the Scripture tab on the real host", () => {
  it("pairs by PIN, shows a detected verse on the output, and adds Psalm 23 from the Bible with the link off", async () => {
    await rig.drawn();
    await expect.poll(async () => (await mainOutput())?.open, opened).toBe(true);
    await click(".cv-drawer__tab[title=Scripture]");
    await (await consolePage()).waitForSelector("[data-testid=pair-card]", { timeout: 10_000 });

    // Pair by address and PIN, as the app on another computer asks.
    await typeInto(field("Address"), double.base);
    await typeInto(field("PIN"), DOUBLE_PIN);
    await click(button("Pair"));
    await expect.poll(() => texts(".cv-scr__state"), { timeout: 10_000 }).toEqual(["Corvane Connected · This computer"]);

    // The app detects John 3:16; showing its card puts it on the output.
    double.detect("d-316", { book: "John", chapter: 3, verse: 16 });
    await expect.poll(() => texts("[aria-label=Detected] .cv-scr__card-head strong"), { timeout: 10_000 }).toEqual(["John 3:16"]);
    await click("[aria-label=Detected] .cv-scr__card-main");
    await expect.poll(outputText, { timeout: 10_000 }).toContain("For God so loved the world");
    await expect.poll(() => texts("[data-testid=now-showing] .cv-scr__live-tag"), { timeout: 10_000 }).toEqual(["Live"]);
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, "scripture-tab-real-host-linked.png"), await (await consolePage()).screenshot());

    // The link off, after asking: the tab offers the built-in Bible again.
    await click(button("Disconnect Corvane"));
    await click(button("Forget this Corvane?"));
    await (await consolePage()).waitForSelector("[data-testid=pair-card]", { timeout: 10_000 });
    expect(existsSync(join(rig.dataDir, "corvane.json"))).toBe(false);

    const before = h().engine.getLibrary().playlists[0].items.length;
    await typeInto(field("Search scripture"), "ps23");
    await expect.poll(() => texts("[data-testid=scripture-hit] strong"), { timeout: 10_000 }).toEqual([1, 2, 3, 4, 5, 6].map((v) => `Psalms 23:${v}`));
    const page = await consolePage();
    for (let i = 1; i <= 6; i++) {
      const add = `[data-testid=scripture-hit]:nth-child(${i}) .cv-scr__add`;
      await click(add);
      await page.waitForSelector(`${add}.is-ok`, { timeout: 10_000 });
    }
    const library = h().engine.getLibrary();
    const added = library.playlists[0].items.slice(before).map((item) => (item.kind === "presentation" ? library.presentations.find((p) => p.id === item.presentationId)?.name : null));
    expect(added).toEqual([1, 2, 3, 4, 5, 6].map((v) => `Psalms 23:${v} KJV`));
    writeFileSync(join(shots, "scripture-tab-real-host-bible.png"), await page.screenshot());
  }, 240_000);
});
