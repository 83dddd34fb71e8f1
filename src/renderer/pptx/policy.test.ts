// The deck page draws an outside file: its content rules let nothing reach the network.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const html = readFileSync(join(import.meta.dirname, "index.html"), "utf8");
/**
 * The attribute's double quotes bound the capture, so single-quoted values such as 'self' stay
 * inside it. A page without the tag leaves no named directives, and each row below then fails.
 */
const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
/**
 * "img-src 'self' data:" becomes the key img-src with the list ['self', data:]. toEqual compares
 * order too, so reordering sources in the page fails its row.
 */
const directives = new Map(policy.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe("the deck page's content rules", () => {
  it.each([
    ["default-src", ["'none'"]],
    ["script-src", ["'self'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["font-src", ["'self'", "data:"]],
    ["img-src", ["'self'", "data:", "blob:"]],
    ["connect-src", ["'self'"]],
  ])("allow %s only from %j", (name, values) => {
    expect(directives.get(name)).toEqual(values);
  });

  it("name no outside address", () => {
    expect(policy).not.toMatch(/https?:|\*/);
  });
});
