// Slide decks to the host, which turns each into a picture presentation; the outcome shows in toasts.
import { pageBridge } from "../page";
import { showToast } from "../toasts/toasts";
import { refusedText } from "./download";

const NO_HOST = "Importing decks needs the program: this page is not connected to it.";
const IMPORTING = "Importing slides… (PowerPoint and Keynote files are converted first — this can take a moment)";

function lines(list: unknown, text: "reason" | "note"): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return `${String(e.name ?? "")}: ${String(e[text] ?? "")}`;
  });
}

/** The toast of one import's answer, or null when it holds nothing (a cancelled file dialog). */
export function importOutcome(result: unknown): { text: string; error: boolean } | null {
  const r = (result ?? {}) as { ids?: unknown; failed?: unknown; notes?: unknown };
  const ids = Array.isArray(r.ids) ? r.ids.filter((id): id is string => typeof id === "string") : [];
  const done = ids.length > 0 ? `Imported ${ids.length} deck${ids.length === 1 ? "" : "s"} as slides.` : null;
  // One toast replaces another, so every failure and note goes into one, after what did import.
  const problems = [...lines(r.failed, "reason"), ...lines(r.notes, "note")];
  if (problems.length === 0) return done ? { text: done, error: false } : null;
  return { text: [done, ...problems].filter(Boolean).join("\n"), error: true };
}

/** The toast of one file's progress: "Importing slides… Easter.pptx: Page 3 of 12". */
export function progressText(progress: unknown): string | null {
  const p = (progress ?? {}) as { name?: unknown; page?: unknown; total?: unknown };
  if (typeof p.name !== "string" || typeof p.page !== "number" || typeof p.total !== "number") return null;
  return p.total > 0 ? `Importing slides… ${p.name}: Page ${p.page} of ${p.total}` : `Importing slides… ${p.name}`;
}

export function importDecks(paths?: string[] | null, onCreated?: (id: string) => void): void {
  const bridge = pageBridge();
  if (!bridge) return showToast(NO_HOST, undefined, true);
  // Without paths the host's file dialog opens first: nothing is importing until files are chosen,
  // and the host's progress for the first file says so then.
  if (paths && paths.length > 0) showToast(IMPORTING);
  let answer: Promise<unknown>;
  let stopHearing: (() => void) | null = null;
  try {
    const hear = bridge.library.onDeckProgress;
    if (typeof hear === "function") {
      stopHearing = hear((progress) => {
        const text = progressText(progress);
        if (text) showToast(text);
      });
    }
    answer = bridge.library.importDecks(paths ?? null);
  } catch {
    stopHearing?.();
    return showToast(NO_HOST, undefined, true);
  }
  const done = () => {
    stopHearing?.();
    stopHearing = null;
  };
  answer.then(done, done);
  answer.then(
    (result) => {
      const ids = (result as { ids?: unknown } | null)?.ids;
      const first = Array.isArray(ids) ? ids.find((id): id is string => typeof id === "string") : undefined;
      if (first !== undefined) onCreated?.(first);
      const outcome = importOutcome(result);
      if (outcome) showToast(outcome.text, undefined, outcome.error);
    },
    (err: unknown) => showToast(`Couldn’t import: ${refusedText(err)}`, undefined, true),
  );
}
