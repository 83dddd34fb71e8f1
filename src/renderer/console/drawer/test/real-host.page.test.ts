// The messages and timers panes on the real host under Xvfb: every request goes through the host's
// own router, and the host's library and show state are pushed back after each answer.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// Needs the host itself in process, to answer the page through its own router.
import type { Host } from "../../../../main/host";
import type { ShowSnapshot } from "../../../../model/types";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../../../test/page-harness";
import { canRunRealHost, startRealHost, type RealHost } from "../../../test/real-host";
import { clickText, typeInto } from "../../library/test/lib-page";
import { PANES_PAGE } from "./panes";

/**
 * Needs both the browser pages and the real host; if either is missing, nothing is started and the
 * suite does not run.
 */
const runs = canRunPages && canRunRealHost;
/**
 * Passed to the router with every request, as the sender it answers.
 */
const operator = { kind: "operator" as const, windowId: "test" };

let real: RealHost | null = null;
let host: Host | null = null;
let pages: PageHarness;

beforeAll(async () => {
  if (!runs) return;
  // The host comes up first, because opening a page reads its snapshot.
  real = await startRealHost("panes");
  host = real.host;
  pages = await startPages(PANES_PAGE);
}, 180_000);

// Pages close before the host stops, so no open page is left sending requests to a stopped host.
// Both calls are optional because a skipped run starts neither.
afterAll(async () => {
  await pages?.close();
  await real?.stop();
});

async function openOnHost(): Promise<TestPage> {
  // Declared ahead of the handlers that use it, since they are passed to the very call that
  // creates the page. Until that call returns it is null and the pushes are skipped.
  let page: TestPage | null = null;
  // Makes the answer for one channel. The host handles the request first, then its fresh library
  // and state are pushed, and only then does the page get its answer. A rejected request throws
  // before anything is pushed.
  const through = (channel: "library:edit" | "show:dispatch") => async (args: unknown) => {
    const answer = await host!.router.request(operator, channel, args);
    const { library, state } = host!.engine.snapshot();
    await page?.pushLibrary(library);
    await page?.pushState(state);
    return answer;
  };
  page = await pages.open({
    entry: "panes",
    width: 1100,
    height: 620,
    query: { tab: "timers" },
    snapshot: host!.engine.snapshot() as ShowSnapshot,
    answers: { "library:edit": through("library:edit"), "show:dispatch": through("show:dispatch") },
  });
  await page.page.waitForSelector("[data-testid=timers-pane]");
  return page;
}

describe.runIf(runs)("messages and timers through the real host", () => {
  it("starts a new timer, then fills a message that counts it and shows it", { timeout: 60_000 }, async () => {
    const p = await openOnHost();
    await clickText(p, ".cv-timers button", "New timer");
    await typeInto(p, "[data-testid=new-timer] [aria-label=Name]", "Doors open");
    await p.page.keyboard.press("Enter");
    // Only the name was typed, so the countdown kind and the 300 seconds are the form's defaults.
    await expect.poll(() => host!.engine.getLibrary().timers.find((t) => t.name === "Doors open")).toMatchObject({ kind: "countdown", durationSec: 300 });
    // The host's copy is read for its id, which the state check and the message template need.
    const timer = host!.engine.getLibrary().timers.find((t) => t.name === "Doors open")!;
    // Waits for the form to go before the rows are collected.
    await p.page.waitForSelector("[data-testid=new-timer]", { hidden: true });
    // The new timer is expected in the last row, so that row's Start is pressed.
    const rows = await p.page.$$("[data-testid=timer-row]");
    await (await rows.at(-1)!.$("[aria-label=Start]"))!.click();
    await expect.poll(() => host!.engine.snapshot().state.timers[timer.id]?.running).toBe(true);

    // The tab's text ends with the message count: two messages read “Messages2”, while zero falls
    // back to plain “Messages”.
    await clickText(p, ".cv-drawer__tab", `Messages${host!.engine.getLibrary().messages.length || ""}`);
    await clickText(p, ".cv-msgs__quick button", "New message");
    await typeInto(p, "[data-testid=new-message] [aria-label=Name]", "Seats");
    await typeInto(p, "[data-testid=new-message] [aria-label=Text]", `Row {Row} is free — doors in {timer:${timer.id}}`);
    await p.page.keyboard.press("Enter");
    // The field for Row comes from the slot in the new template, so its arrival shows that the
    // message was stored and opened for filling.
    await p.page.waitForSelector("[aria-label=Row]");
    await typeInto(p, "[aria-label=Row]", " B ");
    await p.page.keyboard.press("Enter");
    // “ B ” goes in with blanks and comes out as “B”, while the timer slot stays in the live text
    // as written rather than as a fixed time.
    await expect.poll(() => host!.engine.snapshot().state.layers.messages?.text).toBe(`Row B is free — doors in {timer:${timer.id}}`);
    await p.page.waitForSelector("[data-testid=message-row].is-live");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
