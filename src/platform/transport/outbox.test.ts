/*
 * Drives `Outbox` with small named messages and reads the order back by draining it. `item` makes
 * a message whose only script is its name, so the drained names show which messages survived and
 * where they stood.
 */
import { describe, expect, it } from "vitest";
import { Outbox, type Waiting } from "./outbox";

const item = (name: string, latest: string | null = null, answer = false): Waiting => ({ contextId: 1, latest, answer, make: () => [name] });
const drain = (box: Outbox) => {
  const out: string[] = [];
  for (let w = box.shift(); w; w = box.shift()) out.push(w.make()[0]);
  return out;
};

describe("a page's outbox", () => {
  it("keeps order, and a newer event of a replacing channel takes the older one's place at the end", () => {
    const box = new Outbox();
    box.push(item("a1", "a"));
    box.push(item("r1", null, true));
    box.push(item("b1", "b"));
    box.push(item("a2", "a"));
    box.push(item("r2", null, true));
    box.push(item("a3", "a"));
    expect(box.answers).toBe(2);
    // `a2` unlinks `a1` from the head, then `a3` unlinks `a2` from between `b1` and `r2`.
    expect(drain(box)).toEqual(["r1", "b1", "r2", "a3"]);
    expect(box.answers).toBe(0);
    box.push(item("a4", "a"));
    expect(drain(box)).toEqual(["a4"]);
  });

  it("forgets everything at once when cleared", () => {
    const box = new Outbox();
    for (let i = 0; i < 5; i++) box.push(item(`r${i}`, null, true));
    box.push(item("a", "a"));
    box.clear();
    expect([box.shift(), box.answers]).toEqual([null, 0]);
    // A link for `a` remembered past `clear` would be unlinked here, pointing `last` back at the
    // old `r4` and leaving `first` null, so the drain would come out empty.
    box.push(item("a", "a"));
    expect(drain(box)).toEqual(["a"]);
  });
});
