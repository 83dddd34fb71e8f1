// The operator page's only ways to act: show actions through `send`, library edits through
// `editLibrary`. Neither changes the page's copy; the host pushes what changed.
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

/** Completes with true when the host applied the edit or already held it; false when it refused it. */
export function editLibrary(edit: LibraryEdit): Promise<boolean> {
  const bridge = pageBridge();
  if (!bridge) return Promise.resolve(false);
  try {
    return bridge.library.edit(edit).then(
      (ok) => ok === true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * An edit the operator asked for: as `editLibrary`, and when the host refuses it, one error toast
 * says what was not saved and why.
 */
export function saveEdit(edit: LibraryEdit): Promise<boolean> {
  const library = currentLibrary();
  return editLibrary(edit).then((ok) => {
    if (!ok) showToast(refusalText(library, edit), undefined, true);
    return ok;
  });
}
