// Which of the two layouts the operator window shows. The choice is stored at once and the root
// redraws in the other layout without a reload.
import { LayoutDashboard } from "lucide-react";
import { useSyncExternalStore } from "react";
import type { MenuRow } from "../menus/items";
import { CLASSIC_KEY, readClassic, writeStored } from "./storage";

const listeners = new Set<() => void>();

export function setClassicLayout(on: boolean): void {
  writeStored(CLASSIC_KEY, on ? "1" : "0");
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the classic layout is chosen; redraws at every switch. */
export function useClassicLayout(): boolean {
  return useSyncExternalStore(subscribe, readClassic, readClassic);
}

/** The classic layout's way back: its setup menu offers the mode-based layout. */
export function modeLayoutRow(): MenuRow {
  return { label: "Use Prepare / Run / Stream", icon: LayoutDashboard, hint: "leave the classic layout", onSelect: () => setClassicLayout(false) };
}
