// Slide decks to the host, which turns each into a picture presentation; the outcome shows in toasts.
import { pageBridge } from "../../page";
import { showToast } from "../../acting/toasts";

/**
 * Returns at once; the result arrives later through toasts and onCreated. The try covers a bridge
 * call that throws outright, the second handler of then a promise that rejects, and both end
 * without a further toast.
 */
export function importDecks(paths?: string[] | null, onCreated?: (id: string) => void): void {
  showToast("Importing slides… (PowerPoint and Keynote files are converted first — this can take a moment)");
  const bridge = pageBridge();
  if (!bridge) return;
  let answer: Promise<unknown>;
  try {
    answer = bridge.library.importDecks(paths ?? null);
  } catch {
    return;
  }
  answer.then(
    (result) => {
      // The answer is typed unknown, so each list is checked before use and ids that are not
      // strings are dropped. With several decks, onCreated gets just the first id.
      const r = (result ?? {}) as { ids?: unknown; failed?: unknown; notes?: unknown };
      const ids = Array.isArray(r.ids) ? r.ids.filter((id): id is string => typeof id === "string") : [];
      if (ids.length > 0) {
        onCreated?.(ids[0]);
        showToast(`Imported ${ids.length} deck${ids.length === 1 ? "" : "s"} as slides.`);
      }
      for (const f of Array.isArray(r.failed) ? r.failed : []) showToast(`${f?.name}: ${f?.reason}`, undefined, true);
      for (const n of Array.isArray(r.notes) ? r.notes : []) showToast(`${n?.name}: ${n?.note}`, undefined, true);
    },
    () => {},
  );
}
