/*
 * Drives the page's single audio route, with empty objects standing for media elements because the
 * module uses them only by identity. The route is module state, so it is taken away after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeAudio, setAudioRoute } from "./audio-route";

afterEach(() => setAudioRoute(null));

const element = () => ({}) as HTMLMediaElement;

describe("the page's audio route", () => {
  it("does nothing without a route and takes each element once, however often its sound comes back", () => {
    const el = element();
    // Without a route the element is not recorded, so the route installed later still receives it.
    routeAudio(el);
    // Like an audio graph: a second wrap of the same element throws.
    const wrapped = new Set<HTMLMediaElement>();
    const route = vi.fn((e: HTMLMediaElement) => {
      if (wrapped.has(e)) throw new Error("InvalidStateError");
      wrapped.add(e);
    });
    setAudioRoute(route);
    routeAudio(el);
    expect(() => routeAudio(el)).not.toThrow();
    routeAudio(element());
    // Three calls with a route make two hand-overs: el once, its repeat skipped, and the new
    // element once.
    expect(route).toHaveBeenCalledTimes(2);
  });

  it("gives a new route every element afresh, and a route that throws does not reach the view", () => {
    const el = element();
    setAudioRoute(() => {});
    routeAudio(el);
    const next = vi.fn(() => {
      throw new Error("refused");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setAudioRoute(next);
    expect(() => routeAudio(el)).not.toThrow();
    expect(next).toHaveBeenCalledWith(el);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
