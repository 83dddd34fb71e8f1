/*
 * Checks how typed text becomes a base address, and how addresses and pairing errors become the
 * sentences an operator reads. Each table pairs an input with its exact result, where null stands
 * for input that is refused without a throw. The functions under test work from their arguments
 * alone, so the cases need no server, timers or order. Address parsing comes first because the
 * panel link parser hands it the text in front of the key.
 */
import { describe, expect, it } from "vitest";
import { HttpError, pairError, parseHost, parsePanelLink, unreachableMessage, where } from "./address";

describe("typed addresses", () => {
  it.each([
    ["192.168.1.20", "http://192.168.1.20:5546"],
    ["  192.168.1.20:6000  ", "http://192.168.1.20:6000"],
    ["http://church-pc.local:80/x?y#z", "http://church-pc.local:5546"],
    ["HTTP://Church-PC:7000/control", "http://church-pc:7000"],
    ["user:pw@10.0.0.5:5550", "http://10.0.0.5:5550"],
    ["[::1]:5546", "http://[::1]:5546"],
    ["localhost", "http://localhost:5546"],
    ["", null],
    ["   ", null],
    ["https://10.0.0.5", null],
    ["ftp://10.0.0.5", null],
    ["ws://10.0.0.5:5546", null],
    ["http://", null],
    ["exa mple", null],
  ])("%j reads as %j", (input, base) => {
    // The URL parser normalises before the base is rebuilt from host name and port alone, so case,
    // user info, path and query drop out. Port 80 is the default for http and reads back as empty,
    // which is why "church-pc.local:80" ends up at 5546.
    expect(parseHost(input)).toBe(base);
  });
});

describe("panel links", () => {
  const key = "AbCdEfGh_1234-xyz";
  it.each([
    [`http://192.168.1.20:5546/control/?view=dock#t=${key}`, { base: "http://192.168.1.20:5546", token: key }],
    [` 10.0.0.9#t=${encodeURIComponent(key)} `, { base: "http://10.0.0.9:5546", token: key }],
    [`http://10.0.0.9#t=%20${key}%20`, { base: "http://10.0.0.9:5546", token: key }],
    [`http://10.0.0.9#t=${"a".repeat(15)}`, null],
    [`http://10.0.0.9#t=${"a".repeat(257)}`, null],
    [`http://10.0.0.9#t=${key}%E0%A4%A`, null],
    [`http://10.0.0.9#t=${key}+`, null],
    [`https://10.0.0.9#t=${key}`, null],
    [`http://10.0.0.9/#x=${key}`, null],
  ])("%j gives %j", (input, link) => {
    // The key is judged after decoding and trimming: "%20" around it disappears, "%E0%A4%A" cannot
    // be decoded, and "+" stays a plus that the key pattern rejects. Lengths 15 and 257 lie just
    // outside the accepted 16 to 256.
    expect(parsePanelLink(input)).toEqual(link);
  });
});

describe("where the app runs", () => {
  it.each([
    ["http://127.0.0.1:5546", "This computer"],
    ["http://localhost:5546", "This computer"],
    ["http://[::1]:5546", "This computer"],
    ["http://church-pc:5546", "church-pc"],
    ["not a url", "not a url"],
  ])("%s is %s", (base, place) => {
    // The last row holds the fallback: text that cannot be parsed as a URL is returned as it
    // stands, not thrown.
    expect(where(base)).toBe(place);
  });
  it("names the place in the unreachable message only when it is another computer", () => {
    expect(unreachableMessage("http://127.0.0.1:5546")).toBe("Can’t reach Corvane. Is it open?");
    expect(unreachableMessage("http://church-pc:5546")).toBe("Can’t reach Corvane at church-pc. Is it open?");
  });
});

describe("the sentence of a failed pairing", () => {
  it.each([
    [new HttpError(401, {}), "pin", "Wrong PIN — or too many tries. Check the PIN in Corvane (it changes after each pairing) and try again in a minute."],
    [new HttpError(401, {}), "link", "Corvane didn’t accept that link. Copy a fresh one from Settings → OBS."],
    [new HttpError(403, { error: "device_limit_reached" }), "pin", "Corvane takes no more devices. Remove one in Corvane (Settings → Remote), or pair from this computer."],
    [new HttpError(403, { error: "forbidden" }), "pin", "Corvane answered 403."],
    [new HttpError(500, {}), "link", "Corvane answered 500."],
    [new Error("connect ECONNREFUSED"), "pin", "Can’t reach Corvane at church-pc. Is it open, with Remote Control on?"],
  ] as const)("%s via %s", (error, via, sentence) => {
    // The base is the same in every row, yet only the plain Error row shows it; an HttpError means
    // the app did answer. A 403 gets the device sentence only with that exact error code.
    expect(pairError(error, "http://church-pc:5546", via)).toBe(sentence);
  });
  it("names this computer for a loopback address", () => {
    expect(pairError(new Error("timeout"), "http://127.0.0.1:5546", "pin")).toBe("Can’t reach Corvane at This computer. Is it open, with Remote Control on?");
  });
});
