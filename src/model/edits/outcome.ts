// What became of a library edit: it changed the library, the library held it already, or a guard
// refused it, with the reason the operator is told.

/** Why an edit left the library as it was. */
export const EDIT_REASONS = [
  /** Something in it is empty, too long or out of range. */
  "invalid",
  /** The record it takes out is no longer in the library. */
  "gone",
  /** The room would be left without an audience screen. */
  "needsAudience",
  "lastLook",
  "lastTheme",
  "themeInUse",
  /** The theme it names is no longer in the library. */
  "noTheme",
  /** A prop whose picture is no longer in the media bin. */
  "noPicture",
  /** The service order it adds to is no longer in the library. */
  "noPlaylist",
  "playlistFull",
  /** The service order already holds an entry of that id. */
  "duplicateItem",
  /** The library would outgrow what the host holds. */
  "tooLarge",
] as const;
export type EditReason = (typeof EDIT_REASONS)[number];

export type EditOutcome<L> = { outcome: "changed"; library: L } | { outcome: "held" } | { outcome: "refused"; reason: EditReason };

/** What "library:edit" answers a page: the outcome without the library (the page gets that pushed). */
export type EditAnswer = { outcome: "changed" | "held" } | { outcome: "refused"; reason: EditReason };

/** A guard's refusal, told apart from a library by its one member. */
export interface Refusal {
  readonly refused: EditReason;
}

export const refuse = (reason: EditReason): Refusal => ({ refused: reason });

export const isRefusal = (x: object): x is Refusal => "refused" in x;

/** An answer as the page got it; a reply of any other shape counts as refused without a reason. */
export function readEditAnswer(x: unknown): EditAnswer | null {
  if (!x || typeof x !== "object") return null;
  const { outcome, reason } = x as { outcome?: unknown; reason?: unknown };
  if (outcome === "changed" || outcome === "held") return { outcome };
  if (outcome === "refused" && (EDIT_REASONS as readonly unknown[]).includes(reason)) return { outcome, reason: reason as EditReason };
  return null;
}
