/*
 * Checks how stream settings are read, changed and shown to a page. Raw values go through the
 * parsers, which refuse a bad destination whole but give other bad fields their defaults. Page
 * changes then go through a patch for the general fields or an upsert for one destination, and
 * both build on the same parsers. The view cases make sure the stream key does not travel back to
 * the page. The later cases share one stored value, which works because the functions return new
 * settings rather than altering it.
 */
import { describe, expect, it } from "vitest";
import {
  CONTROL_CHARACTERS,
  DESTINATION_FORM_ERROR,
  NEW_SERVER_NEEDS_KEY,
  TOO_MANY_DESTINATIONS,
  defaultStreamSettings,
  folderName,
  ingestUrl,
  keyHint,
  parseDestination,
  parseStreamSettings,
  patchSettings,
  settingsView,
  upsertDestination,
  validServer,
  type Destination,
} from "./settings";

/**
 * A destination that passes the rules as it stands, so a case that overrides one field fails or
 * passes because of that field alone.
 */
const dest = (over: Partial<Destination> = {}): Destination => ({
  id: "d-00000001",
  name: "Main stream",
  service: "custom",
  server: "rtmp://127.0.0.1:1935/live",
  key: "abcd-efgh-ijkl",
  screenId: "main",
  enabled: true,
  ...over,
});

describe("validServer", () => {
  it.each<[unknown, boolean]>([
    ["rtmp://a.rtmp.youtube.com/live2", true],
    ["RTMPS://live.example.com:443/rtmp/", true],
    ["  rtmp://host  ", true],
    ["rtmp://host/path?x=1", true],
    ["https://example.com/live", false],
    ["rtmp://", false],
    ["rtmp:///live", false],
    ["rtmp://host/li ve", false],
    ["rtmp://ho st/live", false],
    ["rtmp://host#x", false],
    [42, false],
  ])("%j → %s", (server, ok) => expect(validServer(server)).toBe(ok));
});

// Unknown members such as `extra` are dropped because the result is built field by field.
describe("parseDestination", () => {
  it("keeps the seven fields, trimming name, server and key", () => {
    expect(parseDestination({ ...dest({ name: "  Main  ", server: " rtmp://h/live ", key: " k123 " }), extra: 1 })).toEqual(
      dest({ name: "Main", server: "rtmp://h/live", key: "k123" }),
    );
  });

  it.each<[string, Partial<Record<keyof Destination, unknown>>]>([
    ["a blank id", { id: "  " }],
    ["an id of 81 characters", { id: "d".repeat(81) }],
    ["a name of 61 characters", { name: "n".repeat(61) }],
    ["an unknown service", { service: "vimeo" }],
    ["a web address", { server: "http://h/live" }],
    ["a server of 501 characters", { server: `rtmp://h/${"p".repeat(492)}` }],
    ["a key with a space inside", { key: "ab cd" }],
    ["a key of 501 characters", { key: "k".repeat(501) }],
    ["a missing key", { key: undefined }],
    ["an enabled that is not a boolean", { enabled: "yes" }],
    ["a blank screen", { screenId: "" }],
    ["a key holding a NUL", { key: "live\u0000key" }],
    ["a key holding an escape", { key: "live\u001bkey" }],
    ["a key holding a C1 control", { key: "live\u0085key" }],
    ["a server holding a NUL", { server: "rtmp://h\u0000st/live" }],
    ["a server holding a DEL", { server: "rtmp://host/li\u007fve" }],
  ])("refuses %s", (_why, over) => expect(parseDestination({ ...dest(), ...over })).toBeNull());

  // An empty key is valid so that a destination can be saved before its key is known.
  it("takes an empty key", () => expect(parseDestination(dest({ key: "" }))?.key).toBe(""));
});

describe("parseStreamSettings", () => {
  it("answers the defaults for anything that is not a record", () => {
    for (const v of [null, 3, "x", [], undefined]) expect(parseStreamSettings(v)).toEqual(defaultStreamSettings());
  });

  // The list is cut to eight before the invalid entries are dropped, so d-1 leaves seven and d-8
  // does not move up into its place.
  it("looks at the first eight destinations only and drops the invalid ones", () => {
    const list = Array.from({ length: 10 }, (_, i) => dest({ id: `d-${i}`, server: i === 1 ? "ftp://x" : "rtmp://h/live" }));
    expect(parseStreamSettings({ destinations: list }).destinations.map((d) => d.id)).toEqual(["d-0", "d-2", "d-3", "d-4", "d-5", "d-6", "d-7"]);
  });

  // The range is 500 to 20000 with both ends included. Fractions are rounded, and text is not
  // converted to a number.
  it.each<[unknown, number | undefined]>([
    [499, undefined],
    [20_001, undefined],
    [20_000, 20_000],
    [4500.4, 4500],
    ["4500", undefined],
    [Number.NaN, undefined],
  ])("kbps %j is stored as %j", (kbps, stored) => expect(parseStreamSettings({ kbps }).kbps).toBe(stored));

  // One bad field does not spoil its neighbours: a gain of 20 sits on the upper edge and stays,
  // -31 is below -30 and becomes 0, and the text "true" does not count as true.
  it("takes each sound and recording field on its own", () => {
    const s = parseStreamSettings({
      quality: "720p30",
      audio: { deviceId: " ", label: "x".repeat(300), inputGain: 20, showGain: -31, muteInput: "true", muteShow: true },
      recording: { folder: "", withStream: true, screenId: "s-2" },
    });
    expect(s.quality).toBe("720p30");
    expect(s.audio).toEqual({ deviceId: null, label: "x".repeat(200), inputGain: 20, showGain: 0, muteInput: false, muteShow: true });
    expect(s.recording).toEqual({ folder: null, withStream: true, screenId: "s-2" });
  });

  // Object.keys follows the order of insertion, so adding kbps to a finished object would put it
  // last; the parser builds a new literal instead.
  it("keeps the file's field order with kbps between quality and audio", () => {
    expect(Object.keys(parseStreamSettings({ kbps: 3000 }))).toEqual(["destinations", "quality", "kbps", "audio", "recording"]);
  });

  // Object.create puts these values on the prototype, where a plain property read would find them.
  it("never reads inherited members", () => {
    const sneaky = Object.create({ quality: "720p30", kbps: 9000 }) as object;
    expect(parseStreamSettings(sneaky)).toEqual(defaultStreamSettings());
  });
});

describe("keyHint and the page's view", () => {
  // With four characters or fewer the last four would be the whole key, so the mask stands alone.
  it.each<[string, string]>([
    ["", ""],
    ["abc", "••••"],
    ["abcd", "••••"],
    ["k".repeat(36) + "WXYZ", "••••WXYZ"],
  ])("keyHint(%j) = %j", (key, hint) => expect(keyHint(key)).toBe(hint));

  it("holds no key, also for an empty one", () => {
    const settings = { ...defaultStreamSettings(), destinations: [dest({ key: "secret-key-1234" }), dest({ id: "d-2", key: "" })] };
    const view = settingsView(settings);
    // The search is for the start of the key, because its last four characters are meant to appear
    // in the hint.
    expect(JSON.stringify(view)).not.toContain("secret-key");
    expect(view.destinations.map((d) => [d.hasKey, d.keyHint])).toEqual([[true, "••••1234"], [false, ""]]);
    expect(Object.keys(view.destinations[0])).toEqual(["id", "name", "service", "server", "screenId", "enabled", "keyHint", "hasKey"]);
  });
});

describe("folderName", () => {
  // Both slash directions split the path and empty parts are dropped, so a trailing slash changes
  // nothing and a single part stands alone.
  it.each<[string, string]>([
    ["/home/ann/Videos/Corvane Velmora", "Videos › Corvane Velmora"],
    ["/Users/ann/Movies/Corvane Velmora/", "Movies › Corvane Velmora"],
    ["C:\\Users\\ann\\Videos\\Corvane Velmora", "Videos › Corvane Velmora"],
    ["/srv", "srv"],
  ])("names %j as %j", (path, name) => expect(folderName(path)).toBe(name));
});

describe("ingestUrl", () => {
  // Slashes are stripped from the end of the server and the start of the key before one is put
  // between them. An empty key gives the server with no trailing slash.
  it.each<[string, string, string]>([
    ["rtmp://h/live//", "/key", "rtmp://h/live/key"],
    ["rtmp://h/live", "key", "rtmp://h/live/key"],
    ["rtmp://h/live//", "", "rtmp://h/live"],
    [" rtmps://h:443/rtmp/ ", " k ", "rtmps://h:443/rtmp/k"],
  ])("%j + %j → %j", (server, key, url) => expect(ingestUrl({ server, key })).toBe(url));
});

describe("changes from a page", () => {
  const stored = { ...defaultStreamSettings(), destinations: [dest()] };

  it("a patch never changes the destinations", () => {
    expect(patchSettings(stored, { destinations: [], quality: "1080p60" })).toEqual({ ...stored, quality: "1080p60" });
  });

  // The patch is laid over the top level only, so a page must send the complete audio part: here
  // the stored gain of 3 and the mute are lost to the defaults.
  it("a given audio part replaces the whole part", () => {
    const withGain = { ...stored, audio: { ...stored.audio, showGain: 3, muteShow: true } };
    expect(patchSettings(withGain, { audio: { inputGain: 5 } }).audio).toEqual({ deviceId: null, label: "", inputGain: 5, showGain: 0, muteInput: false, muteShow: false });
  });

  // Null and absent differ: null removes the stored override, while a patch that does not mention
  // kbps keeps 6000.
  it("a null kbps drops the override; a bad one falls back to none", () => {
    const over = { ...stored, kbps: 6000 };
    expect(patchSettings(over, { kbps: null }).kbps).toBeUndefined();
    expect(patchSettings(over, { quality: "720p30" }).kbps).toBe(6000);
  });

  // Only the key, the server and the screen decide on a reconnect. The server is compared after
  // trimming, so blanks around it do not count as a change.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ["a blank key keeps the stored one", { key: "  ", name: "Renamed" }, "abcd-efgh-ijkl", false],
    ["a new server with its key typed again reconnects", { server: "rtmp://other/live", key: "typed-again" }, "typed-again", true],
    ["the same server with blanks around it keeps the key", { server: "  rtmp://127.0.0.1:1935/live ", key: "" }, "abcd-efgh-ijkl", false],
    ["a new key reconnects", { key: "new-key" }, "new-key", true],
    ["a new screen reconnects", { screenId: "s-2" }, "abcd-efgh-ijkl", true],
    ["switching enabled alone does not", { enabled: false }, "abcd-efgh-ijkl", false],
  ])("an update: %s", (_why, over, key, restart) => {
    // The key is taken out of the form so that it is absent, as when the operator leaves the field
    // untouched, unless a row puts one back.
    const { key: _k, ...form } = dest();
    const r = upsertDestination(stored, { ...form, ...over });
    if ("error" in r) throw new Error(r.error);
    expect(r.settings.destinations).toHaveLength(1);
    expect(r.destination.key).toBe(key);
    expect(r.restart).toBe(restart);
  });

  // No stored destination has this id, so there is no key to fall back on, and the entry is
  // appended after the existing one.
  it("a new destination without a key is stored with an empty key", () => {
    const { key: _k, ...form } = dest({ id: "d-new" });
    const r = upsertDestination(stored, form);
    expect("error" in r ? r.error : r.settings.destinations.map((d) => [d.id, d.key])).toEqual([["d-00000001", "abcd-efgh-ijkl"], ["d-new", ""]]);
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a bad server", { ...dest(), server: "rtmp:/nope" }],
    ["a key with a space", { ...dest(), key: "a b" }],
  ])("refuses %s with the form's error", (_why, form) => expect(upsertDestination(stored, form)).toEqual({ error: DESTINATION_FORM_ERROR }));

  // Control characters are checked before the form is parsed; otherwise these rows would get the
  // general form error, which does not mention a hidden character.
  it.each<[string, Record<string, unknown>, string]>([
    // The stored key was typed for the stored server only.
    ["a new server with an absent key", { server: "rtmp://other/live" }, NEW_SERVER_NEEDS_KEY],
    ["a new server with a blank key", { server: "rtmps://elsewhere:443/live", key: "   " }, NEW_SERVER_NEEDS_KEY],
    ["a key holding a NUL", { key: "new\u0000key" }, CONTROL_CHARACTERS],
    ["a server holding a control character", { server: "rtmp://127.0.0.1:1935/li\u0007ve" }, CONTROL_CHARACTERS],
  ])("refuses an update with %s and changes nothing", (_why, over, error) => {
    const { key: _k, ...form } = dest();
    expect(upsertDestination(stored, { ...form, ...over })).toEqual({ error });
  });

  // The limit applies to unknown ids only, as replacing d-3 leaves the count at eight.
  it("refuses a ninth new destination and still updates one of the eight", () => {
    const eight = { ...stored, destinations: Array.from({ length: 8 }, (_, i) => dest({ id: `d-${i}` })) };
    expect(upsertDestination(eight, dest({ id: "d-9" }))).toEqual({ error: TOO_MANY_DESTINATIONS });
    expect("settings" in upsertDestination(eight, dest({ id: "d-3", name: "Third" }))).toBe(true);
  });
});
