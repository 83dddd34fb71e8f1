/*
 * Exercises the page bridge against an in-memory transport, so each call can be followed from a
 * bridge member to the channel and argument list that leave the page, and back through answers and
 * events. The fake transport keeps requests pending until a test settles them, which lets tests
 * choose the order of answers and failures. The groups cover the bridge's shape, the three kinds
 * of members (requests, one-way messages, events), the path lookup that uses no channel, and
 * installation on a page. Most tests build their own transport and bridge, so recorded traffic
 * does not leak between them.
 */
import { describe, expect, it, vi } from "vitest";
import { CH, CHANNEL_NAMES } from "./channels";
import { bridgeChannels, createQuillon, installQuillon, type Transport } from "./quillon";

// A transport that records what the bridge sends and lets a test answer requests and push events.
function fakeTransport() {
  // Pending requests in call order; `answer` and `fail` settle the promise that the bridge's
  // caller is waiting on.
  const requests: { channel: string; arg: unknown; answer: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  const sent: [string, unknown][] = [];
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  const transport: Transport = {
    request: (channel, arg) =>
      new Promise((answer, fail) => {
        // Nothing settles here: the promise's own resolve and reject are stored, so a request
        // stays open until the test calls one of them.
        requests.push({ channel, arg, answer, fail });
      }),
    send: (channel, arg) => {
      sent.push([channel, arg]);
    },
    on: (channel, cb) => {
      let set = listeners.get(channel);
      // A set keeps one entry per function, so the same function added twice would be called once
      // and one removal would end both. The test of registrations below depends on this.
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(cb);
      return () => set.delete(cb);
    },
  };
  // Copying the set first lets a callback unsubscribe during the emit without disturbing the loop.
  // A channel without listeners emits to nobody.
  const emit = (channel: string, payload: unknown) => [...(listeners.get(channel) ?? [])].forEach((cb) => cb(payload));
  return { transport, requests, sent, emit, listeners };
}

describe("the bridge's shape", () => {
  // Shared by this group's tests, which only read it or fail to write to it. The cast allows
  // lookup by computed names.
  const quillon = createQuillon(fakeTransport().transport) as unknown as Record<string, unknown>;

  it("holds the seven top-level members and the twelve groups, nothing else", () => {
    // Both lists are sorted, so member order does not matter, while a missing or additional name
    // fails.
    expect(Object.keys(quillon).sort()).toEqual(
      [
        "snapshot", "dispatch", "onState", "exportSlides", "exportReady", "mediaEnded", "mediaFailed",
        "outputs", "library", "files", "deckImport", "updates", "sunday", "stream", "cv", "bible", "scripture", "songs", "remote",
      ].sort(),
    );
  });

  it.each([
    ["outputs", ["status", "toggle", "displays", "identify", "onIdentify", "openDisplaySettings", "browserBase", "onChanged", "key", "onKeyPressed"]],
    ["library", ["onChanged", "onSaveStatus", "saveStatus", "onRefused", "onMediaUnplayable", "importMedia", "removeMedia", "importImagesAsSlides", "importDecks", "onDeckProgress", "edit"]],
    ["files", ["pathFor", "reveal"]],
    ["deckImport", ["job", "page", "done", "fail"]],
    ["updates", ["status", "check", "install", "onChanged"]],
    ["sunday", ["state", "enter", "exit", "onChanged"]],
    [
      "stream",
      [
        "settings", "setSettings", "upsertDestination", "removeDestination", "start", "stop", "setDestination", "record",
        "status", "onChanged", "pushAudio", "audioSettings", "onAudioSettings", "pageReady", "pickFolder",
      ],
    ],
    ["cv", ["status", "onChanged", "pair", "unpair", "setFollow", "reconnect", "command", "show", "takeCurrent", "search"]],
    ["bible", ["search", "show"]],
    ["scripture", ["addToService"]],
    ["songs", ["import"]],
    ["remote", ["status", "onChanged", "setEnabled", "newPin", "revoke", "issueKey", "setAddress"]],
  ])("group %s holds exactly its members", (group, members) => {
    const g = quillon[group] as Record<string, unknown>;
    expect(Object.keys(g).sort()).toEqual([...members].sort());
    // `pathFor` passes here too: it uses no channel but is still a function.
    for (const m of members) expect(typeof g[m]).toBe("function");
  });

  it("uses every channel of the table exactly once", () => {
    const used = bridgeChannels();
    // Sizes are compared first because the set comparison below would hide a channel used by two
    // members.
    expect(new Set(used).size).toBe(used.length);
    expect(new Set(used)).toEqual(new Set(CHANNEL_NAMES));
  });

  // Assigning to a frozen object throws only in strict mode, which modules have. Freezing is
  // shallow, so the second case shows that each group was frozen itself.
  it("is read-only, down to its groups", () => {
    expect(() => {
      quillon.snapshot = () => null;
    }).toThrow();
    expect(() => {
      (quillon.library as Record<string, unknown>).edit = () => true;
    }).toThrow();
  });
});

describe("request members", () => {
  it("send their arguments unchanged, as one list in the order given, and complete with the answer", async () => {
    const { transport, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    // `as const` keeps the literal type of `type`; without it the field would widen to `string`.
    const edit = { type: "removeTheme" as const, id: "t-1" };
    const done = quillon.library.edit(edit);
    const exported = quillon.exportSlides("p-1", "png", 2);
    const searched = quillon.cv.search("phrase", "grace", null);
    // Checked before any await: the bridge hands requests to the transport during the call itself,
    // which is what keeps them in call order.
    expect(requests.map((r) => [r.channel, r.arg])).toEqual([
      ["library:edit", [edit]],
      ["export:slides", ["p-1", "png", 2]],
      ["cv:search", ["phrase", "grace", null]],
    ]);
    requests[0].answer(true);
    requests[1].answer({ ok: true });
    requests[2].answer({ hits: [], message: null });
    await expect(done).resolves.toBe(true);
    await expect(exported).resolves.toEqual({ ok: true });
    await expect(searched).resolves.toEqual({ hits: [], message: null });
  });

  // Every member with arguments: its channel and the list it sends, in the order of its parameters.
  it.each<[string, unknown[], string]>([
    ["dispatch", ["a"], "show:dispatch"],
    ["exportSlides", ["a", "b", "c"], "export:slides"],
    ["outputs.toggle", ["a"], "outputs:toggle"],
    ["library.importMedia", ["a"], "media:import"],
    ["library.removeMedia", ["a"], "media:remove"],
    ["library.importImagesAsSlides", ["a"], "library:importImagesAsSlides"],
    ["library.importDecks", ["a"], "library:importDeck"],
    ["library.edit", ["a"], "library:edit"],
    ["files.reveal", ["a"], "files:reveal"],
    ["deckImport.page", ["a", "b", "c"], "deck:page"],
    ["deckImport.done", ["a"], "deck:done"],
    ["deckImport.fail", ["a"], "deck:fail"],
    ["sunday.enter", ["a"], "sunday:enter"],
    ["sunday.exit", ["a"], "sunday:exit"],
    ["stream.setSettings", ["a"], "stream:setSettings"],
    ["stream.upsertDestination", ["a"], "stream:upsertDestination"],
    ["stream.removeDestination", ["a"], "stream:removeDestination"],
    ["stream.setDestination", ["a", "b"], "stream:destination"],
    ["stream.record", ["a"], "stream:record"],
    ["cv.pair", ["a", "b"], "cv:pair"],
    ["cv.setFollow", ["a"], "cv:follow"],
    ["cv.command", ["a"], "cv:command"],
    ["cv.show", ["a"], "cv:show"],
    ["cv.search", ["a", "b", "c"], "cv:search"],
    ["bible.search", ["a"], "bible:search"],
    ["bible.show", ["a"], "bible:show"],
    ["scripture.addToService", ["a", "b"], "scripture:addToService"],
    ["songs.import", ["a", "b"], "songs:import"],
    ["remote.setEnabled", ["a"], "remote:setEnabled"],
    ["remote.revoke", ["a"], "remote:revoke"],
    ["remote.issueKey", ["a"], "remote:issueKey"],
  ])("%s sends %j on %s", (path, args, channel) => {
    const { transport, requests } = fakeTransport();
    const quillon = createQuillon(transport) as unknown as Record<string, unknown>;
    // "cv.search" splits into group and member; a path without a dot, such as "dispatch", is
    // looked up on the bridge itself.
    const [group, member] = path.includes(".") ? path.split(".") : [null, path];
    const holder = (group ? quillon[group] : quillon) as Record<string, (...a: unknown[]) => unknown>;
    // The surplus "extra" must not reach the transport, since the list is cut to the channel's
    // argument count: for "cv.pair", "a", "b", "extra" leaves as ["a", "b"].
    void holder[member](...args, "extra");
    expect(requests.map((r) => [r.channel, r.arg])).toEqual([[channel, args]]);
  });

  // The channel's argument count decides the list, not the number of values passed. With zero
  // arguments the transport gets `undefined` rather than an empty list; with one left out it gets
  // `[undefined]`, so later arguments keep their positions.
  it("send no argument for a member without any, and a full-length list when some are left out", () => {
    const { transport, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    void quillon.snapshot();
    void quillon.library.importMedia();
    void quillon.songs.import(undefined, 4);
    expect(requests.map((r) => [r.channel, r.arg])).toEqual([
      ["show:snapshot", undefined],
      ["media:import", [undefined]],
      ["songs:import", [undefined, 4]],
    ]);
  });

  it("complete with nothing where the channel answers nothing, whatever came back", async () => {
    const { transport, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    const dispatched = quillon.dispatch({ type: "next" });
    const revealed = quillon.files.reveal("/tmp");
    // These channels are marked as having no answer, so the bridge replaces whatever arrives with
    // `undefined`.
    requests.forEach((r) => r.answer("stray"));
    await expect(dispatched).resolves.toBeUndefined();
    await expect(revealed).resolves.toBeUndefined();
  });

  it("match answers that come back out of order to their own requests", async () => {
    const { transport, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    const a = quillon.bible.search("love");
    const b = quillon.bible.search("grace");
    // The second request is answered first; each caller holds the promise of its own request, so
    // arrival order has no influence.
    requests[1].answer("for grace");
    requests[0].answer("for love");
    await expect(a).resolves.toBe("for love");
    await expect(b).resolves.toBe("for grace");
  });

  it("complete with the failure of a request that failed, also one the transport refused at once", async () => {
    const { transport, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    const failing = quillon.sunday.state();
    requests[0].fail(new Error("host gone"));
    await expect(failing).rejects.toThrow("host gone");
    // This transport throws instead of returning a rejected promise. The bridge turns the throw
    // into a rejection; otherwise `snapshot()` would throw before `expect` had a promise to
    // examine.
    const broken = createQuillon({
      ...transport,
      request: () => {
        throw new Error("closed");
      },
    });
    await expect(broken.snapshot()).rejects.toThrow("closed");
  });
});

describe("one-way members", () => {
  it("send at once and complete with nothing", async () => {
    const { transport, sent, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    const done = quillon.mediaEnded("media", 7);
    void quillon.exportReady();
    // Looked at before awaiting, which shows that sending does not wait for a later tick.
    expect(sent).toEqual([
      ["show:mediaEnded", ["media", 7]],
      ["export:ready", undefined],
    ]);
    expect(requests).toHaveLength(0);
    await expect(done).resolves.toBeUndefined();
  });

  // Unlike a request, a one-way message has no way to report failure, so the throw is caught and
  // the promise still resolves.
  it("swallow a transport that cannot send any more", async () => {
    const quillon = createQuillon({
      ...fakeTransport().transport,
      send: () => {
        throw new Error("closed");
      },
    });
    await expect(quillon.stream.pageReady()).resolves.toBeUndefined();
  });

  it("send binary values as base64 text", () => {
    const { transport, sent, requests } = fakeTransport();
    const quillon = createQuillon(transport);
    void quillon.stream.pushAudio(Float32Array.from([1]));
    void quillon.deckImport.page(1, 2, new Uint8Array([1, 2, 3]));
    // 1 as a 32-bit float is the bytes 00 00 80 3F in little-endian order, which is "AACAPw==" in
    // base64. Audio goes one way and so lands in `sent`, while the deck page is a request; its
    // plain numbers pass unchanged beside the encoded bytes.
    expect(sent).toEqual([["stream:audio", ["AACAPw=="]]]);
    expect(requests[0].arg).toEqual([1, 2, "AQID"]);
  });
});

describe("event members", () => {
  it("hand each payload alone to the callback, in the order sent, from the registration on", () => {
    const { transport, emit } = fakeTransport();
    const quillon = createQuillon(transport);
    // Sent before anyone listens, so it is lost: registering later does not replay it.
    emit(CH.state, { rev: 1 });
    const seen: unknown[] = [];
    quillon.onState((s) => seen.push(s));
    emit(CH.state, { rev: 2 });
    emit(CH.state, { rev: 3 });
    // A payload on another channel must not reach the state callback.
    emit(CH.libraryChanged, { presentations: [] });
    expect(seen).toEqual([{ rev: 2 }, { rev: 3 }]);
  });

  it("remove exactly their own registration, once, however often the function is called", () => {
    const { transport, emit } = fakeTransport();
    const quillon = createQuillon(transport);
    const cb = vi.fn();
    const other = vi.fn();
    const off = quillon.remote.onChanged(cb);
    // The same callback is registered twice on purpose. The bridge wraps each registration in its
    // own function, so the transport's set holds two entries and `off` removes just the first. One
    // call remains, even after the second `off()`.
    quillon.remote.onChanged(cb);
    quillon.remote.onChanged(other);
    off();
    off();
    emit(CH.remoteChanged, "status");
    expect(cb).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledWith("status");
  });

  // Deleting twice from a set does no harm, so the fake transport could not reveal a repeated
  // removal; a counting `remove` can.
  it("calls the transport's removal once only", () => {
    const remove = vi.fn();
    const quillon = createQuillon({ ...fakeTransport().transport, on: () => remove });
    const off = quillon.sunday.onChanged(() => {});
    off();
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("pathFor", () => {
  it("answers the platform's path of a dropped file, or empty text", async () => {
    const base = fakeTransport().transport;
    const file = new File(["x"], "song.txt");
    await expect(createQuillon({ ...base, pathFor: async () => "/home/a/song.txt" }).files.pathFor(file)).resolves.toBe("/home/a/song.txt");
    // This transport has no `pathFor` at all. That, a non-text answer and a rejection all end as
    // empty text, so the caller needs no error handling.
    await expect(createQuillon(base).files.pathFor(file)).resolves.toBe("");
    await expect(createQuillon({ ...base, pathFor: async () => 42 as unknown as string }).files.pathFor(file)).resolves.toBe("");
    await expect(createQuillon({ ...base, pathFor: () => Promise.reject(new Error("x")) }).files.pathFor(file)).resolves.toBe("");
  });
});

describe("installQuillon", () => {
  it("puts one read-only bridge on a page that has the transport", () => {
    const scope: Record<string, unknown> = { __cvqTransport: fakeTransport().transport };
    const quillon = installQuillon(scope);
    expect(scope.quillon).toBe(quillon);
    // A second install finds the page's own locked property and returns its value instead of
    // building another bridge.
    expect(installQuillon(scope)).toBe(quillon);
    expect(() => {
      scope.quillon = {};
    }).toThrow();
  });

  it("is not fooled by a name the page's global lookup answers", () => {
    const element = { id: "quillon" };
    // The element sits on the prototype, so `scope.quillon` finds it although the scope has no
    // such property of its own, much like a window's lookup of element ids. An install that merely
    // read the name would return the element.
    const scope = Object.assign(Object.create({ quillon: element }), { __cvqTransport: fakeTransport().transport });
    const quillon = installQuillon(scope);
    expect(quillon).not.toBe(element);
    expect(typeof quillon?.snapshot).toBe("function");
    expect(scope.quillon).toBe(quillon);
  });

  it("puts nothing on a page without it", () => {
    const scope: Record<string, unknown> = {};
    expect(installQuillon(scope)).toBeNull();
    // `in` also sees properties holding `undefined`, so this proves that the name was never
    // defined.
    expect("quillon" in scope).toBe(false);
  });
});
