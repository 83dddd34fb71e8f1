/*
 * Checks the pure functions that build a button panel's address and request bodies, with no page
 * or host. Bodies are compared as exact strings, so field order and spacing count, and the macro
 * bodies are also passed through the host model's own action parser.
 */
import { describe, expect, it } from "vitest";
import { parseAction } from "../../../model/actions/parse";
import { buttonRecipes, panelBase } from "./recipe";

describe("a button panel's recipe", () => {
  it.each([
    ["http://192.168.1.20:8123/remote/", "http://192.168.1.20:8123"],
    ["http://10.0.0.5:80/remote", "http://10.0.0.5:80"],
    [undefined, null],
  ])("the base of %s is %s", (url, base) => {
    // The port stays even when it is the scheme's default: ":80" is kept because the address is
    // cut as text, not parsed as a URL.
    expect(panelBase(url)).toBe(base);
  });

  it("lists six bodies without macros, each compact with the type first", () => {
    expect(buttonRecipes([])).toEqual([
      { name: "Next", body: '{"action":{"type":"next"}}' },
      { name: "Previous", body: '{"action":{"type":"prev"}}' },
      { name: "Clear slide", body: '{"action":{"type":"clearLayer","layer":"slide"}}' },
      { name: "Clear background", body: '{"action":{"type":"clearLayer","layer":"media"}}' },
      { name: "Clear message", body: '{"action":{"type":"clearLayer","layer":"messages"}}' },
      { name: "Clear all", body: '{"action":{"type":"panic"}}' },
    ]);
  });

  it("adds one body per macro in library order, each an action the host takes", () => {
    const recipes = buttonRecipes([
      { id: "m-walk", name: "Walk-in" },
      { id: "m-end", name: "End \"quote\"" },
    ]);
    // The six fixed bodies come first, so index 6 is the first macro.
    expect(recipes.slice(6)).toEqual([
      { name: "Macro: Walk-in", body: '{"action":{"type":"runMacro","macroId":"m-walk"}}' },
      { name: 'Macro: End "quote"', body: '{"action":{"type":"runMacro","macroId":"m-end"}}' },
    ]);
    for (const r of recipes) {
      const { action } = JSON.parse(r.body) as { action: unknown };
      // An equal result means the parser accepted the action and neither dropped nor changed a
      // field.
      expect(parseAction(action)).toEqual(action);
    }
  });
});
