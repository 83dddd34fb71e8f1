import { describe, expect, it } from "vitest";
import { applyLibraryEdit } from "../../model/edits";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { ShowEngine } from "../show/engine";
import { wireChangeStreams } from "./change-streams";
import { servicesOfThisVersion, type ServicesToCome } from "./to-come";

describe("change streams", () => {
  function rig(services: ServicesToCome = servicesOfThisVersion()) {
    const engine = new ShowEngine(seedLibrary(), initialShowState());
    const calls: string[] = [];
    const deferred: (() => void)[] = [];
    const updateLibrary = wireChangeStreams(engine, {
      broadcast: (channel) => calls.push(channel),
      clocks: { scheduleAdvance: () => calls.push("advance"), scheduleCueEnd: () => calls.push("cueEnd") },
      saver: { scheduleSave: () => calls.push("save") },
      services,
      defer: (fn) => deferred.push(fn),
    });
    return { engine, calls, deferred, updateLibrary };
  }

  it("sends a committed state to the pages, then re-arms both clocks", () => {
    const r = rig();
    r.engine.dispatch({ type: "setDim", value: 30 });
    expect(r.calls).toEqual(["show:state", "advance", "cueEnd"]);
  });

  it("sends a new library, schedules the save, reconciles, and re-arms auto-advance on the next turn", () => {
    const r = rig();
    const deck = r.engine.getLibrary().presentations[0];
    r.engine.dispatch({ type: "take", presentationId: deck.id, slideIndex: 0 });
    r.calls.length = 0;
    r.updateLibrary((library) => applyLibraryEdit(library, { type: "removePresentation", id: deck.id }));
    // The live slide left with its presentation: the reconciled state follows the library.
    expect(r.calls).toEqual(["library:changed", "save", "show:state", "advance", "cueEnd"]);
    expect(r.engine.snapshot().state.layers.slide).toBeNull();
    expect(r.deferred).toHaveLength(1);
    r.deferred[0]();
    expect(r.calls.at(-1)).toBe("advance");
  });

  it("reaches the services that run in their places of both orders, and passes by one that is gone", () => {
    const services = servicesOfThisVersion();
    const r = rig(services);
    const push = (name: string) => () => void r.calls.push(name);
    services.browserSource = { start: async () => {}, stop: async () => {}, baseUrl: () => null, pushState: push("browser state"), pushLibrary: push("browser library") };
    services.remoteServer = { running: true, urls: () => [], start: async () => {}, stop: async () => {}, disconnect: () => {}, pushState: push("remote state"), pushLibrary: push("remote library") };
    services.streamManager = { libraryChanged: push("streams"), dispose: () => {} };
    services.outputs = { sync: push("outputs"), setOperatorBounds: () => {}, setOn: () => {}, closeAll: async () => {} };
    r.engine.dispatch({ type: "setDim", value: 30 });
    r.updateLibrary((library) => ({ ...library }));
    expect(r.calls).toEqual([
      ...["show:state", "browser state", "remote state", "advance", "cueEnd"],
      ...["library:changed", "remote library", "streams", "browser library", "outputs", "save"],
    ]);
    r.calls.length = 0;
    services.browserSource = null;
    r.engine.dispatch({ type: "setDim", value: 40 });
    expect(r.calls).toEqual(["show:state", "remote state", "advance", "cueEnd"]);
  });

  it.each([
    ["answers the same library", (l: ReturnType<typeof seedLibrary>) => l],
    ["is refused by a guard", (l: ReturnType<typeof seedLibrary>) => applyLibraryEdit(l, { type: "removeTheme", id: l.themes[0].id })],
  ])("changes nothing when the change %s", (_name, change) => {
    const r = rig();
    const before = r.engine.getLibrary();
    r.updateLibrary(change);
    expect(r.engine.getLibrary()).toBe(before);
    expect(r.calls).toEqual([]);
    expect(r.deferred).toEqual([]);
  });
});
