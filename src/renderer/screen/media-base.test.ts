/*
 * Checks how urlFor joins the page's base and a file name. The base is module state, so each test
 * must put the host's base back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOST_MEDIA_BASE, setMediaBase, urlFor } from "./media-base";

afterEach(() => setMediaBase(HOST_MEDIA_BASE));

describe("media addresses", () => {
  it("encode the file name under the page's media base; colours and gradients have none", () => {
    expect(urlFor({ file: "a b#1.png" })).toBe("/cvmedia/media/a%20b%231.png");
    expect(urlFor({})).toBeNull();
    expect(urlFor({ file: "" })).toBeNull();
    setMediaBase("/media/");
    expect(urlFor({ file: "a b#1.png" })).toBe("/media/a%20b%231.png");
    // The slash is encoded too, so the name stays one path segment.
    expect(urlFor({ file: "../x?.mp4" })).toBe("/media/..%2Fx%3F.mp4");
  });
});
