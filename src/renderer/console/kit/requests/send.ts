// The operator page's only ways to act: show actions through `send`, library edits through
// `editLibrary`. Neither changes the page's copy; the host pushes what changed.
import { readEditAnswer, type EditAnswer } from "../../../../model/edits";
import type { Action, LibraryEdit } from "../../../../model/types";
import { pageBridge } from "../page";
import { refusalText } from "./refusals";
import { currentLibrary, pageSources } from "../context/sources";
import { toastFor } from "../toasts/toast-text";
import { raiseToast, showToast } from "../toasts/toasts";
import { undoOfferTest } from "../toasts/undo-offer";

function dispatch(action: Action): void {
  const bridge = pageBridge();
  if (!bridge) return;
  try {
    bridge.dispatch(action).catch(() => {});
  } catch {
    // A page that lost its host has nowhere to send to; the operator sees nothing happen.
  }
}

export function send(action: Action): void {
  const held = pageSources().show.get();
  dispatch(action);
  if (action.type === "undo") {
    showToast("Put the screens back as they were");
    return;
  }
  const text = toastFor(action, held?.library ?? null);
  if (!text) return;
  raiseToast({
    text,
    error: false,
    // Straight to the bridge, not through `send`: undoing shows no second toast.
    action: { label: "Undo", run: () => dispatch({ type: "undo" }) },
    actionWhen: undoOfferTest(held?.state ?? null, held?.library ?? null, action, Date.now()),
  });
}

/** The host's answer to an edit; null when it gave none the page can read (no host, a failed request). */
function askEdit(edit: LibraryEdit): Promise<EditAnswer | null> {
  const bridge = pageBridge();
  if (!bridge) return Promise.resolve(null);
  try {
    return bridge.library.edit(edit).then(readEditAnswer, () => null);
  } catch {
    return Promise.resolve(null);
  }
}

const applied = (answer: EditAnswer | null): boolean => answer !== null && answer.outcome !== "refused";

/** Completes with true when the host applied the edit or already held it; false when it refused it. */
export function editLibrary(edit: LibraryEdit): Promise<boolean> {
  return askEdit(edit).then(applied);
}

/**
 * An edit the operator asked for: as `editLibrary`, and when the host refuses it, one error toast
 * says what was not saved and why.
 */
export function saveEdit(edit: LibraryEdit): Promise<boolean> {
  const library = currentLibrary();
  return askEdit(edit).then((answer) => {
    if (applied(answer)) return true;
    const text = refusalText(library, edit, answer?.outcome === "refused" ? answer.reason : null);
    if (text) showToast(text, undefined, true);
    return false;
  });
}
