// Menu items: rows, separators and headers, as every menu builder of the operator page makes them.
import { Trash2, type LucideIcon } from "lucide-react";

export interface MenuRow {
  kind?: undefined;
  label: string;
  icon?: LucideIcon;
  hint?: string;
  checked?: boolean;
  danger?: boolean;
  disabled?: boolean;
  submenu?: MenuItem[];
  onSelect?: () => void;
}

export interface MenuSeparator {
  kind: "separator";
}

export interface MenuHeader {
  kind: "header";
  label: string;
}

export type MenuItem = MenuRow | MenuSeparator | MenuHeader;

export function isRow(item: MenuItem | undefined): item is MenuRow {
  return !!item && item.kind === undefined;
}

/** Indices of the rows that can be chosen: neither separators, headers nor disabled rows. */
export function selectable(items: readonly MenuItem[]): number[] {
  const out: number[] = [];
  items.forEach((item, i) => {
    if (isRow(item) && !item.disabled) out.push(i);
  });
  return out;
}

/**
 * The row an arrow key makes active: the next (or previous) selectable row, wrapping; with no active
 * row (or a disabled one the pointer made active) the first (or last). Null when none can be chosen.
 */
export function stepRow(items: readonly MenuItem[], active: number | null, direction: 1 | -1): number | null {
  const rows = selectable(items);
  if (rows.length === 0) return null;
  const at = active === null ? -1 : rows.indexOf(active);
  if (at < 0) return direction === 1 ? rows[0] : rows[rows.length - 1];
  return rows[(at + direction + rows.length) % rows.length];
}

/** The two-step delete of the menus: a danger row whose submenu holds the one entry that deletes. */
export function confirmDelete(name: string, remove: () => void, label = "Delete"): MenuRow {
  return { label, icon: Trash2, danger: true, submenu: [{ label: `Delete “${name}” — for good`, icon: Trash2, danger: true, onSelect: remove }] };
}
