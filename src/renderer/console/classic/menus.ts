// The classic layout's menus: a screen pill's, the looks, the layer rows' and the dim presets.
import { X } from "lucide-react";
import type { OutputStatus } from "../../../bridge/records";
import { listOf } from "../../../model/screens";
import type { Action, Library, ShowState } from "../../../model/types";
import { send } from "../kit/requests/send";
import { addToMacro } from "../kit/item-menus/macros";
import type { MenuItem } from "../kit/menus/items";
import { pageBridge } from "../kit/page";

/** Switches a screen on or off; the answer is the new output list, or null without a host. */
export function toggleScreen(screenId: string): Promise<OutputStatus[] | null> {
  // Three failures end as the same null: no bridge, a rejected promise, and a call that throws
  // before it returns a promise. Callers therefore need only a null check and no catch of their
  // own.
  try {
    return pageBridge()?.outputs.toggle(screenId).catch(() => null) ?? Promise.resolve(null);
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * Builds the menu from the entry and state as they are at the call. The output rows are disabled
 * because they only inform; the actions are the switch, the test pattern and the settings.
 */
export function screenPillMenu(entry: OutputStatus, state: ShowState, openScreens: () => void): MenuItem[] {
  // Sets both the check mark and the request, which asks for the opposite of this value.
  const testing = state.testPatterns.includes(entry.screenId);
  const items: MenuItem[] = [
    { kind: "header", label: entry.name },
    { label: entry.on ? "Switch off" : "Switch on", onSelect: () => void toggleScreen(entry.screenId) },
    { label: "Test pattern", checked: testing, onSelect: () => send({ type: "testPattern", screenId: entry.screenId, on: !testing }) },
    { kind: "separator" },
  ];
  entry.outputs.forEach((o, i) => {
    // The order decides: a disabled output reads "off" even when its display is missing too, and a
    // display's label shows only for an enabled output that is placed.
    const hint = !o.enabled ? "off" : o.placement === "missing" ? "not connected" : (o.displayLabel ?? "");
    items.push({ label: `Output ${i + 1}`, hint, disabled: true });
  });
  items.push({ kind: "separator" }, { label: "Screen settings…", onSelect: openScreens });
  return items;
}

export function looksMenu(library: Library, state: ShowState): MenuItem[] {
  const looks = listOf(library.looks);
  // Undefined when the live id matches no look in the library. Then no row is checked and the
  // macro row is left out, as there is no name to give it.
  const live = looks.find((l) => l.id === state.liveLookId);
  const items: MenuItem[] = [{ kind: "header", label: "Looks" }];
  for (const look of looks) items.push({ label: look.name, checked: look.id === live?.id, onSelect: () => send({ type: "setLook", lookId: look.id }) });
  items.push({ kind: "separator" });
  if (live) items.push(addToMacro(library, { type: "setLook", lookId: live.id }, `Look: ${live.name}`, `Add “${live.name}” to macro`));
  return items;
}

/**
 * Taken from the clearLayer action itself, so a layer added to or dropped from that action changes
 * this type with it.
 */
export type ClearableLayer = Extract<Action, { type: "clearLayer" }>["layer"];

/**
 * An empty layer disables only the clear row; the macro row stays, since a macro may run when the
 * layer is filled.
 */
export function layerRowMenu(library: Library, label: string, layer: ClearableLayer, hotkey: string | null, empty: boolean): MenuItem[] {
  // One object serves both the click and the macro, so the two clear the same layer.
  const action: Action = { type: "clearLayer", layer };
  const lower = label.toLowerCase();
  return [
    { kind: "header", label },
    { label: `Clear ${lower}`, icon: X, ...(hotkey ? { hint: hotkey } : {}), disabled: empty, onSelect: () => send(action) },
    addToMacro(library, action, `Clear ${lower}`),
  ];
}

/**
 * Percentages, with 0 for no dim. The list is frozen because it is exported and shared.
 */
export const DIM_PRESETS: readonly number[] = Object.freeze([0, 20, 40, 60, 80]);

/**
 * A preset is checked only on an exact match. With a dim of 30 no preset is checked, yet the macro
 * row still offers "Dim 30%".
 */
export function dimMenu(library: Library, dim: number): MenuItem[] {
  return [
    { kind: "header", label: "Dim the background" },
    ...DIM_PRESETS.map((v): MenuItem => ({ label: v === 0 ? "Off" : `${v}%`, checked: v === dim, onSelect: () => send({ type: "setDim", value: v }) })),
    { kind: "separator" },
    addToMacro(library, { type: "setDim", value: dim }, dim === 0 ? "Dim off" : `Dim ${dim}%`),
  ];
}
