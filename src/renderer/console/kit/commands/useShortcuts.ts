// The one key handler of the operator window. It keeps no state: each press reads the root's values
// of that moment through `read`.
import { useEffect, useRef } from "react";
import { send } from "../requests/send";
import { goMode } from "../show/modes";
import { keyOutcome, type KeyContext, type KeySource } from "./keys";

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
    const onKey = (e: KeyboardEvent) => {
      const outcome = keyOutcome(e, keySource(e.target), latest.current());
      if (outcome.kind === "none") return;
      e.preventDefault();
      if (outcome.mode) goMode(outcome.mode);
      if (outcome.action) send(outcome.action);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}
