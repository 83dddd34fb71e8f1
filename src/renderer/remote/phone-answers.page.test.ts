// The paired phone page in a real browser at a phone's size, over a stand-in server: an action the
// host refuses, or one that never reaches it, is told in words on the phone instead of vanishing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../test/page-harness";
import { LOCKED, NOT_CONNECTED, NOT_TAKEN } from "./api";

type HostAnswer = { status: number; body: unknown } | "offline";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ phone: "remote/test/phone-answers.page.tsx" });
});
afterAll(async () => {
  await pages?.close();
});

/** The phone page, with the host's answer to its next POST set by `answer`; `posted` holds each body sent. */
async function phone() {
  const p = await pages.open({ entry: "phone", width: 390, height: 844, snapshot: { state: showState({ rev: 1 }), library: showLibrary() } });
  let next: HostAnswer = { status: 200, body: { ok: true } };
  const posted: unknown[] = [];
  await p.page.exposeFunction("phoneHost", (url: string, body: string) => {
    posted.push({ url, body: JSON.parse(body) as unknown });
    return next;
  });
  await p.page.waitForSelector("button.next");
  return { p, posted, answer: (a: HostAnswer) => void (next = a) };
}

const problem = (p: TestPage) => p.page.$eval("[role=alert]", (e) => e.textContent).catch(() => null);

describe.runIf(canRunPages)("the phone page's answer to an action", () => {
  it.each<[string, HostAnswer, string]>([
    ["the lock", { status: 423, body: { error: "locked", reason: "The console is locked" } }, LOCKED],
    ["no host", "offline", NOT_CONNECTED],
    ["the host's reason", { status: 400, body: { error: "invalid_action", reason: "Corvane Velmora can’t do that." } }, "Corvane Velmora can’t do that."],
    ["a failure without words", { status: 500, body: {} }, NOT_TAKEN],
  ])("words %s, and clears it once an action goes through", async (_what, refusal, words) => {
    const { p, posted, answer } = await phone();
    try {
      answer(refusal);
      await p.page.click("button.next");
      await expect.poll(() => problem(p), { timeout: 10_000, message: "the refusal shown" }).toBe(words);
      expect(posted).toEqual([{ url: "/api/action", body: { action: { type: "next" } } }]);
      answer({ status: 200, body: { ok: true } });
      await p.page.click("button.next");
      await expect.poll(() => problem(p), { timeout: 10_000, message: "the refusal gone" }).toBeNull();
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
