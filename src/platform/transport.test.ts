/*
 * Plays the host's delivery scripts into the page script inside a `node:vm` context, without a
 * browser. `ownDocument` installs the page side and a listener on `ev`; the tests turn wire texts
 * into scripts with `deliveryScripts`, run them in that context and compare what the listener
 * collected.
 */
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { pageScript } from "./transport";
import { deliveryScripts } from "./transport-text";

const ORIGIN = "http://127.0.0.1:4000";

/** An own top document running the page side, with the host's event calls run in it. */
function ownDocument() {
  const posted: string[] = [];
  const page: Record<string, unknown> = { location: { origin: ORIGIN }, setTimeout, File: class {}, __raw: (m: string) => posted.push(m) };
  page.window = page;
  page.top = page;
  createContext(page);
  runInContext(pageScript("__raw", "__dispatch", "__file", [ORIGIN]), page);
  runInContext(`globalThis.got = []; __cvqTransport.on("ev", (p) => got.push(p));`, page);
  return {
    run: (scripts: readonly string[]) => scripts.forEach((s) => runInContext(s, page)),
    // The list leaves the context as JSON text, so the comparison sees plain values of the test's
    // own realm.
    got: () => JSON.parse(runInContext("JSON.stringify(got)", page) as string) as unknown[],
  };
}

const event = (p: unknown) => JSON.stringify({ t: "e", c: "ev", p });

describe("page side of the transport", () => {
  it("reassembles an event sent in parts and keeps the order of events", () => {
    const doc = ownDocument();
    const big = { text: "“Holy, holy” — it's \\ 🙏\n".repeat(50) };
    doc.run(deliveryScripts("__dispatch", event(1), 16));
    doc.run(deliveryScripts("__dispatch", event(big), 16));
    doc.run(deliveryScripts("__dispatch", event(3), 16));
    expect(doc.got()).toEqual([1, big, 3]);
  });

  it("drops an event whose part went missing and still takes the next one", () => {
    const doc = ownDocument();
    const broken = deliveryScripts("__dispatch", event("lost in transit"), 8);
    // Neither run carries the whole event: this one lacks script 1, and the next stops after
    // scripts 0 and 1. The listener must get nothing from either.
    doc.run(broken.filter((_, i) => i !== 1));
    doc.run(broken.slice(0, 2));
    doc.run(deliveryScripts("__dispatch", event("next"), 8));
    expect(doc.got()).toEqual(["next"]);
  });
});
