// The stage-layout editor through the real host under Xvfb: a layout made from the "Worship" template
// and put on the stage screen, and the stage screen's own output window drawing its boxes where the
// layout puts them.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { OutputStatus } from "../../../bridge/records";
import { statusText } from "../../../main/test/operator-page";
import type { PlatformWindow } from "../../../platform/windows/window-host";
import { SHOTS_DIR } from "../../test/page-harness";
import { realHostWithPages } from "../../test/real-host";
import { clickText, settle } from "../test/lib-page";
import { EDITOR_PAGE } from "./test/editor";
import { drawnBoxes } from "../../test/stage-page";

/**
 * Drives the editor page and checks the result in the host's library and in the output window, not
 * just in the editor. The steps build on each other: the template makes the layout, the tick gives
 * it to the stage screen, and turning the output on opens the window whose boxes are compared.
 * Clicks take effect through the host after a delay, so the library and the window are polled
 * rather than read once.
 */
const operator = { kind: "operator" as const, windowId: "test" };
const real = realHostWithPages("stage-layouts", EDITOR_PAGE);

/**
 * A function, so each poll reads the library as it is then.
 */
const library = () => real.host.engine.getLibrary();
/**
 * Matches an open output window by the `screen` parameter of its address. A window without an
 * address falls back to "about:blank", which has no such parameter, because `new URL` would throw
 * on undefined.
 */
const outputOf = (screenId: string) =>
  real.host.platform.windows.all().find((w) => w.kind === "output" && !w.closed && new URL(w.url ?? "about:blank").searchParams.get("screen") === screenId) as PlatformWindow | undefined;

describe.runIf(real.runs)("stage layouts through the real host", () => {
  it("puts a layout from the Worship template on the stage screen, whose output shows its boxes where the layout puts them", async () => {
    // The editor is opened only once the host's status text mentions presentations, with up to 20
    // seconds allowed.
    await expect.poll(() => statusText(real.host), { timeout: 20_000 }).toMatch(/presentations/);
    const p = await real.open({ entry: "editor", width: 1280, height: 900, reducedMotion: true });
    await p.page.waitForSelector("[data-testid=stage-editor]");
    await clickText(p, ".cv-sle__template strong", "Worship");
    await expect.poll(() => library().stageLayouts?.map((l) => l.name)).toEqual(["Worship"]);
    const worship = library().stageLayouts![0];
    await p.page.waitForSelector(".cv-sle__name");
    expect(await p.page.$eval(".cv-sle__name", (e) => (e as HTMLInputElement).value)).toBe("Worship");

    const stage = library().screens.find((s) => s.kind === "stage")!;
    await clickText(p, ".cv-sle__tick", stage.name);
    await expect.poll(() => library().screens.find((s) => s.id === stage.id)?.stageLayoutId).toBe(worship.id);
    // The library already has the change, but the page must draw it before the screen's name can
    // be read under the layout.
    await settle(p);
    expect(await p.page.$eval(`.cv-sle__entry[data-layout="${worship.id}"] small`, (e) => e.textContent)).toBe(stage.name);

    // The request is a toggle, so expecting `on` to be true relies on the output being off before.
    const status = (await real.host.router.request(operator, "outputs:toggle", [stage.id])) as OutputStatus[];
    expect(status.find((s) => s.screenId === stage.id)?.on).toBe(true);
    await expect.poll(() => outputOf(stage.id) !== undefined, { timeout: 15_000 }).toBe(true);
    const out = await outputOf(stage.id)!.page();
    // Boxes are keyed by element kind, which works while each kind occurs once; the next check
    // pins the template to "current" and "next".
    await expect.poll(() => drawnBoxes(out), { timeout: 15_000 }).toEqual(Object.fromEntries(worship.elements.map((e) => [e.kind, e.box])));
    expect(worship.elements.map((e) => e.kind)).toEqual(["current", "next"]);
    mkdirSync(SHOTS_DIR, { recursive: true });
    await out.screenshot({ path: join(SHOTS_DIR, "stage-output-worship.png") });
    // Checked last, so errors the page collected at any earlier step fail the test as well.
    expect(p.errors).toEqual([]);
    await p.close();
  }, 90_000);
});
