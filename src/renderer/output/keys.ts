// An output window never keeps a key: a window manager may give it the keyboard when it opens, and
// the operator's Space or arrow must still step the show. Every key is handed to the console.
import type { Quillon } from "../../bridge/quillon";

export function forwardKeys(quillon: Quillon, target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("keydown", (e: KeyboardEvent) => {
    e.preventDefault();
    void quillon.outputs.key({ key: e.key, code: e.code, ctrlKey: e.ctrlKey, metaKey: e.metaKey, altKey: e.altKey, shiftKey: e.shiftKey });
  });
}
