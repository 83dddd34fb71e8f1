/*
 * Runs the real output manager behind the real router, with fake windows and two displays side by
 * side, and asks it questions as a page would. A request passes the router's page and argument
 * checks first, then the registered handler, then the manager, whose state is read back directly
 * to confirm what the answer said.
 */
import { describe, expect, it } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import { fakeOutputWindows, sideBySide } from "../test/output-windows";
import { OutputManager } from "../outputs/manager";
import { registerOutputHandlers } from "./outputs";
import { ChannelRouter } from "./router";

const operator = { kind: "operator" as const };
const output = { kind: "output" as const };

/**
 * Handlers are registered on a fresh manager for each test, so both seeded screens start switched
 * off. `ask` gathers its further arguments into the list that the router expects.
 */
function rig() {
  const windows = fakeOutputWindows();
  const library = seedLibrary();
  const manager = new OutputManager({ screens: () => library.screens, displays: () => sideBySide([1920, 1080], [1280, 720]), onChange: () => {}, windows, showOverlay: () => {} });
  const router = new ChannelRouter({ push: () => {}, log: () => {} });
  registerOutputHandlers(router, manager);
  return { manager, windows, ask: (from: { kind: "operator" | "output" }, channel: string, ...args: unknown[]) => router.request(from, channel, args) };
}

describe("output channels", () => {
  it("switches a screen by its id and answers the status; anything else answers the status unchanged", async () => {
    const r = rig();
    // None of these is a text id, not even the object that holds one, so the toggle never runs and
    // both screens stay off.
    for (const bad of [7, null, { id: "main" }]) {
      const answer = (await r.ask(operator, "outputs:toggle", bad)) as { on: boolean }[];
      expect(answer.map((s) => s.on)).toEqual([false, false]);
    }
    const on = (await r.ask(operator, "outputs:toggle", "main")) as { screenId: string; on: boolean }[];
    expect(on.map((s) => [s.screenId, s.on])).toEqual([["main", true], ["stage", false]]);
    expect(await r.ask(operator, "outputs:status")).toEqual(r.manager.status());
  });

  it("answers the displays and the identify request, and none of them to an output page", async () => {
    const r = rig();
    const displays = (await r.ask(operator, "outputs:displays")) as { index: number; label: string }[];
    expect(displays.map((d) => `${d.index} ${d.label}`)).toEqual(["1 DUMMY0", "2 DUMMY1"]);
    expect(await r.ask(operator, "outputs:identify")).toBeUndefined();
    // One overlay window is made for each of the two displays; they are told from other windows by
    // `transport` being false.
    expect(r.windows.made.filter((w) => w.options.transport === false)).toHaveLength(2);
    // An output page gets the empty neutral list, not the status that a malformed id from the
    // operator gets.
    expect(await r.ask(output, "outputs:toggle", "main")).toEqual([]);
    expect(r.manager.isOn("main")).toBe(false);
  });
});
