// While the console is locked the router refuses what the lock forbids, whatever the page sends.
import { describe, expect, it, vi } from "vitest";
import { REQUESTS } from "../../bridge/channel-args";
import { CH, CHANNEL_NAMES, isRequest, type RequestName } from "../../bridge/channels";
import { LOCKED_OUT, lockRefuses } from "./locked";
import { ChannelRouter } from "./router";

/**
 * The lock is not a matter of who asks: even the operator page, which may use these channels
 * otherwise, is refused while it holds.
 */
const operator = { kind: "operator" as const, windowId: "w-op" };

/**
 * A spy stands behind every request channel and answers with the channel's own name, so a test can
 * see which handlers ran. The lock is read through a closure on each request, so `unlock` takes
 * effect on the same router.
 */
function rig() {
  let locked = true;
  const logged: string[] = [];
  const router = new ChannelRouter({ push: () => {}, log: (tag, text) => logged.push(`[${tag}] ${text}`), refuses: lockRefuses(() => locked) });
  const handled = vi.fn((channel: string) => channel);
  for (const name of CHANNEL_NAMES.filter(isRequest)) router.handle(name, (() => handled(name)) as never);
  return { router, handled, logged, unlock: () => void (locked = false) };
}

/**
 * Arguments that get a request as far as its handler once unlocked. A channel left out here is
 * sent an empty list.
 */
const ARGS: Partial<Record<RequestName, unknown[]>> = {
  [CH.libraryEdit]: [{ type: "upsertPlaylist", playlist: { id: "pl-x", name: "X", items: [] } }],
  [CH.songsImport]: [["/tmp/a.txt"], 2],
  [CH.mediaImport]: [["/tmp/a.png"]],
  [CH.sundayEnter]: [null],
  [CH.mediaRemove]: ["m-1"],
  [CH.addPassage]: [{ book: "John", chapter: 3, verse: 16, translation: "KJV" }, null],
  [CH.streamSetSettings]: [{ quality: "720p30" }],
  [CH.streamRemoveDestination]: ["d-1"],
  [CH.cvPair]: ["http://127.0.0.1:5000/pair", null],
  [CH.exportSlides]: ["p-1", "png", 0],
};

describe("the Sunday lock in the router", () => {
  it.each([...LOCKED_OUT].filter(isRequest))("refuses %s while locked with its neutral answer, and passes it once unlocked", async (channel) => {
    const r = rig();
    const args = ARGS[channel] ?? [];
    const answer = await r.router.request(operator, channel, args);
    // Only calls to this channel are counted, because a refusal can run another handler: a refused
    // stream:setSettings may be answered by stream:settings, which leaves that name in the spy's
    // calls.
    expect(r.handled.mock.calls.map(([c]) => c).filter((c) => c === channel)).toEqual([]);
    // A request whose answer is a current status is answered by that status, not emptied.
    const rules = REQUESTS[channel];
    // An edit says the lock is why.
    if (channel === CH.libraryEdit) expect(answer).toEqual({ outcome: "refused", reason: "locked" });
    else if (!("unchanged" in rules)) expect(answer).toEqual(rules.neutral());
    r.unlock();
    await r.router.request(operator, channel, args);
    expect(r.handled).toHaveBeenCalledWith(channel);
  });

  it("lets the show, the lock's own exit and the status requests through while locked", async () => {
    const r = rig();
    // The handlers are spies, so nothing is started or switched; the test only shows that the
    // request got past the lock. Three of these channels need an argument that passes their check,
    // the others are sent an empty list.
    for (const channel of [CH.dispatch, CH.sundayExit, CH.sundayState, CH.snapshot, CH.streamStart, CH.outputToggle] as const) {
      await r.router.request(operator, channel, channel === CH.dispatch ? [{ type: "next" }] : channel === CH.outputToggle ? ["s-1"] : channel === CH.sundayExit ? ["1234"] : []);
      expect(r.handled).toHaveBeenCalledWith(channel);
    }
  });

  it("logs a refused channel once", async () => {
    const r = rig();
    // Three refusals of one channel leave one line, so a page that keeps asking does not fill the
    // log.
    for (let i = 0; i < 3; i++) await r.router.request(operator, CH.libraryEdit, ARGS[CH.libraryEdit]);
    expect(r.logged).toEqual(["[library] library:edit refused while the console is locked"]);
  });
});
