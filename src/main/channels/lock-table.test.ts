// The Sunday lock over the whole channel table. What each handler does is written down here from the
// handler itself, not read from the table's lock column, so a row that lets a writing channel through
// while locked fails here, whichever caller sends it.
import { describe, expect, it, vi } from "vitest";
import { MALFORMED, REQUESTS, checkArgs } from "../../bridge/channel-args";
import { CALLER_KINDS, CH, CHANNEL_NAMES, channelOf, isOneWay, isRequest, type CallerKind, type OneWayName, type RequestName } from "../../bridge/channels";
import { ChannelRouter, mayUse, type Caller } from "./router";

type Sent = RequestName | OneWayName;

/**
 * What each handler does: "writes" a file, a setting, the library, the outputs' stored set-up or the
 * program itself; "live" runs the show, a stream or the scripture link without storing anything;
 * "reads" answers what is.
 */
const DOES: { readonly [N in Sent]: "writes" | "live" | "reads" } = {
  "show:snapshot": "reads",
  "show:dispatch": "live",
  "outputs:status": "reads",
  // Switches a screen on or off in the room; the set switched on is never stored.
  "outputs:toggle": "live",
  "outputs:displays": "reads",
  "outputs:identify": "live",
  "outputs:browserBase": "reads",
  "outputs:key": "live",
  // Copies files into the media folder and adds them to the library.
  "media:import": "writes",
  // Deletes the file and takes it out of the library.
  "media:remove": "writes",
  "library:importImagesAsSlides": "writes",
  "library:edit": "writes",
  "cv:status": "reads",
  // Stores the link's address and key in "corvane.json".
  "cv:pair": "writes",
  "cv:unpair": "writes",
  // Stores the follow switch in "corvane.json".
  "cv:follow": "writes",
  "cv:reconnect": "live",
  "cv:command": "live",
  "cv:show": "live",
  "cv:takeCurrent": "live",
  "cv:search": "reads",
  "bible:search": "reads",
  "bible:show": "live",
  "scripture:addToService": "writes",
  "songs:import": "writes",
  "remote:status": "reads",
  // Each of these stores "remote.json"; the address also restarts the phone server.
  "remote:setEnabled": "writes",
  "remote:newPin": "writes",
  "remote:revoke": "writes",
  "remote:issueKey": "writes",
  "remote:setAddress": "writes",
  // Writes PNG files or a PDF.
  "export:slides": "writes",
  "export:ready": "live",
  "show:mediaEnded": "live",
  "show:mediaFailed": "live",
  "stream:settings": "reads",
  // Each of these stores "streams.json".
  "stream:setSettings": "writes",
  "stream:upsertDestination": "writes",
  "stream:removeDestination": "writes",
  "stream:pickFolder": "writes",
  "stream:start": "live",
  "stream:stop": "live",
  "stream:destination": "live",
  "stream:record": "live",
  "stream:status": "reads",
  "stream:audio": "live",
  "stream:audioSettings": "reads",
  "stream:pageReady": "live",
  "library:importDeck": "writes",
  "deck:job": "reads",
  // Writes the page's picture for the import.
  "deck:page": "writes",
  "deck:done": "live",
  "deck:fail": "live",
  "sunday:state": "reads",
  // Writes "sunday.json" with a new PIN, or none.
  "sunday:enter": "writes",
  "sunday:exit": "live",
  "files:reveal": "live",
  "system:displaySettings": "live",
  "update:get": "reads",
  "library:status": "reads",
  "update:check": "live",
  // Replaces the program.
  "update:install": "writes",
};

const REF = { book: "John", chapter: 3, verse: 16, translation: "KJV" };
/** Arguments each channel's check passes; channels without arguments take none. */
const ARGS: Partial<Record<Sent, unknown[]>> = {
  [CH.dispatch]: [{ type: "next" }],
  [CH.outputToggle]: ["scr-1"],
  [CH.outputKey]: [{ key: " ", code: "Space", ctrlKey: false, metaKey: false, altKey: false, shiftKey: false }],
  [CH.mediaImport]: [["/tmp/a.png"]],
  [CH.mediaRemove]: ["m-1"],
  [CH.importImagesAsSlides]: [["/tmp/a.png"]],
  [CH.libraryEdit]: [{ type: "upsertPlaylist", playlist: { id: "pl-x", name: "X", items: [] } }],
  [CH.cvPair]: ["http://127.0.0.1:5000/pair", null],
  [CH.cvFollow]: [true],
  [CH.cvCommand]: [{ kind: "clearDetected" }],
  [CH.cvShow]: [REF],
  [CH.cvSearch]: ["phrase", "grace", null],
  [CH.bibleSearch]: ["grace"],
  [CH.bibleShow]: [REF],
  [CH.addPassage]: [REF, null],
  [CH.songsImport]: [["/tmp/a.txt"], 2],
  [CH.remoteSetEnabled]: [true],
  [CH.remoteRevoke]: ["dev-1"],
  [CH.remoteIssueKey]: ["Deck"],
  [CH.remoteSetAddress]: ["192.168.1.20"],
  [CH.exportSlides]: ["p-1", "png", 0],
  [CH.mediaEnded]: ["media", 1],
  [CH.mediaFailed]: ["media", 1],
  [CH.streamSetSettings]: [{ quality: "720p30" }],
  [CH.streamUpsertDestination]: [{}],
  [CH.streamRemoveDestination]: ["d-1"],
  [CH.streamDestination]: ["d-1", true],
  [CH.streamRecord]: [true],
  [CH.streamAudio]: [new Float32Array([0, 0])],
  [CH.importDeck]: [["/tmp/a.pdf"]],
  [CH.deckPage]: [0, 1, new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
  [CH.deckDone]: [1],
  [CH.deckFail]: ["Bad page"],
  [CH.sundayEnter]: ["1234"],
  [CH.sundayExit]: ["1234"],
  [CH.revealPath]: ["/tmp/a.png"],
};

const SENT = CHANNEL_NAMES.filter((name): name is Sent => isRequest(name) || isOneWay(name));
const caller = (kind: CallerKind): Caller & { windowId: string; deviceId: string } => ({ kind, windowId: `w-${kind}`, deviceId: "dev-1" });

/** A router with every channel handled by a spy, and the lock on until `unlock`. */
function rig() {
  let locked = true;
  const router = new ChannelRouter({ push: () => {}, log: () => {}, locked: () => locked });
  const handled = vi.fn((_channel: Sent, _kind: CallerKind) => {});
  for (const name of SENT) {
    const fn = (from: Caller) => void handled(name, from.kind);
    if (isRequest(name)) router.handle(name, fn as never);
    else router.listen(name, fn as never);
  }
  const send = async (kind: CallerKind, channel: Sent) =>
    isRequest(channel) ? router.ask(caller(kind), channel, ARGS[channel] ?? []) : router.message(caller(kind), channel, ARGS[channel] ?? []);
  const reached = (channel: Sent) => handled.mock.calls.filter(([c]) => c === channel).map(([, kind]) => kind);
  return { router, send, reached, unlock: () => void (locked = false) };
}

describe("the Sunday lock over the channel table", () => {
  it("has every test argument pass its channel's check, so a refusal is the lock's", () => {
    for (const channel of SENT) expect(checkArgs(channel, ARGS[channel] ?? []), channel).not.toBe(MALFORMED);
  });

  it.each(SENT.filter((c) => DOES[c] === "writes"))("refuses %s to every caller while locked, and serves it once unlocked", async (channel) => {
    const r = rig();
    for (const kind of CALLER_KINDS) {
      const verdict = await r.send(kind, channel);
      if (verdict) expect(verdict, kind).toMatchObject({ served: false, refusal: mayUse(kind, channel) ? "locked" : "forbidden" });
    }
    expect(r.reached(channel)).toEqual([]);
    r.unlock();
    for (const kind of CALLER_KINDS) await r.send(kind, channel);
    expect(r.reached(channel)).toEqual(CALLER_KINDS.filter((kind) => mayUse(kind, channel)));
  });

  it("answers a refused request with its neutral answer, and an edit with the lock as its reason", async () => {
    const r = rig();
    const edit = await r.router.request(caller("operator"), CH.libraryEdit, ARGS[CH.libraryEdit]);
    expect(edit).toEqual({ outcome: "refused", reason: "locked" });
    expect(await r.router.request(caller("operator"), CH.exportSlides, ARGS[CH.exportSlides])).toEqual(REQUESTS[CH.exportSlides].neutral());
  });

  it.each(SENT.filter((c) => DOES[c] !== "writes"))("lets %s through while locked from every caller its row names", async (channel) => {
    const r = rig();
    const senders = channelOf(channel)?.pages ?? [];
    expect(senders.length).toBeGreaterThan(0);
    for (const kind of senders) await r.send(kind, channel);
    expect(r.reached(channel)).toEqual(senders);
  });
});

describe("the lock's own door", () => {
  it("takes a PIN that is no text for a malformed request: no lock, the state as it stands", async () => {
    const router = new ChannelRouter({ push: () => {}, log: () => {} });
    const enter = vi.fn(() => ({ on: true, hasPin: false }));
    router.handle(CH.sundayEnter, enter);
    router.handle(CH.sundayState, () => ({ on: false, hasPin: false }));
    const verdict = await router.ask(caller("operator"), CH.sundayEnter, [1234]);
    expect(verdict).toEqual({ served: false, refusal: "malformed", answer: { on: false, hasPin: false } });
    expect(enter).not.toHaveBeenCalled();
    // None sent is no PIN, as the start dialog sends an empty field.
    await router.request(caller("operator"), CH.sundayEnter, [null]);
    expect(enter).toHaveBeenCalledWith(caller("operator"), undefined);
  });
});
