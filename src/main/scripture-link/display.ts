// What the host makes of the verses the scripture-detection app shows: each display read into a
// passage (or none), and the rule that decides whether it goes on air, is held back or is left alone.
import { PASSAGE_LIMITS } from "../../model/actions/table";
import { isBlank, isRecord, own, trim } from "../../model/checks";
import { formatReference } from "../../model/scripture/pages";

/** The limits of a passage on air: a longer reference, translation or text could not be taken. */
export const DISPLAY_LIMITS = PASSAGE_LIMITS;

/** A verse the app shows, as the host keeps it. */
export interface CvPassage {
  /** displaySeq, reference and translation: the same verse shown again is a new passage. */
  key: string;
  reference: string;
  translation: string;
  text: string;
  /** Detected by the app itself, not shown by a person. */
  auto: boolean;
  /** How many verses the shown range holds. */
  span: number;
}

const finite = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/** The passage of an app's display, or null when it shows none (or nothing the screens could take). */
export function passageFromDisplay(display: unknown): CvPassage | null {
  if (!isRecord(display) || own(display, "visible") !== true || own(display, "onAir") === "lyrics") return null;
  const ref = own(display, "reference");
  const verse = own(display, "verse");
  if (!isRecord(ref) || !isRecord(verse)) return null;
  const book = own(ref, "book");
  const chapter = own(ref, "chapter");
  const body = own(verse, "text");
  if (typeof book !== "string" || !finite(chapter) || typeof body !== "string" || isBlank(body)) return null;
  const first = own(ref, "verse");
  const end = own(ref, "verseEnd");
  const from = finite(first) ? first : 0;
  const reference = formatReference({ book, chapter, verse: from, ...(finite(end) ? { verseEnd: end } : {}), translation: "" });
  const translation = typeof own(ref, "translation") === "string" ? (own(ref, "translation") as string) : "";
  const text = trim(body);
  const max = DISPLAY_LIMITS;
  if (reference.length > max.reference || translation.length > max.translation || text.length > max.text) return null;
  const seq = own(display, "displaySeq");
  return {
    key: `${finite(seq) ? seq : 0}|${reference}|${translation}`,
    reference,
    translation,
    text,
    auto: own(display, "displaySource") === "auto",
    span: finite(first) && finite(end) && end > first ? Math.min(end - first + 1, 999) : 1,
  };
}

export interface FollowContext {
  lastKey: string | null;
  follow: boolean;
  /** The operator asked the app to show something within the last moments. */
  expecting: boolean;
  /** A slide is live. */
  slideBusy: boolean;
  /** The display came before, or with, the connection's bootstrap. */
  initial: boolean;
}

export type FollowDecision = { kind: "none" | "clear" } | { kind: "take" | "hold"; passage: CvPassage };

/** The first rule that applies decides. */
export function decideFollow(passage: CvPassage | null, ctx: FollowContext): FollowDecision {
  if ((passage?.key ?? null) === ctx.lastKey) return { kind: "none" };
  if (ctx.initial && !ctx.expecting) return { kind: "none" };
  if (!passage) return { kind: ctx.follow ? "clear" : "none" };
  if (ctx.expecting) return { kind: "take", passage };
  if (!ctx.follow) return { kind: "none" };
  if (passage.auto && ctx.slideBusy) return { kind: "hold", passage };
  return { kind: "take", passage };
}
