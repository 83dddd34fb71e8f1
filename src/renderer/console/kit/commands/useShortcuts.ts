// The one key handler of the operator window. It keeps no state: each press reads the root's values
// of that moment through `read`.
import { useEffect, useRef } from "react";
import { pageBridge } from "../page";
import { send } from "../requests/send";
import { goMode } from "../show/modes";
import { keyOutcome, outputKeyOutcome, type KeyContext, type KeyOutcome, type KeySource } from "./keys";

const TEXT_INPUTS = new Set(["text", "search", "email", "url", "tel", "password", "number", "date", "time", "datetime-local", "month", "week"]);
const TEXT_ROLES = new Set(["textbox", "searchbox", "combobox", "spinbutton"]);
const CONTROL_ROLES = new Set(["slider", "switch", "checkbox", "radio", "listbox", "option", "scrollbar"]);

/** Text entry, another input control, or the page. */
export function keySource(target: EventTarget | null): KeySource {
  if (!(target instanceof Element)) return "page";
  if (target instanceof HTMLInputElement) return TEXT_INPUTS.has(target.type) ? "text" : "control";
  if (target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable)) return "text";
  if (target instanceof HTMLSelectElement) return "control";
  const role = target.getAttribute("role");
  if (role && TEXT_ROLES.has(role)) return "text";
  if (role && CONTROL_ROLES.has(role)) return "control";
  return "page";
}

export function useShortcuts(read: () => KeyContext): void {
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    const apply = (outcome: KeyOutcome) => {
      if (outcome.kind === "none") return false;
      if (outcome.mode) goMode(outcome.mode);
      if (outcome.action) send(outcome.action);
      return true;
    };
    const onKey = (e: KeyboardEvent) => {
      if (apply(keyOutcome(e, keySource(e.target), latest.current()))) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    // A window manager may give a new output window the keyboard: its keys come here as page keys.
    const offOutputs = pageBridge()?.outputs.onKeyPressed((press) => apply(outputKeyOutcome(press, latest.current())));
    return () => {
      window.removeEventListener("keydown", onKey);
      offOutputs?.();
    };
  }, []);
}
