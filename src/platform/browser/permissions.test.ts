import { describe, expect, it } from "vitest";
import { isSameOrigin } from "./permissions";

describe("isSameOrigin", () => {
  const own = "http://127.0.0.1:5000";
  it.each([
    ["http://127.0.0.1:5000/operator/index.html", true],
    ["http://127.0.0.1:5000", true],
    ["http://127.0.0.1:50001/operator/", false],
    ["http://127.0.0.1:5000.evil.example/", false],
    ["http://127.0.0.1:5000@evil.example/", false],
    ["https://127.0.0.1:5000/", false],
    ["http://localhost:5000/", false],
    ["file:///tmp/operator.html", false],
    ["data:text/html,hi", false],
    ["not a url", false],
  ])("%s is own: %s", (url, want) => {
    expect(isSameOrigin(url, own)).toBe(want);
  });
});
