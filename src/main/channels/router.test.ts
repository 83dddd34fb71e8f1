/*
 * Exercises the channel router from both ends: what a page gets back for a request or message, and
 * which pages an event is pushed to. A request is checked for its channel name, its caller's page
 * kind and its arguments before a handler sees it, and a refusal or failure ends in a neutral
 * answer or in the answer of a related status request. Handlers are mostly spies, so a test can
 * tell an answer that came from a handler from one the router supplied. The last part sends calls
 * through the page-side client and a JSON round trip, to check that both ends agree on how
 * arguments travel.
 */
import { describe, expect, it, vi } from "vitest";
import { REQUESTS } from "../../bridge/channel-args";
import { CALLER_KINDS, CH, CHANNEL_NAMES, isEvent, isRequest, type CallerKind, type EventName, type PageKind, type RequestName } from "../../bridge/channels";
import { createQuillon } from "../../bridge/quillon";
import type { SearchResult } from "../../bridge/records";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { ChannelRouter, PAGE_CHANNELS, mayUse, receiversOf, type EventPush } from "./router";

/**
 * The caller as these tests' host describes it. The router takes this type as a parameter and
 * hands the whole object on to handlers, so they can read `windowId` as well as the kind.
 */
interface Page {
  kind: PageKind;
  windowId: string;
}

/**
 * Builds a router whose pushes and log lines are collected in arrays. Each log call becomes one
 * text, with an error reduced to its message, so a failure reads "[stream] stream:start failed
 * boom".
 */
function setup() {
  const pushed: Parameters<EventPush>[] = [];
  const logged: string[] = [];
  const router = new ChannelRouter<Page>({
    push: (...args) => pushed.push(args),
    log: (tag, text, detail) => logged.push(`[${tag}] ${text}${detail === undefined ? "" : ` ${detail instanceof Error ? detail.message : String(detail)}`}`),
  });
  return { router, pushed, logged };
}

const operator: Page = { kind: "operator", windowId: "w-op" };
const SNAPSHOT = { state: initialShowState(), library: seedLibrary() };
const page = (kind: PageKind): Page => ({ kind, windowId: `w-${kind}` });

/**
 * A promise settled from outside, which lets a test decide when a handler finishes. The executor
 * runs at once inside the constructor, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Bad arguments have two outcomes. Most requests here give a fixed neutral answer; those that
// change a status which the page shows are answered by the matching status request, so the page
// does not take an empty value for the current state.
describe("malformed arguments", () => {
  // The neutral answer of each request whose argument can be malformed.
  it.each<[RequestName, unknown, unknown]>([
    ["show:dispatch", [{ type: "warp" }], undefined],
    ["media:import", ["a.png"], []],
    ["media:remove", [7], undefined],
    ["library:importImagesAsSlides", [5], null],
    ["library:edit", [{ type: "upsertTheme" }], { outcome: "refused", reason: "invalid" }],
    ["cv:pair", ["x".repeat(1001), "1234"], { ok: false, error: "Paste the panel link, or type the address." }],
    ["cv:command", [{ kind: "reboot" }], false],
    ["cv:show", ["John 3:16"], false],
    ["cv:search", ["verse", "grace", null], { hits: [], message: null }],
    ["bible:search", ["   "], { hits: [], message: null }],
    ["bible:show", [{}], false],
    ["scripture:addToService", [null, "p-1"], null],
    ["export:slides", ["p-1", "gif", 0], { ok: false, path: null, count: 0, error: "Nothing to save." }],
    ["stream:upsertDestination", [12], { error: "Check the server (rtmp:// or rtmps://…) and the stream key (no spaces)." }],
    ["deck:page", [1.5, 2, new Uint8Array(1)], undefined],
    ["files:reveal", ["x".repeat(5000)], undefined],
    ["show:dispatch", "not a list", undefined],
  ])("%s with %j answers %j without calling its handler", async (channel, args, neutral) => {
    const { router } = setup();
    // The handler would answer "handled", so a neutral answer together with no call shows that the
    // check stopped the request.
    const handler = vi.fn(() => "handled");
    router.handle(channel, handler);
    await expect(router.request(operator, channel, args)).resolves.toEqual(neutral);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each<[RequestName, unknown, RequestName]>([
    ["outputs:toggle", [42], "outputs:status"],
    ["stream:setSettings", ["loud"], "stream:settings"],
    ["stream:removeDestination", [{}], "stream:settings"],
    ["stream:destination", ["d-1", "on"], "stream:status"],
    ["stream:record", [1], "stream:status"],
  ])("%s with %j answers what %s answers, changing nothing", async (channel, args, current) => {
    const { router } = setup();
    const change = vi.fn(() => "changed");
    router.handle(channel, change);
    // The status handler is the only source of "unchanged". Getting that text back proves that the
    // router asked the second channel in place of the first.
    router.handle(current, () => "unchanged");
    await expect(router.request(operator, channel, args)).resolves.toBe("unchanged");
    expect(change).not.toHaveBeenCalled();
  });

  it("hands the handler the caller and the checked arguments", async () => {
    const { router } = setup();
    const handler = vi.fn(() => ({ imported: [], failed: [] }));
    router.handle(CH.songsImport, handler);
    // The check also tidies what it passes: the number 1 is dropped from the list of paths, and
    // the 3 reaches the handler as 2. Handlers must therefore rely on what they are given, not on
    // what the page sent.
    await router.request(operator, CH.songsImport, [[1, "a.txt"], 3]);
    expect(handler).toHaveBeenCalledWith(operator, ["a.txt"], 2);
  });
});

describe("failures", () => {
  it("answers every request's neutral answer when its handler throws or rejects, and logs it under its area", async () => {
    const { router, logged } = setup();
    const requests = CHANNEL_NAMES.filter(isRequest);
    // Handlers at odd positions throw straight away and those at even positions return a rejected
    // promise, so both ways of failing are covered across the table.
    requests.forEach((name, i) =>
      router.handle(name, () => {
        if (i % 2) throw new Error("boom");
        return Promise.reject(new Error("boom"));
      }),
    );
    for (const name of requests) {
      // The status requests that stand in for others fail here too, so even a request such as
      // stream:record has to fall back to its neutral answer.
      await expect(router.request(operator, name, [])).resolves.toEqual(REQUESTS[name].neutral());
    }
    // The tag names an area of the log and need not be the channel's prefix: update:check is
    // logged under "updater" and cv:status under "cv-bridge".
    expect(logged).toContain("[stream] stream:start failed boom");
    expect(logged).toContain("[remote] remote:newPin failed boom");
    expect(logged).toContain("[updater] update:check failed boom");
    expect(logged).toContain("[cv-bridge] cv:status failed boom");
  });

  it.each<[RequestName, unknown, RequestName]>([
    ["outputs:toggle", ["s-1"], "outputs:status"],
    ["stream:setSettings", [{ quality: "720p30" }], "stream:settings"],
    ["stream:removeDestination", ["d-1"], "stream:settings"],
    ["stream:destination", ["d-1", true], "stream:status"],
    ["stream:record", [true], "stream:status"],
  ])("%s whose handler fails answers what %s answers, not an empty value", async (channel, args, current) => {
    // Here the arguments are good and the handler itself fails. The page still learns the current
    // state, because the router falls back to the status request.
    const { router, logged } = setup();
    router.handle(channel, () => Promise.reject(new Error("boom")));
    router.handle(current, () => "unchanged");
    await expect(router.request(operator, channel, args)).resolves.toBe("unchanged");
    // The whole log is compared, so the failure is logged once and the successful fallback adds no
    // line. Output channels are logged under "app", stream channels under "stream".
    expect(logged).toEqual([`[${channel.startsWith("outputs") ? "app" : "stream"}] ${channel} failed boom`]);
  });

  it("answers the neutral answer when the stand-in fails as well", async () => {
    const { router } = setup();
    router.handle(CH.outputToggle, () => {
      throw new Error("boom");
    });
    router.handle(CH.outputStatus, () => {
      throw new Error("no manager");
    });
    // With both the toggle and the status failing, the last resort is the empty list, and the
    // page's request still resolves.
    await expect(router.request(operator, CH.outputToggle, ["s-1"])).resolves.toEqual([]);
  });

  it("answers the neutral answer while a channel has no handler (deck jobs register late)", async () => {
    const { router } = setup();
    // Asking before registration is no error: the answer is null and `handles` tells that nobody
    // is there. Once a handler is registered the same request reaches it, so the router keeps no
    // memory of the earlier answer.
    await expect(router.request(page("pdf"), CH.deckJob, undefined)).resolves.toBeNull();
    expect(router.handles(CH.deckJob)).toBe(false);
    router.handle(CH.deckJob, () => ({ kind: "deck", url: "http://127.0.0.1:1/cvjob/x", width: 1920, maxPages: 500 }));
    await expect(router.request(page("pdf"), CH.deckJob, undefined)).resolves.toEqual({ kind: "deck", url: "http://127.0.0.1:1/cvjob/x", width: 1920, maxPages: 500 });
  });

  // These are rejected, unlike a refused request, since a name that is no request has no neutral
  // answer to give. Event and one-way names are real channels but cannot be asked.
  it.each<[string, unknown]>([
    ["an unknown channel", "show:hack"],
    ["an empty name", ""],
    ["an over-long name", `show:${"x".repeat(5000)}`],
    ["an event name", CH.state],
    ["a one-way name", CH.exportReady],
    ["a non-text channel", { toString: () => "show:snapshot" }],
  ])("rejects a request on %s, naming none of it", async (_what, channel) => {
    const { router, logged } = setup();
    // A working snapshot handler is in place for the last case: an object whose `toString` gives a
    // valid name would reach it if the router turned the channel into text.
    router.handle(CH.snapshot, () => SNAPSHOT);
    // The pattern is anchored at both ends, so the message cannot carry any part of the name that
    // was sent, however long.
    await expect(router.request(operator, channel, [])).rejects.toThrow(/^Unknown channel\.$/);
    expect(logged).toEqual(["[app] a page asked on a channel that is no request; refused"]);
  });

  it("refuses a second handler for one channel; removing the first frees it", () => {
    const { router } = setup();
    const off = router.handle(CH.snapshot, () => null);
    expect(() => router.handle(CH.snapshot, () => null)).toThrow(/already/);
    // Calling the remover a second time must do no harm. After that a new handler is accepted,
    // which a channel still held by the first would refuse.
    off();
    off();
    expect(() => router.handle(CH.snapshot, () => null)).not.toThrow();
  });
});

describe("page kinds", () => {
  // Each pair is a channel that exists and has a handler, but lies outside what that kind of page
  // may use.
  it.each<[PageKind, RequestName]>([
    ["export", "library:edit"],
    ["export", "remote:status"],
    ["export", "remote:newPin"],
    ["export", "remote:issueKey"],
    ["export", "stream:start"],
    ["export", "stream:upsertDestination"],
    ["export", "show:dispatch"],
    ["output", "show:dispatch"],
    ["output", "outputs:toggle"],
    ["output", "sunday:exit"],
    ["stream", "stream:settings"],
    ["stream", "remote:status"],
    ["stream", "library:edit"],
    ["pdf", "remote:status"],
    ["pdf", "show:snapshot"],
    ["pdf", "media:import"],
    ["pptx", "files:reveal"],
    ["pptx", "export:slides"],
    ["pptx", "cv:pair"],
  ])("a %s page is refused %s with its neutral answer", async (kind, channel) => {
    const { router, logged } = setup();
    const handler = vi.fn(() => "secret");
    router.handle(channel, handler);
    await expect(router.request(page(kind), channel, [])).resolves.toEqual(REQUESTS[channel].neutral());
    expect(handler).not.toHaveBeenCalled();
    // The neutral answer could also come from an empty argument list that fails its check, so the
    // log line is needed to show that the channel was refused.
    expect(logged.some((line) => line.includes(`${channel} refused`))).toBe(true);
  });

  it("logs a refusal once per page kind and channel", async () => {
    const { router, logged } = setup();
    // Five refusals of the same kind on the same channel leave a single line.
    for (let i = 0; i < 5; i++) await router.request(page("pdf"), CH.remoteStatus, []);
    expect(logged).toHaveLength(1);
  });

  it("refuses a caller whose kind is unknown", async () => {
    const { router } = setup();
    const handler = vi.fn(() => SNAPSHOT);
    router.handle(CH.snapshot, handler);
    // The casts let through callers the types forbid. An unknown kind and a missing caller both
    // get the snapshot's neutral null, without an exception.
    await expect(router.request({ kind: "browser", windowId: "w" } as unknown as Page, CH.snapshot, [])).resolves.toBeNull();
    await expect(router.request(null as unknown as Page, CH.snapshot, [])).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  it("lets every page kind reach what it draws or reports with", async () => {
    const { router } = setup();
    router.handle(CH.snapshot, () => SNAPSHOT);
    // The answer carries the caller's window id, so the two checks below show that the handler was
    // given the page that asked: "w-pptx" for one and "w-pdf" for the other.
    router.handle(CH.deckJob, (from) => ({ kind: "pptx", url: from.windowId }));
    for (const kind of ["operator", "output", "export", "stream"] as const) {
      await expect(router.request(page(kind), CH.snapshot, [])).resolves.toBe(SNAPSHOT);
    }
    await expect(router.request(page("pptx"), CH.deckJob, [])).resolves.toEqual({ kind: "pptx", url: "w-pptx" });
    await expect(router.request(page("pdf"), CH.deckJob, [])).resolves.toEqual({ kind: "pptx", url: "w-pdf" });
  });

  // What a page that draws slides needs: the snapshot to start from and the two events that keep
  // it current. The document pages get none of these, only the channels of their import job.
  const drawn = ["show:snapshot", "show:state", "library:changed"];
  const deckJob = ["deck:job", "deck:page", "deck:done", "deck:fail"];
  it.each<[CallerKind, string[]]>([
    // A phone or button panel reads the show and acts on it, nothing more.
    ["remote", ["show:snapshot", "show:dispatch"]],
    ["output", [...drawn, "show:mediaEnded", "show:mediaFailed", "outputs:identifyShow", "outputs:key"]],
    ["export", [...drawn, "export:ready"]],
    ["stream", [...drawn, "stream:audio", "stream:audioSettings", "stream:audioSettingsChanged", "stream:pageReady"]],
    ["pdf", deckJob],
    ["pptx", deckJob],
  ])("lets a %s page use only %j", (kind, channels) => {
    // Compared as whole sets, so the order of the table does not matter while one channel too many
    // fails as surely as one missing. Opening a channel to a page kind means changing this list as
    // well.
    expect(new Set(CHANNEL_NAMES.filter((name) => mayUse(kind, name)))).toEqual(new Set(channels));
  });

  it("gives the operator page every request and one-way channel", () => {
    for (const name of CHANNEL_NAMES) {
      // The two exceptions are events meant for other pages: the audio settings go to the stream
      // page and the identify event to output pages.
      if (name !== CH.streamAudioSettingsChanged && name !== CH.outputIdentifyShow) expect(mayUse("operator", name)).toBe(true);
    }
    expect(mayUse("operator", "show:hack")).toBe(false);
    // On a plain object, looking up "__proto__" finds the built-in prototype instead of nothing,
    // so a kind of that name must not count as known.
    expect(mayUse("__proto__", CH.snapshot)).toBe(false);
    // Every caller kind needs its own entry in the table, and the table may hold no further ones.
    expect(Object.keys(PAGE_CHANNELS).sort()).toEqual([...CALLER_KINDS].sort());
  });
});

describe("one-way messages", () => {
  it("reach every listener with the caller; malformed or refused ones reach none", () => {
    const { router } = setup();
    const a = vi.fn();
    const b = vi.fn();
    router.listen(CH.mediaEnded, a);
    router.listen(CH.mediaEnded, b);
    // Only this first message gets through. The next ones fail in turn on an unknown layer name, a
    // number that is not whole, a page kind that may not send it, and a channel that is a request.
    // None of them throws, as a one-way message has no answer to carry an error.
    router.message(page("output"), CH.mediaEnded, ["media", 4]);
    router.message(page("output"), CH.mediaEnded, ["slide", 4]);
    router.message(page("output"), CH.mediaEnded, ["media", 4.5]);
    router.message(page("pdf"), CH.mediaEnded, ["media", 4]);
    router.message(page("output"), CH.snapshot, []);
    expect(a.mock.calls).toEqual([[page("output"), "media", 4]]);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("keeps the other listeners when one fails, and logs the failure", () => {
    const { router, logged } = setup();
    const after = vi.fn();
    // The failing listener is registered first, so the second is reached only if the router
    // catches the error for each listener separately.
    router.listen(CH.streamPageReady, () => {
      throw new Error("no stream");
    });
    router.listen(CH.streamPageReady, after);
    router.message(page("stream"), CH.streamPageReady, undefined);
    expect(after).toHaveBeenCalledWith(page("stream"));
    expect(logged).toEqual(["[stream] stream:pageReady listener failed no stream"]);
  });

  it("removes exactly one registration, also of the same function registered twice", () => {
    const { router } = setup();
    const fn = vi.fn();
    const off = router.listen(CH.exportReady, fn);
    router.listen(CH.exportReady, fn);
    off();
    // The second call must do nothing. Removing by function would take away the other registration
    // of `fn` here, and the message would reach nobody instead of one listener.
    off();
    router.message(page("export"), CH.exportReady, undefined);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("tells whether a channel is listened to, until its last listener goes", () => {
    const { router } = setup();
    expect(router.listens(CH.exportReady)).toBe(false);
    const one = router.listen(CH.exportReady, () => {});
    const two = router.listen(CH.exportReady, () => {});
    expect([router.listens(CH.exportReady), router.listens(CH.mediaEnded)]).toEqual([true, false]);
    // Of two listeners one remains, so the channel still counts as listened to; only the second
    // removal turns the answer to false.
    one();
    expect(router.listens(CH.exportReady)).toBe(true);
    two();
    expect(router.listens(CH.exportReady)).toBe(false);
  });
});

describe("concurrency", () => {
  it("answers requests in flight in the order their handlers finish, each to its own request", async () => {
    const { router } = setup();
    const slow = deferred<SearchResult>();
    const fast = deferred<SearchResult>();
    // The query text picks which promise the handler returns, so each request can be finished on
    // its own.
    router.handle(CH.cvSearch, (_from, _kind, q) => (q === "slow" ? slow.promise : fast.promise));
    const order: unknown[] = [];
    const first = router.request(operator, CH.cvSearch, ["phrase", "slow", null]).then((v) => order.push((v as SearchResult).message));
    const second = router.request(operator, CH.cvSearch, ["phrase", "fast", null]).then((v) => order.push((v as SearchResult).message));
    // The second request is finished and awaited before the first is resolved. A router that
    // queued requests would never answer the fast one, and the test would hang here.
    fast.resolve({ hits: [], message: "fast answer" });
    await second;
    slow.resolve({ hits: [], message: "slow answer" });
    await first;
    expect(order).toEqual(["fast answer", "slow answer"]);
  });

  it("calls the handler within the request's own turn", () => {
    const { router } = setup();
    const handler = vi.fn(() => undefined);
    router.handle(CH.outputIdentify, handler);
    // The request is deliberately not awaited. If the router waited for anything before calling
    // the handler, the count on the next line would still be 0.
    void router.request(operator, CH.outputIdentify, undefined);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("events", () => {
  it("goes to the page kinds that may hear it", () => {
    const { router, pushed } = setup();
    const audio = { deviceId: null, label: "", inputGain: 0, showGain: 0, muteInput: false, muteShow: false };
    const remote = { enabled: true, running: false, urls: [], pin: "123456", devices: [], error: null, address: null, addresses: [] };
    router.broadcast(CH.streamAudioSettingsChanged, audio);
    router.broadcast(CH.remoteChanged, remote);
    router.broadcast(CH.state, SNAPSHOT.state);
    // A broadcast is one push that carries the list of page kinds, not one push per kind; handing
    // it to the windows is left to the host.
    expect(pushed).toEqual([
      ["stream:audioSettingsChanged", audio, ["stream"], true],
      ["remote:changed", remote, ["operator"], true],
      ["show:state", SNAPSHOT.state, ["operator", "output", "export", "stream"], true],
    ]);
  });

  const drawing = ["operator", "output", "export", "stream"];
  // The lists are compared in order as well as content. An event that newly carries something
  // private should be checked against its row here, since its receivers are all that limits who
  // hears it.
  it.each<[EventName, string[]]>([
    ["show:state", drawing],
    ["library:changed", drawing],
    ["library:saveStatus", ["operator"]],
    ["library:refused", ["operator"]],
    ["media:unplayable", ["operator"]],
    ["outputs:changed", ["operator"]],
    ["outputs:identifyShow", ["output"]],
    ["cv:changed", ["operator"]],
    ["remote:changed", ["operator"]],
    ["stream:changed", ["operator"]],
    ["stream:audioSettingsChanged", ["stream"]],
    ["sunday:changed", ["operator"]],
    ["update:status", ["operator"]],
  ])("%s reaches exactly the pages %j", (channel, kinds) => {
    expect(receiversOf(channel)).toEqual(kinds);
  });

  it("names the receivers of every event", () => {
    // An event without receivers would be broadcast to nobody and raise no error, so the gap is
    // caught here.
    expect(CHANNEL_NAMES.filter(isEvent).every((name) => receiversOf(name).length > 0)).toBe(true);
  });

  it("keeps the pairing PIN and the library away from pages that draw outside documents", () => {
    // A pdf or pptx page draws a document from outside, and the remote status includes the PIN in
    // its payload.
    for (const kind of ["pdf", "pptx"] as const) {
      expect(receiversOf(CH.remoteChanged)).not.toContain(kind);
      expect(receiversOf(CH.libraryChanged)).not.toContain(kind);
    }
  });

  it("logs a push that fails instead of throwing into the host", () => {
    const logged: string[] = [];
    const router = new ChannelRouter({
      // Stands for a window that closes while an event is on its way. The caller of `broadcast`
      // must not fail because of it, and the log line names the event that was lost.
      push: () => {
        throw new Error("window gone");
      },
      log: (tag, text) => logged.push(`[${tag}] ${text}`),
    });
    expect(() => router.broadcast(CH.sundayChanged, { on: true, hasPin: false })).not.toThrow();
    expect(logged).toEqual(["[sunday] sunday:changed not sent"]);
  });
});

describe("over a JSON transport into the host's router", () => {
  // The platform's transport carries JSON values only; this is the whole road of one message.
  function wired(kind: PageKind) {
    const router = new ChannelRouter({ push: () => {}, log: () => {} });
    const from = { kind, windowId: "w-1" };
    // `undefined` is passed on as it is, because `JSON.stringify` gives no text for it and
    // `JSON.parse` would throw.
    const json = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
    // The page-side client is wired straight to the router, with only the JSON step between them.
    // Events are not part of these tests, so `on` subscribes to nothing and returns an empty
    // remover.
    const quillon = createQuillon({
      request: (channel, arg) => router.request(from, channel, json(arg)),
      send: (channel, arg) => router.message(from, channel, json(arg)),
      on: () => () => {},
    });
    return { router, quillon };
  }

  it("delivers PNG bytes and sound chunks as typed arrays", async () => {
    const { router, quillon } = wired("pdf");
    const page = vi.fn();
    router.handle(CH.deckPage, page);
    await quillon.deckImport.page(3, 9, new Uint8Array([137, 80, 78, 71]));
    // Plain JSON turns a `Uint8Array` into an object with numbered keys. Getting a real one back
    // shows that the client's packing and the router's unpacking match, so they have to be changed
    // together.
    expect(page).toHaveBeenCalledWith({ kind: "pdf", windowId: "w-1" }, 3, 9, new Uint8Array([137, 80, 78, 71]));

    const stream = wired("stream");
    const audio = vi.fn();
    stream.router.listen(CH.streamAudio, audio);
    void stream.quillon.stream.pushAudio(Float32Array.from([0.5, -0.25]));
    // The caller is the first argument, so the samples are at index 1. Both values are exact in
    // 32-bit floats, which allows an exact comparison.
    expect(Array.from(audio.mock.calls[0][1] as Float32Array)).toEqual([0.5, -0.25]);
  });

  it("reads a left-out argument as nothing after it became null on the way", async () => {
    const { router, quillon } = wired("operator");
    const exported = vi.fn(() => ({ ok: true, path: "/x.pdf", count: 3, error: null }));
    router.handle(CH.exportSlides, exported);
    // The third argument is left out. JSON has no `undefined` and writes null in a list, yet the
    // handler must see `undefined`, so that an absent value looks the same with or without the
    // transport.
    await quillon.exportSlides("p-1", "png");
    expect(exported).toHaveBeenCalledWith({ kind: "operator", windowId: "w-1" }, "p-1", "png", undefined);
    const enter = vi.fn(() => ({ on: true, hasPin: false }));
    router.handle(CH.sundayEnter, enter);
    // Null sent on purpose ends the same way: the handler gets `undefined`, meaning no PIN.
    await quillon.sunday.enter(null);
    expect(enter).toHaveBeenCalledWith({ kind: "operator", windowId: "w-1" }, undefined);
  });
});
