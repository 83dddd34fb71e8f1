// The page-wide toast service: one sink while a ToastHost is shown, a counter so that every toast is
// new even when its text equals the one on show. A toast raised with no host shown is lost.
import type { ShowState } from "../../../../model/types";

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  text: string;
  action?: ToastAction;
  error: boolean;
  key: number;
  /** When given, the action's button shows only once a show state passes this test. */
  actionWhen?: (state: ShowState) => boolean;
}

export type ToastSink = (toast: Toast) => void;

let sink: ToastSink | null = null;
let counter = 0;

/** Sets the sink while a ToastHost is shown; answers the function that empties it again. */
export function setToastSink(next: ToastSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = null;
  };
}

export function raiseToast(toast: Omit<Toast, "key">): void {
  counter += 1;
  sink?.({ ...toast, key: counter });
}

export function showToast(text: string, action?: ToastAction, error = false): void {
  raiseToast(action ? { text, action, error } : { text, error });
}
