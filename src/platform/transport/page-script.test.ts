/*
 * Runs the text from `pageScript` in a `node:vm` context dressed as a document and plays the host
 * by hand. What the page sends through its binding lands in `posted`, already parsed; replies go
 * in by calling the dispatch global with a wire text. The last test takes the script from a child
 * process under tsx instead of building it here.
 */
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { pageScript } from "./page-script";

const ORIGIN = "http://127.0.0.1:4000";
const NAMES = { binding: "__raw", dispatch: "__dispatch", fileGetter: "__file", origins: [ORIGIN] };

/** A stand-in document that runs the script; `posted` holds what the page sent through its binding. */
function documentWith(script: string, { origin = ORIGIN, top = true } = {}) {
  const posted: unknown[] = [];
  // A new context has only the language's own globals, so `setTimeout`, `File` and `location` are
  // put in by hand.
  const page: Record<string, unknown> = { location: { origin }, setTimeout, File: class {}, __raw: (text: string) => posted.push(JSON.parse(text)) };
  page.window = page;
  // The script compares `window.top` with `window`, so any other object makes the document count
  // as a frame.
  page.top = top ? page : {};
  createContext(page);
  runInContext(script, page);
  return { posted, run: (expression: string) => runInContext(expression, page) as unknown };
}

describe("the page script", () => {
  it("takes the binding away and leaves the page only the frozen transport", () => {
    const doc = documentWith(pageScript(NAMES));
    expect(doc.run("typeof __raw")).toBe("undefined");
    expect(doc.run("Object.isFrozen(__cvqTransport)")).toBe(true);
    // The global is defined as not configurable; in this sloppy-mode script the `delete` gives
    // false instead of throwing, and the transport is still there.
    expect(doc.run("delete globalThis.__cvqTransport; typeof __cvqTransport")).toBe("object");
    doc.run(`__cvqTransport.send("stream:pageReady")`);
    expect(doc.posted).toEqual([{ t: "s", c: "stream:pageReady" }]);
  });

  it("holds a dropped file for the host while it asks for the file's path", async () => {
    const doc = documentWith(pageScript(NAMES));
    const path = doc.run(`globalThis.dropped = new File(); __cvqTransport.pathFor(dropped)`) as Promise<unknown>;
    // The request is already posted when `pathFor` returns, so its `id` and the file's key `k` can
    // be read without waiting.
    const [{ t, id, k }] = doc.posted.slice(-1) as [{ t: string; id: string; k: string }];
    expect(t).toBe("p");
    expect(doc.run(`__file(${JSON.stringify(k)}) === dropped`)).toBe(true);
    // Stringified twice: the inner call makes the wire text, the outer one a string literal to
    // stand in the script's source.
    doc.run(`__dispatch(${JSON.stringify(JSON.stringify({ t: "r", id, ok: true, v: "/home/a/song.txt" }))})`);
    await expect(path).resolves.toBe("/home/a/song.txt");
    // Once the answer is in, the key no longer leads to the file, so the page end does not keep
    // it.
    expect(doc.run(`__file(${JSON.stringify(k)})`)).toBeUndefined();
  });

  it.each([
    ["another origin", { origin: "https://example.org" }],
    ["a frame", { top: false }],
  ])("gives %s no transport, and no binding either", (_name, where) => {
    const doc = documentWith(pageScript(NAMES), where);
    // The script deletes the binding before it looks at the origin or the frame, so refused
    // documents lose it too.
    expect(doc.run("typeof __raw")).toBe("undefined");
    expect(doc.run("typeof __cvqTransport")).toBe("undefined");
  });

  // `npm start` runs the host under tsx, whose compiler wraps inner functions in its `__name` helper.
  it("runs as the host builds it under tsx", async () => {
    const tsx = createRequire(import.meta.url).resolve("tsx/cli");
    const printer = fileURLToPath(new URL("../test/print-page-script.ts", import.meta.url));
    const { stdout } = await promisify(execFile)(process.execPath, [tsx, printer], { timeout: 20_000 });
    expect(stdout).toContain("__name(");
    const doc = documentWith(stdout);
    const answer = doc.run(`globalThis.answer = __cvqTransport.request("sunday:state"); answer`) as Promise<unknown>;
    const [{ id }] = doc.posted as [{ id: string }];
    doc.run(`__dispatch(${JSON.stringify(JSON.stringify({ t: "r", id, ok: true, v: { on: true, hasPin: false } }))})`);
    await expect(answer).resolves.toEqual({ on: true, hasPin: false });
  });
});
