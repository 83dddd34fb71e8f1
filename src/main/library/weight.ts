// How much library the host can hold, and what a library weighs: the length of its JSON text.
// Records are weighed once each and remembered, so weighing the library after an edit costs only
// the records the edit made.
import type { Library } from "../../model/types";

/**
 * The most library text (compact JSON, in characters) the host takes on. It keeps one text of the
 * library for its pages beside the library itself, and a page must parse it whole; past this an
 * edit that makes the library larger is refused.
 */
export const MAX_LIBRARY_CHARS = 64 * 1024 * 1024;

export const LIBRARY_FULL_MESSAGE =
  `This change was not made: the library would grow past ${MAX_LIBRARY_CHARS / (1024 * 1024)} MB, more than the host can hold. ` +
  "Remove presentations, slides or media you no longer need, then try again.";

export class LibraryWeigher {
  private readonly weights = new WeakMap<object, number>();
  /** The sum of each list's entry weights. */
  private readonly sums = new WeakMap<readonly unknown[], number>();
  /** The list weighed last under each member, to weigh its next version by what changed. */
  private readonly lastLists = new Map<string, readonly unknown[]>();

  constructor(readonly max: number = MAX_LIBRARY_CHARS) {}

  /** The length of JSON.stringify(library), exactly, for data as the library holds it. */
  weigh(library: Library): number {
    const record = library as unknown as Record<string, unknown>;
    let total = 2;
    let first = true;
    for (const key of Object.keys(record)) {
      const member = record[key];
      if (member === undefined || typeof member === "function") continue;
      const weight = Array.isArray(member) ? 2 + Math.max(0, member.length - 1) + this.listSum(key, member) : this.value(member);
      total += (first ? 0 : 1) + JSON.stringify(key).length + 1 + weight;
      first = false;
    }
    return total;
  }

  /** Whether the change from one library to the next takes it past what the host holds. */
  tooHeavy(current: Library, next: Library): boolean {
    const after = this.weigh(next);
    return after > this.max && after > this.weigh(current);
  }

  private entry(value: unknown): number {
    return value === undefined || typeof value === "function" ? 4 : this.value(value);
  }

  /**
   * The entries' weights of a list. An edit leaves most entries of a list where they were, so a new
   * version is weighed from the one before it: only the entries between the common start and end.
   */
  private listSum(key: string, list: readonly unknown[]): number {
    const known = this.sums.get(list);
    if (known !== undefined) return known;
    const before = this.lastLists.get(key);
    const beforeSum = before && this.sums.get(before);
    let sum = 0;
    if (before && beforeSum !== undefined) {
      const shortest = Math.min(before.length, list.length);
      let head = 0;
      while (head < shortest && before[head] === list[head]) head++;
      let tail = 0;
      while (tail < shortest - head && before[before.length - 1 - tail] === list[list.length - 1 - tail]) tail++;
      sum = beforeSum;
      for (let i = head; i < before.length - tail; i++) sum -= this.entry(before[i]);
      for (let i = head; i < list.length - tail; i++) sum += this.entry(list[i]);
    } else {
      for (const entry of list) sum += this.entry(entry);
    }
    this.sums.set(list, sum);
    this.lastLists.set(key, list);
    return sum;
  }

  /** One record's weight, remembered for as long as the record lives. */
  private value(value: unknown): number {
    if (typeof value !== "object" || value === null) return (JSON.stringify(value) ?? "").length;
    const known = this.weights.get(value);
    if (known !== undefined) return known;
    const weight = (JSON.stringify(value) ?? "").length;
    this.weights.set(value, weight);
    return weight;
  }
}
