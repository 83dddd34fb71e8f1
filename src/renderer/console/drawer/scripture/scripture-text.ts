// What the Scripture tab reads off the link's status and the app's snapshot. Everything from the app
// is read defensively: a missing or odd field gives an empty value, never a broken pane.
import type { CvStatus, SearchHit } from "../../../../bridge/records";
import { formatReference } from "../../../../model/scripture/pages";
import type { LivePassage, ScriptureRef } from "../../../../model/types";

export type Tone = "ok" | "warn" | "live" | "danger" | "faint";

export interface Card {
  id: string;
  reference: ScriptureRef;
  text: string;
  source: string;
  /** Null when the app sent no usable number. */
  confidence: number | null;
  pinned: boolean;
}

export interface Pin {
  id: string;
  reference: ScriptureRef;
  text: string | null;
}

export function listeningHint(listening: unknown): string {
  if (listening === "listening") return "Listening — verses the preacher mentions show here.";
  if (listening === "paused") return "Corvane is paused.";
  return "Start listening in Corvane to detect verses.";
}

export const refText = (reference: ScriptureRef): string => formatReference(reference);

/** The live passage's key, or null while none is live. */
export function liveKey(live: LivePassage | null | undefined): string | null {
  return live ? `${live.reference}|${live.translation}` : null;
}

export function isLiveRef(key: string | null, reference: ScriptureRef): boolean {
  return key !== null && key === `${refText(reference)}|${reference.translation}`;
}

/** The verse the app shows is the passage live on our screens, put there by the link. */
export function isLiveInfo(status: CvStatus | null, live: LivePassage | null | undefined): boolean {
  if (!status?.showing || !live || live.source !== "cv") return false;
  return status.showing.reference === live.reference && status.showing.translation === live.translation;
}

export function statusDot(state: CvStatus["state"]): Tone {
  return state === "connected" ? "ok" : state === "connecting" ? "warn" : state === "unreachable" ? "live" : "faint";
}

export function statusText(status: CvStatus): string {
  if (status.state === "connected") return status.snapshot ? "Connected" : "Connected — waiting for the operator window";
  if (status.state === "connecting") return "Connecting…";
  return "Not reachable";
}

/** The drawer tab's mark: none while off or unknown. */
export function tabDot(status: CvStatus | null): Tone | null {
  if (!status || status.state === "off") return null;
  return status.state === "connected" ? "ok" : status.state === "connecting" ? "warn" : "live";
}

const SOURCES: Record<string, { word: string; tone: "accent" | "ok" | "ai" | null }> = {
  regex: { word: "Spoken", tone: "accent" },
  faiss: { word: "Match", tone: "ok" },
  llm: { word: "AI", tone: "ai" },
  manual: { word: "Manual", tone: null },
};

export function sourceLabel(source: string): { word: string; tone: "accent" | "ok" | "ai" | null } {
  return Object.hasOwn(SOURCES, source) ? SOURCES[source] : { word: source, tone: null };
}

/** "90%" with its level, or null for a value that is no confidence (out of 0–1, or no number). */
export function confidenceText(c: unknown): { text: string; level: "high" | "mid" | "low" } | null {
  if (typeof c !== "number" || !Number.isFinite(c) || c < 0 || c > 1) return null;
  return { text: `${Math.round(c * 100)}%`, level: c >= 0.9 ? "high" : c >= 0.75 ? "mid" : "low" };
}

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === "object" && !Array.isArray(x);
const text = (x: unknown): string => (typeof x === "string" ? x : "");

function readRef(x: unknown): ScriptureRef | null {
  if (!isRecord(x) || typeof x.book !== "string" || typeof x.chapter !== "number" || typeof x.verse !== "number") return null;
  const ref: ScriptureRef = { book: x.book, chapter: x.chapter, verse: x.verse, translation: text(x.translation) };
  if (typeof x.verseEnd === "number" && x.verseEnd > x.verse) ref.verseEnd = x.verseEnd;
  return ref;
}

/** The cards of one of the snapshot's lists, each id once (the first wins). */
export function readCards(snapshot: unknown, field: "detected" | "suggestions"): Card[] {
  const list = isRecord(snapshot) ? snapshot[field] : null;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Card[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.id !== "string" || seen.has(entry.id)) continue;
    const reference = readRef(entry.reference);
    if (!reference) continue;
    seen.add(entry.id);
    out.push({
      id: entry.id,
      reference,
      text: text(entry.text),
      source: text(entry.source),
      confidence: confidenceText(entry.confidence) ? (entry.confidence as number) : null,
      pinned: entry.pinned === true,
    });
  }
  return out;
}

export function readPins(snapshot: unknown): Pin[] {
  const list = isRecord(snapshot) ? snapshot.pins : null;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Pin[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.id !== "string" || seen.has(entry.id)) continue;
    const reference = readRef(entry.reference);
    if (!reference) continue;
    seen.add(entry.id);
    out.push({ id: entry.id, reference, text: typeof entry.text === "string" ? entry.text : null });
  }
  return out;
}

export function readTranslations(snapshot: unknown): { list: string[]; active: string | null } {
  if (!isRecord(snapshot)) return { list: [], active: null };
  const list = Array.isArray(snapshot.translations) ? [...new Set(snapshot.translations.filter((t): t is string => typeof t === "string"))] : [];
  return { list, active: typeof snapshot.activeTranslation === "string" ? snapshot.activeTranslation : null };
}

export function readListening(snapshot: unknown): unknown {
  return isRecord(snapshot) ? snapshot.listening : undefined;
}

/** A hit's key in its list: its reference, and its place when the same verse comes twice. */
export function hitKeys(hits: readonly SearchHit[]): string[] {
  const count = new Map<string, number>();
  return hits.map((h) => {
    const base = `${refText(h.reference)}|${h.reference.translation}`;
    const n = (count.get(base) ?? 0) + 1;
    count.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}
