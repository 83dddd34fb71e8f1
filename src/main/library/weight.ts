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

  constructor(readonly max: number = MAX_LIBRARY_CHARS) {}

  /** The length of JSON.stringify(library), exactly, for data as the library holds it. */
  weigh(library: Library): number {
    return this.record(library as unknown as Record<string, unknown>, (member) => this.member(member));
  }

  /** Whether the change from one library to the next takes it past what the host holds. */
  tooHeavy(current: Library, next: Library): boolean {
    const after = this.weigh(next);
    return after > this.max && after > this.weigh(current);
  }

  private member(value: unknown): number {
    if (!Array.isArray(value)) return this.value(value);
    let total = 2 + Math.max(0, value.length - 1);
    for (const entry of value) total += entry === undefined || typeof entry === "function" ? 4 : this.value(entry);
    return total;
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

  private record(value: Record<string, unknown>, weighMember: (member: unknown) => number): number {
    let total = 2;
    let first = true;
    for (const key of Object.keys(value)) {
      const member = value[key];
      if (member === undefined || typeof member === "function") continue;
      total += (first ? 0 : 1) + JSON.stringify(key).length + 1 + weighMember(member);
      first = false;
    }
    return total;
  }
}
